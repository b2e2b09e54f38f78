// The one way code below the screens changes page. The main screen installs its route helper when
// it starts (a language change installs the new main screen's); tests install a recording fake.
import type { RouteIndex } from '../../constant/route_index';
import { log } from '../../platform/log/log';

/** Index navigation as the rest of the app sees it; the route helper of the main screen implements it. */
export interface RouteNavigator {
  customPush(index: RouteIndex): void;
  customPop(): void;
}

let installed: RouteNavigator | undefined;

/** Puts a route helper in place; `undefined` goes back to none, as before the first main screen. */
export function installNavigator(navigator: RouteNavigator | undefined): void {
  installed = navigator;
}

/** The route helper in place, for code that hands it on; undefined before the first main screen. */
export function installedNavigator(): RouteNavigator | undefined {
  return installed;
}

/** Page changes; before a main screen has started they are only noted. */
export const appNavigator = {
  push(index: RouteIndex): void {
    if (installed) installed.customPush(index);
    else log.debug('navigation before start-up: push', index);
  },
  pop(): void {
    if (installed) installed.customPop();
    else log.debug('navigation before start-up: pop');
  },
} as const;
