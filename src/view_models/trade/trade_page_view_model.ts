import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { TradePageType } from '../../constant/enum/home_enums';
import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { currentAccountProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { onAccountChange } from '../../providers/account_change';
import {
  currentTradeCategoryProvider,
  initialTradeCategory,
  mineOrMarketProvider,
  tradeSortTypeProvider,
} from '../../providers/home_providers';
import { tradeMarketDataListProvider } from '../../providers/market_list_providers';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { clock } from '../../utils/clock';
import { moveRow } from '../home/mine_manual_order';
import { defaultMarketDeps, type MarketDeps } from '../market/market_ports';
import { DelayedSubscriber } from '../market/delayed_subscriber';
import { TradeDataHandleViewModel } from './trade_data_handle_view_model';
import { TradeSubscribeViewModel } from './trade_subscribe_view_model';
import type { TradeSortType } from '../../constant/enum/home_enums';
import { onNetworkReturn } from '../network_return';

/** The trading flags are asked again this often while the market tab is selected. */
export const TRADING_STATE_POLL_MS = 60_000;

/** What the market tab's view model asks of the page: its list and its repaint. */
export interface TradePageHost {
  /** Loads the list again; without `keepRows` it empties first and shows its loading page. */
  reload(keepRows: boolean): void;
  /** The live rows changed: the page takes `rows` as the rows shown and repaints. */
  showRows(rows: readonly HomeMarketModel[]): void;
  mounted(): boolean;
}

/**
 * The market tab's behaviour behind its page: mode, category and sort changes, the live list and
 * its tick subscriptions, the 60 s trading-flag poll and the refreshes after a reconnect or a
 * return to the foreground.
 */
export class TradePageViewModel {
  readonly data: TradeDataHandleViewModel;
  private readonly subscribe: TradeSubscribeViewModel;
  private readonly subscriber: DelayedSubscriber;
  private readonly stops: (() => void)[] = [];
  private pollTimer: unknown;
  private sawDisconnect = false;
  private started = false;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly host: TradePageHost,
    private readonly deps: MarketDeps = defaultMarketDeps(),
  ) {
    this.data = new TradeDataHandleViewModel(
      store,
      () => host.showRows(this.data.rows),
      () => host.mounted(),
      deps,
    );
    this.subscribe = new TradeSubscribeViewModel(store, deps);
    this.subscriber = new DelayedSubscriber(
      (topics) => this.subscribe.subscribeToTradeList(topics),
      (topics) => void this.subscribe.unsubscribeFromTradeList(topics),
    );
  }

  get mode(): TradePageType {
    return this.store.get(mineOrMarketProvider);
  }

  /** The page's first dependency change: ticks, topics, the poll, the connection and the account. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.data.initViewModel();
    this.stops.push(
      this.store.sub(tradeMarketDataListProvider, () =>
        this.subscriber.replace(this.store.get(tradeMarketDataListProvider)),
      ),
    );
    this.stops.push(
      this.deps.stream(this.store).connectionStatus.listen((status) => this.onConnectionStatus(status)),
    );
    let account = this.store.get(currentAccountProvider);
    this.stops.push(
      onAccountChange(this.store, 'tradeList', () => {
        const next = this.store.get(currentAccountProvider);
        const changed = next.account !== account.account || next.type !== account.type;
        account = next;
        if (!changed) return;
        this.subscriber.release();
        this.host.reload(true);
      }),
    );
    // Rows and flags asked for while the network was gone never came: the list loads again.
    this.stops.push(
      onNetworkReturn(this.store, () => {
        if (this.host.mounted()) this.host.reload(true);
      }),
    );
    this.schedulePoll();
  }

  /** The list's rows for a load (the list mix-in's `loadData`). */
  async loadRows(): Promise<HomeMarketModel[]> {
    await this.data.fetchMarketList();
    return this.data.rows.slice();
  }

  selectMode(mode: TradePageType): void {
    if (mode === this.mode) return;
    this.data.clearRows();
    this.store.set(mineOrMarketProvider, mode);
    if (mode === TradePageType.mine) this.store.set(currentTradeCategoryProvider, initialTradeCategory);
    this.host.reload(false);
  }

  selectCategory(category: string): void {
    this.store.set(currentTradeCategoryProvider, category);
    this.host.reload(false);
  }

  /** The sort sheet closed, whatever closed it; a chosen sort is already in its provider. */
  afterSortSheet(sort: TradeSortType | undefined): void {
    if (sort !== undefined) this.store.set(tradeSortTypeProvider, sort);
    this.host.reload(false);
  }

  /** A row opened the symbol page: the list empties and loads again behind it. */
  afterRowTap(): void {
    this.data.clearRows();
    this.host.reload(false);
  }

  /** A favourite dragged from `oldIndex` to the slot `newIndex` (counted with the row in place). */
  moveFavourite(rows: readonly HomeMarketModel[], oldIndex: number, newIndex: number): HomeMarketModel[] {
    const next = moveRow(rows, oldIndex, newIndex);
    this.data.setManualOrder(next);
    return next;
  }

  /** The app came back to the foreground: the flags are refreshed whatever tab is selected. */
  onResumed(): void {
    if (this.disposed || !this.host.mounted()) return;
    void this.data.refreshTradingStateOnly();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    if (this.pollTimer !== undefined) clock().clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
    this.subscriber.release();
    this.subscriber.dispose();
    this.store.set(currentTradeCategoryProvider, initialTradeCategory);
    this.data.dispose();
  }

  private onConnectionStatus(status: string): void {
    if (status === 'disconnected') {
      this.sawDisconnect = true;
      return;
    }
    if (status === 'connected' && this.sawDisconnect) {
      this.sawDisconnect = false;
      void this.data.refreshTradingStateOnly();
    }
  }

  private schedulePoll(): void {
    const c = clock();
    this.pollTimer = c.setTimeout(() => {
      if (this.disposed) return;
      if (
        this.host.mounted() &&
        this.store.get(bottomBarSelectionProvider) === AppNavigationBarType.typeMarket
      ) {
        void this.data.refreshTradingStateOnly();
      }
      this.schedulePoll();
    }, TRADING_STATE_POLL_MS);
  }
}
