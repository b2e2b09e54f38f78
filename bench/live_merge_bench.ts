// Live merge: the cost of one tick folded into the newest candle with every indicator updated.
import { seededRandom } from '../src/view_models/trade/indicators/indicator_test_support';
import { consume, fmtNs, measure, type Candidate } from './harness';
import { StandInKlineMerge, type StandInBar } from './stand_in_kline_merge';

const SYMBOL = 'EURUSD';
const INTERVAL_MS = 60_000;
/** One tick every 50 ms of server time: a new one-minute candle every 1,200 ticks. */
const TICK_SPACING_MS = 50;

function history(count: number, endMs: number): StandInBar[] {
  const rnd = seededRandom(31);
  let close = 1.1;
  return Array.from({ length: count }, (_, i) => {
    const open = close;
    close = open + (rnd() - 0.5) * 0.002;
    return {
      symbol: SYMBOL,
      datetimeMsc: endMs - (count - i) * INTERVAL_MS,
      open,
      high: Math.max(open, close) + rnd() * 0.001,
      low: Math.min(open, close) - rnd() * 0.001,
      close,
      last: close,
      bid: close,
      ask: close + 0.0002,
      priceChange: 0,
      macd: rnd() - 0.5,
      macdSignal: rnd() - 0.5,
      macdHistogram: rnd() - 0.5,
      hasMacd: true,
      isFinal: true,
    };
  });
}

function tickFrames(count: number, startMs: number): string[] {
  const rnd = seededRandom(32);
  let price = 1.1;
  return Array.from({ length: count }, (_, k) => {
    price += (rnd() - 0.5) * 0.0004;
    return JSON.stringify({
      topic: `market_tick_${SYMBOL}`,
      result: {
        symbol: SYMBOL,
        currentPrice: price,
        bid: price,
        ask: price + 0.0002,
        priceChange: 0.1,
        tickDatetime: (startMs + k * TICK_SPACING_MS) / 1000,
        serverUtcOffset: 10800,
        isTrading: true,
      },
    });
  });
}

function candidate(bars: number): Candidate {
  const start = Date.UTC(2026, 11, 21, 9, 0, 0);
  const merge = new StandInKlineMerge(history(bars, start), SYMBOL, INTERVAL_MS);
  // Ten minutes of frames, replayed later on the clock each time round so candles keep opening.
  const pool = 12_000;
  const frames = tickFrames(pool, start);
  let k = 0;
  return {
    name: `${bars.toLocaleString('en-US')} bars`,
    run(n) {
      for (let i = 0; i < n; i++) {
        merge.onFrame(frames[k]!);
        if (++k === pool) {
          k = 0;
          merge.clockShiftMs += pool * TICK_SPACING_MS;
        }
      }
      consume(merge.indicators.length);
    },
  };
}

export function runLiveMergeBench(print: (line: string) => void): void {
  const timings = measure([candidate(200), candidate(10_000)], { rounds: 11, roundMs: 30, warmMs: 100 });
  for (const t of timings) {
    print(
      `live merge: ${fmtNs(t.ns)} per tick into the newest candle with ${t.name} ` +
        `(parse, fold, copies of the bar and candle lists, all 16 indicator series updated; a new candle every 1,200 ticks)`,
    );
  }
}
