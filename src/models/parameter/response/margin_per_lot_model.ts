import { JsonFields, isJsonMap, textForm, textFormOrAbsent } from '../../json_readers';

export interface MarginPerLotJson {
  buy: number;
  sell: number;
  currency: string;
  volume: number;
  source: string;
  reason: string | null;
}

export interface MarginPerLotFields {
  buy: number;
  sell: number;
  currency: string;
  volume: number;
  source: string;
  reason: string | undefined;
}

/** The server's margin for `volume` lots of each side. */
export class MarginPerLot implements MarginPerLotFields {
  readonly buy: number;
  readonly sell: number;
  readonly currency: string;
  readonly volume: number;
  readonly source: string;
  readonly reason: string | undefined;

  constructor(f: Partial<MarginPerLotFields> = {}) {
    this.buy = f.buy ?? 0;
    this.sell = f.sell ?? 0;
    this.currency = f.currency ?? '';
    this.volume = f.volume ?? 1;
    this.source = f.source ?? '';
    this.reason = f.reason;
  }

  /** Absent when the value is not an object. */
  static fromJson(json: unknown): MarginPerLot | undefined {
    if (!isJsonMap(json)) return undefined;
    const r = JsonFields.of(json, 'MarginPerLot');
    return new MarginPerLot({
      buy: r.number('buy'),
      sell: r.number('sell'),
      currency: textForm(r.get('currency')),
      volume: r.number('volume', 1),
      source: textForm(r.get('source')),
      reason: textFormOrAbsent(r.get('reason')),
    });
  }

  /** The margin of one lot of a side; absent unless both the side's value and the volume are above 0. */
  perLot(isBuy: boolean): number | undefined {
    const side = isBuy ? this.buy : this.sell;
    if (side <= 0 || this.volume <= 0) return undefined;
    return side / this.volume;
  }

  toJson(): MarginPerLotJson {
    return {
      buy: this.buy,
      sell: this.sell,
      currency: this.currency,
      volume: this.volume,
      source: this.source,
      reason: this.reason ?? null,
    };
  }
}
