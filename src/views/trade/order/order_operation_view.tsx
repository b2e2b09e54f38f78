/*
 * Builds the full-page order ticket: side, order type, limit price, size, and optional take-profit
 * and stop-loss. The route creates one view model through a factory that supplies the app's ports,
 * then passes it to the form. The form redraws when the model reports a change, when the sizing
 * preference changes or when the symbol's market row changes. Edits travel the other way, as calls
 * on the model, which holds the texts and the derived figures; the choice between sizing by amount
 * and by lots lives in the shared store.
 */
import { useAtomValue } from 'jotai';
import { GlobalData } from '../../../models/session/global_data';
import { RouteIndex } from '../../../constant/route_index';
import type { AppStore } from '../../../providers/app_store';
import { orderPreferProvider, OrderPreferType } from '../../../providers/order_ticket_providers';
import { currentKLineDataProvider } from '../../../providers/symbol_page_providers';
import { tr } from '../../../utils/i18n';
import { baseViewModel } from '../../../view_models/base_view_model';
import { OrderType } from '../../../view_models/trade/order/order_sheet_rules';
import type { SymbolOrderPorts } from '../../../view_models/trade/order/order_sheet_deps';
import { OrderTicketViewModel } from '../../../view_models/trade/order/order_ticket_view_model';
import { useChanges } from '../../../widget/use_changes';
import { useTr } from '../../../widget/use_tr';
import { DecimalStepper, TapStepButton } from '../order_form/decimal_stepper';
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
import { InputRow } from './order_input_row';
import { OrderPreferBottomSheet } from './order_prefer_bottom_sheet';
import styles from './order_operation_view.module.css';

/**
 * A row of exclusive choices, used for both the side and the order type. It holds no selection
 * itself: a press only reports the value, and the highlight moves once the parent passes the new
 * `value`.
 */
function Segments({
  options,
  value,
  onPick,
  testId,
}: {
  /**
   * Pairs of value and label key. The value is also the React key and the end of the button's test
   * id, so it must be unique in the row: `ticket-side` with `long` gives `ticket-side-long`.
   */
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

/**
 * One switchable protection, used once for take-profit and once for stop-loss. The price field,
 * its allowed range and its estimated result exist only while the switch is on, and the flag
 * `takeProfit` is passed on to the model to say which of the two is meant.
 */
function ProtectionRow({ vm, takeProfit }: { vm: OrderTicketViewModel; takeProfit: boolean }) {
  const t = useTr();
  const on = takeProfit ? vm.takeProfitOn : vm.stopLossOn;
  // Tells on which side of the base price the protection must lie. A long's take-profit gives true
  // === true, so ≥; its stop-loss gives false === true, so ≤. For a short both turn round: the
  // stop-loss gives false === false and shows ≥.
  const above = takeProfit === vm.isBuy;
  // Serves both as the field name the model steps and types into and as part of the test ids, so
  // changing the text would break more than the tests.
  const name = takeProfit ? 'takeProfit' : 'stopLoss';
  // The price is clamped when editing ends, by leaving the field or pressing Enter, not on each
  // keystroke; clamping a half-typed number would replace it under the user's fingers. React's
  // blur event bubbles, so the wrapper catches it from the input inside.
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
            label={t(takeProfit ? '停利' : '停損')}
            maxDecimals={vm.priceDigits}
            testId={`ticket-${name}`}
          />
          <div className={form.note}>
            {t('範圍區間')} : {above ? '≥' : '≤'} {vm.rangeBaseShown}
          </div>
          <div className={form.note} data-testid={`ticket-${name}-pnl`}>
            {t('損益估算')} : {vm.pnlText(takeProfit)}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The size typed as a trade value, with at most two decimals. Typing and a refused paste go to the
 * amount methods of the model, while the plus and minus buttons go to `stepSize`, so they step the
 * order's size and not the typed text directly.
 */
function AmountRow({ vm }: { vm: OrderTicketViewModel }) {
  const t = useTr();
  return (
    <DecimalStepper
      value={vm.amountText}
      placeholder={t('尚未配置')}
      label={t('交易價值')}
      maxDecimals={2}
      testId="ticket-amount"
      onText={(text) => vm.typeAmount(text)}
      onRefusedPaste={() => vm.refuseAmountPaste()}
      minus={<TapStepButton plus={false} onTap={() => vm.stepSize(false)} />}
      plus={<TapStepButton plus onTap={() => vm.stepSize(true)} />}
    />
  );
}

/**
 * Lays out the form for the current side, order type and sizing preference. All three can change
 * while the page is open, so nothing is cached between renders.
 */
function Ticket({ vm }: { vm: OrderTicketViewModel }) {
  const t = useTr();
  // Redraws on the changes of the model, which is mutated in place; the two atoms below are
  // separate sources that it need not report.
  useChanges(vm.changes);
  const prefer = useAtomValue(orderPreferProvider);
  // Before the first tick the prices are the market row's.
  useAtomValue(currentKLineDataProvider);
  // Picks the size editor: the amount row or the lots row. The figures below it receive the same
  // flag, so the editor and the figures always follow the same preference.
  const amount = prefer === OrderPreferType.amount;
  const market = vm.orderType === OrderType.market;
  const sideClass = vm.isBuy ? styles.long : styles.short;
  // The body is passed as a function, so `OrderFormPage` decides when it is built. A market order
  // hides the limit price block altogether. With a limit order the range note uses the price of
  // the chosen side, so switching between long and short changes both of its bounds.
  return (
    <OrderFormPage
      testId="order-ticket"
      loadingTestId="ticket-loading"
      form={vm}
      checkingTestId="ticket-checking"
      submit={{
        text: vm.submitText,
        color: vm.isBuy ? 'var(--f-trade-rise)' : 'var(--f-trade-fall)',
        isLoading: vm.submitting,
        testId: 'ticket-submit',
        // The promise is dropped on purpose: progress reaches the page through `vm.submitting`,
        // which drives the button's loading state.
        onPressed: () => void vm.submit(),
      }}
    >
      {() => (
        <>
          <FormCard row className={styles.top}>
            <div>
              <div className={`${styles.price} ${sideClass}`} data-testid="ticket-price">
                {vm.sidePriceText(vm.isBuy)}
              </div>
              <div className={form.note}>{t(vm.isBuy ? '做多價位' : '做空價位')}</div>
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
          </FormCard>
          <FormCard>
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
                <div className={form.label}>{t('掛單價格')}</div>
                <InputRow
                  vm={vm}
                  field="price"
                  value={vm.priceText}
                  hint={t('尚未配置')}
                  label={t('掛單價格')}
                  maxDecimals={vm.priceDigits}
                  testId="ticket-limit-price"
                />
                {/* Below the price the side fills at now the order waits for a dip, above it for a break. */}
                <div className={form.note} data-testid="ticket-limit-range">
                  {t('範圍區間')} : ≤{vm.sidePriceText(vm.isBuy)} {t('或')} ≥{vm.sidePriceText(vm.isBuy)}
                </div>
              </div>
            )}
            <PreferLine
              amount={amount}
              testId="ticket-prefer"
              sheet={(close) => <OrderPreferBottomSheet close={close} />}
              sheetTestId="order-prefer-sheet"
            />
            {amount ? (
              <AmountRow vm={vm} />
            ) : (
              <InputRow
                vm={vm}
                field="lots"
                value={vm.lotsText}
                hint={t('尚未配置')}
                label={t('交易口數')}
                testId="ticket-lots"
              />
            )}
            <SizeFigures
              amount={amount}
              marginText={vm.marginText}
              lotsText={vm.orderLotsText}
              valueText={vm.tradeValueText}
              marginTestId="ticket-margin"
              sizeTestId="ticket-size-other"
            />
          </FormCard>
          <FormCard>
            <ProtectionRow vm={vm} takeProfit />
            <div className={styles.divider} />
            <ProtectionRow vm={vm} takeProfit={false} />
          </FormCard>
        </>
      )}
    </OrderFormPage>
  );
}

/**
 * Connects a new ticket model to the app's toasts, identity dialog, login and way out. It is kept
 * outside the component, so its identity is the same on each render of the route.
 */
function createTicket(store: AppStore): OrderTicketViewModel {
  const ports: SymbolOrderPorts = {
    toast: (m) => baseViewModel.showToast(m),
    orderToast: (lots, buy, price, sym) =>
      baseViewModel.showOrderToast(lots, buy, price, tr('已成功下單'), sym),
    verifyDialog: showIdentityVerificationDialog,
    // If there is no route helper, the optional call makes this a no-op and does not throw.
    pushLogin: () => void GlobalData.routeUtil()?.customPush(RouteIndex.login),
    isLogin: () => baseViewModel.isLogin(),
    close: leaveOrderForm,
  };
  // Only builds the model; it is handed to `OrderFormRoute`, which passes it on to the form.
  return new OrderTicketViewModel(store, ports);
}

/** `RouteIndex.orderOperation`: the full-page order ticket for the symbol of the symbol page. */
export function OrderOperationView() {
  return (
    <OrderFormRoute testId="order-operation-view" create={createTicket}>
      {(vm) => <Ticket vm={vm} />}
    </OrderFormRoute>
  );
}
