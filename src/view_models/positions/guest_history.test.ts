/*
 * Exercises the simulated account's trade history at two levels. The first suite works on plain
 * book values: it opens a position or waiting order at NOW, ends it by hand, tick or cancel, and
 * reads the newest-first deals and past orders that result, handing each returned book on to the
 * next call. It also passes books through the stored form, to show what survives a damaged or
 * history-less copy. The second suite trades through a store under a fake clock and reads the
 * result with the history screens' own functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HistoryDataType } from '../../constant/enum/position_enums';
import { TradeRequestModel } from '../../models/parameter/request/trade_request_model';
import type { AppStore } from '../../providers/app_store';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import { setClock } from '../../utils/clock';
import { FakeClock } from '../../utils/fake_clock';
import {
  GUEST_HISTORY_KEPT,
  historyOf,
  newGuestBook,
  type GuestBook,
  type GuestOrderRequest,
} from './guest_book';
import { applyGuestTick, cancelGuestOrder, closeGuestPosition, placeGuestOrder } from './guest_trading';
import { readGuestBook } from './guest_book_records';
import { guestDealDetail, guestHistoryLists } from './guest_history';
import { guestOrderService } from './guest_orders';
import { guestSession } from './testing/guest_session';
import { GuestSimulation } from './guest_simulation';
import { dealDetailSource, historyGroups, historyRowTime, loadHistoryDetails } from './history_rules';
import { LATER, NOW, order, q, XAUUSD } from './testing/guest_orders_fixture';

/** An order of one lot of XAUUSD. */
const gold = (f: Partial<GuestOrderRequest> = {}) => order({ ...XAUUSD, ...f });

/**
 * Both sides of the default quote are 2000, so a market order enters at exactly 2000 and no spread
 * blurs the expected profits. A limit or stop request leaves a waiting order in the returned book
 * instead of a position.
 */
function opened(f: Partial<GuestOrderRequest> = {}, quote = q(2000, 2000)): GuestBook {
  return placeGuestOrder(newGuestBook(100_000), gold(f), quote, NOW).book;
}

describe("the guest's history in the book", () => {
  // Profits follow from the entry at 2000 and 100 units a lot: (2010 - 2000) * 100 = 1000 for one
  // lot, 500 for half a lot, 2000 at the take-profit and -1000 at the stop-loss.
  it.each([
    // how the position ends, the book after it, the deal's lots, profit and reason
    [
      'closed by hand',
      (b: GuestBook) => closeGuestPosition(b, b.positions[0]!.id, q(2010, 2010), LATER),
      1,
      1000,
      'MANUAL',
    ],
    [
      'half closed by hand',
      (b: GuestBook) => closeGuestPosition(b, b.positions[0]!.id, q(2010, 2010), LATER, 0.5),
      0.5,
      500,
      'MANUAL',
    ],
    [
      'closed at its take-profit',
      (b: GuestBook) => applyGuestTick(b, 'XAUUSD', q(2020, 2020), LATER),
      1,
      2000,
      'TAKE_PROFIT',
    ],
    [
      'closed at its stop-loss',
      (b: GuestBook) => applyGuestTick(b, 'XAUUSD', q(1990, 1990), LATER),
      1,
      -1000,
      'STOP_LOSS',
    ],
  ] as const)('a position %s leaves its deal and the closing order', (_case, end, lots, profit, reason) => {
    // Every case carries both levels. The closes by hand at 2010 fall between 1990 and 2020, so
    // neither level can be what ended them.
    const before = opened({ takeProfit: 2020, stopLoss: 1990 });
    const after = end(before);
    const { deals, pastOrders } = historyOf(after);
    // `before` already holds the open position, so the difference is the effect of the closing
    // alone and has to match the profit the deal records.
    expect(after.balance - before.balance).toBeCloseTo(profit, 6);
    expect(deals).toHaveLength(1);
    expect(deals[0]).toMatchObject({
      symbol: 'XAUUSD',
      side: 'buy',
      volume: lots,
      openPrice: 2000,
      openTime: NOW,
      closeTime: LATER,
      closeReason: reason,
    });
    expect(deals[0]!.profit).toBeCloseTo(profit, 6);
    // The sell that closed it, then the buy that opened it.
    expect(pastOrders.map((o) => [o.type, o.volume, o.state])).toEqual([
      ['SELL', lots, 'FILLED'],
      ['BUY', 1, 'FILLED'],
    ]);
    // Ids stay unique across positions, deals and orders.
    const ids = [...after.positions.map((p) => p.id), ...deals.map((d) => d.id), pastOrders[0]!.id];
    // Only the closing order's id joins the list. A position opened at market shares its id with
    // its opening order, so adding that order would make a duplicate. After the half close, the
    // position still open is checked too.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a waiting order leaves the book filled or cancelled, and says which', () => {
    let book = placeGuestOrder(
      newGuestBook(100_000),
      gold({ kind: 'limit', price: 1990 }),
      q(2000, 2000),
      NOW,
    ).book;
    book = placeGuestOrder(book, gold({ kind: 'limit', price: 1980, side: 'buy' }), q(2000, 2000), NOW).book;
    // Both orders are picked out while they still wait, because the next two steps remove them
    // from `pending`.
    const [first, second] = book.pending;
    // Both prices of this quote are below 1990 and above 1980, so the first order fills and the
    // second is still there to cancel.
    book = applyGuestTick(book, 'XAUUSD', q(1989, 1989.5), LATER);
    book = cancelGuestOrder(book, second!.id);
    // The cancellation came last and so stands first. The filled order keeps the 1990 it asked
    // for, not the price of the tick that filled it.
    expect(historyOf(book).pastOrders.map((o) => [o.id, o.type, o.price, o.state])).toEqual([
      [second!.id, 'BUY_LIMIT', 1980, 'CANCELED'],
      [first!.id, 'BUY_LIMIT', 1990, 'FILLED'],
    ]);
    expect(historyOf(book).pastOrders[1]!.positionId).toBe(book.positions[0]!.id);
  });

  // The deal itself tells a stop from a limit; the distinction is dropped only when its detail is
  // built, where anything but MARKET reads as LIMIT.
  it.each([
    // the order that opened the position, the kind its deal records, the type its detail shows
    [{}, 'MARKET', 'MARKET'],
    [{ kind: 'limit' as const, price: 1990 }, 'LIMIT', 'LIMIT'],
    // The server names every order that waited for its price "LIMIT" (a pending order).
    [{ kind: 'stop' as const, price: 2010 }, 'STOP', 'LIMIT'],
  ])('a position opened by %j leaves a deal of its kind', (opening, kind, shown) => {
    let book = opened(opening);
    // One pair of ticks serves every row: 1989 fills the buy limit at 1990, 2011 triggers the buy
    // stop at 2010, and the market position has no levels to hit. Each row then has one position
    // to close.
    book = applyGuestTick(book, 'XAUUSD', q(1989, 1989), NOW);
    book = applyGuestTick(book, 'XAUUSD', q(2011, 2011), NOW);
    book = closeGuestPosition(book, book.positions[0]!.id, q(2011, 2011), LATER);
    const deal = historyOf(book).deals[0]!;
    expect(deal.orderType).toBe(kind);
    expect(readGuestBook(JSON.parse(JSON.stringify(book)))).toEqual(book);
    expect(guestDealDetail(historyOf(book), deal.id)!.orderType).toBe(shown);
  });

  it(`keeps the newest ${GUEST_HISTORY_KEPT} deals`, () => {
    let book = newGuestBook(1_000_000);
    // Runs five rounds past the limit. Each round closes at 2000 + i, so the closing price tells
    // which round a deal came from.
    for (let i = 0; i < GUEST_HISTORY_KEPT + 5; i++) {
      book = placeGuestOrder(book, gold({ volume: 0.01 }), q(2000, 2000), NOW).book;
      book = closeGuestPosition(book, book.positions[0]!.id, q(2000 + i, 2000 + i), LATER);
    }
    const { deals } = historyOf(book);
    expect(deals).toHaveLength(GUEST_HISTORY_KEPT);
    // The last round has i = GUEST_HISTORY_KEPT + 4, so finding its price in front shows that the
    // oldest deals were the ones cut.
    expect(deals[0]!.closePrice).toBe(2000 + GUEST_HISTORY_KEPT + 4);
  });

  it('reads back with the book; a book stored before it was kept has none; a damaged line is left out', () => {
    // The id comes from a second book built the same way, which works only while equal inputs give
    // equal ids.
    const book = closeGuestPosition(opened(), opened().positions[0]!.id, q(2010, 2010), LATER);
    expect(readGuestBook(JSON.parse(JSON.stringify(book)))).toEqual(book);
    const { history: _none, ...old } = book;
    expect(historyOf(readGuestBook(old)!)).toEqual({ deals: [], pastOrders: [] });
    // One deal lacks everything but an id, and the order list is not a list at all. The bad deal
    // must go without taking its neighbour, and the bad list must read as empty.
    const damaged = {
      ...book,
      history: { deals: [{ id: 'x' }, ...historyOf(book).deals], pastOrders: 'nope' },
    };
    const read = readGuestBook(damaged)!;
    expect(read.balance).toBe(book.balance);
    expect(historyOf(read)).toEqual({ deals: historyOf(book).deals, pastOrders: [] });
  });

  it('reads as the rows of a member’s history: the deal with its profit, the orders with their state', () => {
    const book = closeGuestPosition(opened(), opened().positions[0]!.id, q(2010, 2010), LATER);
    const { deals, orders } = guestHistoryLists(historyOf(book));
    expect(
      deals.map((g) => g.positions.map((p) => [p.symbol, p.entryType, p.floatingPnl, p.closeTime])),
    ).toEqual([[['XAUUSD', 'OUT', 1000, LATER]]]);
    // The closing sell is an IN row like the opening buy; only the deal above reads as OUT.
    expect(orders.map((g) => g.positions.map((p) => [p.direction, p.entryType, p.status]))).toEqual([
      [['sell', 'IN', 'FILLED']],
      [['buy', 'IN', 'FILLED']],
    ]);
  });
});

describe("a guest's closed trade on the history screens", () => {
  let store: AppStore;
  let fake: FakeClock;
  const at = Date.UTC(2026, 11, 21, 9, 15, 0);

  let end: () => void;

  beforeEach(() => {
    fake = new FakeClock(at);
    setClock(fake);
    ({ store, end } = guestSession());
  });
  // The session ends while the fake clock is still installed, so a timer cleared during teardown
  // goes to the clock that issued it.
  afterEach(() => {
    end();
    setClock(undefined);
  });

  it('shows in the deals list and its detail, with the balance it left', async () => {
    const request = new TradeRequestModel({
      symbol: 'XAUUSD',
      side: 'buy',
      account: '51000101',
      orderType: 'market',
      stopType: 'none',
      lotAmount: 0.1,
    });
    await guestOrderService(store, () => {}).orderPositions(request);
    const sim = GuestSimulation.of(store);
    // Read after the opening and before the close, so the later difference is the closed trade's
    // profit alone.
    const balance = sim.currentBook.balance;
    const position = store.get(assetNotifierProvider).positions[0]!;
    fake.advance(60_000);
    await sim.closePosition(position.positionId);

    const state = store.get(assetNotifierProvider);
    const [deal] = historyGroups(state, HistoryDataType.deals, '');
    const row = deal!.positions[0]!;
    expect([row.symbol, row.direction, row.volume]).toEqual(['XAUUSD', 'buy', 0.1]);
    expect(row.floatingPnl).toBeCloseTo(sim.currentBook.balance - balance, 9);
    // The time reads as the moment it closed, in local time, like a member's.
    const closedAt = new Date(at + 60_000);
    // The expected text is built from local date parts, so the test holds in whatever time zone it
    // runs. The seconds are 00 because the start is a whole minute and the clock moves by 60
    // seconds.
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(historyRowTime(row.openTime)).toBe(
      `${pad(closedAt.getMonth() + 1)}/${pad(closedAt.getDate())} ${pad(closedAt.getHours())}:${pad(closedAt.getMinutes())}:00`,
    );
    expect(historyGroups(state, HistoryDataType.deals, 'EURUSD')).toEqual([]);
    // Two orders for one deal: the buy that opened the position and the sell that closed it.
    expect(historyGroups(state, HistoryDataType.orders, 'XAUUSD')).toHaveLength(2);

    // Its detail comes from the device, not from a server that has no such account.
    const [detail] = await loadHistoryDetails(deal!, '', dealDetailSource(store));
    // The buy entered at the ask of 2000.5 and closed at the bid of 2000, so the spread alone
    // makes this trade a loss.
    expect(detail).toMatchObject({
      symbol: 'XAUUSD',
      openPrice: 2000.5,
      closePrice: 2000,
      volume: 0.1,
      closeReason: 'MANUAL',
      positionId: position.positionId,
    });
    expect(detail!.profit).toBeCloseTo(row.floatingPnl, 9);
  });
});
