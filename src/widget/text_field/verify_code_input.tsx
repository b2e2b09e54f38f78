import { useEffect, useReducer, useRef, useState } from 'react';
import type { FocusNode } from '../../utils/focus_node';
import { px, textStyle, useAppColors, useIsDarkMode } from '../theme_bridge';
import type { TextEditingController } from './text_editing_controller';
import { verifyCodeDigits, verifyCodeLength } from './verify_code';
import './verify_code_input.css';

/** The brand colour of the active box and the caret: lighter on the dark theme. */
function useCodeBrandColor(): string {
  return useIsDarkMode() ? '#3B9EFF' : '#30537E';
}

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
}: VerifyCodeInputProps) {
  const colors = useAppColors();
  const brand = useCodeBrandColor();
  const input = useRef<HTMLInputElement | null>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [ownFocus, setOwnFocus] = useState(false);

  useEffect(() => controller.addListener(rerender), [controller]);
  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const code = controller.text;
  const focused = focusNode ? focusNode.hasFocus : ownFocus;
  // The box the next digit goes to; the last one once all are filled.
  const active = Math.min(code.length, verifyCodeLength - 1);
  const boxSize = px(46);

  const setFocused = (value: boolean) => {
    if (focusNode) focusNode.setFocused(value);
    else setOwnFocus(value);
    rerender();
  };
  const accept = (raw: string) => {
    const next = verifyCodeDigits(raw);
    if (next === controller.text) {
      rerender();
      return;
    }
    controller.text = next;
    onChanged?.(next);
  };

  return (
    <div
      data-testid={testId}
      onClick={() => input.current?.focus()}
      style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', gap: px(8) }}
    >
      {Array.from({ length: verifyCodeLength }, (_, i) => {
        const digit = code[i] ?? '';
        const isActive = focused && i === active;
        const outline = digit !== '' || isActive ? brand : colors.border;
        return (
          <div
            key={i}
            data-testid={testId ? `${testId}-box` : undefined}
            style={{
              flex: 1,
              maxWidth: boxSize + px(6),
              height: boxSize + px(6),
              boxSizing: 'border-box',
              borderRadius: px(10),
              border: `${digit !== '' || isActive ? 1.5 : 1}px solid ${outline}`,
              background: colors.inputFill,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...textStyle(20, 600, colors.textPrimary),
              fontVariantNumeric: 'tabular-nums',
              transition: 'border-color 120ms ease',
            }}
          >
            {digit !== ''
              ? digit
              : isActive && (
                  <span
                    className="cfx-code-caret"
                    style={{ width: 2, height: px(20), background: brand, borderRadius: 1 }}
                  />
                )}
          </div>
        );
      })}
      <input
        ref={input}
        className="cfx-code-input"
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
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.currentTarget.blur();
            onSubmitted?.(controller.text);
          }
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          padding: 0,
          margin: 0,
          fontSize: 16,
          letterSpacing: '1em',
        }}
      />
    </div>
  );
}
