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

/**
 * The home list's subscriptions on one stream. The home block and the bottom bar each hold a view
 * model of their own, so this lives beside the stream: the one that leaves the home list must stop
 * a subscribe the other has scheduled, and end every list subscribed since the last time.
 */
interface HomeListState {
  pending?: { timer: unknown; owner: MarketSubscribeViewModel };
  /**
   * The topic lists subscribed since the last unsubscribe. The stream keeps one subscription per
   * distinct list, so a list that came in another order or with another symbol stays in force
   * until that very list is unsubscribed.
   */
  held: string[][];
}

const homeLists = new WeakMap<MarketStream, HomeListState>();

function stateOf(stream: MarketStream): HomeListState {
  let state = homeLists.get(stream);
  if (!state) {
    state = { held: [] };
    homeLists.set(stream, state);
  }
  return state;
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((t, i) => t === b[i]);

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

  /**
   * Only the last list of several calls within 300 ms goes out, whichever view model made them.
   * Once it is in force, the lists it replaces are unsubscribed.
   */
  subscribeToHomeList(topics: readonly string[]): void {
    if (topics.length === 0) return;
    const state = stateOf(this.deps.stream(this.store));
    cancelPending(state);
    const params = topics.slice();
    const timer = clock().setTimeout(() => {
      state.pending = undefined;
      this.send('subscribe', params);
      this.endLists(state, params);
      state.held = [params];
    }, HOME_LIST_SUBSCRIBE_DEBOUNCE_MS);
    state.pending = { timer, owner: this };
  }

  /** Also stops a subscribe that another view model of the home list has scheduled. */
  unsubscribeFromHomeList(topics: readonly string[]): Promise<void> {
    if (topics.length === 0) return Promise.resolve();
    const state = stateOf(this.deps.stream(this.store));
    cancelPending(state);
    const params = topics.slice();
    this.send('unsubscribe', params);
    this.endLists(state, params);
    state.held = [];
    return Promise.resolve();
  }

  /** Drops this view model's subscribe if it is still waiting; for the screen's disposal. */
  dispose(): void {
    const state = stateOf(this.deps.stream(this.store));
    if (state.pending?.owner === this) cancelPending(state);
  }

  /** Unsubscribes every held list other than `except`. */
  private endLists(state: HomeListState, except: readonly string[]): void {
    for (const list of state.held) if (!sameList(list, except)) this.send('unsubscribe', list);
  }

  private send(command: 'subscribe' | 'unsubscribe', params: string[]): void {
    this.deps.stream(this.store).sendMessage({ id: this.id, command, params });
  }
}

function cancelPending(state: HomeListState): void {
  if (state.pending === undefined) return;
  clock().clearTimeout(state.pending.timer);
  state.pending = undefined;
}
