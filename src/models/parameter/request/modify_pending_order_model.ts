/**
 * Every key but "distance" is always written; a value not set goes out as null. "distance" follows
 * "stopType" only for a trailing stop, as in a new order.
 */
export interface ModifyPendingOrderJson {
  orderId: string;
  symbol: string;
  price: number | null;
  account: string;
  takeProfit: number | null;
  stopLoss: number | null;
  stopType: string;
  distance?: number;
}

export interface ModifyPendingOrderFields {
  orderId: string;
  symbol: string;
  price?: number | null;
  account: string;
  takeProfit?: number | null;
  stopLoss?: number | null;
  /** "none", or "trailingStop" to keep or set the trailing stop the order carries to its position. */
  stopType?: string;
  distance?: number | null;
}

/**
 * Changes a pending order. An order placed with a trailing stop carries it to the position it opens,
 * so a change sends it back (or a new distance); "none" would take it off.
 */
export class ModifyPendingOrderModel {
  readonly orderId: string;
  readonly symbol: string;
  readonly price: number | undefined;
  readonly account: string;
  readonly takeProfit: number | undefined;
  readonly stopLoss: number | undefined;
  readonly stopType: string;
  readonly distance: number | undefined;

  constructor(f: ModifyPendingOrderFields) {
    this.orderId = f.orderId;
    this.symbol = f.symbol;
    this.price = f.price ?? undefined;
    this.account = f.account;
    this.takeProfit = f.takeProfit ?? undefined;
    this.stopLoss = f.stopLoss ?? undefined;
    this.stopType = f.stopType ?? 'none';
    this.distance = f.distance ?? undefined;
  }

  copyWith(patch: Partial<ModifyPendingOrderFields>): ModifyPendingOrderModel {
    return new ModifyPendingOrderModel({ ...this, ...patch });
  }

  toJson(): ModifyPendingOrderJson {
    const body: ModifyPendingOrderJson = {
      orderId: this.orderId,
      symbol: this.symbol,
      price: this.price ?? null,
      account: this.account,
      takeProfit: this.takeProfit ?? null,
      stopLoss: this.stopLoss ?? null,
      stopType: this.stopType,
    };
    if (this.stopType === 'trailingStop' && this.distance !== undefined) body.distance = this.distance;
    return body;
  }
}
