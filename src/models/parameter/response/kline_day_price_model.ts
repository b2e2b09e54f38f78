import { JsonFields } from '../../json_readers';

export interface KlineDayPriceJson {
  dayPriceClose: number;
  dayPriceOpen: number;
  dayPriceHigh: number;
  dayPriceLow: number;
  last: number;
}

export interface KlineDayPriceFields extends KlineDayPriceJson {
  symbol: string;
}

/** The day's prices of the charted symbol. */
export class KlineDayPriceModel implements KlineDayPriceFields {
  readonly dayPriceClose: number;
  readonly dayPriceOpen: number;
  readonly dayPriceHigh: number;
  readonly dayPriceLow: number;
  readonly last: number;
  readonly symbol: string;

  constructor(f: Partial<KlineDayPriceFields> = {}) {
    this.dayPriceClose = f.dayPriceClose ?? 0;
    this.dayPriceOpen = f.dayPriceOpen ?? 0;
    this.dayPriceHigh = f.dayPriceHigh ?? 0;
    this.dayPriceLow = f.dayPriceLow ?? 0;
    this.last = f.last ?? 0;
    this.symbol = f.symbol ?? '';
  }

  static empty(): KlineDayPriceModel {
    return new KlineDayPriceModel();
  }

  /**
   * The day prices of a K-line reply's data object. Each price may come as a number or as numeric
   * text (missing or null is 0); a value whose text is no number fails the read.
   */
  static fromKlineReply(data: unknown, symbol: string): KlineDayPriceModel {
    const r = JsonFields.of(data, 'KlineDayPriceModel');
    return new KlineDayPriceModel({
      dayPriceClose: r.numberFromTextForm('dayPriceClose'),
      dayPriceOpen: r.numberFromTextForm('dayPriceOpen'),
      dayPriceHigh: r.numberFromTextForm('dayPriceHigh'),
      dayPriceLow: r.numberFromTextForm('dayPriceLow'),
      last: r.numberFromTextForm('last'),
      symbol,
    });
  }

  copyWith(patch: Partial<KlineDayPriceFields>): KlineDayPriceModel {
    return new KlineDayPriceModel({ ...this, ...patch });
  }

  /** `symbol` is not written. */
  toJson(): KlineDayPriceJson {
    return {
      dayPriceClose: this.dayPriceClose,
      dayPriceOpen: this.dayPriceOpen,
      dayPriceHigh: this.dayPriceHigh,
      dayPriceLow: this.dayPriceLow,
      last: this.last,
    };
  }
}
