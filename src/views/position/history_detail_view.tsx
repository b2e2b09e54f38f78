/*
 * Shows the details of the closed deal or past order that the opener left in
 * currentHistoryDetailData. The page reads that group a frame after mounting, loads its details
 * for the current account and draws a set of cards for each. Whether it is an order or a deal is
 * settled at mount and picks the title and the card layout. Going back also empties the shared
 * current row.
 */
import { useEffect, useState } from 'react';
import { useStore } from 'jotai';
import { HistoryOrderDetailModel } from '../../models/parameter/response/history_order_detail_model';
import { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { PositionsOrderRecordModel } from '../../models/parameter/response/positions_order_record_model';
import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import { currentHistoryDetailData, currentOrderInfoProvider } from '../../providers/position_providers';
import { DateFormatUtil } from '../../utils/date_format_util';
import { formatFixed, signed } from '../../utils/number_format_util';
import {
  dealDetailSource,
  dealPercentText,
  loadHistoryDetails,
} from '../../view_models/positions/history_rules';
import {
  isBuy,
  isShownLoss,
  pendingBadgeKey,
  symbolPrice,
} from '../../view_models/positions/position_row_texts';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { AppLoadingPage } from '../../widget/loading/app_loading_indicator';
import { useSymbolDigits } from '../use_symbol_digits';
import { useTr } from '../../widget/use_tr';
import { CopyIcon } from './position_icons';
import styles from './detail_pages.module.css';
import { log } from '../../platform/log/log';
import { appNavigator } from '../../models/session/app_navigator';
import { copyWithToast } from '../../view_models/common/outside_links';

/** "#,##0.00" in the app's number locale. */
const formatNum = (n: number) => formatFixed(n, 2);

/** One closed deal or past order in full. */
export function HistoryDetailView() {
  const store = useStore();
  const t = useTr();
  const [details, setDetails] = useState<HistoryOrderDetailModel[]>([]);
  const [loading, setLoading] = useState(true);
  // A first entry of type 'IN' makes this an order page; another type, or an empty group, makes it
  // a deal page. Fixed at mount, so the title and the cards stay of one kind even if the provider
  // changes.
  const [isOrder] = useState(() => store.get(currentHistoryDetailData).positions[0]?.entryType === 'IN');

  useEffect(() => {
    // Stops a late reply from setting state after the page has gone.
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      const group = store.get(currentHistoryDetailData);
      // Taken at the same moment as the group, so the request pairs the deal with the account
      // current at the opening; a later switch does not load again.
      const account = accountNumberToSend(currentAccountOf(store));
      loadHistoryDetails(group, account, dealDetailSource(store)).then(
        (list) => {
          if (!mounted) return;
          setDetails(list);
          setLoading(false);
        },
        (e: unknown) => {
          // A failure ends the loading and leaves the list empty, so the member sees the same
          // no-data text as for an empty reply; only the log tells them apart.
          log.debug('history detail failed', e instanceof Error ? e.message : e);
          if (mounted) setLoading(false);
        },
      );
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [store]);

  // Leaves first and empties the shared row second, so that the row is let go by the same tap that
  // closes the page.
  const back = () => {
    appNavigator.pop();
    store.set(currentOrderInfoProvider, PositionsListModel.empty());
  };

  let body;
  // Loading has to be asked first: the list also starts out empty, and the no-data text would
  // otherwise show before the reply.
  if (loading) body = <AppLoadingPage />;
  else if (details.length === 0) body = <div className={styles.noData}>{t('查無訂單資料')}</div>;
  else body = details.map((d, i) => <DetailCards key={i} d={d} isOrder={isOrder} />);

  return (
    <CustomAppbarView
      testId="page-HistoryDetailView"
      title={t(isOrder ? '歷史委托詳情' : '歷史成交詳情')}
      onBack={back}
      isScroll
      body={<div className={styles.body}>{body}</div>}
    />
  );
}

/**
 * One detail as a stack of cards. Orders show their state and the price asked for; deals show
 * profit, closing price, times and reasons.
 */
function DetailCards({ d, isOrder }: { d: HistoryOrderDetailModel; isOrder: boolean }) {
  const t = useTr();
  const buy = isBuy(d.direction);
  const digits = useSymbolDigits(d.symbol);
  // Prices take the symbol's own digits, while volumes and money go through formatNum with two
  // decimals.
  const price = (n: number) => symbolPrice(n, digits);
  // The chip needs a string, so a missing status becomes empty there; the status row further down
  // tests d.status itself and shows "--" instead.
  const status = d.status ?? '';
  // Orders have no percentage; an empty text drops the element altogether.
  const percent = isOrder ? '' : dealPercentText(d);
  // Shared by the profit and the percentage, so the two cannot show opposite colours.
  const colour = isShownLoss(d.profit) ? styles.loss : styles.gain;
  // The label is at once the text to translate, the React key and part of the copy button's test
  // id, so it must differ between the rows of a card. The value comes in already formatted, and
  // the copy button copies exactly that text.
  const row = (label: string, value: string, copy = false) => (
    <div className={styles.row} key={label}>
      <span className={styles.rowLabel}>{t(label)}</span>
      <span className={styles.rowValue}>
        {value}
        {copy && (
          <button
            type="button"
            className={styles.copy}
            aria-label={t('已複製')}
            data-testid={`copy-${label}`}
            onClick={() => void copyWithToast(value)}
          >
            <CopyIcon size={15} />
          </button>
        )}
      </span>
    </div>
  );
  // Used inside arrays, where the key taken from the label is required; the three labels of one
  // layout must therefore differ.
  const column = (label: string, value: string) => (
    <div className={styles.column} key={label}>
      <span className={styles.columnLabel}>{t(label)}</span>
      <span className={styles.columnValue}>{value}</span>
    </div>
  );
  const ids: [string, string | undefined][] = [
    ['成交ID', d.dealId],
    ['持倉ID', d.positionId],
    ['訂單ID', d.openOrderId],
  ];
  // Drops ids that are missing or empty, which is what allows the value! below. With a dealId of
  // "12", an empty positionId and no openOrderId, one row remains; with none left, the card is not
  // drawn.
  const shownIds = ids.filter(([, v]) => v !== undefined && v !== '');
  // Figures of 0 count as not set: take profit, stop loss and closing price then show "--", while
  // a trailing stop of 0 loses its whole row. A non-empty orderKind gives the badge its pending
  // text in place of plain buy or sell, though the badge colour still follows the direction.
  return (
    <>
      <section className={styles.card} data-testid="history-detail-header">
        <div className={styles.topRow}>
          <div className={styles.symbolBlock}>
            <span className={styles.symbol}>{d.symbol}</span>
            <span className={`${styles.badge} ${buy ? styles.buy : styles.sell}`}>
              {t(d.orderKind !== '' ? pendingBadgeKey(d) : buy ? '買' : '賣')}
            </span>
          </div>
          {isOrder ? (
            <span
              className={`${styles.chip} ${PositionsOrderRecordModel.isFilledState(status) ? styles.chipFilled : ''}`}
            >
              {t(PositionsOrderRecordModel.translateState(status))}
            </span>
          ) : (
            <div className={styles.amountBlock}>
              <span className={`${styles.amount} ${colour}`} data-testid="history-detail-profit">
                {signed(formatNum(d.profit))} USD
              </span>
              {percent !== '' && <span className={`${styles.percent} ${colour}`}>{percent}</span>}
            </div>
          )}
        </div>
        <div className={styles.divider} />
        <div className={styles.columns}>
          {isOrder
            ? [
                column('委託價格', price(d.openPrice)),
                column('數量', formatNum(d.volume)),
                column('方向', t(buy ? '買入' : '賣出')),
              ]
            : [
                column('開倉價', price(d.openPrice)),
                column('平倉價', d.closePrice > 0 ? price(d.closePrice) : '--'),
                column('數量', formatNum(d.volume)),
              ]}
        </div>
      </section>
      <section className={styles.card}>
        {row('止盈價格', d.takeProfitPrice > 0 ? price(d.takeProfitPrice) : '--')}
        {row('止損價格', d.stopLossPrice > 0 ? price(d.stopLossPrice) : '--')}
        {d.trailingStop > 0 && row('追蹤止損', formatNum(d.trailingStop))}
      </section>
      <section className={styles.card}>
        {isOrder ? (
          <>
            {row('委託時間', DateFormatUtil.formatMt5Time(d.openTime))}
            {row(
              '狀態',
              d.status === undefined ? '--' : t(PositionsOrderRecordModel.translateState(d.status)),
            )}
          </>
        ) : (
          <>
            {row('開倉時間', DateFormatUtil.formatMt5Time(d.openTime))}
            {row('平倉時間', DateFormatUtil.formatMt5Time(d.closeTime))}
            {d.orderType !== '' &&
              row('訂單類型', t(HistoryOrderDetailModel.translateOrderType(d.orderType)))}
            {d.closeReason !== '' &&
              row('平倉原因', t(HistoryOrderDetailModel.translateCloseReason(d.closeReason)))}
          </>
        )}
      </section>
      <section className={styles.card}>
        {row('隔夜利息', `${formatNum(d.overnightInterest)} USD`)}
        {row('手續費', `${formatNum(d.fee)} USD`)}
        {row('已用保證金', `${formatNum(d.usedMargin)} USD`)}
      </section>
      {d.comment !== '' && <section className={styles.card}>{row('備註', d.comment)}</section>}
      {shownIds.length > 0 && (
        <section className={styles.card} data-testid="history-detail-ids">
          {shownIds.map(([label, value]) => row(label, value!, true))}
        </section>
      )}
    </>
  );
}

export default HistoryDetailView;
