import { atom } from 'jotai';
import { HistoryDataType, PositionTabType } from '../constant/enum/position_enums';
import { GlobalData } from '../models/session/global_data';
import type { PositionsInfoModel } from '../models/parameter/response/positions_info_model';
import type { PositionsListModel } from '../models/parameter/response/positions_list_model';
import { UserPLDataModel } from '../models/parameter/response/user_pl_data_model';
import { PositionsRepository } from '../repositories/positions_repository';
import { clock } from '../utils/clock';
import {
  accountNumberToSend,
  currentAccountOf,
  currentAccountProvider,
  isStandInAccount,
} from './account_type_provider';
import type { AppStore } from './app_store';
import { AssetState, positionTabs, withTab } from './asset_state';
import {
  isPushForAccount,
  mergeUserPush,
  withSimulatedAccount,
  type SimulatedAccount,
} from './asset_live_figures';
import { defaultPositionsService } from './positions_service_provider';
import { historyDataTypeProvider } from './position_providers';
import { userPLDataProvider } from './user_pl_data_provider';
import { log } from '../platform/log/log';

/** Reload requests closer together than this cost one request per tab. */
export const LOAD_DEBOUNCE_MS = 50;
/** After an optimistic removal, the server's lists replace the guess this much later. */
export const REMOVAL_RELOAD_MS = 1000;
/** Pushes without positions reload a list that still holds some at most this often. */
export const EMPTY_PUSH_RELOAD_MS = 5000;

/** The positions state of the current account, watched by every screen that shows it. */
export const assetNotifierProvider = atom<AssetState>(AssetState.initial());

const notifiers = new WeakMap<AppStore, AssetNotifier>();

const tabListField = {
  [PositionTabType.positions]: 'positions',
  [PositionTabType.pendingOrders]: 'pendingOrders',
  [PositionTabType.combinations]: 'combinations',
} as const;

/**
 * Keeps `assetNotifierProvider` current: debounced REST loads per tab with sequence numbers, live
 * merges of user-stream figures, and optimistic removals followed by a full reload.
 */
export class AssetNotifier {
  private readonly tabTimers = new Map<PositionTabType, unknown>();
  private readonly tabSeq = new Map<PositionTabType, number>(positionTabs.map((t) => [t, 0]));
  private summaryTimer: unknown;
  private summarySeq = 0;
  private readonly removalTimers = new Set<unknown>();
  private lastEmptyPushReload = Number.NEGATIVE_INFINITY;
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly repository: PositionsRepository = new PositionsRepository(defaultPositionsService()),
  ) {}

  /** The app's one notifier of a store, made on first use. */
  static of(store: AppStore): AssetNotifier {
    let n = notifiers.get(store);
    if (!n) {
      n = new AssetNotifier(store);
      notifiers.set(store, n);
    }
    return n;
  }

  get state(): AssetState {
    return this.store.get(assetNotifierProvider);
  }

  private set state(next: AssetState) {
    this.store.set(assetNotifierProvider, next);
  }

  /**
   * The account the server is asked about; none for a guest, whose account lives on the device
   * (the simulation shows it) and must not be painted over by server figures.
   */
  private currentAccount(): string {
    if (GlobalData.loginData().type === 'guest') return '';
    return accountNumberToSend(currentAccountOf(this.store));
  }

  reloadAll(): void {
    for (const tab of positionTabs) this.debouncedLoad(tab);
    this.loadAccountInfo();
  }

  /** Reloads the open positions, whatever tab is shown, and the summary. */
  reloadCurrentTab(): void {
    this.debouncedLoad(PositionTabType.positions);
    this.loadAccountInfo();
  }

  /** Asks again for one tab whose load failed (a tap on its retry). */
  retryTab(tab: PositionTabType): void {
    this.debouncedLoad(tab);
  }

  /** Reloads both histories. */
  loadTab(): void {
    this.debouncedLoad(PositionTabType.history);
  }

  loadAccountInfo(): void {
    if (this.disposed) return;
    const c = clock();
    if (this.summaryTimer !== undefined) c.clearTimeout(this.summaryTimer);
    this.summaryTimer = c.setTimeout(() => {
      this.summaryTimer = undefined;
      void this.runAccountInfo();
    }, LOAD_DEBOUNCE_MS);
  }

  /**
   * Forgets the old account's lists and live figures so screens show their loading pages, then
   * loads the new one. Left in place, the old account's last live figures would stand in for the
   * new account's until that account's stream pushes (an account without positions may never).
   */
  onAccountChanged(): void {
    if (this.disposed) return;
    this.state = new AssetState({ isLoading: true });
    this.store.set(userPLDataProvider, new UserPLDataModel());
    this.reloadAll();
  }

  /** Merges one user-stream push of the current account into the summary, positions and baskets. */
  updateFromWebSocket(payload: UserPLDataModel): void {
    if (this.disposed) return;
    // Pushes can still arrive for the account switched away from; they must not paint over this one.
    if (!isPushForAccount(payload, this.currentAccount())) return;
    const merged = mergeUserPush(this.state, payload);
    if (merged.state !== this.state) this.state = merged.state;
    if (merged.list === 'mismatch') {
      this.debouncedLoad(PositionTabType.positions);
    } else if (merged.list === 'emptied') {
      // The account pushes every open position; none while the list still shows some means they
      // were closed elsewhere (a stop, another device), so the list is asked again rather than left
      // with frozen figures. A host that pushes figures alone costs one reload every few seconds.
      const now = clock().now();
      if (now - this.lastEmptyPushReload >= EMPTY_PUSH_RELOAD_MS) {
        this.lastEmptyPushReload = now;
        this.debouncedLoad(PositionTabType.positions);
      }
    }
  }

  /**
   * Loads these tabs now, without the debounce, and gives the state once they have landed: for
   * callers that must look at the server's lists. Undefined when any of them could not be loaded
   * (no account, a failure, a newer load): what the state shows then is not the server's answer.
   */
  async reloadNow(tabs: readonly PositionTabType[]): Promise<AssetState | undefined> {
    if (this.disposed) return undefined;
    const c = clock();
    for (const tab of tabs) {
      const pending = this.tabTimers.get(tab);
      if (pending !== undefined) c.clearTimeout(pending);
      this.tabTimers.delete(tab);
      this.setReloading(tab, true);
    }
    this.loadAccountInfo();
    const loaded = await Promise.all(tabs.map((tab) => this.runTabLoad(tab)));
    return loaded.every(Boolean) ? this.state : undefined;
  }

  removePositionOptimistically(positionId: string): void {
    if (this.disposed) return;
    const state = this.state;
    this.state = state.copyWith({ positions: state.positions.filter((p) => p.positionId !== positionId) });
    this.reloadLater();
  }

  removePendingOrderOptimistically(orderId: string): void {
    if (this.disposed) return;
    const state = this.state;
    this.state = state.copyWith({ pendingOrders: state.pendingOrders.filter((o) => o.orderId !== orderId) });
    this.reloadLater();
  }

  /**
   * Shows the on-device account of a guest: there is no server account behind it, so its lists and
   * figures come whole from the simulation.
   */
  showSimulatedAccount(
    positions: readonly PositionsListModel[],
    pendingOrders: readonly PositionsListModel[],
    summary: PositionsInfoModel,
    history: SimulatedAccount['history'],
  ): void {
    if (this.disposed) return;
    const showsDeals = this.store.get(historyDataTypeProvider) === HistoryDataType.deals;
    this.state = withSimulatedAccount(this.state, { positions, pendingOrders, summary, history }, showsDeals);
  }

  dispose(): void {
    this.disposed = true;
    const c = clock();
    for (const t of this.tabTimers.values()) c.clearTimeout(t);
    this.tabTimers.clear();
    if (this.summaryTimer !== undefined) c.clearTimeout(this.summaryTimer);
    this.summaryTimer = undefined;
    for (const t of this.removalTimers) c.clearTimeout(t);
    this.removalTimers.clear();
    if (notifiers.get(this.store) === this) notifiers.delete(this.store);
  }

  private reloadLater(): void {
    const handle = clock().setTimeout(() => {
      this.removalTimers.delete(handle);
      if (!this.disposed) this.reloadAll();
    }, REMOVAL_RELOAD_MS);
    this.removalTimers.add(handle);
  }

  private setReloading(tab: PositionTabType, value: boolean): void {
    const state = this.state;
    const isTabReloading = withTab(state.isTabReloading, tab, value);
    const isLoading = state.isLoading && positionTabs.some((t) => isTabReloading[t]);
    this.state = state.copyWith({ isTabReloading, isLoading });
  }

  /** A member without a trading account (a guest's account lives on the device and is not this). */
  private hasNoTradingAccount(): boolean {
    return (
      GlobalData.loginData().type !== 'guest' && isStandInAccount(this.store.get(currentAccountProvider))
    );
  }

  /**
   * The tab's answer when there is no account to ask about: nothing, known for certain. Left
   * unloaded, the tab would show its loading page for ever.
   */
  private settleEmpty(tab: PositionTabType): void {
    const lists: Partial<AssetState> =
      tab === PositionTabType.history ? { historyDeals: [], historyOrders: [] } : { [tabListField[tab]]: [] };
    this.landTab(tab, lists, 0);
  }

  /** The tab's lists and count as loaded: it has loaded once and is no longer reloading. */
  private landTab(tab: PositionTabType, lists: Partial<AssetState>, total: number): void {
    const state = this.state;
    const isTabReloading = withTab(state.isTabReloading, tab, false);
    this.state = state.copyWith({
      ...lists,
      tabCounts: withTab(state.tabCounts, tab, total),
      hasLoadedOnce: withTab(state.hasLoadedOnce, tab, true),
      isTabReloading,
      loadFailed: withTab(state.loadFailed, tab, false),
      isLoading: state.isLoading && positionTabs.some((t) => isTabReloading[t]),
    });
  }

  /** The tab's load failed: it stops reloading and says so (its rows, if any, stay). */
  private failTab(tab: PositionTabType): void {
    this.setReloading(tab, false);
    this.state = this.state.copyWith({ loadFailed: withTab(this.state.loadFailed, tab, true) });
  }

  private debouncedLoad(tab: PositionTabType): void {
    if (this.disposed) return;
    this.setReloading(tab, true);
    const c = clock();
    const pending = this.tabTimers.get(tab);
    if (pending !== undefined) c.clearTimeout(pending);
    this.tabTimers.set(
      tab,
      c.setTimeout(() => {
        this.tabTimers.delete(tab);
        void this.runTabLoad(tab);
      }, LOAD_DEBOUNCE_MS),
    );
  }

  /** True when the tab's list now holds the server's answer. */
  private async runTabLoad(tab: PositionTabType): Promise<boolean> {
    const seq = (this.tabSeq.get(tab) ?? 0) + 1;
    this.tabSeq.set(tab, seq);
    const current = () => !this.disposed && this.tabSeq.get(tab) === seq;
    try {
      const account = this.currentAccount();
      if (account === '') {
        if (this.hasNoTradingAccount()) this.settleEmpty(tab);
        else this.setReloading(tab, false);
        return false;
      }
      const patch = await this.readTab(tab, account);
      if (!current()) return false;
      this.landTab(tab, patch.lists, patch.total());
      return true;
    } catch (e) {
      // The service has shown its toast; the tab keeps what it had. An overtaken load stays quiet.
      log.debug('positions tab load failed', PositionTabType[tab], e instanceof Error ? e.message : e);
      if (current()) this.failTab(tab);
      return false;
    }
  }

  private async readTab(
    tab: PositionTabType,
    account: string,
  ): Promise<{ lists: Partial<AssetState>; total: () => number }> {
    switch (tab) {
      case PositionTabType.positions: {
        const r = await this.repository.getPositions(account);
        return { lists: { positions: r.items }, total: () => r.total };
      }
      case PositionTabType.pendingOrders: {
        const r = await this.repository.getPendingOrders(account);
        return { lists: { pendingOrders: r.items }, total: () => r.total };
      }
      case PositionTabType.combinations: {
        const r = await this.repository.getCombinations(account);
        return { lists: { combinations: r.items }, total: () => r.total };
      }
      case PositionTabType.history: {
        log.debug('loading deal and order history');
        const started = clock().now();
        const [deals, orders] = await Promise.all([
          this.repository.getHistory(account, HistoryDataType.deals),
          this.repository.getHistory(account, HistoryDataType.orders),
        ]);
        log.debug(
          `history loaded in ${clock().now() - started} ms: ${deals.items.length} deals, ${orders.items.length} orders`,
        );
        return {
          lists: { historyDeals: deals.items, historyOrders: orders.items },
          // The count follows the list chosen when the answer lands, not when it was asked.
          total: () =>
            (this.store.get(historyDataTypeProvider) === HistoryDataType.deals ? deals : orders).total,
        };
      }
    }
  }

  private async runAccountInfo(): Promise<void> {
    const seq = ++this.summarySeq;
    const account = this.currentAccount();
    if (account === '') return;
    try {
      const info = await this.repository.getAccountInfo(account);
      // A summary asked for before an account switch, or overtaken by a newer one, is dropped.
      if (this.disposed || seq !== this.summarySeq || this.currentAccount() !== account) return;
      this.state = this.state.copyWith({ accountInfo: info, accountInfoLoaded: true });
    } catch (e) {
      log.debug('account summary load failed', e instanceof Error ? e.message : e);
    }
  }
}
