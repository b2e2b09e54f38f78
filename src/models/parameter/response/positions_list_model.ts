import { JsonFields, numberOrParsedText, textForm } from '../../json_readers';

/** A position in the app's own keys (baskets, user-stream pushes). */
export interface PositionsListJson {
  symbol: string;
  direction: string;
  volume: number;
  floatingPnl: number;
  entryPrice: number;
  currentPrice: number;
  stopLossPrice: number;
  takeProfitPrice: number;
  trailingStop: number;
  openTime: string;
  orderId: string;
  positionId: string;
  comment: string;
}

/** An open position in the MT5 manager keys of "/manager/positions/". */
export interface ManagerPositionJson {
  symbol: string;
  direction: string;
  volume: number | string;
  profit: number | string;
  open_price: number | string;
  current_price: number | string;
  sl: number | string;
  tp: number | string;
  open_time: number | string;
  ticket: number | string;
  swap: number | string;
  commission: number | string;
  trailing_stop?: number | string;
}

/** A pending order in the MT5 manager keys. */
export interface ManagerPendingOrderJson {
  symbol: string;
  type: string;
  volume: number | string;
  price_order: number | string;
  price_trigger: number | string;
  sl: number | string;
  tp: number | string;
  time_setup: number | string;
  order: number | string;
  comment: string;
  trailing_stop?: number | string;
}

export interface PositionsListFields extends PositionsListJson {
  swap: number;
  commission: number;
  orderKind: PendingKind;
}

/** How a pending order triggers: at a better price (limit) or a worse one (stop); '' for none. */
export type PendingKind = 'limit' | 'stop' | '';

/**
 * A pending order's type as its side and its kind, in any spelling: "BUY_LIMIT", "sell stop",
 * "BuyStop", "ORDER_TYPE_SELL_LIMIT". A type that names no buy is a sell; a stop limit counts as a
 * limit (it rests as one once triggered).
 */
export function readPendingType(type: string): { direction: 'buy' | 'sell'; orderKind: PendingKind } {
  const t = type.toUpperCase();
  return {
    direction: t.includes('BUY') ? 'buy' : 'sell',
    orderKind: t.includes('LIMIT') ? 'limit' : t.includes('STOP') ? 'stop' : '',
  };
}

// A trailing distance arrives as "trailingStop" in the app's keys and as "trailing_stop" in the
// manager form; other hosts spell it "TrailingStop" or "trailing-stop". A reader that missed it
// would show a trailing stop as none, and the next modify would send it away.
const TRAILING_KEY = 'trailingstop';

function isTrailingKey(key: string): boolean {
  return key.toLowerCase().replace(/[\s_-]/g, '') === TRAILING_KEY;
}

/**
 * The trailing distance in points under whichever spelling the record uses; 0 when none is there
 * or it is not a positive number.
 */
export function trailingStopOf(r: JsonFields): number {
  const key = Object.keys(r.map).find((k) => isTrailingKey(k) && r.has(k));
  if (key === undefined) return 0;
  const points = numberOrParsedText(r.get(key));
  return Number.isFinite(points) && points > 0 ? points : 0;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Epoch seconds as "yyyy-MM-dd HH:mm:ss" in UTC; empty when missing or below 1. */
export function epochSecondsToUtcText(value: unknown): string {
  if (value === undefined || value === null) return '';
  const seconds = Math.trunc(numberOrParsedText(value));
  if (!(seconds >= 1)) return '';
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return (
    `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ` +
    `${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`
  );
}

/**
 * One open position or pending order. Replaced by a copy when its prices change; `positionId` is the
 * one field set in place, by the live update that files a pushed position under its key.
 */
export class PositionsListModel implements PositionsListFields {
  readonly symbol: string;
  /** "buy" or "sell" in the case sent; compare lower-cased. */
  readonly direction: string;
  readonly volume: number;
  readonly floatingPnl: number;
  /** Open price of a position, order price of a pending order. */
  readonly entryPrice: number;
  readonly currentPrice: number;
  readonly stopLossPrice: number;
  readonly takeProfitPrice: number;
  readonly trailingStop: number;
  readonly openTime: string;
  readonly orderId: string;
  /** Empty for a pending order. */
  positionId: string;
  readonly comment: string;
  readonly swap: number;
  readonly commission: number;
  /** A pending order's kind; '' for a position (or an order whose type names none). */
  readonly orderKind: PendingKind;

  constructor(f: Partial<PositionsListFields> = {}) {
    this.symbol = f.symbol ?? '';
    this.direction = f.direction ?? '';
    this.volume = f.volume ?? 0;
    this.floatingPnl = f.floatingPnl ?? 0;
    this.entryPrice = f.entryPrice ?? 0;
    this.currentPrice = f.currentPrice ?? 0;
    this.stopLossPrice = f.stopLossPrice ?? 0;
    this.takeProfitPrice = f.takeProfitPrice ?? 0;
    this.trailingStop = f.trailingStop ?? 0;
    this.openTime = f.openTime ?? '';
    this.orderId = f.orderId ?? '';
    this.positionId = f.positionId ?? '';
    this.comment = f.comment ?? '';
    this.swap = f.swap ?? 0;
    this.commission = f.commission ?? 0;
    this.orderKind = f.orderKind ?? '';
  }

  static empty(): PositionsListModel {
    return new PositionsListModel();
  }

  /** App keys, strict; the tickets may be numbers and are read as text. */
  static fromJson(json: unknown): PositionsListModel {
    const r = JsonFields.of(json, 'PositionsListModel');
    return new PositionsListModel({
      symbol: r.text('symbol'),
      direction: r.text('direction'),
      volume: r.number('volume'),
      floatingPnl: r.number('floatingPnl'),
      entryPrice: r.number('entryPrice'),
      currentPrice: r.number('currentPrice'),
      stopLossPrice: r.number('stopLossPrice'),
      takeProfitPrice: r.number('takeProfitPrice'),
      // The app's own key is read strictly; a record that spells it otherwise is read leniently.
      trailingStop: r.has('trailingStop') ? r.number('trailingStop') : trailingStopOf(r),
      openTime: r.text('openTime'),
      orderId: textForm(r.get('orderId')),
      positionId: textForm(r.get('positionId')),
      comment: r.text('comment'),
    });
  }

  /** An open position in manager keys; lenient, never fails on a value's type. */
  static fromManagerJson(json: unknown): PositionsListModel {
    const r = JsonFields.loose(json, 'PositionsListModel');
    const ticket = textForm(r.get('ticket'));
    return new PositionsListModel({
      symbol: textForm(r.get('symbol')),
      direction: textForm(r.get('direction')),
      volume: numberOrParsedText(r.get('volume')),
      floatingPnl: numberOrParsedText(r.get('profit')),
      entryPrice: numberOrParsedText(r.get('open_price')),
      currentPrice: numberOrParsedText(r.get('current_price')),
      stopLossPrice: numberOrParsedText(r.get('sl')),
      takeProfitPrice: numberOrParsedText(r.get('tp')),
      trailingStop: trailingStopOf(r),
      openTime: epochSecondsToUtcText(r.get('open_time')),
      orderId: ticket,
      positionId: ticket,
      // Copied trades and basket legs are told apart by it ("copy 12", "basket XAUUSD.Z26-XAUUSD").
      comment: textForm(r.get('comment')),
      swap: numberOrParsedText(r.get('swap')),
      commission: numberOrParsedText(r.get('commission')),
    });
  }

  /**
   * A pending order in manager keys; lenient. Its type gives the side (any type naming BUY is a
   * buy, everything else a sell) and the kind.
   */
  static fromManagerPendingJson(json: unknown): PositionsListModel {
    const r = JsonFields.loose(json, 'PositionsListModel');
    const { direction, orderKind } = readPendingType(textForm(r.get('type')));
    return new PositionsListModel({
      symbol: textForm(r.get('symbol')),
      direction,
      orderKind,
      volume: numberOrParsedText(r.get('volume')),
      floatingPnl: 0,
      entryPrice: numberOrParsedText(r.get('price_order')),
      currentPrice: numberOrParsedText(r.get('price_trigger')),
      stopLossPrice: numberOrParsedText(r.get('sl')),
      takeProfitPrice: numberOrParsedText(r.get('tp')),
      trailingStop: trailingStopOf(r),
      openTime: epochSecondsToUtcText(r.get('time_setup')),
      orderId: textForm(r.get('order')),
      positionId: '',
      comment: textForm(r.get('comment')),
    });
  }

  /** A copy with new live figures; swap and commission are carried over too. */
  copyWith(currentPrice: number, floatingPnl: number): PositionsListModel {
    return new PositionsListModel({ ...this, currentPrice, floatingPnl });
  }

  /** `swap`, `commission` and `orderKind` are not written. */
  toJson(): PositionsListJson {
    return {
      symbol: this.symbol,
      direction: this.direction,
      volume: this.volume,
      floatingPnl: this.floatingPnl,
      entryPrice: this.entryPrice,
      currentPrice: this.currentPrice,
      stopLossPrice: this.stopLossPrice,
      takeProfitPrice: this.takeProfitPrice,
      trailingStop: this.trailingStop,
      openTime: this.openTime,
      orderId: this.orderId,
      positionId: this.positionId,
      comment: this.comment,
    };
  }
}
