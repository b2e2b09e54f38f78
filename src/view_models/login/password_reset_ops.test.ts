/*
 * Drives the reset-code request, the password reset and the trading-password change from the login
 * view model down to a fake host. Each test gets a new world with the form listeners attached, so
 * text typed into a controller writes the rule flags into the store, and the submitting methods
 * read those flags back. A test scripts the host's reply first, then fills the form and calls the
 * method. Results are read from what the member would notice (toasts, page changes, dialogs) and
 * from the request bodies the host recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentAccountProvider } from '../../providers/account_type_provider';
import { registerCountryIndexProvider } from '../../providers/country_providers';
import { startCountDownProvider } from '../../providers/countdown_providers';
import {
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04Provider,
  rule05Provider,
} from '../../providers/password_rule_providers';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { installDialogPort, type DialogPort, type PasswordPromptOptions } from '../dialog_port';
import {
  disposeSessionWorld,
  envelope,
  failure,
  makeSessionWorld,
  settle,
  type SessionWorld,
} from './testing/session_harness';

let w: SessionWorld;

// The listener has to be attached before any text is set: checkForResetPW reads the stored flags,
// and it is the password subscription that writes them.
beforeEach(async () => {
  w = makeSessionWorld();
  w.login.addResetPWListener();
  await w.login.addListener();
});
// Settling comes first so that late continuations still find the device stores, navigator and
// toast spy that disposal takes away.
afterEach(async () => {
  await settle();
  disposeSessionWorld();
});

/**
 * The order is length, digit, both cases, special character. rule04 is left out because it has the
 * opposite sense (true means the repeat differs) and checkForResetPW does not read it.
 */
function flags() {
  return [rule01Provider, rule02Provider, rule03Provider, rule05Provider].map((p) => w.store.get(p));
}

/**
 * The leading space in the address is deliberate input: the body must carry it stripped. The
 * repeat defaults to the password, so a bare call gives a form that passes every check.
 */
function fillReset(password = 'Reset1234!', again = password, code = '123456') {
  w.login.mailController.text = ' demo@corvanefx.test';
  w.login.passwordController.text = password;
  w.login.passwordAgainController.text = again;
  w.login.verifyCodeController.text = code;
}

describe("the reset form's password rules", () => {
  // Expected flags follow the order of flags(). The accepted length runs from 8 to 20: 'Abcdef1!'
  // has 8 characters and passes, 'Abcde1!' has 7 and fails. '-' and '_' do not count as special,
  // and the accented capital in 'Ábcdefg1!' does not count as upper case, so its third flag is
  // false.
  it.each([
    ['Abcdef1!', [true, true, true, true]],
    ['Abcde1!', [false, true, true, true]],
    ['Abcdefghijklmnopq1!x', [true, true, true, true]], // 20 characters
    ['Abcdefghijklmnopq1!xy', [false, true, true, true]], // 21 characters
    ['abcdefg1!', [true, true, false, true]],
    ['ABCDEFG1!', [true, true, false, true]],
    ['Abcdefgh!', [true, false, true, true]],
    ['Abcdefg1-', [true, true, true, false]],
    ['Abcdefg1_', [true, true, true, false]],
    ...['@', '#', '$', '^', '+', '!', ';', ',', '*', '%'].map(
      (c) => [`Abcdefg1${c}`, [true, true, true, true]] as const,
    ),
    ['Ábcdefg1!', [true, true, false, true]],
  ] as const)('%s', (password, expected) => {
    // Setting the text notifies the subscriber synchronously, which is why the flags can be read
    // on the next line without waiting.
    w.login.passwordController.text = password;
    expect(flags()).toEqual(expected);
    // The repeat is still empty here, yet the check can pass: checkForResetPW covers the new
    // password alone, and repeatMatches is a separate test made by forgetPassword.
    expect(w.login.checkForResetPW()).toBe(expected.every(Boolean));
  });

  it('the repeat shows the mismatch line as soon as it differs', () => {
    fillReset('Reset1234!', 'Reset1234');
    expect(w.store.get(rule04Provider)).toBe(true);
    w.login.passwordAgainController.text = 'Reset1234!';
    expect(w.store.get(rule04Provider)).toBe(false);
    // An empty repeat raises no mismatch line although it differs from the password. Submitting is
    // still refused, because repeatMatches compares the two texts directly.
    w.login.passwordAgainController.text = '';
    expect(w.store.get(rule04Provider)).toBe(false);
  });

  it('opening the page refills the address and empties the password, which resets the flags', async () => {
    w.prefs.entries.set('Email', 'demo@corvanefx.test');
    w.prefs.entries.set('Phone', '0912');
    // A valid password first turns all four flags on, so the false values at the end prove that
    // emptying the field ran the rules again.
    w.login.passwordController.text = 'Reset1234!';
    await w.login.setForgetPWKeepData();
    expect(w.login.mailController.text).toBe('demo@corvanefx.test');
    expect(w.login.phoneController.text).toBe('0912');
    expect(w.login.passwordController.text).toBe('');
    expect(flags()).toEqual([false, false, false, false]);
  });
});

describe('the reset code', () => {
  // The index selects an entry of the view model's country list. Its name decides the language:
  // 'America' gives en-US and any other name gives zh-CN, as Taiwan shows.
  it.each([
    ['America', 2, 'en-US'],
    ['China', 0, 'zh-CN'],
    ['Taiwan', 1, 'zh-CN'],
  ])('for %s is asked for in %s', async (_name, index, language) => {
    w.host.on('POST /verify/mail/send/code', envelope(null));
    w.store.set(registerCountryIndexProvider, index);
    // Spaces both before and inside the address are removed before sending.
    w.login.mailController.text = ' demo@ corvanefx.test';
    // A code left from an earlier mail must be gone after a new one is requested; the field is
    // cleared before the request goes out.
    w.login.verifyCodeController.text = '111111';
    await w.login.sendEmailVerify();
    expect(w.bodies('POST', '/verify/mail/send/code')).toEqual([
      { action: 'forgotPsw', language, mail: 'demo@corvanefx.test' },
    ]);
    expect(w.login.verifyCodeController.text).toBe('');
  });

  // All three codes count as success and bring the toast, but the countdown flag is set on an
  // exact match with 'G_0000', so 'G_00000' with its extra zero leaves it off.
  it.each([
    ['G_0000', true],
    ['G_00000', false],
    ['G_00001', false],
  ])('reply %s: the sent toast; countdown %s', async (code, counts) => {
    w.host.on('POST /verify/mail/send/code', envelope(null, code));
    w.login.mailController.text = 'demo@corvanefx.test';
    await w.login.sendEmailVerify();
    expect(w.toasts).toEqual(['驗證已送出']);
    expect(w.store.get(startCountDownProvider)).toBe(counts);
  });

  it('an empty address asks for one and sends nothing; a rejection starts no countdown', async () => {
    // The address is still empty, so the method returns before it clears the code field or reaches
    // the host.
    await w.login.sendEmailVerify();
    expect(w.toasts).toEqual(['enterMailHint']);
    w.host.on('POST /verify/mail/send/code', failure('USER_01_01'));
    w.login.mailController.text = 'nobody@corvanefx.test';
    await w.login.sendEmailVerify();
    expect(w.toasts).toEqual(['enterMailHint', 'USER_01_01']);
    expect(w.store.get(startCountDownProvider)).toBe(false);
  });
});

describe('a code request without a clear answer', () => {
  // The first two replies leave open whether the mail went out, so the text says it may have. A
  // refused connection means the request did not leave, which gets its own text. The network toast
  // is switched off for these requests, otherwise a lost connection would be told twice.
  it.each([
    [
      'answered 500 (it may have gone out)',
      { status: 500, json: {} },
      '未收到確定結果，驗證碼可能已寄出，請查看信箱，未收到可稍後再次發送',
    ],
    [
      'lost after the host had it',
      { lost: 'headers' } as const,
      '未收到確定結果，驗證碼可能已寄出，請查看信箱，未收到可稍後再次發送',
    ],
    ['never sent', { refuse: true } as const, '無法連線至伺服器，請檢查網路後再試'],
  ])('%s: the member is told, once, and no countdown starts', async (_l, reply, toast) => {
    w.host.on('POST /verify/mail/send/code', reply);
    w.login.mailController.text = 'demo@corvanefx.test';
    await w.login.sendEmailVerify();
    expect(w.toasts).toEqual([toast]);
    expect(w.store.get(startCountDownProvider)).toBe(false);
  });
});

describe('submitting the reset', () => {
  it('sends the exact body with the password encrypted, then opens the login page', async () => {
    w.host.on('POST /user/forgotPassword', envelope(null));
    fillReset('Reset 1234!', 'Reset 1234!');
    // These values replace the spaced ones before submitting, while the address and code from
    // fillReset stay.
    w.login.passwordController.text = 'Reset1234!';
    w.login.passwordAgainController.text = 'Reset1234!';
    await w.login.forgetPassword();
    const [body] = w.bodies('POST', '/user/forgotPassword');
    // Comparing the key list pins the order of the fields as well as their names.
    expect(Object.keys(body!)).toEqual(['verifyMode', 'mail', 'password', 'deviceId', 'code']);
    expect(body).toMatchObject({
      verifyMode: 'mail',
      mail: 'demo@corvanefx.test',
      deviceId: 'device-1',
      code: '123456',
    });
    // The encrypted field cannot be compared as text, so it is opened with the private half of the
    // key the world handed to the app.
    expect(w.decrypt(body!.password as string)).toBe('Reset1234!');
    expect(w.pushes).toEqual([1]);
    expect(w.toasts).toEqual(['passwordResetSuccessful']);
  });

  // 'reset1234' is long enough and has a digit but lacks a capital and a special character. The
  // other two rows pass the rules and fail on repeatMatches.
  it.each([
    ['rules not met', 'reset1234', 'reset1234'],
    ['a repeat that differs', 'Reset1234!', 'Reset1234?'],
    ['an empty repeat', 'Reset1234!', ''],
  ])('%s: the fill-in toast and no request', async (_l, password, again) => {
    fillReset(password, again);
    await w.login.forgetPassword();
    expect(w.toasts).toEqual(['pleaseFillCompletely']);
    expect(w.host.count('POST', '/user/forgotPassword')).toBe(0);
  });

  // A refusal ends forgetPassword before the page push, and the typed code survives because it is
  // sendEmailVerify that clears that field.
  it('a rejected code keeps the page and its texts', async () => {
    w.host.on('POST /user/forgotPassword', failure('USER_03_01'));
    fillReset();
    await w.login.forgetPassword();
    expect(w.pushes).toEqual([]);
    expect(w.login.verifyCodeController.text).toBe('123456');
    expect(w.toasts).toEqual(['USER_03_01']);
  });

  it('a second tap while the reset runs sends nothing', async () => {
    let release!: () => void;
    // The reply stays open until release is called, and release is assigned when the host receives
    // the request.
    w.host.on('POST /user/forgotPassword', () => new Promise((r) => (release = () => r(envelope(null)))));
    fillReset();
    const first = w.login.forgetPassword();
    // Gives the first request time to reach the host; without it release could still be unassigned
    // below.
    await settle(5);
    // The 'reset' lock is held by the first call, so this one must resolve by itself while the
    // reply is still pending; waiting for the first would hang the test.
    await w.login.forgetPassword();
    release();
    await first;
    expect(w.host.count('POST', '/user/forgotPassword')).toBe(1);
  });
});

describe('the trading-password change', () => {
  const dialogs: Parameters<DialogPort['show']>[] = [];
  const prompts: PasswordPromptOptions[] = [];
  /** What the member does with the password prompt: a password typed and confirmed, or cancel. */
  let answer: string | undefined;
  // Runs after the outer beforeEach, so the account goes into the new world's store. The two
  // arrays are constants shared by the tests and are emptied in place.
  beforeEach(() => {
    dialogs.length = 0;
    prompts.length = 0;
    answer = 'Demo1234!';
    installDialogPort({
      show: async (...call) => void dialogs.push(call),
      askPassword: async (o) => {
        prompts.push(o);
        return answer;
      },
    });
    w.store.set(currentAccountProvider, new MT5AccountModel({ account: '51000001', type: 'Demo' }));
  });
  afterEach(() => installDialogPort(undefined));

  it('asks for the login password, sends it and the new one encrypted for the current account, then goes back', async () => {
    w.host.on('POST /userCenter/mt5/change-password', envelope(null));
    // The repeat field stays empty: modifyMT5Password checks the rules but does not ask for a
    // matching repeat.
    w.login.passwordController.text = 'Trade5678!';
    await w.login.modifyMT5Password();
    expect(prompts.map((o) => [o.title, o.content, o.hintText])).toEqual([
      ['修改MT5交易密碼', '請輸入登入密碼以確認修改MT5交易密碼', '請輸入密碼'],
    ]);
    const [body] = w.bodies('POST', '/userCenter/mt5/change-password');
    // 'value' carries the new trading password and 'password' the login password from the prompt;
    // the two decryptions below would catch a swap.
    expect(Object.keys(body!)).toEqual(['account', 'value', 'password']);
    expect(body!.account).toBe('51000001');
    expect(w.decrypt(body!.value as string)).toBe('Trade5678!');
    expect(w.decrypt(body!.password as string)).toBe('Demo1234!');
    expect(w.pops).toBe(1);
    // The success dialog has one confirm button.
    expect(dialogs.map(([message, title, o]) => [message, title, o?.bIsNeedButton, o?.confirmText])).toEqual([
      ['您的MT5交易密碼已更新', '修改成功', true, '確認'],
    ]);
  });

  it('a cancelled password prompt sends nothing and stays; a second tap meanwhile opens no second prompt', async () => {
    let cancel!: () => void;
    installDialogPort({
      show: async () => undefined,
      askPassword: (o) => {
        prompts.push(o);
        // The prompt stays open until cancel runs, and cancelling resolves to undefined, which
        // ends the change before anything is sent.
        return new Promise((resolve) => (cancel = () => resolve(undefined)));
      },
    });
    w.login.passwordController.text = 'Trade5678!';
    const first = w.login.modifyMT5Password();
    await settle(5);
    // The lock covers the time the prompt is open, not just the request, so a second tap cannot
    // stack another prompt.
    await w.login.modifyMT5Password();
    cancel();
    await first;
    expect(prompts).toHaveLength(1);
    expect(w.bodies('POST', '/userCenter/mt5/change-password')).toEqual([]);
    expect(w.pops).toBe(0);
  });

  // The app does not judge these cases itself: the request goes out once, the server's code
  // becomes the toast, and the method returns before it goes back a page.
  it.each([
    ['a wrong login password', 'USER_01_08'],
    ['a member who has no login password yet', 'USER_01_16'],
    ['an account that is not the member’s', 'G_0403'],
  ])('refused for %s: its reason as a toast, and the form stays', async (_l, code) => {
    w.host.on('POST /userCenter/mt5/change-password', failure(code));
    w.login.passwordController.text = 'Trade5678!';
    await w.login.modifyMT5Password();
    expect(w.bodies('POST', '/userCenter/mt5/change-password')).toHaveLength(1);
    expect(w.toasts).toEqual([code]);
    expect(w.pops).toBe(0);
    expect(w.login.passwordController.text).toBe('Trade5678!');
  });

  // The outcome is unknown, so neither success nor failure may be claimed: no success dialog, no
  // step back, and one request in total because the change is not repeated.
  it.each([
    ['answered 500 after the change was made', { status: 500, json: {} }],
    ['answered 502 by a gateway', { status: 502, json: {} }],
    ['lost after the host had it', { lost: 'headers' } as const],
  ])(
    '%s: nothing can check it, so the member hears it may have changed; the form stays',
    async (_l, reply) => {
      w.host.on('POST /userCenter/mt5/change-password', reply);
      w.login.passwordController.text = 'Trade5678!';
      await w.login.modifyMT5Password();
      expect(w.toasts).toEqual(['未收到確定結果，MT5交易密碼可能已更新，請先以新密碼登入MT5確認']);
      expect(w.pops).toBe(0);
      expect(dialogs).toEqual([]);
      expect(w.bodies('POST', '/userCenter/mt5/change-password')).toHaveLength(1);
    },
  );

  // The rules are checked before the prompt, so the member is not asked for a login password in
  // vain.
  it('rules not met: the fill-in toast, no prompt and nothing sent', async () => {
    w.login.passwordController.text = 'short';
    await w.login.modifyMT5Password();
    expect(w.toasts).toEqual(['pleaseFillCompletely']);
    expect(prompts).toEqual([]);
    expect(w.bodies('POST', '/userCenter/mt5/change-password')).toEqual([]);
  });

  // Both accounts yield an empty number to send, and that is tested before the prompt opens. The
  // host is set to accept the change, so a request that slipped through would show in the recorded
  // bodies.
  it.each([
    ['the built-in stand-in', MT5AccountModel.mockData()],
    ['no account chosen', MT5AccountModel.emptyDemo()],
  ])('with %s nothing is posted and the member is told to wait for the account', async (_, account) => {
    w.host.on('POST /userCenter/mt5/change-password', envelope(null));
    w.store.set(currentAccountProvider, account);
    w.login.passwordController.text = 'Trade5678!';
    await w.login.modifyMT5Password();
    expect(w.bodies('POST', '/userCenter/mt5/change-password')).toEqual([]);
    expect(prompts).toEqual([]);
    expect(w.toasts).toEqual(['請稍候，正在取得MT5帳號資料']);
    expect(w.pops).toBe(0);
  });
});
