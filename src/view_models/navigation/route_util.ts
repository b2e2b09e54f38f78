import type { AppStore } from '../../providers/app_store';
import { currentIndexProvider } from '../../providers/navigation_providers';
import { GlobalData } from '../../models/session/global_data';
import { RouteIndex, isRouteIndex, publicRoutes } from '../../constant/route_index';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { log } from '../../platform/log/log';
import { appNavigator, type RouteNavigator } from '../../models/session/app_navigator';

/** What navigation needs from the rest of the shell; tests pass fakes. */
export interface RouteUtilDeps {
  showToast(message: string): void;
  translate(key: string): string;
  clearFocus(): void;
}

/** The gate's message when a protected page is asked for without a session. */
export const loginGateMessageKey = '請先選擇登入方式';

/**
 * Index navigation: a page change is a change of `currentIndexProvider`, and the way back is the
 * list of earlier indices in `GlobalData.routeHistory`. Each main screen makes one.
 */
export class RouteUtil implements RouteNavigator {
  /** Called after every change of the history or the index (the browser history mirror). */
  onChange: (() => void) | undefined;

  /** The main screen gives the toast (the gate's message) and the rest; this layer draws nothing. */
  constructor(
    readonly store: AppStore,
    private readonly deps: RouteUtilDeps,
  ) {}

  get currentIndex(): RouteIndex {
    return this.store.get(currentIndexProvider);
  }

  /** Opens page `index` at once; nothing waits for the page to be left. */
  customPush(index: RouteIndex): void {
    this.push(index);
  }

  /** Goes back to the last recorded index; nothing with an empty history. */
  customPop(): void {
    this.pop();
  }

  push(index: RouteIndex): void {
    if (!isRouteIndex(index)) {
      log.debug('route: ignored push of', index);
      return;
    }
    const current = this.currentIndex;
    if (index === current) return;
    let target = index;
    if (!publicRoutes.has(index) && GlobalData.loginData().token === '') {
      this.deps.showToast(this.deps.translate(loginGateMessageKey));
      target = RouteIndex.login;
    }
    // Recorded even when the gate keeps the login page up, so a pop still walks the same road.
    GlobalData.pushRouteHistory(current);
    this.store.set(currentIndexProvider, target);
    this.deps.clearFocus();
    this.onChange?.();
  }

  pop(): void {
    this.deps.clearFocus();
    const previous = GlobalData.popRouteHistory();
    if (previous === undefined) return;
    this.store.set(currentIndexProvider, previous);
    this.onChange?.();
  }
}

/**
 * The screens' part of a language change: the history emptied, a new main screen on the home tab,
 * then `routeIndex` opened by the route helper that is current at that moment.
 */
export function restartOnMainScreen(routeIndex: RouteIndex): void {
  GlobalData.clearRouteHistory();
  GlobalData.rootNavigator()?.replaceWithMainScreen(AppNavigationBarType.typeHome);
  appNavigator.push(routeIndex);
}
