import { describe, expect, it } from 'vitest';
import { joinPhrase, joinTranslated } from './join_phrase';

describe('joinPhrase', () => {
  it.each([
    ['請輸入', '戶名', '請輸入戶名'],
    ['请输入', '户名', '请输入户名'],
    ['請輸入', 'bankCard', '請輸入bankCard'],
    ['Enter', 'Account name', 'Enter account name'],
    ['Select', 'Country/Region', 'Select country/Region'],
    ['Enter', 'USDT address', 'Enter USDT address'],
    ['Enter', 'bankCard', 'Enter bankCard'],
    ['Saisir', 'Nom complet', 'Saisir nom complet'],
    ['입력', '이름', '입력 이름'],
    ['กรอก', 'ชื่อ', 'กรอกชื่อ'],
    ['入力', 'Name', '入力Name'],
    ['Enter', '', 'Enter'],
  ])('%s + %s → %s', (first, second, phrase) => {
    expect(joinPhrase(first, second)).toBe(phrase);
  });

  it('translates each part before joining', () => {
    const en: Record<string, string> = { 請輸入: 'Enter', 戶名: 'Account name' };
    expect(joinTranslated(['請輸入', '戶名'], (k) => en[k] ?? k)).toBe('Enter account name');
    expect(joinTranslated(['請輸入', '戶名'], (k) => k)).toBe('請輸入戶名');
  });
});
