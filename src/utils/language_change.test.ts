/*
 * Checks which language the app starts in when the locale saved with the translations and the
 * stored "Lang" disagree. Each case writes both values, starts i18n again and then LanguageUtil,
 * and expects the language of the shown texts to win.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../platform/platform_stores';
import { initI18n } from './i18n';
import { defaultFormattingLocale } from './intl_locale';
import { LanguageUtil } from './language_util';

const dir = join(__dirname, '..', '..', 'public', 'assets', 'translations');
const loader = async (locale: string) =>
  JSON.parse(readFileSync(join(dir, `${locale}.json`), 'utf8')) as Record<string, string>;

let prefs: FakePreferences;

beforeEach(async () => {
  prefs = new FakePreferences();
  setDeviceStores({ preferences: prefs, protectedStore: new FakeProtectedStore() });
  await initI18n({ loader });
});

describe('the language at start-up', () => {
  // In the last row no locale is saved, so the texts start in zh_CN and the chip says zh-CN
  // although "Lang" holds en-US.
  it.each([
    // [saved locale of the translations, stored "Lang", the language the chip names]
    ['en_US', undefined, 'en-US'],
    ['en_US', 'zh-CN', 'en-US'],
    ['zh_TW', 'en-US', 'zh-TW'],
    [undefined, 'en-US', 'zh-CN'],
  ])('texts saved in %s with "Lang" %j: the chip names %s', async (saved, stored, code) => {
    if (saved !== undefined) await prefs.set('i18n_saved_locale', saved);
    if (stored !== undefined) await prefs.set('Lang', stored);
    // The start in beforeEach ran before the locale was saved, so a second one is needed to pick
    // it up, and LanguageUtil.init must follow it.
    await initI18n({ loader });
    await LanguageUtil.init();
    LanguageUtil.update();
    expect(LanguageUtil.getAppStrLanguage()).toBe(code);
    expect(defaultFormattingLocale()).toBe(LanguageUtil.getAppLocale());
    expect(await prefs.get('Lang')).toBe(stored);
  });
});
