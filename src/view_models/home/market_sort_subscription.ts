import { onAccountChange } from '../../providers/account_change';
import type { AppStore } from '../../providers/app_store';
import { currentHomeTabTypeProvider } from '../../providers/home_providers';
import { marketSortSubscriptionProvider } from '../../providers/market_list_providers';
import { defaultMarketDeps, type MarketDeps } from '../market/market_ports';
export { rankingRequestFor } from '../../models/parameter/request/home_tab_sorts';
export { marketSortSubscriptionProvider };

/** Keeps the ranking subscription of the current home tab while the home block is built. */
export class MarketSortSubscription {
  private stop: (() => void) | undefined;

  constructor(
    private readonly store: AppStore,
    private readonly deps: Pick<MarketDeps, 'stream'> = defaultMarketDeps(),
  ) {}

  /** Sends the request for now, then again on every change of the tab or the account. */
  start(): void {
    if (this.stop) return;
    const stops = [
      this.store.sub(currentHomeTabTypeProvider, () => this.send()),
      onAccountChange(this.store, 'homeRanking', () => this.send()),
    ];
    this.stop = () => stops.forEach((stop) => stop());
    this.send();
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private send(): void {
    const request = this.store.get(marketSortSubscriptionProvider);
    if (request) this.deps.stream(this.store).sendMessage(request);
  }
}
