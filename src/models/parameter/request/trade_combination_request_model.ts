/**
 * Carries the request to open a two-leg basket from typed fields to a JSON body. The constructor
 * takes its required values as given, with no defaults or checks, and toJson writes them in a
 * fixed order.
 */
export interface TradeCombinationRequestJson {
  spotSymbol: string;
  futuresSymbol: string;
  spotSide: string;
  account: string;
  lotAmount: number;
}

export type TradeCombinationRequestFields = TradeCombinationRequestJson;

/** Opens a basket: a spot leg and a futures leg. */
export class TradeCombinationRequestModel implements TradeCombinationRequestFields {
  readonly spotSymbol: string;
  readonly futuresSymbol: string;
  readonly spotSide: string;
  readonly account: string;
  readonly lotAmount: number;

  constructor(f: TradeCombinationRequestFields) {
    this.spotSymbol = f.spotSymbol;
    this.futuresSymbol = f.futuresSymbol;
    this.spotSide = f.spotSide;
    this.account = f.account;
    this.lotAmount = f.lotAmount;
  }

  /**
   * Lays the patch over the current fields in a new model, so { lotAmount: 2 } changes the size
   * and keeps both symbols, the side and the account.
   */
  copyWith(patch: Partial<TradeCombinationRequestFields>): TradeCombinationRequestModel {
    return new TradeCombinationRequestModel({ ...this, ...patch });
  }

  toJson(): TradeCombinationRequestJson {
    return {
      spotSymbol: this.spotSymbol,
      futuresSymbol: this.futuresSymbol,
      spotSide: this.spotSide,
      account: this.account,
      lotAmount: this.lotAmount,
    };
  }
}
