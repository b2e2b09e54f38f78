/*
 * Reads a basket of positions from a reply, keeps the rows as models under the group's id, and
 * writes them back as plain records. Both directions leave the row format to `PositionsListModel`.
 */
import { JsonFields } from '../../json_readers';
import { PositionsListModel } from './positions_list_model';
import type { PositionsListJson } from './positions_list_model';

export interface CombinationPositionsListJson {
  groupId: string;
  positions: PositionsListJson[];
}

export interface CombinationPositionsListFields {
  groupId: string;
  positions: readonly PositionsListModel[];
}

/** One basket (combination) of positions. */
export class CombinationPositionsListModel implements CombinationPositionsListFields {
  readonly groupId: string;
  readonly positions: readonly PositionsListModel[];

  constructor(f: Partial<CombinationPositionsListFields> = {}) {
    this.groupId = f.groupId ?? '';
    // The array is kept as passed, not copied, so a caller that goes on changing its own array
    // changes this basket too.
    this.positions = f.positions ?? [];
  }

  /** Strict: "positions" must be a list of objects (or missing). */
  static fromJson(json: unknown): CombinationPositionsListModel {
    const r = JsonFields.of(json, 'CombinationPositionsListModel');
    return new CombinationPositionsListModel({
      groupId: r.text('groupId'),
      positions: r.objectList('positions', (p) => PositionsListModel.fromJson(p)),
    });
  }

  copyWith(patch: Partial<CombinationPositionsListFields>): CombinationPositionsListModel {
    // Shallow copy: with only `groupId` patched, both baskets hold the same rows array.
    return new CombinationPositionsListModel({ ...this, ...patch });
  }

  toJson(): CombinationPositionsListJson {
    return { groupId: this.groupId, positions: this.positions.map((p) => p.toJson()) };
  }
}
