/*
 * Checks the login guard against the shared session, using a recording navigator to see which page
 * it opens.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GlobalData } from './global_data';
import { LoginResponseModel } from '../parameter/response/login_response_model';
import { AuthGuardMixin } from './auth_guard_mixin';
import { installNavigator } from './app_navigator';

let pushes: number[];

beforeEach(() => {
  pushes = [];
  installNavigator({ customPush: (i) => void pushes.push(i), customPop: () => {} });
});

describe('checkLoginOrRedirect', () => {
  // Only the token counts; the guest type does not matter.
  it('passes a session with a token, a guest one included', () => {
    GlobalData.setLoginData(new LoginResponseModel({ type: 'guest', token: 't' }));
    expect(AuthGuardMixin.checkLoginOrRedirect()).toBe(true);
    expect(pushes).toEqual([]);
  });

  it('without a token opens the login page and empties the session record', () => {
    // A user id without a token is not a login.
    GlobalData.setLoginData(new LoginResponseModel({ userId: 'u1', type: 'mail' }));
    expect(AuthGuardMixin.checkLoginOrRedirect()).toBe(false);
    // The plain number pins the value of RouteIndex.login, which the guard pushes.
    expect(pushes).toEqual([1]);
    expect(GlobalData.loginData().userId).toBe('');
  });
});
