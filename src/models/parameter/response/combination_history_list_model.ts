/*
 * Groups order records under one id for display and writing. There is no JSON reader here: groups
 * are made through the constructor from rows that are already models.
 */
import { PositionsOrderRecordModel } from './positions_order_record_model';
import type { PositionsOrderRecordJson } from './positions_order_record_model';

export interface CombinationHistoryListJson {
  groupId: string;
  positions: PositionsOrderRecordJson[];
}

export interface CombinationHistoryListFields {
  groupId: string;
  positions: readonly PositionsOrderRecordModel[];
}

/** One group of history rows; the repository makes one per row, the history screens their own. */
export class CombinationHistoryListModel implements CombinationHistoryListFields {
  readonly groupId: string;
  readonly positions: readonly PositionsOrderRecordModel[];

  constructor(f: Partial<CombinationHistoryListFields> = {}) {
    this.groupId = f.groupId ?? '';
    this.positions = f.positions ?? [];
  }

  copyWith(patch: Partial<CombinationHistoryListFields>): CombinationHistoryListModel {
    // The copy shares the same `positions` array unless `patch` brings another one.
    return new CombinationHistoryListModel({ ...this, ...patch });
  }

  toJson(): CombinationHistoryListJson {
    // Rows are models in memory, so each has to write itself to match `PositionsOrderRecordJson`.
    return { groupId: this.groupId, positions: this.positions.map((p) => p.toJson()) };
  }
}
