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
  /**
   * Whether a key press this filter turned away is one the member must be told of: a key the
   * field's keyboard offers that the field does not take (a decimal mark in a field of whole
   * numbers). Other refused keys are simply not taken.
   */
  tellsRefusal?(oldValue: TextEditingValue, newValue: TextEditingValue): boolean;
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

/**
 * How many characters an edit put in at once: what stands between the caret and the start the new
 * text still shares with the old one. A key press puts in one (typed over a selection too); a
 * paste, a drop or a fill puts in its whole text.
 */
export function insertedLength(oldText: string, newValue: TextEditingValue): number {
  const caret = newValue.selectionEnd;
  const limit = Math.min(oldText.length, caret);
  let head = 0;
  while (head < limit && oldText[head] === newValue.text[head]) head++;
  return caret - head;
}

/** An edit that put several characters in at once: a paste (or a drop, or a fill), not a key press. */
export function isPaste(oldText: string, newValue: TextEditingValue): boolean {
  return insertedLength(oldText, newValue) > 1;
}

/** What an edit leaves in a field, and whether it was turned away in a way the member is told of. */
export interface FieldEdit {
  readonly value: TextEditingValue;
  /**
   * A paste the filters refused, or a key one of them says must be told (`tellsRefusal`): the
   * field kept its text, and the host tells the member why.
   */
  readonly refused: boolean;
}

/**
 * Runs one edit through a field's filters. A refused key press is as a rule simply not taken (a
 * decimal keyboard offers nothing else to press); a refused paste, or a key a filter names, is
 * reported, so the field's host shows the field's message instead of keeping its old text without
 * a word.
 */
export function filterEdit(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): FieldEdit {
  const value = applyFormatters(formatters, oldValue, newValue);
  if (value.text !== oldValue.text || newValue.text === oldValue.text) return { value, refused: false };
  const refused = isPaste(oldValue.text, newValue)
    ? // Pasting what the field already holds is no refusal.
      newValue.text.trim() !== oldValue.text
    : formatters.some((f) => f.tellsRefusal?.(oldValue, newValue) === true);
  return { value, refused };
}
