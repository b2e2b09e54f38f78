import { readDecimalInput, typedDecimals } from '../../utils/decimal_input';
import {
  insertedLength,
  isPaste,
  type TextEditingValue,
  type TextInputFormatter,
} from '../../utils/text_input_formatter';

const digitsAndMarks = /^[0-9.,]*$/;
const decimalMark = /[.,]/;
const sign = /^[-+\u2212]$/;

/**
 * The filter of decimal amount fields (lots, prices, amounts): digits, decimal marks and at most
 * one point, no leading zero, and at most `maxDecimals` decimals when given (none: the field takes
 * no mark at all). A typed comma stays as typed: "4," may become "1,5" or "4,500", and the field is
 * read by the one rule of typed amounts when it is used (`readDecimalInput`), so "4,500.5" is
 * refused there rather than read here as another number. An edit is taken or refused whole. A paste
 * has the blanks around it trimmed and must read as a number by that rule; one that does not is
 * turned away, and the field's host says so (`filterEdit`), as it does for a decimal mark typed
 * into a field of whole numbers.
 */
export class SingleDecimalFormatter implements TextInputFormatter {
  constructor(readonly maxDecimals?: number) {}

  formatEditUpdate(oldValue: TextEditingValue, typed: TextEditingValue): TextEditingValue {
    const paste = isPaste(oldValue.text, typed);
    const newValue = paste ? trimmed(typed) : typed;
    if (this.takes(newValue.text, paste)) return newValue;
    const text = newValue.text;
    if (text.length >= 2 && text[0] === '0' && !decimalMark.test(text[1]!) && oldValue.text === '0') {
      // A digit typed after a lone zero takes the zero's place ("0" then "5" gives "5").
      const dropped = dropLeadingZero(newValue);
      if (this.takes(dropped.text, paste)) return dropped;
    }
    return oldValue;
  }

  /**
   * A key the keyboard offers that the field does not take, so the member is told: a minus or plus
   * sign (amounts are never signed, and "-5" must not quietly become 5), or a decimal mark typed
   * into a field of whole numbers.
   */
  tellsRefusal(oldValue: TextEditingValue, typed: TextEditingValue): boolean {
    if (insertedLength(oldValue.text, typed) === 1 && sign.test(typed.text[typed.selectionEnd - 1] ?? ''))
      return true;
    return (
      this.maxDecimals === 0 &&
      !isPaste(oldValue.text, typed) &&
      typed.text.length > oldValue.text.length &&
      decimalMark.test(typed.text) &&
      !decimalMark.test(oldValue.text)
    );
  }

  /** Whether the filter lets this text stand in the field while it is typed. */
  accepts(text: string): boolean {
    if (!digitsAndMarks.test(text)) return false;
    const point = text.indexOf('.');
    if (point !== -1 && text.indexOf('.', point + 1) !== -1) return false;
    if (text.length >= 2 && text[0] === '0' && !decimalMark.test(text[1]!)) return false;
    if (this.maxDecimals === 0) return !decimalMark.test(text);
    return !(this.maxDecimals !== undefined && typedDecimals(text) > this.maxDecimals);
  }

  /** A paste must also read as a number: pasted text is not typed on, so it is judged whole. */
  private takes(text: string, paste: boolean): boolean {
    if (!this.accepts(text)) return false;
    return !paste || text === '' || readDecimalInput(text).kind === 'number';
  }
}

function trimmed(value: TextEditingValue): TextEditingValue {
  const lead = value.text.length - value.text.trimStart().length;
  const text = value.text.trim();
  const at = (n: number) => Math.min(text.length, Math.max(0, n - lead));
  return { text, selectionStart: at(value.selectionStart), selectionEnd: at(value.selectionEnd) };
}

function dropLeadingZero(value: TextEditingValue): TextEditingValue {
  return {
    text: value.text.slice(1),
    selectionStart: Math.max(0, value.selectionStart - 1),
    selectionEnd: Math.max(0, value.selectionEnd - 1),
  };
}
