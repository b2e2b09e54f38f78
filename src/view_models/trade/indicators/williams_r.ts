import { assertPeriod, IndicatorLine, type SeriesIndicator } from './indicator_line';
import type { PriceSeries } from './price_series';
import { highestOf, lowestOf, SlidingExtremes } from './window_extremes';

/**
 * Williams %R over w bars: (H − close) / (H − L) × −100, or −50 when the range is flat. Written as
 * (close − H) / (H − L) × 100, the same number, so a close at the high gives 0 and not −0, which
 * number formatting would show as "-0.00".
 */
export function williamsR(highest: number, lowest: number, close: number): number {
  return highest === lowest ? -50 : ((close - highest) / (highest - lowest)) * 100;
}

/**
 * Williams %R of w bars (the chart shows 14 and 28), defined from bar w − 1 on. The newest bar's
 * window is the closed bars' extremes (kept) widened by the live bar's own high and low.
 */
export class WrIndicator implements SeriesIndicator {
  readonly line: IndicatorLine;
  private readonly window: SlidingExtremes;
  /** Extremes of the w − 1 bars before the newest. */
  private closedHigh = -Infinity;
  private closedLow = Infinity;

  constructor(readonly period: number) {
    assertPeriod(period);
    this.line = new IndicatorLine(period - 1);
    this.window = new SlidingExtremes(period);
  }

  compute(series: PriceSeries): void {
    const w = this.period;
    const { close: c, high: h, low: l, length: len } = series;
    const out = this.line.reset(series);
    const win = this.window;
    win.reset();
    for (let i = 0; i < len; i++) {
      win.push(h, l, i);
      if (i >= w - 1) out[i] = williamsR(win.highest, win.lowest, c[i]!);
    }
    this.keepClosedWindow(series);
  }

  updateLast(series: PriceSeries): void {
    const last = series.length - 1;
    if (last < this.period - 1) return;
    const hh = series.high[last]!;
    const ll = series.low[last]!;
    const highest = hh > this.closedHigh ? hh : this.closedHigh;
    const lowest = ll < this.closedLow ? ll : this.closedLow;
    this.line.values[last] = williamsR(highest, lowest, series.close[last]!);
  }

  appendLast(series: PriceSeries): void {
    this.keepClosedWindow(series);
    this.line.extend(series);
    this.updateLast(series);
  }

  private keepClosedWindow(series: PriceSeries): void {
    const last = series.length - 1;
    this.closedHigh = highestOf(series.high, last - this.period + 1, last - 1);
    this.closedLow = lowestOf(series.low, last - this.period + 1, last - 1);
  }
}
