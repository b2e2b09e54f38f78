/** Highest of a[from..to], both ends included; from is clamped at 0. -Infinity for an empty range. */
export function highestOf(a: Float64Array, from: number, to: number): number {
  let m = -Infinity;
  for (let i = from < 0 ? 0 : from; i <= to; i++) if (a[i]! > m) m = a[i]!;
  return m;
}

/** Lowest of a[from..to], both ends included; from is clamped at 0. Infinity for an empty range. */
export function lowestOf(a: Float64Array, from: number, to: number): number {
  let m = Infinity;
  for (let i = from < 0 ? 0 : from; i <= to; i++) if (a[i]! < m) m = a[i]!;
  return m;
}

/**
 * Highest high and lowest low of the w bars ending at each index, walked forward once. The extreme
 * is rescanned only when it leaves the window, which keeps a full pass close to linear on real prices.
 */
export class SlidingExtremes {
  highest = -Infinity;
  lowest = Infinity;
  private highAt = -1;
  private lowAt = -1;

  constructor(private readonly width: number) {}

  reset(): void {
    this.highest = -Infinity;
    this.lowest = Infinity;
    this.highAt = -1;
    this.lowAt = -1;
  }

  /** Moves the window to end at bar i; bars must be pushed in order from 0. */
  push(high: Float64Array, low: Float64Array, i: number): void {
    const trail = i - this.width + 1;
    if (this.highAt < trail) {
      let at = trail;
      let m = high[at]!;
      for (let j = at + 1; j <= i; j++) {
        if (high[j]! >= m) {
          m = high[j]!;
          at = j;
        }
      }
      this.highest = m;
      this.highAt = at;
    } else if (high[i]! >= this.highest) {
      this.highest = high[i]!;
      this.highAt = i;
    }
    if (this.lowAt < trail) {
      let at = trail;
      let m = low[at]!;
      for (let j = at + 1; j <= i; j++) {
        if (low[j]! <= m) {
          m = low[j]!;
          at = j;
        }
      }
      this.lowest = m;
      this.lowAt = at;
    } else if (low[i]! <= this.lowest) {
      this.lowest = low[i]!;
      this.lowAt = i;
    }
  }
}
