// Trading on the member's MT5 accounts: orders, baskets, closes, modifications, the account
// summary, the margin preview, open positions, pending orders and the order and deal history.
// Every change of an account pushes its live figures on the user stream.
import type { Sandbox } from '../core/sandbox';
import { fail, ok } from '../core/envelope';
import type { SandboxRequest } from '../core/types';
import type { Profile as Member } from './accounts/profiles';
import { authed, isEnvelope, ownAccount } from './shared/auth';
import { API, Codes, bodyOf, int, levelOf, maybeNeed, num, text } from './shared/http';
import { Retcode, type EngineEvent, type TradeResult } from './trading/engine';
import type { AccountStore } from './accounts/profiles';
import { fillPrice, type Side } from './trading/math';
import { tradingService } from './trading/service';
import { quoteOf } from './trading/feed';
import { isTradingNow } from './market_data/rows';
import {
  appPosition,
  currentPriceOf,
  dealDetail,
  dealHistoryRow,
  figuresFrame,
  managerOrder,
  managerPosition,
  orderHistoryRow,
} from './trading/wire';

interface UserStream {
  push(account: string, figures: ReturnType<typeof figuresFrame>): number;
  subscribedAccounts?(): string[];
  onSubscribe?(listener: (account: string) => void): () => void;
}

const DAY_MS = 86_400_000;

interface Inbox {
  notify(userId: string, title: { cn: string; en: string }, content: { cn: string; en: string }): void;
}

const REASONS: Record<string, [string, string]> = {
  STOP_LOSS: ['止损', 'stop-loss'],
  TAKE_PROFIT: ['止盈', 'take-profit'],
  FORCED: ['强制平仓', 'stop-out'],
};

/** The inbox title and text of an engine event, in Chinese and English. */
function eventNotice(e: EngineEvent): [{ cn: string; en: string }, { cn: string; en: string }] {
  const lots = `${e.volume} ${e.symbol}`;
  const side = e.side === 'buy' ? ['买入', 'buy'] : ['卖出', 'sell'];
  if (e.kind === 'filled')
    return [
      { cn: '挂单已成交', en: 'Pending order filled' },
      { cn: `${side[0]} ${lots} 成交于 ${e.price}`, en: `${side[1]} ${lots} filled at ${e.price}` },
    ];
  if (e.kind === 'rejected')
    return [
      { cn: '挂单被拒绝', en: 'Pending order rejected' },
      { cn: `${side[0]} ${lots}：保证金不足`, en: `${side[1]} ${lots}: not enough margin` },
    ];
  const [cn, en] = REASONS[e.reason] ?? ['平仓', 'close'];
  return [
    { cn: `持仓已${cn}`, en: `Position closed by ${en}` },
    {
      cn: `${lots} 平仓于 ${e.price}，盈亏 ${e.profit}`,
      en: `${lots} closed at ${e.price}, P/L ${e.profit}`,
    },
  ];
}

export function register(sandbox: Sandbox): void {
  const trading = tradingService(sandbox);
  const engine = trading.engine;
  const quote = (s: string) => {
    const q = quoteOf(trading.feed(), s);
    return q ? { bid: q.bid, ask: q.ask } : undefined;
  };

  const push = (login: string) => {
    const stream = maybeNeed<UserStream>(sandbox, 'userStream');
    if (!stream || !engine.book(login)) return;
    stream.push(login, figuresFrame(engine, login, engine.figures(login), quote));
  };
  engine.onChange(push);
  // What the trading server does on its own (fills, stops, stop-outs) also reaches the member's inbox.
  engine.onEvent((e) => {
    const owner = maybeNeed<AccountStore>(sandbox, 'memberAccounts')?.mt5.get(e.login)?.ownerId;
    const inbox = maybeNeed<Inbox>(sandbox, 'notifications');
    if (owner && inbox) inbox.notify(owner, ...eventNotice(e));
  });
  // A socket that starts following an account gets its figures at once, not at the next change.
  let followed: UserStream | undefined;
  const follow = () => {
    const stream = maybeNeed<UserStream>(sandbox, 'userStream');
    if (!stream || stream === followed || !stream.onSubscribe) return;
    followed = stream;
    stream.onSubscribe((account) => push(account));
  };
  follow();
  // Floating profit moves with every tick: followed accounts with open positions go out once a second.
  sandbox.every(1000, () => {
    follow();
    const stream = maybeNeed<UserStream>(sandbox, 'userStream');
    const logins = stream?.subscribedAccounts ? stream.subscribedAccounts() : engine.logins();
    for (const login of logins) if ((engine.book(login)?.positions.length ?? 0) > 0) push(login);
  });
  sandbox.provide('accountFigures', {
    frame: (login: string) => figuresFrame(engine, login, engine.figures(login), quote),
  });
  sandbox.exposeState('trading', () =>
    Object.fromEntries(engine.logins().map((l) => [l, { ...engine.book(l), figures: engine.figures(l) }])),
  );

  /** Runs `fn` for the caller's own account named in the query or body. */
  const onAccount = (fn: (req: SandboxRequest, member: Member, account: string) => unknown) =>
    authed(sandbox, (req, member) => {
      const account = text(req.method === 'GET' ? req.query.account : bodyOf(req).account);
      const acc = ownAccount(sandbox, member, account);
      if (isEnvelope(acc)) return acc;
      if (!engine.book(account)) return fail(Codes.notFound, 'Trading account is not open');
      return fn(req, member, account);
    });

  /** Orders on a market outside its trading session are refused as the trading server does. */
  const marketOpen = (symbol: string) => {
    const q = quoteOf(trading.feed(), symbol);
    return !q || isTradingNow(q);
  };
  const closedMarket = (symbol: string): TradeResult => ({ retcode: Retcode.marketClosed, price: 0, symbol });

  const result = (r: TradeResult) => ({
    symbol: r.symbol,
    resultPrice: r.price > 0 ? String(r.price) : '',
    resultRetcode: r.retcode,
    retcode: r.retcode,
  });

  sandbox.get(
    `${API}/positions/user/floatingPnLInfo`,
    onAccount((_req, _m, account) => {
      const f = engine.figures(account);
      const book = engine.book(account)!;
      return ok({
        isBinding: true,
        floatingPnl: f.floating,
        depositFunds: book.balance,
        usedMargin: f.margin,
        availableMargin: f.marginFree,
        accountBalance: f.balance,
        bonus: f.credit,
        accountEquity: f.equity,
        marginLevel: f.marginLevel,
        positionCount: book.positions.length,
        pendingOrderCount: book.orders.length,
        historyOrderCount: book.history.length,
      });
    }),
  );

  sandbox.get(
    `${API}/positions/margin/preview`,
    onAccount((req, _m, account) => {
      const q = req.query;
      const side = sideOf(q.side);
      const lots = num(q.lotAmount);
      if (!side || lots === undefined || lots <= 0)
        return fail(Codes.badRequest, 'side and lotAmount are required');
      const price = text(q.orderType) === 'limit' ? num(q.price) : undefined;
      const p = engine.preview(account, text(q.symbol), side, lots, price);
      if (!p) return fail(Codes.notFound, 'Unknown symbol');
      const f = engine.figures(account);
      const margin = f.margin + p.margin;
      return ok({
        symbol: text(q.symbol),
        lotAmount: lots,
        margin: p.margin,
        freeMargin: p.freeMargin,
        currency: 'USD',
        marginLevel: margin > 0 ? Math.round((f.equity / margin) * 10_000) / 100 : 0,
      });
    }),
  );

  // The result code the next order is refused with, set by the control action below.
  let nextOrderRefusal: string | undefined;
  sandbox.onReset(() => {
    nextOrderRefusal = undefined;
  });

  /**
   * Lets a test have the next order refused by the trading server: {"retcode": "10019"} answers the
   * next order with that code and places nothing; {"retcode": null} takes it back.
   */
  sandbox.controlAction('order-refusal', (b) => {
    nextOrderRefusal = b.retcode === null || b.retcode === undefined ? undefined : text(b.retcode);
    return { ok: true };
  });

  sandbox.post(
    `${API}/manager/positions/trade`,
    onAccount((req, _m, account) => {
      const b = bodyOf(req);
      const side = sideOf(b.side);
      const volume = num(b.lotAmount);
      if (!side || volume === undefined) return fail(Codes.badRequest, 'side and lotAmount are required');
      if (nextOrderRefusal !== undefined) {
        const retcode = nextOrderRefusal;
        nextOrderRefusal = undefined;
        return ok(result({ retcode, price: 0, symbol: text(b.symbol) }));
      }
      if (!marketOpen(text(b.symbol))) return ok(result(closedMarket(text(b.symbol))));
      const r = engine.place(account, {
        symbol: text(b.symbol),
        side,
        orderType: text(b.orderType) === 'limit' ? 'limit' : 'market',
        volume,
        price: num(b.price),
        tp: levelOf(b, 'takeProfit'),
        sl: levelOf(b, 'stopLoss'),
        trailingPoints: trailingOf(b, 0),
      });
      return ok(result(r));
    }),
  );

  /**
   * Lets a test have the next basket open one leg only: {"leg": "spot" | "futures", "retcode"}
   * (10019 when not given) refuses that leg and fills the other; {"leg": null} takes it back.
   */
  sandbox.controlAction('basket-leg-refusal', (b) => {
    if (b.leg === null || b.leg === undefined) {
      engine.refuseNextBasketLeg(undefined);
      return { ok: true };
    }
    if (b.leg !== 'spot' && b.leg !== 'futures') throw new Error('leg must be "spot" or "futures"');
    const retcode = b.retcode === undefined ? Retcode.noMoney : text(b.retcode);
    engine.refuseNextBasketLeg({ leg: b.leg, retcode });
    return { ok: true };
  });

  sandbox.post(
    `${API}/positions/combination-trade`,
    onAccount((req, _m, account) => {
      const b = bodyOf(req);
      const side = sideOf(b.spotSide);
      const volume = num(b.lotAmount);
      if (!side || volume === undefined) return fail(Codes.badRequest, 'spotSide and lotAmount are required');
      const legs = [text(b.futuresSymbol), text(b.spotSymbol)];
      // Only a pair the market lists is a basket: any two symbols are not.
      const listed = trading
        .feed()
        ?.symbols()
        .some((s) => {
          const pair = s.legs as { futures?: unknown; spot?: unknown } | undefined;
          return pair?.futures === legs[0] && pair?.spot === legs[1];
        });
      if (!listed) return ok(legs.map((symbol) => result({ retcode: Retcode.invalid, price: 0, symbol })));
      if (!legs.every(marketOpen)) return ok(legs.map((s) => result(closedMarket(s))));
      return ok(
        engine.placeBasket(account, text(b.spotSymbol), text(b.futuresSymbol), side, volume).map(result),
      );
    }),
  );

  /** A refused close or change comes back as a failure carrying the trading server's code. */
  const outcome = (r: TradeResult) =>
    r.retcode === Retcode.done ? ok(result(r)) : fail(r.retcode, r.message ?? r.retcode);

  sandbox.post(
    `${API}/manager/positions/close`,
    onAccount((req, _m, account) => {
      const b = bodyOf(req);
      return outcome(engine.close(account, text(b.positionId), closeVolume(b.lotAmount)));
    }),
  );

  sandbox.post(
    `${API}/positions/combination-close`,
    onAccount((req, _m, account) => {
      const b = bodyOf(req);
      const legs = Array.isArray(b.positions) ? b.positions : [];
      if (legs.length === 0) return fail(Codes.badRequest, 'positions are required');
      const ids = legs.map((leg) =>
        leg && typeof leg === 'object' ? text((leg as Record<string, unknown>).positionId) : '',
      );
      const results = engine.closeBasket(account, ids, closeVolume(b.lotAmount));
      const refused = results.find((r) => r.retcode !== Retcode.done);
      return refused ? fail(refused.retcode, refused.message ?? refused.retcode) : ok(results.map(result));
    }),
  );

  sandbox.post(
    `${API}/manager/positions/close-all`,
    onAccount((_req, _m, account) => {
      const r = engine.closeAll(account);
      return ok({
        ...r,
        message: r.errors.length ? 'Some positions could not be closed' : 'All positions closed',
      });
    }),
  );

  sandbox.post(
    `${API}/manager/positions/orders/limit/delete`,
    onAccount((req, _m, account) => outcome(engine.cancelOrder(account, text(bodyOf(req).orderId)))),
  );

  sandbox.post(
    `${API}/manager/positions/modify-position`,
    onAccount((req, _m, account) => {
      const b = bodyOf(req);
      return outcome(
        engine.modifyPosition(account, text(b.positionId), {
          tp: levelOf(b, 'takeProfit'),
          sl: levelOf(b, 'stopLoss'),
          // Without a stop type the trailing stop stays as it is; "none" takes it off.
          trailingPoints: trailingOf(b, 'stopType' in b ? 0 : undefined),
        }),
      );
    }),
  );

  sandbox.post(
    `${API}/manager/positions/orders/limit/modify`,
    onAccount((req, _m, account) => {
      const b = bodyOf(req);
      return outcome(
        engine.modifyOrder(account, text(b.orderId), {
          // An empty price keeps the order's; an unreadable one is refused.
          price:
            b.price === undefined || b.price === null || b.price === '' ? undefined : (num(b.price) ?? NaN),
          tp: levelOf(b, 'takeProfit'),
          sl: levelOf(b, 'stopLoss'),
          // As for a position: without a stop type the trailing stop stays; "none" takes it off.
          trailingPoints: trailingOf(b, 'stopType' in b ? 0 : undefined),
        }),
      );
    }),
  );

  sandbox.get(
    `${API}/manager/positions/positions`,
    onAccount((_req, _m, account) => {
      const positions = engine.book(account)!.positions;
      return ok({
        count: positions.length,
        positions: [...positions].reverse().map((p) => managerPosition(engine, p, currentPriceOf(p, quote))),
      });
    }),
  );

  sandbox.get(
    `${API}/manager/positions/orders/pending`,
    onAccount((_req, _m, account) => {
      const orders = engine.book(account)!.orders;
      return ok({
        count: orders.length,
        orders: [...orders].reverse().map((o) => {
          const q = quote(o.symbol);
          return managerOrder(o, q ? fillPrice(o.side, q) : o.price);
        }),
      });
    }),
  );

  sandbox.get(
    `${API}/positions/combinations`,
    onAccount((req, _m, account) => {
      const groups = new Map<string, ReturnType<typeof appPosition>[]>();
      for (const p of engine.book(account)!.positions) {
        if (!p.groupId) continue;
        const list = groups.get(p.groupId) ?? [];
        list.push(appPosition(engine, p, currentPriceOf(p, quote)));
        groups.set(p.groupId, list);
      }
      const all = [...groups.entries()].reverse().map(([groupId, positions]) => ({ groupId, positions }));
      const page = Math.max(1, int(req.query.page, 1));
      const size = Math.max(1, int(req.query.size, 20));
      return ok({ total: all.length, pageList: all.slice((page - 1) * size, page * size) });
    }),
  );

  sandbox.get(
    `${API}/manager/positions/orders/history`,
    onAccount((req, _m, account) => {
      const since = sandbox.clock.now() - Math.max(1, int(req.query.days, 90)) * DAY_MS;
      const rows = engine
        .book(account)!
        .history.filter((r) => r.setupTime >= since)
        .sort((a, b) => b.setupTime - a.setupTime);
      return ok(rows.map(orderHistoryRow));
    }),
  );

  sandbox.get(
    `${API}/manager/positions/deals/history`,
    onAccount((req, _m, account) => {
      const since = sandbox.clock.now() - Math.max(1, int(req.query.months, 6)) * 30 * DAY_MS;
      const rows = engine
        .book(account)!
        .deals.filter((d) => d.closeTime >= since)
        .sort((a, b) => b.closeTime - a.closeTime);
      return ok(rows.map(dealHistoryRow));
    }),
  );

  sandbox.get(
    `${API}/manager/positions/deals/detail`,
    onAccount((req, _m, account) => {
      const id = text(req.query.dealId);
      const deal = engine.book(account)!.deals.find((d) => d.id === id);
      return deal ? ok(dealDetail(deal)) : fail(Codes.notFound, 'No such deal');
    }),
  );
}

/**
 * The trailing distance of a body: with "stopType" "trailingStop" a distance above 0 (anything else
 * is refused: NaN), otherwise `otherwise` (0 takes a trailing stop off, undefined keeps it).
 */
function trailingOf(b: Record<string, unknown>, otherwise: number | undefined): number | undefined {
  if (text(b.stopType) !== 'trailingStop') return otherwise;
  return levelOf(b, 'distance') || NaN;
}

function sideOf(v: unknown): Side | undefined {
  const s = text(v).toLowerCase();
  return s === 'buy' || s === 'sell' ? s : undefined;
}

/**
 * The volume of a close: absent closes the whole position; present, it must read as a number, and
 * one that does not becomes NaN so the engine refuses it instead of closing everything.
 */
function closeVolume(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  return num(v) ?? NaN;
}
