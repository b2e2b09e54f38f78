/** Every key is always written; a value not set goes out as null; "stopType" is always "none". */
export interface ModifyPendingOrderJson {
  orderId: string;
  symbol: string;
  price: number | null;
  account: string;
  takeProfit: number | null;
  stopLoss: number | null;
  stopType: 'none';
}

export interface ModifyPendingOrderFields {
  orderId: string;
  symbol: string;
  price?: number | null;
  account: string;
  takeProfit?: number | null;
  stopLoss?: number | null;
  stopType?: string;
}

/** Changes a pending order. Pending orders carry no trailing stop, so the stop type is fixed. */
export class ModifyPendingOrderModel {
  readonly orderId: string;
  readonly symbol: string;
  readonly price: number | undefined;
  readonly account: string;
  readonly takeProfit: number | undefined;
  readonly stopLoss: number | undefined;
  readonly stopType: string;

  constructor(f: ModifyPendingOrderFields) {
    this.orderId = f.orderId;
    this.symbol = f.symbol;
    this.price = f.price ?? undefined;
    this.account = f.account;
    this.takeProfit = f.takeProfit ?? undefined;
    this.stopLoss = f.stopLoss ?? undefined;
    this.stopType = f.stopType ?? 'none';
  }

  copyWith(patch: Partial<ModifyPendingOrderFields>): ModifyPendingOrderModel {
    return new ModifyPendingOrderModel({ ...this, ...patch });
  }

  toJson(): ModifyPendingOrderJson {
    return {
      orderId: this.orderId,
      symbol: this.symbol,
      price: this.price ?? null,
      account: this.account,
      takeProfit: this.takeProfit ?? null,
      stopLoss: this.stopLoss ?? null,
      stopType: 'none',
    };
  }
}
