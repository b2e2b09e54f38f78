// Fakes and builders for the market view models' tests: a stream that records what is sent and
// delivers decoded messages, and a market service that answers with the records the gateway sends.
import { HomeMarketModel, type HomeMarketFields } from '../../models/parameter/response/home_market_model';
import { KlineDayPriceModel } from '../../models/parameter/response/kline_day_price_model';
import { MarketOverviewModel } from '../../models/parameter/response/market_overview_model';
import { MarketRawData, type MarketRawDataFields } from '../../models/parameter/response/market_raw_data';
import type { KlineReply } from '../../models/http/api/home_api';
import { plainTickTopic } from '../../platform/websocket/stream_topics';
import { timerFrameScheduler } from '../../utils/frame_scheduler';
import type { HomeApiOptions, MarketDeps, MarketService, MarketStream, StreamMessage } from './market_ports';

/**
 * Listeners are held in a set, so the same function registered twice is called once per value, and
 * the first unsubscribe removes it.
 */
class Listeners<T> {
  private set = new Set<(v: T) => void>();
  listen(l: (v: T) => void): () => void {
    this.set.add(l);
    return () => this.set.delete(l);
  }
  add(v: T): void {
    // Loops over a copy: a listener that unsubscribes or adds another during delivery does not
    // change who receives the current value.
    for (const l of [...this.set]) l(v);
  }
  /**
   * Lets a test check that a disposed view model has stopped listening.
   */
  get count(): number {
    return this.set.size;
  }
}

export class FakeMarketStream implements MarketStream {
  readonly messages = new Listeners<StreamMessage>();
  readonly connectionStatus = new Listeners<string>();
  readonly sent: Record<string, unknown>[] = [];
  currentStatus = 'connected';

  sendMessage(message: Record<string, unknown>): void {
    // Recorded whatever the current status is, and by reference, so a message changed after
    // sending would show the change here.
    this.sent.push(message);
  }

  /**
   * Delivery is synchronous: every listener has run by the time this returns, although work they
   * put off to a frame has not.
   */
  emit(type: string, topic: string, payload: unknown): void {
    this.messages.add({ type, topic, payload });
  }

  /** A tick frame as the stream client republishes it. */
  tick(symbol: string, fields: Record<string, unknown> = {}): void {
    const topic = plainTickTopic(symbol);
    // The extra fields are spread last, so a `symbol` or `topic` among them replaces the payload's
    // while the frame's own topic still follows the argument. That allows a frame whose topic and
    // payload disagree.
    this.emit('other_data', topic, { symbol, topic, ...fields });
  }

  status(s: string): void {
    // Set before the listeners run, so one that reads currentStatus sees the new value.
    this.currentStatus = s;
    this.connectionStatus.add(s);
  }
}

/**
 * A promise the test settles by hand, to hold a reply back or let replies arrive out of order.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The "!" is sound because a promise runs its executor synchronously: both functions are
  // assigned before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface KlineReplyFixture {
  bars: MarketRawData[];
  serverUtcOffset?: number;
  digits?: number;
  dayPrice?: Partial<KlineDayPriceModel>;
}

/**
 * What a test can store as a reply: a value to return, an Error to reject with, or a deferred to
 * settle later.
 */
type Answer<T> = T | Error | Deferred<T>;

/**
 * Being async, it turns a stored Error into a rejected promise, as a failed request would give,
 * rather than a throw at the call.
 */
async function answer<T>(a: Answer<T> | undefined, fallback: T): Promise<T> {
  if (a === undefined) return fallback;
  if (a instanceof Error) throw a;
  // A deferred is recognised by its two keys, so a plain answer must not have both `promise` and
  // `resolve`.
  if (typeof a === 'object' && a !== null && 'promise' in a && 'resolve' in a) return a.promise;
  return a;
}

/** Answers by sort, by symbol list and by symbol and period, as the gateway would. */
export class FakeMarketService implements MarketService {
  lists = new Map<string, Answer<HomeMarketModel[]>>();
  overview: Answer<MarketOverviewModel[]> | undefined;
  /**
   * Keyed by symbol and period tag, as in "EURUSD|m5"; `recent` uses the same form.
   */
  klines = new Map<string, Answer<KlineReplyFixture>>();
  recent = new Map<string, Answer<MarketRawData[]>>();
  readonly calls: { method: string; args: unknown[]; options: HomeApiOptions }[] = [];
  /** The filters of every list request, symbol included. */
  readonly listQueries: { sort: string; category: string; symbol: string }[] = [];
  /** Answers of the next list requests, first in first out, before `lists` is asked. */
  readonly queued: Answer<HomeMarketModel[]>[] = [];
  /**
   * The options of the latest service request; each recorded call notes the ones in force when it
   * was made.
   */
  options: HomeApiOptions = {};

  getMarketIndexList(
    account: string,
    group: string,
    sort: string,
    options?: { category?: string; symbol?: string },
  ): Promise<HomeMarketModel[]> {
    this.calls.push({
      method: 'list',
      args: [account, group, sort, options?.category],
      options: this.options,
    });
    this.listQueries.push({ sort, category: options?.category ?? '', symbol: options?.symbol ?? '' });
    // Each queued answer is used once, whatever sort is asked for. When the queue is empty the
    // answer set for the sort applies again, and an unknown sort gives an empty list.
    if (this.queued.length > 0) return answer(this.queued.shift(), []);
    return answer(this.lists.get(sort), []);
  }

  getMarketOverview(symbols: readonly string[]): Promise<MarketOverviewModel[]> {
    // Copied, so the record keeps the symbols as they were at the call even if the caller reuses
    // its array.
    this.calls.push({ method: 'overview', args: [symbols.slice()], options: this.options });
    return answer(this.overview, []);
  }

  async getMarketKlineData(division: string, symbol: string, timeUnit: string): Promise<KlineReply> {
    this.calls.push({ method: 'kline', args: [division, symbol, timeUnit], options: this.options });
    // Rebuilds the tag from the split arguments: division "5" with time unit "minute" gives "m5".
    const tag = `${timeUnit.charAt(0)}${division}`;
    const reply = await answer(this.klines.get(`${symbol}|${tag}`), { bars: [] });
    // Zero and negative numbers become undefined, so a caller sees them as not given.
    const positive = (v: number | undefined) => (v !== undefined && v > 0 ? v : undefined);
    // The requested symbol is written after the fixture's day price and wins over one set there.
    // The bars go through copyWith, so the reply does not hand out the fixture's own array.
    return {
      serverUtcOffset: positive(reply.serverUtcOffset),
      digits: positive(reply.digits),
      dayPrice: new KlineDayPriceModel({ ...reply.dayPrice, symbol }),
      bars: reply.bars.map((b) => b.copyWith({})),
    };
  }

  /**
   * The tag arrives ready-made here, and the stored array itself is returned, not a copy.
   */
  getRecentKlineBars(tag: string, symbol: string): Promise<MarketRawData[]> {
    this.calls.push({ method: 'recent', args: [tag, symbol], options: this.options });
    return answer(this.recent.get(`${symbol}|${tag}`), []);
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}

export function fakeDeps(
  stream = new FakeMarketStream(),
  service = new FakeMarketService(),
): MarketDeps & {
  fakeStream: FakeMarketStream;
  fakeService: FakeMarketService;
} {
  return {
    stream: () => stream,
    service: (options) => {
      // One service object is shared by all requests, so its recorded calls stay in one place. A
      // caller that keeps it across another request has its later calls recorded with the newer
      // options.
      service.options = options;
      return service;
    },
    frames: timerFrameScheduler(),
    fakeStream: stream,
    fakeService: service,
  };
}

export function row(name: string, fields: Partial<HomeMarketFields> = {}): HomeMarketModel {
  return new HomeMarketModel({
    name,
    currentPrice: 1,
    bid: 1,
    ask: 1.0002,
    dayPriceClose: 0.99,
    dayPriceOpen: 0.98,
    dayPriceHigh: 1.01,
    dayPriceLow: 0.97,
    digits: 5,
    ...fields,
  });
}

/**
 * Sets no time and no final flag, so a test that depends on either must pass it.
 */
export function rawBar(fields: Partial<MarketRawDataFields> = {}): MarketRawData {
  return new MarketRawData({ symbol: 'EURUSD', open: 1, high: 1.2, low: 0.9, close: 1.1, ...fields });
}

/** `count` consecutive closed bars of `intervalMs`, the newest starting at `newestMs` (server clock). */
export function barRun(
  count: number,
  newestMs: number,
  intervalMs: number,
  symbol = 'EURUSD',
): MarketRawData[] {
  // Times count back from the newest bar: 3 bars, newest 600,000 and interval 60,000 give 480,000,
  // 540,000 and 600,000, with closes 1, 1.01 and 1.02. The last has isFinal false, like a candle
  // still forming. The MACD values grow with the index, so a shifted or misaligned bar shows up.
  return Array.from({ length: count }, (_, i) => {
    const close = 1 + i / 100;
    return rawBar({
      symbol,
      datetimeMsc: newestMs - (count - 1 - i) * intervalMs,
      open: close - 0.005,
      high: close + 0.01,
      low: close - 0.01,
      close,
      isFinal: i < count - 1,
      macd: i,
      macdSignal: i / 2,
      macdHistogram: i / 4,
      hasMacd: true,
    });
  });
}
