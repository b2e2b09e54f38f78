/*
 * Turns computed indicator lines into arrays of per-bar records for a chart, with one builder per
 * indicator. Each builder first has the caller's times checked against the bar count, then joins
 * the time at index i with the figures at index i, so position is the only link between them. MACD
 * figures are plain numbers, while the other records hold null at bars where a line is not yet
 * defined.
 */
import type { ChartIndicators } from './chart_indicators';

/** One point per bar; `time` is whatever the chart places bars by (the bar's local instant). */
export interface MacdData<T> {
  time: T;
  macd: number;
  signal: number;
  histogram: number;
}

export interface BollData<T> {
  time: T;
  upper: number | null;
  middle: number | null;
  lower: number | null;
}

export interface KdjData<T> {
  time: T;
  k: number | null;
  d: number | null;
  j: number | null;
}

export interface RsiData<T> {
  time: T;
  rsi6: number | null;
  rsi12: number | null;
  rsi24: number | null;
}

export interface WrData<T> {
  time: T;
  wr14: number | null;
  wr28: number | null;
}

/**
 * Returns the bar count the builders loop to. Without the check, a list that is too short would
 * put undefined times into records unnoticed, because the `times[i]!` reads are not tested at run
 * time.
 */
function checkTimes(ind: ChartIndicators, times: ArrayLike<unknown>): number {
  if (times.length !== ind.length) {
    throw new RangeError(`times (${times.length}) and bars (${ind.length}) differ in length`);
  }
  return ind.length;
}

/** The MACD points; values are the bars' own, so none is absent. */
export function macdDataOf<T>(ind: ChartIndicators, times: ArrayLike<T>): MacdData<T>[] {
  const n = checkTimes(ind, times);
  const { dif, dea, histogram } = ind.macd;
  const out = new Array<MacdData<T>>(n);
  for (let i = 0; i < n; i++) {
    // Reads `values` directly rather than through valueAt, since the MACD lines start at bar 0 and
    // have no warm-up to show as null.
    out[i] = {
      time: times[i]!,
      macd: dif.values[i]!,
      signal: dea.values[i]!,
      histogram: histogram.values[i]!,
    };
  }
  return out;
}

export function bollDataOf<T>(ind: ChartIndicators, times: ArrayLike<T>): BollData<T>[] {
  const n = checkTimes(ind, times);
  const { upper, middle, lower } = ind.boll;
  const out = new Array<BollData<T>>(n);
  for (let i = 0; i < n; i++) {
    out[i] = { time: times[i]!, upper: upper.valueAt(i), middle: middle.valueAt(i), lower: lower.valueAt(i) };
  }
  return out;
}

export function kdjDataOf<T>(ind: ChartIndicators, times: ArrayLike<T>): KdjData<T>[] {
  const n = checkTimes(ind, times);
  const { k, d, j } = ind.kdj;
  const out = new Array<KdjData<T>>(n);
  for (let i = 0; i < n; i++) out[i] = { time: times[i]!, k: k.valueAt(i), d: d.valueAt(i), j: j.valueAt(i) };
  return out;
}

export function rsiDataOf<T>(ind: ChartIndicators, times: ArrayLike<T>): RsiData<T>[] {
  const n = checkTimes(ind, times);
  const out = new Array<RsiData<T>>(n);
  for (let i = 0; i < n; i++) {
    // The three periods warm up separately: at bar 10 rsi6 is a number while rsi12 and rsi24 are
    // still null.
    out[i] = {
      time: times[i]!,
      rsi6: ind.rsi6.line.valueAt(i),
      rsi12: ind.rsi12.line.valueAt(i),
      rsi24: ind.rsi24.line.valueAt(i),
    };
  }
  return out;
}

export function wrDataOf<T>(ind: ChartIndicators, times: ArrayLike<T>): WrData<T>[] {
  const n = checkTimes(ind, times);
  const out = new Array<WrData<T>>(n);
  for (let i = 0; i < n; i++) {
    out[i] = { time: times[i]!, wr14: ind.wr14.line.valueAt(i), wr28: ind.wr28.line.valueAt(i) };
  }
  return out;
}
