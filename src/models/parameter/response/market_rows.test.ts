/*
 * Checks the four models that carry market prices: the list row, the live tick, the K-line bar and
 * the day prices. Their tolerance for bad input differs, and the tables fix where each one stands:
 * rows and bars reject a wrong type in most fields, ticks accept anything, and day prices take
 * numeric text but reject other text. The tests also cover how the models meet, as when a tick is
 * merged into a row through copyWith, and what survives writing a model out and reading it back.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_readers';
import { HomeMarketModel } from './home_market_model';
import { KlineDayPriceModel } from './kline_day_price_model';
import { MarketRawData, barTimeToMillis } from './market_raw_data';
import { NewSingleMarketWSModel } from './new_single_market_ws_model';

/**
 * Every key holds a value that differs from its default, apart from isTrading, so a field lost in
 * reading or writing shows up in the comparisons.
 */
const goldRow = {
  priceChange: 0.42,
  last: 2318.4,
  ask: 2318.62,
  name: 'XAUUSD',
  currentPrice: 2318.5,
  id: '88',
  bid: 2318.38,
  isSelf: true,
  status: 'enable',
  lotMin: 0.01,
  lotMax: 50,
  contractSize: 100,
  category: 'Metals',
  dayPriceClose: 2308.8,
  dayPriceOpen: 2309.1,
  dayPriceHigh: 2321.0,
  dayPriceLow: 2301.7,
  isTrading: true,
  digits: 2,
};

describe('HomeMarketModel', () => {
  it('reads a complete row and writes it back in key order', () => {
    const row = HomeMarketModel.fromJson(goldRow);
    expect(row.name).toBe('XAUUSD');
    expect(row.symbol).toBe('XAUUSD');
    // toEqual ignores key order on objects, so the order is checked on the key list, where it
    // counts.
    expect(Object.keys(row.toJson())).toEqual([
      'priceChange',
      'last',
      'ask',
      'name',
      'currentPrice',
      'id',
      'bid',
      'isSelf',
      'status',
      'lotMin',
      'lotMax',
      'contractSize',
      'category',
      'dayPriceClose',
      'dayPriceOpen',
      'dayPriceHigh',
      'dayPriceLow',
      'isTrading',
      'digits',
    ]);
    // The written form has to pass the same strict reader and give an equal row.
    expect(HomeMarketModel.fromJson(row.toJson())).toEqual(row);
  });

  it('defaults an empty row; a row is trading unless it says otherwise', () => {
    const row = HomeMarketModel.fromJson({});
    expect(row).toEqual(new HomeMarketModel());
    expect(row.isTrading).toBe(true);
    // Null is handled like a missing key, so it also gives true; an explicit false is needed to
    // close the row.
    expect(HomeMarketModel.fromJson({ isTrading: null }).isTrading).toBe(true);
    expect(HomeMarketModel.fromJson({ isTrading: false }).isTrading).toBe(false);
    expect(HomeMarketModel.fromJson({ bid: null, name: null }).bid).toBe(0);
  });

  // The name key wins over symbol, and symbol steps in when name is missing or null.
  it.each([
    [{ symbol: 'EURUSD' }, 'EURUSD'],
    [{ name: 'GBPUSD', symbol: 'EURUSD' }, 'GBPUSD'],
    [{ name: null, symbol: 'EURUSD' }, 'EURUSD'],
    [{}, ''],
  ])('takes the symbol code of %j as %j', (json, name) => {
    expect(HomeMarketModel.fromJson(json).name).toBe(name);
  });

  // Unlike the prices, digits never fails the read: 5.7 is cut to 5, and text, null or a boolean
  // gives 0.
  it.each([
    [5, 5],
    [5.0, 5],
    [5.7, 5],
    ['5', 0],
    [null, 0],
    [true, 0],
  ])('digits %j gives %j without failing', (digits, expected) => {
    expect(HomeMarketModel.fromJson({ ...goldRow, digits }).digits).toBe(expected);
  });

  // Neither numeric text for a price nor a number for the id is converted; one such value rejects
  // the whole row.
  it.each([
    ['bid', '2318.38'],
    ['id', 88],
    ['isSelf', 'true'],
    ['isTrading', 1],
    ['name', 7],
  ])('fails the read when %s arrives as %j', (key, value) => {
    expect(() => HomeMarketModel.fromJson({ ...goldRow, [key]: value })).toThrow(JsonReadError);
  });

  it('copyWith replaces only the given live fields', () => {
    const row = HomeMarketModel.fromJson(goldRow);
    const moved = row.copyWith({ currentPrice: 2320 });
    expect(moved).not.toBe(row);
    expect(moved.toJson()).toEqual({ ...goldRow, currentPrice: 2320 });
    // Null and undefined both mean "keep the old value", which lets a caller pass on a tick's
    // unknown flag without checking it first.
    expect(row.copyWith({ isTrading: null, bid: undefined }).toJson()).toEqual(goldRow);
    const closed = row.copyWith({
      isTrading: false,
      status: 'close',
      ask: 1,
      bid: 2,
      priceChange: -1,
      dayPriceClose: 3,
    });
    expect(closed.toJson()).toMatchObject({
      isTrading: false,
      status: 'close',
      ask: 1,
      bid: 2,
      priceChange: -1,
    });
    // The favourite flag was not in the patch, so it comes from the old row.
    expect(closed.isSelf).toBe(true);
  });

  // These fields are writable, and toJson must show their present values, not those from the read.
  it('lets the favourite flag and the charted prices change in place', () => {
    const row = HomeMarketModel.fromJson(goldRow);
    row.isSelf = false;
    row.bid = 1;
    expect(row.toJson()).toMatchObject({ isSelf: false, bid: 1 });
  });
});

describe('NewSingleMarketWSModel', () => {
  // Text and numbers are mixed on purpose: ask, bid, the change, the time and the trading flag
  // come as text, the other figures as numbers.
  const tick = {
    symbol: 'EURUSD',
    ask: '1.08432',
    alias: 'real\\std',
    topic: 'market_tick_EURUSD',
    currentPrice: 1.0842,
    bid: '1.08410',
    priceChange: '-0.12',
    status: 'enable',
    dayPriceClose: 1.0855,
    tickDatetime: '1735729387000',
    serverUtcOffset: 10800,
    isTrading: 'true',
  };

  it('reads numbers sent as text', () => {
    const t = NewSingleMarketWSModel.fromJson(tick);
    expect(t).toMatchObject({ ask: 1.08432, bid: 1.0841, priceChange: -0.12, tickDatetime: 1735729387000 });
    expect(t.isTrading).toBe(true);
  });

  // Unreadable numbers become 0, even [1], which Number() would turn into 1. The trading flag has
  // three outcomes: text is trimmed and compared without case, 0 is false, and anything unclear
  // stays undefined so that it is not mistaken for closed.
  it.each([
    [{ ask: 'n/a' }, 'ask', 0],
    [{ ask: [1] }, 'ask', 0],
    [{ bid: false }, 'bid', 0],
    [{ symbol: 123 }, 'symbol', '123'],
    [{}, 'symbol', ''],
    [{ status: null }, 'status', ''],
    [{ isTrading: ' TRUE ' }, 'isTrading', true],
    [{ isTrading: 0 }, 'isTrading', false],
    [{ isTrading: 'yes' }, 'isTrading', undefined],
    [{}, 'isTrading', undefined],
  ])('never fails: %j gives %s = %j', (json, key, expected) => {
    expect(NewSingleMarketWSModel.fromJson(json)[key as keyof NewSingleMarketWSModel]).toEqual(expected);
  });

  it('writes every key, an unknown trading flag as null', () => {
    const json = NewSingleMarketWSModel.fromJson({ symbol: 'X' }).toJson();
    expect(Object.keys(json)).toEqual([
      'symbol',
      'ask',
      'alias',
      'topic',
      'currentPrice',
      'bid',
      'priceChange',
      'status',
      'dayPriceClose',
      'tickDatetime',
      'serverUtcOffset',
      'isTrading',
    ]);
    // JSON.stringify drops undefined keys, so null is what keeps the key in the written text.
    expect(json.isTrading).toBeNull();
  });

  // Had the tick defaulted its flag to true, this merge would reopen a closed row.
  it('an absent trading flag keeps the row flag when merged', () => {
    const row = HomeMarketModel.fromJson({ ...goldRow, isTrading: false });
    const t = NewSingleMarketWSModel.fromJson({ currentPrice: '2319' });
    expect(row.copyWith({ currentPrice: t.currentPrice, isTrading: t.isTrading }).isTrading).toBe(false);
  });
});

describe('MarketRawData', () => {
  // The time is in seconds despite its key name, and the MACD keys are left out so that the cases
  // below can add them one at a time.
  const bar = {
    symbol: 'EURUSD',
    datetimeMsc: 1735729380,
    open: 1.084,
    close: 1.0843,
    high: 1.0845,
    low: 1.0839,
    last: 1.0843,
    bid: 1.0842,
    ask: 1.0844,
    volume: 118,
    priceChange: 0.01,
    digits: 5,
    interval: 1,
    timeUnit: 'M',
    ma5: 1.0841,
    isFinal: true,
    createdAt: '2025-01-01 11:03:00',
  };

  // The limit itself already counts as milliseconds: 19,999,999,999 is multiplied by 1000,
  // 20,000,000,000 passes unchanged. Zero and negative times are left alone, and a missing time
  // reads as 0.
  it.each([
    [1735729380, 1735729380000],
    [1735729380000, 1735729380000],
    [19_999_999_999, 19_999_999_999_000],
    [20_000_000_000, 20_000_000_000],
    [0, 0],
    [-5, -5],
    [undefined, 0],
  ])('bar time %j reads as %j ms', (value, ms) => {
    expect(MarketRawData.fromJson({ ...bar, datetimeMsc: value }).datetimeMsc).toBe(ms);
    if (value !== undefined) expect(barTimeToMillis(value)).toBe(ms);
  });

  // Presence counts, not size: a MACD of 0 sets the flag, and so does the histogram alone, with
  // the signal left at 0. Null counts as not sent.
  it.each([
    [{ macd: 0 }, true, 0],
    [{ macdHistogram: 0.0002 }, true, 0],
    [{ macd: null }, false, 0],
    [{}, false, 0],
  ])('MACD keys %j give hasMacd %j', (extra, hasMacd, signal) => {
    const b = MarketRawData.fromJson({ ...bar, ...extra });
    expect(b.hasMacd).toBe(hasMacd);
    expect(b.macdSignal).toBe(signal);
  });

  // Text and numbers here leave the bar open without an error, whereas isSelf in the next table
  // throws on text.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('isFinal %j gives %j', (value, expected) => {
    expect(MarketRawData.fromJson({ ...bar, isFinal: value }).isFinal).toBe(expected);
  });

  it.each([
    ['open', '1.084'],
    ['volume', '118'],
    ['symbol', 1],
    ['isSelf', 'false'],
  ])('fails when %s arrives as %j', (key, value) => {
    expect(() => MarketRawData.fromJson({ ...bar, [key]: value })).toThrow(JsonReadError);
  });

  it('writes all keys but hasMacd; a written bar reads back with MACD present', () => {
    const b = MarketRawData.fromJson(bar);
    const json = b.toJson();
    expect(Object.keys(json)).toEqual([
      'symbol',
      'datetimeMsc',
      'open',
      'close',
      'high',
      'low',
      'last',
      'bid',
      'ask',
      'volume',
      'priceChange',
      'digits',
      'interval',
      'timeUnit',
      'ma5',
      'ma10',
      'ma20',
      'ma50',
      'ma200',
      'isFinal',
      'macd',
      'macdSignal',
      'macdHistogram',
      'createdAt',
      'isSelf',
    ]);
    // The source bar had no MACD, but toJson writes its three zeros, and the reader takes them as
    // sent. A write and read therefore turns hasMacd from false to true.
    const back = MarketRawData.fromJson(json);
    expect(back.hasMacd).toBe(true);
    // The first read gave 1735729380000, which lies above the seconds limit, so the second read
    // does not multiply it again.
    expect(back.datetimeMsc).toBe(b.datetimeMsc);
  });

  it('lets the live merge overwrite the live fields in place', () => {
    const b = MarketRawData.fromJson(bar);
    b.close = 1.085;
    b.high = 1.085;
    b.isFinal = false;
    expect(b.toJson()).toMatchObject({ close: 1.085, high: 1.085, isFinal: false });
  });
});

describe('KlineDayPriceModel', () => {
  // The exact comparison would fail if the written form gained a symbol key.
  it('starts empty and does not write the symbol', () => {
    const empty = KlineDayPriceModel.empty();
    expect(empty.symbol).toBe('');
    expect(empty.toJson()).toEqual({
      dayPriceClose: 0,
      dayPriceOpen: 0,
      dayPriceHigh: 0,
      dayPriceLow: 0,
      last: 0,
    });
  });

  // The symbol comes from the second argument, not from the reply. Padded text is accepted, null
  // and missing prices become 0, and the extra list key is ignored.
  it('reads day prices from numbers and numeric text', () => {
    const day = KlineDayPriceModel.fromKlineReply(
      { dayPriceClose: '2308.8', dayPriceOpen: 2309.1, dayPriceHigh: null, last: ' 2318.4 ', list: [] },
      'XAUUSD',
    );
    expect(day).toMatchObject({
      dayPriceClose: 2308.8,
      dayPriceOpen: 2309.1,
      dayPriceHigh: 0,
      dayPriceLow: 0,
    });
    expect(day.last).toBe(2318.4);
    expect(day.symbol).toBe('XAUUSD');
  });

  // Unlike a tick, which would turn 'abc' into 0, a day price that cannot be read fails the reply.
  it.each([['abc'], [true], [{}]])('fails on a day price of %j', (value) => {
    expect(() => KlineDayPriceModel.fromKlineReply({ last: value }, 'X')).toThrow(JsonReadError);
  });
});
