import type { Sandbox } from '../core/sandbox';
import type { StreamConnection } from '../core/stream_hub';
import { legPayload, marketRow, rawBar, tickPayload } from './market_rows';
import { SERVER_UTC_OFFSET, type Bar, type PriceFeed, type Tick } from './price_feed';
import { SubscribeRate } from './subscribe_rate';
import { isLegShaped, parseTopic, rankingTopic, tickTopic, type RankingKind } from './topics';

// The market stream at "/gateway/market": keep-alive replies, one merged subscription per socket
// (each "subscribe" replaces it, "unsubscribe" takes topics out), and frames {"topic", "result"}
// for ticks, basket legs, K-line bars and rankings.
//
// What one socket asks for must not cost the others: a socket keeps at most MAX_TOPICS topics,
// MAX_KLINE_TOPICS of them K-lines (a chart follows one period at a time) and MAX_LEG_TOPICS of a
// basket leg's shape (each market name of a leg is a frame of its own) and MAX_TOPIC_CHARS of
// topic text, a tick is routed only to the sockets that follow its symbol, and each frame of a
// tick or a ranking is built and written out once, however many sockets asked for the same topic.

export const MAX_TOPICS = 1000;
/** The text of the topics one socket keeps, together: many times what a screen of the app follows. */
export const MAX_TOPIC_CHARS = 32 * 1024;
export const MAX_KLINE_TOPICS = 10;
export const MAX_LEG_TOPICS = 50;
/** How long a ranking frame stands for the rankings: a socket that asks for one within it gets the same. */
const RANKING_FRESH_MS = 1000;
const KLINE_PUSH_MS = 1000;
const RANKING_PUSH_MS = 3000;
const RANKING_SIZE = 20;

interface KlineSub {
  topic: string;
  symbol: string;
  tag: string;
  periodSeconds: number;
  lastPush: number;
  lastSlot: number;
}

interface MarketSocket {
  topics: string[];
  group: string;
  ticks: Set<string>;
  legs: Map<string, string[]>;
  klines: KlineSub[];
  /** The K-line topics by symbol, for routing a tick. */
  klinesBySymbol: Map<string, KlineSub[]>;
  rankings: Set<RankingKind>;
  releases: Map<string, () => void>;
  rate: SubscribeRate;
  /** The newest set asked for while the socket was over its rate, applied when the rate allows. */
  pending?: string[];
  pendingTimer?: ReturnType<typeof setTimeout>;
}

const state = (c: StreamConnection) => c.data as unknown as { market?: MarketSocket };

/** A frame and its text, built once for every socket that gets it. */
interface Prepared {
  frame: unknown;
  text: string;
}

const prepared = (frame: unknown): Prepared => ({ frame, text: JSON.stringify(frame) });

/** The first topics of `list` whose text together stays within MAX_TOPIC_CHARS. */
function withinChars(list: string[]): string[] {
  let chars = 0;
  const kept: string[] = [];
  for (const topic of list) {
    chars += topic.length;
    if (chars > MAX_TOPIC_CHARS) break;
    kept.push(topic);
  }
  return kept;
}

/** What one tick's frames come to, shared by all the sockets it goes to. */
interface TickFrames {
  tick?: Prepared;
  legs: Map<string, Prepared>;
  /** Bars by period, and K-line frames by topic and bar time. */
  bars: Map<number, Bar[]>;
  klines: Map<string, Prepared>;
}

export function register(sandbox: Sandbox): void {
  const hub = sandbox.stream('market', '/gateway/market');
  /** The sockets that follow each symbol (by tick, leg or K-line), so a tick visits only those. */
  const bySymbol = new Map<string, Set<StreamConnection>>();
  const route = (symbol: string, c: StreamConnection, on: boolean) => {
    let set = bySymbol.get(symbol);
    if (on) {
      if (!set) bySymbol.set(symbol, (set = new Set()));
      set.add(c);
    } else if (set) {
      set.delete(c);
      if (set.size === 0) bySymbol.delete(symbol);
    }
  };
  let feed: PriceFeed | undefined;
  const getFeed = () => {
    if (!feed) {
      feed = sandbox.need<PriceFeed>('priceFeed');
      feed.onTick(onTick);
    }
    return feed;
  };

  function socketOf(c: StreamConnection): MarketSocket {
    const s = state(c);
    s.market ??= {
      topics: [],
      group: '',
      ticks: new Set(),
      legs: new Map(),
      klines: [],
      klinesBySymbol: new Map(),
      rankings: new Set(),
      releases: new Map(),
      // Real time, not the sandbox clock: a test that pins the clock must not freeze the bucket.
      rate: new SubscribeRate(Date.now()),
    };
    return s.market;
  }

  /** Applies a wanted set now, or keeps it as the one to apply once the socket's rate allows. */
  function change(c: StreamConnection, topics: string[]): void {
    const m = socketOf(c);
    if (m.pending === undefined && m.rate.take(Date.now())) {
      apply(c, topics);
      return;
    }
    m.pending = topics;
    if (m.pendingTimer) return;
    const later = () => {
      m.pendingTimer = undefined;
      if (m.pending === undefined) return;
      if (!m.rate.take(Date.now())) {
        m.pendingTimer = setTimeout(later, m.rate.waitMs(Date.now()));
        return;
      }
      const next = m.pending;
      m.pending = undefined;
      apply(c, next);
    };
    m.pendingTimer = setTimeout(later, m.rate.waitMs(Date.now()));
  }

  /** Rebuilds a socket's routing from its topic list and keeps the feed watching exactly what it needs. */
  function apply(c: StreamConnection, wanted: string[]): void {
    const f = getFeed();
    const m = socketOf(c);
    const topics: string[] = [];
    m.ticks = new Set();
    m.legs = new Map();
    m.rankings = new Set();
    const oldKlines = new Map(m.klines.map((k) => [k.topic, k]));
    m.klines = [];
    m.klinesBySymbol = new Map();
    let legs = 0;
    for (const topic of wanted) {
      const t = parseTopic(topic);
      if (t.kind === 'kline' && f.terms(t.symbol)) {
        // K-lines past the bound are not followed, and the topic list says so.
        if (m.klines.length >= MAX_KLINE_TOPICS) continue;
        const k = oldKlines.get(topic) ?? {
          topic,
          symbol: t.symbol,
          tag: t.tag,
          periodSeconds: t.periodSeconds,
          lastPush: 0,
          lastSlot: -1,
        };
        m.klines.push(k);
        m.klinesBySymbol.set(t.symbol, [...(m.klinesBySymbol.get(t.symbol) ?? []), k]);
      } else if (t.kind === 'tick' && f.terms(t.symbol)) m.ticks.add(t.symbol);
      else if (t.kind === 'ranking') m.rankings.add(t.by);
      else if (isLegShaped(topic)) {
        // Every topic of a leg's shape counts toward the bound, served or not, so the topic list
        // cannot fill up with made-up markets or symbols either.
        if (legs >= MAX_LEG_TOPICS) continue;
        legs++;
        if (t.kind === 'leg' && f.terms(t.symbol))
          m.legs.set(t.symbol, [...(m.legs.get(t.symbol) ?? []), topic]);
      }
      topics.push(topic);
    }
    m.topics = topics;
    const needed = new Set([...m.ticks, ...m.legs.keys(), ...m.klinesBySymbol.keys()]);
    for (const [symbol, release] of m.releases) {
      if (!needed.has(symbol)) {
        release();
        m.releases.delete(symbol);
        route(symbol, c, false);
      }
    }
    for (const symbol of needed)
      if (!m.releases.has(symbol)) {
        m.releases.set(symbol, f.watch(symbol));
        route(symbol, c, true);
      }
    // A newly asked ranking (or K-line) should not wait for the next beat.
    for (const by of m.rankings) {
      const list = rankingFrame(by);
      c.send(list.frame, false, list.text);
    }
    for (const k of m.klines) if (k.lastPush === 0) pushKline(c, k, true);
  }

  function release(c: StreamConnection): void {
    const m = state(c).market;
    if (!m) return;
    clearTimeout(m.pendingTimer);
    m.pending = undefined;
    for (const [symbol, r] of m.releases) {
      r();
      route(symbol, c, false);
    }
    m.releases.clear();
  }

  /** What a socket has subscribed, for modules that push frames of their own. */
  sandbox.provide('marketStreamTopics', (c: StreamConnection): readonly string[] => socketOf(c).topics);

  hub.onConnection((c) => {
    c.onMessage((msg) => {
      if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return;
      const m = msg as Record<string, unknown>;
      if (m.command === 'subscriptionList') {
        c.send({ id: typeof m.id === 'string' ? m.id : 'hb', result: socketOf(c).topics });
        return;
      }
      if (m.command !== 'subscribe' && m.command !== 'unsubscribe') return;
      const params = Array.isArray(m.params)
        ? m.params.filter((p): p is string => typeof p === 'string' && p.length > 0 && p.length <= 200)
        : [];
      const current = socketOf(c);
      if (typeof m.group === 'string' && m.group) current.group = m.group;
      // An unsubscribe takes topics out of the newest wanted set, even one still waiting.
      const wanted = current.pending ?? current.topics;
      const drop = new Set(params);
      change(
        c,
        m.command === 'subscribe'
          ? withinChars([...new Set(params)].slice(0, MAX_TOPICS))
          : wanted.filter((t) => !drop.has(t)),
      );
    });
    c.onClose(() => release(c));
  });

  function onTick(tick: Tick): void {
    const sockets = bySymbol.get(tick.symbol);
    if (!sockets) return;
    const f = getFeed();
    const frames: TickFrames = { legs: new Map(), bars: new Map(), klines: new Map() };
    for (const c of sockets) {
      const m = state(c).market;
      if (!m) continue;
      if (m.ticks.has(tick.symbol)) {
        const topic = tickTopic(tick.symbol);
        frames.tick ??= prepared({ topic, result: tickPayload(f, tick, topic) });
        c.send(frames.tick.frame, false, frames.tick.text);
      }
      for (const topic of m.legs.get(tick.symbol) ?? []) {
        let leg = frames.legs.get(topic);
        if (!leg) {
          const t = parseTopic(topic);
          leg = prepared({ topic, result: legPayload(f, tick, t.kind === 'leg' ? t.market : '') });
          frames.legs.set(topic, leg);
        }
        c.send(leg.frame, false, leg.text);
      }
      for (const k of m.klinesBySymbol.get(tick.symbol) ?? []) pushKline(c, k, false, frames);
    }
  }

  /**
   * Pushes the forming bar of a K-line topic at most once a second; when its period has rolled
   * over, the closed bar goes out first, marked final. Within one tick the bars and their frames
   * are made once for all the sockets (`frames`).
   */
  function pushKline(c: StreamConnection, k: KlineSub, force: boolean, frames?: TickFrames): void {
    const f = getFeed();
    const now = sandbox.clock.now();
    const terms = f.terms(k.symbol);
    if (!terms) return;
    const slot = f.slotStart(f.serverNowSec() * 1000, k.periodSeconds * 1000) / 1000;
    if (!force && slot === k.lastSlot && now - k.lastPush < KLINE_PUSH_MS) return;
    let bars = frames?.bars.get(k.periodSeconds);
    if (!bars) {
      bars = f.bars(k.symbol, k.periodSeconds, 2);
      frames?.bars.set(k.periodSeconds, bars);
    }
    const [live, previous] = bars;
    if (!live) return;
    const rolled = k.lastSlot >= 0 && live.time !== k.lastSlot;
    const send = (bar: Bar) => {
      const key = `${bar.time}|${k.topic}`;
      let out = frames?.klines.get(key);
      if (!out) {
        out = prepared({
          topic: k.topic,
          result: { ...rawBar(terms, bar, k.tag, k.periodSeconds), serverUtcOffset: SERVER_UTC_OFFSET },
        });
        frames?.klines.set(key, out);
      }
      c.send(out.frame, false, out.text);
    };
    if (rolled && previous && previous.time === k.lastSlot) send(previous);
    send(live);
    k.lastSlot = live.time;
    k.lastPush = now;
  }

  function ranking(by: RankingKind): Record<string, unknown>[] {
    const f = getFeed();
    const rows = f
      .symbols()
      .filter((s) => s.category !== 'basis')
      .map((s) => marketRow(f, s.symbol));
    const num = (r: Record<string, unknown>, key: string) => r[key] as number;
    if (by === 'volume') rows.sort((a, b) => num(b, 'volume') - num(a, 'volume'));
    else if (by === 'gainer') rows.sort((a, b) => num(b, 'priceChange') - num(a, 'priceChange'));
    else rows.sort((a, b) => num(a, 'priceChange') - num(b, 'priceChange'));
    return rows.slice(0, RANKING_SIZE);
  }

  /**
   * The ranking frames, each built once for every socket that gets it: a socket that changes what
   * it follows gets the frame the others got, unless that is older than RANKING_FRESH_MS (by real
   * time and by the sandbox clock, which a test may move or pin).
   */
  const rankings = new Map<RankingKind, { builtAt: number; clockAt: number; list: Prepared }>();
  sandbox.onReset(() => rankings.clear());
  function rankingFrame(by: RankingKind, fresh = false): Prepared {
    const now = Date.now();
    const clockAt = sandbox.clock.now();
    const hit = rankings.get(by);
    if (
      !fresh &&
      hit &&
      now - hit.builtAt < RANKING_FRESH_MS &&
      Math.abs(clockAt - hit.clockAt) < RANKING_FRESH_MS
    )
      return hit.list;
    const list = prepared({ topic: rankingTopic(by), result: ranking(by) });
    rankings.set(by, { builtAt: now, clockAt, list });
    return list;
  }

  sandbox.every(RANKING_PUSH_MS, () => {
    const beat = new Map<RankingKind, Prepared>();
    for (const c of hub.connections) {
      const m = state(c).market;
      if (!m) continue;
      for (const by of m.rankings) {
        let list = beat.get(by);
        if (!list) beat.set(by, (list = rankingFrame(by, true)));
        c.send(list.frame, false, list.text);
      }
    }
  });

  sandbox.exposeState('marketSubscriptions', () =>
    [...hub.connections].map((c) => ({
      connection: c.id,
      topics: state(c).market?.topics ?? [],
      group: state(c).market?.group ?? '',
    })),
  );
}
