// Indicators over 10,000 bars: our full computation and live-bar update per indicator, side by side
// with two published libraries where the definitions line up, and whether the numbers agree.
import { IndicatorsSync } from '@ixjb94/indicators';
import { BollingerBands, EMA, MACD, RSI, SMA, WilliamsR } from 'technicalindicators';
import { ChartIndicators } from '../src/view_models/trade/indicators/chart_indicators';
import type { SeriesIndicator } from '../src/view_models/trade/indicators/indicator_line';
import { randomBars } from '../src/view_models/trade/indicators/indicator_test_support';
import { consume, fmtNs, measure, type Candidate } from './harness';

const BARS = 10_000;
/**
 * Absolute, not relative, so the same bound applies to prices near 1.1 and to oscillator values in
 * the tens.
 */
const TOLERANCE = 1e-9;

const ixjb = new IndicatorsSync();
const bars = randomBars(BARS, 20261221);
const close = bars.map((b) => b.close);
const high = bars.map((b) => b.high);
const low = bars.map((b) => b.low);

const ci = new ChartIndicators();
// Everything below reads this one shared state. It has to be full before the checks compare their
// buffers and before updateCandidate picks up the last bar's prices.
ci.compute(bars);
const series = ci.series;

/** Largest |ours[offset + i] − theirs[i]| over theirs, from index `from` of theirs. */
function maxDelta(ours: Float64Array, offset: number, theirs: ArrayLike<number>, from = 0): number {
  let worst = 0;
  for (let i = from; i < theirs.length; i++) {
    const d = Math.abs(ours[offset + i]! - theirs[i]!);
    if (!(d <= worst)) worst = d;
  }
  return worst;
}

/** First index of theirs from which every difference stays within the tolerance. */
function agreesFrom(ours: Float64Array, offset: number, theirs: ArrayLike<number>): number {
  let from = 0;
  for (let i = 0; i < theirs.length; i++) {
    // The negated `<=` also counts a NaN on either side as a disagreement. With misses at 0, 1 and
    // 3 the result is 4. If the last index misses, the result is theirs.length, and maxDelta from
    // there scans nothing and gives 0.
    if (!(Math.abs(ours[offset + i]! - theirs[i]!) <= TOLERANCE)) from = i + 1;
  }
  return from;
}

function verdict(delta: number, tolerance = TOLERANCE): string {
  // A delta equal to the tolerance still agrees, while NaN fails the comparison and prints DIFFER.
  return `${delta <= tolerance ? 'agree' : 'DIFFER'} (max |Δ| ${delta.toExponential(2)})`;
}

/**
 * One row of the report. A row without `ti` or `ixjb` times our side alone, but its agreement
 * check still runs.
 */
interface Comparison {
  label: string;
  ours: SeriesIndicator;
  /** The figure printed for the agreement check. */
  agreement: () => string;
  ti?: () => unknown;
  ixjb?: () => unknown;
  /** Why there is no side-by-side ratio, or what differs. */
  note?: string;
}

function oursFull(ind: SeriesIndicator): Candidate {
  return {
    name: 'ours',
    run(n) {
      // compute's return value is ignored: the results stay in the indicator's own lines, which
      // the agreement checks read later.
      for (let k = 0; k < n; k++) ind.compute(series);
      consume(series.length);
    },
  };
}

function libFull(name: string, f: () => unknown): Candidate {
  return {
    name,
    run(n) {
      // Only the last result is kept, and its length is consumed once per run, so that bookkeeping
      // is spread over all n calls.
      let r: unknown;
      for (let k = 0; k < n; k++) r = f();
      consume(Array.isArray(r) ? r.length : 1);
    },
  };
}

const sma5 = ci.sma(5);
const sma20 = ci.sma(20);
const ema5 = ci.ema(5);
const ema20 = ci.ema(20);

/**
 * Takes hold of our value buffer when the table is built but compares only when called. The
 * libraries leave out the bars before the first full window, hence the offset: for period 5,
 * theirs[0] is set against ours[4].
 */
function smaCheck(period: number): () => string {
  const ours = ci.sma(period).line.values;
  return () => {
    const ti = SMA.calculate({ period, values: close });
    const ix = ixjb.sma(close, period);
    return `technicalindicators ${verdict(maxDelta(ours, period - 1, ti))}, @ixjb94/indicators ${verdict(maxDelta(ours, period - 1, ix))}`;
  };
}

function emaCheck(period: number): () => string {
  const ours = ci.ema(period).line.values;
  return () => {
    const ti = EMA.calculate({ period, values: close });
    const ix = ixjb.ema(close, period);
    // This library gives a value from bar 0 on, hence offset 0. The gap left by the different
    // seeds shrinks by 1 − 2/(period + 1) per bar. For period 5 that is 2/3, so a gap of 0.001
    // needs about 35 bars to fall below 1e-9.
    const from = agreesFrom(ours, 0, ix);
    return (
      `technicalindicators ${verdict(maxDelta(ours, period - 1, ti))}; ` +
      `@ixjb94/indicators seeds with the first close instead of the mean of the first ${period}, ` +
      `so it agrees within 1e-9 only from bar ${from} on (max |Δ| after that ${maxDelta(ours, 0, ix, from).toExponential(2)})`
    );
  };
}

function rsiCheck(period: number): () => string {
  // The cast hides the period from the type checker: anything but 6, 12 or 24 finds no such
  // property and throws while the table is being built.
  const ours = ci[`rsi${period}` as 'rsi6' | 'rsi12' | 'rsi24'].line.values;
  return () => {
    const ti = RSI.calculate({ period, values: close });
    // RSI works on price changes, and `period` changes take period + 1 closes. The first value
    // therefore belongs to bar `period`, one later than for an average: theirs[0] is ours[6] for
    // RSI(6).
    const ix = ixjb.rsi(close, period);
    return (
      `@ixjb94/indicators ${verdict(maxDelta(ours, period, ix))}; technicalindicators rounds to 2 decimals, ` +
      `so only within 0.005: ${verdict(maxDelta(ours, period, ti), 0.005 + TOLERANCE)}`
    );
  };
}

function wrCheck(period: number): () => string {
  // Only 14 and 28 exist here; as in rsiCheck, the cast would let another period through to fail
  // at load.
  const ours = ci[`wr${period}` as 'wr14' | 'wr28'].line.values;
  return () => {
    const ti = WilliamsR.calculate({ period, high, low, close });
    const ix = ixjb.willr(high, low, close, period);
    return `technicalindicators ${verdict(maxDelta(ours, period - 1, ti))}, @ixjb94/indicators ${verdict(maxDelta(ours, period - 1, ix))}`;
  };
}

/**
 * Reduces the three bands to one figure per library, the worst of them. The offset 19 is the
 * period 20 less one, so the two must change together.
 */
function bollCheck(): string {
  const { upper, middle, lower } = ci.boll;
  const ti = BollingerBands.calculate({ period: 20, values: close, stdDev: 2 });
  // The tuple comes back lower band first, unlike the order in which our bands are taken apart
  // above.
  const [ixLower, ixMiddle, ixUpper] = ixjb.bbands(close, 20, 2);
  const tiDelta = Math.max(
    maxDelta(
      upper.values,
      19,
      ti.map((p) => p.upper),
    ),
    maxDelta(
      middle.values,
      19,
      ti.map((p) => p.middle),
    ),
    maxDelta(
      lower.values,
      19,
      ti.map((p) => p.lower),
    ),
  );
  const ixDelta = Math.max(
    maxDelta(upper.values, 19, ixUpper!),
    maxDelta(middle.values, 19, ixMiddle!),
    maxDelta(lower.values, 19, ixLower!),
  );
  return `technicalindicators ${verdict(tiDelta)}, @ixjb94/indicators ${verdict(ixDelta)}`;
}

/**
 * Each `ours` is a live part of the shared state, used for the full timing and again for the
 * live-bar timing. Rows are measured and printed in this order.
 */
const comparisons: Comparison[] = [
  {
    label: 'MA(5)',
    ours: sma5,
    agreement: smaCheck(5),
    ti: () => SMA.calculate({ period: 5, values: close }),
    ixjb: () => ixjb.sma(close, 5),
  },
  {
    label: 'MA(20)',
    ours: sma20,
    agreement: smaCheck(20),
    ti: () => SMA.calculate({ period: 20, values: close }),
    ixjb: () => ixjb.sma(close, 20),
  },
  { label: 'MA(7)', ours: ci.sma(7), agreement: smaCheck(7) },
  { label: 'MA(14)', ours: ci.sma(14), agreement: smaCheck(14) },
  { label: 'MA(28)', ours: ci.sma(28), agreement: smaCheck(28) },
  { label: 'MA(30)', ours: ci.sma(30), agreement: smaCheck(30) },
  {
    label: 'EMA(5)',
    ours: ema5,
    agreement: emaCheck(5),
    ti: () => EMA.calculate({ period: 5, values: close }),
    ixjb: () => ixjb.ema(close, 5),
  },
  {
    label: 'EMA(20)',
    ours: ema20,
    agreement: emaCheck(20),
    ti: () => EMA.calculate({ period: 20, values: close }),
    ixjb: () => ixjb.ema(close, 20),
  },
  {
    label: 'BOLL(20,2)',
    ours: ci.boll,
    agreement: bollCheck,
    ti: () => BollingerBands.calculate({ period: 20, values: close, stdDev: 2 }),
    ixjb: () => ixjb.bbands(close, 20, 2),
  },
  {
    label: 'RSI(6)',
    ours: ci.rsi6,
    agreement: rsiCheck(6),
    ti: () => RSI.calculate({ period: 6, values: close }),
    ixjb: () => ixjb.rsi(close, 6),
  },
  {
    label: 'RSI(12)',
    ours: ci.rsi12,
    agreement: rsiCheck(12),
    ti: () => RSI.calculate({ period: 12, values: close }),
    ixjb: () => ixjb.rsi(close, 12),
  },
  {
    label: 'RSI(24)',
    ours: ci.rsi24,
    agreement: rsiCheck(24),
    ti: () => RSI.calculate({ period: 24, values: close }),
    ixjb: () => ixjb.rsi(close, 24),
  },
  {
    label: 'KDJ(9,3,3)',
    ours: ci.kdj,
    agreement: () =>
      'no library computes it (their stochastics smooth K and D with simple averages, not thirds from 50)',
  },
  {
    label: 'WR(14)',
    ours: ci.wr14,
    agreement: wrCheck(14),
    ti: () => WilliamsR.calculate({ period: 14, high, low, close }),
    ixjb: () => ixjb.willr(high, low, close, 14),
  },
  {
    label: 'WR(28)',
    ours: ci.wr28,
    agreement: wrCheck(28),
    ti: () => WilliamsR.calculate({ period: 28, high, low, close }),
    ixjb: () => ixjb.willr(high, low, close, 28),
  },
  {
    label: 'MACD',
    ours: ci.macd,
    agreement: () =>
      'not comparable: our figures are the gateway’s own per bar, copied; the libraries compute EMA(12,26,9) from closes',
    // Both SimpleMA flags are false so that the oscillator and the signal line use exponential
    // averages.
    ti: () =>
      MACD.calculate({
        values: close,
        fastPeriod: 12,
        slowPeriod: 26,
        signalPeriod: 9,
        SimpleMAOscillator: false,
        SimpleMASignal: false,
      }),
    ixjb: () => ixjb.macd(close, 12, 26, 9),
    note: 'no ratio (different work)',
  },
];

/**
 * Reads the last bar's prices when the candidate is created, so the shared series must already
 * hold the full history by then.
 */
function updateCandidate(label: string, ind: SeriesIndicator): Candidate {
  const last = series.length - 1;
  const c0 = series.close[last]!;
  const h0 = series.high[last]!;
  const l0 = series.low[last]!;
  return {
    name: label,
    run(n) {
      for (let k = 0; k < n; k++) {
        // Cycles through 16 closes so that successive updates see a changed price: k = 18 gives 18
        // & 15 = 2, hence c0 + 0.00002.
        const c = c0 + (k & 15) * 1e-5;
        series.close[last] = c;
        // High and low are worked out from the stored h0 and l0, not from the previous tick, so
        // extremes don't build up over the loop.
        series.high[last] = c > h0 ? c : h0;
        series.low[last] = c < l0 ? c : l0;
        ind.updateLast(series);
      }
      // The candidates take turns on the same series, so each puts the last bar back and updates
      // once more to bring its own indicator in line. That extra update is timed too, but is one
      // in n + 1.
      series.close[last] = c0;
      series.high[last] = h0;
      series.low[last] = l0;
      ind.updateLast(series);
      consume(series.close[last]);
    },
  };
}

/**
 * Order matters: the full timings and agreement checks come first, because the later parts move
 * the last bar and append new ones. The "15 timed rounds" in the heading is measure's default and
 * doesn't follow it if that changes.
 */
export function runIndicatorBench(print: (line: string) => void): void {
  print(
    `indicators: ${BARS.toLocaleString('en-US')} bars (seeded random walk near 1.1), median of 15 timed rounds after warm-up`,
  );
  for (const cmp of comparisons) {
    const cands: Candidate[] = [oursFull(cmp.ours)];
    if (cmp.ti) cands.push(libFull('technicalindicators', cmp.ti));
    if (cmp.ixjb) cands.push(libFull('@ixjb94/indicators', cmp.ixjb));
    const t = measure(cands);
    // measure keeps the order of its candidates and ours is pushed first, so t[0] is ours and the
    // rest are libraries.
    const ours = t[0]!.ns;
    // A ratio below 1 means ours is faster: 20 µs against 80 µs prints 0.250.
    const parts = t
      .slice(1)
      .map((x) => `${x.name} ${fmtNs(x.ns)}${cmp.note ? '' : ` (ours/theirs ${(ours / x.ns).toFixed(3)})`}`);
    print(
      `indicators ${cmp.label} full: ours ${fmtNs(ours)}${parts.length ? ' | ' + parts.join(' | ') : ''}${cmp.note ? ` — ${cmp.note}` : ''}`,
    );
    print(`indicators ${cmp.label} values: ${cmp.agreement()}`);
  }
  const bundle = measure([
    {
      name: 'all',
      run(n) {
        for (let k = 0; k < n; k++) ci.compute(bars);
        consume(ci.length);
      },
    },
  ]);
  print(
    `indicators all 16 series full, from ${BARS.toLocaleString('en-US')} bar objects: ${fmtNs(bundle[0]!.ns)}`,
  );
  // The figures above reuse the state's buffers, as a chart does on every reload; a first load also
  // allocates them.
  const fresh = measure([
    {
      name: 'fresh',
      run(n) {
        for (let k = 0; k < n; k++) {
          const ind = new ChartIndicators();
          ind.computeColumns({ close, high, low });
          consume(ind.length);
        }
      },
    },
  ]);
  print(
    `indicators all 16 series full into a new state (buffers allocated), from columns: ${fmtNs(fresh[0]!.ns)}`,
  );
  ci.compute(bars);
  // All 16 candidates share one call, so the rounds are shortened: 16 × (60 + 11 × 20) ms is about
  // 4.5 s plus calibration, where the defaults would take 12 s.
  const updates = measure(
    comparisons.map((c) => updateCandidate(c.label, c.ours)),
    { rounds: 11, roundMs: 20, warmMs: 60 },
  );
  for (const u of updates) print(`indicators ${u.name} live-bar update: ${fmtNs(u.ns)} per tick`);

  const lastBar = bars[bars.length - 1]!;
  // The tick bars are built beforehand so that creating objects stays out of the timing.
  const ticks = Array.from({ length: 16 }, (_, k) => ({ ...lastBar, close: lastBar.close + k * 1e-5 }));
  const whole = measure([
    {
      name: 'all',
      run(n) {
        for (let k = 0; k < n; k++) ci.updateLast(ticks[k & 15]!);
        consume(ci.series.close[ci.length - 1]!);
      },
    },
  ]);
  print(
    `indicators all 16 series live-bar update (ChartIndicators.updateLast from a bar): ${fmtNs(whole[0]!.ns)} per tick`,
  );

  // A new candle appends one point to every series; timed by hand because each call grows the state.
  const appends: number[] = [];
  for (let r = 0; r < 7; r++) {
    // Drops the previous round's additions, so each round grows the state from 10,000 to 12,000
    // bars. It also clears the moved last bar left by the updateLast timing.
    ci.compute(bars);
    const t0 = process.hrtime.bigint();
    for (let k = 0; k < 2_000; k++) ci.appendBar(bars[k]!);
    // The subtraction is done on bigints and only the small difference becomes a number; dividing
    // gives the mean per append in this round.
    appends.push(Number(process.hrtime.bigint() - t0) / 2_000);
  }
  // Without the comparator, sort would compare the numbers as text and put 1000 before 200.
  appends.sort((a, b) => a - b);
  // Index 3 is the median of the 7 sorted rounds and must move if the round count does.
  print(`indicators all 16 series new candle (ChartIndicators.appendBar): ${fmtNs(appends[3]!)} per candle`);
}
