import { PositionTabType } from '../constant/enum/position_enums';
import type { CombinationHistoryListModel } from '../models/parameter/response/combination_history_list_model';
import { CombinationPositionsListModel } from '../models/parameter/response/combination_positions_list_model';
import { PositionsInfoModel } from '../models/parameter/response/positions_info_model';
import type { PositionsListModel } from '../models/parameter/response/positions_list_model';
import type { UserPLDataModel } from '../models/parameter/response/user_pl_data_model';
import { withTab, type AssetState } from './asset_state';

// What the positions state becomes when figures come from elsewhere than its own loads: a push of
// the account's live figures on the user stream, or a guest's on-device account. Pure functions of
// the state, so the notifier only decides when to write them and what to reload.

/** Whether a user-stream push belongs to the account: its "login" is that account's number. */
export function isPushForAccount(payload: UserPLDataModel, account: string): boolean {
  return account !== '' && String(payload.login) === account.trim();
}

/** A push merged into the state, and what it says of the open-positions list. */
export interface MergedPush {
  readonly state: AssetState;
  /**
   * "emptied": the push holds no positions while the list still shows some; "mismatch": the pushed
   * positions are not the list's; "fresh": the list holds exactly what was pushed (or nothing).
   */
  readonly list: 'fresh' | 'emptied' | 'mismatch';
}

/**
 * Merges one user-stream push into the summary, the open positions and the baskets' legs. A push
 * without balance or equity carries no figures and leaves the summary as it was. Each pushed
 * position is filed under its key (`positionId`).
 */
export function mergeUserPush(state: AssetState, payload: UserPLDataModel): MergedPush {
  const hasFigures = payload.balance !== 0 || payload.equity !== 0;
  const summary = hasFigures
    ? new PositionsInfoModel({
        floatingPnl: payload.floating,
        usedMargin: payload.margin,
        availableMargin: payload.marginFree,
        accountBalance: payload.balance,
        bonus: payload.credit,
        accountEquity: payload.equity,
        marginLevel: payload.marginLevel,
        depositFunds: 0,
        isBinding: false,
        positionCount: state.accountInfo.positionCount,
        pendingOrderCount: state.accountInfo.pendingOrderCount,
        historyOrderCount: state.accountInfo.historyOrderCount,
      })
    : state.accountInfo;
  const entries = Object.entries(payload.positions);
  if (entries.length === 0) {
    return {
      state: hasFigures ? state.copyWith({ accountInfo: summary, accountInfoLoaded: true }) : state,
      list: state.positions.length > 0 ? 'emptied' : 'fresh',
    };
  }

  const positions = [...state.positions];
  let matched = 0;
  let unknown = false;
  for (const [id, entry] of entries) {
    entry.positionId = id;
    const i = positions.findIndex((p) => p.positionId === id);
    if (i < 0) {
      unknown = true;
      continue;
    }
    positions[i] = positions[i]!.copyWith(entry.currentPrice, entry.floatingPnl);
    matched++;
  }
  const combinations =
    state.combinations.length === 0
      ? state.combinations
      : state.combinations.map(
          (g) =>
            new CombinationPositionsListModel({
              groupId: g.groupId,
              positions: g.positions.map((leg) => {
                const e = payload.positions[leg.positionId];
                return e ? leg.copyWith(e.currentPrice, e.floatingPnl) : leg;
              }),
            }),
        );
  return {
    state: state.copyWith({
      accountInfo: summary,
      accountInfoLoaded: hasFigures ? true : state.accountInfoLoaded,
      positions,
      combinations,
    }),
    list: unknown || matched < state.positions.length ? 'mismatch' : 'fresh',
  };
}

/** A guest's simulated account as the positions state: its lists, figures and counts, all loaded. */
export interface SimulatedAccount {
  readonly positions: readonly PositionsListModel[];
  readonly pendingOrders: readonly PositionsListModel[];
  readonly summary: PositionsInfoModel;
  readonly history: {
    readonly deals: readonly CombinationHistoryListModel[];
    readonly orders: readonly CombinationHistoryListModel[];
  };
}

/** The state showing a guest's on-device account; the history count is of the list shown (`showsDeals`). */
export function withSimulatedAccount(
  state: AssetState,
  account: SimulatedAccount,
  showsDeals: boolean,
): AssetState {
  const { positions, pendingOrders, summary, history } = account;
  const historyCount = showsDeals ? history.deals.length : history.orders.length;
  let tabCounts = withTab(state.tabCounts, PositionTabType.positions, positions.length);
  tabCounts = withTab(tabCounts, PositionTabType.pendingOrders, pendingOrders.length);
  tabCounts = withTab(tabCounts, PositionTabType.history, historyCount);
  let hasLoadedOnce = withTab(state.hasLoadedOnce, PositionTabType.positions, true);
  hasLoadedOnce = withTab(hasLoadedOnce, PositionTabType.pendingOrders, true);
  hasLoadedOnce = withTab(hasLoadedOnce, PositionTabType.history, true);
  return state.copyWith({
    positions,
    pendingOrders,
    historyDeals: history.deals,
    historyOrders: history.orders,
    accountInfo: summary,
    accountInfoLoaded: true,
    tabCounts,
    hasLoadedOnce,
  });
}
