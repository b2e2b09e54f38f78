import { currentAccountProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { onAccountChange } from '../../providers/account_change';
import { currentTradeCategoryProvider } from '../../providers/home_providers';
import { plainTickOf } from '../market/live_market_rows';
import { defaultMarketDeps, type MarketDeps } from '../market/market_ports';
import { MarketHighlightsNotifier } from './market_highlights_notifier';
import { TradeSubscribeViewModel } from './trade_subscribe_view_model';

/** Two topic lists name the same set: as many entries, each of one among the other's. */
export function sameTopicSet(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const set = new Set(b);
  return a.every((t) => set.has(t));
}

/**
 * The highlights bar's behaviour: loads the cards of the chosen category, keeps their ticks
 * subscribed (an unchanged set is not sent again) and folds live ticks into them. Starts again when
 * the account's market group or the category changes to a new non-empty value.
 */
export class MarketHighlightsBarViewModel {
  readonly notifier: MarketHighlightsNotifier;
  private readonly subscribe: TradeSubscribeViewModel;
  private lastTopics: string[] = [];
  private unlisten: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly deps: MarketDeps = defaultMarketDeps(),
  ) {
    this.notifier = new MarketHighlightsNotifier(store, deps);
    this.subscribe = new TradeSubscribeViewModel(store, deps);
  }

  /** Watches the group and the category; the first start is the caller's, after the first frame. */
  watch(): void {
    let group = this.store.get(currentAccountProvider).alias;
    let category = this.store.get(currentTradeCategoryProvider);
    this.stops.push(
      onAccountChange(this.store, 'marketHighlights', () => {
        const next = this.store.get(currentAccountProvider).alias;
        const changed = next !== '' && next !== group;
        group = next;
        if (changed) void this.boot();
      }),
    );
    this.stops.push(
      this.store.sub(currentTradeCategoryProvider, () => {
        const next = this.store.get(currentTradeCategoryProvider);
        const changed = next !== '' && next !== category;
        category = next;
        if (changed) void this.boot();
      }),
    );
  }

  async boot(): Promise<void> {
    if (this.disposed) return;
    const account = this.store.get(currentAccountProvider);
    await this.notifier.load(account.account, this.store.get(currentTradeCategoryProvider), account.alias);
    if (this.disposed) return;
    this.resubscribe();
    this.unlisten?.();
    this.unlisten = this.deps.stream(this.store).messages.listen((m) => {
      if (this.disposed) return;
      const tick = plainTickOf(m, (symbol) => this.notifier.state.cards.some((c) => c.symbol === symbol));
      if (tick) this.notifier.applyTick(tick);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.unlisten?.();
    this.unlisten = undefined;
    if (this.lastTopics.length > 0) void this.subscribe.unsubscribeFromTradeList(this.lastTopics);
    this.lastTopics = [];
  }

  private resubscribe(): void {
    const topics = this.notifier.topics;
    if (sameTopicSet(topics, this.lastTopics)) return;
    if (this.lastTopics.length > 0) void this.subscribe.unsubscribeFromTradeList(this.lastTopics);
    if (topics.length > 0) this.subscribe.subscribeToTradeList(topics);
    this.lastTopics = topics;
  }
}
