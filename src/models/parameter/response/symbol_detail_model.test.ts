/*
 * Pins how a symbol's terms are read from a nested or a flat reply, written back, and turned into
 * margins, mode numbers and local trading hours. The two fixtures carry the two reply forms, and
 * the reader picks a form group by group, depending on whether the group key holds an object. The
 * trading-hours tests build week tables indexed from Sunday and pass a fixed current time, so the
 * results don't depend on the clock. They do depend on the local time zone, which is set before
 * those tests run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonReadError } from '../../json_readers';
import { SymbolDetailModel } from './symbol_detail_model';
import { MarginPerLot } from './margin_per_lot_model';
import { Session } from './symbol_session_model';

/**
 * Some values here disagree with their field on purpose of the checks below: volumeMin 5 competes
 * with volume.min 0.01, currentPrice is text, orderFlags is a word, and Monday's session uses
 * capitalised keys while Tuesday's does not.
 */
const nested = {
  symbol: 'XAUUSD',
  description: 'Gold vs US Dollar',
  path: 'Metals\\XAUUSD',
  category: 'Metals',
  exchange: '',
  sector: 'Commodities',
  industry: 0,
  digits: 2,
  contractSize: 100,
  spread: 25,
  stopsLevel: 10,
  currencyBase: 'XAU',
  currencyMargin: 'USD',
  currencyProfit: 'USD',
  calcMode: 'CFD Leverage',
  tickSize: 0.01,
  tickValue: 1,
  chartMode: 'bid',
  tradeMode: 'full',
  execMode: 'market',
  gtcMode: 0,
  filling: 2,
  expiration: 15,
  orders: 127,
  expirFlags: 15,
  orderFlags: 'all',
  volume: { min: 0.01, max: 50, step: 0.01, limit: 0 },
  volumeMin: 5,
  swap: { mode: 1, long: -28.5, short: 12.1, rates: { monday: 1, wednesday: 3, friday: null } },
  margin: {
    long: 1,
    short: 1,
    initial: 0.01,
    maintenance: 0.005,
    buyUsdPerLot: 2318.5,
    sellUsdPerLot: 2318.3,
    perLot: { buy: 2318.5, sell: 2318.3, currency: 'USD', volume: 1, source: 'server' },
  },
  sessions: {
    trade: {
      monday: [{ Open: '01:00', Close: '24:00', openMinutes: 60, closeMinutes: 1440 }],
      tuesday: [{ open: '01:00', close: '24:00', openMinutes: 60, closeMinutes: 1440 }],
    },
    quotes: { monday: [{ Open: '00:05', Close: '23:55' }] },
  },
  gmtOffset: '+3',
  status: 'enable',
  isTrading: true,
  currentPrice: '2318.4',
  bid: 2318.3,
  ask: 2318.5,
};

/**
 * The margin key holds text instead of a group, and volume and swap are absent, so these values
 * have to come from the flat keys.
 */
const flat = {
  symbol: 'EURUSD',
  digits: 5,
  contractSize: 100000,
  calcMode: 'Forex',
  volumeMin: 0.01,
  volumeMax: 100,
  volumeStep: 0.01,
  swapMode: 'points',
  swapLong: -6.2,
  swapShort: 1.1,
  marginInitialBuy: 0.5,
  marginInitialSell: 0.4,
  marginMaintenanceBuy: 0.25,
  margin: 'flat',
  sessionsTrades: [[], [{ Open: '00:00', Close: '24:00' }], [], [], [], [], []],
};

describe('SymbolDetailModel reading', () => {
  it('reads the nested groups and ignores flat keys beside them', () => {
    const d = SymbolDetailModel.fromJson(nested);
    // volumeMin is 0.01 from the group, not the flat 5. Modes become text, so swap mode 1 reads
    // '1'. The word 'all' and the text price '2318.4' both read as 0, because these two fields
    // give 0 for text instead of throwing.
    expect(d).toMatchObject({
      volumeMin: 0.01,
      volumeMax: 50,
      volumeLimit: 0,
      swapMode: '1',
      swapLong: -28.5,
      marginLong: 1,
      marginInitial: 0.01,
      marginMaintenance: 0.005,
      buyUsdPerLot: 2318.5,
      spread: '25',
      gtcMode: '0',
      filling: '2',
      orders: '127',
      expirFlags: 15,
      orderFlags: 0,
      currentPrice: 0,
      bid: 2318.3,
    });
    // A null rate keeps its day with the value 0 instead of dropping the key.
    expect(d.swapRates).toEqual({ monday: 1, wednesday: 3, friday: 0 });
    expect(d.perLot?.perLot(true)).toBe(2318.5);
    // Day names become a list of seven with Sunday at index 0, so Monday is 1 and Tuesday is 2. A
    // day the reply doesn't name gets an empty list.
    expect(d.sessionsTrades).toHaveLength(7);
    expect(d.sessionsTrades[1]?.[0]).toEqual(
      new Session({ open: '01:00', close: '24:00', openMinutes: 60, closeMinutes: 1440 }),
    );
    expect(d.sessionsTrades[2]?.[0]?.open).toBe('01:00');
    expect(d.sessionsTrades[0]).toEqual([]);
    expect(d.sessionsQuotes[1]?.[0]?.close).toBe('23:55');
  });

  it('reads the flat form where a group key is no object', () => {
    const d = SymbolDetailModel.fromJson(flat);
    // The flat form has no separate long and short rates: the buy value 0.5 serves as both
    // marginLong and marginInitial, and the sell value 0.4 as marginShort. Per-lot margins have no
    // flat source here and stay 0 or undefined.
    expect(d).toMatchObject({
      volumeMin: 0.01,
      volumeMax: 100,
      volumeLimit: 0,
      swapMode: 'points',
      marginLong: 0.5,
      marginShort: 0.4,
      marginInitial: 0.5,
      marginMaintenance: 0.25,
      buyUsdPerLot: 0,
      sellUsdPerLot: 0,
      perLot: undefined,
    });
    expect(d.swapRates).toEqual({});
    expect(d.sessionsTrades[1]?.[0]?.close).toBe('24:00');
    expect(d.sessionsQuotes).toEqual([]);
    // A number under the group key is ignored like the text above, and the flat volumeMin still
    // counts.
    expect(SymbolDetailModel.fromJson({ ...flat, volume: 5 }).volumeMin).toBe(0.01);
  });

  it('empty and missing values take the defaults', () => {
    const d = SymbolDetailModel.fromJson({});
    // The defaults are not all zero: digits starts at 2 and isTrading at true, so an empty reply
    // describes a symbol that is open for trading.
    expect(d).toEqual(SymbolDetailModel.empty());
    expect(d.digits).toBe(2);
    expect(d.isTrading).toBe(true);
    expect(d.perLot).toBeUndefined();
    expect(SymbolDetailModel.fromJson({ digits: 3 }).digits).toBe(3);
  });

  // Strictness reaches into the groups: a text minimum, rate or margin throws. sessionsTrades
  // takes lists by day index, so an object with day names is an error there, and openMinutes has
  // to be a whole number.
  it.each([
    ['digits', 2.5],
    ['digits', '2'],
    ['contractSize', '100'],
    ['symbol', 5],
    ['isTrading', 'true'],
    ['volume', { min: '0.01' }],
    ['swap', { rates: { monday: '1' } }],
    ['margin', { long: 'x' }],
    ['sessionsTrades', { monday: [] }],
    ['sessionsTrades', [[{ Open: 1 }]]],
    ['sessionsTrades', [['01:00']]],
    ['sessions', { trade: { monday: [{ openMinutes: 1.5 }] } }],
    ['sessions', { trade: { monday: ['01:00'] } }],
  ])('fails when %s is %j', (key, value) => {
    expect(() => SymbolDetailModel.fromJson({ [key]: value })).toThrow(JsonReadError);
  });

  it('treats non-object sessions and day values as "no sessions"', () => {
    // Without a usable trade object there are no days at all, while an object with a bad day still
    // yields seven empty ones. Callers have to cope with both an empty list and empty days.
    expect(SymbolDetailModel.fromJson({ sessions: { trade: 'x' } }).sessionsTrades).toEqual([]);
    const d = SymbolDetailModel.fromJson({ sessions: { trade: { monday: 'x' } } });
    expect(d.sessionsTrades).toEqual([[], [], [], [], [], [], []]);
    expect(d.getCurrentDayOpenTimeLocal()).toBe('');
    expect(d.getCurrentCloseTimeLocal()).toBe('');
  });

  it('writes nested groups and flat sessions, and reads its own form back', () => {
    const d = SymbolDetailModel.fromJson(nested);
    const json = d.toJson();
    // This list fixes the order of the written keys. The text-form fields filling, expiration and
    // orders belong to the reply and are not written.
    expect(Object.keys(json)).toEqual([
      'symbol',
      'description',
      'path',
      'category',
      'exchange',
      'sector',
      'industry',
      'digits',
      'contractSize',
      'spread',
      'stopsLevel',
      'currencyBase',
      'currencyMargin',
      'currencyProfit',
      'calcMode',
      'tickSize',
      'tickValue',
      'chartMode',
      'tradeMode',
      'execMode',
      'gtcMode',
      'expirFlags',
      'orderFlags',
      'volume',
      'swap',
      'margin',
      'sessionsTrades',
      'sessionsQuotes',
      'gmtOffset',
      'status',
      'isTrading',
      'currentPrice',
      'bid',
      'ask',
    ]);
    // The per-lot margins are dropped on writing, which is why perLot is undefined after the
    // record is read back.
    expect(Object.keys(json.margin)).toEqual(['long', 'short', 'initial', 'maintenance']);
    const back = SymbolDetailModel.fromJson(json);
    expect(back.sessionsTrades).toEqual(d.sessionsTrades);
    expect(back.sessionsQuotes).toEqual([]);
    expect(back.swapRates).toEqual(d.swapRates);
    expect(back.perLot).toBeUndefined();
    expect(back.marginInitial).toBe(0.01);
  });

  // volumeMin is a flat, writable field on the record, but toJson puts its current value under
  // volume.min.
  it('lets the order screens raise a zero minimum volume in place', () => {
    const d = SymbolDetailModel.fromJson({ volumeMin: 0 });
    d.volumeMin = 0.01;
    expect(d.toJson().volume.min).toBe(0.01);
  });
});

describe('MarginPerLot', () => {
  // The amount is divided by its volume, so 1000 for 2 lots gives 500. A missing volume counts as
  // 1. A zero or negative amount, or a zero volume, gives undefined, which keeps a division by
  // zero from reaching the caller.
  it.each([
    [{ buy: 1000, volume: 1 }, true, 1000],
    [{ buy: 1000, volume: 2 }, true, 500],
    [{ buy: 0, volume: 1 }, true, undefined],
    [{ buy: 1000, volume: 0 }, true, undefined],
    [{ sell: 80 }, false, 80],
    [{ sell: -1 }, false, undefined],
  ])('%j per lot (buy %j) is %j', (json, isBuy, expected) => {
    expect(MarginPerLot.fromJson(json)?.perLot(isBuy)).toBe(expected);
  });

  it('reads defaults, text forms, and nothing from a non-object', () => {
    expect(MarginPerLot.fromJson('x')).toBeUndefined();
    const m = MarginPerLot.fromJson({ currency: 840, reason: null });
    // Currency 840 is taken as text, while a null reason stays undefined and does not become the
    // text 'null'.
    expect(m).toMatchObject({ volume: 1, currency: '840', reason: undefined });
    expect(MarginPerLot.fromJson({ reason: 7 })?.reason).toBe('7');
    // reason is undefined here, yet its key is still listed, because Object.keys includes keys
    // whose value is undefined.
    expect(Object.keys(m!.toJson())).toEqual(['buy', 'sell', 'currency', 'volume', 'source', 'reason']);
    expect(() => MarginPerLot.fromJson({ buy: '5' })).toThrow(JsonReadError);
  });
});

// Names match regardless of letter case and outer spaces. Longer names must not fall into shorter
// ones: 'cfd index' is 3 and not the 2 of 'CFD', and 'exch. futures' is 33 and not 1. Text made of
// digits gives its own number, and an unknown or empty name gives -1.
describe('calcModeInt', () => {
  it.each([
    ['Forex', 0],
    ['  FOREX ', 0],
    ['futures', 1],
    ['CFD', 2],
    ['cfd index', 3],
    ['CFD Leverage', 4],
    ['forex no leverage', 5],
    ['Fixed Leverage Forex', 5],
    ['Exch. Stocks', 32],
    ['exchange stocks', 32],
    ['exch. futures', 33],
    ['Exchange Futures', 33],
    ['35', 35],
    ['stocks', -1],
    ['', -1],
  ])('%j is mode %j', (calcMode, mode) => {
    expect(new SymbolDetailModel({ calcMode }).calcModeInt).toBe(mode);
  });

  it('reads a numeric mode through its text form', () => {
    expect(SymbolDetailModel.fromJson({ calcMode: 2 }).calcModeInt).toBe(2);
  });
});

describe('trading-hours texts', () => {
  const tz = process.env.TZ;
  // A zone east of the server's, so a wrong conversion shows.
  beforeAll(() => {
    // Taipei is UTC+8, five hours ahead of a UTC+3 server, so 01:00 on the server has to show as
    // 06:00.
    process.env.TZ = 'Asia/Taipei';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  // Server time is UTC+3; Monday 2026-01-05 10:00 on the server is 07:00 UTC.
  const serverTime = (iso: string) => Date.parse(`${iso}+03:00`);
  // Builds the seven days from a sparse map, with 0 for Sunday. Days left out become empty lists,
  // and the sessions get only their text times, no minute counts.
  const week = (days: Record<number, Array<[string, string]>>) =>
    Array.from({ length: 7 }, (_, i) => (days[i] ?? []).map(([open, close]) => new Session({ open, close })));

  // At 10:00 Monday's 01:00 opening is over, so Tuesday's is next. At 00:30 Monday's own is still
  // ahead, and at exactly 01:00 it still counts as the next one.
  it.each([
    ['2026-01-05T10:00:00', '06:00', '2026/01/06'],
    ['2026-01-05T00:30:00', '06:00', '2026/01/05'],
    ['2026-01-05T01:00:00', '06:00', '2026/01/05'],
  ])('at server %s the next opening shows %s on %s local', (now, time, date) => {
    const d = new SymbolDetailModel({
      sessionsTrades: week({ 1: [['01:00', '12:00']], 2: [['01:00', '12:00']] }),
    });
    expect(d.getCurrentDayOpenTimeLocal(0, serverTime(now))).toBe(time);
    expect(d.getNextOpenDateLocal(0, serverTime(now))).toBe(date);
  });

  it('only looks at the first session of a day, skips empty days and wraps the week', () => {
    const d = new SymbolDetailModel({
      sessionsTrades: week({
        0: [['22:00', '24:00']],
        1: [
          ['01:00', '12:00'],
          ['13:00', '20:00'],
        ],
      }),
    });
    // Monday 12:30: Monday's first session has opened; Sunday's (six days ahead) is next.
    expect(d.getNextOpenDateLocal(0, serverTime('2026-01-05T12:30:00'))).toBe('2026/01/12');
    // 22:00 on Sunday the 11th is 19:00 UTC, which is 03:00 on the 12th in Taipei. Time and date
    // have to come from the same moment, or the date would be a day early.
    expect(d.getCurrentDayOpenTimeLocal(0, serverTime('2026-01-05T12:30:00'))).toBe('03:00');
  });

  it('finds the close still ahead today, with 24:00 as the end of the day', () => {
    const d = new SymbolDetailModel({
      sessionsTrades: week({
        1: [
          ['01:00', '12:00'],
          ['13:00', '24:00'],
        ],
      }),
    });
    // The current time is exactly the second session's opening, after the first close at 12:00.
    // The next close is 24:00 on Monday, which is 00:00 on Tuesday for the server and 05:00 on the
    // 6th in Taipei.
    const now = serverTime('2026-01-05T13:00:00');
    expect(d.getCurrentCloseTimeLocal(0, now)).toBe('05:00');
    expect(d.getCurrentCloseDateLocal(0, now)).toBe('2026/01/06');
    expect(d.getCurrentCloseTimeLocal(0, serverTime('2026-01-05T11:00:00'))).toBe('17:00');
    // Tuesday has no sessions, and the search for a close does not move on to another day, so the
    // text is empty.
    expect(d.getCurrentCloseTimeLocal(0, serverTime('2026-01-06T11:00:00'))).toBe('');
  });

  it('takes the offset the server reported, as the sessions sheet does; none reported is UTC+3', () => {
    const d = new SymbolDetailModel({ sessionsTrades: week({ 1: [['01:00', '12:00']] }) });
    // 07:00 UTC on Monday: 09:00 on a UTC+2 server, whose 12:00 close is 10:00 UTC, 18:00 in Taipei.
    const now = Date.parse('2026-01-05T07:00:00Z');
    // The offset is in seconds: 7200 is two hours. With 10800, or with the fallback for zero and
    // negative offsets, the 12:00 close is 09:00 UTC and shows as 17:00.
    expect(d.getCurrentCloseTimeLocal(7200, now)).toBe('18:00');
    expect(d.getCurrentCloseTimeLocal(10_800, now)).toBe('17:00');
    expect(d.getCurrentCloseTimeLocal(0, now)).toBe('17:00');
    expect(d.getCurrentCloseTimeLocal(-3600, now)).toBe('17:00');
  });

  it('gives "" without sessions and counts malformed times as 00:00', () => {
    expect(new SymbolDetailModel().getCurrentDayOpenTimeLocal()).toBe('');
    expect(new SymbolDetailModel().getCurrentCloseDateLocal()).toBe('');
    const d = new SymbolDetailModel({ sessionsTrades: week({ 2: [['xx', '']] }) });
    // The opening 'xx' counts as 00:00 on Tuesday, which is still ahead on Monday at 10:00 and is
    // 05:00 in Taipei.
    expect(d.getCurrentDayOpenTimeLocal(0, serverTime('2026-01-05T10:00:00'))).toBe('05:00');
  });
});
