/*
 * Supplies the building blocks of the order sheet's form. The rows read the view model's texts as
 * numbers, run them through the estimate helpers and show the result under the input; edits go
 * back through the input row. Nothing is stored here, so the figures are worked out again on each
 * render and follow the parent's redraws.
 */
import type { ReactNode } from 'react';
import { fieldNumber, pnlEstimate, pnlLabel } from '../../../view_models/trade/order/order_sheet_rules';
import type { OrderSheetViewModel } from '../../../view_models/trade/order/order_sheet_view_model';
import { marginAmountText } from '../../../view_models/trade/order/margin_estimate';
import { TpSlKind, trailingToLoss, trailingToPriceDistance } from '../../../view_models/trade/tp_sl_calc';
import { useTr } from '../../../widget/use_tr';
import { joinPhrase } from '../../../utils/join_phrase';
import { InputRow } from './order_input_row';
import { numberCompatFormat } from '../../../utils/number_format_util';
import styles from './order_bottom_sheet.module.css';

// The order sheet's rows: a labelled row, the TP/SL and trailing-stop rows with their estimates,
// and the box of the order's figures.

export function FormRow({
  label,
  children,
  trailing,
  underline,
}: {
  label: string;
  children: ReactNode;
  /**
   * Stands beside the control and not inside it, as the price row's reset button does.
   */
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

/**
 * The order here is the order of the select's options, and the labels are keys that the caller
 * translates.
 */
export const TP_SL_LABELS: readonly [TpSlKind, string][] = [
  [TpSlKind.none, '無'],
  [TpSlKind.takeProfit, '止盈'],
  [TpSlKind.stopLoss, '止損'],
  [TpSlKind.both, '止盈止損'],
  [TpSlKind.trailing, '移動停損'],
];

/**
 * A trigger price with one line below it, which shows either a warning or the estimated profit or
 * loss at that price.
 */
export function TpSlRow({ vm, takeProfit }: { vm: OrderSheetViewModel; takeProfit: boolean }) {
  const t = useTr();
  const text = takeProfit ? vm.takeProfitText : vm.stopLossText;
  const value = fieldNumber(text);
  // A warning takes the place of the estimate and switches the line to the error style, so the two
  // are never shown together.
  const warning = vm.stopWarning(takeProfit);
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
        {warning ?? `${t('預計盈虧')}${t('：')}${pnlLabel(estimate, vm.profitCurrency)}`}
      </div>
    </>
  );
}

export function TrailingRow({ vm }: { vm: OrderSheetViewModel }) {
  const t = useTr();
  const d = vm.detail;
  const points = fieldNumber(vm.trailingText);
  // An undefined distance shows `--` and hides the loss as well.
  const distance = trailingToPriceDistance(d.digits, points);
  // The helper's loss is negated for the label, so 50 is shown as -50. An undefined loss is passed
  // on unchanged, because negating it would give NaN.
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

export function InfoBox({ vm }: { vm: OrderSheetViewModel }) {
  const t = useTr();
  const d = vm.detail;
  const spread = vm.spread;
  // A preview at hand wins over both flags, so its margin stays visible even while another is
  // loading. Without one the order is loading, failed, then `--`.
  const margin = vm.preview
    ? marginAmountText(vm.preview.margin, vm.accountCurrency)
    : vm.previewLoading
      ? '…'
      : vm.previewFailed
        ? t('無法試算')
        : '--';
  // Each entry is label key, shown value and test id. The spread uses the symbol's digits only
  // from 1 to 8, so 5 gives five decimals while 0 or 9 falls back to two. The contract figure is
  // lots times contract size: 0.5 lots of 100 make 50. An empty formatted text becomes 0.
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
