/*
 * Holds one price tick from a market stream as an immutable record and converts it from and to its
 * JSON form. Incoming data goes through fromJson, which coerces each value before the constructor
 * fills the gaps with defaults. Changes are made with copyWith, which builds a new record, and
 * toJson writes the plain numbers and texts back out.
 */
import { JsonFields, looseBoolOrAbsent, numberOrParsedText, textForm } from '../../json_readers';

/** The payload of a market-stream tick ("other_data"). Values may arrive as text. */
export interface NewSingleMarketWSJson {
  symbol: string;
  ask: number | string;
  alias: string;
  topic: string;
  currentPrice: number | string;
  bid: number | string;
  priceChange: number | string;
  status: string;
  dayPriceClose: number | string;
  tickDatetime: number | string;
  serverUtcOffset: number | string;
  isTrading: boolean | string | number | null;
}

/**
 * The wire form after coercion: figures that may arrive as number or text are plain numbers here,
 * and an unreadable trading flag is undefined rather than null.
 */
export interface NewSingleMarketWSFields {
  symbol: string;
  ask: number;
  alias: string;
  topic: string;
  currentPrice: number;
  bid: number;
  priceChange: number;
  status: string;
  dayPriceClose: number;
  tickDatetime: number;
  serverUtcOffset: number;
  isTrading: boolean | undefined;
}

/** One live tick. Lenient: it never fails on a value's type, so one odd field cannot drop a tick. */
export class NewSingleMarketWSModel implements NewSingleMarketWSFields {
  readonly symbol: string;
  readonly ask: number;
  readonly alias: string;
  readonly topic: string;
  readonly currentPrice: number;
  readonly bid: number;
  readonly priceChange: number;
  readonly status: string;
  readonly dayPriceClose: number;
  /** The tick's time on the trading server's clock. */
  readonly tickDatetime: number;
  /** Seconds east of UTC of the trading server's clock. */
  readonly serverUtcOffset: number;
  /** Absent when the tick carries no readable flag: the row keeps its own. */
  readonly isTrading: boolean | undefined;

  constructor(f: Partial<NewSingleMarketWSFields> = {}) {
    this.symbol = f.symbol ?? '';
    this.ask = f.ask ?? 0;
    this.alias = f.alias ?? '';
    this.topic = f.topic ?? '';
    this.currentPrice = f.currentPrice ?? 0;
    this.bid = f.bid ?? 0;
    this.priceChange = f.priceChange ?? 0;
    this.status = f.status ?? '';
    this.dayPriceClose = f.dayPriceClose ?? 0;
    this.tickDatetime = f.tickDatetime ?? 0;
    this.serverUtcOffset = f.serverUtcOffset ?? 0;
    // No fallback here, unlike the other fields: defaulting to false would turn a tick without a
    // flag into one that says trading has stopped.
    this.isTrading = f.isTrading;
  }

  /**
   * Uses the loose reader and passes raw values to the coercing helpers, so an ask of "1.25" and
   * one of 1.25 both end up as the number 1.25.
   */
  static fromJson(json: unknown): NewSingleMarketWSModel {
    const r = JsonFields.loose(json, 'NewSingleMarketWSModel');
    return new NewSingleMarketWSModel({
      symbol: textForm(r.get('symbol')),
      ask: numberOrParsedText(r.get('ask')),
      alias: textForm(r.get('alias')),
      topic: textForm(r.get('topic')),
      currentPrice: numberOrParsedText(r.get('currentPrice')),
      bid: numberOrParsedText(r.get('bid')),
      priceChange: numberOrParsedText(r.get('priceChange')),
      status: textForm(r.get('status')),
      dayPriceClose: numberOrParsedText(r.get('dayPriceClose')),
      tickDatetime: numberOrParsedText(r.get('tickDatetime')),
      serverUtcOffset: numberOrParsedText(r.get('serverUtcOffset')),
      isTrading: looseBoolOrAbsent(r.get('isTrading')),
    });
  }

  /**
   * Leave a key out of the patch to keep its value. A key present with undefined overrides the
   * current one, so { ask: undefined } gives 0 and { isTrading: undefined } clears the flag.
   */
  copyWith(patch: Partial<NewSingleMarketWSFields>): NewSingleMarketWSModel {
    return new NewSingleMarketWSModel({ ...this, ...patch });
  }

  /**
   * An absent flag is written as null because JSON.stringify drops undefined keys; this way the
   * key stays in the output.
   */
  toJson(): NewSingleMarketWSJson {
    return {
      symbol: this.symbol,
      ask: this.ask,
      alias: this.alias,
      topic: this.topic,
      currentPrice: this.currentPrice,
      bid: this.bid,
      priceChange: this.priceChange,
      status: this.status,
      dayPriceClose: this.dayPriceClose,
      tickDatetime: this.tickDatetime,
      serverUtcOffset: this.serverUtcOffset,
      isTrading: this.isTrading ?? null,
    };
  }
}
