/*
 * Reads the totals of copied trades into an immutable record, taking each figure as sent and
 * deriving none from the others. Absent figures become 0, so input without any usable figure
 * equals a summary built with no arguments.
 */
import { JsonFields, numberOrParsedText, truncatedIntOrParsedText } from '../json_readers';

/** The copied-trade totals of an account. */
export interface TradeSummaryJson {
  totalPnl: number;
  totalCommission: number;
  totalSwap: number;
  netPnl: number;
  totalTrades: number;
  winCount: number;
  winRate: number;
}

/**
 * The record uses the same keys and types as the JSON, so one shape serves both.
 */
export type TradeSummaryFields = TradeSummaryJson;

/** Copied-trade totals. Lenient. A summary whose figures are all 0 stands for "no data". */
export class TradeSummary implements TradeSummaryFields {
  readonly totalPnl: number;
  readonly totalCommission: number;
  readonly totalSwap: number;
  /**
   * Not recomputed from profit, commission and swap; when it is missing it is 0 even if they are
   * set.
   */
  readonly netPnl: number;
  readonly totalTrades: number;
  /**
   * Read from its own key, unlike SignalResponse, which works its count out from the win rate.
   */
  readonly winCount: number;
  readonly winRate: number;

  constructor(f: Partial<TradeSummaryFields> = {}) {
    this.totalPnl = f.totalPnl ?? 0;
    this.totalCommission = f.totalCommission ?? 0;
    this.totalSwap = f.totalSwap ?? 0;
    this.netPnl = f.netPnl ?? 0;
    this.totalTrades = f.totalTrades ?? 0;
    this.winCount = f.winCount ?? 0;
    this.winRate = f.winRate ?? 0;
  }

  static fromJson(json: unknown): TradeSummary {
    const r = JsonFields.loose(json, 'TradeSummary');
    return new TradeSummary({
      totalPnl: numberOrParsedText(r.get('totalPnl')),
      totalCommission: numberOrParsedText(r.get('totalCommission')),
      totalSwap: numberOrParsedText(r.get('totalSwap')),
      netPnl: numberOrParsedText(r.get('netPnl')),
      totalTrades: truncatedIntOrParsedText(r.get('totalTrades')),
      winCount: truncatedIntOrParsedText(r.get('winCount')),
      winRate: numberOrParsedText(r.get('winRate')),
    });
  }

  copyWith(patch: Partial<TradeSummaryFields>): TradeSummary {
    return new TradeSummary({ ...this, ...patch });
  }
}
