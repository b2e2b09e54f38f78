import { assertPeriod, IndicatorLine, type SeriesIndicator } from './indicator_line';
import type { PriceSeries } from './price_series';

/** RSI from the two averages. Without losses RS counts as 100, so a run of gains reads 100 − 100/101. */
export function rsiOf(avgGain: number, avgLoss: number): number {
  const rs = avgLoss === 0 ? 100 : avgGain / avgLoss;
  return 100 - 100 / (rs + 1);
}

/**
 * RSI of period n with Wilder's smoothing, defined from bar n on: the first averages are the means
 * of the first n gains and losses, later ones (previous × (n − 1) + current) / n.
 */
export class RsiIndicator implements SeriesIndicator {
  readonly line: IndicatorLine;
  /** Average gain and loss of the bar before the newest; before bar n, the sums of the changes so far. */
  private gain = 0;
  private loss = 0;

  constructor(readonly period: number) {
    assertPeriod(period);
    this.line = new IndicatorLine(period);
  }

  compute(series: PriceSeries): void {
    const n = this.period;
    const c = series.close;
    const len = series.length;
    const out = this.line.reset(series);
    let gain = 0;
    let loss = 0;
    let prevGain = 0;
    let prevLoss = 0;
    const warm = len < n + 1 ? len : n + 1;
    for (let i = 1; i < warm; i++) {
      const ch = c[i]! - c[i - 1]!;
      prevGain = gain;
      prevLoss = loss;
      gain = prevGain + (ch > 0 ? ch : 0);
      loss = prevLoss + (ch < 0 ? -ch : 0);
    }
    if (len <= n) {
      this.gain = prevGain;
      this.loss = prevLoss;
      return;
    }
    gain /= n;
    loss /= n;
    out[n] = rsiOf(gain, loss);
    for (let i = n + 1; i < len; i++) {
      const ch = c[i]! - c[i - 1]!;
      prevGain = gain;
      prevLoss = loss;
      gain = (prevGain * (n - 1) + (ch > 0 ? ch : 0)) / n;
      loss = (prevLoss * (n - 1) + (ch < 0 ? -ch : 0)) / n;
      out[i] = rsiOf(gain, loss);
    }
    this.gain = prevGain;
    this.loss = prevLoss;
  }

  updateLast(series: PriceSeries): void {
    const last = series.length - 1;
    if (last < this.period) return;
    const ch = series.close[last]! - series.close[last - 1]!;
    this.line.values[last] = rsiOf(this.nextGain(last, ch), this.nextLoss(last, ch));
  }

  appendLast(series: PriceSeries): void {
    const closed = series.length - 2;
    if (closed >= 1) {
      const ch = series.close[closed]! - series.close[closed - 1]!;
      const gain = this.nextGain(closed, ch);
      this.loss = this.nextLoss(closed, ch);
      this.gain = gain;
    } else {
      this.gain = 0;
      this.loss = 0;
    }
    this.line.extend(series);
    this.updateLast(series);
  }

  /** The running gain of bar i from the state of the bars before it: a sum before bar n, then the average. */
  private nextGain(i: number, ch: number): number {
    const g = ch > 0 ? ch : 0;
    const n = this.period;
    if (i < n) return this.gain + g;
    if (i === n) return (this.gain + g) / n;
    return (this.gain * (n - 1) + g) / n;
  }

  private nextLoss(i: number, ch: number): number {
    const l = ch < 0 ? -ch : 0;
    const n = this.period;
    if (i < n) return this.loss + l;
    if (i === n) return (this.loss + l) / n;
    return (this.loss * (n - 1) + l) / n;
  }
}
