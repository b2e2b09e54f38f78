/*
 * Draws the basket order screen, where one size entry serves two legs, futures and spot. The route
 * gets `createBasket` to make the view model and hands the model to `Basket`, which draws the size
 * row and a card for each leg. Typing, stepping and sending go to the model, and its `changes`
 * bring the new texts back by redrawing `Basket`. The choice between lots and amount lives in the
 * store instead; `Basket` reads it once and passes it down as `amount`, so all parts switch
 * together.
 */
import { useAtomValue } from 'jotai';
import type { AppStore } from '../../../providers/app_store';
import { combinationPreferProvider } from '../../../providers/combination_order_providers';
import { OrderPreferType } from '../../../providers/order_ticket_providers';
import type { CombinationOrderPorts } from '../../../view_models/combination/operate/combination_order_deps';
import { CombinationOperationViewModel } from '../../../view_models/combination/operate/combination_operation_view_model';
import type { BasketLegRole } from '../../../view_models/combination/operate/combination_order_rules';
import { useChanges } from '../../../widget/use_changes';
import { useTr } from '../../../widget/use_tr';
import { DecimalStepper, StepButton } from '../order_form/decimal_stepper';
import {
  FormCard,
  leaveOrderForm,
  OrderFormPage,
  OrderFormRoute,
  PreferLine,
  SizeFigures,
} from '../order_form/order_form_page';
import form from '../order_form/order_form.module.css';
import { showIdentityVerificationDialog } from '../trade_gates';
import { CombinationOperationBottomSheet } from './combination_operation_bottom_sheet';
import { appToasts } from '../../../view_models/common/toasts';
import styles from './combination_operation_view.module.css';

/** The size stepper: the lots field in quantity mode, the amount field in amount mode. */
function SizeRow({ vm, amount }: { vm: CombinationOperationViewModel; amount: boolean }) {
  // `amount` switches the text, label, test id and typing handler together, so text typed in one
  // mode can't land in the other mode's field. Amounts are held to two decimals, while the lots
  // field passes no limit from here.
  const t = useTr();
  return (
    <DecimalStepper
      value={amount ? vm.amountText : vm.lotsText}
      placeholder={t('尚未配置')}
      label={t(amount ? '交易價值' : '交易口數')}
      maxDecimals={amount ? 2 : undefined}
      testId={amount ? 'basket-amount' : 'basket-lots'}
      onText={(text) => (amount ? vm.typeAmount(text) : vm.typeLots(text))}
      onRefusedPaste={() => vm.refusePaste()}
      minus={<StepButton vm={vm} field="size" plus={false} />}
      plus={<StepButton vm={vm} field="size" plus />}
    />
  );
}

/** "價格（市價）"; words in Latin letters take ordinary parentheses: "Price (Market)". */
function marketPriceLabel(price: string, market: string): string {
  // Only the last character of the translated price word decides. "Price" ends in a plain Latin
  // letter and gives "Price (Market)"; "價格" does not, so it gets full-width parentheses and no
  // space. A word ending in an accented letter also takes the full-width form, as the range covers
  // A to Z only.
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
  // The side comes from the view model for each role. The two segments test the same flag in
  // opposite ways, so exactly one of them is lit.
  const buy = vm.isBuy(role);
  // Read once per render and used both in the head and in the price box, so the two can't show
  // different prices. Margin and value below are asked for by role, but `orderLotsText` takes no
  // role: both legs show the same lots.
  const price = vm.shownPrice(role);
  return (
    <FormCard testId={`basket-leg-${role}`}>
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
      <div className={form.label}>{marketPriceLabel(t('價格'), t('市價'))}</div>
      <div className={styles.priceBox}>{price}</div>
      <SizeFigures
        amount={amount}
        marginText={vm.marginText(role)}
        lotsText={vm.orderLotsText}
        valueText={vm.valueText(role)}
        marginTestId={`basket-${role}-margin`}
        sizeTestId={`basket-${role}-size`}
      />
    </FormCard>
  );
}

function Basket({ vm }: { vm: CombinationOperationViewModel }) {
  // The send button's text comes translated from the view model: a language change redraws it.
  useTr();
  // The one subscription to the model in this part of the screen. `SizeRow` and `LegCard` read the
  // model's getters while rendering and are not memoised, so they are redrawn along with this
  // component. Wrapping them in `memo` would freeze their texts, because `vm` stays the same
  // object.
  useChanges(vm.changes);
  // Comes from the store, not from the model, so choosing in the sheet redraws this component even
  // when the model reports no change.
  const amount = useAtomValue(combinationPreferProvider) === OrderPreferType.amount;
  // The page takes the model as its `form` and the cards as a function, so it is the page that
  // decides when the cards are built. The button's colour follows `vm.convergence`, while its text
  // and its busy state come ready from the model.
  return (
    <OrderFormPage
      testId="basket-order"
      loadingTestId="basket-loading"
      form={vm}
      checkingTestId="basket-checking"
      submit={{
        text: vm.buttonText,
        color: vm.convergence ? 'var(--f-alert)' : 'var(--f-trade-fall)',
        isLoading: vm.submitting,
        testId: 'basket-submit',
        // The press handler returns nothing, so the promise is dropped; progress reaches the
        // button through `vm.submitting`.
        onPressed: () => void vm.submit(),
      }}
    >
      {() => (
        <>
          <FormCard>
            <PreferLine
              amount={amount}
              testId="basket-prefer"
              sheet={(close) => <CombinationOperationBottomSheet close={close} />}
              sheetTestId="combination-prefer-barrier"
            />
            <SizeRow vm={vm} amount={amount} />
          </FormCard>
          <LegCard vm={vm} role="futures" amount={amount} />
          <LegCard vm={vm} role="spot" amount={amount} />
        </>
      )}
    </OrderFormPage>
  );
}

function createBasket(store: AppStore): CombinationOperationViewModel {
  // What the model needs from the screen is handed in as ports: toasts, the verification dialog
  // and the way out of the form.
  const ports: CombinationOrderPorts = {
    toast: (m) => appToasts.show(m),
    verifyDialog: showIdentityVerificationDialog,
    // Each pair runs futures before spot and is passed on in the same order. TypeScript matches
    // these arguments by position and type, not by name, so a change of order has to be made in
    // both lists.
    filledToast: (futuresBuy, spotBuy, futuresPrice, spotPrice, futures, spot) =>
      appToasts.showCombination(futuresBuy, spotBuy, futuresPrice, spotPrice, futures, spot),
    partialToast: (filled, failed) => appToasts.showCombinationPartial(filled, failed),
    close: leaveOrderForm,
  };
  return new CombinationOperationViewModel(store, ports);
}

/** `RouteIndex.combinationOperation`: the basket order screen for the pair of the symbol page. */
export function CombinationOperationView() {
  // `createBasket` is declared at module level, so the route receives the same function on every
  // render.
  return (
    <OrderFormRoute testId="combination-operation-view" create={createBasket}>
      {(vm) => <Basket vm={vm} />}
    </OrderFormRoute>
  );
}
