/*
 * Table tests for two pure text functions: the label chosen for an app language, and the filter
 * that turns typed or pasted text into a code.
 */
import { describe, expect, it } from 'vitest';
import { languageChipLabel } from './login_page';
import { verifyCodeDigits as codeDigits } from '../../widget/text_field/verify_code';

describe('the language chip', () => {
  it.each([
    ['zh-TW', '繁中'],
    ['zh-CN', '简中'],
    ['ja-JP', '日本語'],
    ['ko-KR', 'EN'],
    ['es-ES', 'EN'],
    ['en-US', 'EN'],
  ])('%s reads %s', (language, label) => {
    expect(languageChipLabel(language)).toBe(label);
  });
});

// Digits after the sixth are dropped, so "12345678" gives "123456", and text without digits gives
// an empty string.
describe('the code cells keep the digits of what is typed or pasted', () => {
  it.each([
    ['123456', '123456'],
    [' 12 34 56 ', '123456'],
    ['Your code: 654321.', '654321'],
    ['12345678', '123456'],
    ['abc', ''],
  ])('%j gives %j', (text, code) => {
    expect(codeDigits(text)).toBe(code);
  });
});
