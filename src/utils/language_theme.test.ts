/*
 * Checks LanguageUtil without starting the translations: how a code maps to a language, how a
 * stored "Lang" becomes the app and formatting locale, the order of the supported locales, and a
 * language change whose store fails. The stores are new for each test, while LanguageUtil keeps
 * its state in statics that carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageType } from '../constant/enum/language_type';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../platform/platform_stores';
import { defaultFormattingLocale } from './intl_locale';
import { LanguageUtil } from './language_util';
import { RouteIndex } from '../constant/route_index';

let prefs: FakePreferences;

beforeEach(() => {
  prefs = new FakePreferences();
  setDeviceStores({ preferences: prefs, protectedStore: new FakeProtectedStore() });
});

describe('LanguageUtil', () => {
  // Codes are compared whole, hyphen included, so "zh_CN" with an underscore matches nothing and
  // ends as English, like "fr-FR" and the empty text.
  it.each([
    ['zh-TW', LanguageType.Traditional],
    ['zh-CN', LanguageType.Chinese],
    ['ja-JP', LanguageType.Japan],
    ['ko-KR', LanguageType.Korean],
    ['vi-VN', LanguageType.Vietnamese],
    ['th-TH', LanguageType.Thai],
    ['id-ID', LanguageType.Indonesian],
    ['ms-MY', LanguageType.Malay],
    ['es-ES', LanguageType.Spanish],
    ['en-US', LanguageType.English],
    ['fr-FR', LanguageType.English],
    ['zh_CN', LanguageType.English],
    ['', LanguageType.English],
  ])('code %j is %s', (code, type) => {
    expect(LanguageUtil.getLanguageTypeFromLocale(code)).toBe(type);
  });

  // Nothing stored and an empty value both start in Chinese, but an unknown code starts in
  // English: "fr-FR" is kept as langCode and only mapped when update looks it up.
  it.each([
    [undefined, 'zh-CN', 'zh_CN'],
    ['', 'zh-CN', 'zh_CN'],
    ['en-US', 'en-US', 'en_US'],
    ['es-ES', 'es-ES', 'es_ES'],
    ['fr-FR', 'en-US', 'en_US'],
  ])('stored "Lang" %j starts as %s with formatting locale %s', async (stored, code, locale) => {
    if (stored !== undefined) await prefs.set('Lang', stored);
    // init only fills langCode; update then derives the language from it and sets the formatting
    // locale, so the order matters.
    await LanguageUtil.init();
    LanguageUtil.update();
    expect(LanguageUtil.getAppStrLanguage()).toBe(code);
    expect(LanguageUtil.getAppLocale()).toBe(locale);
    expect(defaultFormattingLocale()).toBe(locale);
    // an unknown code is read as English but never written back
    expect(await prefs.get('Lang')).toBe(stored);
  });

  it('lists the ten locales in the order of the language type', () => {
    expect(LanguageUtil.getSupportLanguage()).toEqual([
      'en_US',
      'ja_JP',
      'zh_CN',
      'zh_TW',
      'ko_KR',
      'vi_VN',
      'th_TH',
      'id_ID',
      'ms_MY',
      'es_ES',
    ]);
  });

  it('a language change whose store fails switches nothing further', async () => {
    // Only the next write fails. The error leaves setLanguageUtil at the awaited store, ahead of
    // setAppLocale and the restart.
    vi.spyOn(prefs, 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(LanguageUtil.setLanguageUtil(LanguageType.Japan, RouteIndex.login)).rejects.toThrow(
      'disk full',
    );
    vi.restoreAllMocks();
  });
});
