/*
 * Turns a margin-preview reply into plain numbers, whether they arrive as numbers or as text. Only
 * the two margin figures are read; the reply's other fields are dropped.
 */
import { JsonFields, numberOrParsedText, parsedNumberOrAbsent } from '../../json_readers';

/** The margin-preview reply. */
export interface MarginPreviewJson {
  margin: number | string;
  freeMargin?: number | string | null;
  symbol?: string;
  lotAmount?: number;
  currency?: string;
  marginLevel?: number;
}

export interface MarginPreviewFields {
  margin: number;
  freeMargin: number | undefined;
}

/** The margin an order about to be placed would need. Lenient: never fails on a value's type. */
export class MarginPreviewModel implements MarginPreviewFields {
  readonly margin: number;
  readonly freeMargin: number | undefined;

  constructor(f: Partial<MarginPreviewFields> = {}) {
    this.margin = f.margin ?? 0;
    // Stays undefined when absent, so an unknown free margin is not mistaken for 0.
    this.freeMargin = f.freeMargin;
  }

  static fromJson(json: unknown): MarginPreviewModel {
    const r = JsonFields.loose(json, 'MarginPreviewModel');
    return new MarginPreviewModel({
      margin: numberOrParsedText(r.get('margin')),
      freeMargin: parsedNumberOrAbsent(r.get('freeMargin')),
    });
  }

  /**
   * A patch of `{ freeMargin: undefined }` clears the figure; leaving the key out keeps it.
   */
  copyWith(patch: Partial<MarginPreviewFields>): MarginPreviewModel {
    return new MarginPreviewModel({ ...this, ...patch });
  }
}
