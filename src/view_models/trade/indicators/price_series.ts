import { rangeHigh, rangeLow, type IndicatorBar } from './indicator_bar';

const MIN_CAPACITY = 256;
/** Room left after a load so that the live candles of a session append without reallocating. */
const HEADROOM = 64;

function grown(array: Float64Array, capacity: number, keep: number): Float64Array<ArrayBuffer> {
  const next = new Float64Array(capacity);
  next.set(array.subarray(0, keep));
  return next;
}

/** Plain price columns for a load that does not come from bar records (tests, benchmarks, replays). */
export interface PriceColumns {
  readonly close: ArrayLike<number>;
  /** Defaults to the closes. A 0 entry counts as the close, as for bars. */
  readonly high?: ArrayLike<number>;
  readonly low?: ArrayLike<number>;
  readonly macd?: ArrayLike<number>;
  readonly macdSignal?: ArrayLike<number>;
  readonly macdHistogram?: ArrayLike<number>;
}

/**
 * The bars' prices as typed columns, oldest first. Indicators read only these, so a tick costs a few
 * stores instead of a walk over bar objects. Columns keep spare capacity; `length` is the bar count.
 * `high` and `low` already hold the close where the bar has a 0 high or low.
 */
export class PriceSeries {
  close = new Float64Array(0);
  high = new Float64Array(0);
  low = new Float64Array(0);
  macd = new Float64Array(0);
  macdSignal = new Float64Array(0);
  macdHistogram = new Float64Array(0);
  length = 0;

  get capacity(): number {
    return this.close.length;
  }

  /** Replaces every bar. */
  load(bars: ArrayLike<IndicatorBar>): void {
    const n = bars.length;
    this.reserve(n);
    for (let i = 0; i < n; i++) this.write(i, bars[i]!);
    this.length = n;
  }

  /** Replaces every bar from columns of equal length. */
  loadColumns(columns: PriceColumns): void {
    const close = columns.close;
    const n = close.length;
    this.reserve(n);
    for (let i = 0; i < n; i++) {
      const c = close[i]!;
      const h = columns.high ? columns.high[i]! : c;
      const l = columns.low ? columns.low[i]! : c;
      this.close[i] = c;
      this.high[i] = h === 0 ? c : h;
      this.low[i] = l === 0 ? c : l;
      this.macd[i] = columns.macd ? columns.macd[i]! : 0;
      this.macdSignal[i] = columns.macdSignal ? columns.macdSignal[i]! : 0;
      this.macdHistogram[i] = columns.macdHistogram ? columns.macdHistogram[i]! : 0;
    }
    this.length = n;
  }

  /** The newest bar's prices changed (a tick or a push for the live candle). */
  setLast(bar: IndicatorBar): void {
    if (this.length === 0) {
      this.append(bar);
      return;
    }
    this.write(this.length - 1, bar);
  }

  /** A new newest bar; the previous one is closed from now on. */
  append(bar: IndicatorBar): void {
    if (this.length === this.capacity) this.growTo(Math.max(MIN_CAPACITY, this.capacity * 2));
    this.write(this.length, bar);
    this.length++;
  }

  private write(i: number, bar: IndicatorBar): void {
    this.close[i] = bar.close;
    this.high[i] = rangeHigh(bar);
    this.low[i] = rangeLow(bar);
    this.macd[i] = bar.macd;
    this.macdSignal[i] = bar.macdSignal;
    this.macdHistogram[i] = bar.macdHistogram;
  }

  private reserve(n: number): void {
    if (n > this.capacity) this.growTo(Math.max(MIN_CAPACITY, n + HEADROOM));
  }

  private growTo(capacity: number): void {
    const keep = this.length;
    this.close = grown(this.close, capacity, keep);
    this.high = grown(this.high, capacity, keep);
    this.low = grown(this.low, capacity, keep);
    this.macd = grown(this.macd, capacity, keep);
    this.macdSignal = grown(this.macdSignal, capacity, keep);
    this.macdHistogram = grown(this.macdHistogram, capacity, keep);
  }
}
