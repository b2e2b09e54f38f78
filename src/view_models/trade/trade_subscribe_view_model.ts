/*
 * Builds the tick subscribe and unsubscribe messages for the market stream, both sent under the
 * one id taken from the store when the object is made.
 */
import type { AppStore } from '../../providers/app_store';
import { defaultMarketDeps, streamMessageId, type MarketDeps } from '../market/market_ports';

/** Sends the market tab's tick subscriptions at once (the tab does its own pacing). */
export class TradeSubscribeViewModel {
  readonly id: string;

  constructor(
    private readonly store: AppStore,
    private readonly deps: Pick<MarketDeps, 'stream'> = defaultMarketDeps(),
  ) {
    this.id = streamMessageId(store);
  }

  subscribeToTradeList(topics: readonly string[]): void {
    // slice() hands over a copy, so a caller that later edits its topic array can't change the
    // message.
    this.deps.stream(this.store).sendMessage({ id: this.id, command: 'subscribe', params: topics.slice() });
  }

  unsubscribeFromTradeList(topics: readonly string[]): Promise<void> {
    this.deps.stream(this.store).sendMessage({ id: this.id, command: 'unsubscribe', params: topics.slice() });
    return Promise.resolve();
  }
}
