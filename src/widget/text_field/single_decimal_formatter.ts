import { withDecimalPoint } from '../../utils/decimal_input';
import type { TextEditingValue, TextInputFormatter } from './text_input_formatter';

const digitsAndPoint = /^[0-9.]*$/;

/**
 * The filter of decimal amount fields (lots, prices, amounts): digits and at most one point, no
 * leading zero, and at most `maxDecimals` decimals when given. A comma typed or pasted as the
 * decimal mark is shown as the point it reads as (dropping it would make "1,5" read 15). An edit
 * is taken or refused whole.
 */
export class SingleDecimalFormatter implements TextInputFormatter {
  constructor(readonly maxDecimals?: number) {}

  formatEditUpdate(oldValue: TextEditingValue, typed: TextEditingValue): TextEditingValue {
    // Same length: the selection stays where it was.
    const newValue = { ...typed, text: withDecimalPoint(typed.text) };
    const text = newValue.text;
    if (!digitsAndPoint.test(text)) return oldValue;
    const point = text.indexOf('.');
    if (point !== -1 && text.indexOf('.', point + 1) !== -1) return oldValue;
    if (text.length >= 2 && text[0] === '0' && text[1] !== '.') {
      // A digit typed after a lone zero takes the zero's place ("0" then "5" gives "5"); any other
      // leading zero is refused.
      if (oldValue.text !== '0') return oldValue;
      return this.formatEditUpdate(oldValue, dropLeadingZero(newValue));
    }
    if (this.maxDecimals !== undefined && point !== -1 && text.length - point - 1 > this.maxDecimals) {
      return oldValue;
    }
    return newValue;
  }
}

function dropLeadingZero(value: TextEditingValue): TextEditingValue {
  return {
    text: value.text.slice(1),
    selectionStart: Math.max(0, value.selectionStart - 1),
    selectionEnd: Math.max(0, value.selectionEnd - 1),
  };
}
