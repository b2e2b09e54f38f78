/*
 * Runs the translation files under public through the i18n functions, for texts with places for
 * values. The zh_CN file is read at load time to find which keys take values and under which
 * names, and those keys are tried in every supported locale. Fixed tables then cover count forms
 * and prompts built around a field label. The app locale is shared, so a test sets it before
 * reading a text.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { supportedLocales } from '../constant/enum/language_type';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../platform/platform_stores';
import { initI18n, promptText, setAppLocale, tr, trPrompt } from './i18n';

const dir = join(__dirname, '..', '..', 'public', 'assets', 'translations');
const file = (locale: string) =>
  JSON.parse(readFileSync(join(dir, `${locale}.json`), 'utf8')) as Record<string, string>;

/**
 * A name used twice counts once: "{{count}} / {{count}}" gives ["count"], while the "{}" of a key
 * like "請輸入{}" gives nothing.
 */
const names = (text: string) => [...new Set([...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]!))];
/** Every text that takes values, by the keys the code asks for (a count form's suffix dropped). */
const zhCN = file('zh_CN');
const takingValues = Object.keys(zhCN).filter((key) => names(zhCN[key]!).length > 0 && !key.endsWith('_one'));

beforeAll(async () => {
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  await initI18n({ loader: async (locale) => file(locale) });
});

describe('texts that take values', () => {
  it('are there to check', () => {
    // Were the filter to find no keys, the table below would be empty and no text would be
    // checked; this fails instead.
    expect(takingValues).toEqual(expect.arrayContaining(['步驟', '請輸入{}', 'copyTrade.my.copiedCount']));
  });

  it.each(supportedLocales.flatMap((locale) => takingValues.map((key) => [locale, key] as const)))(
    'in %s, %s fills every value in',
    async (locale, key) => {
      await setAppLocale(locale);
      for (const count of [1, 7]) {
        // Only count is a number, so that 1 and 7 can pick different forms; another name, say
        // field, becomes "‹field›", easy to find in the result.
        const values = Object.fromEntries(
          names(zhCN[key]!).map((name) => [name, name === 'count' ? count : `‹${name}›`]),
        );
        const shown = tr(key, values);
        expect(shown).not.toContain('{{');
        expect(shown).not.toBe(key);
        // The names come from zh_CN, so a translation that leaves out or renames one of its places
        // fails here.
        for (const value of Object.values(values)) expect(shown).toContain(String(value));
      }
    },
  );
});

describe('counts read in the form their number takes', () => {
  it.each([
    ['en_US', 'copyTrade.my.copiedCount', 1, '1 trade copied'],
    ['en_US', 'copyTrade.my.copiedCount', 0, '0 trades copied'],
    ['en_US', 'copyTrade.my.copiedCount', 12, '12 trades copied'],
    ['en_US', 'copyTrade.detail.winCount', 1, '1 win'],
    ['en_US', 'copyTrade.detail.lossCount', 2, '2 losses'],
    ['es_ES', 'copyTrade.my.copiedCount', 1, '1 operación copiada'],
    ['es_ES', 'copyTrade.my.copiedCount', 3, '3 operaciones copiadas'],
    ['es_ES', 'copyTrade.detail.lossCount', 1, '1 pérdida'],
    ['zh_CN', 'copyTrade.my.copiedCount', 1, '已跟单 1 笔'],
    ['ja_JP', 'copyTrade.detail.winCount', 1, '勝ち 1 回'],
    ['en_US', 'copyTrade.my.positions', 1, 'Positions (1)'],
  ])('in %s, %s with %i reads %j', async (locale, key, count, shown) => {
    await setAppLocale(locale);
    expect(tr(key, { count })).toBe(shown);
  });
});

describe('prompts with a field in place', () => {
  // In the Korean rows the label's last syllable picks the particle: 소 has no final consonant and
  // takes 를, 역 has one and takes 을.
  it.each([
    ['zh_CN', '請輸入{}', '地址', '请输入地址'],
    ['ja_JP', '請選擇{}', '國家/地區', '国/地域を選択してください'],
    ['ko_KR', '請輸入{}', '地址', '주소를 입력해 주세요'],
    ['ko_KR', '請選擇{}', '國家/地區', '국가/지역을 선택해 주세요'],
    ['en_US', '請選擇{}', '國家/地區', 'Select country/region'],
    ['en_US', '請輸入{}', '地址', 'Enter address'],
    ['vi_VN', '請選擇{}', '國家/地區', 'Chọn quốc gia/khu vực'],
    ['th_TH', '請輸入{}', '地址', 'กรุณากรอกที่อยู่'],
  ])('in %s, %s with %s reads %j', async (locale, prompt, label, shown) => {
    await setAppLocale(locale);
    expect(trPrompt(prompt, tr(label))).toBe(shown);
    // promptText gets both keys untranslated, whereas trPrompt is handed a label already
    // translated; the two must agree.
    expect(promptText([prompt, label])).toBe(shown);
  });

  it('keeps the capital of a label that starts the sentence, and of an acronym', async () => {
    await setAppLocale('en_US');
    expect(trPrompt('請輸入{}', 'USDT address')).toBe('Enter USDT address');
    expect(tr('optionalLabel', { label: 'Invite code' })).toBe('Invite code (optional)');
    expect(promptText(['請先登入'])).toBe('Please log in first');
  });
});
