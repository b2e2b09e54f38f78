/*
 * Draws a six-cell code field over a single invisible input. Typed and pasted text both pass
 * through the same digit filter, are written to the controller and are then reported to the
 * parent. The cells are drawn from the controller's text at render time, while the only state kept
 * here is whether the input has focus.
 */
import { useRef, useState } from 'react';
import type { TextEditingController } from '../../widget/text_field/text_editing_controller';
import { px, textStyle, useAppColors, useIsDarkMode } from '../../widget/theme_bridge';

/**
 * Sets the number of cells drawn, the cut in codeDigits and the input's maxLength together, so the
 * three cannot drift apart.
 */
const CELLS = 6;

/** Keeps the digits of a typed or pasted code, at most six. */
export function codeDigits(text: string): string {
  // Non-digits go first and the cut comes second, so separators do not use up places: "12-34 567"
  // becomes "1234567" and then "123456". Text without digits gives an empty string.
  return text.replace(/\D/g, '').slice(0, CELLS);
}

/**
 * The six-cell code input. One real input lies over the cells, so typing, pasting a whole code and
 * the browser's one-time-code autofill all land in it; the cells only show what it holds.
 */
export function VerifyCodeCells({
  controller,
  onChanged,
  testId,
}: {
  controller: TextEditingController;
  onChanged: (code: string) => void;
  testId?: string;
}) {
  const colors = useAppColors();
  const dark = useIsDarkMode();
  // The real input is fully transparent, so its focus has to be shown by the border of a cell.
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  // Nothing here subscribes to the controller, so the parent has to render again after a change
  // for the cells to follow.
  const code = controller.text;
  // The cell to be filled next: two digits give index 2, the third cell. With all six entered the
  // length would point past the end, so the last cell stays marked.
  const active = Math.min(code.length, CELLS - 1);
  return (
    <div
      style={{ position: 'relative', display: 'flex', gap: px(8), marginTop: px(8) }}
      onClick={() => input.current?.focus()}
    >
      {Array.from({ length: CELLS }, (_, i) => (
        <div
          key={i}
          style={{
            flex: 1,
            height: px(48),
            borderRadius: px(8),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: colors.inputFill,
            border: `1px solid ${focused && i === active ? (dark ? '#F5F5F5' : '#152946') : colors.border}`,
            ...textStyle(20, 600, colors.textPrimary),
          }}
        >
          {code[i] ?? ''}
        </div>
      ))}
      <input
        ref={input}
        data-testid={testId}
        value={code}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        maxLength={CELLS}
        aria-label="code"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          const next = codeDigits(e.currentTarget.value);
          // Written before onChanged runs, so a callback that reads the controller finds the new
          // code there.
          controller.text = next;
          onChanged(next);
        }}
        onPaste={(e) => {
          // The browser's own paste would apply maxLength to the raw text: "12 34 56" would be cut
          // to "12 34 " and lose two digits. Filtering the clipboard text first keeps all six. The
          // pasted code replaces whatever was entered, wherever the caret was.
          e.preventDefault();
          const next = codeDigits(e.clipboardData.getData('text'));
          controller.text = next;
          onChanged(next);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          opacity: 0,
          border: 'none',
          background: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
          fontSize: 16,
        }}
      />
    </div>
  );
}
