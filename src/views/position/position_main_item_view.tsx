/*
 * Shows one record as a line that opens into prices, volume and four actions, with one flag
 * deciding whether it is worded as an open position or as a pending order. Modify and detail hand
 * the record over through a shared atom and then navigate, while close or delete opens a sheet and
 * share runs asynchronously, both taking the record directly. Nothing here changes the record
 * itself. The P/L colour helper and the action button are exported too, and the group header uses
 * the former to colour its totals.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { RouteIndex } from '../../constant/route_index';
import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { currentOrderInfoProvider } from '../../providers/position_providers';
import {
  isBuy,
  isShownLoss,
  pnlPercentText,
  pendingBadgeKey,
  pnlText,
  sideKey,
  symbolPrice,
  volumeText,
} from '../../view_models/positions/position_row_texts';
import { PressScale } from '../../widget/button/press_scale';
import { useSymbolDigits } from '../use_symbol_digits';
import { useTr } from '../../widget/use_tr';
import { ClosingPositionView } from './closing_position_view';
import { CloseBoxIcon, DeleteIcon, DocumentIcon, EditIcon, ShareIcon } from './position_icons';
import styles from './position_rows.module.css';
import { sharePosition } from './share/share_position';
import { joinPhrase } from '../../utils/join_phrase';
import { appNavigator } from '../../models/session/app_navigator';

export interface PositionMainItemViewProps {
  /**
   * Must carry at least one id: an empty positionId makes the row fall back to the orderId.
   */
  record: PositionsListModel;
  /** An open position; false for a pending order. */
  isPosition: boolean;
}

/** The class of a P/L figure: a loss green, anything else (zero too, as written) red. */
export function pnlClass(pnl: number): string {
  // The assertions only satisfy the type checker; a class name missing from the stylesheet would
  // still arrive as undefined at run time.
  return isShownLoss(pnl) ? styles.loss! : styles.gain!;
}

/** One open position or pending order: a compact line that expands into details and actions. */
export const PositionMainItemView = memo(function PositionMainItemView({
  record,
  isPosition,
}: PositionMainItemViewProps) {
  const store = useStore();
  const t = useTr();
  // Toggled by the compact line alone. The details are its sibling and not its child, so a tap on
  // an action does not bubble up and close the row.
  const [expanded, setExpanded] = useState(false);
  // One precision serves both the entry and the current price, so the two can be compared digit by
  // digit.
  const digits = useSymbolDigits(record.symbol);
  // Read through a function given to the share action, which can outlive the row; a ref lets that
  // function see the present value and not the one from the render that created it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode in development runs the
    // cleanup and then the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Worked out for pending orders as well, but each place that uses it is drawn only for an open
  // position.
  const colour = pnlClass(record.floatingPnl);
  // Decides the colour class alone. The wording beside it comes from the direction for a position
  // and from the whole record for a pending order.
  const buy = isBuy(record.direction);
  const open = (route: RouteIndex) => {
    // The route takes no argument, so the record is stored before the push; in the other order the
    // new screen could read the record of a row opened earlier.
    store.set(currentOrderInfoProvider, record);
    appNavigator.push(route);
  };
  // A positionId of "81" gives position-row-81; with an empty positionId and an orderId of "52" it
  // is position-row-52. The ticket line in the details follows the same rule, so keep the two in
  // step.
  const testKey = record.positionId !== '' ? record.positionId : record.orderId;

  return (
    <div className={styles.row} data-testid={`position-row-${testKey}`}>
      <div className={styles.compact} onClick={() => setExpanded((e) => !e)}>
        <div className={styles.left}>
          <div className={styles.line}>
            <span className={styles.symbol}>{record.symbol}</span>
            <span className={styles.chip}>{volumeText(record.volume)}</span>
          </div>
          <div className={styles.sub}>
            <span className={buy ? styles.buy : styles.sell} data-testid="row-side">
              {t(isPosition ? sideKey(record.direction) : pendingBadgeKey(record))}
            </span>
            <span>{volumeText(record.volume)}</span>
            <span data-testid="row-price">
              {joinPhrase(t(isPosition ? '均價' : '掛單價'), symbolPrice(record.entryPrice, digits))}
            </span>
          </div>
        </div>
        {isPosition && (
          <div className={styles.right}>
            <span className={`${styles.pnl} ${colour}`} data-testid="row-pnl">
              {pnlText(record.floatingPnl)}
            </span>
            <span className={`${styles.percent} ${colour}`}>{pnlPercentText(record)}</span>
          </div>
        )}
      </div>
      {expanded && (
        <div className={styles.expanded}>
          <div className={styles.divider} />
          <div className={styles.ticket}>{record.positionId !== '' ? record.positionId : record.orderId}</div>
          <div className={styles.info}>
            <div className={styles.infoCol}>
              <span className={styles.infoLabel}>
                {isPosition ? `${t('成交價')}/${t('現價')}` : t('掛單價')}
              </span>
              <span className={styles.infoValue}>
                {symbolPrice(record.entryPrice, digits)}
                {isPosition && (
                  <>
                    {' / '}
                    <span className={colour}>{symbolPrice(record.currentPrice, digits)}</span>
                  </>
                )}
              </span>
            </div>
            <div className={styles.infoCol}>
              <span className={styles.infoLabel}>{t('數量')}</span>
              <span className={styles.infoValue}>{volumeText(record.volume)}</span>
            </div>
            <div className={`${styles.infoCol} ${styles.infoColEnd}`}>
              {isPosition ? (
                <>
                  <span className={styles.infoLabel}>{t('浮動盈虧')}</span>
                  <span className={`${styles.infoValue} ${colour}`}>
                    {pnlText(record.floatingPnl)} {pnlPercentText(record)}
                  </span>
                </>
              ) : (
                <>
                  <span className={styles.infoLabel}>{t('狀態')}</span>
                  <span className={styles.infoMuted}>{t('等待中')}</span>
                </>
              )}
            </div>
          </div>
          <div className={styles.actions}>
            <RowAction label={t('修改')} testId="row-modify" onTap={() => open(RouteIndex.modifyOrder)}>
              <EditIcon />
            </RowAction>
            <RowAction
              label={t(isPosition ? '平倉' : '刪除')}
              testId="row-close"
              onTap={() => ClosingPositionView.showSheet(store, record, { isPending: !isPosition })}
            >
              {isPosition ? <CloseBoxIcon /> : <DeleteIcon />}
            </RowAction>
            <RowAction
              label={t('分享')}
              testId="row-share"
              onTap={() => void sharePosition(record, () => mounted.current)}
            >
              <ShareIcon />
            </RowAction>
            <RowAction label={t('詳情')} testId="row-detail" onTap={() => open(RouteIndex.positionDetail)}>
              <DocumentIcon />
            </RowAction>
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * Puts the icon passed as children in front of its label. The labels arrive already translated, so
 * this component does no lookup of its own.
 */
export function RowAction({
  label,
  testId,
  onTap,
  children,
}: {
  label: string;
  testId: string;
  /**
   * Given to the PressScale around the button; the button itself has no click handler.
   */
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <PressScale onTap={onTap}>
      <button type="button" className={styles.action} data-testid={testId}>
        {children}
        {label}
      </button>
    </PressScale>
  );
}
