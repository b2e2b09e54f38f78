// Tick pipeline: stream frames parsed, merged into a 500-row list and coalesced into one store
// update per 16 ms frame, fed at 20,000 ticks per second of simulated time.
import { atom } from 'jotai';
import { createStore } from '../src/providers/app_store';
import { seededRandom } from '../src/view_models/trade/indicators/indicator_test_support';
import { fmtCount } from './harness';
import { StandInMarketList, type FrameScheduler, type StandInRow } from './stand_in_market_list';

const ROWS = 500;
const TICKS_PER_SECOND = 20_000;
const FRAME_MS = 16;

/** Frames fire when the simulated clock passes a 16 ms boundary, never from a real timer. */
class SimulatedFrames implements FrameScheduler {
  private queue: (() => void)[] = [];
  request(callback: () => void): void {
    this.queue.push(callback);
  }
  fire(): void {
    const q = this.queue;
    this.queue = [];
    for (const cb of q) cb();
  }
}

function makeFrames(count: number, symbols: string[]): string[] {
  const rnd = seededRandom(8);
  return Array.from({ length: count }, (_, k) => {
    const symbol = symbols[Math.floor(rnd() * symbols.length)]!;
    const price = 1 + rnd();
    return JSON.stringify({
      topic: `market_tick_${symbol}`,
      result: {
        symbol,
        ask: price + 0.0002,
        alias: '',
        topic: `market_tick_${symbol}`,
        currentPrice: price,
        bid: price,
        priceChange: rnd() - 0.5,
        status: 'enable',
        dayPriceClose: 1.5,
        tickDatetime: 1_766_300_000 + k,
        serverUtcOffset: 10800,
        isTrading: true,
      },
    });
  });
}

export function runTickPipelineBench(print: (line: string) => void): void {
  const symbols = Array.from({ length: ROWS }, (_, i) => `SYM${String(i).padStart(3, '0')}`);
  const rows: StandInRow[] = symbols.map((name) => ({
    name,
    currentPrice: 1,
    bid: 1,
    ask: 1,
    priceChange: 0,
    dayPriceClose: 1,
    isTrading: true,
    digits: 5,
  }));
  const texts = makeFrames(8192, symbols);
  const store = createStore();
  const rowsAtom = atom<readonly StandInRow[]>([]);
  const frames = new SimulatedFrames();
  const list = new StandInMarketList(store, rowsAtom, rows, frames);
  let updates = 0;
  store.sub(rowsAtom, () => updates++);

  const tickMs = 1000 / TICKS_PER_SECOND;
  /** Feeds `count` ticks; returns the most store updates seen within one frame. */
  const feed = (count: number): { maxPerFrame: number; frames: number } => {
    let maxPerFrame = 0;
    let frameCount = 0;
    let frame = 0;
    updates = 0;
    for (let k = 0; k < count; k++) {
      const f = Math.floor((k * tickMs) / FRAME_MS);
      if (f !== frame) {
        frame = f;
        frames.fire();
        if (updates > maxPerFrame) maxPerFrame = updates;
        updates = 0;
        frameCount++;
      }
      list.onFrame(texts[k & 8191]!);
    }
    frames.fire();
    if (updates > maxPerFrame) maxPerFrame = updates;
    return { maxPerFrame, frames: frameCount + 1 };
  };

  feed(100_000);
  const count = 400_000;
  const runs: number[] = [];
  let worst = 0;
  let frameCount = 0;
  for (let r = 0; r < 5; r++) {
    const t0 = process.hrtime.bigint();
    const res = feed(count);
    runs.push(count / (Number(process.hrtime.bigint() - t0) / 1e9));
    worst = Math.max(worst, res.maxPerFrame);
    frameCount = res.frames;
  }
  runs.sort((a, b) => a - b);
  const rate = runs[2]!;
  print(
    `tick pipeline: ${fmtCount(rate)} ticks/s processed (parse + merge into ${ROWS} rows + coalesced publish; ` +
      `${(rate / TICKS_PER_SECOND).toFixed(1)}× the 20,000 ticks/s feed)`,
  );
  print(
    `tick pipeline: max ${worst} store update(s) per simulated ${FRAME_MS} ms frame at 20,000 ticks/s ` +
      `(${TICKS_PER_SECOND * (FRAME_MS / 1000)} ticks per frame, ${fmtCount(frameCount)} frames) — ${worst <= 1 ? 'ok (≤ 1)' : 'FAILS (> 1)'}`,
  );
}
