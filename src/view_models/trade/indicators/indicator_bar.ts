/**
 * The prices of one K-line bar that the chart indicators read. The K-line bar record satisfies it
 * structurally, so the indicators never depend on the record's module.
 */
export interface IndicatorBar {
  readonly high: number;
  readonly low: number;
  readonly close: number;
  /** The server's MACD line, signal line and histogram for the bar (0 when it sent none). */
  readonly macd: number;
  readonly macdSignal: number;
  readonly macdHistogram: number;
}

/** Bars built from a tick or a stream push can arrive with a 0 high or low; the range indicators use the close then. */
export function rangeHigh(bar: IndicatorBar): number {
  return bar.high === 0 ? bar.close : bar.high;
}

export function rangeLow(bar: IndicatorBar): number {
  return bar.low === 0 ? bar.close : bar.low;
}
