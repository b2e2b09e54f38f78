import { withDecimalPoint } from '../../utils/decimal_input';
import { isPaste, type TextEditingValue, type TextInputFormatter } from '../../utils/text_input_formatter';

const digitsAndPoint = /^[0-9.]*$/;

/**
 * The filter of decimal amount fields (lots, prices, amounts): digits and at most one point, no
 * leading zero, and at most `maxDecimals` decimals when given. A comma typed or pasted as the
 * decimal mark is shown as the point it reads as (dropping it would make "1,5" read 15). An edit
 * is taken or refused whole. A paste has the blanks around it trimmed first; a paste that is still
 * refused is turned away like a key press, and the field's host says so (`filterEdit`).
 */
export class SingleDecimalFormatter implements TextInputFormatter {
  constructor(readonly maxDecimals?: number) {}

  formatEditUpdate(oldValue: TextEditingValue, typed: TextEditingValue): TextEditingValue {
    const pasted = isPaste(oldValue.text, typed) ? trimmed(typed) : typed;
    // Same length: the selection stays where it was.
    const newValue = { ...pasted, text: withDecimalPoint(pasted.text) };
    if (this.accepts(newValue.text)) return newValue;
    const text = newValue.text;
    if (text.length >= 2 && text[0] === '0' && text[1] !== '.' && oldValue.text === '0') {
      // A digit typed after a lone zero takes the zero's place ("0" then "5" gives "5").
      const dropped = dropLeadingZero(newValue);
      if (this.accepts(dropped.text)) return dropped;
    }
    return oldValue;
  }

  /** Whether the filter lets this text stand in the field. */
  accepts(text: string): boolean {
    if (!digitsAndPoint.test(text)) return false;
    const point = text.indexOf('.');
    if (point !== -1 && text.indexOf('.', point + 1) !== -1) return false;
    if (text.length >= 2 && text[0] === '0' && text[1] !== '.') return false;
    return !(this.maxDecimals !== undefined && point !== -1 && text.length - point - 1 > this.maxDecimals);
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
