/*
 * Drives a running sandbox over HTTP and checks how mailed codes, the first-password path,
 * password changes and membership deletion answer when they are misused or repeated. One harness
 * serves the whole run, while feed and state go back to the seed before each test. A typical test
 * asks for a code, reads it from the sandbox's mailbox state, spends it at an endpoint and then
 * checks the effect as well as the reply, by logging in again or reusing an old token. The request
 * helpers share `h`, so they work only inside hooks and tests, once `beforeAll` has filled it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';
import {
  SENDS_PER_CLIENT,
  SENDS_PER_CLIENT_AND_ADDRESS,
  WRONG_TRIES,
  type SentCode,
} from './accounts/mailbox';

// Ways into a member's account without its password, and what a session alone may not do.

const A = '/gateway/app';
/**
 * Seeded members, both with the password Demo1234! after a reset. The demo member's real account
 * holds money, which blocks leaving, so it cannot stand in where a deletion has to succeed.
 */
const DEMO_MAIL = 'demo@corvanefx.test';
const FRESH_MAIL = 'new@corvanefx.test';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// Without this, used-up send limits, spent codes and changed passwords would leak from one test
// into the next.
beforeEach(() => {
  h.feed.reset();
  h.sandbox.reset(7);
});

/**
 * A refusal comes back as an ordinary reply and does not throw, so tests compare `code`; `h.login`
 * and `h.registerByGoogle` are the helpers that throw on one.
 */
const post = (path: string, body: unknown, token?: string) => h.call('POST', path, { token, body });
const get = (path: string, token: string, query: Record<string, string> = {}) =>
  h.call('GET', path, { token, query });
/**
 * The control route answers with a bare array, not the usual code/message/data envelope, hence the
 * double cast.
 */
const mailbox = async () => (await h.call('GET', '/__sandbox/state/mailbox')) as unknown as SentCode[];
/**
 * Leaving out `from` sends from the default address; giving one makes the sandbox count the call
 * as another client's.
 */
const sendCode = (mail: string, action = 'forgotPsw', from?: string) =>
  h.call('POST', `${A}/verify/mail/send/code`, { body: { action, language: 'en-US', mail }, from });
const reset = (code: string, password = 'Reset1234!') =>
  post(`${A}/user/forgotPassword`, { mail: DEMO_MAIL, code, password: h.encrypt(password) });
/**
 * Relies on the mailbox listing codes oldest first, so the last match is the newest. Await the
 * send before calling this: with no mail to the address it throws.
 */
const codeOf = async (mail: string) => (await mailbox()).filter((m) => m.to === mail).at(-1)!.code;
/**
 * A six-digit code sure to differ from the given one: 041999 gives 042000, and 999999 wraps round
 * to 000000 with its zeros padded back.
 */
const otherThan = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('a password-reset code', () => {
  it(`takes ${WRONG_TRIES - 1} wrong tries, then the right code still resets`, async () => {
    await sendCode(DEMO_MAIL);
    const code = await codeOf(DEMO_MAIL);
    // The same wrong guess is sent each time, so repeats have to count as tries too.
    for (let i = 0; i < WRONG_TRIES - 1; i++) expect((await reset(otherThan(code))).code).toBe('USER_03_01');
    expect((await reset(code)).code).toBe('G_0000');
    // Logging in with the new password shows that the reset took effect, beyond its reply code.
    await h.login(DEMO_MAIL, 'Reset1234!');
  });

  it(`is spent by the ${WRONG_TRIES}th wrong try: even the right one no longer resets`, async () => {
    await sendCode(DEMO_MAIL);
    const code = await codeOf(DEMO_MAIL);
    const codes: string[] = [];
    for (let i = 0; i < WRONG_TRIES; i++) codes.push((await reset(otherThan(code))).code);
    // The try that reaches the bound already answers USER_03_03, not the USER_03_01 of an ordinary
    // wrong guess.
    expect(codes.at(-1)).toBe('USER_03_03');
    expect((await reset(code)).code).toBe('USER_03_03');
    // The old password still works, so none of the refused resets changed it.
    await h.login(DEMO_MAIL, 'Demo1234!');
    // A new code works again.
    await sendCode(DEMO_MAIL);
    expect((await reset(await codeOf(DEMO_MAIL))).code).toBe('G_0000');
  });

  it('sent in parallel, a burst of guesses meets the same bound', async () => {
    await sendCode(DEMO_MAIL);
    const code = await codeOf(DEMO_MAIL);
    // Forty consecutive codes starting one above the right one, so no guess can hit it by chance.
    // From 999990 they run 999991 to 999999 and go on from 000000 to 000030.
    const guesses = Array.from({ length: 40 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    const replies = await Promise.all([...guesses, code].map((g) => reset(g)));
    // The count is exact on purpose: if parallel requests could each read the try counter before
    // another had raised it, more than this many would be answered as ordinary wrong guesses.
    expect(replies.filter((r) => r.code === 'USER_03_01')).toHaveLength(WRONG_TRIES - 1);
    // `Promise.all` keeps the order of its input, so the last reply belongs to the right code
    // whichever response arrived last.
    expect(replies.at(-1)!.code).toBe('USER_03_03');
  });

  it('once the newest code is spent, an older one does not come back', async () => {
    await sendCode(DEMO_MAIL);
    const older = await codeOf(DEMO_MAIL);
    await sendCode(DEMO_MAIL);
    const newest = await codeOf(DEMO_MAIL);
    // The wrong guess must match neither code. With newest 000010 and older 000011, one step up
    // would hit the older code, so a second step gives 000012.
    const wrong = [older, newest].includes(otherThan(newest))
      ? otherThan(otherThan(newest))
      : otherThan(newest);
    for (let i = 0; i < WRONG_TRIES; i++) await reset(wrong);
    // Two sends may draw the same code; then there is no separate older one to try.
    if (older !== newest) expect((await reset(older)).code).toBe('USER_03_03');
    await h.login(DEMO_MAIL, 'Demo1234!');
  });

  it('spent by wrong tries also holds for a binding that takes the code', async () => {
    const t = await h.login(FRESH_MAIL, 'Demo1234!');
    const password = h.encrypt('Demo1234!');
    await sendCode(FRESH_MAIL);
    const code = await codeOf(FRESH_MAIL);
    // The password is right in each try, so the code alone is at fault. This shows that the try
    // count belongs to the code and not to the reset endpoint.
    for (let i = 0; i < WRONG_TRIES; i++)
      await post(`${A}/security/email/update`, { email: FRESH_MAIL, code: otherThan(code), password }, t);
    expect((await post(`${A}/security/email/update`, { email: FRESH_MAIL, code, password }, t)).code).toBe(
      'USER_03_03',
    );
  });
});

describe('sending codes', () => {
  it(`takes ${SENDS_PER_CLIENT_AND_ADDRESS} sends to one address from one client in a while, then refuses until the window has passed`, async () => {
    const t0 = 1_800_000_000_000;
    // Pinning the clock gives all sends the same time, so they leave the window together and the
    // test need not wait.
    await h.call('POST', '/__sandbox/clock', { body: { at: t0 } });
    for (let i = 0; i < SENDS_PER_CLIENT_AND_ADDRESS; i++)
      expect((await sendCode(DEMO_MAIL)).code).toBe('G_0000');
    expect((await sendCode(DEMO_MAIL)).code).toBe('USER_03_04');
    // Changing the case of the address must not open a fresh allowance.
    expect((await sendCode(DEMO_MAIL.toUpperCase())).code).toBe('USER_03_04');
    // Refused sends leave no mail behind.
    expect((await mailbox()).length).toBe(SENDS_PER_CLIENT_AND_ADDRESS);
    // The window is ten minutes, 600,000 ms; one more millisecond puts the first sends outside it.
    await h.call('POST', '/__sandbox/clock', { body: { at: t0 + 10 * 60_000 + 1 } });
    expect((await sendCode(DEMO_MAIL)).code).toBe('G_0000');
  });

  it('clients elsewhere that use up their sends to a member do not hold back the member’s own', async () => {
    // `<=` makes one send more than the limit, so each of the two clients ends on a refusal.
    for (const from of ['127.0.0.2', '127.0.0.3'])
      for (let i = 0; i <= SENDS_PER_CLIENT_AND_ADDRESS; i++) await sendCode(DEMO_MAIL, 'forgotPsw', from);
    expect((await sendCode(DEMO_MAIL, 'forgotPsw', '127.0.0.2')).code).toBe('USER_03_04');
    // The member, from its own network address, still gets its code and resets with it.
    expect((await sendCode(DEMO_MAIL)).code).toBe('G_0000');
    expect((await reset(await codeOf(DEMO_MAIL))).code).toBe('G_0000');
  });

  it(`takes ${SENDS_PER_CLIENT} sends from one client in a while, whatever the addresses`, async () => {
    // Each address differs, so the limit per address stays out of play and only the client's total
    // can refuse. Of SENDS_PER_CLIENT + 30 parallel sends exactly 30 must fail.
    const replies = await Promise.all(
      Array.from({ length: SENDS_PER_CLIENT + 30 }, (_, i) =>
        sendCode(`someone${i}@corvanefx.test`, 'register'),
      ),
    );
    expect(replies.filter((r) => r.code === 'G_0000')).toHaveLength(SENDS_PER_CLIENT);
    expect(replies.filter((r) => r.code === 'USER_03_04')).toHaveLength(30);
    expect((await mailbox()).length).toBe(SENDS_PER_CLIENT);
    // Another client is a limit of its own.
    expect((await sendCode('someone@corvanefx.test', 'register', '127.0.0.2')).code).toBe('G_0000');
  });

  it('members behind one proxy each get their codes: a few sends apiece stay within the client’s bound', async () => {
    // This ties the two limits together: SENDS_PER_CLIENT has to be at least 20 times
    // SENDS_PER_CLIENT_AND_ADDRESS, so raising the latter alone can break the test.
    const people = Array.from({ length: 20 }, (_, i) => `behind.proxy${i}@corvanefx.test`);
    const replies = await Promise.all(
      people.flatMap((mail) =>
        Array.from({ length: SENDS_PER_CLIENT_AND_ADDRESS }, () => sendCode(mail, 'register', '127.0.0.4')),
      ),
    );
    expect(replies.every((r) => r.code === 'G_0000')).toBe(true);
  });
});

const GOOGLE_MAIL = 'by.google@corvanefx.test';
/**
 * The call carries a session token and a new password but no old one, which is why it has to be
 * closed to a member who already has a password.
 */
const bindFirst = (token: string, password: string) =>
  post(`${A}/userCenter/kyc/psw/verify`, { newPassword: h.encrypt(password) }, token);

describe('the first-password path', () => {
  // The seeded fresh member logs in with a password it never "bound": the bindings say nothing
  // about whether a password exists, so they cannot open this path.
  it.each([
    ['bound', DEMO_MAIL, undefined],
    ['not bound', FRESH_MAIL, undefined],
    ['bound, then unbound by the control action', DEMO_MAIL, false],
  ])('refuses a member who has a password (%s), which stays as it was', async (_l, mail, bound) => {
    // `undefined` leaves the seeded bindings alone; `false` marks the password as unbound although
    // it still logs in.
    if (bound !== undefined)
      await h.call('POST', '/__sandbox/basic', { body: { email: mail, mail: true, password: bound } });
    const t = await h.login(mail, 'Demo1234!');
    expect((await bindFirst(t, 'Taken1234!')).code).toBe('USER_01_15');
    await h.login(mail, 'Demo1234!');
    // `h.login` puts the reply code into its error message, so the match tells a wrong password
    // from other failures.
    await expect(h.login(mail, 'Taken1234!')).rejects.toThrow('USER_01_08');
  });

  it('sets the first password of a member registered by Google, once', async () => {
    const t = await h.registerByGoogle(GOOGLE_MAIL);
    expect((await get(`${A}/userCenter/check/verify/status`, t)).data.isPswBinding).toBe(false);
    expect((await bindFirst(t, 'First1234!')).code).toBe('G_0000');
    expect((await get(`${A}/userCenter/check/verify/status`, t)).data.isPswBinding).toBe(true);
    // The session that set the password gets no second go: the path closes as soon as a password
    // exists.
    expect((await bindFirst(t, 'Again1234!')).code).toBe('USER_01_15');
    await h.login(GOOGLE_MAIL, 'First1234!');
    await expect(h.login(GOOGLE_MAIL, 'Again1234!')).rejects.toThrow('USER_01_08');
  });

  it('a reset by mailed code gives a member registered by Google a password too', async () => {
    await h.registerByGoogle(GOOGLE_MAIL);
    await sendCode(GOOGLE_MAIL);
    const code = await codeOf(GOOGLE_MAIL);
    const r = await post(`${A}/user/forgotPassword`, {
      mail: GOOGLE_MAIL,
      code,
      password: h.encrypt('Reset1234!'),
    });
    expect(r.code).toBe('G_0000');
    // A reset ends the member's sessions, so the next step needs a token from a new login.
    const again = await h.login(GOOGLE_MAIL, 'Reset1234!');
    expect((await bindFirst(again, 'Other1234!')).code).toBe('USER_01_15');
  });
});

describe('changing the password', () => {
  const change = (token: string, old: string, next = 'Next1234!') =>
    post(`${A}/security/psw/update`, { oldPassword: h.encrypt(old), newPassword: h.encrypt(next) }, token);
  // G_0000 means the session still stands, G_0201 that it has ended.
  const alive = async (token: string) => (await get(`${A}/userCenter/info`, token)).code;

  it('ends every other session of the member and keeps the one that changed it', async () => {
    const [here, phone, tablet] = await Promise.all([1, 2, 3].map(() => h.login(DEMO_MAIL, 'Demo1234!')));
    // A session of another member is the control: it must survive the change.
    const other = await h.login(FRESH_MAIL, 'Demo1234!');
    expect((await change(here!, 'Demo1234!')).code).toBe('G_0000');
    expect(await alive(here!)).toBe('G_0000');
    expect(await alive(phone!)).toBe('G_0201');
    expect(await alive(tablet!)).toBe('G_0201');
    expect(await alive(other)).toBe('G_0000');
  });

  it('slows wrong old passwords down like wrong logins, also when sent together', async () => {
    const t = await h.login(DEMO_MAIL, 'Demo1234!');
    const replies = await Promise.all(Array.from({ length: 20 }, () => change(t, 'Guess0000!')));
    // The check is an upper bound: of 20 parallel guesses at most ten may be judged as wrong
    // passwords, and the others must get a different answer.
    expect(replies.filter((r) => r.code === 'USER_01_08').length).toBeLessThanOrEqual(10);
    // While the lock runs even the right old password is refused, so the reply does not reveal
    // that it was right.
    const right = await change(t, 'Demo1234!');
    expect(right.code).toBe('APP_02_01');
    expect(right.message).toMatch(/try again in 5 minutes/);
    // The lock covers the password change only; logging in with the right password still works.
    await h.login(DEMO_MAIL, 'Demo1234!');
  });

  it('a reset by mailed code ends every session of the member', async () => {
    const t = await h.login(DEMO_MAIL, 'Demo1234!');
    await sendCode(DEMO_MAIL);
    expect((await reset(await codeOf(DEMO_MAIL))).code).toBe('G_0000');
    expect(await alive(t)).toBe('G_0201');
  });
});

describe('deleting the membership', () => {
  // With no password given, no body is sent at all, which differs from sending an empty one.
  const remove = (token: string, password?: string) =>
    post(
      `${A}/security/delete`,
      password === undefined ? undefined : { password: h.encrypt(password) },
      token,
    );

  it.each([
    ['no password', undefined],
    ['a wrong password', 'Wrong1234!'],
  ])('with %s is refused and changes nothing', async (_l, password) => {
    const t = await h.login(FRESH_MAIL, 'Demo1234!');
    expect((await remove(t, password)).code).toBe('USER_01_08');
    expect((await get(`${A}/userCenter/mt5/accounts`, t)).data).toHaveLength(1);
    await h.login(FRESH_MAIL, 'Demo1234!');
  });

  it('of a member without a password says to set one first, however often, and locks nothing', async () => {
    const t = await h.registerByGoogle(GOOGLE_MAIL);
    const replies = await Promise.all(Array.from({ length: 12 }, () => remove(t, 'Guess1234!')));
    // The set collapses equal codes, so a single differing reply among the twelve fails the test.
    expect(new Set(replies.map((r) => r.code))).toEqual(new Set(['USER_01_16']));
    expect((await get(`${A}/userCenter/mt5/accounts`, t)).data).toHaveLength(1);
    // Once a password is set, it deletes at once: the refused tries counted toward no lock.
    expect((await bindFirst(t, 'First1234!')).code).toBe('G_0000');
    expect((await remove(t, 'First1234!')).code).toBe('G_0000');
    expect((await get(`${A}/userCenter/info`, t)).code).toBe('G_0201');
  });

  it('with the password ends every session, and the login is gone', async () => {
    const [t, other] = await Promise.all([
      h.login(FRESH_MAIL, 'Demo1234!'),
      h.login(FRESH_MAIL, 'Demo1234!'),
    ]);
    expect((await remove(t, 'Demo1234!')).code).toBe('G_0000');
    expect((await get(`${A}/userCenter/info`, other)).code).toBe('G_0201');
    // USER_01_01 instead of USER_01_08: the member is no longer known, as opposed to the password
    // being wrong.
    await expect(h.login(FRESH_MAIL, 'Demo1234!')).rejects.toThrow('USER_01_01');
  });

  it('a demo balance is play money and keeps no one from leaving', async () => {
    const t = await h.login(FRESH_MAIL, 'Demo1234!');
    expect((await get(`${A}/wallet/user/balance`, t, { account: '51000002' })).data.balance).toBe(10_000);
    expect((await remove(t, 'Demo1234!')).code).toBe('G_0000');
  });

  describe('is refused with a code of its own while a deposit is on its way', () => {
    const deposit = (t: string, body: Record<string, unknown>) =>
      post(`${A}/deposit/create`, { account: '51000002', amount: '100', ...body }, t);
    // Call it right after creating a deposit, since it takes the last order in the sandbox,
    // whoever owns it.
    const lastOrderId = async () =>
      (
        (await h.call('GET', '/__sandbox/state/funds')) as unknown as { orders: { orderId: string }[] }
      ).orders.at(-1)!.orderId;

    it.each([
      ['a chain transfer not yet arrived', { payType: 'USDT_TRC20' }, 'success'],
      ['a card payment not yet made', { payType: 'CARD_USD', extraFields: { userName: 'Ann' } }, 'fail'],
    ])('%s: once it has settled, the membership goes', async (_l, body, outcome) => {
      const t = await h.login(FRESH_MAIL, 'Demo1234!');
      expect((await deposit(t, body)).code).toBe('G_0000');
      const orderId = await lastOrderId();
      const refused = await remove(t, 'Demo1234!');
      expect(refused.code).toBe('APP_02_07');
      // The refusal names the order, so the member can tell which deposit is in the way.
      expect(refused.message).toContain(orderId);
      expect((await get(`${A}/userCenter/mt5/accounts`, t)).data).toHaveLength(1);
      // Settled while the member is still there, the deposit lands as it should.
      await h.call('POST', '/__sandbox/deposit', { body: { orderId, status: outcome } });
      const balance = (await get(`${A}/wallet/user/balance`, t, { account: '51000002' })).data.balance;
      // A successful 100 turns 10,000 into 10,100; a failed payment leaves the balance as it was.
      expect(balance).toBe(outcome === 'success' ? 10_100 : 10_000);
      expect((await remove(t, 'Demo1234!')).code).toBe('G_0000');
    });
  });

  describe('is held by a deposit only until its payment deadline', () => {
    const t0 = Date.UTC(2026, 2, 2, 9);
    const pin = (at: number) => h.call('POST', '/__sandbox/clock', { body: { at } });
    const funds = async () =>
      (
        (await h.call('GET', '/__sandbox/state/funds')) as unknown as {
          orders: { orderId: string; account: string; type: string; status: string }[];
        }
      ).orders;

    it('an address asked for once expires unpaid after 30 minutes, reads as failed and holds nothing', async () => {
      await pin(t0);
      const t = await h.login(FRESH_MAIL, 'Demo1234!');
      const created = await post(
        `${A}/deposit/create`,
        { account: '51000002', payType: 'USDT_TRC20', amount: '10' },
        t,
      );
      expect(created.code).toBe('G_0000');
      const orderId = (await funds()).at(-1)!.orderId;
      // One millisecond before the deadline the deposit still holds the membership; at exactly 30
      // minutes it no longer does.
      await pin(t0 + 30 * 60_000 - 1);
      expect((await remove(t, 'Demo1234!')).code).toBe('APP_02_07');
      await pin(t0 + 30 * 60_000);
      const history = await get(`${A}/wallet/history`, t, { account: '51000002', orderType: 'deposit' });
      expect(history.data.pageList.find((r: { orderId: string }) => r.orderId === orderId)).toMatchObject({
        status: 'fail',
      });
      // A transfer reported after the deadline settles nothing.
      const late = await fetch(`${h.url}/__sandbox/deposit`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ orderId, status: 'success' }),
      });
      // Plain `fetch` is used for this call because `h.call` returns the parsed body and drops the
      // HTTP status.
      expect(late.status).toBe(400);
      expect((await get(`${A}/wallet/user/balance`, t, { account: '51000002' })).data.balance).toBe(10_000);
      expect((await remove(t, 'Demo1234!')).code).toBe('G_0000');
    });

    it('the seeded pending deposit of the demo account has long expired', async () => {
      const own = (await funds()).filter((o) => o.account === '51000001' && o.type === 'deposit');
      expect(own.map((o) => o.status)).not.toContain('pending');
      // Requiring an expired order also keeps the check above from passing on an empty list.
      expect(own.map((o) => o.status)).toContain('expired');
    });
  });

  describe('is refused with its own code while an account', () => {
    const trade = (t: string, account: string, body: Record<string, unknown> = {}) =>
      post(
        `${A}/manager/positions/trade`,
        {
          symbol: 'EURUSD',
          side: 'buy',
          account,
          orderType: 'market',
          stopType: 'none',
          lotAmount: 0.01,
          ...body,
        },
        t,
      );

    it('holds money (the real account)', async () => {
      const t = await h.login(DEMO_MAIL, 'Demo1234!');
      expect((await remove(t, 'Demo1234!')).code).toBe('APP_02_04');
      await h.login(DEMO_MAIL, 'Demo1234!');
    });

    it.each([
      ['has an open position', {}],
      ['has a pending order', { orderType: 'limit', price: 1.05 }],
    ])('%s (a demo account too)', async (_l, body) => {
      // With the ask at 1.1002, a buy limit at 1.05 lies below the market and stays pending
      // instead of filling.
      h.feed.setQuote('EURUSD', 1.1, 1.1002);
      const t = await h.login(FRESH_MAIL, 'Demo1234!');
      expect(['10009', '10008']).toContain((await trade(t, '51000002', body)).data.retcode);
      expect((await remove(t, 'Demo1234!')).code).toBe('APP_02_04');
      expect((await get(`${A}/userCenter/mt5/accounts`, t)).data).toHaveLength(1);
    });

    it('has a withdrawal on its way, even with the rest of the money gone', async () => {
      const t = await h.login(DEMO_MAIL, 'Demo1234!');
      // The payee's wallet is saved first because the withdrawal refers to it by `payeeId`.
      await post(
        `${A}/userCenter/withdrawals/accounts/crypto/upsert`,
        {
          payeeId: 'P100001',
          chainName: 'TRC20',
          walletAddress: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
          password: h.encrypt('Demo1234!'),
        },
        t,
      );
      const w = await post(
        `${A}/userCenter/withdrawals/submit`,
        {
          account: '61000001',
          payeeId: 'P100001',
          amount: '2500',
          currency: 'USD',
          withdrawType: 'chainWithdraw',
        },
        t,
      );
      expect(w.code).toBe('G_0000');
      const refused = await remove(t, 'Demo1234!');
      expect(refused.code).toBe('APP_02_04');
      // Money, positions and withdrawals share the code APP_02_04, so only the message shows which
      // one blocked the deletion.
      expect(refused.message).toMatch(/withdrawal/);
    });
  });
});
