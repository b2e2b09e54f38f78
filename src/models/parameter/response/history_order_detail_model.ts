/*
 * Holds the detail of one past deal or order as a read-only record, built from whatever fields the
 * caller has and reduced to a smaller object when written out. The constructor is the one place
 * where gaps are filled, and copies pass through it too. The two static translators stand apart
 * from the instances: neither the constructor nor `toJson` calls them, so a caller that wants a
 * label instead of a code has to ask for it.
 */
import type { PendingKind } from './positions_list_model';

/** The written form of a closed deal's detail. */
export interface HistoryOrderDetailJson {
  symbol: string;
  profit: number;
  openOrderId: string;
  closeOrderId: string;
  openTime: string;
  closeTime: string;
  direction: string;
  volume: number;
  openPrice: number;
  closePrice: number;
  usedMargin: number;
  overnightInterest: number;
  fee: number;
  stopLossPrice: number;
  takeProfitPrice: number;
  trailingStop: number;
  comment: string;
}

export interface HistoryOrderDetailFields extends HistoryOrderDetailJson {
  status: string | undefined;
  dealId: string | undefined;
  positionId: string | undefined;
  profitPercent: number;
  orderType: string;
  closeReason: string;
  /** A past order's kind (limit or stop); '' for a market order or a deal. */
  orderKind: PendingKind;
}

/**
 * Keys must be in upper case, because the lookup upper-cases the incoming code first; a key in
 * lower case would never match.
 */
const CLOSE_REASONS: Readonly<Record<string, string>> = {
  MANUAL: '手動平倉',
  STOP_LOSS: '止損',
  TAKE_PROFIT: '止盈',
  FORCED: '強制平倉',
};

const ORDER_TYPES: Readonly<Record<string, string>> = {
  MARKET: '市價單',
  LIMIT: '掛單',
};

/** The full detail of one closed deal; filled by the positions repository from the detail reply. */
export class HistoryOrderDetailModel implements HistoryOrderDetailFields {
  readonly symbol: string;
  readonly profit: number;
  readonly openOrderId: string;
  readonly closeOrderId: string;
  readonly openTime: string;
  readonly closeTime: string;
  readonly direction: string;
  readonly volume: number;
  readonly openPrice: number;
  readonly closePrice: number;
  readonly usedMargin: number;
  readonly overnightInterest: number;
  readonly fee: number;
  readonly stopLossPrice: number;
  readonly takeProfitPrice: number;
  readonly trailingStop: number;
  readonly comment: string;
  readonly status: string | undefined;
  readonly dealId: string | undefined;
  readonly positionId: string | undefined;
  readonly profitPercent: number;
  readonly orderType: string;
  readonly orderKind: PendingKind;
  readonly closeReason: string;

  constructor(f: Partial<HistoryOrderDetailFields> = {}) {
    this.symbol = f.symbol ?? '';
    this.profit = f.profit ?? 0;
    this.openOrderId = f.openOrderId ?? '';
    this.closeOrderId = f.closeOrderId ?? '';
    this.openTime = f.openTime ?? '';
    this.closeTime = f.closeTime ?? '';
    this.direction = f.direction ?? '';
    this.volume = f.volume ?? 0;
    this.openPrice = f.openPrice ?? 0;
    this.closePrice = f.closePrice ?? 0;
    this.usedMargin = f.usedMargin ?? 0;
    this.overnightInterest = f.overnightInterest ?? 0;
    this.fee = f.fee ?? 0;
    this.stopLossPrice = f.stopLossPrice ?? 0;
    this.takeProfitPrice = f.takeProfitPrice ?? 0;
    this.trailingStop = f.trailingStop ?? 0;
    this.comment = f.comment ?? '';
    // These three get no fallback, so an absent value stays undefined and can be told apart from
    // an empty text.
    this.status = f.status;
    this.dealId = f.dealId;
    this.positionId = f.positionId;
    this.profitPercent = f.profitPercent ?? 0;
    this.orderType = f.orderType ?? '';
    this.orderKind = f.orderKind ?? '';
    this.closeReason = f.closeReason ?? '';
  }

  /**
   * Matches without regard to case and hands back unknown codes as they came: "stop_loss" becomes
   * "STOP_LOSS" and gives "止損", while "Expired" is not in the table and returns "Expired" with its
   * own casing. An empty reason stays empty.
   */
  static translateCloseReason(reason: string): string {
    return CLOSE_REASONS[reason.toUpperCase()] ?? reason;
  }

  static translateOrderType(type: string): string {
    return ORDER_TYPES[type.toUpperCase()] ?? type;
  }

  /**
   * The patch is spread last, so its keys win. A key present with the value undefined also wins,
   * and the constructor then turns it into the default: `{ profit: undefined }` gives a profit of
   * 0, not the old one.
   */
  copyWith(patch: Partial<HistoryOrderDetailFields>): HistoryOrderDetailModel {
    return new HistoryOrderDetailModel({ ...this, ...patch });
  }

  /**
   * `status`, `dealId`, `positionId`, `profitPercent`, `orderType`, `closeReason` and `orderKind`
   * are not written.
   */
  toJson(): HistoryOrderDetailJson {
    // Listed field by field, since spreading `this` would carry the unwritten fields along.
    return {
      symbol: this.symbol,
      profit: this.profit,
      openOrderId: this.openOrderId,
      closeOrderId: this.closeOrderId,
      openTime: this.openTime,
      closeTime: this.closeTime,
      direction: this.direction,
      volume: this.volume,
      openPrice: this.openPrice,
      closePrice: this.closePrice,
      usedMargin: this.usedMargin,
      overnightInterest: this.overnightInterest,
      fee: this.fee,
      stopLossPrice: this.stopLossPrice,
      takeProfitPrice: this.takeProfitPrice,
      trailingStop: this.trailingStop,
      comment: this.comment,
    };
  }
}
