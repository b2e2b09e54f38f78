import { useAtomValue, useStore } from 'jotai';
import { PositionTabType } from '../../constant/enum/position_enums';
import type { CombinationPositionsListModel } from '../../models/parameter/response/combination_positions_list_model';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { accountListFailedProvider } from '../../providers/account_type_provider';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { entryKey, positionEntries } from '../../view_models/positions/position_list_entries';
import { splitLegs, type Legs } from '../../view_models/positions/position_row_texts';
import { AppEmptyState } from '../../widget/app_empty_state';
import { VirtualRows } from '../../widget/list/virtual_rows';
import { AppLoadingPage } from '../../widget/loading/app_loading_indicator';
import { useTr } from '../../widget/use_tr';
import { PositionCombinationItemView } from './position_combination_item_view';
import { PositionGroupItemView } from './position_group_item_view';
import { PositionMainItemView } from './position_main_item_view';
import styles from './position_rows.module.css';

const rowKey = (p: PositionsListModel) => (p.positionId !== '' ? p.positionId : p.orderId);

/**
 * The rows of one position tab: open positions grouped by symbol and side, orders, or baskets.
 * `onRetryAccounts` asks again for the account list when it failed and the tab has no account.
 */
export function PositionMainListView({
  tab,
  onRetryAccounts,
}: {
  tab: PositionTabType;
  onRetryAccounts: () => void;
}) {
  const t = useTr();
  const store = useStore();
  const state = useAtomValue(assetNotifierProvider);
  const accountListFailed = useAtomValue(accountListFailedProvider);
  const rows = state.getListForTab(tab);
  const reloading = state.isTabReloading[tab] ?? false;
  if (rows.length === 0 && !state.hasLoadedOnce[tab]) {
    // Without the account list nothing will load by itself, and a failed load may not be asked
    // again by itself: say so, rather than spin for ever. A load asked again keeps the failure on
    // screen, its retry busy, until one lands.
    const failedAccounts = accountListFailed && !reloading;
    if (!failedAccounts && !state.firstLoadFailed(tab)) return <AppLoadingPage />;
    return (
      <AppEmptyState
        text={t('載入失敗')}
        onRetry={failedAccounts ? onRetryAccounts : () => AssetNotifier.of(store).retryTab(tab)}
        retryTestId={failedAccounts ? 'position-accounts-retry' : 'position-list-retry'}
        retryBusy={!failedAccounts && reloading}
      />
    );
  }
  if (rows.length === 0 && !reloading) return <AppEmptyState text={t('暫無數據')} />;
  const testId = `position-list-${tab}`;
  switch (tab) {
    case PositionTabType.positions:
      return (
        <VirtualRows
          className={styles.list}
          testId={testId}
          items={positionEntries(state.positions, state.combinations)}
          keyOf={entryKey}
          renderRow={(e) =>
            e.kind === 'basket' ? (
              <BasketRow legs={e.legs} />
            ) : e.group.positions.length === 1 ? (
              <PositionMainItemView record={e.group.positions[0]!} isPosition />
            ) : (
              <PositionGroupItemView group={e.group} />
            )
          }
        />
      );
    case PositionTabType.pendingOrders:
      return (
        <VirtualRows
          className={styles.list}
          testId={testId}
          items={state.pendingOrders}
          keyOf={rowKey}
          renderRow={(o) => <PositionMainItemView record={o} isPosition={false} />}
        />
      );
    case PositionTabType.combinations:
      return (
        <VirtualRows
          className={styles.list}
          testId={testId}
          items={state.combinations}
          keyOf={(c: CombinationPositionsListModel) => c.groupId}
          renderRow={(c) => <BasketRow legs={splitLegs(c.positions)} />}
        />
      );
    default:
      return null;
  }
}

/** A basket's row from its legs; a leg nothing names is an empty record. */
function BasketRow({ legs }: { legs: Legs<PositionsListModel> }) {
  return (
    <PositionCombinationItemView
      futures={legs.futures ?? PositionsListModel.empty()}
      spot={legs.spot ?? PositionsListModel.empty()}
      unsorted={legs.unsorted}
    />
  );
}
