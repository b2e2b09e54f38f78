import { DecimalStepper, StepButton } from '../order_form/decimal_stepper';
import type { StepField } from '../../../view_models/trade/order/order_sheet_rules';
import type { SymbolOrderForm } from '../../../view_models/trade/order/symbol_order_form';

/** A field of an order of one symbol between its minus and plus buttons (the sheet's and the ticket's). */
export function InputRow({
  vm,
  field,
  value,
  hint,
  label,
  maxDecimals,
  testId,
}: {
  vm: SymbolOrderForm;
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
