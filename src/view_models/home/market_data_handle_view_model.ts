import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { HomeTabType } from '../../constant/enum/home_enums';
import { HomeMarketModel } from '../../models/parameter/response/home_market_model';
import type { NewSingleMarketWSModel } from '../../models/parameter/response/new_single_market_ws_model';
import { accountForCalls, currentAccountTypeProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { currentHomeTabTypeProvider } from '../../providers/home_providers';
import {
  createMarketRowsProvider,
  marketDataListProvider,
  mineManualOrderProvider,
} from '../../providers/market_list_providers';
import { pBottomNavigationType } from '../../providers/navigation_providers';
import { RepaintCoalescer } from '../../utils/frame_scheduler';
import { BaseViewModel } from '../base_view_model';
import { LiveMarketRows, plainTickOf } from '../market/live_market_rows';
import { plainTickTopic } from '../../platform/websocket/stream_topics';
import { defaultMarketDeps, isPayloadMap, type MarketDeps, type StreamMessage } from '../market/market_ports';
import { homeSortTextOf } from '../../models/parameter/request/home_tab_sorts';
import { applyMineManualOrder } from './mine_manual_order';
import { cacheSymbolDigits, cacheSymbolQuotes } from './symbol_caches';

/**
 * The rows of one home tab: loaded over REST, kept live from the market stream while the tab is the
 * current one, and published at most once per animation frame however many ticks arrive.
 */
export class MarketDataHandleViewModel extends BaseViewModel {
  /** The rows as last published; the list screen may watch this instead of taking `rows` in `refresh`. */
  readonly rowsProvider = createMarketRowsProvider();
  disposed = false;
  private readonly live = new LiveMarketRows();
  private unlisten: (() => void) | undefined;
  private readonly repaint: RepaintCoalescer;
  /** Rows changed by ticks since the last frame, for the quote cache. */
  private readonly ticked = new Set<number>();
  /** Numbers the loads; a reply that a newer load of this tab overtook is dropped. */
  private loadSeq = 0;

  constructor(
    store: AppStore,
    readonly tab: HomeTabType,
    private readonly refresh: () => void,
    private readonly mounted: () => boolean,
    private readonly deps: MarketDeps = defaultMarketDeps(),
  ) {
    super(store);
    this.repaint = new RepaintCoalescer(
      deps.frames,
      () => this.flush(),
      () => !this.disposed && this.mounted(),
    );
  }

  get rows(): readonly HomeMarketModel[] {
    return this.live.rows;
  }

  initViewModel(): Promise<void> {
    this.unlisten?.();
    this.unlisten = this.deps.stream(this.store).messages.listen((m) => this.onMessage(m));
    return Promise.resolve();
  }

  /**
   * Loads the tab's rows; a failure reaches the caller and leaves everything as it was. A reply
   * that a newer load overtook (an account switch, a reload after a tap) is dropped, rows and
   * topics alike, so the older answer never replaces the newer one.
   */
  async fetchMarketList(tab: HomeTabType): Promise<void> {
    const account = this.store.get(currentAccountTypeProvider);
    if (account.account === '' || account.alias === '') return;
    const seq = ++this.loadSeq;
    const stale = () => this.disposed || seq !== this.loadSeq;
    // The favourites are the member's own: the built-in stand-in account shows an empty list.
    const standIn = accountForCalls(account) === '';
    const request = (sort: string) =>
      tab === HomeTabType.mySelection && standIn
        ? Promise.resolve<HomeMarketModel[]>([])
        : this.deps
            .service({ onFail: () => undefined, bIsNeedTranslate: true, bIsNeedToast: true })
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
    this.live.replace(rows);
    this.ticked.clear();
    this.store.set(this.rowsProvider, this.live.rows);
    cacheSymbolDigits(this.store, new Map(rows.map((r) => [r.name, r.digits])));
    cacheSymbolQuotes(this.store, rows);
  }

  /**
   * The member dragged a favourite: the rows in their new order become this list's rows, and
   * their names the manual order every favourites list applies from now on.
   */
  setManualOrder(rows: readonly HomeMarketModel[]): void {
    this.live.replace(rows.slice());
    this.ticked.clear();
    this.store.set(this.rowsProvider, this.live.rows);
    this.store.set(
      mineManualOrderProvider,
      rows.map((r) => r.name),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.unlisten?.();
    this.unlisten = undefined;
    this.repaint.dispose();
  }

  /** One stream message; one that cannot be read is dropped and the rows stay. */
  onMessage(message: StreamMessage): void {
    try {
      if (message.type === 'other_data') {
        // Five home lists hear every tick; only the one shown reads it. Whether the symbol is in
        // the list is asked first: a map lookup, where the list's state takes two store reads.
        if (this.live.isEmpty) return;
        const tick = plainTickOf(
          message,
          (symbol) => this.live.indexOf(symbol) !== undefined && this.isLive(),
        );
        if (tick) this.mergeTick(tick);
      } else if (message.type === 'market_sort' && Array.isArray(message.payload)) {
        this.applyRanking(message.payload);
      }
    } catch {
      // An unreadable payload changes nothing.
    }
  }

  private isLive(): boolean {
    if (this.disposed || !this.mounted()) return false;
    const bar = this.store.get(pBottomNavigationType);
    if (bar !== AppNavigationBarType.typeHome && bar !== AppNavigationBarType.typeMarket) return false;
    return this.store.get(currentHomeTabTypeProvider) === this.tab;
  }

  private mergeTick(tick: NewSingleMarketWSModel): void {
    if (tick.symbol === '' || this.live.isEmpty || !this.isLive()) return;
    const i = this.live.indexOf(tick.symbol);
    if (i === undefined) return;
    this.live.mergeTick(tick);
    this.ticked.add(i);
    this.repaint.schedule();
  }

  private applyRanking(payload: unknown[]): void {
    if (!this.isLive()) return;
    const rows: HomeMarketModel[] = [];
    for (const item of payload) {
      if (!isPayloadMap(item)) continue;
      const row = HomeMarketModel.fromJson(item);
      if (row.name !== '') rows.push(row);
    }
    if (rows.length === 0) return;
    this.live.replace(rows);
    this.ticked.clear();
    this.store.set(
      marketDataListProvider,
      rows.map((r) => plainTickTopic(r.name)),
    );
    this.repaint.schedule();
  }

  private publishTopicsIfCurrent(rows: readonly HomeMarketModel[]): void {
    if (this.store.get(currentHomeTabTypeProvider) !== this.tab) return;
    this.store.set(
      marketDataListProvider,
      rows.map((r) => plainTickTopic(r.name)),
    );
  }

  private flush(): void {
    const rows = this.live.rows;
    this.store.set(this.rowsProvider, rows);
    if (this.ticked.size > 0) {
      const changed: HomeMarketModel[] = [];
      for (const i of this.ticked) if (rows[i]) changed.push(rows[i]);
      this.ticked.clear();
      cacheSymbolQuotes(this.store, changed);
    }
    this.refresh();
  }
}
