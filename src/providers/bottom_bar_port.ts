// The bottom bar (a widget) draws the buttons; what a tap does (the routes, the market lists' subscriptions, the login
// gate) is app logic, which the app shell installs at start-up.
import type { AppStore } from './app_store';
import { AppNavigationBarType } from '../constant/enum/app_navigation_bar_type';
import { log } from '../platform/log/log';

/** What one bar asks of the app. */
export interface BottomBarActions {
  tap(type: AppNavigationBarType): void;
  /** Handles a pending request of `bottomBarTapRequestProvider` once, whichever bar sees it first. */
  takeRequest(): void;
}

/** Makes the actions of one bar, with the bar's store. */
export type BottomBarFactory = (store: AppStore) => BottomBarActions;

/** The destinations that have a button, left to right. */
export const bottomBarButtons: readonly AppNavigationBarType[] = [
  AppNavigationBarType.typeHome,
  AppNavigationBarType.typeMarket,
  AppNavigationBarType.typeTrade,
  AppNavigationBarType.typeAsset,
  AppNavigationBarType.typeProfile,
];

// Before the shell has started (or in a test that does not care), a tap is only noted.
const notInstalled: BottomBarFactory = () => ({
  tap: (type) => log.debug('bottom bar before start-up: tap', AppNavigationBarType[type]),
  takeRequest: () => {},
});

let installed: BottomBarFactory = notInstalled;

export function bottomBarActions(store: AppStore): BottomBarActions {
  return installed(store);
}

/** The shell (or a test) puts its actions in place; undefined goes back to noting taps only. */
export function installBottomBar(factory: BottomBarFactory | undefined): void {
  installed = factory ?? notInstalled;
}
