import { useSyncExternalStore } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { GlobalData } from '../../../constant/global_data';
import { combinationPreferProvider } from '../../../providers/combination_order_providers';
import { OrderPreferType } from '../../../providers/order_ticket_providers';
import { currentKLineDataProvider } from '../../../providers/symbol_page_providers';
import { baseViewModel } from '../../../view_models/base_view_model';
import {
  CombinationOperationViewModel,
  type CombinationOrderPorts,
} from '../../../view_models/combination/operate/combination_operation_view_model';
import type { BasketLegRole } from '../../../view_models/combination/operate/combination_order_rules';
import { CustomAppbarView } from '../../../widget/appbar/custom_appbar_view';
import { MainButton } from '../../../widget/button/main_button';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { SingleDecimalFormatter } from '../../../widget/text_field/single_decimal_formatter';
import { ActionCheckingLine, DetailWait } from '../../../widget/action_status';
import { useOwnedValue } from '../../../widget/use_owned';
import { useTr } from '../../../widget/use_tr';
import { StepButton } from '../order/order_bottom_sheet';
import sheetStyles from '../order/order_bottom_sheet.module.css';
import { showIdentityVerificationDialog } from '../trade_gates';
import { CombinationOperationBottomSheet } from './combination_operation_bottom_sheet';
import styles from './combination_operation_view.module.css';

const back = () => void GlobalData.routeUtil?.customPop();

/** The size stepper: the lots field in quantity mode, the amount field in amount mode. */
function SizeRow({ vm, amount }: { vm: CombinationOperationViewModel; amount: boolean }) {
  const t = useTr();
  const value = amount ? vm.amountText : vm.lotsText;
  const formatter = new SingleDecimalFormatter(amount ? 2 : undefined);
  return (
    <div className={sheetStyles.inputRow}>
      <StepButton vm={vm} field="size" plus={false} label="-" />
      <input
        className={sheetStyles.input}
        inputMode="decimal"
        placeholder={t('尚未配置')}
        value={value}
        data-testid={amount ? 'basket-amount' : 'basket-lots'}
        onChange={(e) => {
          const next = formatter.formatEditUpdate(
            { text: value, selectionStart: value.length, selectionEnd: value.length },
            {
              text: e.target.value,
              selectionStart: e.target.value.length,
              selectionEnd: e.target.value.length,
            },
          );
          if (next.text === value) return;
          if (amount) vm.typeAmount(next.text);
          else vm.typeLots(next.text);
        }}
      />
      <StepButton vm={vm} field="size" plus label="+" />
    </div>
  );
}

/** "價格（市價）"; words in Latin letters take ordinary parentheses: "Price (Market)". */
function marketPriceLabel(price: string, market: string): string {
  return /[A-Za-z]$/.test(price) ? `${price} (${market})` : `${price}（${market}）`;
}

/** One leg: its symbol and live price, its side (shown, not chosen), the price box and the figures. */
function LegCard({
  vm,
  role,
  amount,
}: {
  vm: CombinationOperationViewModel;
  role: BasketLegRole;
  amount: boolean;
}) {
  const t = useTr();
  const buy = vm.isBuy(role);
  const price = vm.priceText(role);
  return (
    <div className={styles.card} data-testid={`basket-leg-${role}`}>
      <div className={styles.legHead}>
        <div className={styles.legName}>
          <div className={styles.symbol} data-testid={`basket-${role}-symbol`}>
            {vm.symbolOf(role)}
          </div>
          <div className={styles.livePrice} data-testid={`basket-${role}-price`}>
            {price}
          </div>
        </div>
        <div
          className={styles.segments}
          data-testid={`basket-${role}-side`}
          aria-label={t(buy ? '做多' : '做空')}
        >
          <span className={`${styles.segment} ${!buy ? `${styles.segmentOn} ${styles.sell}` : ''}`}>
            {t('做空')}
          </span>
          <span className={`${styles.segment} ${buy ? `${styles.segmentOn} ${styles.buy}` : ''}`}>
            {t('做多')}
          </span>
        </div>
      </div>
      <div className={styles.label}>{marketPriceLabel(t('價格'), t('市價'))}</div>
      <div className={styles.priceBox}>{price}</div>
      <div className={styles.columns}>
        <div>
          <div className={styles.note}>{t('所需保證金')}</div>
          <div className={styles.figure} data-testid={`basket-${role}-margin`}>
            {vm.marginText(role)} USD
          </div>
        </div>
        <div>
          <div className={styles.note}>{t(amount ? '交易口數' : '交易價值')}</div>
          <div className={styles.figure} data-testid={`basket-${role}-size`}>
            {amount ? `${vm.orderLotsText} ${t('手')}` : `${vm.valueText(role)} USD`}
          </div>
        </div>
      </div>
    </div>
  );
}

function Basket({ vm }: { vm: CombinationOperationViewModel }) {
  const t = useTr();
  useSyncExternalStore(vm.subscribe, vm.getSnapshot);
  const amount = useAtomValue(combinationPreferProvider) === OrderPreferType.amount;
  if (vm.waitingForDetail) {
    return (
      <DetailWait
        failed={vm.detailFailed}
        onRetry={() => vm.retryDetail()}
        testId="basket-loading"
        className={styles.waiting}
      />
    );
  }
  return (
    <div className={styles.page} data-testid="basket-order">
      <div className={styles.body}>
        <div className={styles.card}>
          <button
            type="button"
            className={styles.preferLine}
            data-testid="basket-prefer"
            onClick={() =>
              void showModalBottomSheet<void>(
                (close) => <CombinationOperationBottomSheet close={close} />,
                'combination-prefer-barrier',
              )
            }
          >
            {t(amount ? '交易價值' : '交易口數')} <span aria-hidden>▾</span>
          </button>
          <SizeRow vm={vm} amount={amount} />
        </div>
        <LegCard vm={vm} role="futures" amount={amount} />
        <LegCard vm={vm} role="spot" amount={amount} />
      </div>
      <ActionCheckingLine messageKey={vm.checkingKey} testId="basket-checking" />
      <div className={styles.foot}>
        <MainButton
          text={vm.buttonText}
          color={vm.convergence ? 'var(--f-alert)' : 'var(--f-trade-fall)'}
          isLoading={vm.submitting}
          testId="basket-submit"
          onPressed={() => void vm.submit()}
        />
      </div>
    </div>
  );
}

/** Route 49: the basket order screen for the pair of the symbol page. */
export function CombinationOperationView() {
  const store = useStore();
  const pair = useAtomValue(currentKLineDataProvider).name;
  const vm = useOwnedValue(() => {
    const ports: CombinationOrderPorts = {
      toast: (m) => baseViewModel.showToast(m),
      verifyDialog: showIdentityVerificationDialog,
      filledToast: (futuresBuy, spotBuy, futuresPrice, spotPrice, futures, spot) =>
        baseViewModel.showCombinationToast(futuresBuy, spotBuy, futuresPrice, spotPrice, futures, spot),
      partialToast: (filled, failed) => baseViewModel.showCombinationPartialToast(filled, failed),
      close: back,
    };
    const model = new CombinationOperationViewModel(store, ports);
    model.start();
    return model;
  });
  return (
    <CustomAppbarView
      title={pair}
      onBack={back}
      isScroll={false}
      testId="combination-operation-view"
      body={vm ? <Basket vm={vm} /> : null}
    />
  );
}
