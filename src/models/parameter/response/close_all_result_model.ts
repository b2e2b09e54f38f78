import { JsonFields, anyToText, textForm, truncatedIntOrParsedText } from '../../json_readers';

/** The close-all reply. */
export interface CloseAllResultJson {
  closed: number | string;
  total?: number | string | null;
  errors: unknown[];
  message: string;
}

export interface CloseAllResultFields {
  closed: number;
  total: number | undefined;
  errors: readonly string[];
  message: string;
}

/** The outcome of closing every position. Lenient. */
export class CloseAllResultModel implements CloseAllResultFields {
  /** Positions closed. */
  readonly closed: number;
  /** Positions the server tried to close; absent when the reply has no "total" key. */
  readonly total: number | undefined;
  readonly errors: readonly string[];
  readonly message: string;

  constructor(f: Partial<CloseAllResultFields> = {}) {
    this.closed = f.closed ?? 0;
    this.total = f.total;
    this.errors = f.errors ?? [];
    this.message = f.message ?? '';
  }

  static fromJson(json: unknown): CloseAllResultModel {
    const r = JsonFields.loose(json, 'CloseAllResultModel');
    const errors = r.get('errors');
    return new CloseAllResultModel({
      closed: truncatedIntOrParsedText(r.get('closed')),
      // A "total" that is there but null still counts as a known total (0).
      total: r.hasKey('total') ? truncatedIntOrParsedText(r.get('total')) : undefined,
      // A null entry is kept (as "null"): it stands for a position that failed without a message.
      errors: Array.isArray(errors) ? errors.map(anyToText).filter((e) => e !== '') : [],
      message: textForm(r.get('message')),
    });
  }

  copyWith(patch: Partial<CloseAllResultFields>): CloseAllResultModel {
    return new CloseAllResultModel({ ...this, ...patch });
  }

  /**
   * Every position closed: no error, and `closed` reaches the server's total, else the count the
   * caller asked to close. Without either count nothing proves success.
   */
  isFullSuccess(expectedTotal?: number): boolean {
    if (this.errors.length > 0) return false;
    const reference = this.total ?? expectedTotal;
    if (reference === undefined) return false;
    return this.closed >= reference;
  }
}
