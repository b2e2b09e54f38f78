import { alwaysOpen, SYMBOLS, type Session, type SymbolSpec } from './symbols';

export type { Session, SymbolSpec } from './symbols';

/**
 * The simulated price feed: a seeded random walk per instrument that the market stream, the market
 * gateway and the trading engine all read, so a fill, a tick and a candle always agree.
 *
 * The price at any instant is a pure function of (seed, symbol, time): daily anchors follow a
 * mean-reverting walk, each day is filled minute by minute with a bridge between its anchors, and
 * each minute with twelve 5-second points. Nothing is simulated ahead of time, so only what is asked
 * for (a watched symbol's ticks, a chart's bars) costs anything, and a pinned clock replays the same
 * quotes.
 *
 * Times: `Quote.time` is UTC epoch milliseconds. Bar times and `serverTime` are on the trading
 * server's clock, UTC+3 counted as if it were UTC (what the wire's "datetimeMsc" / "tickDatetime"
 * carry); `SERVER_UTC_OFFSET` converts between the two.
 *
 * Prices are bid prices; the ask is the bid plus the symbol's spread.
 *
 * Shared as "priceFeed" (`sandbox.need<PriceFeed>('priceFeed')`):
 * - `symbols()`, `terms(symbol)`: the instruments (`SymbolSpec`, see symbols.ts);
 * - `quote(symbol)`: the live `Quote` (throws for an unknown symbol);
 * - `watch(symbol)` → release, `onTick(listener)` → unsubscribe: live ticks of watched symbols;
 * - `bars(symbol, periodSeconds, count, endTimeSec?)`: history, newest first (`Bar`);
 * - `isTrading(symbol)`, `setTrading(symbol, on)`, `setMarketHours(hours)`, `serverNowSec()`,
 *   `slotStart(serverMs, periodMs)`.
 * Margin and currency figures are the trading engine's (api/trading/math.ts).
 */

/** Seconds east of UTC of the trading server's clock. */
export const SERVER_UTC_OFFSET = 10_800;

export interface Quote {
  symbol: string;
  bid: number;
  ask: number;
  last: number;
  dayOpen: number;
  dayHigh: number;
  dayLow: number;
  /** Close of the previous trading day. */
  prevClose: number;
  /** Change of the bid against `prevClose`, in per cent, two decimals. */
  priceChange: number;
  /** Ticks traded so far today (the feed's notion of volume). */
  volume: number;
  isTrading: boolean;
  /** UTC epoch milliseconds of the quote. */
  time: number;
  /** Server-clock epoch seconds of the quote. */
  serverTime: number;
}

export type Tick = Quote;

/** One candle; `time` is its start on the server clock in epoch seconds, aligned to the period. */
export interface Bar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  /** The period is over; a bar still forming has false. */
  final: boolean;
}

/** "always": every symbol trades around the clock (the default, so tests run any day); "real": weekly sessions. */
export type MarketHours = 'always' | 'real';

export interface PriceFeedOptions {
  seed: number;
  /** UTC epoch milliseconds; the sandbox clock. */
  now: () => number;
  hours?: MarketHours;
}

/** Bar periods the feed builds, in seconds: M1 to H4, D1 and W1. */
export const BAR_PERIODS = [60, 300, 900, 1800, 3600, 7200, 14_400, 86_400, 604_800] as const;

const DAY_MS = 86_400_000;
const MIN_MS = 60_000;
const WEEK_MS = 7 * DAY_MS;
/** Weeks start on Sunday 00:00 server time; the epoch fell on a Thursday. */
const WEEK_SHIFT_MS = 3 * DAY_MS;
const SUB = 12;
const SUB_MS = MIN_MS / SUB;
const TICK_SLOT_MS = 250;
const REVERSION = 0.05;
const WARMUP_DAYS = 600;
const MINUTE_CACHE = 800;
const HOUR_MS = 3_600_000;
/** Past days whose hours are kept worked out (about a kilobyte each). */
const HOUR_CACHE = 4000;
/**
 * Past days whose totals are kept worked out: the K-line history of every symbol (four years of
 * days each), so that charts of long periods cost their first reading only.
 */
const DAY_CACHE = 120_000;

const LAYER_DAY = 1;
const LAYER_MIN = 2;
const LAYER_SUB = 3;
const LAYER_TICK = 4;
const LAYER_EMIT = 5;
const LAYER_VOL = 6;

function mix(a: number, b: number, c: number, d: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13) ^ b, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16) ^ c, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13) ^ d, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

function uniform(a: number, b: number, c: number, d: number): number {
  return (mix(a, b, c, d) + 0.5) / 4294967296;
}

function gaussian(key: number, layer: number, i: number, j: number): number {
  const u = uniform(key, layer, i, j);
  const v = uniform(key ^ 0x5bd1e995, layer + 16, i, j);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

function textHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

function roundTo(x: number, digits: number): number {
  return Number(x.toFixed(digits));
}

interface Component {
  key: number;
  vol: number;
}

interface DayStats {
  day: number;
  /** Server-clock ms up to which the stats are folded in. */
  upto: number;
  open: number;
  high: number;
  low: number;
  volume: number;
  any: boolean;
}

interface EmitState {
  slot: number;
  bid: number;
  trading: boolean;
}

export class PriceFeed {
  private seed: number;
  private readonly now: () => number;
  private hours: MarketHours;
  private specs = new Map<string, SymbolSpec>();
  private readonly anchors = new Map<number, Map<number, number>>();
  private readonly minutes = new Map<string, Float64Array>();
  private readonly dayAggregates = new Map<
    string,
    { open: number; high: number; low: number; close: number; volume: number } | null
  >();
  private readonly dayStats = new Map<string, DayStats>();
  private readonly prevCloses = new Map<string, number>();
  private readonly minuteDays = new Map<string, { ohlc: Float64Array; volume: Uint32Array }>();
  /** Open, high, low, close and volume of each hour of a past day, from its minute boundaries. */
  private readonly hourDays = new Map<string, Float64Array>();
  private readonly switchedOff = new Map<string, number>();
  private readonly watched = new Map<string, number>();
  private readonly emitted = new Map<string, EmitState>();
  private readonly listeners = new Set<(tick: Tick) => void>();

  constructor(options: PriceFeedOptions) {
    this.seed = options.seed >>> 0;
    this.now = options.now;
    this.hours = options.hours ?? 'always';
    this.rebuildSpecs();
  }

  /** Starts over under a new seed: new prices, no watchers' state, every symbol trading again. */
  reset(seed: number, hours: MarketHours = this.hours): void {
    // Prices are a function of the seed alone, so under the same seed and hours the caches stay
    // valid; only what a test switched goes. Tests reset often and keep their seed.
    const same = seed >>> 0 === this.seed && hours === this.hours && this.switchedOff.size === 0;
    this.seed = seed >>> 0;
    this.hours = hours;
    if (!same) {
      this.anchors.clear();
      this.minutes.clear();
      this.dayAggregates.clear();
      this.dayStats.clear();
      this.prevCloses.clear();
      this.minuteDays.clear();
      this.hourDays.clear();
    }
    this.switchedOff.clear();
    this.emitted.clear();
    this.rebuildSpecs();
  }

  // ---- instruments ----

  symbols(): SymbolSpec[] {
    return [...this.specs.values()];
  }

  terms(symbol: string): SymbolSpec | undefined {
    return this.specs.get(symbol);
  }

  get marketHours(): MarketHours {
    return this.hours;
  }

  setMarketHours(hours: MarketHours): void {
    this.hours = hours;
    this.dayStats.clear();
    this.dayAggregates.clear();
    this.prevCloses.clear();
    this.minuteDays.clear();
    this.hourDays.clear();
    this.rebuildSpecs();
  }

  /** Closes (false) or reopens (true) one symbol for trading, whatever its sessions say; its price freezes while closed. */
  setTrading(symbol: string, trading: boolean): void {
    if (!this.specs.has(symbol)) throw new Error(`unknown symbol ${symbol}`);
    if (trading) this.switchedOff.delete(symbol);
    else if (!this.switchedOff.has(symbol)) this.switchedOff.set(symbol, this.now());
    // Bars worked out while the switch stood (or before it) no longer hold for this symbol.
    this.dayStats.delete(symbol);
    this.minuteDays.clear();
    this.hourDays.clear();
    this.dayAggregates.clear();
  }

  isTrading(symbol: string, utcMs = this.now()): boolean {
    const terms = this.specs.get(symbol);
    return terms ? this.openAt(terms, utcMs) : false;
  }

  serverNowSec(): number {
    return Math.floor(this.now() / 1000) + SERVER_UTC_OFFSET;
  }

  // ---- quotes ----

  quote(symbol: string): Quote {
    const terms = this.need(symbol);
    const t = this.now();
    const serverMs = t + SERVER_UTC_OFFSET * 1000;
    const trading = this.openAt(terms, t);
    const bid = roundTo(this.bidAt(terms, t), terms.digits);
    const stats = this.statsAt(terms, serverMs, bid);
    const prevClose = roundTo(this.prevCloseOf(terms, Math.floor(serverMs / DAY_MS)), terms.digits);
    return {
      symbol,
      bid,
      ask: roundTo(bid + terms.spreadPoints * terms.tickSize, terms.digits),
      last: bid,
      dayOpen: roundTo(stats.open, terms.digits),
      dayHigh: roundTo(stats.high, terms.digits),
      dayLow: roundTo(stats.low, terms.digits),
      prevClose,
      priceChange: prevClose ? roundTo(((bid - prevClose) / Math.abs(prevClose)) * 100, 2) : 0,
      volume: stats.volume,
      isTrading: trading,
      time: t,
      serverTime: Math.floor(serverMs / 1000),
    };
  }

  // ---- ticks ----

  /** Ticks of every watched symbol go to `listener`; the returned function stops them. */
  onTick(listener: (tick: Tick) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Asks for live ticks of a symbol (reference-counted: the market stream watches what sockets
   * subscribe, the trading engine what it holds orders on). The returned function releases it.
   */
  watch(symbol: string): () => void {
    this.need(symbol);
    this.watched.set(symbol, (this.watched.get(symbol) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const n = (this.watched.get(symbol) ?? 1) - 1;
      if (n <= 0) {
        this.watched.delete(symbol);
        this.emitted.delete(symbol);
      } else this.watched.set(symbol, n);
    };
  }

  watchedSymbols(): string[] {
    return [...this.watched.keys()];
  }

  /**
   * One beat of the tick loop (the feed module runs it every 250 ms). Each watched symbol ticks in a
   * beat with a chance that follows its activity, and only when its price moved; a symbol that opens
   * or closes ticks once with its new trading flag.
   */
  step(): void {
    const t = this.now();
    const slot = Math.floor(t / TICK_SLOT_MS);
    for (const symbol of this.watched.keys()) {
      const terms = this.specs.get(symbol);
      if (!terms) continue;
      const key = textHash(symbol) ^ this.seed;
      const last = this.emitted.get(symbol);
      const trading = this.openAt(terms, t);
      if (last && slot <= last.slot && trading === last.trading) continue;
      const chance = Math.min(0.9, Math.max(0.3, terms.ticksPerMinute / 100));
      if (
        last &&
        trading === last.trading &&
        (!trading || uniform(key, LAYER_EMIT, slot >>> 0, 0) >= chance)
      ) {
        last.slot = slot;
        continue;
      }
      const q = this.quote(symbol);
      if (last && last.trading === trading && last.bid === q.bid) {
        last.slot = slot;
        continue;
      }
      this.emitted.set(symbol, { slot, bid: q.bid, trading });
      for (const l of this.listeners) l(q);
    }
  }

  // ---- bars ----

  /**
   * `count` bars of `periodSeconds` (one of `BAR_PERIODS`), newest first, the newest being the one
   * that holds `endTimeSec` (server-clock epoch seconds; default now). Bars span only the symbol's
   * trading time: a period without any is skipped, as a trading server has no bar for it.
   */
  bars(symbol: string, periodSeconds: number, count: number, endTimeSec?: number): Bar[] {
    const terms = this.need(symbol);
    if (!(BAR_PERIODS as readonly number[]).includes(periodSeconds)) {
      throw new Error(`unsupported bar period ${periodSeconds}`);
    }
    const want = Math.max(0, Math.min(5000, Math.floor(count)));
    const nowServer = this.now() + SERVER_UTC_OFFSET * 1000;
    const endMs = Math.min(endTimeSec === undefined ? nowServer : endTimeSec * 1000, nowServer);
    const periodMs = periodSeconds * 1000;
    let start = this.slotStart(endMs, periodMs);
    const out: Bar[] = [];
    const budget = want * 12 + 400;
    for (
      let scanned = 0;
      out.length < want && scanned < budget;
      scanned++, start = this.slotStart(start - 1, periodMs)
    ) {
      const bar = this.buildBar(terms, start, periodMs, nowServer);
      if (bar) out.push(bar);
    }
    return out;
  }

  /** Start (server-clock ms) of the period that holds `serverMs`. */
  slotStart(serverMs: number, periodMs: number): number {
    if (periodMs === WEEK_MS)
      return Math.floor((serverMs - WEEK_SHIFT_MS) / WEEK_MS) * WEEK_MS + WEEK_SHIFT_MS;
    return Math.floor(serverMs / periodMs) * periodMs;
  }

  // ---- internals ----

  private rebuildSpecs(): void {
    const next = new Map<string, SymbolSpec>();
    for (const s of SYMBOLS)
      next.set(s.symbol, this.hours === 'always' ? { ...s, sessions: alwaysOpen } : { ...s });
    this.specs = next;
  }

  private need(symbol: string): SymbolSpec {
    const terms = this.specs.get(symbol);
    if (!terms) throw new Error(`unknown symbol ${symbol}`);
    return terms;
  }

  private components(terms: SymbolSpec): Component[] {
    const own = { key: textHash(terms.symbol) ^ this.seed, vol: terms.dailyVol };
    if (!terms.underlying) return [own];
    const under = this.need(terms.underlying);
    return [{ key: textHash(under.symbol) ^ this.seed, vol: under.dailyVol }, own];
  }

  private scale(terms: SymbolSpec): number {
    if (!terms.underlying) return terms.basePrice;
    return this.need(terms.underlying).basePrice * (1 + (terms.premium ?? 0));
  }

  private sessionOpen(terms: SymbolSpec, serverMs: number): boolean {
    const day = Math.floor(serverMs / DAY_MS);
    const weekday = (((day + 4) % 7) + 7) % 7;
    const minute = Math.floor((serverMs - day * DAY_MS) / MIN_MS);
    const sessions: Session[] = terms.sessions[weekday] ?? [];
    return sessions.some((s) => minute >= s.openMinutes && minute < s.closeMinutes);
  }

  private openAt(terms: SymbolSpec, utcMs: number): boolean {
    const off = this.switchedOff.get(terms.symbol);
    if (off !== undefined && utcMs >= off) return false;
    if (terms.legs)
      return (
        this.openAt(this.need(terms.legs.futures), utcMs) && this.openAt(this.need(terms.legs.spot), utcMs)
      );
    return this.sessionOpen(terms, utcMs + SERVER_UTC_OFFSET * 1000);
  }

  /** The daily anchor (log deviation from the reference price) at the start of server day `d`. */
  private anchor(c: Component, d: number): number {
    let m = this.anchors.get(c.key);
    if (!m) {
      m = new Map();
      this.anchors.set(c.key, m);
    }
    const hit = m.get(d);
    if (hit !== undefined) return hit;
    // A cold start runs twice the warm-up, so the second half is kept and later days nearby are free.
    let from = d - 2 * WARMUP_DAYS;
    let x = 0;
    let converged = false;
    for (let k = d - 1; k > d - WARMUP_DAYS; k--) {
      const v = m.get(k);
      if (v !== undefined) {
        from = k;
        x = v;
        converged = true;
        break;
      }
    }
    for (let k = from; k < d; k++) {
      x = x * (1 - REVERSION) + c.vol * gaussian(c.key, LAYER_DAY, k, 0);
      // Values close to a cold start still remember it; keep only those that have forgotten it.
      if (converged || k + 1 - from >= WARMUP_DAYS) m.set(k + 1, x);
    }
    if (m.size > 20_000) m.clear();
    return x;
  }

  /** Log path of one component over server day `d`, at each of its 1441 minute boundaries. */
  private minutePath(c: Component, d: number): Float64Array {
    const id = `${c.key}:${d}`;
    const hit = this.minutes.get(id);
    if (hit) {
      this.minutes.delete(id);
      this.minutes.set(id, hit);
      return hit;
    }
    const a = this.anchor(c, d);
    const b = this.anchor(c, d + 1);
    const sigma = c.vol / Math.sqrt(1440);
    const path = new Float64Array(1441);
    let sum = 0;
    for (let k = 0; k < 1440; k++) {
      path[k] = sum;
      sum += sigma * gaussian(c.key, LAYER_MIN, d, k);
    }
    path[1440] = sum;
    const pull = sum - (b - a);
    for (let k = 0; k <= 1440; k++) path[k] = a + path[k]! - (k / 1440) * pull;
    this.minutes.set(id, path);
    if (this.minutes.size > MINUTE_CACHE) this.minutes.delete(this.minutes.keys().next().value!);
    return path;
  }

  /** Log values of a component at the 13 five-second points of minute `k` of day `d`. */
  private subPath(c: Component, d: number, k: number, out: Float64Array): void {
    const path = this.minutePath(c, d);
    const a = path[k]!;
    const b = path[k + 1]!;
    const sigma = c.vol / Math.sqrt(1440 * SUB);
    const idx = d * 1440 + k;
    let sum = 0;
    for (let j = 0; j < SUB; j++) {
      out[j] = sum;
      sum += sigma * gaussian(c.key, LAYER_SUB, idx >>> 0, j);
    }
    out[SUB] = sum;
    const pull = sum - (b - a);
    for (let j = 0; j <= SUB; j++) out[j] = a + out[j]! - (j / SUB) * pull;
  }

  /** Bid prices at the 1441 minute boundaries of day `d` (index k = start of minute k). */
  private dayPrices(terms: SymbolSpec, d: number): Float64Array {
    const id = `p:${terms.symbol}:${d}`;
    const hit = this.minutes.get(id);
    if (hit) return hit;
    const out = new Float64Array(1441);
    if (terms.legs) {
      const f = this.dayPrices(this.need(terms.legs.futures), d);
      const sp = this.dayPrices(this.need(terms.legs.spot), d);
      for (let k = 0; k <= 1440; k++) out[k] = f[k]! - sp[k]!;
    } else {
      for (const c of this.components(terms)) {
        const path = this.minutePath(c, d);
        for (let k = 0; k <= 1440; k++) out[k] = out[k]! + path[k]!;
      }
      const scale = this.scale(terms);
      for (let k = 0; k <= 1440; k++) out[k] = scale * Math.exp(out[k]!);
    }
    this.minutes.set(id, out);
    if (this.minutes.size > MINUTE_CACHE) this.minutes.delete(this.minutes.keys().next().value!);
    return out;
  }

  private boundaryPrice(terms: SymbolSpec, d: number, k: number): number {
    return this.dayPrices(terms, d)[k]!;
  }

  private readonly tmpA = new Float64Array(SUB + 1);
  private readonly tmpB = new Float64Array(SUB + 1);

  /** Bid prices at the 13 five-second points of a minute. */
  private points(terms: SymbolSpec, d: number, k: number, out: Float64Array): void {
    if (terms.legs) {
      const f = new Float64Array(SUB + 1);
      const s = new Float64Array(SUB + 1);
      this.points(this.need(terms.legs.futures), d, k, f);
      this.points(this.need(terms.legs.spot), d, k, s);
      for (let j = 0; j <= SUB; j++) out[j] = f[j]! - s[j]!;
      return;
    }
    out.fill(0);
    for (const c of this.components(terms)) {
      this.subPath(c, d, k, this.tmpA);
      for (let j = 0; j <= SUB; j++) out[j] = out[j]! + this.tmpA[j]!;
    }
    const scale = this.scale(terms);
    for (let j = 0; j <= SUB; j++) out[j] = scale * Math.exp(out[j]!);
  }

  /** The live price inside a minute: between its 5-second points, with tick noise, never outside the minute's range. */
  private tickPrice(terms: SymbolSpec, serverMs: number): number {
    if (terms.legs) {
      return (
        this.tickPrice(this.need(terms.legs.futures), serverMs) -
        this.tickPrice(this.need(terms.legs.spot), serverMs)
      );
    }
    const d = Math.floor(serverMs / DAY_MS);
    const inDay = serverMs - d * DAY_MS;
    const k = Math.floor(inDay / MIN_MS);
    const inMin = inDay - k * MIN_MS;
    const j = Math.min(SUB - 1, Math.floor(inMin / SUB_MS));
    const frac = (inMin - j * SUB_MS) / SUB_MS;
    const pts = this.tmpB;
    this.points(terms, d, k, pts);
    let lo = Infinity;
    let hi = -Infinity;
    for (let i = 0; i <= SUB; i++) {
      lo = Math.min(lo, pts[i]!);
      hi = Math.max(hi, pts[i]!);
    }
    const base = pts[j]! + (pts[j + 1]! - pts[j]!) * frac;
    const slot = Math.floor(serverMs / TICK_SLOT_MS);
    const key = textHash(terms.symbol) ^ this.seed;
    const noise = gaussian(key, LAYER_TICK, slot >>> 0, Math.floor(slot / 4294967296)) * (hi - lo) * 0.15;
    return Math.min(hi, Math.max(lo, base + noise));
  }

  /** The last server-clock ms at or before `serverMs` at which the symbol traded, or undefined within a week. */
  private lastOpenMs(terms: SymbolSpec, serverMs: number): number | undefined {
    const utc = serverMs - SERVER_UTC_OFFSET * 1000;
    if (this.openAt(terms, utc)) return serverMs;
    const off = this.switchedOff.get(terms.symbol);
    if (off !== undefined && utc >= off) return off + SERVER_UTC_OFFSET * 1000;
    let m = Math.floor(serverMs / MIN_MS) * MIN_MS;
    for (let i = 0; i < 7 * 1440 + 10; i++, m -= MIN_MS) {
      if (this.openAt(terms, m - MIN_MS - SERVER_UTC_OFFSET * 1000)) return m;
    }
    return undefined;
  }

  private bidAt(terms: SymbolSpec, utcMs: number): number {
    const serverMs = utcMs + SERVER_UTC_OFFSET * 1000;
    const at = this.lastOpenMs(terms, serverMs) ?? serverMs;
    return this.tickPrice(terms, at);
  }

  private minuteOpen(terms: SymbolSpec, d: number, k: number): boolean {
    // Around the clock with nothing switched off, every minute trades: no sessions to look up.
    if (this.hours === 'always' && this.switchedOff.size === 0) return true;
    return this.openAt(terms, d * DAY_MS + k * MIN_MS - SERVER_UTC_OFFSET * 1000);
  }

  private minuteVolume(
    terms: SymbolSpec,
    d: number,
    k: number,
    key = textHash(terms.symbol) ^ this.seed,
  ): number {
    return Math.max(
      1,
      Math.round(terms.ticksPerMinute * (0.4 + 1.2 * uniform(key, LAYER_VOL, (d * 1440 + k) >>> 0, 0))),
    );
  }

  /** OHLC of one minute, up to `uptoMs` (server clock) when the minute is still running. */
  private minuteBar(terms: SymbolSpec, d: number, k: number, uptoMs: number) {
    const startMs = d * DAY_MS + k * MIN_MS;
    const pts = new Float64Array(SUB + 1);
    this.points(terms, d, k, pts);
    let last = SUB;
    let close = pts[SUB]!;
    if (uptoMs < startMs + MIN_MS) {
      last = Math.floor((uptoMs - startMs) / SUB_MS);
      close = this.tickPrice(terms, uptoMs);
    }
    let high = Math.max(pts[0]!, close);
    let low = Math.min(pts[0]!, close);
    for (let j = 1; j <= last; j++) {
      high = Math.max(high, pts[j]!);
      low = Math.min(low, pts[j]!);
    }
    const share = Math.min(1, (uptoMs - startMs) / MIN_MS);
    return {
      open: pts[0]!,
      high,
      low,
      close,
      volume: Math.max(1, Math.round(this.minuteVolume(terms, d, k) * share)),
    };
  }

  /**
   * The minute bars of a day that is over, worked out once: charts ask for the same hours again and
   * again. A minute without trading has volume 0.
   */
  private pastMinutes(terms: SymbolSpec, d: number): { ohlc: Float64Array; volume: Uint32Array } {
    const id = `${terms.symbol}:${d}`;
    const hit = this.minuteDays.get(id);
    if (hit) {
      this.minuteDays.delete(id);
      this.minuteDays.set(id, hit);
      return hit;
    }
    const ohlc = new Float64Array(1440 * 4);
    const volume = new Uint32Array(1440);
    const end = (d + 1) * DAY_MS;
    for (let k = 0; k < 1440; k++) {
      if (!this.minuteOpen(terms, d, k)) continue;
      const mb = this.minuteBar(terms, d, k, end);
      ohlc.set([mb.open, mb.high, mb.low, mb.close], k * 4);
      volume[k] = mb.volume;
    }
    const day = { ohlc, volume };
    this.minuteDays.set(id, day);
    if (this.minuteDays.size > 240) this.minuteDays.delete(this.minuteDays.keys().next().value!);
    return day;
  }

  /**
   * The hours of a past day from its minute boundaries (each minute from its open to its close),
   * worked out once: hour `h` at `5h` .. `5h + 4` (open, high, low, close, volume; volume 0 when the
   * hour had no trading). Bars of an hour and longer are made of these, so a long history of them
   * costs a pass over each day's minute boundaries, not over every minute's five-second points.
   */
  private hoursOf(terms: SymbolSpec, d: number): Float64Array {
    const id = `${terms.symbol}:${d}`;
    const hit = this.hourDays.get(id);
    if (hit) return hit;
    const out = new Float64Array(24 * 5);
    const prices = this.dayPrices(terms, d);
    const key = textHash(terms.symbol) ^ this.seed;
    for (let k = 0; k < 1440; k++) {
      if (!this.minuteOpen(terms, d, k)) continue;
      const o = prices[k]!;
      const c = prices[k + 1]!;
      const v = this.minuteVolume(terms, d, k, key);
      const at = Math.floor(k / 60) * 5;
      if (out[at + 4] === 0) {
        out[at] = o;
        out[at + 1] = Math.max(o, c);
        out[at + 2] = Math.min(o, c);
      } else {
        out[at + 1] = Math.max(out[at + 1]!, o, c);
        out[at + 2] = Math.min(out[at + 2]!, o, c);
      }
      out[at + 3] = c;
      out[at + 4] = out[at + 4]! + v;
    }
    this.hourDays.set(id, out);
    if (this.hourDays.size > HOUR_CACHE) this.hourDays.delete(this.hourDays.keys().next().value!);
    return out;
  }

  /** A whole past day from its hours (cheap enough for years of daily and weekly bars). */
  private dayAggregate(terms: SymbolSpec, d: number) {
    const id = `${terms.symbol}:${d}`;
    if (this.dayAggregates.has(id)) return this.dayAggregates.get(id)!;
    let agg: { open: number; high: number; low: number; close: number; volume: number } | null = null;
    const hours = this.hoursOf(terms, d);
    for (let at = 0; at < hours.length; at += 5) {
      if (hours[at + 4] === 0) continue;
      if (!agg)
        agg = {
          open: hours[at]!,
          high: hours[at + 1]!,
          low: hours[at + 2]!,
          close: hours[at + 3]!,
          volume: 0,
        };
      else {
        agg.high = Math.max(agg.high, hours[at + 1]!);
        agg.low = Math.min(agg.low, hours[at + 2]!);
        agg.close = hours[at + 3]!;
      }
      agg.volume += hours[at + 4]!;
    }
    this.dayAggregates.set(id, agg);
    if (this.dayAggregates.size > DAY_CACHE)
      this.dayAggregates.delete(this.dayAggregates.keys().next().value!);
    return agg;
  }

  /** Today's open, high, low and volume so far, folded in minute by minute as time passes. */
  private statsAt(terms: SymbolSpec, serverMs: number, bid: number): DayStats {
    const day = Math.floor(serverMs / DAY_MS);
    let st = this.dayStats.get(terms.symbol);
    if (!st || st.day !== day || st.upto > serverMs) {
      st = { day, upto: day * DAY_MS, open: bid, high: bid, low: bid, volume: 0, any: false };
      this.dayStats.set(terms.symbol, st);
    }
    const curMinute = Math.floor((serverMs - day * DAY_MS) / MIN_MS);
    for (let k = Math.floor((st.upto - day * DAY_MS) / MIN_MS); k < curMinute; k++) {
      if (!this.minuteOpen(terms, day, k)) continue;
      const m = this.minuteBar(terms, day, k, day * DAY_MS + (k + 1) * MIN_MS);
      if (!st.any) {
        st.open = m.open;
        st.high = m.high;
        st.low = m.low;
        st.any = true;
      } else {
        st.high = Math.max(st.high, m.high);
        st.low = Math.min(st.low, m.low);
      }
      st.volume += m.volume;
    }
    st.upto = Math.max(st.upto, day * DAY_MS + curMinute * MIN_MS);
    const live = this.minuteOpen(terms, day, curMinute);
    const view = { ...st };
    if (live) {
      const m = this.minuteBar(terms, day, curMinute, serverMs);
      if (!view.any) view.open = m.open;
      view.high = Math.max(view.any ? view.high : m.high, m.high, bid);
      view.low = Math.min(view.any ? view.low : m.low, m.low, bid);
      view.volume += m.volume;
      view.any = true;
    } else if (!view.any) {
      view.open = view.high = view.low = bid;
    }
    return view;
  }

  /** Close of the last trading minute before server day `d` began. */
  private prevCloseOf(terms: SymbolSpec, d: number): number {
    const id = `${terms.symbol}:${d}`;
    const hit = this.prevCloses.get(id);
    if (hit !== undefined) return hit;
    const at = this.lastOpenMs(terms, d * DAY_MS - 1);
    let close: number;
    if (at === undefined) close = this.boundaryPrice(terms, d, 0);
    else {
      const day = Math.floor((at - 1) / DAY_MS);
      const k = Math.floor((at - 1 - day * DAY_MS) / MIN_MS);
      close = this.boundaryPrice(terms, day, k + 1);
    }
    if (this.prevCloses.size > 5000) this.prevCloses.clear();
    this.prevCloses.set(id, close);
    return close;
  }

  private buildBar(terms: SymbolSpec, startMs: number, periodMs: number, nowServer: number): Bar | undefined {
    if (startMs > nowServer) return undefined;
    const endMs = Math.min(startMs + periodMs, nowServer);
    let bar: Bar | undefined;
    const fold = (o: number, h: number, l: number, c: number, v: number) => {
      if (!bar) bar = { time: startMs / 1000, open: o, high: h, low: l, close: c, volume: v, final: false };
      else {
        bar.high = Math.max(bar.high, h);
        bar.low = Math.min(bar.low, l);
        bar.close = c;
        bar.volume += v;
      }
    };
    if (periodMs >= HOUR_MS && periodMs < DAY_MS) {
      // Hours of past days from their worked-out totals; today's minute by minute, as it forms.
      const today = Math.floor(nowServer / DAY_MS);
      for (let hm = startMs; hm < endMs; hm += HOUR_MS) {
        const d = Math.floor(hm / DAY_MS);
        if (d < today) {
          const at = Math.floor((hm - d * DAY_MS) / HOUR_MS) * 5;
          const hours = this.hoursOf(terms, d);
          if (hours[at + 4]! > 0)
            fold(hours[at]!, hours[at + 1]!, hours[at + 2]!, hours[at + 3]!, hours[at + 4]!);
          continue;
        }
        for (let m = hm; m < Math.min(hm + HOUR_MS, endMs); m += MIN_MS) {
          const k = Math.floor((m - d * DAY_MS) / MIN_MS);
          if (!this.minuteOpen(terms, d, k)) continue;
          const mb = this.minuteBar(terms, d, k, Math.min(m + MIN_MS, nowServer));
          fold(mb.open, mb.high, mb.low, mb.close, mb.volume);
        }
      }
    } else if (periodMs < DAY_MS) {
      const today = Math.floor(nowServer / DAY_MS);
      let dayNo = NaN;
      let day: { ohlc: Float64Array; volume: Uint32Array } | undefined;
      for (let m = startMs; m < endMs; m += MIN_MS) {
        const d = Math.floor(m / DAY_MS);
        const k = Math.floor((m - d * DAY_MS) / MIN_MS);
        if (d < today) {
          if (d !== dayNo || !day) {
            dayNo = d;
            day = this.pastMinutes(terms, d);
          }
          if (day.volume[k]! > 0) {
            fold(
              day.ohlc[k * 4]!,
              day.ohlc[k * 4 + 1]!,
              day.ohlc[k * 4 + 2]!,
              day.ohlc[k * 4 + 3]!,
              day.volume[k]!,
            );
          }
          continue;
        }
        if (!this.minuteOpen(terms, d, k)) continue;
        const mb = this.minuteBar(terms, d, k, Math.min(m + MIN_MS, nowServer));
        fold(mb.open, mb.high, mb.low, mb.close, mb.volume);
      }
    } else {
      const today = Math.floor(nowServer / DAY_MS);
      for (let dm = startMs; dm < endMs; dm += DAY_MS) {
        const d = Math.floor(dm / DAY_MS);
        if (d === today) {
          const bid = this.bidAt(terms, nowServer - SERVER_UTC_OFFSET * 1000);
          const st = this.statsAt(terms, nowServer, bid);
          if (st.any) fold(st.open, st.high, st.low, bid, st.volume);
        } else {
          const agg = this.dayAggregate(terms, d);
          if (agg) fold(agg.open, agg.high, agg.low, agg.close, agg.volume);
        }
      }
    }
    if (!bar) return undefined;
    const b = bar;
    const digits = terms.digits;
    return {
      time: b.time,
      open: roundTo(b.open, digits),
      high: roundTo(b.high, digits),
      low: roundTo(b.low, digits),
      close: roundTo(b.close, digits),
      volume: b.volume,
      final: startMs + periodMs <= nowServer,
    };
  }
}
