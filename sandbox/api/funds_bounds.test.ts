/*
 * Places funds orders through gateway calls, then reads the sandbox's funds state to see what was
 * really stored. One harness serves all the tests; the feed and the sandbox are reset before each,
 * so counts and balances start from the same seeded records. The cases cover the extra fields of a
 * deposit, the cap on open deposits, the cap on kept records, the orders of a departing guest and
 * the currency of a withdrawal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './testing/harness';
import { FUNDS_KEPT, OPEN_DEPOSITS_PER_ACCOUNT, type FundsOrder } from './funds/ledger';

// What a member's own funds orders may hold on to: a member (or a guest) who places deposit after
// deposit, each with a body full of extra keys, must not grow the process without end.

const A = '/gateway/app';
const FRESH = '51000002';
let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  h.feed.reset();
  h.sandbox.reset(7);
});

/**
 * The state reply carries `orders` at its top level, not under `data` as the gateway replies do,
 * hence the cast.
 */
const orders = async () =>
  ((await h.call('GET', '/__sandbox/state/funds')) as unknown as { orders: FundsOrder[] }).orders;
/**
 * `body` is spread last, so a test can replace the account or the method or add fields.
 */
const deposit = (token: string, body: Record<string, unknown> = {}) =>
  h.call('POST', `${A}/deposit/create`, {
    token,
    body: { account: FRESH, payType: 'USDT_TRC20', amount: '100', ...body },
  });

describe('a deposit order', () => {
  it('keeps only its method’s own fields, each a short text', async () => {
    const t = await h.login('new@corvanefx.test', 'Demo1234!');
    const depositsOf = async () =>
      (await orders()).filter((o) => o.account === FRESH && o.type === 'deposit');
    // A baseline is needed because the account's seeded deposits are counted too.
    const before = (await depositsOf()).length;
    const junk: Record<string, string> = { userName: ' Ann Lee ' };
    for (let i = 0; i < 1000; i++) junk[`field${i}`] = 'x'.repeat(40);
    expect((await deposit(t, { payType: 'CARD_USD', extraFields: junk })).code).toBe('G_0000');
    // `Ledger.add` appends, so the order just placed is the last one.
    const order = (await orders()).at(-1)!;
    expect(order.extraFields).toEqual({ userName: 'Ann Lee' });
    // The junk values alone come to 40,000 characters, so a text under 1000 shows that their bulk
    // was not kept in any other field either.
    expect(JSON.stringify(order).length).toBeLessThan(1000);

    const long = await deposit(t, { payType: 'CARD_USD', extraFields: { userName: 'A'.repeat(101) } });
    expect(long.code).toBe('G_0400');
    // Only the first deposit adds an order; the refused one must leave nothing behind.
    expect(await depositsOf()).toHaveLength(before + 1);
  });

  it(`waits with at most ${OPEN_DEPOSITS_PER_ACCOUNT} others of its account; a settled one makes room`, async () => {
    const t = await h.login('new@corvanefx.test', 'Demo1234!');
    // These can all succeed only if the account starts with no open deposit, as one would take up
    // a place.
    for (let i = 0; i < OPEN_DEPOSITS_PER_ACCOUNT; i++) expect((await deposit(t)).code).toBe('G_0000');
    const refused = await deposit(t);
    expect(refused.code).toBe('G_0500');
    const open = (await orders()).filter((o) => o.account === FRESH && o.status === 'pending');
    expect(open).toHaveLength(OPEN_DEPOSITS_PER_ACCOUNT);
    await h.call('POST', '/__sandbox/deposit', { body: { orderId: open[0]!.orderId, status: 'success' } });
    expect((await deposit(t)).code).toBe('G_0000');
    // The seeded 10,000 plus the one settled deposit of 100; the deposits still open have credited
    // nothing.
    expect(
      (await h.call('GET', `${A}/wallet/user/balance`, { token: t, query: { account: FRESH } })).data.balance,
    ).toBe(10_100);
  });
});

describe('the funds records of an account', () => {
  it(`keep the newest ${FUNDS_KEPT}, and never drop an order still on its way`, async () => {
    // One call takes at most 500 records, so six calls make 3000 and overrun the cap. The spacing
    // grows from one to six hours, so the batches overlap in time and age does not follow the
    // order of insertion.
    for (let i = 0; i < 6; i++)
      await h.call('POST', '/__sandbox/fundsRecords', {
        body: { account: FRESH, count: 500, everyHours: 1 + i },
      });
    const own = (await orders()).filter((o) => o.account === FRESH);
    expect(own).toHaveLength(FUNDS_KEPT);
    // Each batch alternates deposits and withdrawals through success, pending and fail: every
    // pending withdrawal of every batch (money held) is still there.
    const perBatch = Array.from({ length: 500 }, (_, i) => i).filter(
      (i) => i % 2 === 1 && i % 3 === 1,
    ).length;
    const pendingWithdrawals = own.filter((o) => o.type === 'withdraw' && o.status === 'pending');
    // The filter keeps i = 1, 7, 13 up to 499, which is 84 a batch and 504 in all, well within the
    // cap.
    expect(pendingWithdrawals).toHaveLength(6 * perBatch);
    const t = await h.login('new@corvanefx.test', 'Demo1234!');
    const page = await h.call('GET', `${A}/wallet/history`, {
      token: t,
      query: { account: FRESH, page: '1', size: '10' },
    });
    // `total` counts the whole history, not the ten rows of the page.
    expect(page.data.total).toBe(FUNDS_KEPT);
  });

  it('go with a guest who leaves', async () => {
    const login = await h.call('POST', `${A}/user/login`, { body: { loginType: 'guest', password: '' } });
    const token = login.data.token as string;
    const account = (await h.call('GET', `${A}/userCenter/mt5/accounts`, { token })).data[0]
      .account as string;
    expect((await deposit(token, { account })).code).toBe('G_0000');
    // Without this check, the absence after logout would also pass for an order that was never
    // stored.
    expect((await orders()).some((o) => o.account === account)).toBe(true);
    await h.call('POST', `${A}/user/logout`, { token, body: {} });
    expect((await orders()).some((o) => o.account === account)).toBe(false);
  });
});

describe('a withdrawal', () => {
  it('takes a currency code, not any text', async () => {
    const t = await h.login('demo@corvanefx.test', 'Demo1234!');
    await h.call('POST', '/__sandbox/payee', {
      body: { walletAddress: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE' },
    });
    const submit = (currency: string) =>
      h.call('POST', `${A}/userCenter/withdrawals/submit`, {
        token: t,
        body: {
          account: '61000001',
          payeeId: 'P100001',
          amount: '10',
          currency,
          withdrawType: 'chainWithdraw',
        },
      });
    expect((await submit('x'.repeat(50_000))).code).toBe('G_0400');
    // No withdrawal is seeded, so one found here could only come from the refused request.
    expect((await orders()).some((o) => o.type === 'withdraw')).toBe(false);
    expect((await submit('USD')).code).toBe('G_0000');
    // The currency is stored as the order's memo, so its length bears on what each order holds in
    // memory.
    expect((await orders()).find((o) => o.type === 'withdraw')?.memo).toBe('USD');
  });
});
