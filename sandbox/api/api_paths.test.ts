/*
 * Drives the sandbox API through a harness and checks the replies of logins, trading, markets,
 * funds, copy trading and the member centre. `withDemoSession` hands over the harness and the demo
 * member's token, which the `get` and `post` helpers read when they are called. A typical test
 * sends a request, checks the code in its reply and then reads the result back through a second
 * path. Prices are moved with `h.feed.setQuote`, and staff or outside events are played through
 * the `/__sandbox` routes. The expected figures count from the seeded balances, 100_000 for the
 * demo and 2500 for the real account, so a test relies on nothing being left over from an earlier
 * one.
 */
import { describe, expect, it } from 'vitest';
import { withDemoSession } from './testing/demo_session';
import { type Harness } from './testing/harness';

const A = '/gateway/app';
/**
 * Both numbers belong to the seeded demo member, so they work with the default token and are
 * foreign to other members.
 */
const DEMO = '51000001';
const REAL = '61000001';
let h: Harness;
let token: string;

// The values arrive by callback, so `h` and `token` are still unset while the tables of `it.each`
// are being built. Rows that need them have to wrap their use in a function.
withDemoSession((harness, t) => {
  h = harness;
  token = t;
});

/**
 * The default token is evaluated at each call, so it is the current one. Passing undefined also
 * selects it, which means this helper cannot send a request without a token.
 */
const get = (path: string, query: Record<string, string> = {}, t = token) =>
  h.call('GET', path, { token: t, query });
const post = (path: string, body: unknown, t = token) => h.call('POST', path, { token: t, body });

describe('logins', () => {
  // The last row sends the member's login password to an MT5 login, which shows that the trading
  // password is a separate one. An unknown login and a wrong password have different codes.
  it.each([
    [
      'an unknown e-mail',
      { loginType: 'mail', mail: 'nobody@corvanefx.test', password: 'Demo1234!' },
      'USER_01_01',
    ],
    [
      'a wrong password',
      { loginType: 'mail', mail: 'demo@corvanefx.test', password: 'Wrong1234!' },
      'USER_01_08',
    ],
    [
      'an unknown MT5 account',
      { loginType: 'mt5Login', mt5Login: '999', password: 'Trade1234!' },
      'USER_01_12',
    ],
    ['a wrong MT5 password', { loginType: 'mt5Login', mt5Login: DEMO, password: 'Demo1234!' }, 'USER_01_08'],
  ])('refuses %s', async (_l, body, code) => {
    // Encryption happens here and not in the table, because the harness does not exist yet when
    // the table is built.
    const r = await h.call('POST', `${A}/user/login`, {
      body: { ...body, password: h.encrypt(body.password) },
    });
    expect(r.code).toBe(code);
  });

  // The account number is typed with spaces around and inside it, and must still be found as
  // 51000001. The reply names the member who owns the account.
  it('logs in by MT5 account with spaces typed and as a guest with a demo balance', async () => {
    const mt5 = await h.call('POST', `${A}/user/login`, {
      body: { loginType: 'mt5Login', mt5Login: ' 5100 0001 ', password: h.encrypt('Trade1234!') },
    });
    expect(mt5).toMatchObject({
      code: 'G_0000',
      message: 'SUCCESS',
      data: { userId: '100001', type: 'mt5Login' },
    });
    const guest = await h.call('POST', `${A}/user/login`, { body: { loginType: 'guest', password: '' } });
    expect(guest.data.type).toBe('guest');
    const accounts = await get(`${A}/userCenter/mt5/accounts`, {}, guest.data.token);
    // `toEqual` on a list of one also proves that a guest gets no second account.
    expect(accounts.data).toEqual([expect.objectContaining({ type: 'Demo', balance: 10_000 })]);
  });

  // Two guests log in, time moves on by more than the limit, and only one of them makes a request
  // before the limit is set. With 5_000 passed to the clock and a limit of 4_000 ms, the silent
  // guest is over it while the busy one has just been seen.
  it('drops guest sessions idle past the set time, with their demo accounts; others stay', async () => {
    const guestLogin = async () =>
      (await h.call('POST', `${A}/user/login`, { body: { loginType: 'guest', password: '' } })).data
        .token as string;
    const accountsOf = (t: string) => get(`${A}/userCenter/mt5/accounts`, {}, t);
    const idle = await guestLogin();
    const busy = await guestLogin();
    const idleAccount = (await accountsOf(idle)).data[0].account as string;
    // The whole trading state is read as text, so the account number is found wherever it appears
    // in it.
    const trading = async () =>
      JSON.stringify(await (await fetch(`${h.url}/__sandbox/state/trading`)).json());
    expect(await trading()).toContain(idleAccount);
    h.sandbox.clock.resume(5_000);
    // This request must fall between the clock change and the new limit: it renews the busy
    // guest's last activity, without which both guests would be dropped.
    expect((await accountsOf(busy)).code).toBe('G_0000');
    const control = await fetch(`${h.url}/__sandbox/guest-idle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ms: 4_000 }),
    });
    expect(control.status).toBe(200);
    // A dropped guest's token gets the same code as a token that was never known.
    expect((await accountsOf(idle)).code).toBe('G_0201');
    expect((await accountsOf(busy)).code).toBe('G_0000');
    // a member's session is never dropped for idling
    expect((await accountsOf(token)).code).toBe('G_0000');
    // Dropping the session must take the guest's account out of the trading state too, not just
    // end the login.
    expect(await trading()).not.toContain(idleAccount);
    // The clock was changed for this test alone, so it is put back at the end.
    h.sandbox.clock.reset();
  });

  it.each([
    ['no token', undefined, 'G_0001'],
    ['an unknown token', 'stale', 'G_0201'],
  ])('member paths with %s are refused', async (_l, t, code) => {
    // Uses `h.call` directly because `get` would replace an undefined token with the demo member's
    // and the first row would succeed.
    expect((await h.call('GET', `${A}/userCenter/mt5/accounts`, { token: t })).code).toBe(code);
  });

  it('lists the funded demo and the real account with texts and numbers as the records read them', async () => {
    const r = await get(`${A}/userCenter/mt5/accounts`);
    // The list must hold exactly these two accounts in this order. Balance and leverage are
    // compared as numbers, so the text "100000" would fail.
    expect(r.data).toEqual([
      expect.objectContaining({
        type: 'Demo',
        account: DEMO,
        balance: 100_000,
        leverage: 100,
        alias: 'demo/CFX/USD',
      }),
      expect.objectContaining({ type: 'Real', account: REAL, balance: 2500, leverage: 200 }),
    ]);
  });

  it('lists no account for the seeded member who has none yet', async () => {
    // This member is seeded without any trading account. An empty list is a successful answer
    // here, not an error.
    const none = await h.login('noaccount@corvanefx.test', 'Demo1234!');
    expect(await get(`${A}/userCenter/mt5/accounts`, {}, none)).toMatchObject({ code: 'G_0000', data: [] });
  });

  it('registers with the mailed code and refuses a wrong one', async () => {
    const mail = 'fresh@corvanefx.test';
    expect(
      (
        await h.call('POST', `${A}/verify/mail/send/code`, {
          body: { action: 'register', language: 'en-US', mail },
        })
      ).code,
    ).toBe('G_0000');
    // The code is taken from the newest mail in the sandbox mailbox, which is the one this test
    // has just asked for.
    const code = h.sandbox.need<{ sent: { code: string }[] }>('mailbox').sent.at(-1)!.code;
    const body = { registerType: 'mail', mail, password: h.encrypt('Fresh1234!'), inviteCode: '' };
    // The wrong code is chosen to differ from the mailed one: should "000000" happen to be mailed,
    // "111111" is sent instead.
    const wrong = await h.call('POST', `${A}/user/register`, {
      body: { ...body, code: code === '000000' ? '111111' : '000000' },
    });
    expect(wrong.code).toMatch(/^USER_03_/);
    // The right code is sent after the wrong one, so a single failed attempt must not use up the
    // mailed code.
    const ok = await h.call('POST', `${A}/user/register`, { body: { ...body, code } });
    expect(ok).toMatchObject({ code: 'G_0000', message: 'SUCCESS', data: { mail } });
    // No expectation is needed, because the helper rejects when a login is refused.
    await h.login(mail, 'Fresh1234!');
  });
});

describe('trading', () => {
  // Follows one lot from opening to the deal history. A buy opens at the ask, 1.1002, and is
  // valued and closed at the bid, so the spread counts against the member from the start.
  it('fills a market buy at the ask, lists it, pushes figures and books the close in the deal history', async () => {
    const trade = await post(`${A}/manager/positions/trade`, {
      symbol: 'EURUSD',
      side: 'buy',
      account: DEMO,
      orderType: 'market',
      stopType: 'none',
      lotAmount: 1,
    });
    // Price and return codes are texts in this reply, while the position list below gives its
    // prices as numbers.
    expect(trade.data).toEqual({
      symbol: 'EURUSD',
      resultPrice: '1.1002',
      resultRetcode: '10009',
      retcode: '10009',
    });
    const list = await get(`${A}/manager/positions/positions`, { account: DEMO });
    expect(list.data.count).toBe(1);
    const row = list.data.positions[0];
    expect(row).toMatchObject({
      symbol: 'EURUSD',
      direction: 'buy',
      volume: 1,
      open_price: 1.1002,
      current_price: 1.1,
    });
    // The newest push for this account is taken. Its balance is already 3 below the starting
    // 100_000 although the position is still open.
    const frame = h.pushes.filter((p) => p.account === DEMO).at(-1)!.figures;
    // 100000 euros / 100 at the mid rate 1.1001
    expect(frame).toMatchObject({ login: 51000001, balance: 99_997, margin: 1100.1 });
    // Positions in a push are an object and not a list, so the first value is taken without
    // relying on its key.
    expect(Object.values(frame.positions as object)[0]).toMatchObject({
      symbol: 'EURUSD',
      entryPrice: 1.1002,
    });

    // The bid moves from 1.1 to 1.1052, which is the price the buy will close at.
    h.feed.setQuote('EURUSD', 1.1052, 1.1054);
    const close = await post(`${A}/manager/positions/close`, {
      positionId: String(row.ticket),
      symbol: 'EURUSD',
      side: 'buy',
      account: DEMO,
      lotAmount: 1,
    });
    expect(close.code).toBe('G_0000');
    const deals = await get(`${A}/manager/positions/deals/history`, { account: DEMO, months: '6' });
    // The profit is (1.1052 - 1.1002) x 100_000 = 500 for one lot.
    expect(deals.data[0]).toMatchObject({ symbol: 'EURUSD', direction: 'buy', volume: 1, profit: 500 });
    const detail = await get(`${A}/manager/positions/deals/detail`, {
      account: DEMO,
      dealId: deals.data[0].dealId,
    });
    expect(detail.data).toMatchObject({
      openPrice: 1.1002,
      closePrice: 1.1052,
      closeReason: 'MANUAL',
      orderType: 'MARKET',
    });
    const info = await get(`${A}/positions/user/floatingPnLInfo`, { account: DEMO });
    // 100_000 less the 3 taken at the opening plus the profit of 500 gives 100_497.
    expect(info.data).toMatchObject({ isBinding: true, accountBalance: 100_497, positionCount: 0 });
  });

  it('answers a short margin with the no-money code and opens nothing', async () => {
    const trade = await post(`${A}/manager/positions/trade`, {
      symbol: 'XAUUSD',
      side: 'buy',
      account: REAL,
      orderType: 'market',
      stopType: 'none',
      lotAmount: 5,
    });
    // The refusal is in the return code inside `data`. Five lots of gold need 5001.25 of margin at
    // leverage 200, and the account holds 2500.
    expect(trade.data.resultRetcode).toBe('10019');
    expect((await get(`${A}/manager/positions/positions`, { account: REAL })).data.count).toBe(0);
  });

  // The limit of 1.095 lies under the current ask of 1.1002, so the order has to wait. It answers
  // 10008, where a filled market order answers 10009.
  it('places a limit order, lists it as pending and fills it when the price crosses', async () => {
    const placed = await post(`${A}/manager/positions/trade`, {
      symbol: 'EURUSD',
      side: 'buy',
      account: DEMO,
      orderType: 'limit',
      price: 1.095,
      stopType: 'trailingStop',
      distance: 50,
      lotAmount: 0.1,
    });
    expect(placed.data.resultRetcode).toBe('10008');
    const pending = await get(`${A}/manager/positions/orders/pending`, { account: DEMO });
    expect(pending.data.orders[0]).toMatchObject({ type: 'BUY_LIMIT', price_order: 1.095, volume: 0.1 });
    // The ask only touches the limit, and that is enough to fill a buy. No request triggers the
    // fill; the new quote does.
    h.feed.setQuote('EURUSD', 1.0948, 1.095);
    expect((await get(`${A}/manager/positions/orders/pending`, { account: DEMO })).data.count).toBe(0);
    const pos = (await get(`${A}/manager/positions/positions`, { account: DEMO })).data.positions[0];
    // The position opens at the limit price and takes over the trailing distance given with the
    // order.
    expect(pos).toMatchObject({ open_price: 1.095, trailing_stop: 50 });
  });

  it('previews the margin of an order, shows a short account as negative free margin and guards the account', async () => {
    // The token is a parameter so that the same preview can be asked as another member. The lot
    // amount is text because it travels in the query.
    const preview = (account: string, symbol: string, lotAmount: string, t = token) =>
      get(
        `${A}/positions/margin/preview`,
        { account, symbol, side: 'buy', orderType: 'market', lotAmount },
        t,
      );
    // The demo account keeps 100_000 - 2200.2 = 97_799.8 free. The real account below would end at
    // 2500 - 5001.25 = -2501.25, and the preview shows that figure instead of refusing or stopping
    // at zero.
    expect((await preview(DEMO, 'EURUSD', '2')).data).toMatchObject({
      // 200000 euros / 100 at the mid rate 1.1001
      margin: 2200.2,
      freeMargin: 97_799.8,
      currency: 'USD',
    });
    // 5 lots x 100 oz x 2000.5 / leverage 200
    expect((await preview(REAL, 'XAUUSD', '5')).data.freeMargin).toBeCloseTo(2500 - 5001.25, 2);
    // A valid login of a different member: the preview must be refused because of who owns the
    // account, not for want of a session.
    const stranger = await h.login('new@corvanefx.test', 'Demo1234!');
    expect((await preview(DEMO, 'EURUSD', '1', stranger)).code).toBe('G_0403');
  });

  // Only the side of the spot leg is sent; the futures leg takes the opposite one. Both legs must
  // appear as a single group.
  it('trades a basket and lists both legs under one group, then closes it', async () => {
    const legs = await post(`${A}/positions/combination-trade`, {
      spotSymbol: 'XAUUSD',
      futuresSymbol: 'XAUZ25',
      spotSide: 'buy',
      account: DEMO,
      lotAmount: 0.1,
    });
    expect(legs.data.map((l: { retcode: string }) => l.retcode)).toEqual(['10009', '10009']);
    const groups = await get(`${A}/positions/combinations`, { page: '1', size: '20', account: DEMO });
    expect(groups.data.total).toBe(1);
    const group = groups.data.pageList[0];
    // Sorted first, so the test does not depend on which leg is listed first.
    expect(group.positions.map((p: { direction: string }) => p.direction).sort()).toEqual(['buy', 'sell']);
    // A leg is closed by naming the direction it was opened in, not the opposite one.
    const close = await post(`${A}/positions/combination-close`, {
      positions: group.positions.map((p: { positionId: string; symbol: string; direction: string }) => ({
        positionId: p.positionId,
        symbol: p.symbol,
        side: p.direction,
      })),
      account: DEMO,
      lotAmount: 0.1,
      comment: '',
    });
    expect(close.code).toBe('G_0000');
    expect((await get(`${A}/manager/positions/positions`, { account: DEMO })).data.count).toBe(0);
  });

  it('opens one leg of a basket only when a test scripts the other leg refused', async () => {
    const basket = () =>
      post(`${A}/positions/combination-trade`, {
        spotSymbol: 'XAUUSD',
        futuresSymbol: 'XAUZ25',
        spotSide: 'buy',
        account: DEMO,
        lotAmount: 0.1,
      });
    const control = (body: unknown) =>
      fetch(`${h.url}/__sandbox/basket-leg-refusal`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // A leg name the control does not know is refused with 400.
    expect((await control({ leg: 'left' })).status).toBe(400);
    expect((await control({ leg: 'spot' })).status).toBe(200);
    const legs = await basket();
    // With "spot" set, the first leg is filled and the second gets the no-money code, so exactly
    // one position is left open.
    expect(legs.data.map((l: { retcode: string }) => l.retcode)).toEqual(['10009', '10019']);
    expect((await get(`${A}/manager/positions/positions`, { account: DEMO })).data.count).toBe(1);
    // A script is set and then cleared with null before the next trade, so both legs filling
    // proves that clearing works.
    await control({ leg: 'futures' });
    await control({ leg: null });
    expect((await basket()).data.map((l: { retcode: string }) => l.retcode)).toEqual(['10009', '10009']);
  });

  it('closes a position at its take-profit on a tick and tells the member', async () => {
    await post(`${A}/manager/positions/trade`, {
      symbol: 'EURUSD',
      side: 'buy',
      account: DEMO,
      orderType: 'market',
      takeProfit: 1.102,
      stopType: 'none',
      lotAmount: 0.5,
    });
    // The bid of 1.1021 passes the take-profit of 1.102, and the position closes without any
    // request from the member.
    h.feed.setQuote('EURUSD', 1.1021, 1.1023);
    expect((await get(`${A}/manager/positions/positions`, { account: DEMO })).data.count).toBe(0);
    const deal = (await get(`${A}/manager/positions/deals/history`, { account: DEMO, months: '6' })).data[0];
    const detail = await get(`${A}/manager/positions/deals/detail`, { account: DEMO, dealId: deal.dealId });
    // The deal is booked at the quote that triggered it, 1.1021, and not at the level of 1.102.
    expect(detail.data).toMatchObject({ closeReason: 'TAKE_PROFIT', closePrice: 1.1021 });
    const inbox = await get(`${A}/notifications/personal`, { page: '1', size: '10' });
    expect(inbox.data.pageList[0]).toMatchObject({
      title: { en: 'Position closed by take-profit' },
      isRead: false,
    });
  });

  it('close-all reports the counts', async () => {
    // The orders go one after another and in two symbols, so the count of 2 covers positions
    // across symbols.
    for (const symbol of ['EURUSD', 'XAUUSD'])
      await post(`${A}/manager/positions/trade`, {
        symbol,
        side: 'sell',
        account: DEMO,
        orderType: 'market',
        stopType: 'none',
        lotAmount: 0.1,
      });
    const r = await post(`${A}/manager/positions/close-all`, { account: DEMO });
    expect(r.data).toMatchObject({ closed: 2, total: 2, errors: [] });
  });
});

describe('markets', () => {
  it('lists rows with strict types and ranks gainers first', async () => {
    // The quote is raised before the list is read, so that this symbol has the largest gain and
    // must come first.
    h.feed.setQuote('BTCUSD', 66_000, 66_010);
    // The group is written with backslashes here, while the account's alias uses forward slashes.
    const r = await h.call('GET', '/gateway/market/list', {
      query: { page: '1', size: '1000', sort: 'Gainer', group: 'demo\\CFX\\USD', includeDisabled: 'false' },
    });
    const first = r.data.pageList[0];
    expect(first).toMatchObject({
      name: 'BTCUSD',
      id: expect.any(String),
      isTrading: true,
      digits: 2,
      status: 'enable',
    });
    // Checked by type because the exact change does not matter, only that it is a number and not
    // text.
    expect(typeof first.priceChange).toBe('number');
  });

  // Lower-case text matches symbols, the Chinese texts match names, and part of a name is enough.
  // A search without a match gives an empty list.
  it.each([
    ['xau', ['XAUUSD', 'XAUZ25']],
    ['黄金', ['XAUUSD']],
    ['比特', ['BTCUSD']],
    ['nothing like it', []],
  ])('searches %s by symbol or name', async (text, symbols) => {
    const r = await h.call('GET', '/gateway/market/list', {
      query: { page: '1', size: '1000', sort: 'Volume', group: 'demo\\CFX\\USD', symbol: text },
    });
    // The rows come sorted by volume, so the names are sorted again to compare only which symbols
    // were found.
    expect((r.data.pageList as { name: string }[]).map((row) => row.name).sort()).toEqual(symbols);
  });

  it('serves the symbol detail in the nested form with volume, margin and sessions', async () => {
    const r = await h.call('GET', '/gateway/market/symbols/EURUSD/detail', { query: { leverage: '100' } });
    // Margin for one lot is 100_000 x 1.1001 / 100 = 1100.1, using the leverage from the query.
    expect(r.data).toMatchObject({
      digits: 5,
      contractSize: 100_000,
      calcMode: 'Forex',
      volume: { min: 0.01, max: 100, step: 0.01 },
      margin: { perLot: { buy: 1100.1, volume: 1 } },
    });
    // The trading sessions have one entry for each of the seven days.
    expect(Object.keys(r.data.sessions.trade)).toHaveLength(7);
  });

  it.each(['M1', 'M15', 'H1', 'H4', 'D1', 'W1'])(
    'K-line %s comes newest first on server-aligned times',
    async (tag) => {
      const r = await h.call('GET', '/gateway/market/kLine', {
        query: { page: '1', size: '20', symbol: 'XAUUSD', timeUnit: tag },
      });
      const bars = r.data.pageList as { datetimeMsc: number; isFinal: boolean }[];
      // The offset is given in seconds: 10_800 is three hours.
      expect(r.data.serverUtcOffset).toBe(10_800);
      expect(bars.length).toBeGreaterThan(1);
      expect(bars[0]!.datetimeMsc).toBeGreaterThan(bars[1]!.datetimeMsc);
      // The newest bar is still being formed, so it must not be marked as final.
      expect(bars[0]!.isFinal).toBe(false);
      // Daily bars start at a whole multiple of 86_400 seconds, so the times already carry the
      // server's offset. Had they been plain UTC instants, midnight three hours ahead would leave
      // a remainder of 75_600.
      if (tag === 'D1') expect(bars.every((b) => (b.datetimeMsc / 1000) % 86_400 === 0)).toBe(true);
    },
  );

  it('refuses a K-line unit it has no bars for', async () => {
    const r = await h.call('GET', '/gateway/market/kLine', {
      query: { page: '1', size: '20', symbol: 'XAUUSD', timeUnit: 'X9' },
    });
    expect(r.code).not.toBe('G_0000');
  });

  // One symbol is added and one removed on the demo account. The real account must still list
  // EURUSD, which shows that the two lists are separate.
  it('keeps favourites per account and drops deleted ones', async () => {
    await post(`${A}/market/mine/save`, { symbol: 'US30', account: DEMO });
    await post(`${A}/market/mine/delete`, { symbol: 'EURUSD', account: DEMO });
    const mine = await get(`${A}/market/mine`, { account: DEMO });
    expect(mine.data.pageList).toContain('US30');
    expect(mine.data.pageList).not.toContain('EURUSD');
    expect((await get(`${A}/market/mine`, { account: REAL })).data.pageList).toContain('EURUSD');
  });
});

describe('funds', () => {
  // The withdrawal tests call this first, because `withdraw` names the payee by this id. Saving a
  // payee takes the encrypted login password.
  const payeeOnChain = () =>
    post(`${A}/userCenter/withdrawals/accounts/crypto/upsert`, {
      payeeId: 'P100001',
      chainName: 'TRC20',
      walletAddress: 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE',
      password: h.encrypt('Demo1234!'),
    });
  // The amount is passed as text, so that the tests can also send values that are no number.
  const withdraw = (account: string, amount: string) =>
    post(`${A}/userCenter/withdrawals/submit`, {
      account,
      payeeId: 'P100001',
      amount,
      currency: 'USD',
      withdrawType: 'chainWithdraw',
    });
  const balanceOf = async (account: string): Promise<number> =>
    (await get(`${A}/wallet/user/balance`, { account })).data.balance;

  it('holds a withdrawal at once and gives it back on cancel', async () => {
    await payeeOnChain();
    // Balances are compared with this starting figure and not with a fixed one.
    const start = await balanceOf(REAL);
    const submit = await withdraw(REAL, '250.29');
    expect(submit.code).toBe('G_0000');
    const info = await get(`${A}/userCenter/withdrawals/info`, { account: REAL });
    expect(info.data.withdrawalRecord).toMatchObject({ amount: 250.29, status: 'pending' });
    // The money leaves the balance while the order is still pending, so it cannot be spent twice.
    expect(await balanceOf(REAL)).toBeCloseTo(start - 250.29, 2);
    await post(`${A}/userCenter/withdrawals/cancel`, { orderId: info.data.withdrawalRecord.orderId });
    expect(await balanceOf(REAL)).toBeCloseTo(start, 2);
    const again = await post(`${A}/userCenter/withdrawals/cancel`, {
      orderId: info.data.withdrawalRecord.orderId,
    });
    // A second cancel must fail, or the same amount would be given back again.
    expect(again.code).not.toBe('G_0000');
  });

  // The first row is well formed and fails on the balance, so it has a code of its own. The others
  // fail on their form: "0x10" would turn into 16 in a plain number conversion, and "10.005" has
  // more than two decimals.
  it.each([
    ['more than the balance', '99999999', 'APP_02_02'],
    ['a non-number', 'abc', 'G_0400'],
    ['a hexadecimal text', '0x10', 'G_0400'],
    ['a negative amount', '-5', 'G_0400'],
    ['a fraction of a cent', '10.005', 'G_0400'],
  ])('refuses a withdrawal of %s', async (_l, amount, code) => {
    // The payee is saved first, so the refusal can only come from the amount.
    await payeeOnChain();
    expect((await withdraw(REAL, amount)).code).toBe(code);
  });

  it('refuses any withdrawal from a demo account with its own code', async () => {
    await payeeOnChain();
    const start = await balanceOf(DEMO);
    // The demo balance of 100_000 would easily cover 10, so the account type is the reason for the
    // refusal.
    expect((await withdraw(DEMO, '10')).code).toBe('APP_02_03');
    expect(await balanceOf(DEMO)).toBe(start);
  });

  it('refunds a rejected withdrawal once, however it is cancelled or moved afterwards', async () => {
    await payeeOnChain();
    const start = await balanceOf(REAL);
    // Three rounds make an error add up: each refund too many or too few would shift the final
    // balance by 100.
    for (let round = 0; round < 3; round++) {
      expect((await withdraw(REAL, '100')).code).toBe('G_0000');
      const { orderId } = (await get(`${A}/userCenter/withdrawals/info`, { account: REAL })).data
        .withdrawalRecord;
      await h.call('POST', '/__sandbox/withdrawal', { body: { orderId, status: 'reject' } });
      // The cancel follows a rejection that has already refunded the money. Its own answer is not
      // checked; the final balance shows whether it paid again.
      await post(`${A}/userCenter/withdrawals/cancel`, { orderId });
      // Approving a refunded order would pay the money out a second time: the move is refused.
      const approve = await h.call('POST', '/__sandbox/withdrawal', { body: { orderId, status: 'pass' } });
      // The control answers with an `ok` flag and not with the usual code, hence the cast.
      expect((approve as { ok?: boolean }).ok).not.toBe(true);
    }
    expect(await balanceOf(REAL)).toBeCloseTo(start, 2);
  });

  // The two kinds of order are mirror images: a bank order has a payment page and no address, a
  // transfer order has an address and no page.
  it('gives a transfer order its address and any other order its payment page as the return address', async () => {
    const bank = await post(`${A}/deposit/create`, {
      account: DEMO,
      payType: 'BANK_CNY',
      amount: '100.0',
      extraFields: { userName: 'Ann' },
    });
    expect(bank.data.address).toBe('');
    // Only the path is compared, since the query carries the order and changes each time.
    expect(new URL(bank.data.returnUrl).pathname).toBe('/sandbox-pages/deposit');
    const crypto = await post(`${A}/deposit/create`, { account: DEMO, payType: 'USDT_TRC20', amount: '100' });
    expect(crypto.data).toMatchObject({ chain: 'TRC20', returnUrl: '' });
    // The network's own address form, not a web address.
    expect(crypto.data.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
  });

  it('credits a deposit paid on the sandbox payment page and pages the records by type', async () => {
    const order = await post(`${A}/deposit/create`, {
      account: DEMO,
      payType: 'BANK_CNY',
      amount: '500',
      extraFields: { userName: 'Ann' },
    });
    const address = new URL(order.data.returnUrl);
    expect(address.pathname).toBe('/sandbox-pages/deposit');
    // The path and query are put on the harness's own address, so the page is fetched from this
    // server whatever host the return address names.
    const page = await fetch(`${h.url}${address.pathname}${address.search}`);
    // The page shows the amount in the payer's currency: 500 comes to 3625.00, a rate of 7.25.
    expect(await page.text()).toContain('3625.00 CNY');
    // Posts the page's form as a browser would. The redirect is not followed, because only the
    // payment itself matters here.
    await fetch(`${h.url}/sandbox-pages/deposit/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `order=${address.searchParams.get('order')}&result=paid`,
      redirect: 'manual',
    });
    expect((await get(`${A}/wallet/user/balance`, { account: DEMO })).data.balance).toBe(100_500);
    const deposits = await get(`${A}/wallet/history`, {
      page: '1',
      size: '10',
      account: DEMO,
      orderType: 'deposit',
      startTime: '',
      endTime: '',
    });
    expect(deposits.data.pageList[0]).toMatchObject({ type: 'deposit', amount: 500, status: 'success' });
    // `every` would also hold for an empty list; the check of the first row above rules that out.
    expect(deposits.data.pageList.every((r: { type: string }) => r.type === 'deposit')).toBe(true);
  });
});

describe('copy trading', () => {
  it('copies a provider trade into the follower account by ratio and allows one trader at a time', async () => {
    const signals = await get(`${A}/copytrade/signals`, { page: '1', size: '50' });
    const provider = signals.data.content[0];
    // The ratio decides the volume in this mode, so the fixed volume is sent as 0.
    const sub = await post(`${A}/copytrade/subscriptions`, {
      signalProviderId: provider.id,
      account: DEMO,
      copyMode: 'ratio',
      ratio: 2,
      fixedVolume: 0,
    });
    expect(sub.data).toMatchObject({ status: 'active', copyMode: 'ratio', ratio: 2 });
    // Names a different provider on the same account, so the refusal comes from the rule of one
    // trader at a time and not from a repeated subscription.
    const second = await post(`${A}/copytrade/subscriptions`, {
      signalProviderId: signals.data.content[1].id,
      account: DEMO,
      copyMode: 'smart',
      ratio: 1,
      fixedVolume: 0,
    });
    expect(second.code).toBe('COPY_01_01');
    // The control makes the provider trade, which is what gives the follower something to copy.
    await h.call('POST', '/__sandbox/copytrade-signal', { body: { id: provider.id } });
    const trades = await get(`${A}/copytrade/trades`, {
      account: DEMO,
      subscriptionId: String(sub.data.id),
      page: '1',
      size: '50',
    });
    const trade = trades.data.content[0];
    // With a ratio of 2 a provider trade of 0.1 lots would become 0.2. The comparison allows for
    // floating-point error.
    expect(trade.followerVolume).toBeCloseTo(trade.signalVolume * 2, 8);
    expect((await get(`${A}/copytrade/positions`, { account: DEMO })).data.count).toBe(1);
    await post(`${A}/copytrade/subscriptions/stop`, { id: sub.data.id });
    // Stopping the subscription also closes the position that was copied through it.
    expect((await get(`${A}/copytrade/positions`, { account: DEMO })).data.count).toBe(0);
  });

  // Each row breaks one rule of the copy settings. A ratio mode needs a ratio above 0 and a fixed
  // mode a volume above 0, while "abc100" checks that digits inside a text are not picked out.
  it.each([
    ['an unknown mode', { copyMode: 'mirror', ratio: 1, fixedVolume: 0 }],
    ['a ratio of 0', { copyMode: 'ratio', ratio: 0, fixedVolume: 0 }],
    ['a fixed copy without volume', { copyMode: 'fixed', ratio: 1, fixedVolume: 0 }],
    ['an amount that is no number', { copyMode: 'ratio', ratio: 1, fixedVolume: 0, investAmount: 'abc100' }],
    ['an amount under the minimum', { copyMode: 'ratio', ratio: 1, fixedVolume: 0, investAmount: 1 }],
  ])('refuses to subscribe with %s', async (_l, settings) => {
    const r = await post(`${A}/copytrade/subscriptions`, {
      signalProviderId: 101,
      account: DEMO,
      ...settings,
    });
    expect(r.code).toBe('G_0400');
  });

  // Covers the three sources of the amount in turn: sent when subscribing, replaced by an update,
  // and left out.
  it('keeps the amount the member invests, or the equity when none is sent; a change replaces it', async () => {
    const signals = await get(`${A}/copytrade/signals`, { page: '1', size: '50' });
    const provider = signals.data.content[0];
    const body = {
      signalProviderId: provider.id,
      account: DEMO,
      copyMode: 'ratio',
      ratio: 1,
      fixedVolume: 0,
    };
    const sub = await post(`${A}/copytrade/subscriptions`, { ...body, investAmount: 1500 });
    expect(sub.data.investAmount).toBe(1500);
    await post(`${A}/copytrade/subscriptions/update`, {
      id: sub.data.id,
      copyMode: 'ratio',
      ratio: 1,
      fixedVolume: 0,
      investAmount: 2000,
    });
    const listed = await get(`${A}/copytrade/subscriptions`, { page: '1', size: '50' });
    // The id is the same as before, so the update changed the subscription instead of adding one.
    expect(listed.data.content[0]).toMatchObject({ id: sub.data.id, investAmount: 2000 });
    // The first subscription has to end before the next one, because an account may follow only
    // one trader.
    await post(`${A}/copytrade/subscriptions/stop`, { id: sub.data.id });
    const plain = await post(`${A}/copytrade/subscriptions`, body);
    // The equity is close to 100_000, so a figure above 2000 shows that the earlier amount was not
    // reused.
    expect(plain.data.investAmount).toBeGreaterThan(2000);
  });
});

describe('member centre', () => {
  // The country is sent as `kycCountry` and read back as `country` in the status. The bank fields
  // are empty texts and still have to be present.
  const application = {
    kycCountry: 'Taiwan',
    name: 'New Trader',
    address: '2 Sandbox Road',
    gender: 'female',
    birthday: '1995-05-05',
    isLegalAge: true,
    identity: 'B987654321',
    identityUrl: '/images/front.png',
    identityType: 'idCard',
    identityBackUrl: '/images/back.png',
    bankAccountName: '',
    swiftCode: '',
    bankAccountNumber: '',
    bankBranchName: '',
    bankAccountUrlPrimary: '',
    bankAccountUrlSecondary: '',
    postalCode: '100',
    occupation: 'Engineer',
    fundSource: 'Salary',
    annualIncome: '< 10,000 USD',
    addressProofType: 'utilityBill',
    addressProofUrl: '/images/bill.png',
    isAgreeClientAgreement: true,
  };

  /** Uploads a small PNG as the member of `t`; the stored path. */
  const upload = (t: string): Promise<string> => h.upload(t, 'kyc');
  /** The application with photos the member of `t` uploaded, addressed as the app does. */
  const withOwnPhotos = async (t: string) => ({
    ...application,
    identityUrl: `${h.url}/images/${await upload(t)}`,
    identityBackUrl: `${h.url}/images/${await upload(t)}`,
    addressProofUrl: await upload(t),
  });

  // The status must change in the verification record and in the member summary alike. While it is
  // pending, a second application gets a code of its own.
  it('takes a verification application as pending in both records and refuses a second one', async () => {
    const t = await h.login('new@corvanefx.test', 'Demo1234!');
    // The photos are uploaded under the same token that applies, since a photo has to belong to
    // the applicant.
    const own = await withOwnPhotos(t);
    expect((await post(`${A}/userCenter/kyc/apply/advanced`, own, t)).code).toBe('G_0000');
    expect((await get(`${A}/userCenter/kyc/status`, {}, t)).data).toMatchObject({
      kycStatus: 'pending',
      name: 'New Trader',
      country: 'Taiwan',
    });
    expect((await get(`${A}/userCenter/info`, {}, t)).data.kycStatus).toBe('pending');
    expect((await post(`${A}/userCenter/kyc/apply/advanced`, own, t)).code).toBe('APP_02_01');
  });

  it('keeps each photo as its stored path, however the application addressed it', async () => {
    const t = await h.login('new@corvanefx.test', 'Demo1234!');
    const bank = await upload(t);
    const proof = await upload(t);
    // Three forms are covered: a full address on this host, the same with https, and, for the
    // identity photos, the addresses from `withOwnPhotos`. They must all be reduced to the bare
    // stored path.
    const body = {
      ...(await withOwnPhotos(t)),
      bankAccountUrlPrimary: `${h.url}/images/${bank}`,
      addressProofUrl: `${h.url.replace(/^http:/, 'https:')}/images/${proof}`,
    };
    expect((await post(`${A}/userCenter/kyc/apply/advanced`, body, t)).code).toBe('G_0000');
    expect((await get(`${A}/userCenter/kyc/status`, {}, t)).data).toMatchObject({
      bankAccountUrlPrimary: bank,
      addressProofUrl: proof,
    });
  });

  // A function, because the harness has no address yet when the table below is built. The address
  // rows are functions for the same reason and receive the applicant's token for their uploads.
  const host = () => new URL(h.url).host;
  // The row with a user name starts with this host's text, but the real host is what follows the
  // "@", so a comparison of the beginning alone would accept it. The last row uploads with the
  // demo member's token, so the file exists but has another owner.
  it.each([
    ['an address elsewhere', () => Promise.resolve('https://example.com/images/app/kyc/20250101/x.png')],
    ['an own upload on another host', async (t: string) => `https://evil.example/images/${await upload(t)}`],
    [
      'an own upload behind a user name of this host',
      async (t: string) => `http://${host()}@evil.example/images/${await upload(t)}`,
    ],
    ['an own upload with a query', async (t: string) => `${h.url}/images/${await upload(t)}?x=1`],
    ['an own upload as a path without its host', async (t: string) => `/images/${await upload(t)}`],
    [
      'an upload that does not exist',
      () => Promise.resolve(`${h.url}/images/app/kyc/20250101/${'0'.repeat(24)}.png`),
    ],
    ["another member's upload", async () => upload(token)],
  ])('refuses an application whose photo is %s', async (_l, address: (t: string) => Promise<string>) => {
    const t = await h.login('new@corvanefx.test', 'Demo1234!');
    // Only the back photo is exchanged and the others stay valid, so the message must name exactly
    // this field.
    const body = { ...(await withOwnPhotos(t)), identityBackUrl: await address(t) };
    const r = await post(`${A}/userCenter/kyc/apply/advanced`, body, t);
    expect(r.code).toBe('G_0400');
    expect(r.message).toMatch(/identityBackUrl/);
    // A refused application leaves no trace: the status is still empty and not pending.
    expect((await get(`${A}/userCenter/kyc/status`, {}, t)).data.kycStatus).toBe('');
  });

  it('the control moves an application to "fail" with its reason, then to "success"', async () => {
    const t = await h.login('new@corvanefx.test', 'Demo1234!');
    await post(`${A}/userCenter/kyc/apply/advanced`, application, t);
    // Plays the decision of the broker's staff; the member is found by e-mail.
    const decide = (body: unknown) =>
      fetch(`${h.url}/__sandbox/kyc`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    await decide({ email: 'new@corvanefx.test', kycStatus: 'fail', reason: 'The photo is blurred' });
    expect((await get(`${A}/userCenter/kyc/status`, {}, t)).data).toMatchObject({
      kycStatus: 'fail',
      reason: 'The photo is blurred',
    });
    // No reason is sent this time, so the one stored with the earlier decision must be cleared.
    await decide({ email: 'new@corvanefx.test', kycStatus: 'success' });
    expect((await get(`${A}/userCenter/kyc/status`, {}, t)).data).toMatchObject({
      kycStatus: 'success',
      reason: '',
    });
    expect((await get(`${A}/userCenter/info`, {}, t)).data.kycStatus).toBe('success');
  });

  // The legal age must be a real boolean, so the text "true" does not count. An undefined key is
  // missing from the JSON, which differs from an empty text, and an unknown key is refused as
  // well.
  it.each([
    ['without the address proof', { addressProofUrl: '' }],
    ['without the legal-age confirmation', { isLegalAge: false }],
    ['with the legal age as text', { isLegalAge: 'true' }],
    ['with a field of its own', { nickname: 'x' }],
    ['without a bank key', { swiftCode: undefined }],
  ])('refuses an application %s', async (_l, change) => {
    const t = await h.login('new@corvanefx.test', 'Demo1234!');
    expect((await post(`${A}/userCenter/kyc/apply/advanced`, { ...application, ...change }, t)).code).toBe(
      'G_0400',
    );
    expect((await get(`${A}/userCenter/kyc/status`, {}, t)).data.kycStatus).toBe('');
  });

  // The phone code is a fixed setting and is not mailed like the registration code. After a wrong
  // code the phone must stay unbound.
  it.each([
    ['the configured phone code binds the phone', '123456', 'G_0000', true],
    ['another code is refused', '654321', 'USER_03_01', false],
  ])('%s', async (_l, code, expected, bound) => {
    const t = await h.login('new@corvanefx.test', 'Demo1234!');
    expect(
      (await post(`${A}/userCenter/kyc/phone/verify`, { phone: '912345678', code, country: 'TW' }, t)).code,
    ).toBe(expected);
    expect((await get(`${A}/userCenter/check/verify/status`, {}, t)).data.isPhoneBinding).toBe(bound);
  });

  it('changes the password only with the right old one', async () => {
    // The wrong old password comes first, so the change that follows also shows that the failed
    // attempt altered nothing.
    const wrong = await post(`${A}/security/psw/update`, {
      oldPassword: h.encrypt('Nope1234!'),
      newPassword: h.encrypt('Next1234!'),
    });
    expect(wrong.code).toBe('USER_01_08');
    const right = await post(`${A}/security/psw/update`, {
      oldPassword: h.encrypt('Demo1234!'),
      newPassword: h.encrypt('Next1234!'),
    });
    expect(right.code).toBe('G_0000');
    // The new password must work and the old one must stop working. The helper rejects with the
    // reply's code, so the second check can match it in the error.
    await h.login('demo@corvanefx.test', 'Next1234!');
    await expect(h.login('demo@corvanefx.test', 'Demo1234!')).rejects.toThrow('USER_01_08');
  });
});
