/*
 * Reads one copied trade into an immutable record of five fields, with numeric text converted and
 * absent values replaced by 0 or an empty text.
 */
import { JsonFields, numberOrParsedText, textForm, truncatedIntOrParsedText } from '../json_readers';

/** One copied trade as the copy-trade service sends it (further keys are ignored). */
export interface TradeJson {
  signalSymbol: string;
  followerVolume: number;
  followerAction: number;
  pnl: number;
  openedAt: string;
  /**
   * Lets a typed literal carry extra keys; fromJson asks for its five by name.
   */
  [other: string]: unknown;
}

export interface TradeFields {
  signalSymbol: string;
  followerVolume: number;
  followerAction: number;
  pnl: number;
  openedAt: string;
}

/** One copied trade. Lenient. */
export class TradeResponse implements TradeFields {
  readonly signalSymbol: string;
  readonly followerVolume: number;
  /** 0 is a buy. */
  readonly followerAction: number;
  readonly pnl: number;
  /**
   * Kept as text and not parsed as a date: a sent 1 becomes '1', and an absent value is empty.
   */
  readonly openedAt: string;

  constructor(f: Partial<TradeFields> = {}) {
    this.signalSymbol = f.signalSymbol ?? '';
    this.followerVolume = f.followerVolume ?? 0;
    // The default equals the code for a buy, so an absent action cannot be told apart from one.
    this.followerAction = f.followerAction ?? 0;
    this.pnl = f.pnl ?? 0;
    this.openedAt = f.openedAt ?? '';
  }

  static fromJson(json: unknown): TradeResponse {
    const r = JsonFields.loose(json, 'TradeResponse');
    return new TradeResponse({
      signalSymbol: textForm(r.get('signalSymbol')),
      followerVolume: numberOrParsedText(r.get('followerVolume')),
      followerAction: truncatedIntOrParsedText(r.get('followerAction')),
      pnl: numberOrParsedText(r.get('pnl')),
      openedAt: textForm(r.get('openedAt')),
    });
  }

  copyWith(patch: Partial<TradeFields>): TradeResponse {
    return new TradeResponse({ ...this, ...patch });
  }
}
