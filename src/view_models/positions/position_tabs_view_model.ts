import { PositionTabType } from '../../constant/enum/position_enums';
import { UserCenterAPI } from '../../models/http/api/user_center_api';
import { GlobalData } from '../../models/session/global_data';
import {
  accountListFailedProvider,
  accountNumberToSend,
  currentAccountOf,
} from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { AssetNotifier } from '../../providers/asset_notifier';
import type { AssetState } from '../../providers/asset_state';
import { memberInfoProvider } from '../../providers/member_providers';
import { accountInfoTopic } from '../../platform/websocket/stream_topics';
import { GUEST_STREAM_ID } from '../../utils/stream_identity';
import { currentPositionTabTypeProvider } from '../../providers/position_providers';
import { globalUserWebSocketConstant } from '../../providers/web_socket_providers';
import { onNetworkReturn } from '../network_return';
import { reloadAccounts, type AccountListLoader } from '../common/reload_accounts';
import { UserPlDataHandleViewModel } from './user_pl_data_handle_view_model';

const loadAccountList: AccountListLoader = () =>
  new UserCenterAPI({ translateFailures: true, toastFailures: true }).getMT5AllAccount();

/** The tabs the assets page offers, in bar order. */
export const positionBarTabs: readonly PositionTabType[] = [
  PositionTabType.positions,
  PositionTabType.pendingOrders,
];

const TAB_LABELS: Readonly<Record<PositionTabType, string>> = {
  [PositionTabType.positions]: '持倉',
  [PositionTabType.pendingOrders]: '委託',
  [PositionTabType.combinations]: '組合',
  [PositionTabType.history]: '歷史',
};

export function tabLabelKey(tab: PositionTabType): string {
  return TAB_LABELS[tab];
}

/**
 * The count a tab's label shows, or none while it is not known: before the tab's first load has
 * landed, on its way or failed. "(0)" then would say the account holds nothing.
 */
export function tabCount(state: AssetState, tab: PositionTabType): number | undefined {
  return state.hasLoadedOnce[tab] ? (state.tabCounts[tab] ?? 0) : undefined;
}

/** The bar index a horizontal swipe leads to; none when it leads nowhere. */
export function tabAfterSwipe(index: number, velocity: number): number | undefined {
  if (velocity > 0 && index > 0) return index - 1;
  if (velocity < 0 && index < positionBarTabs.length - 1) return index + 1;
  return undefined;
}

/** The message that asks the user stream for an account's live figures; none without an account. */
export function userPlSubscription(account: string, userId: string): Record<string, unknown> | undefined {
  if (account === '') return undefined;
  return {
    id: userId !== '' ? userId : GUEST_STREAM_ID,
    command: 'subscribe',
    params: [accountInfoTopic(account)],
  };
}

/**
 * The lower card of the assets page: the selected tab, the live figures of the user stream (through
 * the live-P/L handler it owns) and the subscription to them.
 */
export class PositionTabsViewModel {
  readonly liveFigures: UserPlDataHandleViewModel;
  private disposed = false;
  private retrying: Promise<void> | undefined;
  private stopNetworkReturn: (() => void) | undefined;

  constructor(
    private readonly store: AppStore,
    onRefresh: () => void,
    liveFigures?: UserPlDataHandleViewModel,
    private readonly accountList: AccountListLoader = loadAccountList,
  ) {
    this.liveFigures = liveFigures ?? new UserPlDataHandleViewModel(store, onRefresh);
  }

  get selectedIndex(): number {
    const i = positionBarTabs.indexOf(this.store.get(currentPositionTabTypeProvider));
    return i < 0 ? 0 : i;
  }

  /** Also after a dispose: the development double mount disposes the tab and starts it again. */
  start(floatingPnl: number): void {
    this.disposed = false;
    this.liveFigures.initViewModel(floatingPnl);
    this.subscribeToUserPL();
    AssetNotifier.of(this.store).reloadAll();
    // An account list that failed while the network was gone is asked for again once it is back.
    this.stopNetworkReturn ??= onNetworkReturn(this.store, () => {
      if (this.store.get(accountListFailedProvider)) void this.retryAccountList();
    });
  }

  /**
   * Asks again for the account list that failed, one request at a time. Meanwhile the lists show
   * their loading state again; the account it chooses reloads them, a new failure shows again.
   */
  retryAccountList(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.retrying ??= this.runAccountListRetry().finally(() => {
      this.retrying = undefined;
    });
    return this.retrying;
  }

  private async runAccountListRetry(): Promise<void> {
    // The outcome lands even if the page has gone meanwhile (the list and the account are the
    // app's, and a failure must show when it comes back), but not in another member's session.
    const token = GlobalData.loginData().token;
    const current = () => GlobalData.loginData().token === token;
    await reloadAccounts(this.store, this.accountList, { current });
  }

  /** The assets tab came back into view. */
  onShown(): void {
    if (this.disposed) return;
    AssetNotifier.of(this.store).reloadAll();
    this.subscribeToUserPL();
  }

  subscribeToUserPL(): void {
    const account = accountNumberToSend(currentAccountOf(this.store));
    const message = userPlSubscription(account, this.store.get(memberInfoProvider).userId);
    if (message) this.store.get(globalUserWebSocketConstant).sendMessage(message);
  }

  selectTab(index: number): void {
    const tab = positionBarTabs[index];
    if (tab === undefined || index === this.selectedIndex) return;
    this.store.set(currentPositionTabTypeProvider, tab);
  }

  swipe(velocity: number): void {
    const next = tabAfterSwipe(this.selectedIndex, velocity);
    if (next !== undefined) this.selectTab(next);
  }

  dispose(): void {
    this.disposed = true;
    this.stopNetworkReturn?.();
    this.stopNetworkReturn = undefined;
    this.liveFigures.dispose();
  }
}
