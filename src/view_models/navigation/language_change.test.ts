/*
 * Runs a language change to Korean against fake device stores, translation files read from disk
 * and two navigators that only record their calls. The stores and texts are set up anew before the
 * test, and the restart hook is installed before it and removed after it. Both navigators write to
 * one event list, so the test checks the order as well as the effects: the history is emptied, the
 * main screen replaced, and then the requested page pushed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData, resetSession } from '../../models/session/global_data';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { LanguageType } from '../../constant/enum/language_type';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../../platform/platform_stores';
import { initI18n, tr } from '../../utils/i18n';
import { defaultFormattingLocale } from '../../utils/intl_locale';
import { LanguageUtil, installLanguageRestart } from '../../utils/language_util';
import { restartOnMainScreen } from './route_util';
import { RouteIndex } from '../../constant/route_index';
import { installNavigator } from '../../models/session/app_navigator';

const dir = join(__dirname, '..', '..', '..', 'public', 'assets', 'translations');
const loader = async (locale: string) =>
  JSON.parse(readFileSync(join(dir, `${locale}.json`), 'utf8')) as Record<string, string>;

let prefs: FakePreferences;

beforeEach(async () => {
  prefs = new FakePreferences();
  // The stores are in place before initI18n runs, and being new each time they carry no saved
  // language over from another test.
  setDeviceStores({ preferences: prefs, protectedStore: new FakeProtectedStore() });
  await initI18n({ loader });
});

// The restart the app shell installs, which a language change runs once the texts are switched.
beforeEach(() => installLanguageRestart(restartOnMainScreen));
afterEach(() => {
  installLanguageRestart(undefined);
  resetSession();
});

describe('setLanguageUtil', () => {
  it('stores the code, switches the texts, rebuilds the main screen and re-opens the page with an empty history', async () => {
    const events: string[] = [];
    GlobalData.pushRouteHistory(RouteIndex.home, RouteIndex.trade, RouteIndex.klineMain);
    // The event notes the history length at the moment of the call, so the 0 expected below shows
    // that the three entries pushed above were gone before the main screen was replaced.
    GlobalData.setRootNavigator({
      replaceWithMainScreen: (type) =>
        events.push(`main:${AppNavigationBarType[type]}:${GlobalData.routeHistory().length}`),
    });
    installNavigator({ customPush: (i) => void events.push(`push:${i}`), customPop: () => {} });

    await LanguageUtil.setLanguageUtil(LanguageType.Korean, RouteIndex.login);

    expect(await prefs.get('Lang')).toBe('ko-KR');
    expect(LanguageUtil.getAppStrLanguage()).toBe('ko-KR');
    // The formatting locale and the saved i18n locale use an underscore, while the code under
    // 'Lang' uses a hyphen.
    expect(defaultFormattingLocale()).toBe('ko_KR');
    expect(tr('請先登入')).toBe('먼저 로그인해 주세요');
    expect(await prefs.get('i18n_saved_locale')).toBe('ko_KR');
    expect(events).toEqual(['main:typeHome:0', 'push:1']);
  });
});
