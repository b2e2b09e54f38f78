import { HomeTabType } from '../../constant/enum/home_enums';
import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { currentAccountProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { onAccountChange } from '../../providers/account_change';
import { currentHomeTabTypeProvider } from '../../providers/home_providers';
import { marketDataListProvider } from '../../providers/market_list_providers';
import { currentIndexProvider } from '../../providers/navigation_providers';
import { RouteIndex } from '../../constant/route_index';
import { defaultMarketDeps, type MarketDeps } from '../market/market_ports';
import { MarketDataHandleViewModel } from './market_data_handle_view_model';
import { MarketSortSubscription } from './market_sort_subscription';
import { MarketSubscribeViewModel } from './market_subscribe_view_model';
import { moveRow } from './mine_manual_order';

/** The name a tab's list is cached under: "TradingListView" + the tab's name. */
export function tradingListCacheKey(tab: HomeTabType): string {
  return `TradingListView${HomeTabType[tab]}`;
}

/**
 * The home panel's subscriptions: the ranking of the current tab and account, and the tick topics
 * of the current tab's rows (sent after the first frame, on every change of those topics and on
 * every return to the home page). Disposing it sends nothing.
 */
export class HomeTradingPageViewModel {
  private readonly subscribe: MarketSubscribeViewModel;
  private readonly ranking: MarketSortSubscription;
  private readonly stops: (() => void)[] = [];
  private started = false;

  constructor(
    private readonly store: AppStore,
    deps: Pick<MarketDeps, 'stream'> = defaultMarketDeps(),
  ) {
    this.subscribe = new MarketSubscribeViewModel(store, deps);
    this.ranking = new MarketSortSubscription(store, deps);
  }

  /** The ranking follows the tab and account from now on; topic changes are subscribed. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.ranking.start();
    this.stops.push(
      this.store.sub(marketDataListProvider, () =>
        this.subscribe.subscribeToHomeList(this.store.get(marketDataListProvider)),
      ),
    );
    let index = this.store.get(currentIndexProvider);
    this.stops.push(
      this.store.sub(currentIndexProvider, () => {
        const next = this.store.get(currentIndexProvider);
        const back = next === RouteIndex.home && index !== RouteIndex.home;
        index = next;
        if (back) this.subscribeCurrent();
      }),
    );
  }

  /** After the panel's first frame. */
  afterFirstFrame(): void {
    this.subscribeCurrent();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.ranking.dispose();
    this.subscribe.dispose();
    this.started = false;
  }

  private subscribeCurrent(): void {
    this.subscribe.subscribeToHomeList(this.store.get(marketDataListProvider));
  }
}

/** What one tab's list asks of its view: a reload and a repaint with the live rows. */
export interface TradingListHost {
  reload(keepRows: boolean): void;
  showRows(rows: readonly HomeMarketModel[]): void;
  mounted(): boolean;
}

/**
 * One home tab's list: its rows' state holder and when the list reloads (the tab becoming
 * current, an account switch, a row tap).
 */
export class TradingListViewModel {
  readonly data: MarketDataHandleViewModel;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly store: AppStore,
    readonly tab: HomeTabType,
    private readonly host: TradingListHost,
    deps: MarketDeps = defaultMarketDeps(),
  ) {
    this.data = new MarketDataHandleViewModel(
      store,
      tab,
      () => host.showRows(this.data.rows),
      () => host.mounted(),
      deps,
    );
  }

  start(): void {
    void this.data.initViewModel();
    this.stops.push(
      this.store.sub(currentHomeTabTypeProvider, () => {
        if (this.store.get(currentHomeTabTypeProvider) === this.tab) this.host.reload(true);
      }),
    );
    let account = this.store.get(currentAccountProvider);
    this.stops.push(
      onAccountChange(this.store, 'homeLists', () => {
        const next = this.store.get(currentAccountProvider);
        const changed = next.account !== account.account || next.type !== account.type;
        account = next;
        if (changed) this.host.reload(true);
      }),
    );
  }

  async loadRows(): Promise<HomeMarketModel[]> {
    await this.data.fetchMarketList(this.tab);
    return this.data.rows.slice();
  }

  moveFavourite(rows: readonly HomeMarketModel[], oldIndex: number, newIndex: number): HomeMarketModel[] {
    const next = moveRow(rows, oldIndex, newIndex);
    this.data.setManualOrder(next);
    return next;
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.data.dispose();
  }
}
