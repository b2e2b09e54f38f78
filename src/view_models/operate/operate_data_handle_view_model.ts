import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { isPayloadMap, type MarketStream, type StreamMessage } from '../market/market_ports';
import { isTickTopicOf } from '../../platform/websocket/stream_topics';
import { feedPriceText } from '../../utils/number_format_util';

/** The live price text of one symbol for the order and position screens. */
export class OperateDataHandleViewModel {
  priceText = '';
  /** The last tick's two sides; 0 until a tick brings them. */
  bid = 0;
  ask = 0;
  symbol = '';
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly stream: MarketStream,
    private readonly refresh: () => void,
  ) {}

  initViewModel(symbol: string): void {
    this.symbol = symbol;
    this.unlisten?.();
    this.unlisten = this.stream.messages.listen((m) => this.onMessage(m));
  }

  feedPriceText(price: number): string {
    return feedPriceText(price);
  }

  /** May be called again. */
  dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  /** A tick is this symbol's when its symbol is, or its topic is this symbol's tick topic, exactly. */
  onMessage(message: StreamMessage): void {
    if (message.type !== 'other_data' || !isPayloadMap(message.payload)) return;
    try {
      const payload = message.payload;
      const own =
        payload.symbol === this.symbol ||
        (typeof payload.topic === 'string' && isTickTopicOf(payload.topic, this.symbol)) ||
        isTickTopicOf(message.topic, this.symbol);
      if (!own) return;
      const row = HomeMarketModel.fromJson(payload);
      if (row.currentPrice === 0) return;
      this.priceText = feedPriceText(row.currentPrice);
      if (row.bid > 0) this.bid = row.bid;
      if (row.ask > 0) this.ask = row.ask;
      this.refresh();
    } catch {
      // An unreadable tick is dropped.
    }
  }
}
