import { IndicatorLine, type SeriesIndicator } from './indicator_line';
import type { PriceSeries } from './price_series';

const PERIOD = 20;
const CLOSED = PERIOD - 1;
const START = PERIOD - 1;
const WIDTH = 2;
const INV_CLOSED = 1 / CLOSED;
/**
 * When dropping a close removes more than this share of the window's squared deviations (a spike
 * leaving the window), the remainder has lost too many digits and is summed again exactly.
 */
const CANCELLATION = 1e-3;
/**
 * Rounding in the running sums does not cancel out, so they are also summed afresh once per window
 * length; that bounds the drift to a few units in the last place whatever the series' length.
 */
const REANCHOR = CLOSED;

/**
 * Bollinger bands (20 closes, 2 deviations), defined from bar 19 on: middle = the mean, upper and
 * lower = middle ± 2 × the population standard deviation (divided by 20). The state is the sum, mean
 * and sum of squared deviations of the 19 closes before the newest bar; a close joins and leaves
 * by Welford's updates, so a tick adds one close and takes a square root. Squaring raw prices
 * instead would cancel away exactly the digits that matter.
 */
export class BollIndicator implements SeriesIndicator {
  readonly upper = new IndicatorLine(START);
  readonly middle = new IndicatorLine(START);
  readonly lower = new IndicatorLine(START);
  /** Closes held in the closed window (at most 19), their sum, mean and sum of squared deviations. */
  private count = 0;
  private sum = 0;
  private mean = 0;
  private m2 = 0;

  compute(series: PriceSeries): void {
    const c = series.close;
    const len = series.length;
    const up = this.upper.reset(series);
    const mid = this.middle.reset(series);
    const low = this.lower.reset(series);
    // The same steps as `close`, with the state in locals: this loop is the whole cost of a load.
    let sum = 0;
    let mean = 0;
    let m2 = 0;
    const closedEnd = len - 1;
    const warm = closedEnd <= 0 ? 0 : closedEnd < CLOSED ? closedEnd : CLOSED;
    for (let i = 0; i < warm; i++) {
      const x = c[i]!;
      const total = sum + x;
      const next = total / (i + 1);
      m2 += (x - mean) * (x - next);
      sum = total;
      mean = next;
    }
    let anchor = CLOSED;
    for (let i = CLOSED; i < closedEnd; i++) {
      const x = c[i]!;
      const total = sum + x;
      const full = total / PERIOD;
      const m2Full = m2 + (x - mean) * (x - full);
      const sd = m2Full > 0 ? Math.sqrt(m2Full / PERIOD) : 0;
      up[i] = full + WIDTH * sd;
      mid[i] = full;
      low[i] = full - WIDTH * sd;
      const old = c[i - CLOSED]!;
      sum = total - old;
      mean = sum * INV_CLOSED;
      m2 = m2Full - (old - full) * (old - mean);
      const due = i === anchor;
      if (due) anchor += REANCHOR;
      if (due || m2 < m2Full * CANCELLATION) {
        this.resum(c, i);
        sum = this.sum;
        mean = this.mean;
        m2 = this.m2;
      }
    }
    this.count = warm;
    this.sum = sum;
    this.mean = mean;
    this.m2 = m2;
    if (len > 0) this.updateLast(series);
  }

  updateLast(series: PriceSeries): void {
    const last = series.length - 1;
    if (last < START) return;
    const x = series.close[last]!;
    const mean = (this.sum + x) / PERIOD;
    this.write(last, mean, this.m2 + (x - this.mean) * (x - mean));
  }

  appendLast(series: PriceSeries): void {
    const closed = series.length - 2;
    if (closed >= 0) this.close(series.close, closed);
    this.upper.extend(series);
    this.middle.extend(series);
    this.lower.extend(series);
    this.updateLast(series);
  }

  /** Bar i is final: add its close to the closed window, write its point, and drop the oldest close. */
  private close(c: Float64Array, i: number): void {
    const x = c[i]!;
    const n = this.count + 1;
    const total = this.sum + x;
    if (n < PERIOD) {
      const mean = total / n;
      this.m2 += (x - this.mean) * (x - mean);
      this.sum = total;
      this.mean = mean;
      this.count = n;
      return;
    }
    const full = total / PERIOD;
    const m2Full = this.m2 + (x - this.mean) * (x - full);
    this.write(i, full, m2Full);
    const old = c[i - CLOSED]!;
    const sum = total - old;
    const mean = sum * INV_CLOSED;
    const m2 = m2Full - (old - full) * (old - mean);
    this.count = CLOSED;
    this.sum = sum;
    this.mean = mean;
    this.m2 = m2;
    // Also catches a tiny negative left by rounding when the window has gone flat.
    if (i % REANCHOR === 0 || m2 < m2Full * CANCELLATION) this.resum(c, i);
  }

  /** Sums the 19 closes ending at bar i afresh: the mean first, then the squared deviations from it. */
  private resum(c: Float64Array, i: number): void {
    let sum = 0;
    for (let j = i - CLOSED + 1; j <= i; j++) sum += c[j]!;
    const mean = sum * INV_CLOSED;
    let m2 = 0;
    for (let j = i - CLOSED + 1; j <= i; j++) {
      const dev = c[j]! - mean;
      m2 += dev * dev;
    }
    this.sum = sum;
    this.mean = mean;
    this.m2 = m2;
  }

  private write(i: number, mean: number, m2: number): void {
    const sd = m2 > 0 ? Math.sqrt(m2 / PERIOD) : 0;
    this.upper.values[i] = mean + WIDTH * sd;
    this.middle.values[i] = mean;
    this.lower.values[i] = mean - WIDTH * sd;
  }
}
