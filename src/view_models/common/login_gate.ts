// Whether there is a session, and the gate that sends a guest to the login page.
import type { AppStore } from '../../providers/app_store';
import { GlobalData } from '../../models/session/global_data';
import { appNavigator } from '../../models/session/app_navigator';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { RouteIndex } from '../../constant/route_index';
import { tr } from '../../utils/i18n';
import { appToasts } from './toasts';

export const loginGate = {
  /** A session token is held (a member or a guest). */
  hasSession(): boolean {
    return GlobalData.loginData().token !== '';
  },

  /** False (and off to the login page) for a guest session; true otherwise, even without a session. */
  ensureNotGuest(store: AppStore): boolean {
    if (GlobalData.loginData().type !== 'guest') return true;
    appToasts.show(tr('請先登入'));
    appNavigator.push(RouteIndex.login);
    store.set(bottomBarSelectionProvider, AppNavigationBarType.typeLogin);
    return false;
  },
} as const;
