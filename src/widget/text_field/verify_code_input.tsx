import { useEffect, useRef, useState } from 'react';
import { useChanges } from '../use_changes';
import type { FocusNode } from '../../utils/focus_node';
import type { TextEditingController } from '../../utils/text_editing_controller';
import { verifyCodeDigits, verifyCodeLength } from './verify_code';
import styles from './verify_code_input.module.css';
import { FORM_FIELD_ATTRIBUTE, submitFormFromLastField } from '../form/form_scope';

export interface VerifyCodeInputProps {
  controller: TextEditingController;
  /** Lets a page move or drop the focus; without one the field tracks its own. */
  focusNode?: FocusNode;
  /** After every change of the code. */
  onChanged?: (code: string) => void;
  /** The keyboard's done action (the field has already let go of the focus). */
  onSubmitted?: (code: string) => void;
  /** On the boxes' row; the boxes get `<testId>-box`. */
  testId?: string;
  /** On the real input; `<testId>-input` by default. */
  inputTestId?: string;
  /** Draws every entered digit as a dot (the code itself stays as typed). */
  obscure?: boolean;
}

/**
 * Six boxes for the mailed code, over one real input: so typing, deleting, pasting a whole code and
 * the platform's one-time-code offer all work as in any field. Digits only, at most six; no focus of
 * its own until tapped.
 */
export function VerifyCodeInput({
  controller,
  focusNode,
  onChanged,
  onSubmitted,
  testId,
  inputTestId,
  obscure = false,
}: VerifyCodeInputProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const [ownFocus, setOwnFocus] = useState(false);
  useChanges(controller);
  const code = controller.text;
  useChanges(focusNode);
  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const focused = focusNode ? focusNode.hasFocus : ownFocus;
  // The box the next digit goes to; the last one once all are filled.
  const active = Math.min(code.length, verifyCodeLength - 1);

  const setFocused = (value: boolean) => {
    if (focusNode) focusNode.setFocused(value);
    else setOwnFocus(value);
  };
  const accept = (raw: string) => {
    const next = verifyCodeDigits(raw);
    // Nothing new (a letter, a seventh digit): React puts the field's own text back itself.
    if (next === controller.text) return;
    controller.setText(next);
    onChanged?.(next);
  };

  return (
    <div data-testid={testId} onClick={() => input.current?.focus()} className={styles.row}>
      {Array.from({ length: verifyCodeLength }, (_, i) => {
        const digit = code[i] ?? '';
        const isActive = focused && i === active;
        return (
          <div
            key={i}
            data-testid={testId ? `${testId}-box` : undefined}
            className={digit !== '' || isActive ? `${styles.box} ${styles.marked}` : styles.box}
          >
            {digit !== '' ? (obscure ? '•' : digit) : isActive && <span className={styles.caret} />}
          </div>
        );
      })}
      <input
        ref={input}
        className={styles.input}
        aria-label={testId ?? 'code'}
        data-testid={inputTestId ?? (testId ? `${testId}-input` : undefined)}
        value={code}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        enterKeyHint="done"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => accept(e.currentTarget.value)}
        onPaste={(e) => {
          // A pasted code often comes with spaces or dashes: keep its digits rather than the raw text.
          e.preventDefault();
          accept(e.clipboardData.getData('text'));
        }}
        {...{ [FORM_FIELD_ATTRIBUTE]: '' }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            const el = e.currentTarget;
            el.blur();
            onSubmitted?.(controller.text);
            // The last field of a form sends it, as its button would.
            submitFormFromLastField(el);
          }
        }}
      />
    </div>
  );
}
