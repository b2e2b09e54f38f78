import { GlobalData } from '../../../constant/global_data';
import { RouteIndex } from '../../../constant/route_index';
import type { PositionsListModel } from '../../../models/parameter/response/positions_list_model';
import { fmtVolume, type PositionGroup } from '../../../view_models/positions/position_grouping';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useTr } from '../../../widget/use_tr';
import styles from './sheets.module.css';

/**
 * The modify page and the close sheet belong to the positions feature, which installs them here;
 * until it does, the badges open the page table's entries for them.
 */
export const positionLineActionPorts = {
  modifyPosition: (position: PositionsListModel): void => {
    void position;
    void GlobalData.routeUtil?.customPush(RouteIndex.modifyOrder);
  },
  closePosition: (position: PositionsListModel): void => {
    void position;
    void GlobalData.routeUtil?.customPush(RouteIndex.closingPosition);
  },
};

function ActionsSheet({
  group,
  px,
  close,
}: {
  group: PositionGroup;
  px: (v: number) => string;
  close: () => void;
}) {
  const t = useTr();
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
            <div className={styles.actionPrice}>
              {t('均價')}
              {px(p.entryPrice)}
            </div>
            <div className={styles.actionLots}>
              {p.volume} {t('手')}
            </div>
          </div>
          <button
            type="button"
            className={styles.lineAction}
            onClick={() => {
              close();
              positionLineActionPorts.modifyPosition(p);
            }}
          >
            {t('設定止盈止損')}
          </button>
          <button
            type="button"
            className={`${styles.lineAction} ${styles.lineActionDanger}`}
            onClick={() => {
              close();
              positionLineActionPorts.closePosition(p);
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
  void showModalBottomSheet<void>(
    (close) => <ActionsSheet group={group} px={px} close={() => close()} />,
    'position-line-sheet',
  );
}
