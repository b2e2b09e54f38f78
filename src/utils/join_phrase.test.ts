/*
 * Checks joinPhrase on pairs of texts in several scripts: whether a blank goes between them, and
 * whether the second loses its capital.
 */
import { describe, expect, it } from 'vitest';
import { joinPhrase } from './join_phrase';

describe('joinPhrase', () => {
  // Thai "คำสั่งที่" ends in a tone mark, not a letter, so its blank before "(3)" depends on the
  // \p{M} in opensBracket. The long mark closing "パートナー" is shared by two kana scripts and counts
  // as Japanese only through script extensions (scx).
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
