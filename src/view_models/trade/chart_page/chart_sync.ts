import type { CandleData } from '../kline/kline_support';

/**
 * How a chart follows a new list of candles: `none` when nothing changed, `last` when only the
 * newest candle changed or one candle was appended (the series' cheap per-bar update), `full` for
 * anything else (a load, a period switch, a resync that patched older bars).
 */
export type ChartSyncMode = 'none' | 'last' | 'full';

/**
 * Tells the two apart by identity: the live merge replaces the list by a copy that keeps every
 * older candle object, while a rebuild makes new objects throughout.
 */
export function chartSyncMode(
  prev: readonly CandleData[] | undefined,
  next: readonly CandleData[],
): ChartSyncMode {
  if (prev === next) return 'none';
  if (!prev || prev.length === 0 || next.length === 0) return 'full';
  const n = next.length;
  if (n === prev.length) {
    if (n === 1) return next[0]!.time === prev[0]!.time ? 'last' : 'full';
    return next[n - 2] === prev[n - 2] ? 'last' : 'full';
  }
  if (n === prev.length + 1) return next[n - 2] === prev[n - 2] ? 'last' : 'full';
  return 'full';
}

/** Library times are whole seconds and must rise strictly; equal instants are nudged apart. */
export function chartTimes(candles: readonly CandleData[]): number[] {
  const out = new Array<number>(candles.length);
  let prev = -Infinity;
  for (let i = 0; i < candles.length; i++) {
    let t = Math.floor(candles[i]!.time / 1000);
    if (t <= prev) t = prev + 1;
    out[i] = t;
    prev = t;
  }
  return out;
}

/** The starting window: the newest `visible` slots when there are more candles, else all of them. */
export function initialLogicalRange(count: number, zoomFactor: number): { from: number; to: number } {
  if (count <= 0) return { from: 0, to: 0 };
  const visible = Math.max(1, Math.round(count * zoomFactor));
  return { from: count - visible - 0.5, to: count - 0.5 };
}
