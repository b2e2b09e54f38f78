// The market gateway's REST paths: market lists, categories, symbol terms, K-line
// history, overview cards and market-mover alerts, all priced from the same feed the market
// stream publishes.
import type { Sandbox } from '../core/sandbox';
import { Rng } from '../core/rng';
import { fail, ok } from '../core/envelope';
import { Codes, MARKET, int, maybeNeed, num, text } from './shared/http';
import { quoteOf, type FeedQuote, type FeedSymbol, type PriceFeedLike } from './trading/feed';
import { tradingService } from './trading/service';
import { candles, historyBars, periodOf } from './market_data/kline';
import { readGapScript, withGaps, type GapScript } from './market_data/kline_gaps';
import {
  changePercent,
  currentPrice,
  isTradingNow,
  klineBars,
  marketRow,
  symbolDetail,
} from './market_data/rows';
import { SERVER_OFFSET_SECONDS } from './shared/http';
import type { BenchMarket } from '../market/bench_load_module';
import { symbolMatches } from '../market/symbol_names';

/** The longest bar period an overview card's sparkline is drawn from (four hours). */
const SPARKLINE_MAX_PERIOD = 14_400;

/** Symbols the "hot" sort puts first, in this order; the rest follow by volume. */
const HOT = ['XAUUSD', 'BTCUSD', 'EURUSD', 'DJ30', 'USTEC', 'US500', 'USOIL', 'GBPUSD', 'USDJPY', 'ETHUSD'];

export function register(sandbox: Sandbox): void {
  const trading = tradingService(sandbox);
  const feed = () => maybeNeed<PriceFeedLike>(sandbox, 'priceFeed');
  /** A day volume per symbol drawn from the seed and the symbol alone, so the volume ranking is
   * the same under one seed whatever was asked before. */
  const volumeOf = (symbol: string) => {
    let h = sandbox.seed >>> 0;
    for (const ch of symbol) h = Math.imul(h ^ ch.charCodeAt(0), 16_777_619) >>> 0;
    return Math.round(1000 + new Rng(h).next() * 99_000);
  };

  const listed = (): { terms: FeedSymbol; q: FeedQuote }[] => {
    const f = feed();
    if (!f) return [];
    return f.symbols().flatMap((terms) => {
      const q = quoteOf(f, terms.symbol);
      return q ? [{ terms, q }] : [];
    });
  };

  /** A load test's synthetic category, when one is set up (see market/bench_load_module.ts). */
  const bench = () => maybeNeed<{ current: BenchMarket | undefined }>(sandbox, 'benchMarket')?.current;

  sandbox.get(`${MARKET}/list`, (req) => {
    const q = req.query;
    const sort = text(q.sort).toLowerCase();
    const searched = text(q.symbol).trim();
    const symbol = searched.toUpperCase();
    const category = text(q.category).trim().toLowerCase();
    const synthetic = bench();
    if (synthetic && category === synthetic.category.toLowerCase()) {
      const rows = synthetic.rows().filter((r) => !symbol || String(r.symbol).includes(symbol));
      return ok({ total: rows.length, pageList: rows });
    }
    let rows = listed().filter(({ terms }) => {
      const inst = trading.instrument(terms.symbol);
      if (!inst) return false;
      if (!symbolMatches(terms.symbol, inst.description, searched)) return false;
      return !category || category === 'all' || inst.category.toLowerCase() === category;
    });
    // The feed's day volume when it counts one, else a weight drawn from the seed.
    const vol = (r: { terms: FeedSymbol; q: FeedQuote }) => r.q.volume ?? volumeOf(r.terms.symbol);
    const byVolume = (a: { terms: FeedSymbol; q: FeedQuote }, b: { terms: FeedSymbol; q: FeedQuote }) =>
      vol(b) - vol(a);
    if (sort === 'gainer') rows = rows.sort((a, b) => changePercent(b.q) - changePercent(a.q));
    else if (sort === 'loser') rows = rows.sort((a, b) => changePercent(a.q) - changePercent(b.q));
    else if (sort === 'hot')
      rows = rows.sort((a, b) => {
        const ia = HOT.indexOf(a.terms.symbol);
        const ib = HOT.indexOf(b.terms.symbol);
        if (ia >= 0 || ib >= 0) return (ia < 0 ? 999 : ia) - (ib < 0 ? 999 : ib);
        return byVolume(a, b);
      });
    else rows = rows.sort(byVolume);
    const page = Math.max(1, int(q.page, 1));
    const size = Math.max(1, Math.min(1000, int(q.size, 1000)));
    const pageRows = rows.slice((page - 1) * size, page * size);
    return ok({
      total: rows.length,
      pageList: pageRows.map(({ terms, q: quote }) =>
        marketRow(terms, trading.instrument(terms.symbol)!, quote, false),
      ),
    });
  });

  sandbox.get(`${MARKET}/category`, () => {
    const seen: string[] = [];
    for (const { terms } of listed()) {
      const c = trading.instrument(terms.symbol)?.category ?? '';
      if (c && !seen.includes(c)) seen.push(c);
    }
    const synthetic = bench();
    if (synthetic) seen.push(synthetic.category);
    return ok(seen);
  });

  sandbox.get(`${MARKET}/symbols/:symbol/detail`, (req) => {
    const symbol = req.params.symbol ?? '';
    const inst = trading.instrument(symbol);
    if (!inst) return fail(Codes.notFound, `Unknown symbol ${symbol}`);
    const leverageFromQuery = num(req.query.leverage);
    const group = text(req.query.group).toLowerCase();
    const leverage =
      leverageFromQuery && leverageFromQuery > 0 ? leverageFromQuery : group.startsWith('real') ? 200 : 100;
    const f = feed();
    const q = quoteOf(f, symbol) ?? (inst.legs ? quoteOf(f, inst.legs.spot) : undefined);
    return ok(symbolDetail(inst, f?.terms(symbol), q, leverage, (s) => quoteOf(f, s)));
  });

  // Scripted holes in the history, per symbol and period; a reset fills them again.
  const gaps = new Map<string, GapScript>();
  sandbox.onReset(() => gaps.clear());
  /** {"symbol"?: "XAUUSD", "timeUnit"?: "M1", "drop": [places from the newest bar]}; an empty list ends it. */
  sandbox.controlAction('kline-gaps', (body) => {
    const script = readGapScript(body);
    const key = `${script.symbol}|${script.timeUnit}`;
    if (script.drop.size === 0) gaps.delete(key);
    else gaps.set(key, script);
    return { ok: true, symbol: script.symbol, timeUnit: script.timeUnit, drop: [...script.drop] };
  });

  sandbox.get(`${MARKET}/kLine`, (req) => {
    const symbol = text(req.query.symbol);
    const tag = text(req.query.timeUnit) || 'M15';
    const f = feed();
    const inst = trading.instrument(symbol);
    if (!f || !inst) return fail(Codes.notFound, `Unknown symbol ${symbol}`);
    if (!periodOf(tag)) return fail(Codes.badRequest, `Unknown time unit ${tag}`);
    const size = Math.max(1, Math.min(1000, int(req.query.size, 200)));
    const page = Math.max(1, int(req.query.page, 1));
    const script = gaps.get(`${symbol}|${tag}`);
    // Pages reach back as far as the history does; one past it is empty.
    const wanted = Math.min(size * page, historyBars(tag));
    const all = withGaps(candles(f, symbol, tag, wanted + (script?.drop.size ?? 0)), script).slice(-wanted);
    const slice = all.slice(0, Math.max(0, all.length - (page - 1) * size)).slice(-size);
    const q = quoteOf(f, symbol);
    return ok({
      symbol,
      timeUnit: tag,
      serverUtcOffset: SERVER_OFFSET_SECONDS,
      digits: inst.digits,
      dayPriceClose: q?.prevClose ?? 0,
      dayPriceOpen: q?.dayOpen ?? 0,
      dayPriceHigh: q?.dayHigh ?? 0,
      dayPriceLow: q?.dayLow ?? 0,
      last: q ? currentPrice(q) : 0,
      total: slice.length,
      pageList: klineBars(symbol, tag, periodOf(tag)!, inst.digits, slice, q ? q.ask - q.bid : 0),
    });
  });

  sandbox.get(`${MARKET}/overview`, (req) => {
    const f = feed();
    if (!f) return ok([]);
    // Each symbol once; and sparklines of a few hours' bars at most (the app's are of 15 minutes):
    // two dozen daily or monthly bars of every symbol would have the feed work out years of days.
    const symbols = [
      ...new Set(
        text(req.query.symbols)
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean),
      ),
    ];
    const asked = periodOf(text(req.query.timeUnit));
    const tag = asked && asked <= SPARKLINE_MAX_PERIOD ? text(req.query.timeUnit) : 'M15';
    const interval = periodOf(tag)!;
    return ok(
      symbols.flatMap((symbol) => {
        const inst = trading.instrument(symbol);
        const q = quoteOf(f, symbol);
        if (!inst || !q) return [];
        const line = candles(f, symbol, tag, 24);
        return [
          {
            symbol,
            description: inst.description,
            category: inst.category,
            digits: inst.digits,
            currentPrice: currentPrice(q),
            priceChange: changePercent(q),
            dayPriceClose: q.prevClose,
            isTrading: isTradingNow(q),
            sparkline: line.map((c) => c.close),
            sparklineStart: line[0] ? line[0].time : 0,
            sparklineInterval: interval,
          },
        ];
      }),
    );
  });

  sandbox.get(`${MARKET}/alerts`, (req) => {
    const f = feed();
    if (!f) return ok([]);
    const limit = Math.max(1, Math.min(200, int(req.query.limit, 50)));
    const only = text(req.query.symbols)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const category = text(req.query.category).trim().toLowerCase();
    // Basket pairs are quoted as a spread between their legs; its swings are not market moves.
    const chosen = listed().filter(({ terms }) => {
      const inst = trading.instrument(terms.symbol);
      if (!inst || inst.legs || inst.category.toLowerCase() === 'basis') return false;
      if (only.length && !only.includes(terms.symbol)) return false;
      return !category || category === 'all' || inst.category.toLowerCase() === category;
    });
    const find = (strict: boolean) =>
      chosen.flatMap(({ terms, q }) =>
        moverAlerts(f, terms.symbol, trading.instrument(terms.symbol)!, q, strict),
      );
    // A quiet market still shows its biggest movers rather than an empty board.
    let alerts = find(true);
    if (alerts.length === 0) alerts = find(false);
    alerts.sort(
      (a, b) => b.detectedAtMsc - a.detectedAtMsc || Math.abs(b.changePercent) - Math.abs(a.changePercent),
    );
    return ok(alerts.slice(0, limit));
  });
}

const WINDOWS: [string, number, number][] = [
  ['5m', 300, 0.05],
  ['15m', 900, 0.1],
  ['1h', 3600, 0.2],
];

/** Surges and drops of a symbol over the last 5 minutes, 15 minutes and hour, from one-minute candles. */
function moverAlerts(
  feed: PriceFeedLike,
  symbol: string,
  inst: { category: string; description: string },
  q: FeedQuote,
  strict: boolean,
) {
  const { category } = inst;
  const bars = candles(feed, symbol, 'M1', 61);
  const last = bars[bars.length - 1];
  if (!last) return [];
  const out = [];
  for (const [window, seconds, threshold] of WINDOWS) {
    const from = bars.find((b) => b.time >= last.time - seconds);
    if (!from || from.open <= 0) continue;
    const change = ((last.close - from.open) / from.open) * 100;
    if (strict ? Math.abs(change) < threshold : change === 0) continue;
    const kind = change >= 0 ? 'surge' : 'drop';
    // Candle times are on the server clock already, as the alert's times are.
    const detectedMs = (last.time + 60) * 1000;
    out.push({
      symbol,
      description: inst.description,
      category,
      alertType: `${kind}_${window}`,
      alertLabel: `${kind === 'surge' ? 'Surge' : 'Drop'} ${window}`,
      changePercent: Math.round(change * 1000) / 1000,
      priceChange24h: changePercent(q),
      currentPrice: currentPrice(q),
      detectedAt: new Date(detectedMs).toISOString().replace('T', ' ').slice(0, 19),
      detectedAtMsc: detectedMs,
      serverUtcOffset: SERVER_OFFSET_SECONDS,
    });
  }
  return out;
}
