/*
 * Checks copy trading at two levels: lot sizing as a plain calculation, then whole flows through
 * the routes of a harness. The flows follow provider 101, drive its trades with a sandbox signal,
 * and compare the copies with the account's own deals and balance. Each of the two flow suites
 * takes its harness and token from the withDemoSession callback, and its helpers read them when
 * called, so they work only inside a running test. Following must come before the signal, because
 * only active subscriptions receive a copy.
 */
import { describe, expect, it } from 'vitest';
import { instrumentFor } from '../trading/instruments';
import { copyVolume, STOPPED_KEPT } from './copier';
import { withDemoSession } from '../testing/demo_session';
import type { Harness } from '../testing/harness';

/**
 * The rows below rely on a 0.01 minimum lot for EURUSD and 0.1 for US30.
 */
const eurusd = instrumentFor({ symbol: 'EURUSD', digits: 5, category: 'Forex' });
const us30 = instrumentFor({ symbol: 'US30', digits: 1, category: 'Indices' });

describe('copy sizing', () => {
  // Sizes are rounded to whole lot steps, then clamped. Ratio 0.333 of 1 lot is 33 steps of 0.01,
  // so 0.33; 0.5 lots times 1.5 is 0.75, or 7.5 steps of 0.1, which rounds up to 0.8. A ratio
  // result of 0.001 is raised to the minimum 0.01, and a fixed 25 is cut to MAX_COPY_LOTS.
  it.each([
    ['ratio doubles the provider lots', eurusd, { copyMode: 'ratio', ratio: 2, fixedVolume: 0 }, 0.3, 0.6],
    ['ratio rounds to the lot step', eurusd, { copyMode: 'ratio', ratio: 0.333, fixedVolume: 0 }, 1, 0.33],
    [
      'ratio never goes under the minimum lot',
      eurusd,
      { copyMode: 'ratio', ratio: 0.01, fixedVolume: 0 },
      0.1,
      0.01,
    ],
    ['fixed ignores the provider lots', eurusd, { copyMode: 'fixed', ratio: 1, fixedVolume: 0.25 }, 3, 0.25],
    ['fixed is capped at the copy limit', eurusd, { copyMode: 'fixed', ratio: 1, fixedVolume: 25 }, 1, 10],
    ['smart scales by equity', eurusd, { copyMode: 'smart', ratio: 1, fixedVolume: 0 }, 1, 0.2],
    ['a step of 0.1 keeps whole tenths', us30, { copyMode: 'ratio', ratio: 1.5, fixedVolume: 0 }, 0.5, 0.8],
  ] as const)('%s', (_l, inst, sub, signalLots, expected) => {
    // smart: follower equity 10 000 against the provider's 50 000
    expect(copyVolume(inst, sub, signalLots, 10_000, 50_000)).toBeCloseTo(expected, 8);
  });

  it.each([
    ['0.001 lots on a 0.01 minimum', eurusd, 0.001],
    ['0.05 lots on a 0.1 minimum', us30, 0.05],
  ])(
    'a fixed size below the symbol minimum is not copied (%s), never rounded up',
    (_l, inst, fixedVolume) => {
      // Fixed mode tests the minimum before rounding; otherwise the clamp in roundLots would turn
      // 0.001 into 0.01 and trade ten times the size the member chose.
      expect(
        copyVolume(inst, { copyMode: 'fixed', ratio: 1, fixedVolume }, 1, 10_000, 50_000),
      ).toBeUndefined();
    },
  );
});

describe('what copying settles on the follower’s account', () => {
  const A = '/gateway/app';
  const REAL = '61000001';
  let h: Harness;
  let token: string;
  withDemoSession((harness, t) => {
    h = harness;
    token = t;
  });
  const get = (path: string, query: Record<string, string>) => h.call('GET', path, { token, query });
  const post = (path: string, body: unknown) => h.call('POST', path, { token, body });
  // Sent without the member's token. Id 101 is the first provider that Copier.reset creates.
  const signal = (action: 'open' | 'close') =>
    h.call('POST', '/__sandbox/copytrade-signal', { body: { id: 101, action } });
  const balance = async () =>
    (await get(`${A}/positions/user/floatingPnLInfo`, { account: REAL })).data.accountBalance as number;
  const summary = async () => (await get(`${A}/copytrade/trades/summary`, { account: REAL })).data;
  const trades = async () =>
    (await get(`${A}/copytrade/trades`, { account: REAL, page: '1', size: '50' })).data.content as {
      followerTicket: number;
      status: string;
      pnl: number;
    }[];
  /** The account's deals that closed copied positions, as its deal history lists them. */
  const copyDeals = async () => {
    // The trade list gives tickets as numbers while deals carry positionId as a string. A Set does
    // not convert between them, so without String() no deal would match.
    const tickets = new Set((await trades()).map((t) => String(t.followerTicket)));
    const deals = (await get(`${A}/manager/positions/deals/history`, { account: REAL })).data as {
      positionId: string;
      profit: number;
    }[];
    return deals.filter((d) => tickets.has(d.positionId));
  };
  // Rounded to cents because the totals are compared exactly: 0.1 + 0.2 would otherwise give
  // 0.30000000000000004.
  const sum = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) * 100) / 100;
  /** Every price a little higher, so each open position shows a profit or a loss. */
  const movePrices = () => {
    for (const s of h.feed.symbols()) {
      const q = h.feed.quote(s.symbol);
      if (q) h.feed.setQuote(s.symbol, q.bid * 1.002, q.ask * 1.002);
    }
  };
  const follow = async () => {
    // Ratio 1 asks for the same lots as the provider's trade.
    const sub = await post(`${A}/copytrade/subscriptions`, {
      signalProviderId: 101,
      account: REAL,
      copyMode: 'ratio',
      ratio: 1,
      fixedVolume: 0,
    });
    expect(sub.code).toBe('G_0000');
  };
  /** Follows the trader, which then opens a trade; prices move. The member's copy of it. */
  const copyOneTrade = async () => {
    // The order matters: a subscription copies only trades opened after it exists, and prices must
    // move after the opening for the copy to show a floating result.
    await follow();
    await signal('open');
    movePrices();
    const [open] = await trades();
    expect(open).toMatchObject({ status: 'open' });
    return open!;
  };
  /** The trader closes its trades, oldest first, until no copy of them is open. */
  const traderClosesCopies = async () => {
    // A close signal takes the provider's oldest position, and reset gives each provider up to two
    // trades of its own. With both present, the third signal is the one that reaches the copied
    // trade. The limit of 6 ends the loop if a copy never closes, and the check after it then
    // fails.
    for (let i = 0; i < 6 && (await trades()).some((t) => t.status === 'open'); i++) await signal('close');
    expect((await trades()).every((t) => t.status === 'closed')).toBe(true);
  };

  it('settles nothing while a copy is open, then exactly what its deals booked', async () => {
    const start = await balance();
    const open = await copyOneTrade();
    // Copier stores a pnl of 0 until a copy is settled, so a nonzero figure here comes from the
    // floating profit.
    expect(open.pnl).not.toBe(0);
    // Floating profit is not settled: no deal exists, and the balance has moved only by the fee.
    const before = await summary();
    expect(before.totalPnl).toBe(0);
    expect(await copyDeals()).toEqual([]);
    expect(Math.round((start - (await balance())) * 100) / 100).toBe(before.totalCommission);

    await traderClosesCopies();
    const deals = await copyDeals();
    expect(deals).toHaveLength(1);
    const after = await summary();
    // Both sides come from the same booked deals, by two routes: the copy summary and the
    // account's deal history.
    expect(after.totalPnl).toBe(sum(deals.map((d) => d.profit)));
    expect(after.totalPnl).not.toBe(0);
    // The net also carries swap and the opening commission, which totalPnl leaves out: a profit of
    // 5.00 with 0.07 commission and no swap moves the balance by 4.93.
    expect(Math.round(((await balance()) - start) * 100) / 100).toBe(after.netPnl);
    expect((await trades())[0]!.pnl).toBe(after.totalPnl);
  });

  it('counts a copy the member closes on the account once, from its deals', async () => {
    const start = await balance();
    const open = await copyOneTrade();
    // Closes the position through the account's own route, not through the provider.
    // Copier.reconcile then finds the position gone and marks the copy closed from its deals.
    const closed = await post(`${A}/manager/positions/close`, {
      account: REAL,
      positionId: String(open.followerTicket),
    });
    expect(closed.code).toBe('G_0000');
    expect((await trades())[0]).toMatchObject({ status: 'closed' });
    // The trader closing its side later closes nothing more and books nothing twice.
    await traderClosesCopies();
    const deals = await copyDeals();
    expect(deals).toHaveLength(1);
    const s = await summary();
    expect(s.totalPnl).toBe(deals[0]!.profit);
    // The start balance was read before following, so the difference includes the commission
    // charged at the opening.
    expect(Math.round(((await balance()) - start) * 100) / 100).toBe(s.netPnl);
  });
});

describe('stopped copies', () => {
  const A = '/gateway/app';
  const DEMO = '51000001';
  let h: Harness;
  let token: string;
  withDemoSession((harness, t) => {
    h = harness;
    token = t;
  });
  const post = (path: string, body: unknown) => h.call('POST', path, { token, body });
  const follow = async () => {
    const sub = await post(`${A}/copytrade/subscriptions`, {
      signalProviderId: 101,
      account: DEMO,
      copyMode: 'fixed',
      ratio: 1,
      fixedVolume: 0.01,
    });
    expect(sub.code).toBe('G_0000');
    return sub.data.id as number;
  };
  // Asks for one page of 1000, well above the 102 subscriptions expected, so the length check sees
  // the whole list.
  const listed = async () =>
    (await h.call('GET', `${A}/copytrade/subscriptions`, { token, query: { page: '1', size: '1000' } })).data
      .content as { id: number; status: string }[];

  it(`are kept for the newest ${STOPPED_KEPT}, and one whose copied trade is kept stays`, async () => {
    // The first copy has a trade of its own, so it stays however many follow.
    const first = await follow();
    await h.call('POST', '/__sandbox/copytrade-signal', { body: { id: 101, action: 'open' } });
    await post(`${A}/copytrade/subscriptions/stop`, { id: first });
    const ids: number[] = [];
    // Each round stops its copy before the next one follows, and no signal is sent, so these
    // copies have no trades to hold them. That makes 300 calls, hence the longer timeout.
    for (let i = 0; i < STOPPED_KEPT + 50; i++) {
      const id = await follow();
      ids.push(id);
      expect((await post(`${A}/copytrade/subscriptions/stop`, { id })).code).toBe('G_0000');
    }
    // Trimming runs when a copy is started, not when one is stopped, so this call applies the
    // limit to the last stop. The new copy is active and is not counted among the stopped ones.
    const last = await follow();
    const kept = (await listed()).map((s) => s.id);
    expect(kept).toContain(last);
    expect(kept).toContain(first);
    expect(kept).toEqual(expect.arrayContaining(ids.slice(-STOPPED_KEPT)));
    expect(kept).not.toContain(ids[0]);
    // With STOPPED_KEPT at 100 this is 102: the 100 newest stopped copies, the first one held by
    // its trade, and the active last one.
    expect(kept).toHaveLength(STOPPED_KEPT + 2);
  }, 30_000);
});
