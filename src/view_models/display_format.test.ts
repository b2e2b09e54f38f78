/*
 * Table tests for two pure text functions: the masking of account names and e-mail addresses, and
 * the number format with its compact form. Rows sit on both sides of a limit where there is one.
 */
import { describe, expect, it } from 'vitest';
import { maskString } from './display_format';
import { numberCompatFormat } from '../utils/number_format_util';

describe('maskString', () => {
  it.each([
    ['', ''],
    ['Li', 'Li****'],
    ['A', 'A****'],
    ['Robert', 'Ro****'],
    ['a@b.com', 'a****@b.com'],
    ['jo@example-mails.co', 'jo****@exa***.co'],
    ['jo@example-mail.co', 'jo****@example-mail.co'],
    // 22-character domain, last "." at 18: first 3, "***", the last 4.
    ['someone@abcdefghijklmnopqr.com', 'so****@abc***.com'],
    // exactly 15 characters: kept whole
    ['ab@abcdefghij.com', 'ab****@abcdefghij.com'],
    // long domain whose last "." is too early (position 3): kept whole
    ['ab@abc.defghijklmnopqrst', 'ab****@abc.defghijklmnopqrst'],
    ['x@y@z.com', 'x****@y@z.com'],
    ['😀😃😄', '😀😃****'],
  ])('%j masks to %j', (input, expected) => {
    expect(maskString(input)).toBe(expected);
  });
});

describe('numberCompatFormat', () => {
  // Whole numbers take no decimals whatever the digits, also when compact: 1500 gives "2K" but
  // 1234.5 gives "1.23K".
  it.each([
    ['', 2, true, ''],
    ['abc', 2, true, ''],
    ['Infinity', 2, true, ''],
    ['NaN', 2, false, ''],
    ['0.00', 2, true, '0'],
    ['0', 2, false, '0'],
    ['1234567', 2, false, '1,234,567'],
    ['1234.5', 2, false, '1,234.50'],
    ['1234.5', 0, false, '1,235'],
    ['1234.5678', 3, false, '1,234.568'],
    ['-2500.1', 1, false, '-2,500.1'],
    ['1234567', 2, true, '1M'],
    ['1500', 2, true, '2K'],
    ['1234.5', 2, true, '1.23K'],
    ['2500000000.5', 1, true, '2.5B'],
    ['3000000000000', 2, true, '3T'],
    ['12.5', 2, true, '12.50'],
    ['-1234.5', 2, true, '-1.23K'],
  ])('%j (%i digits, compact %s) gives %j', (value, digits, compactOn, expected) => {
    expect(numberCompatFormat(value, digits, compactOn)).toBe(expected);
  });
});
