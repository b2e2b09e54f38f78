/*
 * Runs the translation system against the real translation files, read from disk instead of
 * fetched, with fake device stores. It covers the choice of start locale, switching and
 * remembering a locale, and the wording of result codes. The i18n instance is shared by all tests,
 * while the preferences are new for each, so a saved locale never carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../platform/platform_stores';
import { currentLocale, initI18n, resolveStartLocale, setAppLocale, tr, trCode } from './i18n';

const dir = join(__dirname, '..', '..', 'public', 'assets', 'translations');
const loader = async (locale: string) =>
  JSON.parse(readFileSync(join(dir, `${locale}.json`), 'utf8')) as Record<string, string>;

let prefs: FakePreferences;

beforeEach(() => {
  prefs = new FakePreferences();
  setDeviceStores({ preferences: prefs, protectedStore: new FakeProtectedStore() });
});

describe('resolveStartLocale', () => {
  // An exact match wins, then the first supported locale of the same language (es_MX gives es_ES),
  // then zh_CN. The split accepts both "_" and "-", which is why en-GB finds en_US.
  it.each([
    [undefined, 'zh_CN'],
    ['', 'zh_CN'],
    ['ja_JP', 'ja_JP'],
    ['zh_TW', 'zh_TW'],
    ['es_MX', 'es_ES'],
    ['en-GB', 'en_US'],
    ['zh_HK', 'zh_CN'],
    ['fr_FR', 'zh_CN'],
  ])('saved %j starts in %s', (saved, locale) => {
    expect(resolveStartLocale(saved)).toBe(locale);
  });
});

describe('the translation system', () => {
  it('starts in Simplified Chinese, switches and remembers the locale, and shows unknown keys as they are', async () => {
    await initI18n({ loader });
    expect(currentLocale()).toBe('zh_CN');
    expect(tr('請先登入')).toBe('请先登录');
    // This holds only while the key and namespace separators are off; otherwise "." and ":" would
    // cut the sentence apart.
    expect(tr('沒有這個鍵.也沒有:分隔')).toBe('沒有這個鍵.也沒有:分隔');

    await setAppLocale('en_US');
    expect(tr('請先登入')).toBe('Please log in first');
    expect(await prefs.get('i18n_saved_locale')).toBe('en_US');

    // The second start skips the library's init and just reads the saved locale back.
    await initI18n({ loader });
    expect(currentLocale()).toBe('en_US');
  });
});

describe('result and failure codes', () => {
  it.each([
    ['zh_CN', '10019', '资金不足'],
    ['zh_CN', '10004', '操作未完成（代码：10004）'],
    ['en_US', 'USER_01_13', 'This account has been locked. Please contact customer service'],
    ['en_US', '10004', 'The operation was not completed (code 10004)'],
    ['en_US', 'G_9999', 'The operation was not completed (code G_9999)'],
    ['ja_JP', '10004', '操作を完了できませんでした（コード：10004）'],
  ])('in %s, %s reads %j', async (locale, code, text) => {
    await initI18n({ loader });
    // With empty preferences the start always gives zh_CN, so the row's locale must be set
    // afterwards.
    await setAppLocale(locale);
    expect(trCode(code)).toBe(text);
  });
});
