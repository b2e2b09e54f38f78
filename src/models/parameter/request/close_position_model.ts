/**
 * Holds the data for closing one position and turns it into the request body. Values pass from the
 * constructor to `toJson` unchanged, so the caller must supply the lower-case side and a fitting
 * lot amount.
 */
export interface ClosePositionJson {
  positionId: string;
  symbol: string;
  side: string;
  account: string;
  lotAmount: number;
}

export type ClosePositionFields = ClosePositionJson;

/** Closes all or part of one position. */
export class ClosePositionModel implements ClosePositionFields {
  readonly positionId: string;
  readonly symbol: string;
  /** The position's direction in lower case. */
  readonly side: string;
  readonly account: string;
  /** Lots to close. */
  readonly lotAmount: number;

  constructor(f: ClosePositionFields) {
    this.positionId = f.positionId;
    this.symbol = f.symbol;
    this.side = f.side;
    this.account = f.account;
    this.lotAmount = f.lotAmount;
  }

  /**
   * Gives a new record, for example with another `lotAmount`, while this one keeps its values.
   */
  copyWith(patch: Partial<ClosePositionFields>): ClosePositionModel {
    return new ClosePositionModel({ ...this, ...patch });
  }

  toJson(): ClosePositionJson {
    return {
      positionId: this.positionId,
      symbol: this.symbol,
      side: this.side,
      account: this.account,
      lotAmount: this.lotAmount,
    };
  }
}
