/*
 * Drives a running sandbox through its HTTP routes and checks which account changes a bare session
 * token can make. A typical test logs in, has a code mailed, reads it back from the sandbox's
 * mailbox state, sends the change, and then tries logins to see whether it took effect. Replies
 * carry their outcome in `code`, so the small helpers return it, or the whole reply, for the test
 * to compare. One harness serves all tests, and the reset before each test is what keeps them
 * apart. Codes have to be requested before they are read, since the helpers take the newest mail
 * for an address.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';
import type { SentCode } from './accounts/mailbox';

// What a session alone, without the member's login password, may not do: anything that would keep
// a way in after the member has reset the password by a mailed code (which ends every session).

const A = '/gateway/app';
const FRESH = { mail: 'new@corvanefx.test', password: 'Demo1234!', account: '51000002' };
/**
 * Must match the default of `settings.mt5Password`: the tests compare against this literal, so a
 * new default there has to be copied here.
 */
const MT5_PASSWORD = 'Trade1234!';
const ATTACKER_MAIL = 'thief@elsewhere.test';
const NEW_MAIL = 'ann.lee@corvanefx.test';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Tests change passwords, addresses and payees of the same seeded members, and some expect a
// mailbox with no mail in it yet. Without this reset the result of a test would depend on the ones
// that ran before it.
beforeEach(() => {
  h.feed.reset();
  h.sandbox.reset(7);
});

/**
 * A refusal comes back as a normal reply with another `code`, so a caller that does not compare
 * the code will not notice it. `h.login` differs: it rejects when the login is refused.
 */
const post = (path: string, body: unknown, token?: string) => h.call('POST', path, { token, body });
/**
 * Gives the reply code, not a boolean. Compare it with a code, as a non-empty string is truthy for
 * an ended session too ('G_0201').
 */
const alive = async (token: string) => (await h.call('GET', `${A}/userCenter/info`, { token })).code;
/**
 * This route answers with a bare list instead of the usual `code` and `data`, hence the cast
 * through `unknown`.
 */
const mailbox = async () => (await h.call('GET', '/__sandbox/state/mailbox')) as unknown as SentCode[];
const mailTo = async (mail: string) => (await mailbox()).filter((m) => m.to === mail);
/**
 * Notices are mailed with an empty code and are skipped, so a notice that arrives after a code
 * does not hide it. When no code was mailed to the address, this throws on the undefined entry.
 */
const codeOf = async (mail: string) => (await mailTo(mail)).filter((m) => m.code !== '').at(-1)!.code;
/**
 * The action is 'forgotPsw' for resets and for address changes alike. What differs is the token:
 * with a member's session a code can also go to an address that no member has.
 */
const sendCode = (mail: string, token?: string) =>
  post(`${A}/verify/mail/send/code`, { action: 'forgotPsw', language: 'en-US', mail }, token);
const mt5Login = (account: string, password: string) =>
  post(`${A}/user/login`, {
    loginType: 'mt5Login',
    mt5Login: account,
    password: h.encrypt(password),
    deviceType: 'Android',
  });
/** `loginPassword` undefined sends the body the app sent before it asked for the password. */
const changeMt5 = (token: string, value: string, loginPassword?: string) =>
  post(
    `${A}/userCenter/mt5/change-password`,
    {
      account: FRESH.account,
      value: h.encrypt(value),
      ...(loginPassword === undefined ? {} : { password: h.encrypt(loginPassword) }),
    },
    token,
  );
/** `currentCode`: the code mailed to the address the login moves away from, sent when given. */
const moveEmail = (
  path: string,
  token: string,
  email: string,
  code: string,
  loginPassword?: string,
  currentCode?: string,
) =>
  post(
    `${A}${path}`,
    {
      email,
      code,
      ...(loginPassword === undefined ? {} : { password: h.encrypt(loginPassword) }),
      ...(currentCode === undefined ? {} : { currentEmailCode: currentCode }),
    },
    token,
  );
/** Asks a code for the member's own address, as the e-mail change page does; the code. */
async function currentCodeOf(mail: string, token: string): Promise<string> {
  expect((await sendCode(mail, token)).code).toBe('G_0000');
  return codeOf(mail);
}
/** The member resets the login password by a mailed code, as the reset page does. */
async function resetByCode(mail: string, password: string): Promise<void> {
  // Sent without a token, as a member who resets the password has no session to show. The code is
  // asked for first because `codeOf` below reads whatever was mailed last.
  expect((await sendCode(mail)).code).toBe('G_0000');
  const r = await post(`${A}/user/forgotPassword`, {
    verifyMode: 'mail',
    mail,
    password: h.encrypt(password),
    deviceId: '',
    code: await codeOf(mail),
  });
  expect(r.code).toBe('G_0000');
}

describe('changing a trading password', () => {
  it.each([
    ['without the login password', undefined],
    ['with a wrong login password', 'Guess1234!'],
  ])('%s is refused, and the old trading password still logs in', async (_l, loginPassword) => {
    const t = await h.login(FRESH.mail, FRESH.password);
    expect((await changeMt5(t, 'Stolen1234!', loginPassword)).code).toBe('USER_01_08');
    // The reply code alone would not prove that nothing changed, so both passwords are tried: the
    // old one must log in and the refused one must not.
    expect((await mt5Login(FRESH.account, MT5_PASSWORD)).code).toBe('G_0000');
    expect((await mt5Login(FRESH.account, 'Stolen1234!')).code).toBe('USER_01_08');
  });

  it('from a stolen session leaves no way in once the member has reset the login password', async () => {
    const stolen = await h.login(FRESH.mail, FRESH.password);
    expect((await changeMt5(stolen, 'Stolen1234!')).code).toBe('USER_01_08');
    await resetByCode(FRESH.mail, 'Reset1234!');
    // The reset ended the session, and the next check shows that no trading password set through
    // it outlives that.
    expect(await alive(stolen)).toBe('G_0201');
    expect((await mt5Login(FRESH.account, 'Stolen1234!')).code).toBe('USER_01_08');
  });

  it('with the login password sets the new one, which then logs in', async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    expect((await changeMt5(t, 'Next1234!', FRESH.password)).code).toBe('G_0000');
    expect((await mt5Login(FRESH.account, 'Next1234!')).code).toBe('G_0000');
    expect((await mt5Login(FRESH.account, MT5_PASSWORD)).code).toBe('USER_01_08');
  });

  it('counts wrong login passwords toward the lock the deletion and the e-mail change share', async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    // Five wrong tries here and five at the deletion make ten, after which even the right password
    // is refused. Neither loop looks at its replies, so the test does not pin down at which try
    // the lock begins.
    for (let i = 0; i < 5; i++) await changeMt5(t, 'Stolen1234!', 'Guess1234!');
    for (let i = 0; i < 5; i++) await post(`${A}/security/delete`, { password: h.encrypt('Guess1234!') }, t);
    const locked = await changeMt5(t, 'Next1234!', FRESH.password);
    expect(locked.code).toBe('APP_02_01');
    expect(locked.message).toMatch(/try again in 5 minutes/);
  });

  it('of a member without a login password says to set one first, however often, and locks nothing', async () => {
    const t = await h.registerByGoogle('by.google@corvanefx.test');
    const [account] = (await h.call('GET', `${A}/userCenter/mt5/accounts`, { token: t })).data as {
      account: string;
    }[];
    const change = (loginPassword: string) =>
      post(
        `${A}/userCenter/mt5/change-password`,
        { account: account!.account, value: h.encrypt('Next1234!'), password: h.encrypt(loginPassword) },
        t,
      );
    // Twelve tries are more than the ten that lock a member in the test above. They are sent at
    // once, and the set of their codes must shrink to a single one, so no reply may switch to the
    // lock's code midway.
    const replies = await Promise.all(Array.from({ length: 12 }, () => change('Guess1234!')));
    expect(new Set(replies.map((r) => r.code))).toEqual(new Set(['USER_01_16']));
    await post(`${A}/userCenter/kyc/psw/verify`, { newPassword: h.encrypt('First1234!') }, t);
    // Passes straight after the twelve refusals, which it could not if they had been counted as
    // wrong passwords.
    expect((await change('First1234!')).code).toBe('G_0000');
  });
});

describe('moving the login to another e-mail address', () => {
  it.each([
    ['the change path without the login password', '/security/email/update', undefined, 'USER_01_08'],
    ['the change path with a wrong one', '/security/email/update', 'Guess1234!', 'USER_01_08'],
    ['the first binding without the login password', '/userCenter/kyc/mail/verify', undefined, 'USER_01_08'],
  ])('by %s is refused; the code stays good for the member', async (_l, path, loginPassword, refusal) => {
    const t = await h.login(FRESH.mail, FRESH.password);
    expect((await sendCode(ATTACKER_MAIL, t)).code).toBe('G_0000');
    const code = await codeOf(ATTACKER_MAIL);
    expect((await moveEmail(path, t, ATTACKER_MAIL, code, loginPassword)).code).toBe(refusal);
    // `h.login` rejects on failure, so this line is itself a check: the login still answers to the
    // old address.
    await h.login(FRESH.mail, FRESH.password);
    // The refusal did not spend the code: with the password (and the code of the address the login
    // leaves) the same code moves the login.
    const current = await currentCodeOf(FRESH.mail, t);
    expect((await moveEmail(path, t, ATTACKER_MAIL, code, FRESH.password, current)).code).toBe('G_0000');
  });

  it('with the login password moves it end to end, and the old address is told', async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    expect((await sendCode(NEW_MAIL, t)).code).toBe('G_0000');
    const code = await codeOf(NEW_MAIL);
    // Two codes are in play, one for each address. `codeOf` looks them up by address, so the order
    // in which they are mailed cannot mix them up.
    const current = await currentCodeOf(FRESH.mail, t);
    const r = await moveEmail('/security/email/update', t, NEW_MAIL, code, FRESH.password, current);
    expect(r.code).toBe('G_0000');
    // The session that made the move goes on working and already shows the new address.
    expect((await h.call('GET', `${A}/userCenter/info`, { token: t })).data.email).toBe(NEW_MAIL);
    await h.login(NEW_MAIL, FRESH.password);
    await expect(h.login(FRESH.mail, FRESH.password)).rejects.toThrow('USER_01_01');
    // The old address also got the code asked for above, so the notice is the last mail there, not
    // the only one.
    const notice = (await mailTo(FRESH.mail)).at(-1);
    expect(notice).toMatchObject({ action: 'emailChanged', code: '' });
    // The notice masks the new address: of 'ann.lee' only 'an' stays before the stars, while the
    // domain is shown in full.
    expect(notice!.notice).toContain('an***@corvanefx.test');
    expect(notice!.notice).not.toContain(NEW_MAIL);
    // The reset now goes to the new address only.
    expect((await sendCode(FRESH.mail)).code).toBe('USER_01_01');
    await resetByCode(NEW_MAIL, 'Reset1234!');
    await h.login(NEW_MAIL, 'Reset1234!');
  });

  it('binding the address the member already has takes no password and tells no one', async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    expect((await sendCode(FRESH.mail, t)).code).toBe('G_0000');
    const r = await moveEmail('/userCenter/kyc/mail/verify', t, FRESH.mail, await codeOf(FRESH.mail));
    expect(r.code).toBe('G_0000');
    // The code mail itself is in this mailbox, so the check is for no notices, not for no mail.
    expect((await mailTo(FRESH.mail)).filter((m) => m.notice !== undefined)).toEqual([]);
  });

  it("to another member's address is refused however right the password and code", async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    expect((await sendCode('demo@corvanefx.test', t)).code).toBe('G_0000');
    const code = await codeOf('demo@corvanefx.test');
    const r = await moveEmail('/security/email/update', t, 'demo@corvanefx.test', code, FRESH.password);
    // No code from the current address is sent here, yet the reply is not the 'USER_03_05' that
    // its absence gives further down. The taken address is therefore decided before that code is
    // looked at.
    expect(r.code).toBe('USER_01_14');
    await h.login(FRESH.mail, FRESH.password);
  });

  it('of a member without a login password says to set one first', async () => {
    const t = await h.registerByGoogle('by.google@corvanefx.test');
    await sendCode(NEW_MAIL, t);
    const code = await codeOf(NEW_MAIL);
    expect((await moveEmail('/security/email/update', t, NEW_MAIL, code, 'Guess1234!')).code).toBe(
      'USER_01_16',
    );
  });
});

describe('a code for an address that is nobody’s yet', () => {
  // Each row holds a function, not a token, because the table is built while tests are collected,
  // before the harness has started. The function runs inside the test, after the reset.
  it.each([
    ['no session', async () => undefined],
    [
      'an ended session',
      async () => {
        const t = await h.login(FRESH.mail, FRESH.password);
        await post(`${A}/user/logout`, {}, t);
        // The token is returned after the logout on purpose: it is well formed but its session has
        // ended, and it must count for no more than having none.
        return t;
      },
    ],
    [
      'a guest session',
      async () => {
        const r = await post(`${A}/user/login`, { loginType: 'guest', password: '', deviceType: 'Android' });
        return r.data.token as string;
      },
    ],
  ])('is refused with %s, and nothing is mailed', async (_l, session) => {
    const token = await session();
    // The same code that a request without a session gets for an unknown address, whichever of the
    // three cases is run.
    expect((await sendCode(NEW_MAIL, token)).code).toBe('USER_01_01');
    expect(await mailTo(NEW_MAIL)).toEqual([]);
  });

  it("is mailed for a logged-in member's new address, within the same sending limits", async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    const codes = [];
    for (let i = 0; i < 6; i++) codes.push((await sendCode(NEW_MAIL, t)).code);
    // Six requests give five successes and then the limit's code; the mailbox must agree with five
    // mails, so the refused sixth sent nothing.
    expect(codes).toEqual([...Array(5).fill('G_0000'), 'USER_03_04']);
    expect(await mailTo(NEW_MAIL)).toHaveLength(5);
  });
});

describe('trading passwords', () => {
  /** Registers `mail` with a mailed code, as the registration page does; its session. */
  async function registerByMail(mail: string, password: string): Promise<string> {
    expect(
      (await post(`${A}/verify/mail/send/code`, { action: 'register', language: 'en-US', mail })).code,
    ).toBe('G_0000');
    const r = await post(`${A}/user/register`, {
      registerType: 'mail',
      mail,
      code: await codeOf(mail),
      password: h.encrypt(password),
      deviceType: 'android',
    });
    expect(r.code).toBe('G_0000');
    return r.data.token as string;
  }
  // Takes two calls: the list gives the number of the member's first account, and the info route
  // gives that account's trading password in readable form.
  const ownAccount = async (token: string) => {
    const [account] = (await h.call('GET', `${A}/userCenter/mt5/accounts`, { token })).data as {
      account: string;
    }[];
    const info = await h.call('GET', `${A}/userCenter/mt5/info`, {
      token,
      query: { account: account!.account },
    });
    return info.data as { account: string; password: string };
  };

  it("of each account opened after the seed are its own: one's own logs in to no neighbour", async () => {
    const opened = [
      await ownAccount(await registerByMail('victim@corvanefx.test', 'Victim1234!')),
      await ownAccount(await registerByMail('mallory@elsewhere.test', 'Mallory1234!')),
      await ownAccount(await h.registerByGoogle('by.google@corvanefx.test')),
    ];
    expect(new Set(opened.map((a) => a.password)).size).toBe(3);
    for (const [i, mine] of opened.entries()) {
      expect(mine.password).not.toBe(MT5_PASSWORD);
      // The lookaheads ask for at least one digit, one lower-case and one upper-case letter, and
      // `.{12}` fixes the length at exactly twelve characters.
      expect(mine.password).toMatch(/^(?=.*\d)(?=.*[a-z])(?=.*[A-Z]).{12}$/);
      expect((await mt5Login(mine.account, mine.password)).code).toBe('G_0000');
      expect((await mt5Login(mine.account, MT5_PASSWORD)).code).toBe('USER_01_08');
      // Walks in a ring so that each password is tried on one other account: with three accounts,
      // index 2 goes to (2 + 1) % 3 = 0.
      const neighbour = opened[(i + 1) % opened.length]!;
      expect((await mt5Login(neighbour.account, mine.password)).code).toBe('USER_01_08');
    }
  });

  it.each([
    [
      'a change',
      async (own: string) => {
        // Changes the password from the member's own session, which stays valid, so the same token
        // is handed back.
        const r = await post(
          `${A}/security/psw/update`,
          { oldPassword: h.encrypt('Demo1234!'), newPassword: h.encrypt('Fresh1234!') },
          own,
        );
        expect(r.code).toBe('G_0000');
        return own;
      },
    ],
    [
      'a reset by mailed code',
      async () => {
        // A reset ends the member's own session as well, so this case ignores the token it is
        // given and returns one from a new login.
        await resetByCode('demo@corvanefx.test', 'Fresh1234!');
        return h.login('demo@corvanefx.test', 'Fresh1234!');
      },
    ],
  ])(
    'the trading passwords a stolen session read stop logging in after %s of the login password',
    async (_l, takeBack) => {
      const stolen = await h.login('demo@corvanefx.test', 'Demo1234!');
      const read = async (token: string, account: string) =>
        (await h.call('GET', `${A}/userCenter/mt5/info`, { token, query: { account } })).data
          .password as string;
      const leaked = [await read(stolen, '51000001'), await read(stolen, '61000001')];
      // Both seeded accounts start with the same known password, which makes it plain below that
      // each one was replaced.
      expect(leaked).toEqual([MT5_PASSWORD, MT5_PASSWORD]);
      // The member's own login comes after the other one, so two sessions are open when the
      // password changes and only the returned one may survive.
      const own = await takeBack(await h.login('demo@corvanefx.test', 'Demo1234!'));
      expect(await alive(stolen)).toBe('G_0201');
      for (const account of ['51000001', '61000001']) {
        expect((await mt5Login(account, MT5_PASSWORD)).code).toBe('USER_01_08');
        const renewed = await read(own, account);
        expect(renewed).not.toBe(MT5_PASSWORD);
        expect((await mt5Login(account, renewed)).code).toBe('G_0000');
      }
    },
  );
});

describe('a member who registered with Google', () => {
  const GINA = 'gina@corvanefx.test';
  // Asks for no old password, since a member who registered with Google has none. Whoever holds
  // the session can therefore make this call.
  const setFirst = (t: string, password: string) =>
    post(`${A}/userCenter/kyc/psw/verify`, { newPassword: h.encrypt(password) }, t);

  it('is told at its address when a first password is set', async () => {
    const t = await h.registerByGoogle(GINA);
    expect((await setFirst(t, 'Attack1234!')).code).toBe('G_0000');
    // Compares the whole list, so exactly one mail may have gone out, and its empty code marks it
    // as a notice.
    expect(await mailTo(GINA)).toEqual([
      expect.objectContaining({ action: 'passwordSet', code: '', notice: expect.stringContaining('reset') }),
    ]);
  });

  it.each(['/security/email/update', '/userCenter/kyc/mail/verify'])(
    'keeps its login when a stolen session sets the first password and moves the e-mail by %s',
    async (path) => {
      const stolen = await h.registerByGoogle(GINA);
      // This succeeds, so from here on the session's holder knows the login password. The password
      // check no longer stops the move, and only the code mailed to the current address does.
      expect((await setFirst(stolen, 'Attack1234!')).code).toBe('G_0000');
      expect((await sendCode(ATTACKER_MAIL, stolen)).code).toBe('G_0000');
      const code = await codeOf(ATTACKER_MAIL);
      // Without a code from the member's own address, and with a guessed one: refused alike.
      for (const current of [undefined, '123456']) {
        // No code has been mailed to the member's own address yet, so the guessed one cannot match
        // by chance.
        const r = await moveEmail(path, stolen, ATTACKER_MAIL, code, 'Attack1234!', current);
        expect(r.code).toBe('USER_03_05');
      }
      expect((await h.call('GET', `${A}/userCenter/info`, { token: stolen })).data.email).toBe(GINA);
      expect((await sendCode(ATTACKER_MAIL)).code).toBe('USER_01_01');
      // Only the code mailed to the member moves it (the new address's code was not spent).
      const current = await currentCodeOf(GINA, stolen);
      expect((await moveEmail(path, stolen, ATTACKER_MAIL, code, 'Attack1234!', current)).code).toBe(
        'G_0000',
      );
    },
  );

  it('a wrong code for the new address spends neither code', async () => {
    const t = await h.login(FRESH.mail, FRESH.password);
    await sendCode(NEW_MAIL, t);
    const code = await codeOf(NEW_MAIL);
    const current = await currentCodeOf(FRESH.mail, t);
    // Picks a code sure to differ from the mailed one: '000000' as a rule, and '111111' should the
    // mailed code happen to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    const path = '/security/email/update';
    expect((await moveEmail(path, t, NEW_MAIL, wrong, FRESH.password, current)).code).toBe('USER_03_01');
    // Both codes are sent again after the failed try and must still be good; had the first call
    // used up the current address's code, this one would fail.
    expect((await moveEmail(path, t, NEW_MAIL, code, FRESH.password, current)).code).toBe('G_0000');
  });
});

describe('adding or changing a payee', () => {
  // 'T' and 33 nines make 34 characters. The last four, '9999', are what the notice is expected to
  // show.
  const ADDRESS = 'T' + '9'.repeat(33);
  const DEMO = { mail: 'demo@corvanefx.test', password: 'Demo1234!' };
  const bodies = {
    bank: {
      path: `${A}/userCenter/withdrawals/accounts/bank/apply`,
      body: {
        payeeId: 'P100001',
        fullName: 'CHAN TAI MAN',
        swiftCode: 'BKCHHKHH',
        accountNumber: '1234567890',
        branchName: 'Mong Kok',
        bankAccountImgUrl: [],
      },
    },
    crypto: {
      path: `${A}/userCenter/withdrawals/accounts/crypto/upsert`,
      body: { payeeId: 'P100001', chainName: 'TRC20', walletAddress: ADDRESS },
    },
  };
  const bind = (kind: keyof typeof bodies, token: string, password?: string) =>
    post(
      bodies[kind].path,
      { ...bodies[kind].body, ...(password === undefined ? {} : { password: h.encrypt(password) }) },
      token,
    );
  // The state files the payee under '100001', while requests name it 'P100001'. Like the mailbox,
  // this route answers without the usual envelope.
  const payee = async () =>
    (
      (await h.call('GET', '/__sandbox/state/funds')) as unknown as {
        payees: Record<string, { accountNumber: string; walletAddress: string }>;
      }
    ).payees['100001'];

  // `as const` keeps 'bank' and 'crypto' as literal types; as plain strings they would not fit the
  // `kind` that `bind` takes.
  it.each([
    ['bank', 'without', undefined],
    ['bank', 'with a wrong', 'Guess1234!'],
    ['crypto', 'without', undefined],
    ['crypto', 'with a wrong', 'Guess1234!'],
  ] as const)(
    'a %s payee sent %s login password is refused, so nothing can be withdrawn to it',
    async (kind, _l, password) => {
      const stolen = await h.login(DEMO.mail, DEMO.password);
      expect((await bind(kind, stolen, password)).code).toBe('USER_01_08');
      // The payee entry is there from the start with both fields empty, so a refused request must
      // leave them empty.
      expect(await payee()).toMatchObject({ accountNumber: '', walletAddress: '' });
      const w = await post(
        `${A}/userCenter/withdrawals/submit`,
        {
          account: '61000001',
          payeeId: 'P100001',
          amount: '2500',
          currency: 'USD',
          withdrawType: 'chainWithdraw',
        },
        stolen,
      );
      // With nothing bound to the payee, the withdrawal is refused as well.
      expect(w.code).toBe('G_0400');
      expect(await mailTo(DEMO.mail)).toEqual([]);
    },
  );

  it.each(['bank', 'crypto'] as const)(
    'a %s payee with the login password is bound, and the member’s address is told',
    async (kind) => {
      const t = await h.login(DEMO.mail, DEMO.password);
      expect((await bind(kind, t, DEMO.password)).code).toBe('G_0000');
      expect(await payee()).toMatchObject(
        kind === 'bank' ? { accountNumber: '1234567890' } : { walletAddress: ADDRESS },
      );
      const [notice] = await mailTo(DEMO.mail);
      expect(notice).toMatchObject({ action: 'payeeChanged', code: '' });
      // Enough to recognise, not the whole number or address.
      expect(notice!.notice).toContain(kind === 'bank' ? '7890' : '9999');
      expect(notice!.notice).not.toContain(kind === 'bank' ? '1234567890' : ADDRESS);
    },
  );

  it.each(['bank', 'crypto'] as const)(
    'a %s payee of a member without a password says to set one first',
    async (kind) => {
      const t = await h.registerByGoogle('by.google@corvanefx.test');
      // Posts directly instead of through `bind` because the payee id has to be emptied. The order
      // in the literal matters: `payeeId` after the spread replaces the 'P100001' from `bodies`.
      const r = await post(
        bodies[kind].path,
        { ...bodies[kind].body, payeeId: '', password: h.encrypt('Guess1234!') },
        t,
      );
      expect(r.code).toBe('USER_01_16');
    },
  );
});
