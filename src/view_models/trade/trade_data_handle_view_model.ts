import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { TradePageType, TradeSortType } from '../../constant/enum/home_enums';
import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import { accountNumberToSend, currentAccountProvider } from '../../providers/account_type_provider';
import {
  currentTradeCategoryProvider,
  mineOrMarketProvider,
  tradeSortTypeProvider,
} from '../../providers/home_providers';
import { mineManualOrderProvider, tradeMarketDataListProvider } from '../../providers/market_list_providers';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { applyMineManualOrder } from '../home/mine_manual_order';
import { LiveMarketListViewModel } from '../market/live_market_list_view_model';
import { plainTickTopic } from '../../platform/websocket/stream_topics';

export const TRADE_MINE_SORT = 'Mine';
/** The market tab's fallback for an empty watchlist (capital H, as the gateway expects here). */
export const TRADE_HOT_SORT = 'Hot';

export function tradeSortTextOf(sort: TradeSortType): string {
  switch (sort) {
    case TradeSortType.mostPopular:
      return 'Volume';
    case TradeSortType.maxGain:
      return 'Gainer';
    default:
      return 'Loser';
  }
}

/** The market tab's list: one category, sorted or the watchlist, live with one repaint per frame. */
export class TradeDataHandleViewModel extends LiveMarketListViewModel {
  /**
   * Numbers the list requests. A reply that a newer load overtook (the category, the sort or the
   * mode changed meanwhile) is dropped with its topics, as is a trading-flag refresh begun before
   * the newest load.
   */
  private loadSeq = 0;

  getSortByTypeForApi(): string {
    return tradeSortTextOf(this.store.get(tradeSortTypeProvider));
  }

  /** Never fails outward: a failed request counts as an empty list. */
  async fetchMarketList(): Promise<void> {
    const request = this.requestShape();
    if (!request) return;
    const { account, alias, sort, category } = request;
    const seq = ++this.loadSeq;
    const stale = () => this.disposed || seq !== this.loadSeq;
    const collect = async (sortText: string): Promise<HomeMarketModel[]> => {
      // A favourites list is the member's own: the built-in stand-in account has none to ask for.
      if (sortText === TRADE_MINE_SORT && request.watchlistAccount === '') return [];
      try {
        const rows = await this.deps
          .service({ onFail: () => undefined, translateFailures: true, toastFailures: true })
          .getMarketIndexList(account, alias, sortText, { category });
        if (!stale()) {
          this.store.set(
            tradeMarketDataListProvider,
            rows.map((r) => plainTickTopic(r.name)),
          );
        }
        return rows;
      } catch {
        return [];
      }
    };
    const collected = await collect(sort);
    if (stale()) return;
    let rows =
      sort === TRADE_MINE_SORT
        ? applyMineManualOrder(collected, this.store.get(mineManualOrderProvider))
        : collected;
    if (collected.length === 0 && sort === TRADE_MINE_SORT && request.watchlistAccount !== '') {
      rows = await collect(TRADE_HOT_SORT);
      if (stale()) return;
    }
    this.showLoaded(rows);
  }

  /** Asks the list again and takes only the trading flags that changed; prices and order stay. */
  async refreshTradingStateOnly(): Promise<void> {
    if (this.disposed || !this.mounted() || this.live.isEmpty) return;
    const request = this.requestShape();
    if (!request) return;
    const seq = this.loadSeq;
    let reply: HomeMarketModel[];
    try {
      reply = await this.deps
        .service({ translateFailures: true, toastFailures: true })
        .getMarketIndexList(request.account, request.alias, request.sort, { category: request.category });
    } catch {
      return;
    }
    if (this.disposed || !this.mounted() || reply.length === 0 || seq !== this.loadSeq) return;
    const flags = new Map<string, boolean>();
    for (const row of reply) if (!flags.has(row.name)) flags.set(row.name, row.isTrading);
    const rows = this.live.rows;
    let changed = false;
    rows.forEach((row, i) => {
      const flag = flags.get(row.name);
      if (flag === undefined || flag === row.isTrading) return;
      this.live.setAt(i, row.copyWith({ isTrading: flag }));
      changed = true;
    });
    if (changed) this.publish();
  }

  /** Empties the rows (a mode change or a row tap); the next load fills them again. */
  clearRows(): void {
    this.replaceRows([]);
  }

  /** Ticks land while the market or trade bottom-bar item is selected. */
  protected takesTicks(): boolean {
    if (this.disposed || !this.mounted()) return false;
    const bar = this.store.get(bottomBarSelectionProvider);
    return bar === AppNavigationBarType.typeMarket || bar === AppNavigationBarType.typeTrade;
  }

  private requestShape():
    { account: string; watchlistAccount: string; alias: string; sort: string; category: string } | undefined {
    const acc = this.store.get(currentAccountProvider);
    if (acc.account === '' || acc.alias === '') return undefined;
    const sort =
      this.store.get(mineOrMarketProvider) === TradePageType.mine
        ? TRADE_MINE_SORT
        : this.getSortByTypeForApi();
    return {
      account: acc.account,
      watchlistAccount: accountNumberToSend(acc),
      alias: acc.alias,
      sort,
      category: this.store.get(currentTradeCategoryProvider),
    };
  }
}
