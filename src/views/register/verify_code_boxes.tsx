/*
 * Shows a mailed code as a row of boxes while one input stretched over them takes the typing. The
 * text lives in the caller's `controller` and the focus state in `focusNode`, both outside React,
 * so the component redraws itself when either changes. Input is cleaned first, then written to the
 * controller, then reported through `onChanged`; the boxes merely mirror the controller's text.
 */
import { useEffect, useReducer, useRef } from 'react';
import type { FocusNode } from '../../utils/focus_node';
import type { TextEditingController } from '../../widget/text_field/text_editing_controller';
import { px, textStyle, useAppColors } from '../../widget/theme_bridge';
import { sanitizeVerifyCode, verifyCodeLength } from './register_page_state';
import { useBrandColor } from './register_widgets';
import './register.css';

export interface VerifyCodeBoxesProps {
  /**
   * Owned by the caller and the single source of the code: a text set from outside appears in the
   * boxes as well.
   */
  controller: TextEditingController;
  focusNode: FocusNode;
  /** After every change of the code. */
  onChanged?: (code: string) => void;
  /** The keyboard's done action (the field has already let go of the focus). */
  onSubmitted?: (code: string) => void;
  /**
   * Also the stem for the `-box` and `-input` test ids, and the input's accessible name; without
   * it that name is `code`.
   */
  testId?: string;
}

/**
 * Six boxes for the mailed code, over one real input: so typing, deleting, pasting and the
 * platform's one-time-code offer all work as in any field. Digits only, at most six; no focus of its
 * own until tapped.
 */
export function VerifyCodeBoxes({
  controller,
  focusNode,
  onChanged,
  onSubmitted,
  testId,
}: VerifyCodeBoxesProps) {
  const colors = useAppColors();
  const brand = useBrandColor();
  const input = useRef<HTMLInputElement | null>(null);
  // A counter whose value is never read; raising it forces a redraw, since neither the controller
  // nor the focus node is React state.
  const [, rerender] = useReducer((n: number) => n + 1, 0);

  // The function `addListener` returns serves as the cleanup, so a swapped controller no longer
  // redraws this row.
  useEffect(() => controller.addListener(rerender), [controller]);
  useEffect(() => {
    // Effects run after the commit, when the ref already points to the input. The cleanup detaches
    // it, so the node is not left with an element that has gone from the page.
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const code = controller.text;
  // Read at render time with no subscription here, which is why the focus and blur handlers below
  // each ask for a redraw.
  const focused = focusNode.hasFocus;
  // The box the next digit goes to; the last one once all are filled.
  const active = Math.min(code.length, verifyCodeLength - 1);
  // Height and greatest width use the same sum, so a box is square when there is room and gets
  // narrower, not lower, in a tight row.
  const boxSize = px(46);

  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', display: 'flex', justifyContent: 'space-between', gap: px(8) }}
    >
      {Array.from({ length: verifyCodeLength }, (_, i) => {
        // Boxes past the end of the code get an empty string: with `12`, boxes 0 and 1 hold digits
        // and box 2 is the active one, as min(2, 5) = 2 for six boxes.
        const digit = code[i] ?? '';
        // With all six filled, min(6, 5) = 5 keeps the last box active; its digit is drawn in
        // place of the caret.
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
        data-testid={testId ? `${testId}-input` : undefined}
        value={code}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        enterKeyHint="done"
        onFocus={() => {
          focusNode.setFocused(true);
          rerender();
        }}
        onBlur={() => {
          focusNode.setFocused(false);
          rerender();
        }}
        onChange={(e) => {
          const next = sanitizeVerifyCode(e.currentTarget.value);
          // Cleaning left the code as it was, for instance after a letter was typed: the
          // controller stays untouched and `onChanged` is not called, so callers hear about real
          // changes alone.
          if (next === controller.text) {
            rerender();
            return;
          }
          // Written before the callback, so an `onChanged` that reads the controller already finds
          // the new code.
          controller.text = next;
          onChanged?.(next);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // `blur()` runs the blur handler synchronously, so the focus node is already marked
            // unfocused when `onSubmitted` runs.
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
