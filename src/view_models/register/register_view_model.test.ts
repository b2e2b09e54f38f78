/*
 * Drives the registration view model through a session harness with a fake host, stores, sheets
 * and toasts. Texts are put into the controllers as a page would, and the results are read from
 * the rule flags, the requests sent, the toasts and the pushed routes. The groups go from the
 * password rules and form checks to the mailed code and the whole registration with its automatic
 * login. Each test starts from a new world with the listeners attached, since the rule flags
 * follow the fields only after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData, keyHolders } from '../../models/session/global_data';
import { registerCountryIndexProvider } from '../../providers/country_providers';
import { currentLoginType, LoginType } from '../../providers/login_providers';
import {
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04ForUpdateProvider,
  rule04Provider,
  rule05Provider,
} from '../../providers/password_rule_providers';
import { RSAEncode } from '../../utils/rsa_encode';
import { goGoogleLogin } from '../login/login_sheets';
import {
  disposeSessionWorld,
  envelope,
  failure,
  makeSessionWorld,
  session,
  settle,
  type SessionWorld,
} from '../login/testing/session_harness';

let w: SessionWorld;

beforeEach(async () => {
  w = makeSessionWorld();
  // Without this the controllers have no subscribers, so typing a password would leave the rule
  // flags untouched and checkAll could not be tested.
  await w.register.addListener();
});
afterEach(async () => {
  // Comes before settle because the second-tap test ends with fake timers still on, as would a
  // test that fails halfway.
  vi.useRealTimers();
  await settle();
  disposeSessionWorld();
});

/**
 * The order is length, digit, both cases, special character. The mismatch flag is left out because
 * it depends on a second field and has its own cases.
 */
const ruleFlags = () =>
  [rule01Provider, rule02Provider, rule03Provider, rule05Provider].map((p) => w.store.get(p));

describe('password rules', () => {
  it.each([
    ['Abcdef1!', [true, true, true, true]],
    ['Abcde1!', [false, true, true, true]], // seven characters
    ['Abcdefghijklmnopqrstuvwxyz1!', [true, true, true, true]], // no upper bound here
    ['abcdefg1!', [true, true, false, true]],
    ['ABCDEFG1!', [true, true, false, true]],
    ['Abcdefgh!', [true, false, true, true]],
    ['Abcdefg12', [true, true, true, false]],
    ['Abcdefg1-', [true, true, true, false]],
    ['Abcdefg1_', [true, true, true, false]],
    ['Abcdefg1.', [true, true, true, false]],
    ...['@', '#', '$', '^', '+', '!', ';', ',', '*', '%'].map(
      (c) => [`${c}Abcdefg1`, [true, true, true, true]] as const,
    ),
    ['', [false, false, false, false]],
  ] as const)('%s', (password, expected) => {
    // Setting the text is enough: the subscriber on this controller calls checkRules.
    w.register.passwordController.text = password;
    expect(ruleFlags()).toEqual(expected);
  });

  it.each([
    ['', 'anything', true],
    ['Abcdef1!', '', false],
    ['Abcdef1!', 'Abcdef1!', false],
    ['Abcdef1!', 'Abcdef1', true],
    ['Abcdef1!', 'abcdef1!', true],
  ])('password %j and repeat %j: mismatch %s', (password, again, mismatch) => {
    w.register.passwordController.text = password;
    w.register.passwordAgainController.text = again;
    // The flag is read twice on purpose: first as the field's subscriber set it, then as
    // checkRules computes it from both texts. An empty repeat gives false, while an empty password
    // with a filled repeat gives true.
    expect(w.store.get(rule04Provider)).toBe(mismatch);
    w.register.checkRules();
    expect(w.store.get(rule04Provider)).toBe(mismatch);
  });

  it('the new password of the change form has its own mismatch flag', () => {
    // The repeat field is shared by both forms. Filled first here, it lets each change of the new
    // password be compared with it at once.
    w.register.passwordAgainController.text = 'New1234!';
    w.register.newPasswordController.text = 'New1234?';
    expect(w.store.get(rule04ForUpdateProvider)).toBe(true);
    w.register.newPasswordController.text = 'New1234!';
    expect(w.store.get(rule04ForUpdateProvider)).toBe(false);
    // The new password and its repeat agree, but the field for the current password is still
    // empty, and this check wants all three filled.
    expect(w.register.checkAllForUpdatePsw()).toBe(false);
    w.register.passwordController.text = 'Old1234!';
    expect(w.register.checkAllForUpdatePsw()).toBe(true);
  });
});

describe('form checks', () => {
  it.each([
    ['demo@corvanefx.test', true],
    ['  demo@corvanefx.test  ', true],
    ['first.last+tag_1-x@mail.example.co', true],
    ['UPPER@EXAMPLE.COM', true],
    ['demo@corvanefx.t', false],
    ['demo@corvanefx.t3', false],
    ['demo@corvanefx', false],
    ['de mo@corvanefx.test', false],
    ['@corvanefx.test', false],
    ['', false],
  ])('e-mail %j: %s', (mail, ok) => {
    w.register.mailController.text = mail;
    // White space around the address is trimmed before matching, while a space inside fails. After
    // the last dot at least two letters are needed, so "t" is too short and "t3" has a digit.
    expect(w.register.checkMail()).toBe(ok);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('code %s: %s', (code, ok) => {
    w.register.verifyCodeController.text = code;
    // The length alone decides: 5 and 7 characters fail, 6 pass.
    expect(w.register.checkMailVerify()).toBe(ok);
  });

  it.each([
    ['all good', 'demo@corvanefx.test', '123456', 'Abcdef1!', 'Abcdef1!', true],
    ['an empty repeat passes', 'demo@corvanefx.test', '123456', 'Abcdef1!', '', true],
    ['a bad address', 'demo@corvanefx', '123456', 'Abcdef1!', 'Abcdef1!', false],
    ['a short code', 'demo@corvanefx.test', '12345', 'Abcdef1!', 'Abcdef1!', false],
    ['a weak password', 'demo@corvanefx.test', '123456', 'abcdef1!', 'abcdef1!', false],
    ['a differing repeat', 'demo@corvanefx.test', '123456', 'Abcdef1!', 'Abcdef1?', false],
  ])('checkAll with %s', (_l, mail, code, password, again, ok) => {
    Object.assign(w.register.mailController, { text: mail });
    w.register.verifyCodeController.text = code;
    w.register.passwordController.text = password;
    w.register.passwordAgainController.text = again;
    // The password part is read from the flags the subscribers have stored. An empty repeat is no
    // mismatch, so that row passes although the field is blank.
    expect(w.register.checkAll()).toBe(ok);
  });

  it('a code error is any code of the code family', () => {
    // The prefix USER_03_ decides, so a number that appears nowhere else, such as 99, counts as
    // well.
    expect(['USER_03_01', 'USER_03_99', 'USER_01_01'].map((c) => w.register.isVerifyCodeError(c))).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe('the registration code', () => {
  function status(emailRegistered: boolean, currentlyUsedInThirdPartyBinding: boolean) {
    w.host.on(
      'GET /user/email-account-status',
      envelope({ emailRegistered, currentlyUsedInThirdPartyBinding }),
    );
    // The sending route answers even in the case where no code may go out, so a wrongly sent
    // request would show up in the recorded bodies.
    w.host.on('POST /verify/mail/send/code', envelope(null));
  }

  it.each([
    ['a new address', false, false, true],
    ['a registered address', true, false, true],
    ['a registered address also bound to Google', true, true, true],
    ['an address only used with Google', false, true, false],
  ])('%s: code sent %s', async (_l, registered, bound, sent) => {
    status(registered, bound);
    // One space leads and one follows the @. Both are gone in the query and in the body, so spaces
    // are removed throughout and not only at the ends.
    w.register.mailController.text = ' new@ corvanefx.test';
    expect(await w.register.sendEmailVerify()).toBe(sent);
    expect(w.requestsTo('GET', '/user/email-account-status')[0]!.url.searchParams.get('email')).toBe(
      'new@corvanefx.test',
    );
    expect(w.bodies('POST', '/verify/mail/send/code')).toEqual(
      sent ? [{ action: 'register', language: 'zh-CN', mail: 'new@corvanefx.test' }] : [],
    );
    // The sheet appears just when no code was sent: an address known from Google but without an
    // e-mail registration.
    expect(w.sheets.shown).toEqual(sent ? [] : ['register']);
  });

  it('the Google sheet goes on with Google only on its own choice', async () => {
    status(false, true);
    w.host.on('POST /user/third-party/registered', envelope({}));
    w.register.mailController.text = 'g@corvanefx.test';
    // Queues two answers: the first sheet closes without a choice, the second returns the choice
    // of Google.
    w.sheets.register.push(undefined, goGoogleLogin);
    await w.register.sendEmailVerify();
    // sendEmailVerify returns without waiting for the sheet, so what follows from the answer needs
    // this extra wait before it can be checked.
    await settle();
    expect(w.google.calls).toEqual([]);
    await w.register.sendEmailVerify();
    await settle();
    expect(w.google.calls).toEqual(['signIn']);
  });

  it('America gets the English mail; no country at the index sends nothing', async () => {
    status(false, false);
    w.register.mailController.text = 'new@corvanefx.test';
    // The short starting list is China, Taiwan, America, so index 2 is America.
    w.store.set(registerCountryIndexProvider, 2);
    expect(await w.register.sendEmailVerify()).toBe(true);
    expect(w.bodies('POST', '/verify/mail/send/code')[0]!.language).toBe('en-US');
    w.store.set(registerCountryIndexProvider, 7);
    expect(await w.register.sendEmailVerify()).toBe(false);
    // Index 7 lies past the end of the list, so the call stops before sending and the one request
    // is still the earlier one.
    expect(w.bodies('POST', '/verify/mail/send/code')).toHaveLength(1);
  });

  it('an empty address or a rejection yields false', async () => {
    expect(await w.register.sendEmailVerify()).toBe(false);
    // The empty field is caught before any request and has its own hint.
    expect(w.toasts).toEqual(['enterMailHint']);
    w.host.on('GET /user/email-account-status', failure('G_0500'));
    w.register.mailController.text = 'new@corvanefx.test';
    expect(await w.register.sendEmailVerify()).toBe(false);
  });
});

describe('registration', () => {
  beforeEach(async () => {
    keyHolders.set({ appPublicKey: (await RSAEncode.generateRSAkeyPair()).publicKey });
    // The reply repeats the server key already held and changes just the secret, so finding
    // 'fresh' later proves the refresh while the harness can still decrypt the password.
    w.host.on('GET /apiSecret', envelope({ publicKey: keyHolders.serverPublicKey(), apiSecretKey: 'fresh' }));
    w.register.mailController.text = ' new@corvanefx.test ';
    w.register.verifyCodeController.text = '123456';
    w.register.passwordController.text = 'New1234!';
    w.register.passwordAgainController.text = 'New1234!';
    // Spaces at the ends and in the middle; the request is expected to carry INV42.
    w.register.inviteCodeController.text = ' INV 42 ';
  });

  async function run(onCodeError: (code: string) => void = () => {}) {
    // Must precede the call, because the wait between key refresh and registration has to be
    // scheduled on the fake clock.
    vi.useFakeTimers();
    const done = w.register.register(onCodeError);
    // The wait is 500 ms, so 600 ms carries the run past it.
    await vi.advanceTimersByTimeAsync(600);
    await done;
    vi.useRealTimers();
    await settle();
  }

  it('refreshes the keys, sends the exact body with the password encrypted, then logs in', async () => {
    w.host.on('POST /user/register', envelope(null));
    w.host.on('POST /user/login', envelope(session({ mail: 'new@corvanefx.test' })));
    await run();
    expect(keyHolders.apiSecretKey()).toBe('fresh');
    const [body] = w.bodies('POST', '/user/register');
    // Object.keys gives the keys in the order they were written, so this pins the field order as
    // well as the names, including the two fields sent as null.
    expect(Object.keys(body!)).toEqual([
      'registerType',
      'mail',
      'country',
      'phone',
      'password',
      'inviteCode',
      'deviceId',
      'deviceType',
      'deviceName',
      'code',
      'fcmToken',
    ]);
    expect(body).toMatchObject({
      registerType: 'mail',
      mail: 'new@corvanefx.test',
      country: null,
      phone: null,
      inviteCode: 'INV42',
      deviceId: 'device-1',
      deviceType: 'Android',
      deviceName: 'oriole',
      code: '123456',
      fcmToken: 'push-1',
    });
    // The encrypted text is not compared directly; decrypting it shows that the right password was
    // sent under the right key.
    expect(w.decrypt(body!.password as string)).toBe('New1234!');
    for (const c of [
      'mailController',
      'passwordController',
      'passwordAgainController',
      'verifyCodeController',
      'inviteCodeController',
    ] as const) {
      expect(w.register[c].text).toBe('');
    }
    expect(w.store.get(currentLoginType)).toBe(LoginType.email);
    expect(w.toasts).toEqual(['registrationComplete']);
    // The fields are empty by now, so a correct address here shows that the login uses values
    // taken before the form was cleared.
    expect(w.bodies('POST', '/user/login')[0]).toMatchObject({
      loginType: 'mail',
      mail: 'new@corvanefx.test',
    });
    // The remembered password belongs in the protected store; the next check makes sure that it is
    // not among the ordinary preferences.
    expect(w.secure.entries.get('UserPassword')).toBe('New1234!');
    expect([...w.prefs.entries.keys()]).not.toContain('UserPassword');
    expect(GlobalData.loginData().token).toBe('token-1');
    expect(w.pushes).toEqual([0]);
  });

  it('when the automatic login fails: the login page and the log-in-again toast', async () => {
    w.host.on('POST /user/register', envelope(null));
    w.host.on('POST /user/login', failure('G_0500'));
    await run();
    expect(w.pushes).toEqual([1]);
    // The order tells the story: the registration is confirmed first, then the login's own failure
    // is shown, then the request to log in again.
    expect(w.toasts).toEqual(['registrationComplete', 'G_0500', 'registrationSucceededLoginAgain']);
  });

  it('a rejected code empties the code field and tells the page', async () => {
    w.host.on('POST /user/register', failure('USER_03_02'));
    const onCodeError = vi.fn();
    await run(onCodeError);
    expect(onCodeError).toHaveBeenCalledWith('USER_03_02');
    expect(w.register.verifyCodeController.text).toBe('');
    // Only the code field is emptied. The address stays exactly as typed, spaces included, so the
    // member can ask for another code.
    expect(w.register.mailController.text).toBe(' new@corvanefx.test ');
  });

  it.each([
    ['another rejection', failure('USER_01_14')],
    ['an accepted reply that is no success', envelope(null, 'G_0000', 'queued')],
  ])('%s keeps the form and logs nobody in', async (_l, reply) => {
    w.host.on('POST /user/register', reply);
    const onCodeError = vi.fn();
    await run(onCodeError);
    // Neither case belongs to the code family: one is a rejection with another prefix, the other
    // an accepted reply whose message does not count as done. Both end before the automatic login.
    expect(onCodeError).not.toHaveBeenCalled();
    expect(w.register.verifyCodeController.text).toBe('123456');
    expect(w.bodies('POST', '/user/login')).toHaveLength(0);
  });

  it('a failed key refresh posts nothing', async () => {
    w.host.on('GET /apiSecret', failure('G_0500'));
    await run();
    // The key refresh comes first and its failure ends the run, so no password leaves the device.
    expect(w.host.count('POST', '/user/register')).toBe(0);
  });

  it('an incomplete form gets the untranslated toast and sends nothing', async () => {
    // Five characters are one too few, which fails the form check before the keys are refreshed.
    w.register.verifyCodeController.text = '12345';
    await w.register.register(() => {});
    expect(w.toasts).toEqual(['Please fill in completely']);
    expect(w.host.requests).toHaveLength(0);
  });

  it('a second tap while it runs sends nothing', async () => {
    // A reply that is not done ends the run after the request, so no login is needed in this test.
    w.host.on('POST /user/register', envelope(null, 'G_0000', 'queued'));
    vi.useFakeTimers();
    const first = w.register.register(() => {});
    // The first call sets its busy flag before its first await, so this one returns at once,
    // without any advance of the fake clock.
    await w.register.register(() => {});
    await vi.advanceTimersByTimeAsync(600);
    await first;
    expect(w.host.count('GET', '/apiSecret')).toBe(1);
    expect(w.host.count('POST', '/user/register')).toBe(1);
  });
});
