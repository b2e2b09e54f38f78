/*
 * Runs the Google sign-in and the Google registration against a scripted server and checks the
 * requests sent, the toasts, the routes pushed and the token kept. Each test first sets the Google
 * account and the server's answers, then calls the login view model and reads what the session
 * world recorded. The reply to the server's check steers the sign-in tests: a known Google member
 * is logged in, a known address gets the link sheet, an unknown one goes to registration. A login
 * leaves work running after its promise resolves, so tests call `settle()` before reading what
 * that work produces.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData, keyHolders } from '../../models/session/global_data';
import { googleTokenProvider, thirdEmailProvider } from '../../providers/login_providers';
import { i18n, initI18n } from '../../utils/i18n';
import { RSAEncode } from '../../utils/rsa_encode';
import { GoogleAuthUtil } from '../../utils/google_auth_util';
import { goBinding } from './login_sheets';
import {
  disposeSessionWorld,
  envelope,
  failure,
  makeSessionWorld,
  session,
  settle,
  type SessionWorld,
} from './testing/session_harness';

let w: SessionWorld;

beforeEach(() => {
  w = makeSessionWorld();
});
afterEach(async () => {
  // Lets work still under way finish before the world is taken down, so that a late reply does not
  // reach into the next test.
  await settle();
  disposeSessionWorld();
});

/**
 * Scripts the check and a login that succeeds. A flag left out of `check` counts as "no", so `{}`
 * stands for an address the server does not know.
 */
function serverKnows(check: Record<string, boolean>) {
  w.host.on('POST /user/third-party/registered', envelope(check));
  w.host.on('POST /user/login', envelope(session({ type: 'google' })));
}

describe('Google sign-in', () => {
  it('a Google member logs straight in: android in lower case, brand and model run together', async () => {
    w.google.nextAccount = { email: 'g@corvanefx.test' };
    // With both flags set the Google registration wins, because the flow tests
    // `isThirdPartyRegistered` first; that is why no sheet is expected below.
    serverKnows({ isThirdPartyRegistered: true, isEmailRegistered: true });
    await w.login.loginWithGoogle();
    await settle();
    expect(w.bodies('POST', '/user/third-party/registered')).toEqual([
      { idToken: 'sandbox-google:g@corvanefx.test' },
    ]);
    expect(w.bodies('POST', '/user/login')).toEqual([
      {
        loginType: 'google',
        deviceId: 'device-1',
        deviceType: 'android',
        deviceName: 'googlePixel 6',
        idToken: 'sandbox-google:g@corvanefx.test',
        fcmToken: 'push-1',
      },
    ]);
    expect(w.sheets.shown).toEqual([]);
    expect(GlobalData.loginData().token).toBe('token-1');
    expect(w.pushes).toEqual([0]);
  });

  it('an address unknown to the server opens the Google registration with the address', async () => {
    w.google.nextAccount = { email: 'fresh@corvanefx.test' };
    serverKnows({});
    await w.login.loginWithGoogle();
    // 41 is the route the flow pushes when neither flag is set, `RouteIndex.thirdRegister`.
    expect(w.pushes).toEqual([41]);
    expect(w.store.get(googleTokenProvider)).toBe('sandbox-google:fresh@corvanefx.test');
    expect(w.store.get(thirdEmailProvider)).toBe('fresh@corvanefx.test');
    expect(w.bodies('POST', '/user/login')).toHaveLength(0);
  });

  it('an account without an address leaves the address empty', async () => {
    // The missing address passes through `user?.email ?? ''`, so the provider holds an empty
    // string and not null.
    w.google.nextAccount = { email: null };
    serverKnows({});
    await w.login.loginWithGoogle();
    expect(w.store.get(thirdEmailProvider)).toBe('');
  });

  it('a cancelled picker toasts and asks the server nothing', async () => {
    w.google.nextAccount = undefined;
    await w.login.loginWithGoogle();
    expect(w.toasts).toEqual(['取消Google登入']);
    // The flow returns before the server's check, so not even that request goes out.
    expect(w.host.requests).toHaveLength(0);
  });

  it('a rejected check ends the flow after the service toast', async () => {
    w.host.on('POST /user/third-party/registered', failure('G_0500'));
    await w.login.loginWithGoogle();
    // Exactly one toast: the service call shows the refusal, and the flow's own catch returns
    // without a word.
    expect(w.toasts).toEqual(['G_0500']);
    expect(w.pushes).toEqual([]);
  });

  describe('an address that has a password account', () => {
    // Only the e-mail flag is set, so each sign-in in this group arrives at the link sheet and
    // goes on with the result the test queued for it.
    beforeEach(() => serverKnows({ isEmailRegistered: true }));

    it('the link sheet: linking links, toasts and logs in', async () => {
      w.host.on('POST /security/login-methods/link', envelope(null));
      w.sheets.login.push(goBinding);
      await w.login.loginWithGoogle();
      await settle();
      expect(w.sheets.shown).toEqual(['login:Google']);
      // The flow reads the token back from the store, and the link request must carry the one the
      // sign-in just put there.
      expect(w.bodies('POST', '/security/login-methods/link')).toEqual([
        { loginType: 'google', idToken: 'sandbox-google:google.member@corvanefx.test' },
      ]);
      expect(w.toasts).toEqual(['連結成功']);
      expect(GlobalData.loginData().token).toBe('token-1');
    });

    // Both results differ from `goBinding`, the one value that goes on to link, so the flow ends
    // without a request.
    it.each([
      ['the e-mail-and-password option', undefined],
      ['an unknown result', 'somethingElse'],
    ])('%s does nothing', async (_l, result) => {
      w.sheets.login.push(result);
      await w.login.loginWithGoogle();
      expect(w.host.count('POST', '/security/login-methods/link')).toBe(0);
      expect(w.bodies('POST', '/user/login')).toHaveLength(0);
    });

    it('a rejected link logs nobody in', async () => {
      // The failed link returns before the success toast and the login, which leaves the refusal's
      // code as the only toast.
      w.host.on('POST /security/login-methods/link', failure('G_0500'));
      w.sheets.login.push(goBinding);
      await w.login.loginWithGoogle();
      expect(w.bodies('POST', '/user/login')).toHaveLength(0);
      expect(w.toasts).toEqual(['G_0500']);
    });
  });

  describe('a rejected API secret on the Google login', () => {
    // Prepares a fresh key exchange: the app's public key, and a reply that hands out a new API
    // secret.
    beforeEach(async () => {
      keyHolders.set({ appPublicKey: (await RSAEncode.generateRSAkeyPair()).publicKey });
      w.host.on(
        'GET /apiSecret',
        envelope({ publicKey: keyHolders.serverPublicKey(), apiSecretKey: 'secret-2' }),
      );
      // The translation of the code does not contain the code: the retry must look at the code.
      await initI18n({ loader: async () => ({ WEB_1002: 'Security key expired, please try again' }) });
      await i18n.changeLanguage('en_US');
    });

    it('is retried once, whatever its translation says', async () => {
      let calls = 0;
      w.host.on('POST /user/third-party/registered', envelope({ isThirdPartyRegistered: true }));
      // The first call is refused and the second gets a session, so `calls` ends at 2.
      w.host.on('POST /user/login', () => (++calls === 1 ? failure('WEB_1002') : envelope(session())));
      await w.login.loginWithGoogle();
      await settle();
      expect(calls).toBe(2);
      expect(GlobalData.loginData().token).toBe('token-1');
    });

    it('is not retried a second time', async () => {
      w.host.on('POST /user/third-party/registered', envelope({ isThirdPartyRegistered: true }));
      // This refusal is permanent: the second attempt runs with `isRetry` true, so its WEB_1002
      // ends the flow after two requests.
      w.host.on('POST /user/login', failure('WEB_1002'));
      await w.login.loginWithGoogle();
      expect(w.bodies('POST', '/user/login')).toHaveLength(2);
    });
  });

  it('a logout disconnects Google, so the next sign-in asks again', async () => {
    serverKnows({ isThirdPartyRegistered: true });
    await w.login.loginWithGoogle();
    await GoogleAuthUtil.logoutWithGoogle();
    expect(await GoogleAuthUtil.isGoogleLogin()).toBe(false);
    // Comparing the whole list fixes the order too: the disconnect comes before the sign-out.
    expect(w.google.calls).toEqual(['signIn', 'disconnect', 'signOut']);
  });
});

describe('Google registration', () => {
  it('registers with the token and then logs in with it', async () => {
    w.host.on('POST /user/register', envelope(null));
    w.host.on('POST /user/login', envelope(session()));
    await w.login.requestThirdPartRegister('sandbox-google:fresh@corvanefx.test', 'google');
    await settle();
    // The body names its kind `registerType`, whereas the login that follows names it `loginType`.
    expect(w.bodies('POST', '/user/register')).toEqual([
      {
        registerType: 'google',
        deviceId: 'device-1',
        deviceType: 'android',
        deviceName: 'googlePixel 6',
        idToken: 'sandbox-google:fresh@corvanefx.test',
        fcmToken: 'push-1',
      },
    ]);
    expect(w.bodies('POST', '/user/login')[0]).toMatchObject({ loginType: 'google' });
    expect(w.pushes).toEqual([0]);
  });

  // The rejection leaves through the catch. The other reply throws nothing, but neither its code
  // 'G_0000' nor its message 'queued' satisfies `isDoneReply`, so the login is not tried.
  it.each([
    ['a rejection', failure('USER_01_14')],
    ['an accepted reply that is no success', envelope(null, 'G_0000', 'queued')],
  ])('%s logs nobody in', async (_l, reply) => {
    w.host.on('POST /user/register', reply);
    await w.login.requestThirdPartRegister('t', 'google');
    expect(w.bodies('POST', '/user/login')).toHaveLength(0);
  });
});
