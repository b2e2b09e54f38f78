/**
 * Names one pending order by id, symbol and account and writes these as the cancel request's body.
 * The fields are read-only, so a change goes through `copyWith`, which builds a second record.
 */
export interface DeletePositionJson {
  orderId: string;
  symbol: string;
  account: string;
}

export type DeletePositionFields = DeletePositionJson;

/** Cancels a pending order. */
export class DeletePositionModel implements DeletePositionFields {
  readonly orderId: string;
  readonly symbol: string;
  readonly account: string;

  constructor(f: DeletePositionFields) {
    this.orderId = f.orderId;
    this.symbol = f.symbol;
    this.account = f.account;
  }

  copyWith(patch: Partial<DeletePositionFields>): DeletePositionModel {
    return new DeletePositionModel({ ...this, ...patch });
  }

  toJson(): DeletePositionJson {
    return { orderId: this.orderId, symbol: this.symbol, account: this.account };
  }
}
