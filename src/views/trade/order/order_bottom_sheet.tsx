import { useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { longShortSwitchProvider } from '../../../providers/order_ticket_providers';
import { GlobalData } from '../../../models/session/global_data';
import { RouteIndex } from '../../../constant/route_index';
import { tr } from '../../../utils/i18n';
import { baseViewModel } from '../../../view_models/base_view_model';
import { numberCompatFormat } from '../../../view_models/display_format';
import {
  fieldNumber,
  OrderType,
  pnlEstimate,
  pnlLabel,
  tpSlSideMessage,
  type StepField,
} from '../../../view_models/trade/order/order_sheet_rules';
import {
  OrderSheetViewModel,
  type OrderSheetPorts,
} from '../../../view_models/trade/order/order_sheet_view_model';
import {
  TpSlKind,
  showsStopLoss,
  showsTakeProfit,
  showsTrailing,
  trailingToLoss,
  trailingToPriceDistance,
} from '../../../view_models/trade/tp_sl_calc';
import { ConfirmDialog, DialogType } from '../../../widget/dialog/confirm_dialog';
import { AppLoadingIndicator } from '../../../widget/loading/app_loading_indicator';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { useOverlayTitleId } from '../../../widget/dialog/overlay_route';
import { ActionCheckingLine, DetailWait } from '../../../widget/action_status';
import { useLatest } from '../../../widget/use_latest';
import { useOwnedValue } from '../../../widget/use_owned';
import { useTr } from '../../../widget/use_tr';
import { DecimalStepper, StepButton } from '../order_form/decimal_stepper';
import { showIdentityVerificationDialog } from '../trade_gates';
import styles from './order_bottom_sheet.module.css';
import { joinPhrase } from '../../../utils/join_phrase';

export function InputRow({
  vm,
  field,
  value,
  hint,
  label,
  maxDecimals,
  testId,
}: {
  vm: OrderSheetViewModel;
  field: StepField;
  value: string;
  hint: string;
  label?: string;
  maxDecimals?: number;
  testId: string;
}) {
  return (
    <DecimalStepper
      value={value}
      placeholder={hint}
      label={label}
      maxDecimals={maxDecimals}
      testId={testId}
      onText={(text) => vm.typeField(field, text)}
      onRefusedPaste={() => vm.refusePaste(field)}
      minus={<StepButton vm={vm} field={field} plus={false} />}
      plus={<StepButton vm={vm} field={field} plus />}
    />
  );
}

function FormRow({
  label,
  children,
  trailing,
  underline,
}: {
  label: string;
  children: ReactNode;
  trailing?: ReactNode;
  underline?: boolean;
}) {
  return (
    <div className={styles.formRow}>
      <div className={underline ? styles.labelUnderlined : styles.label}>{label}</div>
      <div className={styles.control}>{children}</div>
      {trailing}
    </div>
  );
}

const TP_SL_LABELS: readonly [TpSlKind, string][] = [
  [TpSlKind.none, '無'],
  [TpSlKind.takeProfit, '止盈'],
  [TpSlKind.stopLoss, '止損'],
  [TpSlKind.both, '止盈止損'],
  [TpSlKind.trailing, '移動停損'],
];

function TpSlRow({ vm, takeProfit }: { vm: OrderSheetViewModel; takeProfit: boolean }) {
  const t = useTr();
  const text = takeProfit ? vm.takeProfitText : vm.stopLossText;
  const value = fieldNumber(text);
  const ref = vm.refPrice;
  const warning = value !== undefined ? tpSlSideMessage(takeProfit, vm.isBuy, value, ref) : undefined;
  const estimate = pnlEstimate(vm.isBuy, value, vm.estimateBase, vm.detail.contractSize, vm.lots);
  return (
    <>
      <FormRow label={t(takeProfit ? '止盈價' : '止損價')}>
        <InputRow
          vm={vm}
          field={takeProfit ? 'takeProfit' : 'stopLoss'}
          value={text}
          hint={t('觸發價格')}
          label={t(takeProfit ? '止盈價' : '止損價')}
          maxDecimals={vm.priceDigits}
          testId={takeProfit ? 'order-take-profit' : 'order-stop-loss'}
        />
      </FormRow>
      <div
        className={warning ? styles.hintError : styles.hint}
        data-testid={takeProfit ? 'tp-hint' : 'sl-hint'}
      >
        {warning ? t(warning) : `${t('預計盈虧')}${t('：')}${pnlLabel(estimate, vm.profitCurrency)}`}
      </div>
    </>
  );
}

function TrailingRow({ vm }: { vm: OrderSheetViewModel }) {
  const t = useTr();
  const d = vm.detail;
  const points = fieldNumber(vm.trailingText);
  const distance = trailingToPriceDistance(d.digits, points);
  const loss = trailingToLoss(d.digits, points, d.contractSize, vm.lots);
  return (
    <>
      <FormRow label={t('追蹤距離')}>
        <InputRow
          vm={vm}
          field="trailing"
          value={vm.trailingText}
          hint={joinPhrase(t('追蹤距離'), `(${t('點')})`)}
          label={t('追蹤距離')}
          maxDecimals={0}
          testId="order-trailing"
        />
      </FormRow>
      <div className={styles.hint} data-testid="trailing-hint">
        {distance === undefined
          ? `${t('約')} --`
          : `${t('約')} ${numberCompatFormat(String(distance), vm.priceDigits, false)}  ／  ${pnlLabel(loss === undefined ? undefined : -loss, vm.profitCurrency)}`}
      </div>
    </>
  );
}

function InfoBox({ vm }: { vm: OrderSheetViewModel }) {
  const t = useTr();
  const d = vm.detail;
  const spread = vm.spread;
  const margin = vm.preview
    ? `${numberCompatFormat(String(vm.preview.margin), 2, false)} ${vm.accountCurrency}`
    : vm.previewLoading
      ? '…'
      : vm.previewFailed
        ? t('無法試算')
        : '--';
  const info: [string, string, string][] = [
    [
      '動態點差',
      numberCompatFormat(String(spread), d.digits >= 1 && d.digits <= 8 ? d.digits : 2, false) || '0',
      'info-spread',
    ],
    ['合約量', numberCompatFormat(String(vm.lots * d.contractSize), 2, false) || '0', 'info-contract'],
    ['估用保證金', margin, 'info-margin'],
    [
      '可用餘額',
      // Not known (the summary failed or lacks it) reads "--", never a free margin of 0.
      vm.availableMargin === undefined
        ? '--'
        : `${numberCompatFormat(String(vm.availableMargin), 2, false) || '0'} ${vm.accountCurrency}`,
      'info-balance',
    ],
  ];
  return (
    <div className={styles.infoBox}>
      {info.map(([label, value, id]) => (
        <div className={styles.infoRow} key={label}>
          <span className={styles.infoLabel}>{t(label)}</span>
          <span className={styles.infoValue} data-testid={id}>
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

function OrderSheet({ vm }: { vm: OrderSheetViewModel }) {
  const t = useTr();
  const store = useStore();
  useSyncExternalStore(vm.subscribe, vm.getSnapshot);
  const titleId = useOverlayTitleId();
  const waiting = vm.waitingForDetail;
  const limit = vm.orderType === OrderType.limit;
  const sideLabel = (buy: boolean) =>
    t(limit ? (buy ? '委託買入' : '委託賣出') : buy ? '市價買入' : '市價賣出');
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
  return (
    <div
      className={styles.sheet}
      data-testid="order-sheet"
      onPointerDown={(e) => {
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
            store.set(longShortSwitchProvider, vm.isBuy);
            vm.closeSheet();
            void GlobalData.routeUtil()?.customPush(RouteIndex.orderOperation);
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

function Host({ isBuy, close }: { isBuy: boolean; close: () => void }) {
  const store = useStore();
  const closeRef = useLatest(close);
  const vm = useOwnedValue(() => {
    const ports: OrderSheetPorts = {
      toast: (m) => baseViewModel.showToast(m),
      orderToast: (lots, buy, price, symbol) =>
        baseViewModel.showOrderToast(lots, buy, price, tr('已成功下單'), symbol),
      verifyDialog: showIdentityVerificationDialog,
      confirmWithoutPreview: () =>
        new Promise<boolean>((resolve) => {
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
      pushLogin: () => void GlobalData.routeUtil()?.customPush(RouteIndex.login),
      isLogin: () => baseViewModel.isLogin(),
      close: () => closeRef.current(),
    };
    const model = new OrderSheetViewModel(store, isBuy, ports);
    model.start();
    return model;
  });
  return vm ? <OrderSheet vm={vm} /> : null;
}

/** The order form for one side, as a sheet over the page; opened by the trade bar. */
export function openOrderBottomSheet(isBuy: boolean): void {
  void showModalBottomSheet<void>(
    (close) => <Host isBuy={isBuy} close={() => close()} />,
    'order-bottom-sheet',
  );
}
