/** A text field's value: its text and the end of its selection. */
export interface EditValue {
  text: string;
  selectionEnd: number;
}

/** Caps the integer and fraction lengths (in characters) of a decimal amount being typed. */
export class NumLengthInputFormatter {
  constructor(
    readonly maxDecimalLength: number,
    readonly maxIntegerLength: number,
  ) {}

  formatEditUpdate(oldValue: EditValue, newValue: EditValue): EditValue {
    const text = newValue.text;
    const dot = text.indexOf('.');
    const integerPart = dot < 0 ? text : text.slice(0, dot);
    const fractionPart = dot < 0 ? '' : text.slice(dot + 1);
    const rejected =
      integerPart.length > this.maxIntegerLength || fractionPart.length > this.maxDecimalLength;
    return rejected
      ? { text: oldValue.text, selectionEnd: oldValue.selectionEnd }
      : { text, selectionEnd: newValue.selectionEnd };
  }
}
