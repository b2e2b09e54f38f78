// Live merge: the cost of one tick folded into the newest candle by the K-line view model, with every
// indicator updated and the repaint published.
// With BENCH_COMPARE_ROOT=<worktree> the same merge of that worktree's code (say, an earlier commit)
// is timed in the same rounds, labelled "before".
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Clock } from '../src/utils/clock';
import type { FrameScheduler } from '../src/utils/frame_scheduler';
import type { MarketService, MarketStream } from '../src/view_models/market/market_ports';
import { consume, fmtNs, measure, type Candidate } from './harness';

/** The modules the merge runs on, from one source tree. */
interface Kit {
  label: string;
  KlineTimeUnitType: typeof import('../src/constant/enum/kline_enums').KlineTimeUnitType;
  HomeMarketModel: typeof import('../src/models/parameter/response/home_market_model').HomeMarketModel;
  MarketRawData: typeof import('../src/models/parameter/response/market_raw_data').MarketRawData;
  createStore: typeof import('../src/providers/app_store').createStore;
  providers: typeof import('../src/providers/symbol_page_providers');
  setClock: typeof import('../src/utils/clock').setClock;
  WebSocketUtil: typeof import('../src/utils/web_socket_util').WebSocketUtil;
  seededRandom: typeof import('../src/view_models/trade/indicators/indicator_test_support').seededRandom;
  KlineViewModel: typeof import('../src/view_models/trade/kline/kline_view_model').KlineViewModel;
}

async function kitOf(root: string, label: string): Promise<Kit> {
  // The same modules as the imports above, from the given tree.
  const load = <T>(path: string) => import(pathToFileURL(resolve(root, 'src', path)).href) as Promise<T>;
  const get = <P extends keyof Modules>(path: P) => load<Modules[P]>(`${path}.ts`);
  return {
    label,
    KlineTimeUnitType: (await get('constant/enum/kline_enums')).KlineTimeUnitType,
    HomeMarketModel: (await get('models/parameter/response/home_market_model')).HomeMarketModel,
    MarketRawData: (await get('models/parameter/response/market_raw_data')).MarketRawData,
    createStore: (await get('providers/app_store')).createStore,
    providers: await get('providers/symbol_page_providers'),
    setClock: (await get('utils/clock')).setClock,
    WebSocketUtil: (await get('utils/web_socket_util')).WebSocketUtil,
    seededRandom: (await get('view_models/trade/indicators/indicator_test_support')).seededRandom,
    KlineViewModel: (await get('view_models/trade/kline/kline_view_model')).KlineViewModel,
  };
}

interface Modules {
  'constant/enum/kline_enums': typeof import('../src/constant/enum/kline_enums');
  'models/parameter/response/home_market_model': typeof import('../src/models/parameter/response/home_market_model');
  'models/parameter/response/market_raw_data': typeof import('../src/models/parameter/response/market_raw_data');
  'providers/app_store': typeof import('../src/providers/app_store');
  'providers/symbol_page_providers': typeof import('../src/providers/symbol_page_providers');
  'utils/clock': typeof import('../src/utils/clock');
  'utils/web_socket_util': typeof import('../src/utils/web_socket_util');
  'view_models/trade/indicators/indicator_test_support': typeof import('../src/view_models/trade/indicators/indicator_test_support');
  'view_models/trade/kline/kline_view_model': typeof import('../src/view_models/trade/kline/kline_view_model');
}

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

function history(kit: Kit, count: number, endMs: number) {
  const { MarketRawData } = kit;
  const rnd = kit.seededRandom(31);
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

function tickFrames(kit: Kit, count: number, startMs: number): string[] {
  const rnd = kit.seededRandom(32);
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

function candidate(kit: Kit, bars: number, clock: TickClock): Candidate {
  const { providers } = kit;
  const start = Date.UTC(2026, 11, 21, 9, 0, 0);
  const store = kit.createStore();
  store.set(providers.currentKLineDataProvider, new kit.HomeMarketModel({ name: SYMBOL, isTrading: true }));
  store.set(providers.currentChartUnitTypeProvider, kit.KlineTimeUnitType.oneMin);
  const stream = {} as MarketStream;
  const service = {} as MarketService;
  const vm = new kit.KlineViewModel(store, {
    stream: () => stream,
    service: () => service,
    frames: immediateFrames,
  });
  // The state a finished load leaves: bars, candles and indicators in place.
  vm.serverUtcOffset = OFFSET_SECONDS;
  vm.isLoading = false;
  vm.rawDataList = history(kit, bars, start);
  vm.loadCandleData();
  vm.updateMADisplayData();
  // Ten minutes of frames, replayed later on the clock each time round so candles keep opening.
  const pool = 12_000;
  const frames = tickFrames(kit, pool, start);
  let shiftMs = 0;
  let k = 0;
  return {
    name: `${kit.label}${bars.toLocaleString('en-US')} bars`,
    run(n) {
      for (let i = 0; i < n; i++) {
        const json = JSON.parse(frames[k]!) as { result: { tickDatetime: number } };
        const serverMs = json.result.tickDatetime * 1000 + shiftMs;
        json.result.tickDatetime = serverMs / 1000;
        clock.nowMs = serverMs - OFFSET_SECONDS * 1000;
        const message = kit.WebSocketUtil.classify(json);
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

export async function runLiveMergeBench(print: (line: string) => void): Promise<void> {
  const kits = [await kitOf('.', '')];
  const other = process.env.BENCH_COMPARE_ROOT;
  if (other) kits.unshift(await kitOf(other, '[before] '));
  if (other) kits[1]!.label = '[after] ';
  // The candidates share one clock: each sets it from its own tick before folding it. Each source
  // tree has its own clock module, so each is handed the same one.
  const clock = new TickClock();
  for (const kit of kits) kit.setClock(clock);
  const sizes = [200, 10_000];
  const timings = measure(
    kits.flatMap((kit) => sizes.map((n) => candidate(kit, n, clock))),
    { rounds: 11, roundMs: 30, warmMs: 100 },
  );
  for (const kit of kits) kit.setClock(undefined);
  for (const t of timings) {
    print(
      `live merge: ${t.name.startsWith('[') ? t.name.slice(0, t.name.indexOf(']') + 2) : ''}${fmtNs(t.ns)} per tick into the newest candle with ${t.name.replace(/^\[[a-z]+\] /, '')} ` +
        `(parse, decode, KlineViewModel fold, all 16 indicator series updated, repaint published; a new candle every 1,200 ticks)`,
    );
  }
  kits.forEach((kit, k) => {
    const small = timings[k * sizes.length]!.ns;
    const large = timings[k * sizes.length + 1]!.ns;
    print(
      `live merge: ${kit.label}10,000 bars cost ${(large / small).toFixed(2)} × 200 bars (aim: <= 1.50 ×)`,
    );
  });
}
