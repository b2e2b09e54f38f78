/*
 * Shows the quick order form as a modal sheet and connects it to the rest of the app. Opening the
 * sheet mounts a host that creates one view model, hands it the app's toasts, dialogs, login check
 * and closing function as ports, and starts it. The form then draws itself from that model and
 * sends every edit and button press back to it, keeping no state of its own. Order logic therefore
 * stays in the view model, while this code decides what is visible and when the buttons are
 * enabled.
 */
import { useStore } from 'jotai';
import { longShortSwitchProvider } from '../../../providers/order_ticket_providers';
import { RouteIndex } from '../../../constant/route_index';
import { tr } from '../../../utils/i18n';
import { OrderType } from '../../../view_models/trade/order/order_sheet_rules';
import type { OrderSheetPorts } from '../../../view_models/trade/order/order_sheet_deps';
import { OrderSheetViewModel } from '../../../view_models/trade/order/order_sheet_view_model';
import {
  TpSlKind,
  showsStopLoss,
  showsTakeProfit,
  showsTrailing,
} from '../../../view_models/trade/tp_sl_calc';
import { ConfirmDialog, DialogType } from '../../../widget/dialog/confirm_dialog';
import { AppLoadingIndicator } from '../../../widget/loading/app_loading_indicator';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useOverlayTitleId } from '../../../widget/dialog/overlay_route';
import { ActionCheckingLine, DetailWait } from '../../../widget/action_status';
import { useChanges } from '../../../widget/use_changes';
import { useLatest } from '../../../widget/use_latest';
import { useOwnedValue } from '../../../widget/use_owned';
import { useTr } from '../../../widget/use_tr';
import { showIdentityVerificationDialog } from '../trade_gates';
import { InputRow } from './order_input_row';
import { FormRow, InfoBox, TP_SL_LABELS, TpSlRow, TrailingRow } from './order_sheet_rows';
import { appNavigator } from '../../../models/session/app_navigator';
import { appToasts } from '../../../view_models/common/toasts';
import { loginGate } from '../../../view_models/common/login_gate';
import styles from './order_bottom_sheet.module.css';

/**
 * Draws the whole sheet from the view model on each change it reports. The inputs are controlled:
 * what the user types goes to the model, and the field shows what the model then holds.
 */
function OrderSheet({ vm }: { vm: OrderSheetViewModel }) {
  const t = useTr();
  const store = useStore();
  // The model is changed in place and keeps its identity, so this subscription is what makes the
  // getters below be read again; without it the sheet would stay at its first state.
  useChanges(vm.changes);
  const titleId = useOverlayTitleId();
  const waiting = vm.waitingForDetail;
  // Decides the button wording, whether the price is an input with a reset button or the two live
  // side prices, and nothing else in the form.
  const limit = vm.orderType === OrderType.limit;
  // Four labels from two flags: a limit buy reads 委託買入 and a market sell reads 市價賣出.
  const sideLabel = (buy: boolean) =>
    t(limit ? (buy ? '委託買入' : '委託賣出') : buy ? '市價買入' : '市價賣出');
  // Both buttons are disabled while an order is being sent or the symbol's detail is awaited, so a
  // second press can't start another order. The spinner replaces only the label of the side being
  // sent: with `vm.isBuy` true, the buy button spins and the sell button keeps its text.
  const sideButton = (buy: boolean) => (
    <button
      type="button"
      className={`${styles.sideButton} ${buy ? styles.buy : styles.sell}`}
      disabled={vm.submitting || waiting}
      data-testid={buy ? 'order-buy' : 'order-sell'}
      onClick={() => void vm.press(buy)}
    >
      {vm.submitting && vm.isBuy === buy ? <AppLoadingIndicator size={6} tone="light" /> : sideLabel(buy)}
    </button>
  );
  // While the detail is awaited, the body shows the wait or retry block instead of the form, but
  // the header stays usable, so the sheet can still be closed. The slider works in fractions from
  // 0 to 1 in steps of 0.25, matching its five labels: 0.5 sits at 50%. The take-profit, stop-loss
  // and trailing rows depend on the chosen kind, and choosing both shows the first two.
  return (
    <div
      className={styles.sheet}
      data-testid="order-sheet"
      onPointerDown={(e) => {
        // Pressing anywhere but an input ends the current edit by removing focus. Inputs are left
        // out so that moving from one field to another is handled by the browser's own focus
        // change.
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLElement)
          document.activeElement.blur();
      }}
    >
      <div className={styles.header}>
        <button
          type="button"
          className={styles.close}
          aria-label={t('關閉')}
          data-testid="order-close"
          onClick={() => vm.closeSheet()}
        >
          ✕
        </button>
        <div className={styles.title} id={titleId}>
          {t('交易')} <span className={styles.symbol}>{vm.symbol}</span>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label={t('完整下單')}
          data-testid="order-open-ticket"
          onClick={() => {
            // The chosen side goes into the shared store before the navigation, so it is already
            // in place when the full ticket opens. The sheet is closed before the push so that it
            // does not stay over the new page.
            store.set(longShortSwitchProvider, vm.isBuy);
            vm.closeSheet();
            appNavigator.push(RouteIndex.orderOperation);
          }}
        >
          ⤢
        </button>
      </div>
      <div className={styles.body}>
        {waiting ? (
          <DetailWait
            failed={vm.detailFailed}
            onRetry={() => vm.retryDetail()}
            testId="order-sheet-loading"
          />
        ) : (
          <>
            <FormRow label={t('類型')}>
              <select
                className={styles.select}
                value={vm.orderType}
                aria-label={t('類型')}
                data-testid="order-type"
                onChange={(e) => vm.setOrderType(e.target.value as OrderType)}
              >
                <option value={OrderType.market}>{t('市價單')}</option>
                <option value={OrderType.limit}>{t('限價單')}</option>
              </select>
            </FormRow>
            <FormRow
              label={t('價格')}
              trailing={
                limit ? (
                  <button
                    type="button"
                    className={styles.reset}
                    aria-label={t('當前價')}
                    data-testid="order-price-reset"
                    onClick={() => vm.resetPrice()}
                  >
                    ⟲
                  </button>
                ) : undefined
              }
            >
              {limit ? (
                <>
                  <InputRow
                    vm={vm}
                    field="price"
                    value={vm.priceText}
                    hint={t('設定價格')}
                    label={t('價格')}
                    maxDecimals={vm.priceDigits}
                    testId="order-price"
                  />
                  <div className={styles.nowPrice}>
                    {t('當前價')} {vm.nowPriceShown}
                  </div>
                </>
              ) : (
                <div
                  className={vm.quoteStale ? `${styles.marketBox} ${styles.stale}` : styles.marketBox}
                  data-testid="order-market-price"
                  data-stale={vm.quoteStale}
                >
                  {/* Each side fills on its own side of the book: the sell at the bid, the buy at the ask. */}
                  {[false, true].map((buy) => (
                    <div
                      key={buy ? 'buy' : 'sell'}
                      className={styles.marketLine}
                      data-testid={buy ? 'order-market-price-buy' : 'order-market-price-sell'}
                    >
                      <span className={buy ? styles.marketSideBuy : styles.marketSideSell}>
                        {t(buy ? '買' : '賣')}
                      </span>
                      <span>
                        {t(vm.quoteStale ? '最後報價已延遲' : '以實時價格', { price: vm.sidePriceText(buy) })}
                      </span>
                    </div>
                  ))}
                </div>
              )}
            </FormRow>
            <FormRow label={t('數量')}>
              <InputRow
                vm={vm}
                field="lots"
                value={vm.lotsText}
                hint={t('輸入數量')}
                label={t('數量')}
                testId="order-lots"
              />
            </FormRow>
            <div className={styles.slider}>
              <input
                type="range"
                min={0}
                max={1}
                step={0.25}
                value={vm.slider}
                data-testid="order-slider"
                aria-label={t('數量')}
                onChange={(e) => vm.onSliderChanged(Number(e.target.value))}
              />
              <div className={styles.sliderLabels}>
                {['0%', '25%', '50%', '75%', '100%'].map((l) => (
                  <span key={l}>{l}</span>
                ))}
              </div>
            </div>
            <FormRow label={t('止盈止損')} underline>
              <select
                className={styles.select}
                value={vm.tpSlKind}
                aria-label={t('止盈止損')}
                data-testid="order-tpsl-kind"
                onChange={(e) => e.target.value && vm.setTpSlKind(e.target.value as TpSlKind)}
              >
                {TP_SL_LABELS.map(([k, label]) => (
                  <option key={k} value={k}>
                    {t(label)}
                  </option>
                ))}
              </select>
            </FormRow>
            {showsTakeProfit(vm.tpSlKind) && <TpSlRow vm={vm} takeProfit />}
            {showsStopLoss(vm.tpSlKind) && <TpSlRow vm={vm} takeProfit={false} />}
            {showsTrailing(vm.tpSlKind) && <TrailingRow vm={vm} />}
            <InfoBox vm={vm} />
          </>
        )}
      </div>
      <ActionCheckingLine messageKey={vm.checkingKey} testId="order-checking" />
      <div className={styles.buttons}>
        {sideButton(false)}
        {sideButton(true)}
      </div>
    </div>
  );
}

/**
 * Owns the view model for as long as the sheet is mounted and supplies the ports through which it
 * reaches the app. The model itself opens no dialogs or pages directly; it calls these functions.
 */
function Host({ isBuy, close }: { isBuy: boolean; close: () => void }) {
  const store = useStore();
  // The ports are built once with the model, but `close` may be a new function on a later render;
  // the ref lets the old ports reach the latest one.
  const closeRef = useLatest(close);
  const vm = useOwnedValue(() => {
    const ports: OrderSheetPorts = {
      toast: (m) => appToasts.show(m),
      orderToast: (lots, buy, price, symbol) =>
        appToasts.showOrder(lots, buy, price, tr('已成功下單'), symbol),
      verifyDialog: showIdentityVerificationDialog,
      // Asks whether to send an order whose margin could not be calculated, and turns the dialog
      // into a yes or no answer.
      confirmWithoutPreview: () =>
        new Promise<boolean>((resolve) => {
          // Stays false unless the confirm button runs `confirmFunc`, so cancelling, or any other
          // way the dialog finishes, resolves to false and the order counts as not confirmed.
          let sent = false;
          void ConfirmDialog.show(
            `${tr('目前無法計算這筆委託所需的保證金，送出後可能被拒絕。')}\n${tr('建議減少手數後重試。')}`,
            tr('無法試算保證金'),
            {
              bIsNeedButton: true,
              bIsTwoButton: true,
              bIsNeedImage: false,
              dialogType: DialogType.warning,
              cancelText: '取消',
              confirmText: '仍要送出',
              confirmFunc: () => {
                sent = true;
              },
            },
          ).then(() => resolve(sent));
        }),
      pushLogin: () => appNavigator.push(RouteIndex.login),
      isLogin: () => loginGate.hasSession(),
      // Looks up the ref at the time of the call; passing `closeRef.current` directly would fix
      // the first function for good.
      close: () => closeRef.current(),
    };
    // The model is started only after it has been built with its ports, and before the form
    // receives it, so the first drawing already sees a started model.
    const model = new OrderSheetViewModel(store, isBuy, ports);
    model.start();
    return model;
  });
  // Nothing is drawn until the owned model exists, which spares the form from handling a missing
  // one.
  return vm ? <OrderSheet vm={vm} /> : null;
}

/** The order form for one side, as a sheet over the page; opened by the trade bar. */
export function openOrderBottomSheet(isBuy: boolean): void {
  // The sheet gives no result, so its promise is dropped; an order's outcome is told by toasts
  // instead.
  void showModalBottomSheet<void>(
    (close) => <Host isBuy={isBuy} close={() => close()} />,
    'order-bottom-sheet',
  );
}
