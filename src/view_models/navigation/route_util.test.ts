/*
 * Checks RouteUtil's login gate, its route history and the lookup of the tab that lies under a
 * page. A push is judged by the session token first: without one, a protected route shows a
 * message and leads to the login page. The history holds the pages that were left, not the one
 * shown, so a pop takes its last entry as the page to show. Session and history are global, which
 * is why setup() resets both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../providers/app_store';
import { currentIndexProvider } from '../../providers/navigation_providers';
import { GlobalData } from '../../models/session/global_data';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { RouteUtil, type RouteUtilDeps } from './route_util';
import { RouteIndex, lastTabIndex, routeIndexToTabIndex } from '../../constant/route_index';

/**
 * Without an argument the token is empty, which the gate treats as not signed in.
 */
function setup(token = '') {
  GlobalData.clearRouteHistory();
  GlobalData.setLoginData(new LoginResponseModel({ token }));
  const store = createStore();
  const deps: RouteUtilDeps = {
    showToast: vi.fn(),
    // Wrapping the key lets a test see that the toast text went through translate and was not
    // shown raw.
    translate: (key) => `tr(${key})`,
    clearFocus: vi.fn(),
  };
  const route = new RouteUtil(store, deps);
  return { store, deps, route, index: () => store.get(currentIndexProvider) };
}

describe('RouteUtil gate', () => {
  beforeEach(() => {
    GlobalData.clearRouteHistory();
  });

  it.each([
    'login',
    'register',
    'forgetPassword',
    'countryPhone',
    'privacyPolicy',
    'aboutUs',
    'thirdRegister',
    'termsAndConditions',
    'newsFull',
  ] as const)('opens public route %s without a token', (name) => {
    const { route, deps, index } = setup();
    const target = RouteIndex[name];
    route.push(target);
    expect(index()).toBe(target);
    // The entry is home, the page that was left; the opened route appears only as the current
    // index.
    expect(GlobalData.routeHistory()).toEqual([0]);
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  it.each([
    'position',
    'member',
    'memberSetting',
    'modifyOrder',
    'trade',
    'klineMain',
    'info',
    'copyTradeLobby',
    'networkDiagnostics',
  ] as const)('sends protected route %s to the login page without a token', (name) => {
    const { route, deps, index } = setup();
    route.push(RouteIndex[name]);
    expect(deps.showToast).toHaveBeenCalledWith('tr(請先選擇登入方式)');
    expect(index()).toBe(1);
    // The refused route leaves no trace: home is recorded as if login had been pushed directly, so
    // a single pop returns there.
    expect(GlobalData.routeHistory()).toEqual([0]);
    route.pop();
    expect(index()).toBe(0);
    expect(GlobalData.routeHistory()).toEqual([]);
  });

  it('lets a session with a token (a guest too) open protected routes', () => {
    const { route, deps, index } = setup('tok');
    // Replaces the login data from setup() with a guest's, showing that the gate goes by the token
    // and not by the account type.
    GlobalData.setLoginData(new LoginResponseModel({ token: 'tok', type: 'guest' }));
    route.push(RouteIndex.position);
    expect(index()).toBe(5);
    expect(deps.showToast).not.toHaveBeenCalled();
  });

  it('records the login page when a gated push happens on it, and the login page stays', () => {
    const { route, store, deps, index } = setup();
    store.set(currentIndexProvider, RouteIndex.login);
    route.push(RouteIndex.position);
    expect(deps.showToast).toHaveBeenCalledTimes(1);
    expect(index()).toBe(1);
    // The login page is recorded although it is also the page shown, unlike an ordinary push of
    // the current index, which records nothing. The next pop would therefore show login again.
    expect(GlobalData.routeHistory()).toEqual([1]);
  });
});

describe('RouteUtil history', () => {
  it('leaves history and focus alone when the current index is pushed', () => {
    const { route, deps } = setup('tok');
    route.push(RouteIndex.home);
    expect(GlobalData.routeHistory()).toEqual([]);
    expect(deps.clearFocus).not.toHaveBeenCalled();
  });

  it('clears the focus on every page change and on pop', () => {
    const { route, deps } = setup('tok');
    route.push(RouteIndex.trade);
    route.pop();
    // One call comes from the push and one from the pop.
    expect(deps.clearFocus).toHaveBeenCalledTimes(2);
  });

  it('walks back 43 then 24 to the page before 43', () => {
    const { route, index } = setup('tok');
    route.push(RouteIndex.trade);
    route.push(RouteIndex.klineMain);
    route.push(RouteIndex.modifyOrder);
    // After three pushes the list reads home 0, trade 38, chart 43; modifyOrder is shown and so is
    // not in it. Pops take it from the end: 43, then 38, leaving [0].
    expect(GlobalData.routeHistory()).toEqual([0, 38, 43]);
    route.pop();
    expect(index()).toBe(43);
    route.pop();
    expect(index()).toBe(38);
    expect(GlobalData.routeHistory()).toEqual([0]);
  });

  it('does nothing on pop with an empty history', () => {
    const { route, index } = setup('tok');
    const changed = vi.fn();
    route.onChange = changed;
    route.pop();
    expect(index()).toBe(0);
    // A listener such as the browser mirror is not called when nothing changed.
    expect(changed).not.toHaveBeenCalled();
  });

  // The last two values are ones a plain range check could miss: 1.5 lies between two valid
  // indexes, and NaN is neither below nor above a bound.
  it.each([-1, 62, 1.5, Number.NaN])('ignores an index outside the table (%s)', (bad) => {
    const { route, index } = setup('tok');
    // A number from outside the typed callers (an old browser history entry) is still refused.
    route.push(bad as RouteIndex);
    expect(index()).toBe(0);
    expect(GlobalData.routeHistory()).toEqual([]);
  });

  it('switches within customPush itself', () => {
    const { route, index } = setup('tok');
    route.customPush(RouteIndex.member);
    // Read straight after the call without awaiting it, so the page must already have changed by
    // the time customPush returns.
    expect(index()).toBe(6);
  });
});

describe('tab under a page', () => {
  it.each([
    ['home', 0],
    ['trade', 1],
    ['position', 2],
    ['member', 3],
    ['modifyOrder', -1],
    ['info', -1],
  ] as const)('route %s is tab %i', (route, tab) => {
    // A tab number is a position among the tabs, not a route index: trade is route 38 but tab 1. A
    // route that is no tab gives -1.
    expect(routeIndexToTabIndex(RouteIndex[route])).toBe(tab);
  });

  const {
    home,
    trade,
    klineMain,
    member,
    securitySettings,
    loginSettings,
    position,
    modifyOrder,
    positionDetail,
  } = RouteIndex;
  // The latest tab in the history wins, and pages that are not tabs are passed over. In the last
  // row position is tab 2, but trade comes after it, so the result is 1. With no tab in the
  // history the result is 0, the home tab.
  it.each([
    [[home, trade, klineMain], 1],
    [[klineMain], 0],
    [[], 0],
    [[member, securitySettings, loginSettings], 3],
    [[position, modifyOrder, trade, klineMain, positionDetail], 1],
  ])('history %j lays tab %i underneath', (history, tab) => {
    expect(lastTabIndex(history)).toBe(tab);
  });
});
