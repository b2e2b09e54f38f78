/*
 * Shows one position or pending order on a page of cards, from price and stops down to fees and
 * id. The row is not a prop: whoever opens the page first puts it in currentOrderInfoProvider, and
 * the view model takes it from there. The model is started on mount and disposed on unmount, and
 * calls changed to have the page drawn again. Everything shown is derived from the model during
 * render, with '--' standing for values that are absent.
 */
import { useEffect } from 'react';
import { useStore } from 'jotai';
import { currentOrderInfoProvider } from '../../providers/position_providers';
import { DateFormatUtil } from '../../utils/date_format_util';
import { PositionDetailViewModel } from '../../view_models/positions/position_detail_view_model';
import {
  isBuy,
  isShownLoss,
  pnlPercentText,
  pnlText,
  sideKey,
  stopLossText,
  symbolPrice,
  volumeText,
} from '../../view_models/positions/position_row_texts';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { useModel } from '../../widget/use_changes';
import { useTr } from '../../widget/use_tr';
import { CopyIcon } from './position_icons';
import { numberCompatFormat, fixed2 } from '../../utils/number_format_util';
import { copyWithToast } from '../../view_models/common/outside_links';
import styles from './detail_pages.module.css';

/**
 * Swap and commission both go through this, which keeps their format and unit the same.
 */
const usd = (n: number) => `${fixed2(n)} USD`;

/** One open position or pending order in full, its P/L following the symbol's live price. */
export function PositionDetailView() {
  const store = useStore();
  const t = useTr();
  // store.get reads the shared row without subscribing, so a later write to
  // currentOrderInfoProvider does not redraw this page. The row therefore has to be in the store
  // before the page mounts.
  const vm = useModel(
    (changed) => new PositionDetailViewModel(store, store.get(currentOrderInfoProvider), changed),
  );
  // Starting belongs in an effect, not in the builder above, so that each start is paired with a
  // dispose on unmount.
  useEffect(() => {
    vm.start();
    return () => vm.dispose();
  }, [vm]);

  // Read from the model on each render, not kept in state here, so the page shows whatever row the
  // model holds at that moment.
  const data = vm.data;
  const buy = isBuy(data.direction);
  // Applied to the P/L, its percentage and the current price. A pending order uses it for none of
  // them.
  const colour = isShownLoss(data.floatingPnl) ? styles.loss : styles.gain;
  // The position id comes first, then the order id, then '--'. With positionId '' and orderId '77'
  // the page shows and copies '77'.
  const id = data.positionId !== '' ? data.positionId : data.orderId !== '' ? data.orderId : '--';
  // Translates the label but not the text, so a caller whose value is a phrase must pass it
  // through t first, as the order type line does.
  const row = (label: string, text: string, testId?: string) => (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{t(label)}</span>
      <span className={styles.rowValue} data-testid={testId}>
        {text}
      </span>
    </div>
  );
  // The fallback for extra keeps the word "undefined" out of the class attribute, since a CSS
  // module lookup may be typed as possibly undefined.
  const column = (label: string, text: string, extra: string | undefined, testId: string) => (
    <div className={styles.column}>
      <span className={styles.columnLabel}>{t(label)}</span>
      <span className={`${styles.columnValue} ${extra ?? ''}`} data-testid={testId}>
        {text}
      </span>
    </div>
  );
  const digits = vm.digits;
  // Binds the symbol's digits once. It is also handed to stopLossText, so the stop loss is
  // formatted like the other prices.
  const price = (v: number) => symbolPrice(v, digits);
  // Zero or less counts as no level: 0 gives '--', while 1.25 is formatted as a price. It serves
  // the take profit; the stop loss has its own text function.
  const stop = (v: number) => (v > 0 ? price(v) : '--');
  // An object or nothing, so the truthiness test further down asks whether a value exists, not
  // whether it is zero: an amount of 0 is still printed with its currency. It gets 2 decimals, not
  // the symbol's digits, because it is money rather than a quote.
  const value = vm.marketValue;
  // A plain number, hence the comparison with undefined below. A truthiness test would turn a real
  // 0 into '--'.
  const amount = vm.contractAmount;

  // A pending order has no running profit, so a chip and a short note replace the P/L block, the
  // current price loses its colour and the order type reads as pending. The remaining lines are
  // the same for both kinds.
  return (
    <CustomAppbarView
      testId="page-PositionDetailView"
      title={t('訂單詳情')}
      isScroll
      body={
        <div className={styles.body}>
          <section className={styles.card} data-testid="position-detail-top">
            <div className={styles.topRow}>
              <div className={styles.symbolBlock}>
                <span className={styles.symbol}>{data.symbol}</span>
                <span className={`${styles.badge} ${buy ? styles.buy : styles.sell}`}>
                  {t(sideKey(data.direction))}
                </span>
              </div>
              {vm.pending ? (
                <div className={styles.amountBlock}>
                  <span className={styles.chip} data-testid="position-detail-pending">
                    {t('掛單')}
                  </span>
                  <span className={styles.muted}>{t('掛單不估算浮動盈虧')}</span>
                </div>
              ) : (
                <div className={styles.amountBlock}>
                  <span className={`${styles.amount} ${colour}`} data-testid="position-detail-pnl">
                    {pnlText(data.floatingPnl)} USD
                  </span>
                  <span className={`${styles.percent} ${colour}`}>{pnlPercentText(data)}</span>
                </div>
              )}
            </div>
            <div className={styles.divider} />
            <div className={styles.columns}>
              {column(
                '當前價',
                price(data.currentPrice),
                vm.pending ? '' : colour,
                'position-detail-current',
              )}
              {column('開倉價', price(data.entryPrice), '', 'position-detail-entry')}
              {column('數量', volumeText(data.volume), '', 'position-detail-volume')}
            </div>
          </section>
          <section className={styles.card}>
            {row('止盈價格', stop(data.takeProfitPrice))}
            {row('止損價格', stopLossText(data, price, t), 'position-detail-stop-loss')}
            {row('訂單型別', t(vm.pending ? '掛單' : '市價單'))}
          </section>
          <section className={styles.card}>
            {row(
              '當前市值',
              value ? `${symbolPrice(value.amount, 2)} ${value.currency}` : '--',
              'position-detail-value',
            )}
            {row(
              '合約量',
              amount === undefined ? '--' : numberCompatFormat(String(amount), 2, false),
              'position-detail-contract',
            )}
          </section>
          <section className={styles.card}>
            {row('隔夜利息', usd(data.swap))}
            {row('手續費', usd(data.commission))}
            {row('開倉時間', DateFormatUtil.formatMt5Time(data.openTime))}
          </section>
          <section className={styles.card}>
            <div className={styles.row}>
              <span className={styles.rowLabel}>{t('訂單ID')}</span>
              <span className={styles.rowValue}>
                {id}
                <button
                  type="button"
                  className={styles.copy}
                  aria-label={t('已複製')}
                  data-testid="copy-order-id"
                  onClick={() => void copyWithToast(id)}
                >
                  <CopyIcon size={15} />
                </button>
              </span>
            </div>
          </section>
        </div>
      }
    />
  );
}

export default PositionDetailView;
