/*
 * Drives the trading engine through its public methods against a market set by hand, and checks
 * return codes, money and the records left in the book. Each test starts with a new market and
 * engine and with account 1001 holding 10,000 at leverage 100. A typical test places an order at
 * the current quote, moves the price with `tick` and reads the book again. The pure formulas for
 * profit, margin and trailing stops are also called directly, so their numbers can be checked
 * without an account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TradingEngine, Retcode } from './engine';
import { instrumentFor, type Instrument } from './instruments';
import { marginOf, profitOf, trailedStop, type Quote } from './math';

/** A tiny market: quotes the test sets by hand, terms derived like the real sandbox does. */
class FakeMarket {
  quotes = new Map<string, Quote>();
  /**
   * The four symbols cover the different money rules: a pair quoted in dollars, one whose profit
   * comes out in yen, a metal, and a future with a fixed margin per lot.
   */
  instruments = new Map<string, Instrument>([
    ['EURUSD', instrumentFor({ symbol: 'EURUSD', digits: 5, category: 'Forex' })],
    ['USDJPY', instrumentFor({ symbol: 'USDJPY', digits: 3, category: 'Forex' })],
    ['XAUUSD', instrumentFor({ symbol: 'XAUUSD', digits: 2, category: 'Metals' })],
    ['XAUZ25', instrumentFor({ symbol: 'XAUZ25', digits: 2, category: 'Futures' })],
  ]);
  /**
   * Nothing advances this clock, so records made within a test all carry the same time.
   */
  time = 1_760_000_000_000;

  /**
   * Only stores the quote; the engine does not act on it until onQuote is called, which `tick`
   * does.
   */
  set(symbol: string, bid: number, ask: number): void {
    this.quotes.set(symbol, { bid, ask });
  }
}

let market: FakeMarket;
let engine: TradingEngine;
let changes: string[];

beforeEach(() => {
  market = new FakeMarket();
  market.set('EURUSD', 1.1, 1.1002);
  market.set('USDJPY', 150, 150.02);
  market.set('XAUUSD', 2000, 2000.5);
  market.set('XAUZ25', 2010, 2010.6);
  // The engine gets lookups, not values, so a quote replaced later in a test is seen at the next
  // read. A symbol missing from the maps gives undefined.
  engine = new TradingEngine({
    instrument: (s) => market.instruments.get(s),
    quote: (s) => market.quotes.get(s),
    now: () => market.time,
  });
  engine.openBook('1001', 10_000, 100);
  // The listener is added after the account is opened, so the list holds only what the test itself
  // causes.
  changes = [];
  engine.onChange((login) => changes.push(login));
});

/**
 * The order matters: onQuote passes just the symbol and the engine looks the price up itself, so
 * the new quote must be stored first.
 */
const tick = (symbol: string, bid: number, ask: number) => {
  market.set(symbol, bid, ask);
  engine.onQuote(symbol);
};

describe('market orders', () => {
  it.each([
    ['buy', 1.1002],
    ['sell', 1.1],
  ] as const)('a %s fills at the %s side of the book', (side, price) => {
    const r = engine.place('1001', { symbol: 'EURUSD', side, orderType: 'market', volume: 0.1 });
    expect(r.retcode).toBe(Retcode.done);
    expect(r.price).toBe(price);
    expect(engine.book('1001')!.positions[0]).toMatchObject({ side, openPrice: price, volume: 0.1 });
    // Exact equality also proves that one placement gives one notice, not several.
    expect(changes).toEqual(['1001']);
  });

  // Each row spoils one field of an otherwise good order. The last one has a valid volume and
  // fails on money alone: 20 lots need 20 x 1,000 euros x 1.1001 = 22,002 against a balance of
  // 10,000.
  it.each([
    ['volume below the minimum', { volume: 0.001 }, Retcode.invalidVolume],
    ['volume off the step', { volume: 0.015 }, Retcode.invalidVolume],
    ['volume above the maximum', { volume: 101 }, Retcode.invalidVolume],
    ['a buy stop-loss above the bid', { sl: 1.2 }, Retcode.invalidStops],
    ['a buy take-profit below the bid', { tp: 1.05 }, Retcode.invalidStops],
    ['an unknown symbol', { symbol: 'NOPE' }, Retcode.invalid],
    ['more margin than the account has', { volume: 20 }, Retcode.noMoney],
  ])('refuses %s', (_label, override, code) => {
    const r = engine.place('1001', {
      symbol: 'EURUSD',
      side: 'buy',
      orderType: 'market',
      volume: 0.1,
      ...override,
    });
    expect(r.retcode).toBe(code);
    expect(engine.book('1001')!.positions).toHaveLength(0);
  });
});

describe('profit and figures', () => {
  // One lot of EURUSD is 100,000 units, so a move of 0.001 is worth 100. Gold makes 10 x 100 x 0.1
  // = 100. The yen row earns 150,000 yen, and dividing by the exit price 151.5 gives 990.10; the
  // market quote of 150 would give 1,000.
  it.each([
    ['EURUSD buy gains when the bid rises', 'EURUSD', 'buy', 1, 1.1, 1.101, 100],
    ['EURUSD sell loses when the price rises', 'EURUSD', 'sell', 1, 1.1, 1.101, -100],
    ['XAUUSD buy of 0.1 lot', 'XAUUSD', 'buy', 0.1, 2000, 2010, 100],
    ['USDJPY profit is converted from yen at the exit price', 'USDJPY', 'buy', 1, 150, 151.5, 990.1],
  ] as const)('%s', (_l, symbol, side, volume, entry, exit, expected) => {
    const inst = market.instruments.get(symbol)!;
    expect(profitOf(inst, side, volume, entry, exit, (s) => market.quotes.get(s))).toBeCloseTo(expected, 1);
  });

  it('values open positions at the closing side and derives equity, margin and free margin', () => {
    engine.place('1001', { symbol: 'EURUSD', side: 'buy', orderType: 'market', volume: 1 });
    tick('EURUSD', 1.1012, 1.1014);
    const f = engine.figures('1001');
    // bought at 1.1002, valued at the bid 1.1012: +100; the 3 commission left the balance at the
    // open; forex margin 100000 / 100 euros at the mid rate 1.1013
    expect(f).toMatchObject({
      balance: 9997,
      floating: 100,
      equity: 10_097,
      margin: 1101.3,
      marginFree: 8995.7,
    });
    // The level is equity over margin in percent: 10,097 / 1,101.3 x 100 = 916.83.
    expect(f.marginLevel).toBeCloseTo(916.83, 1);
  });

  // marginOf leaves forex margin in the base currency, so 1 lot at leverage 100 gives 1,000 euros
  // whatever the price. Gold takes 1% of 100 x 2,000, and futures take 1,500 for each of 2 lots.
  // Leverage 0 must not divide: 0.01 lot gives the full 1,000.
  it.each([
    ['forex ignores the price', 'EURUSD', 1, 1.1, 100, 1000],
    ['metal CFD takes notional x rate', 'XAUUSD', 1, 2000, 100, 2000],
    ['futures take the money per lot', 'XAUZ25', 2, 2010, 100, 3000],
    ['forex without leverage takes the whole contract', 'EURUSD', 0.01, 1.1, 0, 1000],
  ] as const)('margin: %s', (_l, symbol, volume, price, leverage, expected) => {
    expect(marginOf(market.instruments.get(symbol)!, 'buy', volume, price, leverage)).toBeCloseTo(
      expected,
      6,
    );
  });
});

describe('closing', () => {
  it('a partial close books its share of the profit and keeps the rest open', () => {
    const { positionId } = engine.place('1001', {
      symbol: 'EURUSD',
      side: 'buy',
      orderType: 'market',
      volume: 1,
    });
    // The buy opened at the ask 1.1002 and closes at the bid 1.1022, so 0.4 lot earns 0.002 x
    // 100,000 x 0.4 = 80.
    tick('EURUSD', 1.1022, 1.1024);
    const r = engine.close('1001', positionId!, 0.4);
    expect(r).toMatchObject({ retcode: Retcode.done, price: 1.1022 });
    const book = engine.book('1001')!;
    expect(book.positions[0]!.volume).toBeCloseTo(0.6, 8);
    expect(book.deals[0]).toMatchObject({ volume: 0.4, profit: 80, closeReason: 'MANUAL' });
    // 3 commission at the open, then 80 profit on the closed part
    expect(book.balance).toBeCloseTo(10_077, 6);
    // The deal shows 0.4 of the 3 commission for the record only; the balance above already paid
    // all of it at the open.
    expect(book.deals[0]!.fee).toBeCloseTo(1.2, 6);
  });

  it.each([
    ['more lots than the position holds', 2, Retcode.invalidVolume],
    ['an unknown position', undefined, Retcode.invalidPosition],
  ])('refuses to close %s', (_l, volume, code) => {
    const { positionId } = engine.place('1001', {
      symbol: 'EURUSD',
      side: 'buy',
      orderType: 'market',
      volume: 1,
    });
    // An undefined volume marks the row that tests the id. Tickets start at 5,000,001 here, so
    // '999' cannot match a position.
    const id = volume === undefined ? '999' : positionId!;
    expect(engine.close('1001', id, volume).retcode).toBe(code);
    expect(engine.book('1001')!.positions).toHaveLength(1);
  });

  it('close all reports how many of how many positions it closed', () => {
    engine.place('1001', { symbol: 'EURUSD', side: 'buy', orderType: 'market', volume: 0.1 });
    engine.place('1001', { symbol: 'XAUUSD', side: 'sell', orderType: 'market', volume: 0.1 });
    // Both positions close at their own symbol's quote, and an empty error list means neither was
    // refused.
    expect(engine.closeAll('1001')).toEqual({ closed: 2, total: 2, errors: [] });
    expect(engine.book('1001')!.deals).toHaveLength(2);
  });
});

describe('pending orders', () => {
  // The caller always asks for a 'limit', and the engine picks the kind by comparing the price
  // with the market, here 1.1 / 1.1002. The pairs are bid and ask: `near` stops just short and
  // `cross` reaches the price. Buys watch the ask and sells the bid, and touching is enough, as
  // the buy limit at 1.095 fills when the ask is exactly 1.095.
  it.each([
    ['buy below the ask is a buy limit', 'buy', 1.095, 'BUY_LIMIT', [1.0951, 1.0953], [1.0948, 1.095]],
    ['buy above the ask is a buy stop', 'buy', 1.105, 'BUY_STOP', [1.1046, 1.1048], [1.1049, 1.1051]],
    ['sell above the bid is a sell limit', 'sell', 1.105, 'SELL_LIMIT', [1.1049, 1.1051], [1.105, 1.1052]],
    ['sell below the bid is a sell stop', 'sell', 1.095, 'SELL_STOP', [1.0951, 1.0953], [1.095, 1.0952]],
  ] as const)('%s and fills only once the price crosses', (_l, side, price, kind, near, cross) => {
    const r = engine.place('1001', { symbol: 'EURUSD', side, orderType: 'limit', volume: 0.1, price });
    expect(r.retcode).toBe(Retcode.placed);
    expect(engine.book('1001')!.orders[0]!.kind).toBe(kind);
    tick('EURUSD', near[0], near[1]);
    expect(engine.book('1001')!.positions).toHaveLength(0);
    tick('EURUSD', cross[0], cross[1]);
    const book = engine.book('1001')!;
    expect(book.orders).toHaveLength(0);
    // The fill takes the live quote, not the price asked for: the buy stop at 1.105 opens at the
    // ask 1.1051.
    expect(book.positions[0]).toMatchObject({ side, openPrice: side === 'buy' ? cross[1] : cross[0] });
    // The newest order record stands at the end of the history, and it keeps the pending kind as
    // its type.
    expect(book.history.at(-1)).toMatchObject({ state: 'FILLED', type: kind });
  });

  it('a triggered order that the margin no longer covers is rejected, not filled', () => {
    // The 9 lots need about 9,900 when placed, which the untouched account could cover.
    engine.place('1001', { symbol: 'EURUSD', side: 'buy', orderType: 'limit', volume: 9, price: 1.09 });
    engine.place('1001', { symbol: 'XAUUSD', side: 'buy', orderType: 'market', volume: 0.5 });
    // The ask reaches 1.09 and triggers the order. It now needs 9,000 euros x 1.0899 = 9,809.10,
    // but gold holds 1,000.25 of margin, so less than 9,000 is free.
    tick('EURUSD', 1.0898, 1.09);
    const book = engine.book('1001')!;
    expect(book.positions.map((p) => p.symbol)).toEqual(['XAUUSD']);
    expect(book.history.at(-1)).toMatchObject({ state: 'REJECTED' });
  });

  it('modify moves the price and re-classifies the order; delete records it as cancelled', () => {
    const { orderId } = engine.place('1001', {
      symbol: 'EURUSD',
      side: 'buy',
      orderType: 'limit',
      volume: 0.1,
      price: 1.09,
    });
    // Moving the price from 1.09 to 1.2 takes it from below the ask to above it, so the buy limit
    // has to become a buy stop.
    expect(engine.modifyOrder('1001', orderId!, { price: 1.2 }).retcode).toBe(Retcode.done);
    expect(engine.book('1001')!.orders[0]).toMatchObject({ price: 1.2, kind: 'BUY_STOP' });
    expect(engine.cancelOrder('1001', orderId!).retcode).toBe(Retcode.done);
    expect(engine.book('1001')!.history.at(-1)).toMatchObject({ state: 'CANCELED', id: orderId });
  });
});

describe('protective stops', () => {
  // The pairs are bid and ask, and a position is judged by the side it would close at: the bid for
  // a buy, the ask for a sell. In the last row the bid 1.1019 is still under the stop at 1.102,
  // but the ask 1.1021 is past it. The exit is that live price, so a stop-loss can close beyond
  // its level.
  it.each([
    ['buy take-profit', 'buy', { tp: 1.102 }, [1.102, 1.1022], 'TAKE_PROFIT', 1.102],
    ['buy stop-loss', 'buy', { sl: 1.098 }, [1.0979, 1.0981], 'STOP_LOSS', 1.0979],
    ['sell take-profit', 'sell', { tp: 1.098 }, [1.0978, 1.098], 'TAKE_PROFIT', 1.098],
    ['sell stop-loss', 'sell', { sl: 1.102 }, [1.1019, 1.1021], 'STOP_LOSS', 1.1021],
  ] as const)('%s closes the position at the market', (_l, side, levels, q, reason, exit) => {
    engine.place('1001', { symbol: 'EURUSD', side, orderType: 'market', volume: 0.1, ...levels });
    // This price lies between all the levels in the table, so a position that closes here would
    // have closed too early.
    tick('EURUSD', 1.1001, 1.1003);
    expect(engine.book('1001')!.positions).toHaveLength(1);
    tick('EURUSD', q[0], q[1]);
    const book = engine.book('1001')!;
    expect(book.positions).toHaveLength(0);
    expect(book.deals[0]).toMatchObject({ closeReason: reason, closePrice: exit });
  });

  it('modify sets and clears levels, refusing ones on the wrong side', () => {
    const { positionId } = engine.place('1001', {
      symbol: 'EURUSD',
      side: 'buy',
      orderType: 'market',
      volume: 0.1,
    });
    // A buy closes at the bid, now 1.1, so a stop-loss at 1.2 would already be reached.
    expect(engine.modifyPosition('1001', positionId!, { sl: 1.2 }).retcode).toBe(Retcode.invalidStops);
    expect(engine.modifyPosition('1001', positionId!, { sl: 1.09, tp: 1.2 }).retcode).toBe(Retcode.done);
    expect(engine.book('1001')!.positions[0]).toMatchObject({ sl: 1.09, tp: 1.2 });
    // 0 removes a level, whereas leaving the field out keeps it.
    engine.modifyPosition('1001', positionId!, { sl: 0, tp: 0 });
    expect(engine.book('1001')!.positions[0]).toMatchObject({ sl: 0, tp: 0 });
  });

  it('modify keeps what it does not name: a new take-profit keeps the stop-loss and the trailing stop', () => {
    const { positionId } = engine.place('1001', {
      symbol: 'EURUSD',
      side: 'buy',
      orderType: 'market',
      volume: 0.1,
      sl: 1.09,
      trailingPoints: 50,
    });
    expect(engine.modifyPosition('1001', positionId!, { tp: 1.15 }).retcode).toBe(Retcode.done);
    expect(engine.book('1001')!.positions[0]).toMatchObject({ sl: 1.09, tp: 1.15, trailingPoints: 50 });
    // A change that names nothing succeeds and leaves every level alone.
    expect(engine.modifyPosition('1001', positionId!, {}).retcode).toBe(Retcode.done);
    expect(engine.book('1001')!.positions[0]).toMatchObject({ sl: 1.09, tp: 1.15, trailingPoints: 50 });
    const { orderId } = engine.place('1001', {
      symbol: 'EURUSD',
      side: 'buy',
      orderType: 'limit',
      volume: 0.1,
      price: 1.09,
      sl: 1.08,
    });
    expect(engine.modifyOrder('1001', orderId!, { tp: 1.12 }).retcode).toBe(Retcode.done);
    expect(engine.book('1001')!.orders[0]).toMatchObject({ price: 1.09, sl: 1.08, tp: 1.12 });
  });

  it('stop-out closes the largest loser once the margin level falls under the limit', () => {
    engine.place('1001', { symbol: 'XAUUSD', side: 'buy', orderType: 'market', volume: 2 });
    engine.place('1001', { symbol: 'EURUSD', side: 'buy', orderType: 'market', volume: 0.1 });
    // Gold was bought at 2,000.50, so 2 lots lose 48.5 x 200 = 9,700. Less than 300 of equity is
    // left against some 4,000 of margin. Once gold is closed, the euro position needs only about
    // 110 and survives.
    tick('XAUUSD', 1952, 1952.5);
    const book = engine.book('1001')!;
    expect(book.deals[0]).toMatchObject({ symbol: 'XAUUSD', closeReason: 'FORCED' });
    expect(book.positions.map((p) => p.symbol)).toEqual(['EURUSD']);
  });
});

describe('trailing stops', () => {
  // The arguments are side, open price, current stop (0 for none), market price and distance;
  // undefined means the stop stays. A buy's candidate is price minus distance: 1.1012 - 0.001 =
  // 1.1002 is past the open and is taken, while 1.1005 - 0.001 = 1.0995 is not. The third row's
  // candidate 1.1002 would loosen a stop at 1.1005, so nothing changes.
  it.each([
    ['a buy does not trail before the price moved the distance', 'buy', 1.1, 0, 1.1005, 0.001, undefined],
    ['a buy starts trailing once in profit by the distance', 'buy', 1.1, 0, 1.1012, 0.001, 1.1002],
    ['a buy stop only tightens', 'buy', 1.1, 1.1005, 1.1012, 0.001, undefined],
    ['a buy stop follows a new high', 'buy', 1.1, 1.1002, 1.102, 0.001, 1.101],
    ['a sell mirrors it', 'sell', 1.1, 0, 1.0985, 0.001, 1.0995],
    ['a sell stop never loosens', 'sell', 1.1, 1.099, 1.0995, 0.001, undefined],
  ] as const)('%s', (_l, side, open, sl, price, distance, expected) => {
    const next = trailedStop(side, open, sl, price, distance);
    if (expected === undefined) expect(next).toBeUndefined();
    else expect(next).toBeCloseTo(expected, 8);
  });

  it('follows the market and then closes the position when the price turns', () => {
    // 100 points at 5 digits = 0.001 of price distance
    engine.place('1001', {
      symbol: 'EURUSD',
      side: 'buy',
      orderType: 'market',
      volume: 0.1,
      trailingPoints: 100,
    });
    // The stop goes to the bid less the distance: 1.1025 - 0.001 = 1.1015.
    tick('EURUSD', 1.1025, 1.1027);
    expect(engine.book('1001')!.positions[0]!.sl).toBeCloseTo(1.1015, 8);
    // The bid falls back to 1.102, whose candidate 1.101 is lower, so the stop holds at 1.1015.
    tick('EURUSD', 1.102, 1.1022);
    expect(engine.book('1001')!.positions[0]!.sl).toBeCloseTo(1.1015, 8);
    // The bid 1.1014 is now under the stop, and the deal closes at that bid, not at 1.1015.
    tick('EURUSD', 1.1014, 1.1016);
    const book = engine.book('1001')!;
    expect(book.positions).toHaveLength(0);
    expect(book.deals[0]).toMatchObject({ closeReason: 'STOP_LOSS', closePrice: 1.1014 });
  });
});

describe('baskets', () => {
  it('opens the futures and the spot leg in opposite directions under one group', () => {
    // The side given is the spot leg's; the futures leg takes the opposite one. Results and
    // positions list the futures leg first.
    const results = engine.placeBasket('1001', 'XAUUSD', 'XAUZ25', 'buy', 0.1);
    expect(results.map((r) => [r.symbol, r.retcode])).toEqual([
      ['XAUZ25', Retcode.done],
      ['XAUUSD', Retcode.done],
    ]);
    const [fut, spot] = engine.book('1001')!.positions;
    expect([fut!.side, spot!.side]).toEqual(['sell', 'buy']);
    expect(fut!.groupId).toBe(spot!.groupId);
    expect(fut!.groupId).not.toBe('');
  });

  it("holds both legs' margin before placing either, so the first leg's spread cannot refuse the second", () => {
    // 1 lot needs 1,500 (futures) + 2,000.50 (spot) = 3,500.50; the futures leg opens 60 under water
    engine.openBook('1002', 3530, 100);
    // After the futures leg at most 3,530 - 60 - 1,500 = 1,970 is free, short of the 2,000.50 for
    // spot. A fresh margin check on the second leg would leave the basket half open.
    const results = engine.placeBasket('1002', 'XAUUSD', 'XAUZ25', 'buy', 1);
    expect(results.map((r) => r.retcode)).toEqual([Retcode.done, Retcode.done]);
    expect(engine.book('1002')!.positions).toHaveLength(2);
  });

  it.each([
    ['spot', ['XAUZ25']],
    ['futures', ['XAUUSD']],
  ] as const)('a scripted refusal of the %s leg opens only the other leg, once', (leg, open) => {
    engine.refuseNextBasketLeg({ leg, retcode: Retcode.noMoney });
    const results = engine.placeBasket('1001', 'XAUUSD', 'XAUZ25', 'buy', 0.1);
    // Results stay in the order futures, spot, so the refused leg's code moves with the leg.
    expect(results.map((r) => r.retcode)).toEqual(
      leg === 'spot' ? [Retcode.done, Retcode.noMoney] : [Retcode.noMoney, Retcode.done],
    );
    expect(engine.book('1001')!.positions.map((p) => p.symbol)).toEqual(open);
    // The scripted refusal was used up by the first basket, so the same call now fills both legs.
    const again = engine.placeBasket('1001', 'XAUUSD', 'XAUZ25', 'buy', 0.1);
    expect(again.map((r) => r.retcode)).toEqual([Retcode.done, Retcode.done]);
  });

  it('opens neither leg when the margin of both is short', () => {
    // Five lots need 7,500 for futures and 10,000 for spot. The futures leg alone would fit the
    // account, so an empty book shows that the sum is checked first.
    const results = engine.placeBasket('1001', 'XAUUSD', 'XAUZ25', 'sell', 5);
    expect(results.every((r) => r.retcode === Retcode.noMoney)).toBe(true);
    expect(engine.book('1001')!.positions).toHaveLength(0);
  });
});

describe('the bounds of what enters the engine', () => {
  // `over` is spread last, so a case names only the field it replaces or adds.
  const buy = (over: Record<string, unknown>) =>
    engine.place('1001', { symbol: 'EURUSD', side: 'buy', orderType: 'market', volume: 0.1, ...over });

  // Being finite and positive is not enough: 1e-9 and 1e308 are both, yet lie far outside the
  // market. A bad order price gives invalidPrice, and a bad level or trailing distance gives
  // invalidStops.
  it.each([
    ['a limit price of 1e-9', { orderType: 'limit', price: 1e-9 }, Retcode.invalidPrice],
    ['a limit price of 1e308', { orderType: 'limit', price: 1e308 }, Retcode.invalidPrice],
    ['a limit price of Infinity', { orderType: 'limit', price: Infinity }, Retcode.invalidPrice],
    ['a limit order without a price', { orderType: 'limit' }, Retcode.invalidPrice],
    ['a take-profit of 1e308', { tp: 1e308 }, Retcode.invalidStops],
    ['a stop-loss of 1e-9', { sl: 1e-9 }, Retcode.invalidStops],
    ['a trailing distance of Infinity', { trailingPoints: Infinity }, Retcode.invalidStops],
    ['a negative stop-loss', { sl: -1 }, Retcode.invalidStops],
    ['a negative take-profit', { tp: -1.2 }, Retcode.invalidStops],
    ['an unreadable stop-loss (NaN)', { sl: NaN }, Retcode.invalidStops],
    ['an unreadable take-profit (NaN)', { tp: NaN }, Retcode.invalidStops],
    ['a negative trailing distance', { trailingPoints: -50 }, Retcode.invalidStops],
    ['an unreadable trailing distance (NaN)', { trailingPoints: NaN }, Retcode.invalidStops],
    ['a volume with more decimals than the step', { volume: 0.0100000001 }, Retcode.invalidVolume],
    ['a volume a hair off the step', { volume: 0.10000000001 }, Retcode.invalidVolume],
    ['a volume of NaN', { volume: NaN }, Retcode.invalidVolume],
    ['a volume of Infinity', { volume: Infinity }, Retcode.invalidVolume],
  ])('refuses %s and books nothing', (_l, over, code) => {
    expect(buy(over).retcode).toBe(code);
    // Empty arrays here match only empty arrays, so this rules out a position and a resting order
    // alike.
    expect(engine.book('1001')).toMatchObject({ positions: [], orders: [] });
  });

  it('moves a pending order only to a price in the market band', () => {
    const { orderId } = buy({ orderType: 'limit', price: 1.09 });
    expect(engine.modifyOrder('1001', orderId!, { price: 1e308 }).retcode).toBe(Retcode.invalidPrice);
    expect(engine.modifyOrder('1001', orderId!, { price: 1e-9 }).retcode).toBe(Retcode.invalidPrice);
    // Both refused moves must leave the earlier price in place.
    expect(engine.book('1001')!.orders[0]!.price).toBe(1.09);
  });

  it.each([
    ['a negative stop-loss', { sl: -1 }],
    ['an unreadable take-profit', { tp: NaN }],
    ['a negative trailing distance', { trailingPoints: -5 }],
  ])('refuses a change to %s and keeps the levels', (_l, levels) => {
    const { positionId } = buy({ sl: 1.09, tp: 1.12 });
    expect(engine.modifyPosition('1001', positionId!, levels).retcode).toBe(Retcode.invalidStops);
    expect(engine.book('1001')!.positions[0]).toMatchObject({ sl: 1.09, tp: 1.12 });
  });

  it('refuses a stop-loss out of the band on an open position', () => {
    const { positionId } = buy({});
    expect(engine.modifyPosition('1001', positionId!, { tp: 1e308 }).retcode).toBe(Retcode.invalidStops);
    expect(engine.book('1001')!.positions[0]!.tp).toBe(0);
  });

  // 0 must not be read as "no volume given", which would close everything; closePosition falls
  // back to the whole position only when the volume is absent. NaN slips through range
  // comparisons, so it needs a check of its own.
  it.each([
    ['0', 0],
    ['a negative volume', -0.1],
    ['NaN (an unreadable volume)', NaN],
  ])('refuses a close of %s and keeps the whole position', (_l, volume) => {
    const { positionId } = buy({ volume: 1 });
    expect(engine.close('1001', positionId!, volume).retcode).toBe(Retcode.invalidVolume);
    expect(engine.book('1001')!.positions[0]!.volume).toBe(1);
  });

  // 1e308 and 2e12 are finite numbers, so a finiteness check alone would let them in; the ceiling
  // on the balance refuses them.
  it.each([
    ['1e308', 1e308],
    ['Infinity', Infinity],
    ['NaN', NaN],
    ['more than the ceiling', 2e12],
  ])('keeps the balance finite: a credit of %s is refused', (_l, amount) => {
    expect(engine.adjustBalance('1001', amount)).toBe(false);
    expect(engine.figures('1001').balance).toBe(10_000);
  });
});
