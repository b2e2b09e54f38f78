import type { PriceSeries } from './price_series';

/**
 * One output series, aligned with the bars: `values[i]` belongs to bar i. Points before `start` are
 * not defined yet (too few bars); they hold NaN in `values`, and `valueAt` answers null for them.
 * From `start` on every value is a finite number for finite prices. `values` is replaced when the
 * series grows, so readers keep the line, not the array.
 */
export class IndicatorLine {
  values = new Float64Array(0);
  length = 0;

  constructor(readonly start: number) {}

  valueAt(i: number): number | null {
    return i >= this.start && i < this.length ? this.values[i]! : null;
  }

  /** The newest bar's value, or null while it is not defined. */
  get last(): number | null {
    return this.valueAt(this.length - 1);
  }

  /** One entry per bar, null where not defined: the shape the chart lists take. */
  toList(): (number | null)[] {
    const out = new Array<number | null>(this.length);
    for (let i = 0; i < this.length; i++) out[i] = this.valueAt(i);
    return out;
  }

  /** Sizes the line for a full recomputation and marks the undefined head. */
  reset(series: PriceSeries): Float64Array {
    if (this.values.length < series.capacity) this.values = new Float64Array(series.capacity);
    this.length = series.length;
    this.values.fill(NaN, 0, Math.min(this.start, this.length));
    return this.values;
  }

  /** Follows the series by one appended bar. */
  extend(series: PriceSeries): Float64Array {
    if (this.values.length < series.capacity) {
      const next = new Float64Array(series.capacity);
      next.set(this.values.subarray(0, this.length));
      this.values = next;
    }
    const i = series.length - 1;
    if (i < this.start) this.values[i] = NaN;
    this.length = series.length;
    return this.values;
  }
}

/**
 * What every indicator does with the bars. `compute` rebuilds from all bars; `updateLast` recomputes
 * only the newest point from the state of the closed bars (a tick); `appendLast` closes the previous
 * newest bar into that state and computes the new one. The two incremental calls give exactly the
 * numbers that `compute` gives for the same bars.
 */
export interface SeriesIndicator {
  compute(series: PriceSeries): void;
  updateLast(series: PriceSeries): void;
  appendLast(series: PriceSeries): void;
}

export function assertPeriod(period: number): void {
  if (!Number.isInteger(period) || period < 1)
    throw new RangeError(`period must be a positive integer: ${period}`);
}
