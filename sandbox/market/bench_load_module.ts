import type { Sandbox } from '../core/sandbox';
import type { StreamConnection } from '../core/stream_hub';

// A load test's market: a category of synthetic symbols ("Bench" by default) that the market list
// and the category list show, and a flood of ticks across them on the market stream at a set rate.
// Each tick's price carries the moment it was sent (milliseconds within the last 1,000 s, over
// 1,000), so a page can tell from a row's price text how long the tick took to reach the screen.

export const BENCH_CATEGORY = 'Bench';
const BENCH_DIGITS = 3;
/** Ticks go out in slices this often; each slice catches up with the rate since the start. */
const SLICE_MS = 4;

export interface BenchMarket {
  readonly category: string;
  readonly symbols: readonly string[];
  /** Market rows of the category, as the market list sends them. */
  rows(): Record<string, unknown>[];
}

interface FloodResult {
  sent: number;
  seconds: number;
  rate: number;
}

/** The price that names a moment: its milliseconds within the last 1,000 s, over 1,000. */
export function priceOfMoment(ms: number): number {
  return (ms % 1_000_000) / 1000;
}

function rowOf(symbol: string, price: number): Record<string, unknown> {
  return {
    priceChange: 0.5,
    last: price,
    ask: price,
    name: symbol,
    symbol,
    category: BENCH_CATEGORY,
    currentPrice: price,
    id: symbol,
    bid: price,
    isSelf: false,
    status: 'enable',
    lotMin: 0.01,
    lotMax: 10,
    contractSize: 1,
    dayPriceClose: 500,
    dayPriceOpen: 500,
    dayPriceHigh: 1000,
    dayPriceLow: 0,
    isTrading: true,
    digits: BENCH_DIGITS,
    volume: 0,
  };
}

export function register(sandbox: Sandbox): void {
  const hub = sandbox.stream('market', '/gateway/market');
  let market: BenchMarket | undefined;
  let stopFlood: (() => void) | undefined;
  let last: FloodResult | undefined;

  const topicsOf = (c: StreamConnection): readonly string[] =>
    sandbox.need<(c: StreamConnection) => readonly string[]>('marketStreamTopics')(c);

  sandbox.onReset(() => {
    stopFlood?.();
    stopFlood = undefined;
    market = undefined;
    last = undefined;
  });

  sandbox.provide('benchMarket', {
    get current(): BenchMarket | undefined {
      return market;
    },
  });

  // {symbols}: the synthetic category with that many symbols (none removes it).
  sandbox.controlAction('bench-market', (body) => {
    const count = Math.max(0, Math.min(1000, Math.trunc(Number(body.symbols ?? 500))));
    if (count === 0) {
      market = undefined;
      return { symbols: 0 };
    }
    const symbols = Array.from({ length: count }, (_, i) => `BX${String(i + 1).padStart(4, '0')}`);
    market = {
      category: BENCH_CATEGORY,
      symbols,
      rows: () => symbols.map((s) => rowOf(s, priceOfMoment(sandbox.clock.now()))),
    };
    return { symbols: count, category: BENCH_CATEGORY };
  });

  // {rate, seconds}: ticks per second across the symbols, round robin, to every socket that
  // subscribed the symbol's tick topic. Answers at once; `bench-flood-result` tells the outcome.
  sandbox.controlAction('bench-flood', (body) => {
    if (!market) throw new Error('no bench market; post bench-market first');
    const rate = Math.max(1, Math.min(200_000, Number(body.rate ?? 20_000)));
    const seconds = Math.max(0.1, Math.min(120, Number(body.seconds ?? 10)));
    stopFlood?.();
    const symbols = market.symbols;
    const topics = symbols.map((s) => `market_tick_${s}`);
    // Wall-clock time, not the sandbox clock (which a test may pin): the page compares it with its own.
    const start = Date.now();
    let sent = 0;
    let next = 0;
    last = undefined;
    const timer = setInterval(() => {
      const now = Date.now();
      const elapsed = Math.min(now - start, seconds * 1000);
      const due = Math.floor((rate * elapsed) / 1000);
      const subscribed = [...hub.connections].map((c) => ({ c, topics: new Set(topicsOf(c)) }));
      while (sent < due) {
        const i = next;
        next = (next + 1) % symbols.length;
        sent += 1;
        const topic = topics[i]!;
        const price = priceOfMoment(Date.now());
        const result = {
          symbol: symbols[i],
          name: symbols[i],
          topic,
          ask: price,
          bid: price,
          currentPrice: price,
          priceChange: 0.5,
          status: 'enable',
          dayPriceClose: 500,
          isTrading: true,
          digits: BENCH_DIGITS,
        };
        for (const s of subscribed) if (s.topics.has(topic)) s.c.send({ topic, result }, false);
      }
      if (now - start >= seconds * 1000) {
        clearInterval(timer);
        stopFlood = undefined;
        last = { sent, seconds: (Date.now() - start) / 1000, rate };
      }
    }, SLICE_MS);
    stopFlood = () => clearInterval(timer);
    return { started: true, rate, seconds };
  });

  sandbox.controlAction('bench-flood-result', () => last ?? { running: stopFlood !== undefined });

  // {topic, result, base, step, rate, seconds}: ticks of one topic at a set rate, each a copy of
  // `result` with the price base + n × step (two decimals) and that text as `benchPrice`, to every
  // socket that subscribed the topic. `bench-ticks-result` tells when each price left (wall clock).
  let tickRun: { stop: () => void; sentAt: Record<string, number>; done: boolean } | undefined;
  sandbox.onReset(() => {
    tickRun?.stop();
    tickRun = undefined;
  });
  sandbox.controlAction('bench-ticks', (body) => {
    const topic = typeof body.topic === 'string' ? body.topic : '';
    if (topic === '') throw new Error('bench-ticks needs a topic');
    const template = (typeof body.result === 'object' && body.result !== null ? body.result : {}) as Record<
      string,
      unknown
    >;
    const base = Number(body.base ?? 100);
    const step = Number(body.step ?? 0.01);
    const rate = Math.max(1, Math.min(1000, Number(body.rate ?? 50)));
    const seconds = Math.max(0.1, Math.min(120, Number(body.seconds ?? 10)));
    tickRun?.stop();
    const run = { stop: () => undefined as void, sentAt: {} as Record<string, number>, done: false };
    const start = Date.now();
    let n = 0;
    const timer = setInterval(() => {
      const due = Math.floor(((Date.now() - start) * rate) / 1000);
      while (n < due && Date.now() - start < seconds * 1000) {
        n += 1;
        const price = (base + n * step).toFixed(2);
        const result = { ...template, currentPrice: Number(price), bid: Number(price), benchPrice: price };
        run.sentAt[price] = Date.now();
        for (const c of hub.connections) if (topicsOf(c).includes(topic)) c.send({ topic, result }, false);
      }
      if (Date.now() - start >= seconds * 1000) {
        clearInterval(timer);
        run.done = true;
      }
    }, 2);
    run.stop = () => clearInterval(timer);
    tickRun = run;
    return { started: true, rate, seconds };
  });
  sandbox.controlAction('bench-ticks-result', () =>
    tickRun?.done ? { sent: Object.keys(tickRun.sentAt).length, sentAt: tickRun.sentAt } : { running: true },
  );
}
