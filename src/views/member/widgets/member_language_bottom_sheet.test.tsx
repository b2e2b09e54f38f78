/*
 * Checks the order of steps when a language is chosen: the history, the current page and the
 * bottom tab must be settled before the language setter is called. A fake setter records what the
 * store holds at that moment, then imitates the real change by clearing the history and pushing
 * the same page again.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigationBarType as T } from '../../../constant/enum/app_navigation_bar_type';
import { LanguageType } from '../../../constant/enum/language_type';
import { GlobalData } from '../../../models/session/global_data';
import { RouteIndex } from '../../../constant/route_index';
import { LoginResponseModel } from '../../../models/parameter/response/login_response_model';
import { createStore } from '../../../providers/app_store';
import { currentIndexProvider, bottomBarSelectionProvider } from '../../../providers/navigation_providers';
import { RouteUtil } from '../../../view_models/navigation/route_util';
import { chooseLanguage } from './member_language_bottom_sheet';
import { appNavigator, installNavigator } from '../../../models/session/app_navigator';

/**
 * Builds a fresh store for each case, with a login, the given page and history, and the profile
 * tab selected. The navigator is installed globally, so it must be bound to this store before the
 * code under test pushes.
 */
function onPage(index: RouteIndex, history: RouteIndex[]) {
  GlobalData.setLoginData(new LoginResponseModel({ token: 'tok' }));
  const store = createStore();
  const route = new RouteUtil(store, { showToast: () => {}, translate: (k) => k, clearFocus: () => {} });
  installNavigator(route);
  GlobalData.setRouteHistory([...history]);
  store.set(currentIndexProvider, index);
  store.set(bottomBarSelectionProvider, T.typeProfile);
  return store;
}

// Only the home target moves the tab. The login case therefore expects the profile tab that the
// setup selected.
describe('chooseLanguage', () => {
  it.each([
    ['the member tab', RouteIndex.member, RouteIndex.home, T.typeHome],
    ['the login page', RouteIndex.login, RouteIndex.login, T.typeProfile],
  ])('from %s: history reset, push and tab come before the language change', async (_, from, to, bar) => {
    // The history starts with two entries, so the empty list expected at the end can't come from
    // the setup.
    const store = onPage(from, [RouteIndex.home, from]);
    const seen: unknown[] = [];
    await chooseLanguage(store, LanguageType.English, to, (language, routeIndex) => {
      seen.push([
        language,
        routeIndex,
        store.get(currentIndexProvider),
        store.get(bottomBarSelectionProvider),
      ]);
      // what the language change itself then does: a cleared history and the same push again
      GlobalData.clearRouteHistory();
      appNavigator.push(routeIndex);
      return Promise.resolve();
    });
    // One entry also proves that the setter ran exactly once.
    expect(seen).toEqual([[LanguageType.English, to, to, bar]]);
    expect(store.get(currentIndexProvider)).toBe(to);
    // The second push targets the page already shown and must leave no history entry.
    expect(GlobalData.routeHistory()).toEqual([]);
  });
});
