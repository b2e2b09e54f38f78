import { useAtomValue } from 'jotai';
import { PositionTabType } from '../../constant/enum/position_enums';
import type { CombinationPositionsListModel } from '../../models/parameter/response/combination_positions_list_model';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import { groupPositions, type PositionGroup } from '../../view_models/positions/position_grouping';
import { splitLegs } from '../../view_models/positions/position_row_texts';
import { AppEmptyState } from '../../widget/app_empty_state';
import { VirtualRows } from '../../widget/list/virtual_rows';
import { AppLoadingPage } from '../../widget/loading/app_loading_indicator';
import { useTr } from '../../widget/use_tr';
import { PositionCombinationItemView } from './position_combination_item_view';
import { PositionGroupItemView } from './position_group_item_view';
import { PositionMainItemView } from './position_main_item_view';
import styles from './position_rows.module.css';

const groupKey = (g: PositionGroup) => `${g.symbol}|${g.direction.toLowerCase()}`;
const rowKey = (p: PositionsListModel) => (p.positionId !== '' ? p.positionId : p.orderId);

/** The rows of one position tab: open positions grouped by symbol and side, orders, or baskets. */
export function PositionMainListView({ tab }: { tab: PositionTabType }) {
  const t = useTr();
  const state = useAtomValue(assetNotifierProvider);
  const rows = state.getListForTab(tab);
  const reloading = state.isTabReloading[tab] ?? false;
  if (rows.length === 0 && !reloading) {
    return state.hasLoadedOnce[tab] ? <AppEmptyState text={t('暫無數據')} /> : <AppLoadingPage />;
  }
  const testId = `position-list-${tab}`;
  switch (tab) {
    case PositionTabType.positions:
      return (
        <VirtualRows
          className={styles.list}
          testId={testId}
          items={groupPositions(state.positions)}
          keyOf={groupKey}
          renderRow={(g) =>
            g.positions.length === 1 ? (
              <PositionMainItemView record={g.positions[0]!} isPosition />
            ) : (
              <PositionGroupItemView group={g} />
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
          renderRow={(c) => {
            const legs = splitLegs(c.positions);
            return (
              <PositionCombinationItemView
                futures={legs.futures ?? PositionsListModel.empty()}
                spot={legs.spot ?? PositionsListModel.empty()}
                unsorted={legs.unsorted}
              />
            );
          }}
        />
      );
    default:
      return null;
  }
}
