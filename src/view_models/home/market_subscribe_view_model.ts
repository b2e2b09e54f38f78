import type { AppStore } from '../../providers/app_store';
import { clock } from '../../utils/clock';
import { defaultMarketDeps, streamMessageId, type MarketDeps } from '../market/market_ports';

/** Waits this long before subscribing, so a burst of list changes sends one subscribe. */
export const HOME_LIST_SUBSCRIBE_DEBOUNCE_MS = 300;

/** Subscribes the tick topics of the home list that is shown. */
export class MarketSubscribeViewModel {
  /** Read once: a later login does not change what this screen's requests carry. */
  readonly id: string;
  private pending: unknown;

  constructor(
    private readonly store: AppStore,
    private readonly deps: Pick<MarketDeps, 'stream'> = defaultMarketDeps(),
  ) {
    this.id = streamMessageId(store);
  }

  /** Only the last list of several calls within 300 ms goes out. */
  subscribeToHomeList(topics: readonly string[]): void {
    if (topics.length === 0) return;
    this.cancelPending();
    const params = topics.slice();
    this.pending = clock().setTimeout(() => {
      this.pending = undefined;
      this.send('subscribe', params);
    }, HOME_LIST_SUBSCRIBE_DEBOUNCE_MS);
  }

  unsubscribeFromHomeList(topics: readonly string[]): Promise<void> {
    if (topics.length === 0) return Promise.resolve();
    this.cancelPending();
    this.send('unsubscribe', topics.slice());
    return Promise.resolve();
  }

  /** Drops a subscribe still waiting; for the screen's disposal. */
  dispose(): void {
    this.cancelPending();
  }

  private cancelPending(): void {
    if (this.pending !== undefined) clock().clearTimeout(this.pending);
    this.pending = undefined;
  }

  private send(command: 'subscribe' | 'unsubscribe', params: string[]): void {
    this.deps.stream(this.store).sendMessage({ id: this.id, command, params });
  }
}
