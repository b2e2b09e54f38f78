/*
 * Carries one price tick of a basket leg between its JSON form and a read-only record, with the
 * constructor supplying a default for each value left out.
 */
import { JsonFields } from '../../json_readers';

/** A live tick of one basket leg. */
export interface CombinationProductJson {
  symbol: string;
  topic: string;
  currentPrice: number;
  type: string;
}

export type CombinationProductFields = CombinationProductJson;

/** A live tick of one basket leg. Strict. */
export class CombinationProductModel implements CombinationProductFields {
  readonly symbol: string;
  readonly topic: string;
  readonly currentPrice: number;
  readonly type: string;

  constructor(f: Partial<CombinationProductFields> = {}) {
    this.symbol = f.symbol ?? '';
    this.topic = f.topic ?? '';
    // A price left out becomes 0, so a consumer cannot tell an absent price from a real 0 by this
    // field alone.
    this.currentPrice = f.currentPrice ?? 0;
    this.type = f.type ?? '';
  }

  static fromJson(json: unknown): CombinationProductModel {
    const r = JsonFields.of(json, 'CombinationProductModel');
    return new CombinationProductModel({
      symbol: r.text('symbol'),
      topic: r.text('topic'),
      currentPrice: r.number('currentPrice'),
      type: r.text('type'),
    });
  }

  copyWith(patch: Partial<CombinationProductFields>): CombinationProductModel {
    // Patching `currentPrice` alone keeps symbol, topic and type; a later tick gives a new record
    // and leaves the earlier one as it was.
    return new CombinationProductModel({ ...this, ...patch });
  }

  toJson(): CombinationProductJson {
    return { symbol: this.symbol, topic: this.topic, currentPrice: this.currentPrice, type: this.type };
  }
}
