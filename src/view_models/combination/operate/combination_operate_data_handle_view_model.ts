/*
 * Turns the stream's tick messages into the two price texts a basket order screen shows.
 * initViewModel splits the pair into its legs and starts listening; onMessage then matches a tick
 * to a leg, writes that leg's text and calls the refresh callback, until dispose ends the
 * listening. Before initViewModel both legs are empty, so no tick matches.
 */
import { CombinationProductModel } from '../../../models/parameter/response/combination_product_model';
import { isPayloadMap, type MarketStream, type StreamMessage } from '../../market/market_ports';
import { isTickTopicOf } from '../../../platform/websocket/stream_topics';
import { basketLegsOf, type BasketLegs } from './basket_legs';
import { feedPriceText } from '../../../utils/number_format_util';

/** The live prices of a basket's two legs for the basket order screen. */
export class CombinationOperateDataHandleViewModel {
  futuresPriceText = '';
  spotPriceText = '';
  basketSymbol = '';
  private legs: BasketLegs = { futures: '', spot: '' };
  private unlisten: (() => void) | undefined;

  constructor(
    private readonly stream: MarketStream,
    private readonly refresh: () => void,
  ) {}

  initViewModel(basketSymbol: string): void {
    this.basketSymbol = basketSymbol;
    this.legs = basketLegsOf(basketSymbol);
    // A second call drops the earlier listener first; otherwise one tick would be handled twice.
    this.unlisten?.();
    this.unlisten = this.stream.messages.listen((m) => this.onMessage(m));
  }

  feedPriceText(price: number): string {
    return feedPriceText(price);
  }

  dispose(): void {
    this.unlisten?.();
    this.unlisten = undefined;
  }

  /** Each leg takes only its own symbol's ticks. */
  onMessage(message: StreamMessage): void {
    if (message.type !== 'other_data' || !isPayloadMap(message.payload)) return;
    try {
      const tick = CombinationProductModel.fromJson(message.payload);
      const leg = this.legOf(tick.symbol, message.topic);
      if (leg === undefined) return;
      const text = feedPriceText(tick.currentPrice);
      if (leg === 'futures') this.futuresPriceText = text;
      else this.spotPriceText = text;
      this.refresh();
    } catch {
      // An unreadable tick is dropped.
    }
  }

  private legOf(symbol: string, topic: string): 'futures' | 'spot' | undefined {
    const { futures, spot } = this.legs;
    const named = symbol !== '' ? symbol : undefined;
    for (const [role, leg] of [
      ['futures', futures],
      ['spot', spot],
    ] as const) {
      // A pair without a hyphen leaves the spot leg empty, and an empty leg must take no tick.
      if (leg === '') continue;
      // The payload's symbol decides when there is one. The topic is asked only for a tick without
      // a symbol, so a tick naming another contract is dropped whatever its topic.
      if (named !== undefined ? named === leg : isTickTopicOf(topic, leg)) return role;
    }
    return undefined;
  }
}
