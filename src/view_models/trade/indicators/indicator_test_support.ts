// Fixtures for the indicator tests: bar builders, a seeded random walk, and a direct reference that
// re-sums every window from scratch, so the fast incremental code is checked against plain maths.
import type { IndicatorBar } from './indicator_bar';

/**
 * High and low default to the close, so bar(4.2) has no range at all. An explicit 0 is kept as 0,
 * which lets a test build a bar whose range falls back to its close.
 */
export function bar(
  close: number,
  high = close,
  low = close,
  macd = 0,
  macdSignal = 0,
  macdHistogram = 0,
): IndicatorBar {
  return { close, high, low, macd, macdSignal, macdHistogram };
}

export function barsOf(closes: readonly number[]): IndicatorBar[] {
  // The arrow function matters: passing `bar` straight to map would feed the index and the array
  // in as high and low.
  return closes.map((c) => bar(c));
}

/** Mulberry32: small, seeded, good enough for price walks. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps modulo 2^32, so equal seeds give equal sequences.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed 32-bit result unsigned, and dividing by 2^32 puts it in [0, 1).
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A random walk of bars around `start` with highs above and lows below the close. */
export function randomBars(count: number, seed: number, start = 1.1, step = 0.002): IndicatorBar[] {
  const rnd = seededRandom(seed);
  const out: IndicatorBar[] = [];
  let close = start;
  for (let i = 0; i < count; i++) {
    // The close moves by at most half a step and is floored at one step. As the low lies less than
    // a step under it, a positive step keeps lows above 0, where they would be read as the close.
    close = Math.max(step, close + (rnd() - 0.5) * step);
    const high = close + rnd() * step;
    const low = close - rnd() * step;
    // The order and number of draws per bar fix the walk: one more draw changes all later bars for
    // the same seed.
    out.push(bar(close, high, low, rnd() - 0.5, rnd() - 0.5, rnd() - 0.5));
  }
  return out;
}

const hi = (b: IndicatorBar) => (b.high === 0 ? b.close : b.high);
const lo = (b: IndicatorBar) => (b.low === 0 ? b.close : b.low);
const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;

export function refSma(closes: number[], n: number): (number | null)[] {
  return closes.map((_, i) => (i < n - 1 ? null : mean(closes.slice(i - n + 1, i + 1))));
}

export function refEma(closes: number[], n: number): (number | null)[] {
  const k = 2 / (n + 1);
  const out: (number | null)[] = [];
  let prev = 0;
  closes.forEach((c, i) => {
    if (i < n - 1) out.push(null);
    else {
      // With n = 2 and closes 3, 5, 7 the seed is 4 at bar 1, then 2/3 × (7 − 4) + 4 = 6.
      prev = i === n - 1 ? mean(closes.slice(0, n)) : k * (c - prev) + prev;
      out.push(prev);
    }
  });
  return out;
}

export function refBoll(
  closes: number[],
): { upper: number | null; middle: number | null; lower: number | null }[] {
  return closes.map((_, i) => {
    if (i < 19) return { upper: null, middle: null, lower: null };
    const w = closes.slice(i - 19, i + 1);
    const m = mean(w);
    // Divides by 20, not 19 (population deviation). Ten closes of 1 and ten of 3 give mean 2,
    // deviation 1 and bands 4 and 0.
    const s = Math.sqrt(w.reduce((acc, x) => acc + (x - m) ** 2, 0) / 20);
    return { upper: m + 2 * s, middle: m, lower: m - 2 * s };
  });
}

export function refRsi(closes: number[], n: number): (number | null)[] {
  const out: (number | null)[] = closes.map(() => null);
  let g = 0;
  let l = 0;
  for (let i = 1; i < closes.length; i++) {
    const ch = closes[i]! - closes[i - 1]!;
    const gain = Math.max(ch, 0);
    const loss = Math.max(-ch, 0);
    if (i <= n) {
      g += gain;
      l += loss;
      // Up to here g and l are plain sums; only at bar n do they become averages. With n = 2 and
      // closes 1, 3, 2 they end as 1 and 0.5, so RS is 2 and RSI about 66.67.
      if (i < n) continue;
      g /= n;
      l /= n;
    } else {
      g = (g * (n - 1) + gain) / n;
      l = (l * (n - 1) + loss) / n;
    }
    const rs = l === 0 ? 100 : g / l;
    out[i] = 100 - 100 / (rs + 1);
  }
  return out;
}

export function refKdj(bars: IndicatorBar[]): { k: number | null; d: number | null; j: number | null }[] {
  let k = 50;
  let d = 50;
  return bars.map((b, i) => {
    if (i < 8) return { k: null, d: null, j: null };
    const w = bars.slice(i - 8, i + 1);
    const H = Math.max(...w.map(hi));
    const L = Math.min(...w.map(lo));
    const rsv = H === L ? 50 : ((b.close - L) / (H - L)) * 100;
    // The separate thirds round differently from (2K + RSV) / 3, so compare results with a
    // tolerance.
    k = (2 / 3) * k + (1 / 3) * rsv;
    // D smooths the K just computed for this bar, so the two assignments can't be swapped.
    d = (2 / 3) * d + (1 / 3) * k;
    return { k, d, j: 3 * k - 2 * d };
  });
}

export function refWr(bars: IndicatorBar[], w: number): (number | null)[] {
  return bars.map((b, i) => {
    if (i < w - 1) return null;
    const win = bars.slice(i - w + 1, i + 1);
    const H = Math.max(...win.map(hi));
    const L = Math.min(...win.map(lo));
    // Runs from 0 with the close at the high to −100 at the low: a range of 6..10 with close 9
    // gives −25. A flat window would divide by zero, hence the fixed −50.
    return H === L ? -50 : ((H - b.close) / (H - L)) * -100;
  });
}

/** Largest absolute difference of two aligned nullable lists; Infinity when one is null and the other not. */
export function maxDiff(a: readonly (number | null)[], b: readonly (number | null)[]): number {
  if (a.length !== b.length) return Infinity;
  // Two empty lists, or lists that are null throughout, give 0.
  let worst = 0;
  for (let i = 0; i < a.length; i++) {
    const x = a[i]!;
    const y = b[i]!;
    if (x === null || y === null) {
      if (x !== y) return Infinity;
      continue;
    }
    const d = Math.abs(x - y);
    if (!(d <= worst)) worst = d;
  }
  return worst;
}
