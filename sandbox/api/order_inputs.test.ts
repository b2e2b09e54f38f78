/*
 * Sends trading, money and copy-trading requests through the harness and checks both the reply and
 * the state left behind. `order`, `basket` and `subscribe` write, while `positions`, `pending` and
 * `followers` read back through other endpoints, so a refusal is proved by unchanged state and not
 * by its code alone. Checks for an empty list, or of the first entry in one, need a test to start
 * without orders left by another. A refusal may sit in the envelope's `code` or deeper in
 * `data.retcode`, and each test names the level it expects.
 */
import { describe, expect, it } from 'vitest';
import { withDemoSession } from './testing/demo_session';
import { type Harness } from './testing/harness';

// The trading paths take only what they can honour: a value they cannot read is refused, never
// read as "none"; a change keeps what it does not name; a basket closes whole or not at all.

const A = '/gateway/app';
const DEMO = '51000001';
/**
 * Both are assigned by the hook below, after the `describe` bodies and `it.each` tables have been
 * evaluated. Tables may therefore use constants such as `A`, but `h` and `token` only inside
 * functions that run during a test.
 */
let h: Harness;
let token: string;

withDemoSession((harness, t) => {
  h = harness;
  token = t;
});

/**
 * The default for `t` is evaluated at each call, so it follows the current session; pass another
 * token to act as a guest or a second member.
 */
const post = (path: string, body: unknown, t = token) => h.call('POST', path, { token: t, body });
const get = (path: string, query: Record<string, string> = {}, t = token) =>
  h.call('GET', path, { token: t, query });
/** The open positions in the manager record's keys, the ticket as the position id. */
const positions = async () =>
  (
    (await get(`${A}/manager/positions/positions`, { account: DEMO })).data.positions as {
      /**
       * The ticket arrives as a number, but the modify and close requests send a position id as
       * text, hence the `String` below.
       */
      ticket: number;
      sl: number;
      tp: number;
    }[]
  ).map((p) => ({ positionId: String(p.ticket), sl: p.sl, tp: p.tp }));
/**
 * Rows keep the server's own field names (`order`, `price_order`, `trailing_stop`), unlike the
 * reshaped rows of `positions`.
 */
const pending = async () =>
  (await get(`${A}/manager/positions/orders/pending`, { account: DEMO })).data.orders as Record<
    string,
    unknown
  >[];
/**
 * `body` is spread last, so a case overrides any default: `{ orderType: 'limit', price: 1.09 }`
 * becomes a 0.1 lot EURUSD buy limit at 1.09. No stop-loss or take-profit is filled in, so a level
 * is sent only when the case names it.
 */
const order = (body: Record<string, unknown>) =>
  post(`${A}/manager/positions/trade`, {
    symbol: 'EURUSD',
    side: 'buy',
    account: DEMO,
    orderType: 'market',
    stopType: 'none',
    lotAmount: 0.1,
    ...body,
  });

describe('an order', () => {
  // Several values would slip through a loose parser: `parseFloat('1,2')` gives 1 and
  // `Number('1.2e0')` gives 1.2, a plausible price. The last row is well formed but incomplete, as
  // a trailing stop needs its distance.
  it.each([
    ['an unreadable stop-loss', { stopLoss: 'abc' }],
    ['a negative stop-loss', { stopLoss: -1.09 }],
    ['an unreadable take-profit', { takeProfit: '1,2' }],
    ['a negative take-profit', { takeProfit: '-1.2' }],
    ['a take-profit written as 1.2e0', { takeProfit: '1.2e0' }],
    ['an unreadable trailing distance', { stopType: 'trailingStop', distance: 'far' }],
    ['a negative trailing distance', { stopType: 'trailingStop', distance: -50 }],
    ['a trailing stop without a distance', { stopType: 'trailingStop' }],
  ])('with %s is refused (10016) and opens nothing', async (_l, body) => {
    expect((await order(body)).data.retcode).toBe('10016');
    // Without this read, an order that opened a position without its stop and still answered 10016
    // would pass.
    expect(await positions()).toEqual([]);
  });

  // 0.0100000001 is only 1e-10 away from 0.01, so a check that rounds or allows a wide tolerance
  // would accept it. 0.015 falls between 0.01 and 0.02, and is sent as text to cover that form
  // too.
  it.each([
    ['more decimals than the step', { lotAmount: 0.0100000001 }, '10014'],
    ['more decimals than the step, as text', { lotAmount: '0.015' }, '10014'],
  ])('with a volume of %s is refused', async (_l, body, code) => {
    expect((await order(body)).data.retcode).toBe(code);
    expect(await positions()).toEqual([]);
  });

  // All three spell 0.1, the very volume `order` sends by default, so the refusal can only come
  // from the notation.
  it.each(['1e-1', '1E-1', '10e-2'])('with the volume written as "%s" is refused', async (lotAmount) => {
    // Notation is refused in the envelope, whereas a readable volume off the step gets its 10014
    // in `data.retcode`.
    expect((await order({ lotAmount })).code).toBe('G_0400');
    expect(await positions()).toEqual([]);
  });

  it('as the app sends it (empty levels left out, 0 for none) still fills with its levels', async () => {
    // The counterweight to the refusals above: 0 is a valid way to say "no level" and must not be
    // rejected as a bad price.
    expect((await order({ takeProfit: 1.12, stopLoss: 0 })).data.retcode).toBe('10009');
    expect((await positions())[0]).toMatchObject({ tp: 1.12, sl: 0 });
  });
});

describe('amounts written in exponent form', () => {
  it.each([
    [
      'a withdrawal',
      `${A}/userCenter/withdrawals/submit`,
      { account: '61000001', payeeId: 'P100001', currency: 'USD', withdrawType: 'chainWithdraw' },
    ],
    ['a deposit', `${A}/deposit/create`, { account: '61000001', payType: 'USDT_TRC20' }],
  ])('are refused for %s', async (_l, path, body) => {
    // The withdrawal names payee P100001, so it is bound first; the deposit body does not refer to
    // it.
    await post(`${A}/userCenter/withdrawals/accounts/crypto/upsert`, {
      payeeId: 'P100001',
      chainName: 'TRC20',
      walletAddress: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
      password: h.encrypt('Demo1234!'),
    });
    // `Number('1e2')` is 100, an ordinary amount, so a handler that merely converts the text would
    // take it.
    expect((await post(path, { ...body, amount: '1e2' })).code).toBe('G_0400');
  });
});

describe('changing a position', () => {
  // Only the id and account are filled in. A level the case leaves out must stay out of the body,
  // because a missing key and a null mean different things here.
  const modify = (body: Record<string, unknown>) =>
    post(`${A}/manager/positions/modify-position`, { positionId: '', account: DEMO, ...body });

  it('with only a take-profit keeps the stop-loss', async () => {
    await order({ stopLoss: 1.09 });
    const [p] = await positions();
    expect((await modify({ positionId: p!.positionId, takeProfit: 1.12 })).code).toBe('G_0000');
    // Reading the missing stop-loss as "none" would turn 1.09 into 0 here.
    expect((await positions())[0]).toMatchObject({ sl: 1.09, tp: 1.12 });
  });

  it('as the app sends it (all six keys, an emptied take-profit as null) sets both, as before', async () => {
    await order({ stopLoss: 1.09, takeProfit: 1.12 });
    const [p] = await positions();
    // Five keys here, the sixth (`account`) comes from `modify`. The null take-profit clears 1.12
    // to 0, where leaving the key out would have kept it.
    const body = {
      positionId: p!.positionId,
      takeProfit: null,
      stopLoss: 1.095,
      stopType: 'none',
      distance: null,
    };
    expect((await modify(body)).code).toBe('G_0000');
    expect((await positions())[0]).toMatchObject({ sl: 1.095, tp: 0 });
  });

  // The trailing row also sends a stop-loss of 0, which is valid by itself: if the change were
  // applied piece by piece, the stop would read 0 instead of 1.09.
  it.each([
    ['an unreadable stop-loss', { stopLoss: 'x' }],
    ['a negative take-profit', { takeProfit: -1 }],
    ['an unreadable trailing distance', { stopType: 'trailingStop', stopLoss: 0, distance: 'x' }],
  ])('with %s is refused and keeps the levels', async (_l, body) => {
    await order({ stopLoss: 1.09, takeProfit: 1.12 });
    const [p] = await positions();
    // A refused change carries 10016 as the envelope code, while a refused new order carries it in
    // `data.retcode`.
    expect((await modify({ positionId: p!.positionId, ...body })).code).toBe('10016');
    expect((await positions())[0]).toMatchObject({ sl: 1.09, tp: 1.12 });
  });

  it('a pending order changed with only a take-profit keeps its price and stop-loss', async () => {
    const placed = await order({ orderType: 'limit', price: 1.09, stopLoss: 1.08 });
    expect(placed.data.retcode).toBe('10008');
    const [o] = await pending();
    const r = await post(`${A}/manager/positions/orders/limit/modify`, {
      orderId: String(o!.order),
      symbol: 'EURUSD',
      account: DEMO,
      takeProfit: 1.095,
    });
    expect(r.code).toBe('G_0000');
    // The price and stop-loss were not named in the change, so 1.09 and 1.08 must survive next to
    // the new 1.095.
    expect((await pending())[0]).toMatchObject({ price_order: 1.09, sl: 1.08, tp: 1.095 });
  });

  // The last column is the trailing distance expected afterwards, starting from 50: no stop type
  // leaves 50, a new distance gives 80, and "none" gives 0 without any distance being sent.
  it.each([
    ['without a stop type keeps it', {}, 50],
    ['with "trailingStop" and a distance sets that distance', { stopType: 'trailingStop', distance: 80 }, 80],
    ['with "none" takes it off', { stopType: 'none' }, 0],
  ])('a pending order with a trailing stop changed %s', async (_name, stop, trailing) => {
    await order({ orderType: 'limit', price: 1.09, stopType: 'trailingStop', distance: 50 });
    const [o] = await pending();
    // Confirms the starting distance, so that the row expecting 50 shows a value kept and not one
    // set by the change.
    expect(o).toMatchObject({ trailing_stop: 50 });
    const r = await post(`${A}/manager/positions/orders/limit/modify`, {
      orderId: String(o!.order),
      symbol: 'EURUSD',
      account: DEMO,
      price: 1.091,
      ...stop,
    });
    expect(r.code).toBe('G_0000');
    // The price moves from 1.09 to 1.091 in every row, which shows the change was applied even
    // where the trailing stop stays the same.
    expect((await pending())[0]).toMatchObject({ price_order: 1.091, trailing_stop: trailing });
  });

  it('a pending order with an unreadable price is refused, not kept at its price silently', async () => {
    await order({ orderType: 'limit', price: 1.09 });
    const [o] = await pending();
    const r = await post(`${A}/manager/positions/orders/limit/modify`, {
      orderId: String(o!.order),
      symbol: 'EURUSD',
      account: DEMO,
      price: 'soon',
    });
    // A missing price means "keep it", so treating "soon" as missing would answer success while
    // the order stayed at 1.09.
    expect(r.code).toBe('10015');
  });
});

describe('a basket', () => {
  // The futures symbol comes first in the arguments; swapping the two gives the "wrong way round"
  // case.
  const basket = (futuresSymbol: string, spotSymbol: string) =>
    post(`${A}/positions/combination-trade`, {
      spotSymbol,
      futuresSymbol,
      spotSide: 'buy',
      account: DEMO,
      lotAmount: 0.1,
    });

  it.each([
    ['two symbols that are no pair', 'EURUSD', 'XAUUSD'],
    ['the legs the wrong way round', 'XAUUSD', 'XAUZ25'],
    ['a leg twice', 'XAUUSD', 'XAUUSD'],
  ])('of %s is refused on both legs and opens nothing', async (_l, futures, spot) => {
    const legs = await basket(futures, spot);
    // The reply holds one result per leg, and both must refuse: a single filled leg would leave an
    // unhedged position.
    expect(legs.data.map((l: { retcode: string }) => l.retcode)).toEqual(['10013', '10013']);
    expect(await positions()).toEqual([]);
  });

  it('close naming one real leg and one unknown changes nothing', async () => {
    await basket('XAUZ25', 'XAUUSD');
    const open = await positions();
    expect(open).toHaveLength(2);
    const close = (ids: string[]) =>
      post(`${A}/positions/combination-close`, {
        positions: ids.map((positionId) => ({ positionId })),
        account: DEMO,
        lotAmount: 0.1,
        comment: '',
      });
    // The real leg is listed first, so a handler that closes legs as it reads them would already
    // have closed it on reaching 999999.
    expect((await close([open[0]!.positionId, '999999'])).code).toBe('10036');
    // Each id here is an open position, so looking ids up one by one finds nothing wrong; the
    // repetition itself has to be noticed.
    expect((await close([open[0]!.positionId, open[0]!.positionId])).code).toBe('10036');
    expect(await positions()).toHaveLength(2);
    // Closing the same two legs together works, so the refusals above came from the lists sent and
    // not from the positions.
    expect((await close(open.map((p) => p.positionId))).code).toBe('G_0000');
    expect(await positions()).toHaveLength(0);
  });
});

describe('copy trading', () => {
  // `t` and `account` go together: a caller other than the demo member must also pass an account
  // of its own.
  const subscribe = (body: Record<string, unknown>, t = token, account = DEMO) =>
    post(`${A}/copytrade/subscriptions`, { signalProviderId: 101, account, ratio: 1, ...body }, t);
  // Reads with the demo token whoever subscribed, so the count can still be fetched after another
  // member is deleted.
  const followers = async () =>
    (await get(`${A}/copytrade/signals/detail`, { id: '101' })).data.followersCount as number;

  it.each([
    ['below the symbols’ minimum', 0.001],
    ['with more decimals than their step', 0.015],
  ])('refuses fixed lots %s', async (_l, fixedVolume) => {
    expect((await subscribe({ copyMode: 'fixed', fixedVolume })).code).toBe('G_0400');
  });

  it('copies fixed lots at the size chosen', async () => {
    const sub = await subscribe({ copyMode: 'fixed', fixedVolume: 0.02 });
    expect(sub.code).toBe('G_0000');
    // Triggers a signal of provider 101, the one `subscribe` follows, so there is a copied trade
    // to read.
    await h.call('POST', '/__sandbox/copytrade-signal', { body: { id: 101 } });
    const trades = await get(`${A}/copytrade/trades`, { account: DEMO, page: '1', size: '50' });
    expect(trades.data.content[0].followerVolume).toBe(0.02);
  });

  it.each([
    ['under the trader’s minimum', 1, 'G_0400'],
    ['over what the account holds', 10_000_000, 'APP_02_02'],
  ])('refuses a change to an amount %s and keeps the amount', async (_l, investAmount, code) => {
    const sub = await subscribe({ copyMode: 'ratio', fixedVolume: 0, investAmount: 1500 });
    expect(sub.code).toBe('G_0000');
    // The ratio changes along with the amount, so finding ratio 1 afterwards shows that a refused
    // change is dropped whole, not only its amount.
    const change = { id: sub.data.id, copyMode: 'ratio', ratio: 2, fixedVolume: 0 };
    expect((await post(`${A}/copytrade/subscriptions/update`, { ...change, investAmount })).code).toBe(code);
    const listed = await get(`${A}/copytrade/subscriptions`, { page: '1', size: '50' });
    expect(listed.data.content[0]).toMatchObject({ id: sub.data.id, investAmount: 1500, ratio: 1 });
    // A change that sends no amount keeps the one it has.
    expect((await post(`${A}/copytrade/subscriptions/update`, change)).code).toBe('G_0000');
    const kept = await get(`${A}/copytrade/subscriptions`, { page: '1', size: '50' });
    expect(kept.data.content[0]).toMatchObject({ investAmount: 1500, ratio: 2 });
  });

  it('keeps a changed amount in cents, as a new one, so sending it back later is no change', async () => {
    const sub = await subscribe({ copyMode: 'ratio', fixedVolume: 0, investAmount: 1500 });
    const change = { id: sub.data.id, copyMode: 'ratio', ratio: 1, fixedVolume: 0, investAmount: 1600.123 };
    expect((await post(`${A}/copytrade/subscriptions/update`, change)).code).toBe('G_0000');
    const listed = await get(`${A}/copytrade/subscriptions`, { page: '1', size: '50' });
    // 1600.123 is stored as 1600.12. Keeping the third decimal would make a client that sends back
    // the rounded figure appear to ask for a new amount.
    expect(listed.data.content[0].investAmount).toBe(1600.12);
  });

  it('takes a change that sends back the amount it has, though the equity has since fallen below it', async () => {
    // Invested in full; an open position (bought at the ask, valued at the bid) puts the equity under it.
    const sub = await subscribe({ copyMode: 'ratio', fixedVolume: 0 });
    expect(sub.code).toBe('G_0000');
    expect((await order({ lotAmount: 1 })).code).toBe('G_0000');
    const kept = (await get(`${A}/copytrade/subscriptions`, { page: '1', size: '50' })).data.content[0]
      .investAmount as number;
    const change = { id: sub.data.id, copyMode: 'fixed', ratio: 1, fixedVolume: 0.2 };
    // An unchanged amount must be compared with the stored one before any check against equity;
    // otherwise a switch to fixed lots would fail merely because the account lost value.
    expect((await post(`${A}/copytrade/subscriptions/update`, { ...change, investAmount: kept })).code).toBe(
      'G_0000',
    );
    const listed = await get(`${A}/copytrade/subscriptions`, { page: '1', size: '50' });
    expect(listed.data.content[0]).toMatchObject({ copyMode: 'fixed', fixedVolume: 0.2, investAmount: kept });
    // A new amount is still held to what the account has now.
    const raised = { ...change, investAmount: kept + 1 };
    expect((await post(`${A}/copytrade/subscriptions/update`, raised)).code).toBe('APP_02_02');
  });

  it('refuses a guest, whose slot would outlive its session', async () => {
    const g = await h.call('POST', `${A}/user/login`, { body: { loginType: 'guest', password: '' } });
    // The account is read with the guest's own token, so the refusal is not due to naming someone
    // else's account.
    const account = (await get(`${A}/userCenter/mt5/accounts`, {}, g.data.token)).data[0].account as string;
    const before = await followers();
    expect((await subscribe({ copyMode: 'smart', fixedVolume: 0 }, g.data.token, account)).code).toBe(
      'APP_02_01',
    );
    // Counts are compared with the earlier reading, as the provider may have followers already.
    expect(await followers()).toBe(before);
  });

  it('frees the follower slot when the member leaves', async () => {
    // A second member is used because the test deletes it; the demo session has to remain valid
    // for the last count.
    const fresh = await h.login('new@corvanefx.test', 'Demo1234!');
    const before = await followers();
    expect((await subscribe({ copyMode: 'smart', fixedVolume: 0 }, fresh, '51000002')).code).toBe('G_0000');
    expect(await followers()).toBe(before + 1);
    const gone = await post(`${A}/security/delete`, { password: h.encrypt('Demo1234!') }, fresh);
    expect(gone.code).toBe('G_0000');
    expect(await followers()).toBe(before);
  });
});
