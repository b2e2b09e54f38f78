/** The body of an order: keys in this order, optional ones only when set. */
export interface TradeRequestJson {
  symbol: string;
  side: string;
  account: string;
  orderType: string;
  price?: number;
  takeProfit?: number;
  stopLoss?: number;
  stopType: string;
  distance?: number;
  lotAmount: number;
}

export interface TradeRequestFields {
  symbol: string;
  /** "buy" or "sell". */
  side: string;
  /** The current MT5 account number. */
  account: string;
  /** "market" or "limit". */
  orderType: string;
  /** The limit price; absent for a market order. */
  price?: number | null;
  takeProfit?: number | null;
  stopLoss?: number | null;
  /** "none", or "trailingStop" when a trailing stop is set. */
  stopType: string;
  /** Trailing-stop distance (a price distance). */
  distance?: number | null;
  lotAmount: number;
}

/** Opens a market or pending order. Built once; never checked before it is written. */
export class TradeRequestModel {
  readonly symbol: string;
  readonly side: string;
  readonly account: string;
  readonly orderType: string;
  readonly price: number | undefined;
  readonly takeProfit: number | undefined;
  readonly stopLoss: number | undefined;
  readonly stopType: string;
  readonly distance: number | undefined;
  readonly lotAmount: number;

  constructor(f: TradeRequestFields) {
    this.symbol = f.symbol;
    this.side = f.side;
    this.account = f.account;
    this.orderType = f.orderType;
    this.price = f.price ?? undefined;
    this.takeProfit = f.takeProfit ?? undefined;
    this.stopLoss = f.stopLoss ?? undefined;
    this.stopType = f.stopType;
    this.distance = f.distance ?? undefined;
    this.lotAmount = f.lotAmount;
  }

  copyWith(patch: Partial<TradeRequestFields>): TradeRequestModel {
    return new TradeRequestModel({ ...this, ...patch });
  }

  toJson(): TradeRequestJson {
    const body: TradeRequestJson = {
      symbol: this.symbol,
      side: this.side,
      account: this.account,
      orderType: this.orderType,
    } as TradeRequestJson;
    if (this.price !== undefined) body.price = this.price;
    if (this.takeProfit !== undefined) body.takeProfit = this.takeProfit;
    if (this.stopLoss !== undefined) body.stopLoss = this.stopLoss;
    body.stopType = this.stopType;
    // A distance without a trailing stop would turn a plain order into a trailing one on the server.
    if (this.stopType === 'trailingStop' && this.distance !== undefined) body.distance = this.distance;
    body.lotAmount = this.lotAmount;
    return body;
  }
}

/** A trailing distance in points as a price distance; digits outside 1..8 count as 2. */
export function trailingDistanceToPrice(digits: number, points: number): number {
  const d = digits >= 1 && digits <= 8 ? digits : 2;
  return points / 10 ** d;
}
