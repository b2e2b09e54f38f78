/** Every key is always written; a value not set goes out as null. */
export interface ModifyPositionJson {
  positionId: string;
  account: string;
  takeProfit: number | null;
  stopLoss: number | null;
  stopType: string;
  distance: number | null;
}

export interface ModifyPositionFields {
  positionId: string;
  account: string;
  takeProfit?: number | null;
  stopLoss?: number | null;
  /** "none" or "trailingStop". */
  stopType: string;
  distance?: number | null;
}

/** Changes the take-profit, stop-loss or trailing stop of a position. */
export class ModifyPositionModel {
  readonly positionId: string;
  readonly account: string;
  readonly takeProfit: number | undefined;
  readonly stopLoss: number | undefined;
  readonly stopType: string;
  readonly distance: number | undefined;

  /**
   * An omitted or null take-profit, stop-loss or distance is stored as undefined, so toJson has
   * one empty case to turn back into null. The ?? operator lets a 0 through as a real value.
   */
  constructor(f: ModifyPositionFields) {
    this.positionId = f.positionId;
    this.account = f.account;
    this.takeProfit = f.takeProfit ?? undefined;
    this.stopLoss = f.stopLoss ?? undefined;
    this.stopType = f.stopType;
    this.distance = f.distance ?? undefined;
  }

  /**
   * The patch is spread after the instance's own fields, so a key present in it wins even when
   * null: { stopLoss: null } on a model with stopLoss 2290 clears it, while leaving the key out
   * keeps 2290.
   */
  copyWith(patch: Partial<ModifyPositionFields>): ModifyPositionModel {
    return new ModifyPositionModel({ ...this, ...patch });
  }

  toJson(): ModifyPositionJson {
    return {
      positionId: this.positionId,
      account: this.account,
      takeProfit: this.takeProfit ?? null,
      stopLoss: this.stopLoss ?? null,
      stopType: this.stopType,
      distance: this.distance ?? null,
    };
  }
}
