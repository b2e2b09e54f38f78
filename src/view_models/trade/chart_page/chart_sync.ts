import type { CandleData } from '../kline/kline_support';

/**
 * How a chart follows a new list of candles: `none` when nothing changed, `last` when only the
 * newest candle changed or one candle was appended (the series' cheap per-bar update), `full` for
 * anything else (a load, a period switch, a resync that patched older bars).
 */
export type ChartSyncMode = 'none' | 'last' | 'full';

/** What a chart saw of the candle list at its last sync. */
export interface ChartSyncMark {
  readonly list: readonly CandleData[];
  readonly length: number;
  /** The newest candle object then. */
  readonly last: CandleData | undefined;
}

export function chartSyncMark(list: readonly CandleData[]): ChartSyncMark {
  return { list, length: list.length, last: list[list.length - 1] };
}

/**
 * Tells the cases apart by identity: the live merge keeps its list and puts a new object in the
 * newest slot or appends one, while a rebuild makes a new list. The mark is taken at each sync, so a
 * list changed in place since then is still told apart from one left as it was.
 */
export function chartSyncMode(prev: ChartSyncMark | undefined, next: readonly CandleData[]): ChartSyncMode {
  const n = next.length;
  if (!prev || prev.list !== next) return 'full';
  if (n === prev.length) {
    if (n === 0) return 'none';
    return next[n - 1] === prev.last ? 'none' : 'last';
  }
  // One candle appended: cheap only when the one before it is still the candle drawn last time.
  if (n === prev.length + 1 && prev.length > 0) return next[n - 2] === prev.last ? 'last' : 'full';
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
