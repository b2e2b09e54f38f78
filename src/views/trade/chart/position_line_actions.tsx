/*
 * Carries the modify and close actions for a position and a bottom sheet that offers both for each
 * position of a group. The sheet's buttons call the same action object that other views can use
 * directly. Modifying hands the position over through the store and navigates, while closing opens
 * a sheet from a module loaded on demand.
 */
import { useStore } from 'jotai';
import { RouteIndex } from '../../../constant/route_index';
import type { PositionsListModel } from '../../../models/parameter/response/positions_list_model';
import type { AppStore } from '../../../providers/app_store';
import { currentOrderInfoProvider } from '../../../providers/position_providers';
import { fmtVolume, type PositionGroup } from '../../../view_models/positions/position_grouping';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import styles from './sheets.module.css';
import { joinPhrase } from '../../../utils/join_phrase';
import { appNavigator } from '../../../models/session/app_navigator';

/**
 * The modify page (`RouteIndex.modifyOrder`, from `currentOrderInfoProvider`) and the positions feature's
 * close sheet.
 */
export const positionLineActions = {
  modify(store: AppStore, position: PositionsListModel): void {
    // Must come before the push: the modify page takes its position from this provider.
    store.set(currentOrderInfoProvider, position);
    appNavigator.push(RouteIndex.modifyOrder);
  },
  // Pass isPending as true for an order that has not been filled; leaving it out treats the row as
  // an open position.
  close(store: AppStore, position: PositionsListModel, isPending = false): void {
    // The import loads the closing view on first use, so its sheet appears only after the module
    // has arrived. Callers get no promise to wait on.
    void import('../../position/closing_position_view').then((m) =>
      m.ClosingPositionView.showSheet(store, position, { isPending }),
    );
  },
};

function ActionsSheet({
  group,
  px,
  close,
}: {
  group: PositionGroup;
  /**
   * Formats a price; the caller supplies it, so entry prices here read as they do where the badge
   * was drawn.
   */
  px: (v: number) => string;
  close: () => void;
}) {
  const t = useTr();
  const store = useStore();
  // Any direction other than 'buy', whatever its case, is titled as a sell.
  const buy = group.direction.toLowerCase() === 'buy';
  return (
    <div className={styles.sheet} data-testid="position-line-actions">
      <BottomSheetHeader
        title={`${group.symbol}  ${t(buy ? '買' : '賣')} ${fmtVolume(group.totalVolume)}`}
        onClose={close}
      />
      {group.positions.map((p, i) => (
        <div className={styles.actionRow} key={`${p.positionId}-${i}`}>
          <div className={styles.actionText}>
            <div className={styles.actionPrice}>{joinPhrase(t('均價'), px(p.entryPrice))}</div>
            <div className={styles.actionLots}>
              {p.volume} {t('手')}
            </div>
          </div>
          <button
            type="button"
            className={styles.lineAction}
            onClick={() => {
              // This sheet is told to close before the page is pushed, so it is not left open over
              // the modify page.
              close();
              positionLineActions.modify(store, p);
            }}
          >
            {t('設定止盈止損')}
          </button>
          <button
            type="button"
            className={`${styles.lineAction} ${styles.lineActionDanger}`}
            onClick={() => {
              // Closing first keeps the two sheets from stacking. The pending flag is left out,
              // since the group holds positions.
              close();
              positionLineActions.close(store, p);
            }}
          >
            {t('平倉')}
          </button>
        </div>
      ))}
    </div>
  );
}

/** The sheet a position badge opens: each position of the group with its two actions. */
export function showPositionLineActions(group: PositionGroup, px: (v: number) => string): void {
  // The wrapper calls close without a value, as this sheet has no result to return; the promise is
  // dropped for the same reason.
  void showModalBottomSheet<void>(
    (close) => <ActionsSheet group={group} px={px} close={() => close()} />,
    'position-line-sheet',
  );
}
