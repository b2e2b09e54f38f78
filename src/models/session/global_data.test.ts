/*
 * Checks the process-wide session holders: the route history, the key values and the full reset.
 * They are module state shared by every test here, so each test begins with a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteIndex } from '../../constant/route_index';
import { LoginResponseModel } from '../parameter/response/login_response_model';
import { GlobalData, keyHolders, resetSession } from './global_data';
import { installNavigator, installedNavigator } from './app_navigator';

beforeEach(() => resetSession());

describe('session', () => {
  it('walks the route history as a stack and empties it in place', () => {
    // This is the live array, not a snapshot, so it follows the pushes and the pop made
    // afterwards.
    const seen = GlobalData.routeHistory();
    GlobalData.pushRouteHistory(RouteIndex.home, RouteIndex.trade);
    GlobalData.pushRouteHistory(RouteIndex.login);
    expect(GlobalData.popRouteHistory()).toBe(RouteIndex.login);
    // Three entries were pushed and the newest was popped, which leaves the two oldest in order.
    expect(seen).toEqual([RouteIndex.home, RouteIndex.trade]);
    GlobalData.setRouteHistory([RouteIndex.register]);
    expect(GlobalData.routeHistory()).toEqual([RouteIndex.register]);
    GlobalData.clearRouteHistory();
    // Popping an empty history gives undefined and does not throw.
    expect(GlobalData.popRouteHistory()).toBeUndefined();
  });

  it('keeps the key values not named by a write', () => {
    keyHolders.set({ serverPublicKey: 'server', apiSecretKey: 'secret' });
    // Names only pushToken; the two values from the earlier write must survive the merge.
    keyHolders.set({ pushToken: 'push' });
    expect([keyHolders.serverPublicKey(), keyHolders.apiSecretKey(), keyHolders.pushToken()]).toEqual([
      'server',
      'secret',
      'push',
    ]);
  });

  it('puts every holder back as at start-up on reset', () => {
    // Every holder gets a value different from its start-up one, otherwise the checks after the
    // reset would pass without it doing anything.
    GlobalData.setLoginData(new LoginResponseModel({ token: 't', userId: '1' }));
    GlobalData.pushRouteHistory(RouteIndex.home);
    installNavigator({ customPush: () => {}, customPop: () => {} });
    GlobalData.setRootNavigator({ replaceWithMainScreen: () => {} });
    GlobalData.setLoadingUtil({ startLoading: () => {}, stopLoading: () => {} });
    keyHolders.set({
      appPublicKey: { spkiBase64: 'QUJD' },
      serverPublicKey: 's',
      apiSecretKey: 'k',
      pushToken: 'p',
    });
    GlobalData.fToast.showToast({ kind: 'common', message: 'm' }, { kind: 'center' }, 2000);

    resetSession();

    // Compared in written form, field by field, since the reset creates a new empty login record.
    expect(GlobalData.loginData().toJson()).toEqual(LoginResponseModel.empty().toJson());
    expect(GlobalData.routeHistory()).toEqual([]);
    expect([installedNavigator(), GlobalData.rootNavigator(), GlobalData.loadingUtil()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([
      keyHolders.appPublicKey(),
      keyHolders.serverPublicKey(),
      keyHolders.apiSecretKey(),
      keyHolders.pushToken(),
    ]).toEqual([undefined, '', '', '']);
    // The toast queue is created once and outlives the replaced state, so the reset has to clear
    // it separately.
    expect(GlobalData.fToast.current).toEqual([]);
  });
});
