// Live merge: the cost of one tick folded into the newest candle by the K-line view model, with every
// indicator updated and the repaint published.
import { KlineTimeUnitType } from '../src/constant/enum/kline_enums';
import { HomeMarketModel } from '../src/models/parameter/response/home_market_model';
import { MarketRawData } from '../src/models/parameter/response/market_raw_data';
import { createStore } from '../src/providers/app_store';
import {
  currentChartUnitTypeProvider,
  currentKLineDataProvider,
} from '../src/providers/symbol_page_providers';
import { setClock, type Clock } from '../src/utils/clock';
import type { FrameScheduler } from '../src/utils/frame_scheduler';
import { WebSocketUtil } from '../src/utils/web_socket_util';
import type { MarketService, MarketStream } from '../src/view_models/market/market_ports';
import { seededRandom } from '../src/view_models/trade/indicators/indicator_test_support';
import { KlineViewModel } from '../src/view_models/trade/kline/kline_view_model';
import { consume, fmtNs, measure, type Candidate } from './harness';

const OFFSET_SECONDS = 10800;

/** The clock stands at each tick's own time; timers never fire (the benchmark has no idle time). */
class TickClock implements Clock {
  nowMs = 0;
  now = () => this.nowMs;
  setTimeout = () => 0;
  clearTimeout = () => undefined;
  setInterval = () => 0;
  clearInterval = () => undefined;
}

/** Every requested frame runs at once: ticks are 50 ms apart, so each gets its own frame. */
const immediateFrames: FrameScheduler = {
  request(callback) {
    callback();
    return () => undefined;
  },
};

const SYMBOL = 'EURUSD';
const INTERVAL_MS = 60_000;
/** One tick every 50 ms of server time: a new one-minute candle every 1,200 ticks. */
const TICK_SPACING_MS = 50;

function history(count: number, endMs: number): MarketRawData[] {
  const rnd = seededRandom(31);
  let close = 1.1;
  return Array.from({ length: count }, (_, i) => {
    const open = close;
    close = open + (rnd() - 0.5) * 0.002;
    return new MarketRawData({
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
    });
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

function candidate(bars: number, clock: TickClock): Candidate {
  const start = Date.UTC(2026, 11, 21, 9, 0, 0);
  const store = createStore();
  store.set(currentKLineDataProvider, new HomeMarketModel({ name: SYMBOL, isTrading: true }));
  store.set(currentChartUnitTypeProvider, KlineTimeUnitType.oneMin);
  const stream = {} as MarketStream;
  const service = {} as MarketService;
  const vm = new KlineViewModel(store, {
    stream: () => stream,
    service: () => service,
    frames: immediateFrames,
  });
  // The state a finished load leaves: bars, candles and indicators in place.
  vm.serverUtcOffset = OFFSET_SECONDS;
  vm.isLoading = false;
  vm.rawDataList = history(bars, start);
  vm.loadCandleData();
  vm.updateMADisplayData();
  // Ten minutes of frames, replayed later on the clock each time round so candles keep opening.
  const pool = 12_000;
  const frames = tickFrames(pool, start);
  let shiftMs = 0;
  let k = 0;
  return {
    name: `${bars.toLocaleString('en-US')} bars`,
    run(n) {
      for (let i = 0; i < n; i++) {
        const json = JSON.parse(frames[k]!) as { result: { tickDatetime: number } };
        const serverMs = json.result.tickDatetime * 1000 + shiftMs;
        json.result.tickDatetime = serverMs / 1000;
        clock.nowMs = serverMs - OFFSET_SECONDS * 1000;
        const message = WebSocketUtil.classify(json);
        if (message) vm.onMessage(message);
        if (++k === pool) {
          k = 0;
          shiftMs += pool * TICK_SPACING_MS;
        }
      }
      consume(vm.indicators.length);
    },
  };
}

export function runLiveMergeBench(print: (line: string) => void): void {
  // Both candidates share one clock: each sets it from its own tick before folding it.
  const clock = new TickClock();
  setClock(clock);
  const timings = measure([candidate(200, clock), candidate(10_000, clock)], {
    rounds: 11,
    roundMs: 30,
    warmMs: 100,
  });
  setClock(undefined);
  for (const t of timings) {
    print(
      `live merge: ${fmtNs(t.ns)} per tick into the newest candle with ${t.name} ` +
        `(parse, decode, KlineViewModel fold, copies of the bar and candle lists, all 16 indicator series updated, repaint published; a new candle every 1,200 ticks)`,
    );
  }
}
