/*
 * Reads one copy subscription into an immutable record, converting numeric text to numbers on the
 * way. Defaults are applied twice: by the converters for JSON input, and by the constructor for
 * partial input given in code. The two sets must agree, or a bare reply and a bare constructor
 * call would give different records.
 */
import { JsonFields, numberOrParsedText, textForm, truncatedIntOrParsedText } from '../json_readers';

/** One copy subscription as the copy-trade service sends it. */
export interface SubscriptionJson {
  id: number;
  signalProviderId: number;
  signalLogin: number;
  ratio: number;
  copyMode: string;
  fixedVolume: number;
  investAmount: number;
  status: string;
  totalCopied: number;
  totalPnl: number;
  /**
   * From here to the end the keys are not read by SubscriptionResponse, so their values cannot
   * affect a record.
   */
  followerLogin?: number;
  maxLots?: number;
  reverseCopy?: boolean;
  copySlTp?: boolean;
  maxDailyLoss?: number;
  maxPositions?: number;
  autoStopLossAmount?: number;
  maxMarginPerTrade?: number;
  maxMarginPerDay?: number;
  pausedReason?: string;
  createdAt?: string;
  updatedAt?: string;
}

export interface SubscriptionFields {
  id: number;
  signalProviderId: number;
  signalLogin: number;
  ratio: number;
  copyMode: string;
  fixedVolume: number;
  investAmount: number;
  status: string;
  totalCopied: number;
  totalPnl: number;
}

/** One copy subscription of the member. Lenient. Its reals print with `printDouble` (2 as "2.0"). */
export class SubscriptionResponse implements SubscriptionFields {
  readonly id: number;
  readonly signalProviderId: number;
  readonly signalLogin: number;
  readonly ratio: number;
  /** "ratio" unless the server says otherwise. */
  readonly copyMode: string;
  readonly fixedVolume: number;
  readonly investAmount: number;
  /** "active", "paused", ...; "unknown" when not sent. */
  readonly status: string;
  readonly totalCopied: number;
  readonly totalPnl: number;

  constructor(f: Partial<SubscriptionFields> = {}) {
    this.id = f.id ?? 0;
    this.signalProviderId = f.signalProviderId ?? 0;
    this.signalLogin = f.signalLogin ?? 0;
    // The default is 1, not 0 as for the other numbers; a ratio given as 0 is kept.
    this.ratio = f.ratio ?? 1;
    this.copyMode = f.copyMode ?? 'ratio';
    this.fixedVolume = f.fixedVolume ?? 0;
    this.investAmount = f.investAmount ?? 0;
    this.status = f.status ?? 'unknown';
    this.totalCopied = f.totalCopied ?? 0;
    this.totalPnl = f.totalPnl ?? 0;
  }

  /**
   * The converters return a value even for an absent key, so the constructor's ?? would not step
   * in. That is why 1, 'ratio' and 'unknown' are passed here too; without them a bare { id: 3 }
   * would get a ratio of 0 and empty texts.
   */
  static fromJson(json: unknown): SubscriptionResponse {
    const r = JsonFields.loose(json, 'SubscriptionResponse');
    return new SubscriptionResponse({
      id: truncatedIntOrParsedText(r.get('id')),
      signalProviderId: truncatedIntOrParsedText(r.get('signalProviderId')),
      signalLogin: truncatedIntOrParsedText(r.get('signalLogin')),
      ratio: numberOrParsedText(r.get('ratio'), 1),
      copyMode: textForm(r.get('copyMode'), 'ratio'),
      fixedVolume: numberOrParsedText(r.get('fixedVolume')),
      investAmount: numberOrParsedText(r.get('investAmount')),
      status: textForm(r.get('status'), 'unknown'),
      totalCopied: truncatedIntOrParsedText(r.get('totalCopied')),
      totalPnl: numberOrParsedText(r.get('totalPnl')),
    });
  }

  copyWith(patch: Partial<SubscriptionFields>): SubscriptionResponse {
    // Builds a new record; patching status with undefined resets it to 'unknown'.
    return new SubscriptionResponse({ ...this, ...patch });
  }
}
