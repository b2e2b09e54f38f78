/*
 * Checks the guest trading account as a chain of values: each trading call takes a book and yields
 * the next one, so a test carries the result forward to see its effect. Prices come in as `q(bid,
 * ask)` pairs and time as the fixed `NOW`, so no feed or clock is involved. The cases run from
 * opening and refusing orders, through ticks, closes and changes, to stored copies read back and
 * money earned in yen.
 */
import { describe, expect, it } from 'vitest';
import {
  figuresOf,
  GuestOrderRefused,
  GuestRefusal,
  heldSymbols,
  marginOf,
  newGuestBook,
  type GuestBook,
  type GuestOrderRequest,
} from './guest_book';
import {
  applyGuestTick,
  cancelGuestOrder,
  closeGuestPosition,
  modifyGuest,
  placeGuestOrder,
} from './guest_trading';
import { readGuestBook } from './guest_book_records';
import { CalcMode } from '../trade/money_rules';
import { NOW, order, q, XAUUSD } from './testing/guest_orders_fixture';

/**
 * Opens an order on top of the fixture's defaults and keeps only the resulting book; a refusal
 * still throws. The default quote has a bid of 1.1 and an ask of 1.1002.
 */
function place(book: GuestBook, f: Partial<GuestOrderRequest>, quote = q(1.1, 1.1002)) {
  return placeGuestOrder(book, order(f), quote, NOW).book;
}

describe('market orders', () => {
  it.each([
    ['buy', 1.1002, 1.1],
    ['sell', 1.1, 1.1002],
  ] as const)('a %s fills at the side price and is valued at the closing price', (side, entry, current) => {
    const book = place(newGuestBook(10000), { side, volume: 0.1 });
    const p = book.positions[0]!;
    expect([p.entryPrice, p.currentPrice]).toEqual([entry, current]);
    // the spread is the opening cost: 0.0002 × 0.1 × 100000
    expect(p.floatingPnl).toBeCloseTo(-2, 9);
    // Margin is taken on the entry price at the default leverage of 100, so the buy holds 0.1 ×
    // 100000 × 1.1002 ÷ 100 = 110.02.
    expect(p.margin).toBeCloseTo((0.1 * 100000 * entry) / 100, 9);
  });

  // The 100-lot case is well formed but too large: it needs 100 × 100000 × 1.1 ÷ 100 = 110000 of
  // margin against a balance of 10000. A quote of zeros counts as no quote.
  it.each([
    [{ volume: 0 }, q(1.1, 1.1), GuestRefusal.badVolume],
    [{ volume: -1 }, q(1.1, 1.1), GuestRefusal.badVolume],
    [{}, undefined, GuestRefusal.noQuote],
    [{}, q(0, 0), GuestRefusal.noQuote],
    [{ volume: 100 }, q(1.1, 1.1), GuestRefusal.noMargin],
    [{ kind: 'limit', price: 0 }, q(1.1, 1.1), GuestRefusal.badPrice],
  ] as const)('refuses %j at %j', (f, quote, reason) => {
    expect(() => placeGuestOrder(newGuestBook(10000), order(f), quote, NOW)).toThrow(
      new GuestOrderRefused(reason),
    );
  });
});

describe('ticks', () => {
  it('values positions by the contract size of their symbol, signed by side', () => {
    let book = place(newGuestBook(10000), { volume: 1, side: 'buy' }, q(1.1, 1.1));
    book = place(book, { side: 'sell', volume: 2, ...XAUUSD }, q(2000, 2000));
    book = applyGuestTick(book, 'EURUSD', q(1.101, 1.1011), NOW);
    book = applyGuestTick(book, 'XAUUSD', q(1994, 1995), NOW);
    // The newest position comes first, so the gold trade, opened second, leads the list.
    const [gold, eur] = book.positions;
    // (1.101 − 1.1) × 1 × 100000
    expect(eur!.floatingPnl).toBeCloseTo(100, 6);
    // −(1995 − 2000) × 2 × 100
    expect(gold!.floatingPnl).toBeCloseTo(1000, 6);
    const f = figuresOf(book);
    expect(f.floating).toBeCloseTo(1100, 6);
    expect(f.equity).toBeCloseTo(11100, 6);
    // Margin stays at the opening prices, 1.1 and 2000, although both symbols have ticked since.
    expect(f.margin).toBeCloseTo(1100 + 4000, 6);
    expect(f.marginFree).toBeCloseTo(11100 - 5100, 6);
    expect(f.marginLevel).toBeCloseTo((11100 / 5100) * 100, 6);
  });

  it('a tick of another symbol or without prices changes nothing', () => {
    const book = place(newGuestBook(10000), {});
    // `toBe` compares identity: a tick that changes nothing must hand back the very same book, not
    // an equal copy.
    expect(applyGuestTick(book, 'XAUUSD', q(1, 1), NOW)).toBe(book);
    expect(applyGuestTick(book, 'EURUSD', q(0, 0), NOW)).toBe(book);
    // This repeats the quote the position was opened at, so its closing price has not moved.
    expect(applyGuestTick(book, 'EURUSD', q(1.1, 1.1002), NOW)).toBe(book);
  });

  it.each([
    // side, kind, order price, quote that does not trigger, quote that does, fill price
    ['buy', 'limit', 1.09, q(1.0905, 1.0907), q(1.0898, 1.09), 1.09],
    ['buy', 'stop', 1.11, q(1.1, 1.1002), q(1.1099, 1.1101), 1.1101],
    ['sell', 'limit', 1.11, q(1.1, 1.1002), q(1.1102, 1.1104), 1.1102],
    ['sell', 'stop', 1.09, q(1.0905, 1.0907), q(1.0899, 1.0901), 1.0899],
  ] as const)(
    'a %s %s at %d waits, then fills at the live price',
    (side, kind, price, before, after, fill) => {
      // A buy order is triggered by the ask and a sell by the bid, and reaching the price exactly
      // is enough. The fill takes the live price, not the order's: the buy stop at 1.11 fills at
      // 1.1101, the sell limit at 1.11 at 1.1102.
      let book = place(newGuestBook(10000), { side, kind, price });
      expect(book.pending).toHaveLength(1);
      book = applyGuestTick(book, 'EURUSD', before, NOW);
      expect(book.pending).toHaveLength(1);
      book = applyGuestTick(book, 'EURUSD', after, NOW);
      expect(book.pending).toHaveLength(0);
      expect(book.positions[0]!.entryPrice).toBe(fill);
      expect(book.positions[0]!.orderId).toMatch(/^G/);
    },
  );

  it.each([
    ['buy take-profit', 'buy', { takeProfit: 1.105 }, q(1.105, 1.1052), 500],
    ['buy stop-loss', 'buy', { stopLoss: 1.095 }, q(1.095, 1.0952), -500],
    ['sell take-profit', 'sell', { takeProfit: 1.095 }, q(1.0948, 1.095), 500],
    ['sell stop-loss', 'sell', { stopLoss: 1.105 }, q(1.1048, 1.105), -500],
  ] as const)('a %s closes with its result in the balance', (_name, side, protection, hit, result) => {
    // Opened without a spread, so the result comes from the exit alone: 0.005 × 1 × 100000 = 500
    // either way. Protection is checked at the closing price, the bid for a buy and the ask for a
    // sell.
    let book = place(newGuestBook(10000), { side, volume: 1, ...protection }, q(1.1, 1.1));
    // A price between entry and protection must leave the position open.
    book = applyGuestTick(book, 'EURUSD', q(1.1001, 1.1001), NOW);
    expect(book.positions).toHaveLength(1);
    book = applyGuestTick(book, 'EURUSD', hit, NOW);
    expect(book.positions).toHaveLength(0);
    expect(book.balance).toBeCloseTo(10000 + result, 6);
    // With no margin in use the level is 0, not a division by zero.
    expect(figuresOf(book)).toMatchObject({ floating: 0, margin: 0, marginLevel: 0 });
  });
});

describe('closing, cancelling and changing', () => {
  it('closes part of a position and then the rest', () => {
    let book = place(newGuestBook(10000), { volume: 2 }, q(1.1, 1.1));
    const id = book.positions[0]!.id;
    // Half a lot realises 0.001 × 0.5 × 100000 = 50; the remainder keeps its id, which the next
    // close relies on.
    book = closeGuestPosition(book, id, q(1.101, 1.101), NOW, 0.5);
    expect(book.positions[0]!.volume).toBeCloseTo(1.5, 9);
    expect(book.balance).toBeCloseTo(10000 + 50, 6);
    // Without a volume the whole remainder closes, 1.5 lots for another 150.
    book = closeGuestPosition(book, id, q(1.101, 1.101), NOW);
    expect(book.positions).toHaveLength(0);
    expect(book.balance).toBeCloseTo(10000 + 200, 6);
  });

  it.each([
    [3, GuestRefusal.badVolume],
    [0, GuestRefusal.badVolume],
  ])('refuses to close %d lots of 2', (lots, reason) => {
    const book = place(newGuestBook(10000), { volume: 2 });
    expect(() => closeGuestPosition(book, book.positions[0]!.id, q(1.1, 1.1), NOW, lots)).toThrow(reason);
  });

  it('cancels and modifies waiting orders; unknown ids are refused', () => {
    let book = place(newGuestBook(10000), { kind: 'limit', price: 1.05 });
    const id = book.pending[0]!.id;
    // Only the fields given change; the stop-loss left out still reads 0.
    book = modifyGuest(book, id, { price: 1.06, takeProfit: 1.2 });
    expect(book.pending[0]).toMatchObject({ price: 1.06, takeProfit: 1.2, stopLoss: 0 });
    expect(() => modifyGuest(book, id, { price: -1 })).toThrow(GuestRefusal.badPrice);
    expect(cancelGuestOrder(book, id).pending).toEqual([]);
    expect(() => cancelGuestOrder(book, 'nope')).toThrow(GuestRefusal.notFound);
    // The unknown id is reported ahead of the missing quote.
    expect(() => closeGuestPosition(book, 'nope', undefined, NOW)).toThrow(GuestRefusal.notFound);
  });
});

describe('stored books', () => {
  it('read back what was written, and refuse a damaged copy', () => {
    const book = place(place(newGuestBook(9000), {}), { kind: 'stop', price: 1.2 });
    expect(readGuestBook(JSON.parse(JSON.stringify(book)))).toEqual(book);
    expect(readGuestBook({ ...book, balance: 'x' })).toBeUndefined();
    // One unreadable position rejects the whole book, since dropping it would leave money that
    // does not add up.
    expect(readGuestBook({ ...book, positions: [{ id: 'G1' }] })).toBeUndefined();
    expect(readGuestBook(null)).toBeUndefined();
  });

  it('a missing margin rate counts as 1', () => {
    // 1 × 100 × 2000 ÷ 100 = 2000, the same as a rate of 1 would give; a rate of 0.5 halves it.
    expect(marginOf(1, 2000, { contractSize: 100, marginRate: 0 })).toBe(2000);
    expect(marginOf(1, 2000, { contractSize: 100, marginRate: 0.5 })).toBe(1000);
  });
});

describe('money in other currencies', () => {
  const USDJPY = {
    contractSize: 100000,
    marginRate: 1,
    calcMode: CalcMode.forex,
    currencyProfit: 'JPY',
    currencyMargin: 'USD',
  };
  const JP225 = { contractSize: 1, marginRate: 1, calcMode: CalcMode.cfdLeverage, currencyProfit: 'JPY' };

  it('values a yen profit in dollars, not as dollars', () => {
    let book = place(newGuestBook(10000), { symbol: 'USDJPY', volume: 0.1, ...USDJPY }, q(155.4, 155.4));
    expect(book.positions[0]!.margin).toBeCloseTo(100, 9); // 0.1 lot × 100000 ÷ 100, already dollars
    // No rate lookup is passed, so the yen profit has to be converted with the pair's own price.
    book = applyGuestTick(book, 'USDJPY', q(156.4, 156.4), NOW);
    // 1 yen × 0.1 × 100000 = 10000 yen, at 156.4 yen a dollar
    expect(book.positions[0]!.floatingPnl).toBeCloseTo(10000 / 156.4, 9);
  });

  it('converts a yen index through the live dollar-yen cross, and holds that cross', () => {
    const rates = (s: string) => (s === 'USDJPY' ? q(150, 150) : undefined);
    let book = placeGuestOrder(
      newGuestBook(10000),
      order({ symbol: 'JP225', volume: 1, ...JP225 }),
      q(50000, 50000),
      NOW,
      rates,
    ).book;
    // 1 × 50000 ÷ 100 = 500 yen of margin, turned into dollars at 150.
    expect(book.positions[0]!.margin).toBeCloseTo(500 / 150, 9);
    book = applyGuestTick(book, 'JP225', q(50300, 50300), NOW, rates);
    // The index gained 300 yen, which is 2 dollars at 150.
    expect(book.positions[0]!.floatingPnl).toBeCloseTo(2, 9);
    // The cross must be among the held symbols, or its ticks would not be asked for and the yen
    // could not be converted.
    expect([...heldSymbols(book)]).toEqual(['JP225', 'USDJPY']);
  });

  it('reads back a book stored before the currencies were kept, valued as before', () => {
    const book = place(newGuestBook(9000), {});
    const old = JSON.parse(JSON.stringify(book)) as GuestBook;
    expect(readGuestBook(old)).toEqual(book);
    // A calculation mode may be absent, but one that is present must be a number, so text makes
    // the copy unreadable.
    expect(
      readGuestBook({ ...old, positions: [{ ...old.positions[0], calcMode: 'forex' }] }),
    ).toBeUndefined();
    const yen = place(newGuestBook(9000), { symbol: 'USDJPY', ...USDJPY }, q(155.4, 155.4));
    expect(readGuestBook(JSON.parse(JSON.stringify(yen)))).toEqual(yen);
  });
});
