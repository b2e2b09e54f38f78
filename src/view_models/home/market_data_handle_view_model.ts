import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { HomeTabType } from '../../constant/enum/home_enums';
import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { homeSortTextOf } from '../../models/parameter/request/home_tab_sorts';
import { plainTickTopic } from '../../platform/websocket/stream_topics';
import { accountNumberToSend, currentAccountProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { currentHomeTabTypeProvider } from '../../providers/home_providers';
import { marketDataListProvider, mineManualOrderProvider } from '../../providers/market_list_providers';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { LiveMarketListViewModel } from '../market/live_market_list_view_model';
import { defaultMarketDeps, isPayloadMap, type MarketDeps, type StreamMessage } from '../market/market_ports';
import { applyMineManualOrder } from './mine_manual_order';

/**
 * The rows of one home tab: loaded over REST, kept live from the market stream while the tab is the
 * current one, and published at most once per animation frame however many ticks arrive.
 */
export class MarketDataHandleViewModel extends LiveMarketListViewModel {
  /** Numbers the loads; a reply that a newer load of this tab overtook is dropped. */
  private loadSeq = 0;

  constructor(
    store: AppStore,
    readonly tab: HomeTabType,
    refresh: () => void,
    mounted: () => boolean,
    deps: MarketDeps = defaultMarketDeps(),
  ) {
    super(store, refresh, mounted, deps);
  }

  /**
   * Loads the tab's rows; a failure reaches the caller and leaves everything as it was. A reply
   * that a newer load overtook (an account switch, a reload after a tap) is dropped, rows and
   * topics alike, so the older answer never replaces the newer one.
   */
  async fetchMarketList(tab: HomeTabType): Promise<void> {
    const account = this.store.get(currentAccountProvider);
    if (account.account === '' || account.alias === '') return;
    const seq = ++this.loadSeq;
    const stale = () => this.disposed || seq !== this.loadSeq;
    // The favourites are the member's own: the built-in stand-in account shows an empty list.
    const standIn = accountNumberToSend(account) === '';
    const request = (sort: string) =>
      tab === HomeTabType.mySelection && standIn
        ? Promise.resolve<HomeMarketModel[]>([])
        : this.deps
            .service({ onFail: () => undefined, translateFailures: true, toastFailures: true })
            .getMarketIndexList(account.account, account.alias, sort);
    let result = await request(homeSortTextOf(tab));
    if (stale()) return;
    this.publishTopicsIfCurrent(result);
    if (result.length === 0 && tab === HomeTabType.mySelection && !standIn) {
      result = await request('hot');
      if (stale()) return;
      this.publishTopicsIfCurrent(result);
    }
    const rows =
      tab === HomeTabType.mySelection
        ? applyMineManualOrder(result, this.store.get(mineManualOrderProvider))
        : result;
    this.showLoaded(rows);
  }

  /** Ticks land while the home or market bottom-bar item shows this tab. */
  protected takesTicks(): boolean {
    if (this.disposed || !this.mounted()) return false;
    const bar = this.store.get(bottomBarSelectionProvider);
    if (bar !== AppNavigationBarType.typeHome && bar !== AppNavigationBarType.typeMarket) return false;
    return this.store.get(currentHomeTabTypeProvider) === this.tab;
  }

  protected override onOtherMessage(message: StreamMessage): void {
    if (message.type === 'market_sort' && Array.isArray(message.payload)) this.applyRanking(message.payload);
  }

  private applyRanking(payload: unknown[]): void {
    if (!this.takesTicks()) return;
    const rows: HomeMarketModel[] = [];
    for (const item of payload) {
      if (!isPayloadMap(item)) continue;
      const row = HomeMarketModel.fromJson(item);
      if (row.name !== '') rows.push(row);
    }
    if (rows.length === 0) return;
    this.replaceRowsAtNextFrame(rows);
    this.store.set(
      marketDataListProvider,
      rows.map((r) => plainTickTopic(r.name)),
    );
  }

  private publishTopicsIfCurrent(rows: readonly HomeMarketModel[]): void {
    if (this.store.get(currentHomeTabTypeProvider) !== this.tab) return;
    this.store.set(
      marketDataListProvider,
      rows.map((r) => plainTickTopic(r.name)),
    );
  }
}
