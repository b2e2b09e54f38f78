import { memo, useState } from 'react';
import { useStore } from 'jotai';
import { GlobalData } from '../../constant/global_data';
import { RouteIndex } from '../../constant/route_index';
import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { currentOrderInfoProvider } from '../../providers/position_providers';
import {
  isBuy,
  pnlPercentText,
  pnlText,
  priceText,
  sideKey,
  volumeText,
} from '../../view_models/positions/position_row_texts';
import { useTr } from '../../widget/use_tr';
import { ClosingPositionView } from './closing_position_view';
import { CloseBoxIcon, DocumentIcon } from './position_icons';
import { RowAction, pnlClass } from './position_main_item_view';
import styles from './position_rows.module.css';

/** A basket: its futures leg and its spot leg, closed together. A missing leg has an empty symbol. */
export const PositionCombinationItemView = memo(function PositionCombinationItemView({
  futures,
  spot,
}: {
  futures: PositionsListModel;
  spot: PositionsListModel;
}) {
  const store = useStore();
  const t = useTr();
  const [expanded, setExpanded] = useState(false);
  const hasFutures = futures.symbol !== '';
  const hasSpot = spot.symbol !== '';
  const main = hasFutures ? futures : spot;
  const colour = pnlClass(main.floatingPnl);

  const legLine = (leg: PositionsListModel, showPnl: boolean) => {
    const c = pnlClass(leg.floatingPnl);
    return (
      <div className={styles.compact} data-testid={`leg-${leg.symbol}`}>
        <div className={styles.left}>
          <div className={styles.line}>
            <span className={styles.symbol}>{leg.symbol}</span>
            <span className={styles.chip}>{volumeText(leg.volume)}</span>
          </div>
          <div className={styles.sub}>
            <span className={isBuy(leg.direction) ? styles.buy : styles.sell}>
              {t(sideKey(leg.direction))}
            </span>
            <span>{volumeText(leg.volume)}</span>
            <span>
              {t('均價')}
              {priceText(leg.entryPrice)}
            </span>
          </div>
        </div>
        {showPnl && (
          <div className={styles.right}>
            <span className={`${styles.pnl} ${c}`}>{pnlText(leg.floatingPnl)}</span>
            <span className={`${styles.percent} ${c}`}>{pnlPercentText(leg)}</span>
          </div>
        )}
      </div>
    );
  };

  return (
    <div className={styles.row} data-testid="combination-row">
      <div onClick={() => setExpanded((e) => !e)}>
        {hasFutures && legLine(futures, true)}
        {hasFutures && hasSpot && <div className={styles.legDivider} />}
        {hasSpot && legLine(spot, !hasFutures)}
      </div>
      {expanded && (
        <div className={styles.expanded}>
          <div className={styles.divider} />
          <div className={styles.info}>
            <div className={styles.infoCol}>
              <span className={styles.infoLabel}>{`${t('成交價')}/${t('現價')}`}</span>
              <span className={styles.infoValue}>
                {priceText(main.entryPrice)} / <span className={colour}>{priceText(main.currentPrice)}</span>
              </span>
            </div>
            <div className={styles.infoCol}>
              <span className={styles.infoLabel}>{t('數量')}</span>
              <span className={styles.infoValue}>{volumeText(main.volume)}</span>
            </div>
            <div className={`${styles.infoCol} ${styles.infoColEnd}`}>
              <span className={styles.infoLabel}>{t('浮動盈虧')}</span>
              <span className={`${styles.infoValue} ${colour}`}>
                {pnlText(main.floatingPnl)} {pnlPercentText(main)}
              </span>
            </div>
          </div>
          <div className={styles.actions}>
            <RowAction
              label={t('平倉')}
              testId="combination-close"
              onTap={() =>
                ClosingPositionView.showSheet(store, main, {
                  isBasis: true,
                  futuresData: futures,
                  spotData: spot,
                })
              }
            >
              <CloseBoxIcon />
            </RowAction>
            <RowAction
              label={t('詳情')}
              testId="combination-detail"
              onTap={() => {
                store.set(currentOrderInfoProvider, main);
                GlobalData.routeUtil?.customPush(RouteIndex.positionDetail);
              }}
            >
              <DocumentIcon />
            </RowAction>
          </div>
        </div>
      )}
    </div>
  );
});
