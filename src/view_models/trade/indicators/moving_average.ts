import { assertPeriod, IndicatorLine, type SeriesIndicator } from './indicator_line';
import type { PriceSeries } from './price_series';

/** Sum of the n closes ending at i, left to right. */
function windowSum(c: Float64Array, i: number, n: number): number {
  let s = 0;
  for (let j = i - n + 1; j <= i; j++) s += c[j]!;
  return s;
}

/**
 * Simple moving average of the closes: from bar n − 1 on, the mean of the n closes ending there.
 * A running window sum moved by (entering − leaving) close: one dependent add per bar, and the
 * difference of two nearby prices is exact. Rounding in a running sum never cancels (a spike that
 * leaves the window leaves its error behind), so the sum carried on from the last bar of every
 * block of n bars is summed afresh. The state is the sum of the bar before the newest, so a tick
 * costs an add and a divide.
 */
export class SmaIndicator implements SeriesIndicator {
  readonly line: IndicatorLine;
  /** Window sum of the bar before the newest; before bar n − 1, the sum of the closes so far. */
  private closedSum = 0;

  constructor(readonly period: number) {
    assertPeriod(period);
    this.line = new IndicatorLine(period - 1);
  }

  compute(series: PriceSeries): void {
    const n = this.period;
    const c = series.close;
    const len = series.length;
    const out = this.line.reset(series);
    let sum = 0;
    let prev = 0;
    const warm = len < n ? len : n;
    for (let i = 0; i < warm; i++) {
      prev = sum;
      sum = prev + c[i]!;
    }
    if (len >= n) out[n - 1] = sum / n;
    // `fresh` sums the current block of n closes left to right; at the block's last bar it is that
    // window's exact sum and replaces the running one for the bars after it.
    let fresh = 0;
    let anchor = 2 * n - 1;
    for (let i = n; i < len; i++) {
      prev = sum;
      const x = c[i]!;
      sum = prev + (x - c[i - n]!);
      out[i] = sum / n;
      fresh += x;
      if (i === anchor) {
        anchor += n;
        sum = fresh;
        fresh = 0;
      }
    }
    this.closedSum = prev;
  }

  updateLast(series: PriceSeries): void {
    const last = series.length - 1;
    if (last >= this.period - 1) this.line.values[last] = this.sumAt(series.close, last) / this.period;
  }

  appendLast(series: PriceSeries): void {
    const last = series.length - 1;
    if (last < 1) {
      this.compute(series);
      return;
    }
    const closed = last - 1;
    const n = this.period;
    this.closedSum =
      closed >= 2 * n - 1 && (closed + 1) % n === 0
        ? windowSum(series.close, closed, n)
        : this.sumAt(series.close, closed);
    this.line.extend(series);
    this.updateLast(series);
  }

  /** Window sum (or running sum before the window fills) of bar i, from the state of the bars before it. */
  private sumAt(c: Float64Array, i: number): number {
    return i < this.period ? this.closedSum + c[i]! : this.closedSum + (c[i]! - c[i - this.period]!);
  }
}

/**
 * Exponential moving average: from bar n − 1 on; seeded there with the mean of the first n closes,
 * then EMA = k × (close − previous) + previous with k = 2 / (n + 1).
 */
export class EmaIndicator implements SeriesIndicator {
  readonly line: IndicatorLine;
  private readonly k: number;
  /** The EMA of the bar before the newest; before the seed, the sum of the closes before the newest. */
  private prev = 0;

  constructor(readonly period: number) {
    assertPeriod(period);
    this.line = new IndicatorLine(period - 1);
    this.k = 2 / (period + 1);
  }

  compute(series: PriceSeries): void {
    const n = this.period;
    const k = this.k;
    const c = series.close;
    const len = series.length;
    const out = this.line.reset(series);
    let sum = 0;
    let prev = 0;
    const warm = len < n ? len : n;
    for (let i = 0; i < warm; i++) {
      prev = sum;
      sum = prev + c[i]!;
    }
    if (len < n) {
      this.prev = prev;
      return;
    }
    let ema = sum / n;
    out[n - 1] = ema;
    for (let i = n; i < len; i++) {
      prev = ema;
      ema = k * (c[i]! - prev) + prev;
      out[i] = ema;
    }
    this.prev = prev;
  }

  updateLast(series: PriceSeries): void {
    const last = series.length - 1;
    if (last >= this.period - 1) this.line.values[last] = this.valueAt(last, series.close[last]!);
  }

  appendLast(series: PriceSeries): void {
    const last = series.length - 1;
    if (last < 1) {
      this.compute(series);
      return;
    }
    const closed = last - 1;
    const c = series.close[closed]!;
    // Before the seed `prev` keeps summing; at and after it, the closed bar's own EMA.
    this.prev = closed < this.period - 1 ? this.prev + c : this.valueAt(closed, c);
    this.line.extend(series);
    this.updateLast(series);
  }

  /** The EMA of bar i (at or after the seed) from the state of the bars before it. */
  private valueAt(i: number, close: number): number {
    const n = this.period;
    if (i === n - 1) return (this.prev + close) / n;
    return this.k * (close - this.prev) + this.prev;
  }
}
