import { useEffect, useRef, type ReactNode } from 'react';
import { SingleDecimalFormatter } from '../../../widget/text_field/single_decimal_formatter';
import { useHandler } from '../../../widget/use_handler';
import { useTr } from '../../../widget/use_tr';
import { filterEdit, textValue } from '../../../utils/text_input_formatter';
import styles from './order_form.module.css';

/** What a stepper button drives: a press that repeats while held and steps once when tapped. */
export interface StepTarget<F extends string> {
  pressStep(field: F, plus: boolean): void;
  releaseStep(): void;
  cancelStep(): void;
}

/**
 * A minus or plus button: a tap steps once, a hold repeats every 50 ms from the press until released.
 * A screen reader hears what it does, not its sign; the stepper's group names the field.
 */
export function StepButton<F extends string>({
  vm,
  field,
  plus,
}: {
  vm: StepTarget<F>;
  field: F;
  plus: boolean;
}) {
  const t = useTr();
  const pressed = useRef(false);
  const cancel = useHandler(() => {
    if (!pressed.current) return;
    pressed.current = false;
    vm.cancelStep();
  });
  // Stops a held repeat when the button goes.
  useEffect(() => cancel, [cancel]);
  return (
    <button
      type="button"
      className={styles.stepButton}
      aria-label={plus ? t('增加') : t('減少')}
      data-testid={`step-${field}-${plus ? 'plus' : 'minus'}`}
      onPointerDown={() => {
        pressed.current = true;
        vm.pressStep(field, plus);
      }}
      onPointerUp={() => {
        if (!pressed.current) return;
        pressed.current = false;
        vm.releaseStep();
      }}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      <span aria-hidden>{plus ? '+' : '−'}</span>
    </button>
  );
}

/** A plain minus or plus button of a stepper: each tap steps once, a hold does nothing more. */
export function TapStepButton({ plus, onTap }: { plus: boolean; onTap: () => void }) {
  const t = useTr();
  return (
    <button
      type="button"
      className={styles.stepButton}
      aria-label={plus ? t('增加') : t('減少')}
      onClick={onTap}
    >
      <span aria-hidden>{plus ? '+' : '-'}</span>
    </button>
  );
}

/**
 * A decimal field between its minus and plus buttons. What is typed passes the decimal filter
 * (digits, one point, at most `maxDecimals` decimals) and reaches `onText` only when it changes the
 * field; a paste the filter turns away is told to `onRefusedPaste`, so the form says why.
 */
export function DecimalStepper({
  value,
  placeholder,
  label,
  maxDecimals,
  testId,
  onText,
  onRefusedPaste,
  minus,
  plus,
}: {
  value: string;
  placeholder: string;
  /** The field's name for a screen reader (the row's label); the placeholder when absent. */
  label?: string;
  maxDecimals?: number;
  testId: string;
  onText: (text: string) => void;
  onRefusedPaste?: () => void;
  minus: ReactNode;
  plus: ReactNode;
}) {
  const formatters = [new SingleDecimalFormatter(maxDecimals)];
  return (
    <div className={styles.stepper} role="group" aria-label={label ?? placeholder}>
      {minus}
      <input
        className={styles.input}
        inputMode="decimal"
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        value={value}
        data-testid={testId}
        onChange={(e) => {
          const el = e.target;
          const edit = filterEdit(formatters, textValue(value), {
            text: el.value,
            selectionStart: el.selectionStart ?? el.value.length,
            selectionEnd: el.selectionEnd ?? el.value.length,
          });
          if (edit.value.text !== value) onText(edit.value.text);
          else if (edit.refusedPaste) onRefusedPaste?.();
        }}
      />
      {plus}
    </div>
  );
}
