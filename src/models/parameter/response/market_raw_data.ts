import { JsonFields } from '../../json_readers';

/** One K-line bar as the K-line call and the K-line push send it. */
export interface MarketRawDataJson {
  symbol: string;
  datetimeMsc: number;
  open: number;
  close: number;
  high: number;
  low: number;
  last: number;
  bid: number;
  ask: number;
  volume: number;
  priceChange: number;
  digits: number;
  interval: number;
  timeUnit: string;
  ma5: number;
  ma10: number;
  ma20: number;
  ma50: number;
  ma200: number;
  isFinal: boolean;
  macd: number;
  macdSignal: number;
  macdHistogram: number;
  createdAt: string;
  isSelf: boolean;
}

export type MarketRawDataFields = MarketRawDataJson & { hasMacd: boolean };

// Bar times below this are seconds; at or above it they are already milliseconds. The two ranges
// cannot meet for real bars: 2e10 seconds is the year 2603, 2e10 milliseconds August 1970.
const SECONDS_LIMIT = 20_000_000_000;

/** A bar time in milliseconds, whichever unit the feed used. */
export function barTimeToMillis(value: number): number {
  return value > 0 && value < SECONDS_LIMIT ? value * 1000 : value;
}

/**
 * One K-line bar. The chart's live merge overwrites the live fields of the bars it holds (`open`,
 * `high`, `low`, `close`, the MACD values with `hasMacd`, `isFinal`, `bid`, `ask`, `last`) in place;
 * every other field is fixed once the bar is built. The merge repaints after it writes.
 */
export class MarketRawData implements MarketRawDataFields {
  readonly symbol: string;
  /** Bar start in epoch milliseconds, on the server's clock. */
  readonly datetimeMsc: number;
  open: number;
  close: number;
  high: number;
  low: number;
  last: number;
  bid: number;
  ask: number;
  readonly volume: number;
  readonly priceChange: number;
  readonly digits: number;
  readonly interval: number;
  readonly timeUnit: string;
  readonly ma5: number;
  readonly ma10: number;
  readonly ma20: number;
  readonly ma50: number;
  readonly ma200: number;
  macd: number;
  macdSignal: number;
  macdHistogram: number;
  /** True when the server sent at least one MACD value for this bar. */
  hasMacd: boolean;
  isFinal: boolean;
  readonly createdAt: string;
  readonly isSelf: boolean;

  constructor(f: Partial<MarketRawDataFields> = {}) {
    this.symbol = f.symbol ?? '';
    this.datetimeMsc = f.datetimeMsc ?? 0;
    this.open = f.open ?? 0;
    this.close = f.close ?? 0;
    this.high = f.high ?? 0;
    this.low = f.low ?? 0;
    this.last = f.last ?? 0;
    this.bid = f.bid ?? 0;
    this.ask = f.ask ?? 0;
    this.volume = f.volume ?? 0;
    this.priceChange = f.priceChange ?? 0;
    this.digits = f.digits ?? 0;
    this.interval = f.interval ?? 0;
    this.timeUnit = f.timeUnit ?? '';
    this.ma5 = f.ma5 ?? 0;
    this.ma10 = f.ma10 ?? 0;
    this.ma20 = f.ma20 ?? 0;
    this.ma50 = f.ma50 ?? 0;
    this.ma200 = f.ma200 ?? 0;
    this.macd = f.macd ?? 0;
    this.macdSignal = f.macdSignal ?? 0;
    this.macdHistogram = f.macdHistogram ?? 0;
    this.hasMacd = f.hasMacd ?? false;
    this.isFinal = f.isFinal ?? false;
    this.createdAt = f.createdAt ?? '';
    this.isSelf = f.isSelf ?? false;
  }

  /** Strict: a present value of another type fails the read. */
  static fromJson(json: unknown): MarketRawData {
    const r = JsonFields.of(json, 'MarketRawData');
    return new MarketRawData({
      symbol: r.text('symbol'),
      datetimeMsc: barTimeToMillis(r.number('datetimeMsc')),
      open: r.number('open'),
      close: r.number('close'),
      high: r.number('high'),
      low: r.number('low'),
      last: r.number('last'),
      bid: r.number('bid'),
      ask: r.number('ask'),
      volume: r.number('volume'),
      priceChange: r.number('priceChange'),
      digits: r.number('digits'),
      interval: r.number('interval'),
      timeUnit: r.text('timeUnit'),
      ma5: r.number('ma5'),
      ma10: r.number('ma10'),
      ma20: r.number('ma20'),
      ma50: r.number('ma50'),
      ma200: r.number('ma200'),
      macd: r.number('macd'),
      macdSignal: r.number('macdSignal'),
      macdHistogram: r.number('macdHistogram'),
      hasMacd: r.has('macd') || r.has('macdSignal') || r.has('macdHistogram'),
      // Only a real boolean closes a bar; a text "true" must not freeze a live candle.
      isFinal: r.get('isFinal') === true,
      createdAt: r.text('createdAt'),
      isSelf: r.bool('isSelf'),
    });
  }

  copyWith(patch: Partial<MarketRawDataFields>): MarketRawData {
    return new MarketRawData({ ...this, ...patch });
  }

  /** `hasMacd` is not written: the three MACD keys carry it on the way back. */
  toJson(): MarketRawDataJson {
    return {
      symbol: this.symbol,
      datetimeMsc: this.datetimeMsc,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      last: this.last,
      bid: this.bid,
      ask: this.ask,
      volume: this.volume,
      priceChange: this.priceChange,
      digits: this.digits,
      interval: this.interval,
      timeUnit: this.timeUnit,
      ma5: this.ma5,
      ma10: this.ma10,
      ma20: this.ma20,
      ma50: this.ma50,
      ma200: this.ma200,
      isFinal: this.isFinal,
      macd: this.macd,
      macdSignal: this.macdSignal,
      macdHistogram: this.macdHistogram,
      createdAt: this.createdAt,
      isSelf: this.isSelf,
    };
  }
}
