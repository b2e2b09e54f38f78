import { IndicatorLine, type SeriesIndicator } from './indicator_line';
import type { PriceSeries } from './price_series';

/** The MACD figures of the chart's header: DIF, DEA and the histogram of the newest bar. */
export interface MacdHeaderValues {
  dif: number;
  dea: number;
  macd: number;
}

/** What the header shows before any bar has been loaded. */
export const MACD_HEADER_DEFAULTS: Readonly<MacdHeaderValues> = { dif: 2.0, dea: 1.0, macd: 0.5 };

/**
 * MACD as the market gateway computes it: every bar carries its MACD line, signal and histogram, so
 * this only lays them out per bar (defined everywhere) and keeps the newest bar's for the header.
 * With no bars the header keeps what it showed.
 */
export class MacdIndicator implements SeriesIndicator {
  readonly dif = new IndicatorLine(0);
  readonly dea = new IndicatorLine(0);
  readonly histogram = new IndicatorLine(0);
  readonly header: MacdHeaderValues = { ...MACD_HEADER_DEFAULTS };

  compute(series: PriceSeries): void {
    const len = series.length;
    this.dif.reset(series).set(series.macd.subarray(0, len));
    this.dea.reset(series).set(series.macdSignal.subarray(0, len));
    this.histogram.reset(series).set(series.macdHistogram.subarray(0, len));
    this.takeHeader(series);
  }

  updateLast(series: PriceSeries): void {
    const last = series.length - 1;
    if (last < 0) return;
    this.dif.values[last] = series.macd[last]!;
    this.dea.values[last] = series.macdSignal[last]!;
    this.histogram.values[last] = series.macdHistogram[last]!;
    this.takeHeader(series);
  }

  appendLast(series: PriceSeries): void {
    this.dif.extend(series);
    this.dea.extend(series);
    this.histogram.extend(series);
    this.updateLast(series);
  }

  private takeHeader(series: PriceSeries): void {
    const last = series.length - 1;
    if (last < 0) return;
    this.header.dif = series.macd[last]!;
    this.header.dea = series.macdSignal[last]!;
    this.header.macd = series.macdHistogram[last]!;
  }
}
