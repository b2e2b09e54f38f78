/*
 * Lists the account's past deals or orders under two tabs. The chosen tab and the symbol filter
 * live in the shared store, and historyGroups turns them, together with the asset state, into the
 * groups that are drawn. A HistoryLoadWatch runs beside the list from one frame after mounting
 * until unmounting, and decides what an empty list shows. Tapping a group puts it in the store and
 * then pushes the detail route. A record picks its price or profit layout from its own fields, not
 * from the tab.
 */
import { memo, useEffect, useRef } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { HistoryDataType } from '../../constant/enum/position_enums';
import { RouteIndex } from '../../constant/route_index';
import type { CombinationHistoryListModel } from '../../models/parameter/response/combination_history_list_model';
import { PositionsOrderRecordModel } from '../../models/parameter/response/positions_order_record_model';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import {
  currentHistoryDetailData,
  historyDataTypeProvider,
  historySymbolFilterProvider,
} from '../../providers/position_providers';
import {
  HistoryLoadWatch,
  dealProfitText,
  historyGroups,
  historyRowRecords,
  historyRowTime,
} from '../../view_models/positions/history_rules';
import {
  isBuy,
  isShownLoss,
  pendingBadgeKey,
  symbolPrice,
} from '../../view_models/positions/position_row_texts';
import { AppEmptyState } from '../../widget/app_empty_state';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { AppLoadingPage } from '../../widget/loading/app_loading_indicator';
import { useSymbolDigits } from '../use_symbol_digits';
import { useModel } from '../../widget/use_changes';
import { useTr } from '../../widget/use_tr';
import { plainNumber } from '../../utils/number_format_util';
import { appNavigator } from '../../models/session/app_navigator';
import styles from './detail_pages.module.css';

/**
 * The position in this array gives the tab's place on screen and the number in its test id, so
 * deals is history-tab-0. The text is both the React key and the key handed to t, so the two
 * labels must differ.
 */
const TABS: readonly [HistoryDataType, string][] = [
  [HistoryDataType.deals, '歷史成交'],
  [HistoryDataType.orders, '歷史委托'],
];

/** The account's closed deals and past orders, optionally of one symbol. */
export function HistoryPage() {
  const store = useStore();
  const t = useTr();
  const state = useAtomValue(assetNotifierProvider);
  const type = useAtomValue(historyDataTypeProvider);
  const filter = useAtomValue(historySymbolFilterProvider);
  // The watch and its changed callback travel in one object because the effect below needs both:
  // it passes changed to start.
  const { watch, changed } = useModel((changed) => ({ watch: new HistoryLoadWatch(store), changed }));
  // Id of the frame that will clear the symbol filter. It sits in a ref because the cleanup writes
  // it and the next run of the effect must still find it. Request ids are never 0, so the first
  // cancel does nothing.
  const unfilter = useRef(0);

  useEffect(() => {
    // The development double mount mounts the page again at once: it keeps the symbol it opened with.
    cancelAnimationFrame(unfilter.current);
    // Starting waits a frame, so a mount that is undone at once cancels the start. In that case
    // dispose runs on a watch that was not started, and the same watch is started afterwards, so
    // HistoryLoadWatch has to bear both orders.
    const frame = requestAnimationFrame(() => watch.start(changed));
    return () => {
      cancelAnimationFrame(frame);
      // The watch is disposed at once, but the filter is cleared a frame later. That delay gives
      // an immediate remount time to cancel the clearing; clearing it here directly would lose the
      // symbol during the double mount.
      watch.dispose();
      // A later opening from the positions tab is unfiltered.
      unfilter.current = requestAnimationFrame(() => store.set(historySymbolFilterProvider, ''));
    };
  }, [store, watch, changed]);

  const groups = historyGroups(state, type, filter);
  const orders = type === HistoryDataType.orders;
  let body;
  if (groups.length === 0) {
    // No groups can mean that history is still on its way or that there is none, and the watch
    // tells the two apart. Once there is one group the list is drawn, whatever the watch says.
    body = watch.showsLoading(state) ? <AppLoadingPage /> : <AppEmptyState text={t('暫無數據')} />;
  } else {
    // The second and fourth headings follow the tab: price and state for orders, profit and side
    // for deals. The index in the row key keeps keys distinct when two groups carry the same
    // groupId.
    body = (
      <>
        <div className={styles.historyHeader}>
          <span className={styles.c1}>{t('交易品種')}</span>
          <span className={styles.c2}>{t(orders ? '委託價' : '盈虧')}</span>
          <span className={styles.c3}>{t('數量')}</span>
          <span className={styles.c4}>{t(orders ? '狀態' : '方向')}</span>
        </div>
        <div className={styles.historyList} data-testid="history-list">
          {groups.map((g, i) => (
            <PositionHistoryItemView key={`${g.groupId}-${i}`} group={g} />
          ))}
        </div>
      </>
    );
  }

  return (
    <CustomAppbarView
      testId="page-HistoryPage"
      title={filter !== '' ? `${filter} ${t('歷史')}` : t('歷史')}
      body={
        <div className={styles.historyBody}>
          <div className={styles.tabs} role="tablist">
            {TABS.map(([tab, label], i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === type}
                data-testid={`history-tab-${i}`}
                className={`${styles.tab} ${tab === type ? styles.tabSelected : ''}`}
                onClick={() => {
                  // Tapping the selected tab leaves the store untouched.
                  if (tab !== type) store.set(historyDataTypeProvider, tab);
                }}
              >
                {t(label)}
              </button>
            ))}
          </div>
          <div className={styles.historyBody}>{body}</div>
        </div>
      }
    />
  );
}

/** One history group: a deal or an order; a basket's two legs one above the other. */
export const PositionHistoryItemView = memo(function PositionHistoryItemView({
  group,
}: {
  group: CombinationHistoryListModel;
}) {
  // Stays above the early return below, since React needs the same hooks in the same order on
  // every render.
  const store = useStore();
  const records = historyRowRecords(group);
  // A group without records draws nothing, which avoids an empty row that could still be tapped.
  if (records.length === 0) return null;
  const open = () => {
    // The group must be in the store before the push, because the route is pushed without any
    // argument.
    store.set(currentHistoryDetailData, group);
    appNavigator.push(RouteIndex.historyDetail);
  };
  return (
    <div onPointerUp={open} data-testid={`history-row-${group.groupId}`}>
      {records.map((r, i) => (
        <HistoryRecordLine key={i} r={r} />
      ))}
    </div>
  );
});

/** One record of a history row; an order's price with its symbol's digits, its side with its kind. */
function HistoryRecordLine({ r }: { r: PositionsOrderRecordModel }) {
  const t = useTr();
  // Looked up per record, as the two legs of a basket can be different symbols with different
  // digits.
  const digits = useSymbolDigits(r.symbol);
  const buy = isBuy(r.direction);
  // An 'IN' record shows its entry price, volume and state; any other value of entryType shows the
  // profit, coloured by isShownLoss, and no state.
  const order = r.entryType === 'IN';
  // A non-empty orderKind wins over the plain side. With orderKind '' a buy gives '买' and a sell
  // '卖'. The colour of the label follows the direction in both cases.
  const sideKey = r.orderKind !== '' ? pendingBadgeKey(r) : buy ? '买' : '卖';
  return (
    <div className={styles.historyRow}>
      <div className={styles.c1}>
        <span className={styles.hSymbol}>{r.symbol}</span>
        <span className={styles.hTime}>{historyRowTime(r.openTime)}</span>
      </div>
      <div className={styles.c2}>
        {order ? (
          <>
            <span className={styles.hMain}>{symbolPrice(r.entryPrice, digits)}</span>
            <span className={styles.hTime}>{plainNumber(r.volume)}</span>
          </>
        ) : (
          <span className={`${styles.hMain} ${isShownLoss(r.floatingPnl) ? styles.loss : styles.gain}`}>
            {dealProfitText(r.floatingPnl)}
          </span>
        )}
      </div>
      <div className={styles.c3}>{plainNumber(r.volume)}</div>
      <div className={styles.c4}>
        <span className={`${styles.hSide} ${buy ? styles.buy : styles.sell}`} data-testid="history-side">
          {t(sideKey)}
        </span>
        {order && (
          <span className={styles.hState}>{t(PositionsOrderRecordModel.translateState(r.status))}</span>
        )}
      </div>
    </div>
  );
}

export default HistoryPage;
