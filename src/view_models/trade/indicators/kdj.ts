import { IndicatorLine, type SeriesIndicator } from './indicator_line';
import type { PriceSeries } from './price_series';
import { highestOf, lowestOf, SlidingExtremes } from './window_extremes';

const WINDOW = 9;
const START = WINDOW - 1;
const SEED = 50;

/**
 * KDJ (9, 3, 3), defined from bar 8 on: RSV of the 9-bar range (50 when flat), then K and D each
 * smoothed by a third from 50 and J = 3K − 2D. (2K + RSV) / 3 is 2/3 × K + 1/3 × RSV without the
 * rounding of the two thirds, so a flat series stays at 50 exactly.
 */
export class KdjIndicator implements SeriesIndicator {
  readonly k = new IndicatorLine(START);
  readonly d = new IndicatorLine(START);
  readonly j = new IndicatorLine(START);
  private readonly window = new SlidingExtremes(WINDOW);
  /** K and D of the bar before the newest (50 before bar 8). */
  private prevK = SEED;
  private prevD = SEED;
  private closedHigh = -Infinity;
  private closedLow = Infinity;

  compute(series: PriceSeries): void {
    const { close: c, high: h, low: l, length: len } = series;
    const outK = this.k.reset(series);
    const outD = this.d.reset(series);
    const outJ = this.j.reset(series);
    const win = this.window;
    win.reset();
    let k = SEED;
    let d = SEED;
    let prevK = SEED;
    let prevD = SEED;
    for (let i = 0; i < len; i++) {
      win.push(h, l, i);
      if (i < START) continue;
      const hi = win.highest;
      const lo = win.lowest;
      const rsv = hi === lo ? 50 : ((c[i]! - lo) / (hi - lo)) * 100;
      prevK = k;
      prevD = d;
      k = (2 * k + rsv) / 3;
      d = (2 * d + k) / 3;
      outK[i] = k;
      outD[i] = d;
      outJ[i] = 3 * k - 2 * d;
    }
    this.prevK = prevK;
    this.prevD = prevD;
    this.keepClosedWindow(series);
  }

  updateLast(series: PriceSeries): void {
    const last = series.length - 1;
    if (last < START) return;
    const hh = series.high[last]!;
    const ll = series.low[last]!;
    const hi = hh > this.closedHigh ? hh : this.closedHigh;
    const lo = ll < this.closedLow ? ll : this.closedLow;
    const rsv = hi === lo ? 50 : ((series.close[last]! - lo) / (hi - lo)) * 100;
    const k = (2 * this.prevK + rsv) / 3;
    const d = (2 * this.prevD + k) / 3;
    this.k.values[last] = k;
    this.d.values[last] = d;
    this.j.values[last] = 3 * k - 2 * d;
  }

  appendLast(series: PriceSeries): void {
    const closed = series.length - 2;
    if (closed >= START) {
      // The closed bar's final K and D, from its own window, seed the new bar.
      const hh = series.high[closed]!;
      const ll = series.low[closed]!;
      const hi = hh > this.closedHigh ? hh : this.closedHigh;
      const lo = ll < this.closedLow ? ll : this.closedLow;
      const rsv = hi === lo ? 50 : ((series.close[closed]! - lo) / (hi - lo)) * 100;
      this.prevK = (2 * this.prevK + rsv) / 3;
      this.prevD = (2 * this.prevD + this.prevK) / 3;
    }
    this.keepClosedWindow(series);
    this.k.extend(series);
    this.d.extend(series);
    this.j.extend(series);
    this.updateLast(series);
  }

  private keepClosedWindow(series: PriceSeries): void {
    const last = series.length - 1;
    this.closedHigh = highestOf(series.high, last - WINDOW + 1, last - 1);
    this.closedLow = lowestOf(series.low, last - WINDOW + 1, last - 1);
  }
}
