/*
 * Drives the session view model's e-mail, MT5, guest and post-registration logins against a
 * scripted server, from the form fields to the state left in the store and on the device. A test
 * fills the form and scripts the login reply, then calls the login and compares request bodies,
 * toasts, pushed routes and stored entries. The login promise resolves before the member, account
 * and category loads are done, so tests that look at those call `settle()` first. Replies that
 * must arrive at a chosen moment are held back with a `release` function the test calls itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData, keyHolders } from '../../models/session/global_data';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { MOCK_ACCOUNT_SETTINGS } from '../../models/parameter/response/mt5_account_model';
import {
  allMarketCategoryProvider,
  currentAccountProvider,
  mt5AllAccountProvider,
} from '../../providers/account_type_provider';
import { registerCountryIndexProvider } from '../../providers/country_providers';
import { loginFailCodeProvider, loginMethodProvider, LoginMethod } from '../../providers/login_providers';
import { memberInfoProvider } from '../../providers/member_providers';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { completeVerifyModelProvider } from '../../providers/verify_providers';
import { RSAEncode } from '../../utils/rsa_encode';
import { registerLogoutSender } from '../logout_request';
import { isEmailFieldError, isMt5FieldError, isPasswordFieldError } from './login_view_model';
import {
  disposeSessionWorld,
  envelope,
  failure,
  makeSessionWorld,
  session,
  settle,
  type SessionWorld,
  categoryUrl,
} from './testing/session_harness';
import { RouteIndex } from '../../constant/route_index';
import { installHttpSideEffects } from '../../models/http/http_side_effects';
import { appHttpSideEffects } from '../app_http_side_effects';
import { endSessionOnDevice } from '../common/session_end';

let w: SessionWorld;

beforeEach(() => {
  w = makeSessionWorld();
});
afterEach(async () => {
  // Loads that a login started may still be running; they finish here, before the world they write
  // to is disposed.
  await settle();
  disposeSessionWorld();
});

/**
 * Fills the two fields of e-mail mode. The view model's starting mode is left alone, so a test
 * that needs a certain mode sets it itself.
 */
function fillMail(mail = 'demo@corvanefx.test', password = 'Demo1234!') {
  w.login.mailController.text = mail;
  w.login.passwordController.text = password;
}

/**
 * `reply` may be an envelope, a failure or `{ refuse: true }` for a connection that breaks; the
 * default is a successful session. Calling it again replaces the earlier answer.
 */
function answerLogin(reply: unknown = envelope(session())) {
  w.host.on('POST /user/login', reply as never);
}

describe('login request bodies', () => {
  it.each([
    ['e-mail', LoginMethod.mail, 'mail'],
    ['MT5 account', LoginMethod.mt5, 'mt5Login'],
  ])('%s mode: spaces removed everywhere, password encrypted, the ten keys', async (_l, mode, loginType) => {
    answerLogin();
    await w.login.addListener();
    w.store.set(loginMethodProvider, mode);
    // The blanks sit inside the values as well as around them, so trimming the ends alone would
    // not pass: ' 5100 0001 ' has to arrive as '51000001'. Both account fields are filled in both
    // modes, which shows that the mode alone decides which one is sent.
    w.login.mailController.text = ' demo@ corvanefx.test ';
    w.login.mt5AccountController.text = ' 5100 0001 ';
    w.login.passwordController.text = 'Demo 1234!';
    await w.login.login();
    const [body] = w.bodies('POST', '/user/login');
    // Comparing the key list checks the order too, and that unused fields are present with null
    // instead of being left out.
    expect(Object.keys(body!)).toEqual([
      'loginType',
      'mail',
      'phone',
      'phoneCountry',
      'mt5Login',
      'password',
      'deviceId',
      'deviceType',
      'deviceName',
      'fcmToken',
    ]);
    // The device fields differ from those of the Google login, which sends 'android' in lower case
    // and brand plus model as the name.
    expect(body).toMatchObject({
      loginType,
      mail: mode === LoginMethod.mail ? 'demo@corvanefx.test' : null,
      mt5Login: mode === LoginMethod.mt5 ? '51000001' : null,
      phone: null,
      phoneCountry: null,
      deviceId: 'device-1',
      deviceType: 'Android',
      deviceName: 'oriole',
      fcmToken: 'push-1',
    });
    // Two checks belong together: the password does not travel as plain text, and decrypting it
    // gives the typed one without its blank.
    expect(body!.password).not.toBe('Demo1234!');
    expect(w.decrypt(body!.password as string)).toBe('Demo1234!');
  });

  it('a guest sends the empty password unencrypted and nulls for the rest', async () => {
    answerLogin(envelope(session({ type: 'guest', mail: '' })));
    await w.login.guestLogin();
    // The full comparison also proves that nothing else is sent; the device id and name go out as
    // empty strings here, not as null.
    expect(w.bodies('POST', '/user/login')[0]).toEqual({
      loginType: 'guest',
      mail: null,
      phone: null,
      phoneCountry: null,
      mt5Login: null,
      password: '',
      deviceId: '',
      deviceType: 'Android',
      deviceName: '',
      fcmToken: 'push-1',
    });
  });

  // Blanks are removed before the test for emptiness, so a field of three spaces counts as not
  // filled in. In the MT5 row the password is there and the account alone is missing.
  it.each([
    ['e-mail mode without a password', LoginMethod.mail, 'a@b.cc', '   ', ''],
    ['e-mail mode without an address', LoginMethod.mail, '', '', 'Demo1234!'],
    ['MT5 mode with an account of spaces', LoginMethod.mt5, '', '   ', 'Trade1234!'],
  ])('%s: the fill-in toast and no request', async (_l, mode, mail, account, password) => {
    w.store.set(loginMethodProvider, mode);
    w.login.mailController.text = mail;
    w.login.mt5AccountController.text = account;
    w.login.passwordController.text = password;
    await w.login.login();
    expect(w.toasts).toEqual(['pleaseFillCompletely']);
    expect(w.bodies('POST', '/user/login')).toHaveLength(0);
  });

  it('a malformed address is still sent: only the button checks the format', async () => {
    answerLogin();
    fillMail('not-an-address', 'x');
    // `checkEmail` says no, yet the login below still sends its request; the format is no
    // condition of `login` itself.
    expect(w.login.checkEmail()).toBe(false);
    await w.login.login();
    expect(w.bodies('POST', '/user/login')).toHaveLength(1);
  });
});

describe('login failures', () => {
  // Each row expects the code to be kept for the page and toasted once. USER_01_12 is listed in
  // MT5 mode only, because in e-mail mode it leads to registration instead, as a later test shows.
  it.each([
    // code, mode, fail code kept, toast, field test that holds
    ['USER_01_08', LoginMethod.mail, 'USER_01_08', ['USER_01_08'], isPasswordFieldError],
    ['USER_01_11', LoginMethod.mail, 'USER_01_11', ['USER_01_11'], isEmailFieldError],
    ['USER_01_14', LoginMethod.mail, 'USER_01_14', ['USER_01_14'], isEmailFieldError],
    ['USER_01_12', LoginMethod.mt5, 'USER_01_12', ['USER_01_12'], isMt5FieldError],
    ['USER_01_01', LoginMethod.mt5, 'USER_01_01', ['USER_01_01'], isMt5FieldError],
    ['G_0500', LoginMethod.mail, 'G_0500', ['G_0500'], undefined],
  ] as const)('%s in %s mode', async (code, mode, kept, toasts, fieldTest) => {
    answerLogin(failure(code));
    w.store.set(loginMethodProvider, mode);
    fillMail();
    w.login.mt5AccountController.text = '51000001';
    await w.login.login();
    expect(w.store.get(loginFailCodeProvider)).toBe(kept);
    expect(w.toasts).toEqual(toasts);
    // Each code may belong to one field at most. For G_0500 the expected test is undefined, which
    // equals none of the three, so all of them must answer false.
    for (const test of [isPasswordFieldError, isEmailFieldError, isMt5FieldError]) {
      expect(test(kept)).toBe(test === fieldTest);
    }
    expect(GlobalData.loginData().token).toBe('');
  });

  it.each([
    // A refusal the service layer tells itself is told once: no toast of the same code after it.
    ['USER_01_13', ['dialog:USER_01_13'], []],
    ['G_0001', [], ['请先登录']],
  ] as const)('%s is told once, by the service layer', async (code, dialogs, toasts) => {
    const shown: string[] = [];
    // Puts the app's real side effects in place, with a recorder where the dialog would open, so
    // that dialogs and toasts can be told apart.
    installHttpSideEffects(appHttpSideEffects(async (message) => void shown.push(`dialog:${message}`)));
    answerLogin(failure(code));
    fillMail();
    await w.login.login();
    await settle();
    // The code is kept even though the view model shows nothing itself.
    expect(w.store.get(loginFailCodeProvider)).toBe(code);
    expect(shown).toEqual(dialogs);
    expect(w.toasts).toEqual(toasts);
  });

  it('a transport failure is kept as the fail code, without a toast of its own', async () => {
    answerLogin({ refuse: true });
    fillMail();
    await w.login.login();
    const kept = w.store.get(loginFailCodeProvider);
    expect(kept).toBeTruthy();
    // The pattern is the shape of a server code, such as USER_01_08 or WEB_1002; a broken
    // connection must leave some other non-empty text.
    expect(kept).not.toMatch(/^[A-Z]+_[0-9_]+$/);
    // Looks only for a toast of the kept text, so a toast from another layer would not fail the
    // test.
    expect(w.toasts.filter((t) => t === kept)).toEqual([]);
  });

  it('an unknown e-mail goes to registration with the address filled in and the rest emptied', async () => {
    // The fake clock must be in place before the login, because the delay before the page change
    // is scheduled during it.
    vi.useFakeTimers();
    answerLogin(failure('USER_01_12'));
    fillMail(' new @corvanefx.test', 'Secret1!');
    // Leftovers of an earlier registration attempt; all four must be gone when the page opens,
    // while the address is replaced by the one just typed.
    w.register.verifyCodeController.text = '123456';
    w.register.passwordController.text = 'old';
    w.register.passwordAgainController.text = 'old';
    w.register.inviteCodeController.text = 'INV';
    await w.login.login();
    expect(w.toasts).toEqual(['accountNotRegisteredRedirect']);
    // No fail code is kept, so the login page has no field error to show for this address.
    expect(w.store.get(loginFailCodeProvider)).toBeUndefined();
    expect(w.login.passwordController.text).toBe('');
    expect(w.register.mailController.text).toBe('new@corvanefx.test');
    for (const c of [
      'verifyCodeController',
      'passwordController',
      'passwordAgainController',
      'inviteCodeController',
    ] as const) {
      expect(w.register[c].text).toBe('');
    }
    // The page changes 800 ms after the refusal: at 799 ms nothing has been pushed, and one
    // millisecond later route 2 has.
    await vi.advanceTimersByTimeAsync(799);
    expect(w.pushes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.pushes).toEqual([2]);
    vi.useRealTimers();
  });

  describe('a rejected API secret', () => {
    beforeEach(async () => {
      // The app's public key and the scripted reply let a new key exchange succeed; it hands out
      // 'secret-2', which the first test below looks for.
      keyHolders.set({ appPublicKey: (await RSAEncode.generateRSAkeyPair()).publicKey });
      w.host.on(
        'GET /apiSecret',
        envelope({ publicKey: keyHolders.serverPublicKey(), apiSecretKey: 'secret-2' }),
      );
    });

    it('is retried once after the fresh key exchange; the retry logs in', async () => {
      let calls = 0;
      // The counter makes the first request fail and each later one succeed, so a login without
      // the retry would leave the token empty.
      w.host.on('POST /user/login', () => (++calls === 1 ? failure('WEB_1002') : envelope(session())));
      fillMail();
      await w.login.login();
      await settle();
      expect(w.bodies('POST', '/user/login')).toHaveLength(2);
      expect(GlobalData.loginData().token).toBe('token-1');
      // Shows that the retry went out after the exchange had replaced the secret, not merely a
      // second time with the old one.
      expect(keyHolders.apiSecretKey()).toBe('secret-2');
    });

    it('on both tries: exactly two requests, the second failure kept and shown', async () => {
      // The server refuses each attempt here. The first refusal stays silent and only the last is
      // toasted, so one toast stands against two requests.
      answerLogin(failure('WEB_1002'));
      fillMail();
      await w.login.login();
      expect(w.bodies('POST', '/user/login')).toHaveLength(2);
      expect(w.store.get(loginFailCodeProvider)).toBe('WEB_1002');
      expect(w.toasts).toEqual(['WEB_1002']);
    });
  });
});

describe('a second tap while the login runs', () => {
  it('sends nothing more', async () => {
    let release!: () => void;
    // The reply hangs until `release` is called. `release` gets its value only when the request
    // reaches this handler.
    w.host.on('POST /user/login', () => new Promise((r) => (release = () => r(envelope(session())))));
    fillMail();
    const first = w.login.login();
    // Gives the first request time to reach the handler; without it `release` could still be unset
    // when it is called below.
    await settle(5);
    await w.login.login();
    // A guest login is dropped as well: it shares the guard with the other logins, so only one of
    // them runs at a time.
    await w.login.guestLogin();
    await w.login.login();
    release();
    await first;
    expect(w.bodies('POST', '/user/login')).toHaveLength(1);
    // Once it has ended, the button works again.
    answerLogin();
    // The default answer set just before replaces the hanging one, otherwise this login would wait
    // for a release that nobody calls.
    await w.login.login();
    expect(w.bodies('POST', '/user/login')).toHaveLength(2);
  });
});

describe('after-login sequence', () => {
  // Makes an account whose alias is derived from its number, '3' giving '3-group', so the group
  // sent to the server tells which account was chosen.
  const acc = (account: string, type: string, balance: number) => ({
    account,
    type,
    balance,
    alias: `${account}-group`,
  });

  // The rows follow the order of preference. In the first, account 1 has money but is real, and
  // account 2 is a demo without any, so 3 wins. 'Demo', 'DEMO' and 'demo' all count as demo
  // accounts.
  it.each([
    [
      'the first demo account with money',
      [acc('1', 'Real', 5), acc('2', 'Demo', 0), acc('3', 'demo', 10)],
      '3',
    ],
    ['the first demo account when none has money', [acc('1', 'real', 5), acc('2', 'DEMO', 0)], '2'],
    ['the first account without demo accounts', [acc('1', 'real', 0), acc('2', 'Real', 9)], '1'],
    ['a single demo account', [acc('9', 'Demo', 3)], '9'],
    ['the built-in demo account when the server has none', [], MOCK_ACCOUNT_SETTINGS.account],
  ])('chooses %s, and loads the categories of its group', async (_l, accounts, chosen) => {
    w.host.on('GET /userCenter/mt5/accounts', envelope(accounts));
    // Starts as null and is filled by the handler, so the comparison with the alias below also
    // shows that the categories were requested.
    let group: string | null = null;
    w.host.on(`GET ${categoryUrl()}`, (req) => {
      group = req.url.searchParams.get('group');
      // 'Basis ' comes with a trailing blank and must still be left out of the list, while 'All'
      // is put in front of what remains.
      return envelope(['Forex', 'Basis ', 'Metals']);
    });
    answerLogin();
    fillMail();
    await w.login.login();
    await settle();
    const current = w.store.get(currentAccountProvider);
    expect(current.account).toBe(chosen);
    // An empty reply still leaves one account, the built-in one, hence the lower bound of 1.
    expect(w.store.get(mt5AllAccountProvider).length).toBe(Math.max(accounts.length, 1));
    expect(group).toBe(current.alias);
    expect(w.store.get(allMarketCategoryProvider)).toEqual(['All', 'Forex', 'Metals']);
  });

  it('clears the previous member, loads the new one and opens the home tab', async () => {
    // Leaves traces of another member in the store, the form and the route history, so the test
    // can see each of them go.
    w.store.set(memberInfoProvider, { userId: 'someone-else', email: 'x', kycStatus: 'success', avatar: '' });
    w.login.verifyCodeController.text = '999999';
    GlobalData.setRouteHistory([RouteIndex.login, RouteIndex.forgetPassword]);
    answerLogin();
    fillMail();
    await w.login.login();
    // These hold as soon as `login` resolves: the old state goes at the start of the session, not
    // when the new member's data arrives.
    expect(GlobalData.routeHistory()).toEqual([]);
    expect(w.login.verifyCodeController.text).toBe('');
    expect(w.store.get(memberInfoProvider).userId).not.toBe('someone-else');
    // From here on the loads have finished, and the store holds the new member's own data.
    await settle();
    expect(w.pushes).toEqual([0]);
    expect(w.store.get(bottomBarSelectionProvider)).toBe(AppNavigationBarType.typeHome);
    expect(w.store.get(memberInfoProvider).userId).toBe('100001');
    expect(w.store.get(completeVerifyModelProvider).kycStatus).toBe('success');
  });

  it('a failed load leaves its provider empty; the home tab opens regardless', async () => {
    // Both loads fail. Unlike an empty account list, a failed one does not bring in the built-in
    // demo account: the current account stays blank.
    w.host.on('GET /userCenter/info', failure('G_0500'));
    w.host.on('GET /userCenter/mt5/accounts', failure('G_0500'));
    answerLogin();
    fillMail();
    await w.login.login();
    await settle();
    expect(w.store.get(memberInfoProvider).userId).toBe('');
    expect(w.store.get(currentAccountProvider).account).toBe('');
    expect(w.pushes).toEqual([0]);
  });

  it('a late reply of a session that has ended sets nothing', async () => {
    let release!: () => void;
    // Holds back the member's data until the session is over.
    w.host.on(
      'GET /userCenter/info',
      () => new Promise((r) => (release = () => r(envelope({ userId: '100001' })))),
    );
    registerLogoutSender(async () => undefined);
    answerLogin();
    fillMail();
    await w.login.login();
    // The member request must have arrived before the session ends, or there would be no late
    // reply to test.
    await settle(5);
    await endSessionOnDevice();
    release();
    await settle();
    // The released reply names member 100001; finding that here would mean data of an ended
    // session had been written into the store.
    expect(w.store.get(memberInfoProvider).userId).toBe('');
  });

  it('a guest login keeps the route history; e-mail and MT5 logins empty it', async () => {
    answerLogin(envelope(session({ type: 'guest' })));
    // The value of `RouteIndex.login` is 1, the same entry the check below expects to find
    // untouched.
    GlobalData.setRouteHistory([RouteIndex.login]);
    await w.login.guestLogin();
    expect(GlobalData.routeHistory()).toEqual([1]);
    expect(GlobalData.loginData().type).toBe('guest');
  });

  it('an accepted reply that is not a success changes nothing', async () => {
    // The reply carries a complete session, but its code and message are not those of a success,
    // so the token must not be taken from it.
    answerLogin(envelope(session(), 'G_0000', 'pending'));
    fillMail();
    await w.login.login();
    await settle();
    expect(GlobalData.loginData().token).toBe('');
    expect(w.pushes).toEqual([]);
  });
});

describe('the session on the device', () => {
  // Performs a whole login of the given kind, including the loads after it. The e-mail and
  // password fields are filled for each kind, so the logins that must not remember a password run
  // with one sitting in the form.
  async function logInBy(kind: 'mail' | 'mt5' | 'guest' | 'google') {
    fillMail(' demo@corvanefx.test ', 'Demo1234!');
    w.login.mt5AccountController.text = '51000001';
    if (kind === 'guest') {
      answerLogin(envelope(session({ type: 'guest', mail: '' })));
      await w.login.guestLogin();
    } else if (kind === 'google') {
      w.host.on('POST /user/third-party/registered', envelope({ isThirdPartyRegistered: true }));
      answerLogin();
      await w.login.loginWithGoogle();
    } else {
      answerLogin();
      w.store.set(loginMethodProvider, kind === 'mail' ? LoginMethod.mail : LoginMethod.mt5);
      await w.login.login();
    }
    await settle();
  }

  it('an e-mail login stores the session; credentials only in the protected store', async () => {
    // Index 1 is Taiwan in the country list, which explains the `CountryName` expected below.
    w.store.set(registerCountryIndexProvider, 1);
    await logInBy('mail');
    // Comparing all entries, not just some, shows that neither the token nor the password ends up
    // in the plain preferences. The address was typed with blanks around it and is stored without
    // them.
    expect(Object.fromEntries(w.prefs.entries)).toEqual({
      LogIn: true,
      MemberID: '100001',
      Account: 'demo@corvanefx.test',
      LoginType: 'mail',
      CountryName: 'Taiwan',
      Email: 'demo@corvanefx.test',
    });
    expect(Object.fromEntries(w.secure.entries)).toEqual({ Token: 'token-1', UserPassword: 'Demo1234!' });
  });

  it.each(['mt5', 'guest', 'google'] as const)(
    'a %s login keeps the remembered password as it was',
    async (kind) => {
      // The form holds 'Demo1234!' during the login, so a wrongly remembered password would show
      // up as a change from this one.
      w.secure.entries.set('UserPassword', 'Earlier1!');
      await logInBy(kind);
      // The new token proves that the session was stored, so the unchanged password is not simply
      // the result of a login that failed.
      expect(w.secure.entries.get('Token')).toBe('token-1');
      expect(w.secure.entries.get('UserPassword')).toBe('Earlier1!');
    },
  );

  it('a restart refills the form; a logout ends the session but keeps address and password', async () => {
    await logInBy('mail');
    registerLogoutSender(async () => undefined);
    await endSessionOnDevice();
    // The login flag is turned off and the member id emptied, while the token entry is removed
    // altogether.
    expect(w.prefs.entries.get('LogIn')).toBe(false);
    expect(w.prefs.entries.get('MemberID')).toBe('');
    expect(w.secure.entries.has('Token')).toBe(false);
    expect(GlobalData.loginData().token).toBe('');

    // A second world plays the restarted app: it starts with empty form fields and gets copies of
    // what the first one left on the device after the logout.
    const again = makeSessionWorld();
    again.prefs.entries.clear();
    for (const [k, v] of w.prefs.entries) again.prefs.entries.set(k, v);
    for (const [k, v] of w.secure.entries) again.secure.entries.set(k, v);
    // The phone number is added by hand, because the login above did not store one.
    again.prefs.entries.set('Phone', '912345678');
    await again.login.setKeepData();
    expect(again.login.mailController.text).toBe('demo@corvanefx.test');
    expect(again.login.passwordController.text).toBe('Demo1234!');
    expect(again.login.phoneController.text).toBe('912345678');
  });

  // Columns are the stored name, the expected index and the name stored afterwards. An unlisted
  // name falls back to index 0 but stays stored as it was; with no name at all, the name at index
  // 0, China, is written.
  it.each([
    ['a listed name', 'America', 2, 'America'],
    ['a name the list lacks', 'Atlantis', 0, 'Atlantis'],
    ['no stored name', undefined, 0, 'China'],
  ])('the country: %s', async (_l, stored, index, kept) => {
    if (stored) w.prefs.entries.set('CountryName', stored);
    // Starts from index 1, which no row expects, so each result must come from `setKeepData` and
    // not from the earlier value.
    w.store.set(registerCountryIndexProvider, 1);
    await w.login.setKeepData();
    expect(w.store.get(registerCountryIndexProvider)).toBe(index);
    expect(w.prefs.entries.get('CountryName')).toBe(kept);
  });

  it('the phone field is kept as it is typed, once listeners are on', async () => {
    await w.login.addListener();
    // Called twice on purpose: a repeated call must not disturb the storing of what is typed.
    await w.login.addListener();
    w.login.phoneController.text = '0912';
    // The write follows the text change asynchronously, so it needs a few turns before it can be
    // read.
    await settle(3);
    expect(w.prefs.entries.get('Phone')).toBe('0912');
  });
});

describe('login after registration', () => {
  it('logs in by e-mail, remembers the password and reports success', async () => {
    answerLogin();
    GlobalData.setRouteHistory([RouteIndex.register]);
    // The blanks in both arguments must be gone from the request, as with a typed login: 'New
    // 1234!' is sent and remembered as 'New1234!'.
    expect(await w.login.loginAfterRegistration(' new@corvanefx.test', 'New 1234!')).toBe(true);
    await settle();
    const [body] = w.bodies('POST', '/user/login');
    expect(body).toMatchObject({ loginType: 'mail', mail: 'new@corvanefx.test', deviceId: 'device-1' });
    expect(w.decrypt(body!.password as string)).toBe('New1234!');
    expect(GlobalData.routeHistory()).toEqual([]);
    // This login counts as one that remembers its password, unlike the MT5, guest and Google ones.
    expect(w.secure.entries.get('UserPassword')).toBe('New1234!');
    expect(w.pushes).toEqual([0]);
  });

  // The three ways to fail differ: a refusal by code, a reply that carries a session without
  // reporting success, and no reply at all. The caller gets false for each instead of an
  // exception, and no token is kept.
  it.each([
    ['a rejection', failure('USER_01_08')],
    ['a reply that is no success', envelope(session(), 'G_0000', 'queued')],
    ['a lost connection', { refuse: true }],
  ])('yields false on %s', async (_l, reply) => {
    answerLogin(reply);
    expect(await w.login.loginAfterRegistration('new@corvanefx.test', 'New1234!')).toBe(false);
    expect(GlobalData.loginData().token).toBe('');
  });
});
