import { useEffect, useRef, type ReactNode } from 'react';
import { clock } from '../../../utils/clock';
import { SingleDecimalFormatter } from '../../../widget/text_field/single_decimal_formatter';
import styles from './order_form.module.css';

const REPEAT_AFTER_MS = 400;

/** What a stepper button drives: one step, and the repeat of a held button. */
export interface StepTarget<F extends string> {
  step(field: F, plus: boolean): boolean;
  startRepeat(field: F, plus: boolean): void;
  stopRepeat(): void;
}

/** A minus or plus button: a tap steps once, a hold repeats every 50 ms until released. */
export function StepButton<F extends string>({
  vm,
  field,
  plus,
  label,
}: {
  vm: StepTarget<F>;
  field: F;
  plus: boolean;
  label: string;
}) {
  const hold = useRef<unknown>(undefined);
  const repeating = useRef(false);
  const end = () => {
    if (hold.current !== undefined) clock().clearTimeout(hold.current);
    hold.current = undefined;
    if (repeating.current) vm.stopRepeat();
  };
  useEffect(() => end, []); // eslint-disable-line react-hooks/exhaustive-deps -- stops a held repeat when the button goes
  return (
    <button
      type="button"
      className={styles.stepButton}
      aria-label={label}
      data-testid={`step-${field}-${plus ? 'plus' : 'minus'}`}
      onPointerDown={() => {
        repeating.current = false;
        hold.current = clock().setTimeout(() => {
          repeating.current = true;
          vm.startRepeat(field, plus);
        }, REPEAT_AFTER_MS);
      }}
      onPointerUp={() => {
        const wasRepeating = repeating.current;
        end();
        if (!wasRepeating) vm.step(field, plus);
      }}
      onPointerCancel={end}
      onPointerLeave={end}
      onContextMenu={(e) => e.preventDefault()}
    >
      {plus ? '+' : '−'}
    </button>
  );
}

/** A plain minus or plus button of a stepper: each tap steps once, a hold does nothing more. */
export function TapStepButton({ plus, onTap }: { plus: boolean; onTap: () => void }) {
  const sign = plus ? '+' : '-';
  return (
    <button type="button" className={styles.stepButton} aria-label={sign} onClick={onTap}>
      {sign}
    </button>
  );
}

/**
 * A decimal field between its minus and plus buttons. What is typed passes the decimal filter
 * (digits, one point, at most `maxDecimals` decimals) and reaches `onText` only when it changes the
 * field.
 */
export function DecimalStepper({
  value,
  placeholder,
  label,
  maxDecimals,
  testId,
  onText,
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
  minus: ReactNode;
  plus: ReactNode;
}) {
  const formatter = new SingleDecimalFormatter(maxDecimals);
  return (
    <div className={styles.stepper}>
      {minus}
      <input
        className={styles.input}
        inputMode="decimal"
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        value={value}
        data-testid={testId}
        onChange={(e) => {
          const next = formatter.formatEditUpdate(
            { text: value, selectionStart: value.length, selectionEnd: value.length },
            {
              text: e.target.value,
              selectionStart: e.target.value.length,
              selectionEnd: e.target.value.length,
            },
          );
          if (next.text !== value) onText(next.text);
        }}
      />
      {plus}
    </div>
  );
}
