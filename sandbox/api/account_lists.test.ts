import { describe, expect, it } from 'vitest';
import { withDemoSession } from './testing/demo_session';
import type { Harness } from './testing/harness';
import { HISTORY_KEPT, MAX_PENDING_ORDERS, Retcode } from './trading/records';
import { PERSONAL_KEPT } from './home_module';
import type { Members } from './members';
import type { TradingEngine } from './trading/engine';

// What one account piles up stays bounded however long a member (or a guest) keeps at it: the
// pending orders it may hold, as a trading server bounds them, and the newest of its order
// history and of its personal notices. A notice costs the same however many came before.

const A = '/gateway/app';
let h: Harness;
let guest: string;
let account: string;
withDemoSession((harness) => {
  h = harness;
});

async function asGuest(): Promise<void> {
  guest = (await h.call('POST', `${A}/user/login`, { body: { loginType: 'guest', password: '' } })).data
    .token as string;
  account = (await h.call('GET', `${A}/userCenter/mt5/accounts`, { token: guest })).data[0].account as string;
}

const limitOrder = () =>
  h.call('POST', `${A}/manager/positions/trade`, {
    token: guest,
    body: { account, symbol: 'EURUSD', side: 'buy', orderType: 'limit', price: '0.5', lotAmount: '0.01' },
  });

describe("an account's lists", () => {
  it(`hold at most ${MAX_PENDING_ORDERS} pending orders; past them an order is refused with the server's code`, async () => {
    await asGuest();
    for (let i = 0; i < MAX_PENDING_ORDERS; i++)
      expect((await limitOrder()).data.retcode).toBe(Retcode.placed);
    const refused = await limitOrder();
    expect(refused.data.retcode).toBe(Retcode.tooManyOrders);
    const pending = await h.call('GET', `${A}/manager/positions/orders/pending`, {
      token: guest,
      query: { account },
    });
    expect(pending.data.count).toBe(MAX_PENDING_ORDERS);
    // A market order is no pending order: it still fills.
    const market = await h.call('POST', `${A}/manager/positions/trade`, {
      token: guest,
      body: { account, symbol: 'EURUSD', side: 'buy', orderType: 'market', lotAmount: '0.01' },
    });
    expect(market.data.retcode).toBe(Retcode.done);
    // Once one leaves the book there is room for one more.
    const first = pending.data.orders[0].order as number;
    await h.call('POST', `${A}/manager/positions/orders/limit/delete`, {
      token: guest,
      body: { account, orderId: String(first) },
    });
    expect((await limitOrder()).data.retcode).toBe(Retcode.placed);
  });

  it('keep the newest of the order history and of the deals', async () => {
    await asGuest();
    const { engine } = h.sandbox.need<{ engine: TradingEngine }>('trading');
    const order = { symbol: 'EURUSD', side: 'buy', orderType: 'limit', price: 0.5, volume: 0.01 } as const;
    let last = '';
    for (let i = 0; i < HISTORY_KEPT + 300; i++) {
      last = engine.place(account, order).orderId!;
      engine.cancelOrder(account, last);
      const opened = engine.place(account, { ...order, orderType: 'market' }).positionId!;
      engine.close(account, opened);
    }
    const book = engine.book(account)!;
    expect(book.history.length).toBeLessThanOrEqual(HISTORY_KEPT * 1.1);
    expect(book.deals.length).toBeLessThanOrEqual(HISTORY_KEPT * 1.1);
    expect(book.history.some((r) => r.id === last)).toBe(true);
    // The history path answers the newest rows.
    const rows = await h.call('GET', `${A}/manager/positions/orders/history`, {
      token: guest,
      query: { account, days: '1' },
    });
    expect(rows.data.length).toBeLessThanOrEqual(HISTORY_KEPT * 1.1);
  });

  it('keep the newest personal notices, each sent in the same short time however many came before', async () => {
    await asGuest();
    const userId = h.sandbox.need<Members>('members').session(guest)!.userId;
    const inbox = h.sandbox.need<{ notify(u: string, t: unknown, c: unknown): void }>('notifications');
    const note = { cn: 'x', en: 'x' };
    const t = performance.now();
    // Past about 125,000 the old way of numbering them overflowed the stack and took the process down.
    for (let i = 0; i < 130_000; i++) inbox.notify(userId, note, { cn: `${i}`, en: `${i}` });
    expect(performance.now() - t).toBeLessThan(3000);
    const page = await h.call('GET', `${A}/notifications/personal`, {
      token: guest,
      query: { page: '1', size: '2' },
    });
    expect(page.data.total).toBe(PERSONAL_KEPT);
    expect(page.data.pageList.map((n: { content: unknown }) => JSON.stringify(n.content))).toEqual([
      expect.stringContaining('129999'),
      expect.stringContaining('129998'),
    ]);
    const [newest, next] = page.data.pageList as { id: number }[];
    expect(newest!.id).toBe(next!.id + 1);
  });
});
