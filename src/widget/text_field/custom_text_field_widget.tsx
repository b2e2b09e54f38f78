import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { FocusNode } from '../../utils/focus_node';
import type { TextEditingController } from './text_editing_controller';
import { noWhitespaceFormatter, type TextInputFormatter } from './text_input_formatter';
import { useFilteredInput } from './filtered_input';
import { decimalInputInvalid } from '../../utils/decimal_input';

import { EyeIcon } from '../icons';
import { FORM_FIELD_ATTRIBUTE, submitFormFromLastField } from '../form/form_scope';
import { px } from '../theme_bridge';
import { useTr } from '../use_tr';
import '../widget_animations.css';
import styles from './custom_text_field_widget.module.css';
import { useChanges } from '../use_changes';

/** The keyboards a field can ask for (the `inputMode` of the element). */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'email' | 'phone' | 'url';

const inputModeOf: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  email: 'email',
  phone: 'tel',
  url: 'url',
};

export interface CustomTextFieldWidgetProps {
  label?: string;
  hintText: string;
  errorText?: string;
  fontSize?: number;
  isSecure?: boolean;
  isRequired?: boolean;
  enable?: boolean;
  isShowError?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  controller: TextEditingController;
  focusNode: FocusNode;
  onChanged?: (text: string) => void;
  onTapOutside?: () => void;
  onSubmitted?: (text: string) => void;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  /**
   * An edit the filters turned away that the member must be told of (a paste of an amount that
   * cannot be read, or read only one of two ways): the host says why, rather than the field keeping
   * its old text without a word.
   */
  onRefusedPaste?: () => void;
  testId?: string;
}

/** The filters a field applies: only a field with a keyboard type filters, by default no spaces. */
export function effectiveFormatters(
  keyboardType: KeyboardType | undefined,
  inputFormatters: readonly TextInputFormatter[] | undefined,
): readonly TextInputFormatter[] {
  if (keyboardType === undefined) return [];
  return inputFormatters ?? [noWhitespaceFormatter];
}

/** The reserved height of a field: 52, plus 30 with a label, plus 20 with the error display. */
export function reservedFieldHeight(hasLabel: boolean, isShowError: boolean): number {
  return px(52 + (hasLabel ? 30 : 0) + (isShowError ? 20 : 0));
}

/** The one-line labelled input box of the app's forms. */
export function CustomTextFieldWidget(props: CustomTextFieldWidgetProps) {
  const {
    label,
    hintText,
    errorText = '',
    isSecure = false,
    isRequired = false,
    enable,
    isShowError = false,
    prefix,
    suffix,
    controller,
    focusNode,
    onChanged,
    onTapOutside,
    onSubmitted,
    keyboardType,
    inputFormatters,
    onRefusedPaste,
    testId,
  } = props;
  const t = useTr();
  const id = useId();
  const [obscured, setObscured] = useState(true);
  const input = useRef<HTMLInputElement | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const formatters = effectiveFormatters(keyboardType, inputFormatters);
  const onChange = useFilteredInput(
    input,
    () => controller.value,
    formatters,
    (kept) => {
      controller.setValue(kept);
      onChanged?.(kept.text);
    },
    onRefusedPaste,
  );

  useChanges(controller);
  useChanges(focusNode);
  const value = controller.value;
  const hasFocus = focusNode.hasFocus;
  useEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  // Keep the caret where the filters put it after a refused or rewritten edit.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || document.activeElement !== el) return;
    if (el.selectionStart !== value.selectionStart || el.selectionEnd !== value.selectionEnd) {
      el.setSelectionRange(value.selectionStart, value.selectionEnd);
    }
  }, [value]);

  useEffect(() => {
    if (!onTapOutside) return;
    const handler = (e: PointerEvent) => {
      if (focusNode.hasFocus && root.current && !root.current.contains(e.target as Node)) onTapOutside();
    };
    document.addEventListener('pointerdown', handler);
    return () => document.removeEventListener('pointerdown', handler);
  }, [onTapOutside, focusNode]);

  // An amount field holding text that the rule of typed amounts cannot read ("1,234", "4,500.5")
  // shows it, as its host refuses it where it would be used.
  const unreadable = keyboardType === 'decimal' && decimalInputInvalid(value.text);
  const showError = isShowError && value.text !== '';
  const hidden = isSecure && obscured;
  const boxClass = [
    styles.box,
    showError || unreadable ? styles.invalid : hasFocus && styles.focused,
    enable === false && styles.disabled,
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      ref={root}
      data-testid={testId}
      className={styles.field}
      // The space the field keeps follows its label and error display.
      style={{ height: reservedFieldHeight(label !== undefined, isShowError) }}
    >
      {label !== undefined && (
        <div id={`${id}-label`} className={styles.label}>
          {label}
          {isRequired && (
            <span className={styles.required} aria-hidden="true">
              {' '}
              *
            </span>
          )}
        </div>
      )}
      <div className={boxClass} onClick={() => input.current?.focus()}>
        {prefix}
        <input
          ref={input}
          className={`cfx-input ${styles.input}`}
          value={value.text}
          placeholder={hintText}
          // The label above the box names the field; a field without one is named by its hint, which
          // stays its name once text hides the hint.
          aria-labelledby={label !== undefined ? `${id}-label` : undefined}
          aria-label={label === undefined ? hintText : undefined}
          aria-required={isRequired || undefined}
          aria-invalid={showError || unreadable || undefined}
          aria-describedby={showError ? `${id}-error` : undefined}
          disabled={enable === false}
          type={hidden ? 'password' : 'text'}
          inputMode={keyboardType ? inputModeOf[keyboardType] : undefined}
          enterKeyHint="done"
          autoComplete={isSecure ? 'current-password' : 'off'}
          autoCorrect={hidden ? 'off' : undefined}
          spellCheck={hidden ? false : undefined}
          onFocus={() => focusNode.setFocused(true)}
          onBlur={() => focusNode.setFocused(false)}
          onChange={onChange}
          {...{ [FORM_FIELD_ATTRIBUTE]: '' }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              const el = e.currentTarget;
              onSubmitted?.(controller.text);
              el.blur();
              // The last field of a form sends it, as its button would.
              submitFormFromLastField(el);
            }
          }}
          style={props.fontSize === undefined ? undefined : { fontSize: props.fontSize }}
        />
        {isSecure ? (
          <button
            type="button"
            aria-pressed={!obscured}
            aria-label={t('顯示密碼')}
            data-testid={testId ? `${testId}-eye` : undefined}
            onClick={(e) => {
              e.stopPropagation();
              setObscured((o) => !o);
            }}
            className={styles.eye}
          >
            <EyeIcon size={px(22)} color="currentColor" open={!obscured} />
          </button>
        ) : (
          suffix
        )}
      </div>
      {showError && (
        <div id={`${id}-error`} data-testid={testId ? `${testId}-error` : undefined} className={styles.error}>
          {errorText}
        </div>
      )}
    </div>
  );
}
