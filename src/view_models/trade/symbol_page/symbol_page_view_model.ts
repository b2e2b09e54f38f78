import { RouteIndex } from '../../../constant/route_index';
import { HomeAPI, MINE_SORT } from '../../../models/http/api/home_api';
import type { ApiResponse } from '../../../models/http/api_response';
import type { HomeMarketModel } from '../../../models/parameter/response/home_market_model';
import type { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import {
  accountNumberToSend,
  currentAccountOf,
  currentAccountProvider,
} from '../../../providers/account_type_provider';
import type { AppStore } from '../../../providers/app_store';
import { marketDataListProvider } from '../../../providers/market_list_providers';
import { memberInfoProvider } from '../../../providers/member_providers';
import {
  currentKLineDataProvider,
  currentKLineTabTypeProvider,
  KLineTabType,
  klineFavoritesProvider,
  symbolDetailProvider,
} from '../../../providers/symbol_page_providers';
import { globalWebSocketConstant } from '../../../providers/web_socket_providers';
import { ChangeSignal } from '../../../utils/change_signal';
import { tr } from '../../../utils/i18n';
import type { MarketStream } from '../../market/market_ports';
import { onNetworkReturn } from '../../network_return';
import { loadChartedSymbolDetail } from './symbol_detail_loader';
import { appNavigator } from '../../../models/session/app_navigator';
import { appToasts } from '../../common/toasts';

/** The request id of the symbol page's stream requests while no member id is known. */
export const SYMBOL_PAGE_STREAM_ID = '55688';

/** The calls the symbol page makes. */
export interface SymbolPageService {
  getSymbolDetail(group: string, leverage: number, symbol: string): Promise<SymbolDetailModel>;
  getMineSymbols(account: string): Promise<string[]>;
  getMarketIndexList(account: string, group: string, sort: string): Promise<HomeMarketModel[]>;
  saveToMine(account: string, symbol: string): Promise<ApiResponse>;
  deleteMine(account: string, symbol: string): Promise<ApiResponse>;
}

export interface SymbolPageDeps {
  service(): SymbolPageService;
  stream(store: AppStore): Pick<MarketStream, 'sendMessage'>;
  pop(): void;
  push(route: RouteIndex): void;
  centerToast(message: string): void;
  /** The row charted when the page opens with none (the trade button before any row was tapped). */
  fallbackRow(): HomeMarketModel;
}

export function defaultSymbolPageDeps(fallbackRow: () => HomeMarketModel): SymbolPageDeps {
  return {
    fallbackRow,
    service: () => new HomeAPI({ translateFailures: true, toastFailures: true }),
    stream: (store) => store.get(globalWebSocketConstant),
    pop: () => appNavigator.pop(),
    push: (route) => appNavigator.push(route),
    centerToast: (m) => appToasts.showCenter(m),
  };
}

/** True when the held terms is the one of the charted symbol (not a previous symbol's). */
export function detailBelongsToChart(store: AppStore): boolean {
  const name = store.get(currentKLineDataProvider).name;
  return name !== '' && store.get(symbolDetailProvider).symbol === name;
}

/**
 * The symbol page: what it loads when it opens (the trading terms, the watchlist mark, the
 * favourites), the watchlist star, switching to a favourite, and giving the home lists their
 * ticks back when it goes.
 */
export class SymbolPageViewModel {
  /** Told when what the page shows of the charted row changed in place (its watchlist mark). */
  readonly changes = new ChangeSignal();
  private disposed = false;
  private savedTopics: string[] = [];
  private savedId = SYMBOL_PAGE_STREAM_ID;
  private savedStream: Pick<MarketStream, 'sendMessage'> | undefined;
  private stopReturn: (() => void) | undefined;

  constructor(
    private readonly store: AppStore,
    private readonly deps: SymbolPageDeps,
  ) {}

  private get requestId(): string {
    const id = this.store.get(memberInfoProvider).userId;
    return id !== '' ? id : SYMBOL_PAGE_STREAM_ID;
  }

  /** The opening loads run side by side; none waits for another. */
  open(): void {
    this.savedTopics = [...this.store.get(marketDataListProvider)];
    this.savedId = this.requestId;
    this.savedStream = this.deps.stream(this.store);
    // The trade button may open the page before any row was charted.
    if (this.store.get(currentKLineDataProvider).name === '') {
      this.store.set(currentKLineDataProvider, this.deps.fallbackRow());
    }
    this.loadShown();
    this.stopReturn ??= onNetworkReturn(this.store, () => this.loadShown());
  }

  /** The trading terms, the watchlist mark and the favourites of the charted symbol. */
  private loadShown(): void {
    if (this.disposed) return;
    const symbol = this.store.get(currentKLineDataProvider).name;
    void this.loadDetail(symbol);
    void this.loadWatchMark(symbol).catch(() => undefined);
    void this.loadFavorites();
  }

  /** Loads a symbol's terms (`loadChartedSymbolDetail`: the newest load of the charted symbol wins). */
  async loadDetail(symbol: string): Promise<void> {
    const applied = await loadChartedSymbolDetail(this.store, symbol, this.deps.service());
    if (applied && !this.disposed) this.redraw();
  }

  private async loadWatchMark(symbol: string): Promise<void> {
    const account = accountNumberToSend(currentAccountOf(this.store));
    if (account === '') return;
    const mine = await this.deps.service().getMineSymbols(account);
    const row = this.store.get(currentKLineDataProvider);
    if (this.disposed || row.name !== symbol) return;
    const watched = mine.includes(symbol);
    if (watched !== row.isSelf) {
      row.isSelf = watched;
      this.redraw();
    }
  }

  async loadFavorites(): Promise<void> {
    const account = this.store.get(currentAccountProvider);
    const own = accountNumberToSend(account);
    if (own === '' || account.alias === '') return;
    try {
      const rows = await this.deps.service().getMarketIndexList(own, account.alias, MINE_SORT);
      if (!this.disposed) this.store.set(klineFavoritesProvider, rows);
    } catch {
      // No favourites bar then.
    }
  }

  /** Adds the symbol to the watchlist or removes it, as the star showed at the tap. */
  async toggleWatch(): Promise<void> {
    const row = this.store.get(currentKLineDataProvider);
    const account = accountNumberToSend(currentAccountOf(this.store));
    const remove = row.isSelf;
    try {
      if (remove) await this.deps.service().deleteMine(account, row.name);
      else await this.deps.service().saveToMine(account, row.name);
    } catch {
      return; // the service has shown the code
    }
    row.isSelf = !remove;
    if (this.disposed) return;
    this.redraw();
    // The removal message is shown as it stands; the addition's is translated.
    this.deps.centerToast(remove ? '已從自選列表刪除' : tr('已新增到自選列表'));
  }

  /** Charts another favourite without opening the page again. */
  switchToSymbol(row: HomeMarketModel): void {
    this.store.set(currentKLineDataProvider, row);
    this.store.set(currentKLineTabTypeProvider, KLineTabType.quote);
    void this.loadDetail(row.name);
  }

  /**
   * The favourites bar's search icon. The symbol page is rebuilt when the member comes back from
   * the search, and its opening loads the favourites again, so a symbol added there is in the bar.
   */
  openSearch(): void {
    this.deps.push(RouteIndex.tradeSearch);
  }

  /** The back arrow: the home lists get their ticks again, the tab returns to quotes, one step back. */
  back(): void {
    const topics = this.store.get(marketDataListProvider);
    if (topics.length > 0) {
      this.deps
        .stream(this.store)
        .sendMessage({ id: this.requestId, command: 'subscribe', params: [...topics] });
    }
    this.store.set(currentKLineTabTypeProvider, KLineTabType.quote);
    this.deps.pop();
  }

  dispose(): void {
    this.disposed = true;
    this.stopReturn?.();
    this.stopReturn = undefined;
    if (this.savedTopics.length > 0) {
      this.savedStream?.sendMessage({ id: this.savedId, command: 'subscribe', params: this.savedTopics });
    }
  }

  private redraw(): void {
    this.changes.notify();
  }
}
