import { useEffect, useRef, type ChangeEvent, type RefObject } from 'react';
import { filterEdit, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';

interface Selection {
  readonly start: number;
  readonly end: number;
  readonly direction: 'forward' | 'backward' | 'none';
}

/**
 * The one way a filtered field takes an edit: the edit goes through the field's filters; what
 * changes the text reaches `onEdit`, a refusal the member must be told of reaches `onRefused`, and
 * any refused edit leaves the field exactly as it was, its caret or selection included (a refused
 * "-" after select-all keeps the text selected, so the next key still replaces it).
 *
 * `input` is the field's element; `current` gives its text (and caret) as the host holds it.
 */
export function useFilteredInput(
  input: RefObject<HTMLInputElement | null>,
  current: () => TextEditingValue,
  formatters: readonly TextInputFormatter[],
  onEdit: (value: TextEditingValue) => void,
  onRefused?: () => void,
): (e: ChangeEvent<HTMLInputElement>) => void {
  // The selection just before the browser applies an edit: after it, the old one is gone.
  const before = useRef<Selection | undefined>(undefined);
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    const keep = () => {
      before.current = {
        start: el.selectionStart ?? el.value.length,
        end: el.selectionEnd ?? el.value.length,
        direction: el.selectionDirection ?? 'none',
      };
    };
    el.addEventListener('beforeinput', keep);
    return () => el.removeEventListener('beforeinput', keep);
  }, [input]);

  return (e) => {
    const el = e.currentTarget;
    const old = current();
    const edit = filterEdit(formatters, old, {
      text: el.value,
      selectionStart: el.selectionStart ?? el.value.length,
      selectionEnd: el.selectionEnd ?? el.value.length,
    });
    const selection = before.current;
    before.current = undefined;
    if (edit.value.text !== old.text) {
      onEdit(edit.value);
      return;
    }
    if (selection) {
      // React puts the held text back once this handler returns, which moves the caret to the end;
      // the selection is put back after that.
      queueMicrotask(() => {
        if (el.value === old.text) el.setSelectionRange(selection.start, selection.end, selection.direction);
      });
    }
    if (edit.refused) onRefused?.();
  };
}
