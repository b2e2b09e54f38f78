import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { isJsonMap, textForm } from '../../models/json_readers';
import { CombinationPositionsListModel } from '../../models/parameter/response/combination_positions_list_model';
import { NewSingleMarketWSModel } from '../../models/parameter/response/new_single_market_ws_model';
import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { UserPLDataModel } from '../../models/parameter/response/user_pl_data_model';
import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { onAccountChange } from '../../providers/account_change';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { isPushForAccount } from '../../providers/asset_live_figures';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { userPLDataProvider } from '../../providers/user_pl_data_provider';
import {
  globalUserWebSocketConstant,
  globalWebSocketConstant,
  tickSubscriptionManagerProvider,
} from '../../providers/web_socket_providers';
import { clock } from '../../utils/clock';
import type { WebSocketMessage } from '../../utils/web_socket_util';
import { fetchOpenPositions } from './open_positions';
import { GuestSimulation, isGuestSession, type TickHolder } from './guest_simulation';
import { log } from '../../platform/log/log';
import { isTickTopic, tickSymbolOf } from '../../platform/websocket/stream_topics';

/** The positions tab repaints at most this often, however fast the figures arrive. */
export const REFRESH_INTERVAL_MS = 200;
/** A pushed position the tab does not know is fetched this much later (pushes come in bursts). */
export const UNKNOWN_POSITION_FETCH_MS = 500;

export interface UserPlDataHandleOptions {
  /** Tick topics for the guest simulation; the market stream's reference-counted subscriber by default. */
  ticks?: TickHolder;
  /** The open positions of an account, for a pushed position the tab does not know yet. */
  fetchPositions?: (account: string) => Promise<readonly PositionsListModel[]>;
}

/** A figures message: "other_data" whose payload is an object and names no tick topic. */
function figuresPayload(m: WebSocketMessage): unknown {
  if (m.type !== 'other_data' || !isJsonMap(m.payload)) return undefined;
  return isTickTopic(textForm(m.payload.topic)) ? undefined : m.payload;
}

/**
 * A tick of the plain topic ("market_tick_" + symbol) or of an account's market ("market" + market
 * name + "_tick_" + symbol), which is what the tick subscriber asks for once an account is chosen.
 */
function tickPayload(m: WebSocketMessage): unknown {
  if (m.type !== 'other_data' || !isJsonMap(m.payload)) return undefined;
  return tickSymbolOf(textForm(m.payload.topic)) !== undefined ? m.payload : undefined;
}

/**
 * Carries the live account figures of the user stream into the app while the positions tab lives:
 * every push into the positions state, and while the assets tab is shown also into
 * `userPLDataProvider` and the tab's own copy of the positions. For a guest it hands the market
 * stream's ticks to the on-device simulation.
 */
export class UserPlDataHandleViewModel {
  private lastRefreshTime: number;
  private trailingRefresh: unknown;
  private fetchTimer: unknown;
  private fetching = false;
  private fetchAgain = false;
  private readonly stops: (() => void)[] = [];
  private disposed = false;
  private guest: GuestSimulation | undefined;
  private stopGuest: (() => void) | undefined;

  /** The live figures the tab shows, seeded with the floating P/L the tab already had. */
  liveFigures = new UserPLDataModel();
  /** The tab's copy of the open positions and baskets, merged from every push while it is shown. */
  positions: readonly PositionsListModel[] = [];
  combinations: readonly CombinationPositionsListModel[] = [];

  constructor(
    private readonly ref: AppStore,
    private readonly onRefresh: () => void,
    private readonly options: UserPlDataHandleOptions = {},
  ) {
    this.lastRefreshTime = clock().now();
  }

  /** Starts following the streams; again after a dispose, which stopped them. */
  initViewModel(floatingPnl = 0): void {
    this.disposed = false;
    this.liveFigures = new UserPLDataModel({ floating: floatingPnl });
    const asset = this.ref.get(assetNotifierProvider);
    this.positions = asset.positions;
    this.combinations = asset.combinations;
    this.onRefresh();
    this.stops.push(this.ref.get(globalUserWebSocketConstant).messages.listen((m) => this.onUserMessage(m)));
    this.stops.push(this.ref.get(globalWebSocketConstant).messages.listen((m) => this.onMarketMessage(m)));
    this.followGuestSession();
    // The tab lives from start-up, so a guest session usually begins later (a login picks its
    // account): the simulation is attached then, and let go when the session is no guest's.
    this.stops.push(onAccountChange(this.ref, 'guestSession', () => this.followGuestSession()));
  }

  private followGuestSession(): void {
    if (this.disposed) return;
    if (isGuestSession() === (this.guest !== undefined)) return;
    if (this.guest) {
      this.stopGuest?.();
      this.stopGuest = undefined;
      this.guest.detach();
      this.guest = undefined;
      return;
    }
    const guest = GuestSimulation.of(this.ref);
    this.guest = guest;
    this.stopGuest = guest.changes.subscribe(() => this.onGuestChange());
    void guest.attach(this.options.ticks ?? this.ref.get(tickSubscriptionManagerProvider));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.stopGuest?.();
    this.stopGuest = undefined;
    this.guest?.detach();
    this.guest = undefined;
    const c = clock();
    if (this.trailingRefresh !== undefined) c.clearTimeout(this.trailingRefresh);
    if (this.fetchTimer !== undefined) c.clearTimeout(this.fetchTimer);
    this.trailingRefresh = undefined;
    this.fetchTimer = undefined;
  }

  private assetsTabShown(): boolean {
    return this.ref.get(bottomBarSelectionProvider) === AppNavigationBarType.typeAsset;
  }

  private onUserMessage(m: WebSocketMessage): void {
    if (this.disposed) return;
    const raw = figuresPayload(m);
    if (raw === undefined) return;
    let payload: UserPLDataModel;
    try {
      payload = UserPLDataModel.fromJson(raw);
    } catch {
      return;
    }
    // A guest's figures come from the simulation; figures of an account switched away from, still
    // in flight, are not this account's.
    if (isGuestSession()) return;
    const account = accountNumberToSend(currentAccountOf(this.ref));
    if (!isPushForAccount(payload, account)) return;
    try {
      AssetNotifier.of(this.ref).updateFromWebSocket(payload);
    } catch (e) {
      log.debug('live figures not merged', e instanceof Error ? e.message : e);
    }
    if (!this.assetsTabShown()) return;
    this.ref.set(userPLDataProvider, payload);
    this.liveFigures = payload;
    this.mergeOwnCopy(payload, account);
    this.refresh();
  }

  private onMarketMessage(m: WebSocketMessage): void {
    if (this.disposed || !this.guest || !isGuestSession()) return;
    const raw = tickPayload(m);
    if (raw === undefined) return;
    try {
      this.guest.onTick(NewSingleMarketWSModel.fromJson(raw));
    } catch (e) {
      log.debug('guest tick skipped', e instanceof Error ? e.message : e);
    }
  }

  private onGuestChange(): void {
    if (this.disposed) return;
    this.positions = this.ref.get(assetNotifierProvider).positions;
    this.liveFigures = this.ref.get(userPLDataProvider);
    this.refresh();
  }

  private mergeOwnCopy(payload: UserPLDataModel, account: string): void {
    const entries = payload.positions;
    const ids = Object.keys(entries);
    if (ids.length === 0) return;
    this.positions = this.positions.map((p) => {
      const e = entries[p.positionId];
      return e ? p.copyWith(e.currentPrice, e.floatingPnl) : p;
    });
    this.combinations = this.combinations.map(
      (g) =>
        new CombinationPositionsListModel({
          groupId: g.groupId,
          positions: g.positions.map((leg) => {
            const e = entries[leg.positionId];
            return e ? leg.copyWith(e.currentPrice, e.floatingPnl) : leg;
          }),
        }),
    );
    const known = new Set(this.positions.map((p) => p.positionId));
    if (ids.some((id) => !known.has(id))) this.fetchPositionsSoon(account);
  }

  /** One fetch at a time; a request during a fetch runs once more after it. */
  private fetchPositionsSoon(account: string): void {
    if (this.fetchTimer !== undefined) return;
    if (this.fetching) {
      this.fetchAgain = true;
      return;
    }
    this.fetchTimer = clock().setTimeout(() => {
      this.fetchTimer = undefined;
      void this.fetchPositions(account);
    }, UNKNOWN_POSITION_FETCH_MS);
  }

  private async fetchPositions(account: string): Promise<void> {
    this.fetching = true;
    try {
      // A background refetch: its failure is not worth a toast, the next push tries again.
      const fetch = this.options.fetchPositions ?? ((a: string) => fetchOpenPositions(this.ref, a));
      const list = await fetch(account);
      const current = accountNumberToSend(currentAccountOf(this.ref));
      if (this.disposed || current !== account) return;
      this.positions = list;
      this.refresh();
    } catch (e) {
      log.debug('positions not fetched', e instanceof Error ? e.message : e);
    } finally {
      this.fetching = false;
      if (this.fetchAgain && !this.disposed) {
        this.fetchAgain = false;
        this.fetchPositionsSoon(accountNumberToSend(currentAccountOf(this.ref)));
      }
    }
  }

  /**
   * Repaints at most once per interval, and never drops the last change: a change inside the
   * interval is painted when it ends.
   */
  private refresh(): void {
    if (this.disposed) return;
    const c = clock();
    const since = c.now() - this.lastRefreshTime;
    if (since > REFRESH_INTERVAL_MS) {
      if (this.trailingRefresh !== undefined) c.clearTimeout(this.trailingRefresh);
      this.trailingRefresh = undefined;
      this.lastRefreshTime = c.now();
      this.onRefresh();
      return;
    }
    if (this.trailingRefresh !== undefined) return;
    this.trailingRefresh = c.setTimeout(
      () => {
        this.trailingRefresh = undefined;
        if (this.disposed) return;
        this.lastRefreshTime = clock().now();
        this.onRefresh();
      },
      REFRESH_INTERVAL_MS - since + 1,
    );
  }
}
