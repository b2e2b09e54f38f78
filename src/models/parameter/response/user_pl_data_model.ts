/*
 * Converts the account figures of the user stream between their JSON form and a read-only record.
 * Reading goes through JsonFields, which checks the types, and turns each entry of "positions"
 * into a PositionsListModel under its id. Reading and copying both end in the constructor, which
 * supplies the defaults; writing walks the positions again and converts each one back.
 */
import { JsonFields, isJsonMap } from '../../json_readers';
import { PositionsListModel } from './positions_list_model';
import type { PositionsListJson } from './positions_list_model';

/** The live account figures the user stream pushes. */
export interface UserPLDataJson {
  margin: number;
  balance: number;
  floating: number;
  login: number;
  credit: number;
  equity: number;
  marginFree: number;
  marginLevel: number;
  positions: Record<string, PositionsListJson>;
}

export interface UserPLDataFields {
  margin: number;
  balance: number;
  floating: number;
  login: number;
  credit: number;
  equity: number;
  marginFree: number;
  marginLevel: number;
  /** Open positions by position id. */
  positions: Readonly<Record<string, PositionsListModel>>;
}

/** Live figures of the current MT5 account with its open positions. */
export class UserPLDataModel implements UserPLDataFields {
  readonly margin: number;
  readonly balance: number;
  /** Floating profit or loss of the open positions. */
  readonly floating: number;
  /** The MT5 account number. */
  readonly login: number;
  readonly credit: number;
  readonly equity: number;
  readonly marginFree: number;
  readonly marginLevel: number;
  readonly positions: Readonly<Record<string, PositionsListModel>>;

  /**
   * Only undefined and null fall back to a default, so a real 0 or a negative floating figure is
   * kept. The positions object is held as given, not copied.
   */
  constructor(f: Partial<UserPLDataFields> = {}) {
    this.margin = f.margin ?? 0;
    this.balance = f.balance ?? 0;
    this.floating = f.floating ?? 0;
    this.login = f.login ?? 0;
    this.credit = f.credit ?? 0;
    this.equity = f.equity ?? 0;
    this.marginFree = f.marginFree ?? 0;
    this.marginLevel = f.marginLevel ?? 0;
    this.positions = f.positions ?? {};
  }

  /** Strict: a figure sent as text, or "positions" that is not an object of objects, fails the read. */
  static fromJson(json: unknown): UserPLDataModel {
    const r = JsonFields.of(json, 'UserPLDataModel');
    const raw = r.object('positions') ?? {};
    const positions: Record<string, PositionsListModel> = {};
    // Ids that look like array indices are walked in rising number order, not in order of arrival:
    // "20" followed by "3" comes out as 3, 20.
    for (const [id, p] of Object.entries(raw)) {
      // Checked before the conversion so that the failure names "positions" of this record. One
      // bad entry, such as { "12": 5 }, stops the whole read.
      if (!isJsonMap(p)) r.fail('positions', 'an object of positions');
      positions[id] = PositionsListModel.fromJson(p);
    }
    return new UserPLDataModel({
      margin: r.number('margin'),
      balance: r.number('balance'),
      floating: r.number('floating'),
      login: r.number('login'),
      credit: r.number('credit'),
      equity: r.number('equity'),
      marginFree: r.number('marginFree'),
      marginLevel: r.number('marginLevel'),
      positions,
    });
  }

  /**
   * The patch is spread last and so wins. Positions are replaced as a whole, not merged by id, and
   * a key passed as undefined ends at its default instead of the old value.
   */
  copyWith(patch: Partial<UserPLDataFields>): UserPLDataModel {
    return new UserPLDataModel({ ...this, ...patch });
  }

  toJson(): UserPLDataJson {
    const positions: Record<string, PositionsListJson> = {};
    for (const [id, p] of Object.entries(this.positions)) positions[id] = p.toJson();
    return {
      margin: this.margin,
      balance: this.balance,
      floating: this.floating,
      login: this.login,
      credit: this.credit,
      equity: this.equity,
      marginFree: this.marginFree,
      marginLevel: this.marginLevel,
      positions,
    };
  }
}
