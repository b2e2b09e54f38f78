// Input filters of the text fields: each looks at one edit (old value, new value) and returns the
// value to keep. Filters run in order; each sees the previous filter's result.

export interface TextEditingValue {
  readonly text: string;
  /** Caret or selection, as offsets into `text`. */
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export function textValue(text: string, caret: number = text.length): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

/** What a filter may answer: a value whose selection may be given by its end alone (collapsed). */
export interface FormattedValue {
  readonly text: string;
  readonly selectionStart?: number;
  readonly selectionEnd: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): FormattedValue;
}

/** Removes every match of `pattern` from the new text, keeping the caret on the same character. */
export class DenyTextInputFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(pattern: RegExp) {
    this.pattern = new RegExp(
      pattern.source,
      pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
    );
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const strip = (s: string) => s.replace(this.pattern, '');
    const text = strip(newValue.text);
    if (text === newValue.text) return newValue;
    return {
      text,
      selectionStart: strip(newValue.text.slice(0, newValue.selectionStart)).length,
      selectionEnd: strip(newValue.text.slice(0, newValue.selectionEnd)).length,
    };
  }
}

/** The filter of a field that has a keyboard type but no filters of its own: no white space. */
export const noWhitespaceFormatter = new DenyTextInputFormatter(/\s/);

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const f of formatters) {
    const out = f.formatEditUpdate(oldValue, value);
    value = {
      text: out.text,
      selectionStart: out.selectionStart ?? out.selectionEnd,
      selectionEnd: out.selectionEnd,
    };
  }
  return value;
}
