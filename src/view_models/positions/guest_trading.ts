import { closeRecords, marketFill, pendingDone, withRecords } from './guest_history';
import type { QuoteLookup } from '../trade/money_rules';
import {
  entryPriceOf,
  exitPriceOf,
  figuresOf,
  GUEST_LEVERAGE,
  GuestOrderRefused,
  GuestRefusal,
  historyOf,
  marginOf,
  noRates,
  pnlOf,
  type GuestBook,
  type GuestCloseReason,
  type GuestDeal,
  type GuestOrder,
  type GuestOrderRequest,
  type GuestPastOrder,
  type GuestPosition,
  type GuestQuote,
  type GuestTerms,
} from './guest_book';

// The guest's trading as pure functions of the book: an order placed, a tick that fills, values
// and closes, a close by the member, a cancel and a change of the stops. Each gives a new book.

/** Cross rates: the given lookup, with the symbol's own quote in front of it. */
function withOwn(rates: QuoteLookup, symbol: string, q: GuestQuote | undefined): QuoteLookup {
  return (s) => (q && s === symbol ? q : rates(s));
}

function openPosition(
  book: GuestBook,
  order: Omit<GuestOrder, 'id' | 'kind' | 'setupTime' | 'price'> & { readonly kind?: GuestOrder['kind'] },
  q: GuestQuote,
  now: string,
  orderId: string,
  rates: QuoteLookup,
): GuestPosition {
  const entry = entryPriceOf(order.side, q);
  const current = exitPriceOf(order.side, q);
  const own = withOwn(rates, order.symbol, q);
  return {
    id: `G${book.nextId}`,
    symbol: order.symbol,
    side: order.side,
    volume: order.volume,
    entryPrice: entry,
    currentPrice: current,
    floatingPnl: pnlOf(order.symbol, order, order.side, entry, current, order.volume, own),
    margin: marginOf(order.volume, entry, order, GUEST_LEVERAGE, order.symbol, own),
    takeProfit: order.takeProfit,
    stopLoss: order.stopLoss,
    openTime: now,
    orderId,
    ...(order.kind !== undefined ? { openedBy: order.kind } : {}),
    ...termsOf(order),
  };
}

/** Only the terms, without `undefined` entries, so a stored book reads back as it was written. */
function termsOf(t: GuestTerms): GuestTerms {
  return {
    contractSize: t.contractSize,
    marginRate: t.marginRate,
    ...(t.calcMode !== undefined ? { calcMode: t.calcMode } : {}),
    ...(t.currencyProfit !== undefined ? { currencyProfit: t.currencyProfit } : {}),
    ...(t.currencyMargin !== undefined ? { currencyMargin: t.currencyMargin } : {}),
  };
}

function positiveOr0(v: number | undefined): number {
  return v !== undefined && Number.isFinite(v) && v > 0 ? v : 0;
}

/**
 * Places one order: a market order fills at once at the live price, others wait to trigger.
 * `rates` gives the cross rates that convert the symbol's money into dollars.
 */
export function placeGuestOrder(
  book: GuestBook,
  req: GuestOrderRequest,
  quote: GuestQuote | undefined,
  now: string,
  rates: QuoteLookup = noRates,
): { book: GuestBook; id: string } {
  if (!(req.volume > 0) || !Number.isFinite(req.volume)) throw new GuestOrderRefused(GuestRefusal.badVolume);
  if (!(req.contractSize > 0)) throw new GuestOrderRefused(GuestRefusal.noQuote);
  const base = {
    symbol: req.symbol,
    side: req.side,
    volume: req.volume,
    takeProfit: positiveOr0(req.takeProfit),
    stopLoss: positiveOr0(req.stopLoss),
    ...termsOf(req),
  };
  const own = withOwn(rates, req.symbol, quote);
  if (req.kind === 'market') {
    if (!quote || !(quote.ask > 0) || !(quote.bid > 0)) throw new GuestOrderRefused(GuestRefusal.noQuote);
    const need = marginOf(req.volume, entryPriceOf(req.side, quote), req, GUEST_LEVERAGE, req.symbol, own);
    if (need > figuresOf(book).marginFree) throw new GuestOrderRefused(GuestRefusal.noMargin);
    const position = openPosition(book, base, quote, now, `G${book.nextId}`, rates);
    return {
      book: {
        ...book,
        positions: [position, ...book.positions],
        nextId: book.nextId + 1,
        history: withRecords(historyOf(book), [], [marketFill(position)]),
      },
      id: position.id,
    };
  }
  const price = positiveOr0(req.price);
  if (price === 0) throw new GuestOrderRefused(GuestRefusal.badPrice);
  if (marginOf(req.volume, price, req, GUEST_LEVERAGE, req.symbol, own) > figuresOf(book).marginFree)
    throw new GuestOrderRefused(GuestRefusal.noMargin);
  const order: GuestOrder = { ...base, id: `G${book.nextId}`, kind: req.kind, price, setupTime: now };
  return { book: { ...book, pending: [...book.pending, order], nextId: book.nextId + 1 }, id: order.id };
}

/** Whether a waiting order triggers at this quote: limits at a better price, stops on a breakout. */
export function triggers(order: GuestOrder, q: GuestQuote): boolean {
  const price = entryPriceOf(order.side, q);
  if (!(price > 0)) return false;
  if (order.side === 'buy') return order.kind === 'limit' ? price <= order.price : price >= order.price;
  return order.kind === 'limit' ? price >= order.price : price <= order.price;
}

/** Whether the position's take-profit or stop-loss is reached at this quote. */
export function protectionHit(p: GuestPosition, q: GuestQuote): boolean {
  return protectionReason(p, q) !== undefined;
}

/** Which of the position's take-profit and stop-loss this quote reaches, if either. */
export function protectionReason(p: GuestPosition, q: GuestQuote): GuestCloseReason | undefined {
  const exit = exitPriceOf(p.side, q);
  if (!(exit > 0)) return undefined;
  const buy = p.side === 'buy';
  if (p.takeProfit > 0 && (buy ? exit >= p.takeProfit : exit <= p.takeProfit)) return 'TAKE_PROFIT';
  if (p.stopLoss > 0 && (buy ? exit <= p.stopLoss : exit >= p.stopLoss)) return 'STOP_LOSS';
  return undefined;
}

function revalue(p: GuestPosition, q: GuestQuote, rates: QuoteLookup): GuestPosition {
  const current = exitPriceOf(p.side, q);
  if (current === p.currentPrice) return p;
  return {
    ...p,
    currentPrice: current,
    floatingPnl: pnlOf(p.symbol, p, p.side, p.entryPrice, current, p.volume, withOwn(rates, p.symbol, q)),
  };
}

/**
 * One tick of a symbol: waiting orders that trigger fill at the live price, positions are valued at
 * it, and those whose take-profit or stop-loss is reached close with their result in the balance.
 * Gives the same book when nothing changed.
 */
export function applyGuestTick(
  book: GuestBook,
  symbol: string,
  q: GuestQuote,
  now: string,
  rates: QuoteLookup = noRates,
): GuestBook {
  if (!(q.ask > 0) || !(q.bid > 0)) return book;
  let changed = false;
  let nextId = book.nextId;
  const filled: GuestPosition[] = [];
  const pending: GuestOrder[] = [];
  const deals: GuestDeal[] = [];
  const pastOrders: GuestPastOrder[] = [];
  for (const o of book.pending) {
    if (o.symbol === symbol && triggers(o, q)) {
      const position = openPosition({ ...book, nextId }, o, q, now, o.id, rates);
      filled.unshift(position);
      pastOrders.unshift(pendingDone(o, 'FILLED', position.id));
      nextId++;
      changed = true;
    } else pending.push(o);
  }
  let balance = book.balance;
  const positions: GuestPosition[] = [];
  for (const p of [...filled, ...book.positions]) {
    if (p.symbol !== symbol) {
      positions.push(p);
      continue;
    }
    const valued = revalue(p, q, rates);
    if (valued !== p) changed = true;
    const reason = protectionReason(valued, q);
    if (reason) {
      balance += valued.floatingPnl;
      const closed = closeRecords(
        valued,
        valued.volume,
        valued.currentPrice,
        valued.floatingPnl,
        now,
        reason,
        [`G${nextId}`, `G${nextId + 1}`],
      );
      nextId += 2;
      deals.unshift(closed.deal);
      pastOrders.unshift(closed.order);
      changed = true;
      continue;
    }
    positions.push(valued);
  }
  if (!changed) return book;
  return {
    balance,
    positions,
    pending,
    nextId,
    history: withRecords(historyOf(book), deals, pastOrders),
  };
}

/** Closes `volume` lots of a position (all of it without a volume) at the live price. */
export function closeGuestPosition(
  book: GuestBook,
  id: string,
  q: GuestQuote | undefined,
  now: string,
  volume?: number,
  rates: QuoteLookup = noRates,
): GuestBook {
  const p = book.positions.find((x) => x.id === id);
  if (!p) throw new GuestOrderRefused(GuestRefusal.notFound);
  const valued = q && q.ask > 0 && q.bid > 0 ? revalue(p, q, rates) : p;
  const lots = volume === undefined ? p.volume : volume;
  if (!(lots > 0) || lots > p.volume + 1e-9) throw new GuestOrderRefused(GuestRefusal.badVolume);
  const share = lots / p.volume;
  const realised = valued.floatingPnl * share;
  const rest = p.volume - lots;
  const positions =
    rest <= 1e-9
      ? book.positions.filter((x) => x.id !== id)
      : book.positions.map((x) =>
          x.id === id
            ? {
                ...valued,
                volume: rest,
                floatingPnl: valued.floatingPnl - realised,
                margin: valued.margin * (1 - share),
              }
            : x,
        );
  const closed = closeRecords(
    valued,
    Math.min(lots, p.volume),
    valued.currentPrice,
    realised,
    now,
    'MANUAL',
    [`G${book.nextId}`, `G${book.nextId + 1}`],
  );
  return {
    ...book,
    balance: book.balance + realised,
    positions,
    nextId: book.nextId + 2,
    history: withRecords(historyOf(book), [closed.deal], [closed.order]),
  };
}

export function cancelGuestOrder(book: GuestBook, id: string): GuestBook {
  const o = book.pending.find((x) => x.id === id);
  if (!o) throw new GuestOrderRefused(GuestRefusal.notFound);
  return {
    ...book,
    pending: book.pending.filter((x) => x !== o),
    history: withRecords(historyOf(book), [], [pendingDone(o, 'CANCELED', '')]),
  };
}

/** New take-profit and stop-loss (0 clears one) for a position or a waiting order, and a new order price. */
export function modifyGuest(
  book: GuestBook,
  id: string,
  change: { takeProfit?: number; stopLoss?: number; price?: number },
): GuestBook {
  const tp = (old: number) => (change.takeProfit === undefined ? old : positiveOr0(change.takeProfit));
  const sl = (old: number) => (change.stopLoss === undefined ? old : positiveOr0(change.stopLoss));
  if (book.positions.some((p) => p.id === id)) {
    return {
      ...book,
      positions: book.positions.map((p) =>
        p.id === id ? { ...p, takeProfit: tp(p.takeProfit), stopLoss: sl(p.stopLoss) } : p,
      ),
    };
  }
  if (book.pending.some((o) => o.id === id)) {
    if (change.price !== undefined && !(change.price > 0)) throw new GuestOrderRefused(GuestRefusal.badPrice);
    return {
      ...book,
      pending: book.pending.map((o) =>
        o.id === id
          ? { ...o, price: change.price ?? o.price, takeProfit: tp(o.takeProfit), stopLoss: sl(o.stopLoss) }
          : o,
      ),
    };
  }
  throw new GuestOrderRefused(GuestRefusal.notFound);
}
