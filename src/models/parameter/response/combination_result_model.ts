/*
 * Keeps the outcome of an order as four texts, read strictly from the reply and written back under
 * the same keys. Price and codes are not converted to numbers here, so a caller that calculates
 * with them has to parse them.
 */
import { JsonFields } from '../../json_readers';

/** The MT5 result of an order. */
export interface CombinationResultJson {
  symbol: string;
  resultPrice: string;
  resultRetcode: string;
  retcode: string;
}

export type CombinationResultFields = CombinationResultJson;

/** The MT5 result of an order. Strict: every field is text. */
export class CombinationResultModel implements CombinationResultFields {
  readonly symbol: string;
  readonly resultPrice: string;
  /** The MT5 trade result code, e.g. "10009". */
  readonly resultRetcode: string;
  readonly retcode: string;

  constructor(f: Partial<CombinationResultFields> = {}) {
    this.symbol = f.symbol ?? '';
    this.resultPrice = f.resultPrice ?? '';
    // An absent code is "", which differs from any code the server does send as text.
    this.resultRetcode = f.resultRetcode ?? '';
    this.retcode = f.retcode ?? '';
  }

  static fromJson(json: unknown): CombinationResultModel {
    // The text reader takes no numbers: a code sent as 10009 instead of "10009" fails the read.
    const r = JsonFields.of(json, 'CombinationResultModel');
    return new CombinationResultModel({
      symbol: r.text('symbol'),
      resultPrice: r.text('resultPrice'),
      resultRetcode: r.text('resultRetcode'),
      retcode: r.text('retcode'),
    });
  }

  copyWith(patch: Partial<CombinationResultFields>): CombinationResultModel {
    // Goes through the constructor again, so a field patched with undefined becomes "".
    return new CombinationResultModel({ ...this, ...patch });
  }

  toJson(): CombinationResultJson {
    return {
      symbol: this.symbol,
      resultPrice: this.resultPrice,
      resultRetcode: this.resultRetcode,
      retcode: this.retcode,
    };
  }
}
