/**
 * Builds the request body that closes several positions of one account together. Each leg is a
 * record of its own, and the basket's `toJson` calls every leg's `toJson` to nest plain objects in
 * the body. The legs hold no lots; one `lotAmount` stands beside the list for the whole basket.
 */
export interface PositionJson {
  positionId: string;
  symbol: string;
  side: string;
}

export type PositionFields = PositionJson;

/** One leg of a basket to close. */
export class PositionModel implements PositionFields {
  readonly positionId: string;
  readonly symbol: string;
  readonly side: string;

  constructor(f: PositionFields) {
    this.positionId = f.positionId;
    this.symbol = f.symbol;
    this.side = f.side;
  }

  toJson(): PositionJson {
    return { positionId: this.positionId, symbol: this.symbol, side: this.side };
  }
}

export interface CloseCombinationsJson {
  positions: PositionJson[];
  account: string;
  lotAmount: number;
  comment: string;
}

export interface CloseCombinationsFields {
  positions: readonly PositionModel[];
  account: string;
  lotAmount: number;
  /** The basket's comment: the futures leg's when it has one, else the spot leg's. */
  comment: string;
}

/** Closes a basket. */
export class CloseCombinationsModel implements CloseCombinationsFields {
  readonly positions: readonly PositionModel[];
  readonly account: string;
  readonly lotAmount: number;
  readonly comment: string;

  constructor(f: CloseCombinationsFields) {
    // Keeps the caller's array itself, not a copy, so a later change to that array shows in this
    // record.
    this.positions = f.positions;
    this.account = f.account;
    this.lotAmount = f.lotAmount;
    this.comment = f.comment;
  }

  /**
   * A copy without new `positions` shares the leg array with this record.
   */
  copyWith(patch: Partial<CloseCombinationsFields>): CloseCombinationsModel {
    return new CloseCombinationsModel({ ...this, ...patch });
  }

  toJson(): CloseCombinationsJson {
    return {
      positions: this.positions.map((p) => p.toJson()),
      account: this.account,
      lotAmount: this.lotAmount,
      comment: this.comment,
    };
  }
}
