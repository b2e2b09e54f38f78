import { describe, expect, it } from 'vitest';
import { fillArgs, fillLabel, fillPhrase, joinPhrase, promptText } from './join_phrase';

describe('joinPhrase', () => {
  it.each([
    ['0.01', '手', '0.01手'],
    ['0.01', 'ロット', '0.01ロット'],
    ['0.01', 'lots', '0.01 lots'],
    ['0.01', '랏', '0.01랏'],
    ['평균가', '4400.00', '평균가 4400.00'],
    ['0.01', 'ล็อต', '0.01 ล็อต'],
    ['ราคาเฉลี่ย', '4400.00', 'ราคาเฉลี่ย 4400.00'],
    ['均价', '4400.00', '均价4400.00'],
    ['Avg', '4400.00', 'Avg 4400.00'],
    ['กรอก', 'ชื่อ', 'กรอกชื่อ'],
    ['パートナー', 'ID', 'パートナーID'],
    ['Markets', 'open', 'Markets open'],
    ['Enter', 'Account name', 'Enter account name'],
    ['Enter', 'USDT address', 'Enter USDT address'],
    ['Enter', 'bankCard', 'Enter bankCard'],
    ['Select', 'Country/Region', 'Select country/region'],
    ['Enter', '', 'Enter'],
    ['Invite code', '(optional)', 'Invite code (optional)'],
    ['Trailing distance', '(points)', 'Trailing distance (points)'],
    ['Vị thế', '(3)', 'Vị thế (3)'],
    ['คำสั่งที่', '(3)', 'คำสั่งที่ (3)'],
    ['持倉', '(3)', '持倉(3)'],
    ['トレール幅', '(ポイント)', 'トレール幅(ポイント)'],
    ['포지션', '(3)', '포지션(3)'],
    ['Equity', '(USD)', 'Equity (USD)'],
  ])('%s + %s → %s', (first, second, phrase) => {
    expect(joinPhrase(first, second)).toBe(phrase);
  });
});

describe('texts with values in place', () => {
  it('fills the marks in order and leaves a spare mark as it is', () => {
    expect(fillArgs('{} of {}', 1, 2)).toBe('1 of 2');
    expect(fillArgs('{} and {}', 'a')).toBe('a and {}');
  });

  it.each([
    ['{}을(를) 입력해 주세요', '주소', '주소를 입력해 주세요'],
    ['{}을(를) 선택해 주세요', '국가/지역', '국가/지역을 선택해 주세요'],
    ['{}이(가) 필요합니다', '성명', '성명이 필요합니다'],
    ['{}은(는) 규제를 받나요?', '회사', '회사는 규제를 받나요?'],
    ['{}과(와) {}', '약관', '약관과 {}'],
    ['{}(으)로 전환했습니다', '실거래', '실거래로 전환했습니다'],
    ['{}(으)로 전환했습니다', '실계좌', '실계좌로 전환했습니다'],
    ['{}(으)로 전환했습니다', '모의 계정', '모의 계정으로 전환했습니다'],
    // After a Latin word or a figure the particle cannot be told: both forms stay.
    ['{}을(를) 입력해 주세요', 'USDT', 'USDT을(를) 입력해 주세요'],
    ['{}이(가) 있습니다', 3, '3이(가) 있습니다'],
  ] as const)('Korean %s with %s → %s', (text, value, shown) => {
    expect(fillArgs(text, value)).toBe(shown);
  });

  it.each([
    ['Step {} of {}', [2, 3], 'Step 2 of 3'],
    ['{}/{}단계', [2, 3], '2/3단계'],
    ['Xác minh {}', ['Google'], 'Xác minh Google'],
    ['Is {} regulated?', ['CORVANE MARKETS'], 'Is CORVANE MARKETS regulated?'],
    // A key shown untranslated (no file loaded) or a translation that lost its mark keeps its values.
    ['步驟', [2, 3], '步驟2 3'],
    ['Step', [2], 'Step 2'],
    ['{} verification', ['Google', 'extra'], 'Google verification extra'],
  ] as const)('%s with %j → %s', (text, values, shown) => {
    expect(fillPhrase(text, ...values)).toBe(shown);
  });

  it.each([
    ['請輸入{}', '戶名', '請輸入戶名'],
    ['{}を入力してください', '氏名（本名）', '氏名（本名）を入力してください'],
    ['{}을(를) 입력해 주세요', '성명', '성명을 입력해 주세요'],
    ['Enter {}', 'Account name', 'Enter account name'],
    ['Enter {}', 'USDT address', 'Enter USDT address'],
    ['Introduce {}', 'Nombre completo', 'Introduce nombre completo'],
    ['Chọn {}', 'Quốc gia/Khu vực', 'Chọn quốc gia/khu vực'],
    ['กรุณากรอก{}', 'ที่อยู่', 'กรุณากรอกที่อยู่'],
    // At the start of the text a label keeps its capital.
    ['{} is required', 'Account name', 'Account name is required'],
    // No mark: the label follows as a phrase.
    ['請輸入', 'bankCard', '請輸入bankCard'],
    ['Enter', 'Full name', 'Enter full name'],
  ])('prompt %s + label %s → %s', (prompt, label, shown) => {
    expect(fillLabel(prompt, label)).toBe(shown);
  });

  it('translates a toast given as keys: a prompt with its label, or one sentence', () => {
    const en: Record<string, string> = {
      請輸入: 'Enter {}',
      戶名: 'Account name',
      必須達法定年齡才能繼續: 'Adults only',
    };
    const ja: Record<string, string> = { 請輸入: '{}を入力してください', 戶名: '口座名義' };
    expect(promptText(['請輸入', '戶名'], (k) => en[k] ?? k)).toBe('Enter account name');
    expect(promptText(['請輸入', '戶名'], (k) => ja[k] ?? k)).toBe('口座名義を入力してください');
    expect(promptText(['必須達法定年齡才能繼續'], (k) => en[k] ?? k)).toBe('Adults only');
    expect(promptText(['請輸入', '戶名'], (k) => k)).toBe('請輸入戶名');
  });
});
