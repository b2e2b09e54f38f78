import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { NewSingleMarketWSModel } from '../../models/parameter/response/new_single_market_ws_model';
import { isPlainTickTopicOf } from '../../platform/websocket/stream_topics';
import { isPayloadMap, type StreamMessage } from './market_ports';

/**
 * The tick of a market-list row, or undefined. A row takes a tick only by its exact symbol: the
 * payload names one, and a frame that carries a topic carries exactly that symbol's market topic.
 * A basket leg's tick ("marketDemo_tick_XAUUSD") or a topic that merely contains a symbol
 * ("market_tick_XAUUSD.Z26" for XAUUSD) never reaches another row. Unreadable payloads give none.
 */
export function plainTickOf(
  message: StreamMessage,
  /** Asked before the payload is read, so a list skips the ticks of symbols it does not show. */
  wanted?: (symbol: string) => boolean,
): NewSingleMarketWSModel | undefined {
  if (message.type !== 'other_data' || !isPayloadMap(message.payload)) return undefined;
  if (wanted) {
    const symbol = message.payload.symbol;
    if (typeof symbol !== 'string' || !wanted(symbol)) return undefined;
  }
  let tick: NewSingleMarketWSModel;
  try {
    tick = NewSingleMarketWSModel.fromJson(message.payload);
  } catch {
    return undefined;
  }
  if (tick.symbol === '') return undefined;
  if (message.topic !== '' && !isPlainTickTopicOf(message.topic, tick.symbol)) return undefined;
  return tick;
}

/**
 * A row after a tick: the live prices and the status from the tick, the previous close only when
 * the tick has one (not 0) and the trading flag only when the tick carries it; all else kept.
 */
export function rowWithTick(row: HomeMarketModel, tick: NewSingleMarketWSModel): HomeMarketModel {
  return row.copyWith({
    currentPrice: tick.currentPrice,
    ask: tick.ask,
    bid: tick.bid,
    priceChange: tick.priceChange,
    status: tick.status,
    dayPriceClose: tick.dayPriceClose !== 0 ? tick.dayPriceClose : undefined,
    isTrading: tick.isTrading,
  });
}

/**
 * The rows of a live list, replaced by copies: a list that anyone has been given is never changed
 * again, while the changes made between two hand-outs land in one private copy. A burst of ticks
 * within a frame therefore copies the list once, not once per tick. Rows are found by exact symbol
 * through an index (the first row of a symbol wins).
 */
export class LiveMarketRows {
  private list: HomeMarketModel[] = [];
  /** The list has been handed out, so the next change must copy it first. */
  private shared = true;
  private index = new Map<string, number>();

  /** The current list; from now on it is the caller's to keep. */
  get rows(): readonly HomeMarketModel[] {
    this.shared = true;
    return this.list;
  }

  get isEmpty(): boolean {
    return this.list.length === 0;
  }

  replace(rows: readonly HomeMarketModel[]): void {
    this.list = rows as HomeMarketModel[];
    this.shared = true;
    this.index = new Map();
    rows.forEach((row, i) => {
      if (!this.index.has(row.name)) this.index.set(row.name, i);
    });
  }

  indexOf(symbol: string): number | undefined {
    return this.index.get(symbol);
  }

  /** The merged row, or undefined when no row has the tick's symbol. */
  mergeTick(tick: NewSingleMarketWSModel): HomeMarketModel | undefined {
    const i = this.index.get(tick.symbol);
    if (i === undefined) return undefined;
    const row = rowWithTick(this.list[i]!, tick);
    this.setAt(i, row);
    return row;
  }

  setAt(i: number, row: HomeMarketModel): void {
    if (this.shared) {
      this.list = this.list.slice();
      this.shared = false;
    }
    this.list[i] = row;
  }
}
