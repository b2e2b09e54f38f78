import { useSyncExternalStore } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { GlobalData } from '../../../constant/global_data';
import { RouteIndex } from '../../../constant/route_index';
import { orderPreferProvider, OrderPreferType } from '../../../providers/order_ticket_providers';
import { currentKLineDataProvider } from '../../../providers/symbol_page_providers';
import { tr } from '../../../utils/i18n';
import { SingleDecimalFormatter } from '../../../widget/text_field/single_decimal_formatter';
import { baseViewModel } from '../../../view_models/base_view_model';
import { OrderType } from '../../../view_models/trade/order/order_sheet_rules';
import type { OrderSheetPorts } from '../../../view_models/trade/order/order_sheet_view_model';
import { OrderTicketViewModel } from '../../../view_models/trade/order/order_ticket_view_model';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../../widget/button/main_button';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { ActionCheckingLine, DetailWait } from '../../../widget/action_status';
import { useOwnedValue } from '../../../widget/use_owned';
import { useTr } from '../../../widget/use_tr';
import { showIdentityVerificationDialog } from '../trade_gates';
import { InputRow } from './order_bottom_sheet';
import { OrderPreferBottomSheet } from './order_prefer_bottom_sheet';
import sheetStyles from './order_bottom_sheet.module.css';
import styles from './order_operation_view.module.css';

const back = () => void GlobalData.routeUtil?.customPop();

function Segments({
  options,
  value,
  onPick,
  testId,
}: {
  options: [string, string][];
  value: string;
  onPick: (v: string) => void;
  testId: string;
}) {
  const t = useTr();
  return (
    <div className={styles.segments} role="tablist" data-testid={testId}>
      {options.map(([v, label]) => (
        <button
          key={v}
          type="button"
          role="tab"
          aria-selected={v === value}
          data-testid={`${testId}-${v}`}
          className={`${styles.segment} ${v === value ? styles.segmentOn : ''}`}
          onClick={() => onPick(v)}
        >
          {t(label)}
        </button>
      ))}
    </div>
  );
}

function ProtectionRow({ vm, takeProfit }: { vm: OrderTicketViewModel; takeProfit: boolean }) {
  const t = useTr();
  const on = takeProfit ? vm.takeProfitOn : vm.stopLossOn;
  const above = takeProfit === vm.isBuy;
  const name = takeProfit ? 'takeProfit' : 'stopLoss';
  return (
    <div className={styles.protection}>
      <label className={styles.switchRow}>
        <span>{t(takeProfit ? '停利' : '停損')}</span>
        <input
          type="checkbox"
          className={styles.switch}
          checked={on}
          data-testid={`ticket-${name}-switch`}
          onChange={(e) => vm.setProtection(takeProfit, e.target.checked)}
        />
      </label>
      {on && (
        <div
          className={styles.rowBody}
          onBlur={() => vm.clampProtection(takeProfit)}
          onKeyDown={(e) => e.key === 'Enter' && vm.clampProtection(takeProfit)}
        >
          <InputRow
            vm={vm}
            field={name}
            value={takeProfit ? vm.takeProfitText : vm.stopLossText}
            hint={t('尚未配置')}
            maxDecimals={vm.priceDigits}
            testId={`ticket-${name}`}
          />
          <div className={styles.note}>
            {t('範圍區間')} : {above ? '≥' : '≤'} {vm.rangeBaseText}
          </div>
          <div className={styles.note} data-testid={`ticket-${name}-pnl`}>
            {t('損益估算')} : {vm.pnlText(takeProfit)}
          </div>
        </div>
      )}
    </div>
  );
}

function AmountRow({ vm }: { vm: OrderTicketViewModel }) {
  const t = useTr();
  const formatter = new SingleDecimalFormatter(2);
  const value = vm.amountText;
  return (
    <div className={sheetStyles.inputRow}>
      <button
        type="button"
        className={sheetStyles.stepButton}
        aria-label="-"
        onClick={() => vm.stepSize(false)}
      >
        -
      </button>
      <input
        className={sheetStyles.input}
        inputMode="decimal"
        placeholder={t('尚未配置')}
        value={value}
        data-testid="ticket-amount"
        onChange={(e) => {
          const next = formatter.formatEditUpdate(
            { text: value, selectionStart: value.length, selectionEnd: value.length },
            {
              text: e.target.value,
              selectionStart: e.target.value.length,
              selectionEnd: e.target.value.length,
            },
          );
          if (next.text !== value) vm.typeAmount(next.text);
        }}
      />
      <button
        type="button"
        className={sheetStyles.stepButton}
        aria-label="+"
        onClick={() => vm.stepSize(true)}
      >
        +
      </button>
    </div>
  );
}

function Ticket({ vm }: { vm: OrderTicketViewModel }) {
  const t = useTr();
  useSyncExternalStore(vm.subscribe, vm.getSnapshot);
  const prefer = useAtomValue(orderPreferProvider);
  const row = useAtomValue(currentKLineDataProvider);
  const amount = prefer === OrderPreferType.amount;
  const market = vm.orderType === OrderType.market;
  const sideClass = vm.isBuy ? styles.long : styles.short;
  const sideText = vm.isBuy ? '做多' : '做空';
  if (vm.waitingForDetail) {
    return (
      <DetailWait
        failed={vm.detailFailed}
        onRetry={() => vm.retryDetail()}
        testId="ticket-loading"
        className={styles.waiting}
      />
    );
  }
  return (
    <div className={styles.page} data-testid="order-ticket">
      <div className={styles.body}>
        <div className={`${styles.card} ${styles.top}`}>
          <div>
            <div className={`${styles.price} ${sideClass}`} data-testid="ticket-price">
              {vm.nowPriceText}
            </div>
            <div className={styles.note}>{t(vm.isBuy ? '做多價位' : '做空價位')}</div>
          </div>
          <Segments
            testId="ticket-side"
            options={[
              ['short', '做空'],
              ['long', '做多'],
            ]}
            value={vm.isBuy ? 'long' : 'short'}
            onPick={(v) => vm.setSide(v === 'long')}
          />
        </div>
        <div className={styles.card}>
          <Segments
            testId="ticket-type"
            options={[
              [OrderType.market, '市價'],
              [OrderType.limit, '掛單'],
            ]}
            value={vm.orderType}
            onPick={(v) => vm.setOrderType(v as OrderType)}
          />
          {!market && (
            <div className={styles.rowBody}>
              <div className={styles.label}>{t('當前價格')}</div>
              <InputRow
                vm={vm}
                field="price"
                value={vm.priceText}
                hint={t('尚未配置')}
                maxDecimals={vm.priceDigits}
                testId="ticket-limit-price"
              />
              <div className={styles.note}>
                {t('範圍區間')} : ≤{row.currentPrice} {t('或')} ≥{row.currentPrice}
              </div>
            </div>
          )}
          <button
            type="button"
            className={styles.preferLine}
            data-testid="ticket-prefer"
            onClick={() =>
              void showModalBottomSheet<void>(
                (close) => <OrderPreferBottomSheet close={close} />,
                'order-prefer-sheet',
              )
            }
          >
            {t(amount ? '交易價值' : '交易口數')} <span aria-hidden>▾</span>
          </button>
          {amount ? (
            <AmountRow vm={vm} />
          ) : (
            <InputRow vm={vm} field="lots" value={vm.lotsText} hint={t('尚未配置')} testId="ticket-lots" />
          )}
          <div className={styles.columns}>
            <div>
              <div className={styles.note}>{t('所需保證金')}</div>
              <div className={styles.figure} data-testid="ticket-margin">
                {vm.marginText} USD
              </div>
            </div>
            <div>
              <div className={styles.note}>{t(amount ? '交易口數' : '交易價值')}</div>
              <div className={styles.figure} data-testid="ticket-size-other">
                {amount ? `${vm.orderLotsText} ${t('手')}` : `${vm.tradeValueText} USD`}
              </div>
            </div>
          </div>
        </div>
        <div className={styles.card}>
          <ProtectionRow vm={vm} takeProfit />
          <div className={styles.divider} />
          <ProtectionRow vm={vm} takeProfit={false} />
        </div>
      </div>
      <ActionCheckingLine messageKey={vm.checkingKey} testId="ticket-checking" />
      <div className={styles.foot}>
        <MainButton
          text={`${t(sideText)} @${market ? 'Market' : String(row.currentPrice)}`}
          color={vm.isBuy ? 'var(--f-trade-rise)' : 'var(--f-trade-fall)'}
          isLoading={vm.submitting}
          testId="ticket-submit"
          onPressed={() => void vm.submit()}
        />
      </div>
    </div>
  );
}

/** Route 37: the full-page order ticket for the symbol of the symbol page. */
export function OrderOperationView() {
  const store = useStore();
  const symbol = useAtomValue(currentKLineDataProvider).name;
  const vm = useOwnedValue(() => {
    const ports: OrderSheetPorts = {
      toast: (m) => baseViewModel.showToast(m),
      orderToast: (lots, buy, price, sym) =>
        baseViewModel.showOrderToast(lots, buy, price, tr('已成功下單'), sym),
      verifyDialog: showIdentityVerificationDialog,
      // The ticket has no server preview, so there is never a "no preview" warning to confirm.
      confirmWithoutPreview: () => Promise.resolve(true),
      pushLogin: () => void GlobalData.routeUtil?.customPush(RouteIndex.login),
      isLogin: () => baseViewModel.isLogin(),
      close: back,
    };
    const model = new OrderTicketViewModel(store, ports);
    model.start();
    return model;
  });
  return (
    <CustomAppbarView
      title={symbol}
      onBack={back}
      isScroll={false}
      testId="order-operation-view"
      body={vm ? <Ticket vm={vm} /> : null}
    />
  );
}
