// Tick pipeline: stream frames decoded as the stream client decodes them, merged into a 500-row home
// list by its view model and coalesced into one store update per 16 ms frame, fed at 20,000 ticks per
// second of simulated time.
import { AppNavigationBarType } from '../src/constant/enum/app_navigation_bar_type';
import { HomeTabType } from '../src/constant/enum/home_enums';
import { HomeMarketModel } from '../src/models/parameter/response/home_market_model';
import { currentAccountProvider, emptyDemoAccount } from '../src/providers/account_type_provider';
import { createStore } from '../src/providers/app_store';
import { currentHomeTabTypeProvider } from '../src/providers/home_providers';
import { symbolQuoteCacheProvider } from '../src/providers/market_list_providers';
import { bottomBarSelectionProvider } from '../src/providers/navigation_providers';
import type { FrameScheduler } from '../src/utils/frame_scheduler';
import { WebSocketUtil } from '../src/utils/web_socket_util';
import { MarketDataHandleViewModel } from '../src/view_models/home/market_data_handle_view_model';
import type { MarketService, MarketStream, StreamMessage } from '../src/view_models/market/market_ports';
import { seededRandom } from '../src/view_models/trade/indicators/indicator_test_support';
import { fmtCount } from './harness';

/**
 * At 20,000 ticks per second one 16 ms frame takes in 20,000 × 0.016 = 320 ticks, so a store
 * update on each tick would show up as far more than one per frame.
 */
const ROWS = 500;
const TICKS_PER_SECOND = 20_000;
const FRAME_MS = 16;

/** Frames fire when the simulated clock passes a 16 ms boundary, never from a real timer. */
class SimulatedFrames implements FrameScheduler {
  /**
   * Callbacks waiting for the next `fire`, in the order they were requested.
   */
  private queue: (() => void)[] = [];
  request(callback: () => void): () => void {
    // The returned cancel works by identity: it drops every waiting entry that is this same
    // function.
    this.queue.push(callback);
    return () => {
      this.queue = this.queue.filter((c) => c !== callback);
    };
  }
  fire(): void {
    // The queue is swapped out before the callbacks run, so one that requests another frame lands
    // in the new array and waits for the next `fire` instead of running in this loop.
    const q = this.queue;
    this.queue = [];
    for (const cb of q) cb();
  }
}

/** The market stream's message side: raw frames in, decoded messages out, as the client does it. */
class BenchStream implements MarketStream {
  /**
   * One slot, not a list: a later `listen` replaces the earlier listener, and an unsubscribe from
   * either empties the slot.
   */
  private listener: ((m: StreamMessage) => void) | undefined;
  readonly messages = {
    listen: (l: (m: StreamMessage) => void) => {
      this.listener = l;
      return () => (this.listener = undefined);
    },
  };
  readonly connectionStatus = { listen: () => () => undefined };
  sendMessage(): void {}
  frame(text: string): void {
    // Parsing and classifying happen here, per tick, so their cost is part of the measured rate. A
    // frame that classifies to nothing is dropped.
    const message = WebSocketUtil.classify(JSON.parse(text));
    if (message) this.listener?.(message);
  }
}
/**
 * Frames are built as text ahead of the run, which keeps the cost of making them out of the
 * timing. The fixed seed ties the sequence to the order of the `rnd` calls (symbol, price,
 * change), so moving one changes the data of every later tick.
 */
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

export async function runTickPipelineBench(print: (line: string) => void): Promise<void> {
  const symbols = Array.from({ length: ROWS }, (_, i) => `SYM${String(i).padStart(3, '0')}`);
  const rows = symbols.map(
    (name) =>
      new HomeMarketModel({
        name,
        currentPrice: 1,
        bid: 1,
        ask: 1,
        dayPriceClose: 1,
        dayPriceHigh: 1,
        digits: 5,
      }),
  );
  // 8192 is a power of two, which lets `feed` wrap around the array with `k & 8191`: tick 8191
  // takes the last text, tick 8192 the first again. Change both numbers together.
  const texts = makeFrames(8192, symbols);
  const store = createStore();
  store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '1001', alias: 'real/std' }));
  store.set(bottomBarSelectionProvider, AppNavigationBarType.typeHome);
  store.set(currentHomeTabTypeProvider, HomeTabType.majorCrypto);
  const frames = new SimulatedFrames();
  const stream = new BenchStream();
  // Just the one method exists behind the cast; a call to another service method would throw. Each
  // fetch resolves to the same `rows` array.
  const service = { getMarketIndexList: () => Promise.resolve(rows) } as unknown as MarketService;
  const list = new MarketDataHandleViewModel(
    store,
    HomeTabType.majorCrypto,
    () => undefined,
    () => true,
    { stream: () => stream, service: () => service, frames },
  );
  // Both steps are awaited before the counters below subscribe, so the store writes they wait for
  // are not counted as tick updates.
  await list.initViewModel();
  await list.fetchMarketList(HomeTabType.majorCrypto);
  let updates = 0;
  let quoteUpdates = 0;
  // Unlike the two counters above, this one is not reset by `feed`, so it spans the warm-up and
  // all timed runs.
  let maxQuoteUpdates = 0;
  store.sub(list.rowsProvider, () => updates++);
  store.sub(symbolQuoteCacheProvider, () => quoteUpdates++);

  // 1000 / 20,000 = 0.05 ms of simulated time per tick.
  const tickMs = 1000 / TICKS_PER_SECOND;
  /** Feeds `count` ticks; returns the most store updates seen within one frame. */
  const feed = (count: number): { maxPerFrame: number; frames: number } => {
    let maxPerFrame = 0;
    let frameCount = 0;
    let frame = 0;
    updates = 0;
    quoteUpdates = 0;
    for (let k = 0; k < count; k++) {
      // Tick 319 is at 15.95 ms and still in frame 0; tick 320 is at 16 ms and opens frame 1.
      const f = Math.floor((k * tickMs) / FRAME_MS);
      if (f !== frame) {
        frame = f;
        // Firing comes before the counters are read and cleared, so the publish it triggers is
        // charged to the frame that just ended. Updates written directly while a tick was handled
        // are in the same count.
        frames.fire();
        if (updates > maxPerFrame) maxPerFrame = updates;
        if (quoteUpdates > maxQuoteUpdates) maxQuoteUpdates = quoteUpdates;
        updates = 0;
        quoteUpdates = 0;
        frameCount++;
      }
      stream.frame(texts[k & 8191]!);
    }
    // The last frame has no later tick to close it, so it is fired by hand and added as the `+ 1`:
    // 400,000 ticks pass 1,249 boundaries and make 1,250 frames.
    frames.fire();
    if (updates > maxPerFrame) maxPerFrame = updates;
    if (quoteUpdates > maxQuoteUpdates) maxQuoteUpdates = quoteUpdates;
    return { maxPerFrame, frames: frameCount + 1 };
  };

  // An untimed warm-up, so that the engine has had a chance to compile the hot paths before the
  // first timed run.
  feed(100_000);
  const count = 400_000;
  const runs: number[] = [];
  let worst = 0;
  let frameCount = 0;
  for (let r = 0; r < 5; r++) {
    const t0 = process.hrtime.bigint();
    const res = feed(count);
    // The clock counts nanoseconds, hence the 1e9: 400,000 ticks in half a second give 800,000
    // ticks/s.
    runs.push(count / (Number(process.hrtime.bigint() - t0) / 1e9));
    worst = Math.max(worst, res.maxPerFrame);
    frameCount = res.frames;
  }
  // Index 2 of the five sorted runs is the median, which one slow run cannot pull down. A
  // different number of runs needs a different index.
  runs.sort((a, b) => a - b);
  const rate = runs[2]!;
  print(
    `tick pipeline: ${fmtCount(rate)} ticks/s processed (parse + merge into ${ROWS} rows by MarketDataHandleViewModel + coalesced publish; ` +
      `${(rate / TICKS_PER_SECOND).toFixed(1)}× the 20,000 ticks/s feed)`,
  );
  print(
    `tick pipeline: max ${worst} store update(s) per simulated ${FRAME_MS} ms frame at 20,000 ticks/s ` +
      `(${TICKS_PER_SECOND * (FRAME_MS / 1000)} ticks per frame, ${fmtCount(frameCount)} frames) — ${worst <= 1 ? 'ok (≤ 1)' : 'FAILS (> 1)'}`,
  );
  print(
    `tick pipeline: max ${maxQuoteUpdates} quote-cache update(s) per simulated ${FRAME_MS} ms frame (written with the frame's repaint) — ${maxQuoteUpdates <= 1 ? 'ok (≤ 1)' : 'FAILS (> 1)'}`,
  );
  list.dispose();
}
