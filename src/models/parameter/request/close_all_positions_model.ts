/**
 * Carries one account text from the constructor to the single-key request body that `toJson`
 * writes.
 */
export interface CloseAllPositionsJson {
  account: string;
}

/** Closes every position of the account. */
export class CloseAllPositionsModel implements CloseAllPositionsJson {
  readonly account: string;

  constructor(f: CloseAllPositionsJson) {
    this.account = f.account;
  }

  toJson(): CloseAllPositionsJson {
    return { account: this.account };
  }
}
