import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { decimalInputInvalid } from '../../../utils/decimal_input';
import { useFilteredInput } from '../../../widget/text_field/filtered_input';
import { SingleDecimalFormatter } from '../../../widget/text_field/single_decimal_formatter';
import { textValue } from '../../../widget/text_field/text_input_formatter';
import { useHandler } from '../../../widget/use_handler';
import { useTr } from '../../../widget/use_tr';
import styles from './order_form.module.css';

/** What a stepper button drives: a press that repeats while held and steps once when tapped. */
export interface StepTarget<F extends string> {
  pressStep(field: F, plus: boolean): void;
  releaseStep(): void;
  cancelStep(): void;
  /** One step at once, for a button pressed from the keyboard. */
  step(field: F, plus: boolean): unknown;
}

/**
 * A minus or plus button: a tap steps once, a hold repeats every 50 ms from the press until
 * released, and Enter or Space on the focused button (a click without a pointer) steps once.
 * A screen reader hears what it does, not its sign; the stepper's group names the field.
 */
export function StepButton<F extends string>({
  vm,
  field,
  plus,
  className = styles.stepButton,
  testId = `step-${field}-${plus ? 'plus' : 'minus'}`,
  children,
}: {
  vm: StepTarget<F>;
  field: F;
  plus: boolean;
  className?: string;
  testId?: string;
  children?: ReactNode;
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
      className={className}
      aria-label={plus ? t('增加') : t('減少')}
      data-testid={testId}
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
      onClick={(e) => {
        // A pointer's click follows its press, which has stepped already; only the keyboard's
        // click (no pointer, so no count of presses) steps here.
        if (e.detail === 0) vm.step(field, plus);
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children ?? <span aria-hidden>{plus ? '+' : '−'}</span>}
    </button>
  );
}

/** A plain minus or plus button of a stepper: each tap (or Enter or Space) steps once, a hold does nothing more. */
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
 * (digits, decimal marks, one point, at most `maxDecimals` decimals) and reaches `onText` only when
 * it changes the field; a refusal the member must be told of (a paste that cannot be read, a point
 * in a field of whole numbers) reaches `onRefusedPaste`, so the form says why. Text the rule of typed
 * amounts cannot read ("4,500.5") stays as typed and is shown as invalid.
 */
export function DecimalStepper({
  value,
  placeholder,
  label,
  groupLabel,
  maxDecimals,
  testId,
  onText,
  onRefusedPaste,
  onFocus,
  onEnter,
  minus,
  plus,
  className = styles.stepper,
  inputClassName = styles.input,
}: {
  value: string;
  placeholder: string;
  /** The field's name for a screen reader (the row's label); the placeholder when absent. */
  label?: string;
  /** The name of the stepper's group when it differs from the field's (what the field sets). */
  groupLabel?: string;
  maxDecimals?: number;
  testId: string;
  onText: (text: string) => void;
  onRefusedPaste?: () => void;
  onFocus?: () => void;
  /** The keyboard's Enter (its "done" key). */
  onEnter?: () => void;
  minus: ReactNode;
  plus: ReactNode;
  className?: string;
  inputClassName?: string;
}) {
  const input = useRef<HTMLInputElement | null>(null);
  const formatters = useMemo(() => [new SingleDecimalFormatter(maxDecimals)], [maxDecimals]);
  const onChange = useFilteredInput(
    input,
    () => textValue(value),
    formatters,
    (kept) => onText(kept.text),
    onRefusedPaste,
  );
  const invalid = decimalInputInvalid(value);
  return (
    <div
      className={invalid ? `${className} ${styles.invalid}` : className}
      role="group"
      aria-label={groupLabel ?? label ?? placeholder}
    >
      {minus}
      <input
        ref={input}
        className={inputClassName}
        inputMode="decimal"
        enterKeyHint="done"
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        aria-invalid={invalid || undefined}
        value={value}
        data-testid={testId}
        onFocus={onFocus}
        onChange={onChange}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) onEnter?.();
        }}
      />
      {plus}
    </div>
  );
}
