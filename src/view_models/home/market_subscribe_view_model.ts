import type { AppStore } from '../../providers/app_store';
import { clock } from '../../utils/clock';
import {
  defaultMarketDeps,
  streamMessageId,
  type MarketDeps,
  type MarketStream,
} from '../market/market_ports';

/** Waits this long before subscribing, so a burst of list changes sends one subscribe. */
export const HOME_LIST_SUBSCRIBE_DEBOUNCE_MS = 300;

interface PendingSubscribe {
  timer: unknown;
  owner: MarketSubscribeViewModel;
}

/**
 * The home list's subscribe still waiting out its debounce, one per stream. The home block and the
 * bottom bar each hold a view model of their own; the one that leaves the home list must be able
 * to stop the subscribe the other one scheduled, or the list's topics come back on the next page.
 */
const pendingByStream = new WeakMap<MarketStream, PendingSubscribe>();

/** Subscribes the tick topics of the home list that is shown. */
export class MarketSubscribeViewModel {
  /** Read once: a later login does not change what this screen's requests carry. */
  readonly id: string;

  constructor(
    private readonly store: AppStore,
    private readonly deps: Pick<MarketDeps, 'stream'> = defaultMarketDeps(),
  ) {
    this.id = streamMessageId(store);
  }

  /** Only the last list of several calls within 300 ms goes out, whichever view model made them. */
  subscribeToHomeList(topics: readonly string[]): void {
    if (topics.length === 0) return;
    const stream = this.deps.stream(this.store);
    cancelPending(stream);
    const params = topics.slice();
    const timer = clock().setTimeout(() => {
      pendingByStream.delete(stream);
      this.send('subscribe', params);
    }, HOME_LIST_SUBSCRIBE_DEBOUNCE_MS);
    pendingByStream.set(stream, { timer, owner: this });
  }

  /** Also stops a subscribe that another view model of the home list has scheduled. */
  unsubscribeFromHomeList(topics: readonly string[]): Promise<void> {
    if (topics.length === 0) return Promise.resolve();
    cancelPending(this.deps.stream(this.store));
    this.send('unsubscribe', topics.slice());
    return Promise.resolve();
  }

  /** Drops this view model's subscribe if it is still waiting; for the screen's disposal. */
  dispose(): void {
    const stream = this.deps.stream(this.store);
    if (pendingByStream.get(stream)?.owner === this) cancelPending(stream);
  }

  private send(command: 'subscribe' | 'unsubscribe', params: string[]): void {
    this.deps.stream(this.store).sendMessage({ id: this.id, command, params });
  }
}

function cancelPending(stream: MarketStream): void {
  const pending = pendingByStream.get(stream);
  if (pending === undefined) return;
  clock().clearTimeout(pending.timer);
  pendingByStream.delete(stream);
}
