/*
 * Checks that page changes reach whichever route helper is installed, and that resetting the
 * session removes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator, installNavigator, installedNavigator } from './app_navigator';
import { resetSession } from './global_data';
import { RouteIndex } from '../../constant/route_index';

describe('the navigator port', () => {
  // The helper lives in module state, so one left behind would receive the next test's early
  // calls.
  afterEach(() => installNavigator(undefined));

  it('sends pushes and pops to the installed route helper, and drops them before one is installed', () => {
    const seen: string[] = [];
    // No helper is in place yet: these two calls must not throw, nor be replayed after the install
    // below.
    appNavigator.push(RouteIndex.login);
    appNavigator.pop();
    installNavigator({
      customPush: (i) => void seen.push(`push ${i}`),
      customPop: () => void seen.push('pop'),
    });
    appNavigator.push(RouteIndex.login);
    appNavigator.pop();
    expect(seen).toEqual([`push ${RouteIndex.login}`, 'pop']);
  });

  it('is emptied with the session', () => {
    installNavigator({ customPush: () => {}, customPop: () => {} });
    resetSession();
    expect(installedNavigator()).toBeUndefined();
  });
});
