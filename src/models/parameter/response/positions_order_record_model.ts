import type { PendingKind } from './positions_list_model';

/** One history row as the history screens cache it. */
export interface PositionsOrderRecordJson {
  symbol: string;
  direction: string;
  volume: number;
  entryPrice: number;
  currentPrice: number;
  floatingPnl: number;
  stopLossPrice: number;
  takeProfitPrice: number;
  trailingStop: number;
  openTime: string;
  closeTime: string;
  status: string;
  comment: string;
  openOrderId: string;
  closeOrderId: string;
  usedMargin: number;
  overnightInterest: number;
  fee: number;
  entryType: string;
  orderId: string;
}

export interface PositionsOrderRecordFields extends PositionsOrderRecordJson {
  /** An order row's kind, from its type ("BUY_LIMIT"); '' for a market order or a deal. */
  orderKind: PendingKind;
}

const STATE_LABELS: Readonly<Record<string, string>> = {
  STARTED: '待受理',
  PLACED: '等待成交',
  CANCELED: '已取消',
  PARTIAL_FILLED: '部分成交',
  FILLED: '全部成交',
  REJECTED: '已拒絕',
  EXPIRED: '已過期',
  REQUEST_ADD: '提交中',
  REQUEST_MODIFY: '修改中',
  REQUEST_CANCEL: '取消中',
};

// Labels that contain the word for "filled" yet describe an order that has not been filled.
const UNFILLED_LABELS: readonly string[] = ['等待成交', '未成交'];

/**
 * One row of the order history ("IN") or the deal history ("OUT"). It has no reader: the positions
 * repository fills it field by field from the history replies.
 */
export class PositionsOrderRecordModel implements PositionsOrderRecordFields {
  readonly symbol: string;
  readonly direction: string;
  readonly volume: number;
  /** Order price (order rows). */
  readonly entryPrice: number;
  readonly currentPrice: number;
  /** Realised profit (deal rows). */
  readonly floatingPnl: number;
  readonly stopLossPrice: number;
  readonly takeProfitPrice: number;
  readonly trailingStop: number;
  /** Setup time (order rows) or close time (deal rows). */
  readonly openTime: string;
  readonly closeTime: string;
  /** Order state code (order rows); see `translateState`. */
  readonly status: string;
  readonly comment: string;
  readonly openOrderId: string;
  readonly closeOrderId: string;
  readonly usedMargin: number;
  /** Swap. */
  readonly overnightInterest: number;
  readonly fee: number;
  /** "IN" for an order row, "OUT" for a deal row. */
  readonly entryType: string;
  /** The order id (order rows) or the deal id (deal rows). */
  readonly orderId: string;
  readonly orderKind: PendingKind;

  constructor(f: Partial<PositionsOrderRecordFields> = {}) {
    this.symbol = f.symbol ?? '';
    this.direction = f.direction ?? '';
    this.volume = f.volume ?? 0;
    this.entryPrice = f.entryPrice ?? 0;
    this.currentPrice = f.currentPrice ?? 0;
    this.floatingPnl = f.floatingPnl ?? 0;
    this.stopLossPrice = f.stopLossPrice ?? 0;
    this.takeProfitPrice = f.takeProfitPrice ?? 0;
    this.trailingStop = f.trailingStop ?? 0;
    this.openTime = f.openTime ?? '';
    this.closeTime = f.closeTime ?? '';
    this.status = f.status ?? '';
    this.comment = f.comment ?? '';
    this.openOrderId = f.openOrderId ?? '';
    this.closeOrderId = f.closeOrderId ?? '';
    this.usedMargin = f.usedMargin ?? 0;
    this.overnightInterest = f.overnightInterest ?? 0;
    this.fee = f.fee ?? 0;
    this.entryType = f.entryType ?? '';
    this.orderId = f.orderId ?? '';
    this.orderKind = f.orderKind ?? '';
  }

  /** The label of an order state (any letter case); an unknown state comes back unchanged. */
  static translateState(state: string): string {
    return STATE_LABELS[state.toUpperCase()] ?? state;
  }

  /** A filled or partly filled state, as a code or as its label. */
  static isFilledState(state: string): boolean {
    const upper = state.toUpperCase();
    if (upper === 'FILLED' || upper === 'PARTIAL_FILLED') return true;
    // "等待成交" (waiting to be filled) also contains "成交" but is a live, unfilled order.
    return state.includes('成交') && !UNFILLED_LABELS.some((label) => state.includes(label));
  }

  copyWith(patch: Partial<PositionsOrderRecordFields>): PositionsOrderRecordModel {
    return new PositionsOrderRecordModel({ ...this, ...patch });
  }

  toJson(): PositionsOrderRecordJson {
    return {
      symbol: this.symbol,
      direction: this.direction,
      volume: this.volume,
      entryPrice: this.entryPrice,
      currentPrice: this.currentPrice,
      floatingPnl: this.floatingPnl,
      stopLossPrice: this.stopLossPrice,
      takeProfitPrice: this.takeProfitPrice,
      trailingStop: this.trailingStop,
      openTime: this.openTime,
      closeTime: this.closeTime,
      status: this.status,
      comment: this.comment,
      openOrderId: this.openOrderId,
      closeOrderId: this.closeOrderId,
      usedMargin: this.usedMargin,
      overnightInterest: this.overnightInterest,
      fee: this.fee,
      entryType: this.entryType,
      orderId: this.orderId,
    };
  }
}
