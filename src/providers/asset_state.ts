import { PositionTabType } from '../constant/enum/position_enums';
import type { CombinationHistoryListModel } from '../models/parameter/response/combination_history_list_model';
import type { CombinationPositionsListModel } from '../models/parameter/response/combination_positions_list_model';
import { PositionsInfoModel } from '../models/parameter/response/positions_info_model';
import type { PositionsListModel } from '../models/parameter/response/positions_list_model';

export type TabMap<T> = Readonly<Record<PositionTabType, T>>;

export const positionTabs: readonly PositionTabType[] = [
  PositionTabType.positions,
  PositionTabType.pendingOrders,
  PositionTabType.combinations,
  PositionTabType.history,
];

function tabMap<T>(value: T): TabMap<T> {
  return {
    [PositionTabType.positions]: value,
    [PositionTabType.pendingOrders]: value,
    [PositionTabType.combinations]: value,
    [PositionTabType.history]: value,
  };
}

/** One tab's entry changed in a copy of the map; the other entries are carried over. */
export function withTab<T>(map: TabMap<T>, tab: PositionTabType, value: T): TabMap<T> {
  return { ...map, [tab]: value };
}

export interface AssetStateFields {
  positions: readonly PositionsListModel[];
  pendingOrders: readonly PositionsListModel[];
  combinations: readonly CombinationPositionsListModel[];
  historyDeals: readonly CombinationHistoryListModel[];
  historyOrders: readonly CombinationHistoryListModel[];
  accountInfo: PositionsInfoModel;
  accountInfoLoaded: boolean;
  tabCounts: TabMap<number>;
  hasLoadedOnce: TabMap<boolean>;
  isTabReloading: TabMap<boolean>;
  /** The tab's last load failed and none has landed since (its rows, if any, are older). */
  loadFailed: TabMap<boolean>;
  /** From an account switch until every tab's first load of the new account has ended. */
  isLoading: boolean;
}

const NO_ROWS: readonly never[] = Object.freeze([]);

/** Everything known of the current account's positions; a new object on every change. */
export class AssetState implements AssetStateFields {
  readonly positions: readonly PositionsListModel[];
  readonly pendingOrders: readonly PositionsListModel[];
  readonly combinations: readonly CombinationPositionsListModel[];
  readonly historyDeals: readonly CombinationHistoryListModel[];
  readonly historyOrders: readonly CombinationHistoryListModel[];
  readonly accountInfo: PositionsInfoModel;
  readonly accountInfoLoaded: boolean;
  readonly tabCounts: TabMap<number>;
  readonly hasLoadedOnce: TabMap<boolean>;
  readonly isTabReloading: TabMap<boolean>;
  readonly loadFailed: TabMap<boolean>;
  readonly isLoading: boolean;

  constructor(f: Partial<AssetStateFields> = {}) {
    this.positions = f.positions ?? NO_ROWS;
    this.pendingOrders = f.pendingOrders ?? NO_ROWS;
    this.combinations = f.combinations ?? NO_ROWS;
    this.historyDeals = f.historyDeals ?? NO_ROWS;
    this.historyOrders = f.historyOrders ?? NO_ROWS;
    this.accountInfo = f.accountInfo ?? PositionsInfoModel.zero();
    this.accountInfoLoaded = f.accountInfoLoaded ?? false;
    this.tabCounts = f.tabCounts ?? tabMap(0);
    this.hasLoadedOnce = f.hasLoadedOnce ?? tabMap(false);
    this.isTabReloading = f.isTabReloading ?? tabMap(false);
    this.loadFailed = f.loadFailed ?? tabMap(false);
    this.isLoading = f.isLoading ?? false;
  }

  static initial(): AssetState {
    return new AssetState();
  }

  copyWith(patch: Partial<AssetStateFields>): AssetState {
    return new AssetState({ ...this, ...patch });
  }

  /** The list of a list tab; history screens read `historyDeals` or `historyOrders` themselves. */
  getListForTab(tab: PositionTabType): readonly (PositionsListModel | CombinationPositionsListModel)[] {
    switch (tab) {
      case PositionTabType.positions:
        return this.positions;
      case PositionTabType.pendingOrders:
        return this.pendingOrders;
      case PositionTabType.combinations:
        return this.combinations;
      default:
        return [];
    }
  }

  /**
   * A tab that has never loaded and whose last load failed: it shows the failure and a retry rather
   * than its loading page, also while a load asked again is on its way (a live push of a position
   * the list lacks asks again each time; the tab would otherwise blink between the two).
   */
  firstLoadFailed(tab: PositionTabType): boolean {
    return !this.hasLoadedOnce[tab] && this.loadFailed[tab];
  }

  /** A tab shows its empty state only once it has loaded; before that, its loading page. */
  showsEmptyState(tab: PositionTabType): boolean {
    return this.getListForTab(tab).length === 0 && !this.isTabReloading[tab] && this.hasLoadedOnce[tab];
  }
}
