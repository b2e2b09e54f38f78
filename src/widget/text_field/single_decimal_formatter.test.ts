import { describe, expect, it } from 'vitest';
import { SingleDecimalFormatter } from './single_decimal_formatter';
import { applyFormatters, noWhitespaceFormatter, textValue } from './text_input_formatter';
import { NumLengthInputFormatter } from '../../utils/num_length_formatter';

const edit = (f: SingleDecimalFormatter, oldText: string, newText: string) =>
  f.formatEditUpdate(textValue(oldText), textValue(newText)).text;

describe('SingleDecimalFormatter', () => {
  it.each([
    // old, new, kept
    ['12', '12.', '12.'],
    ['12.', '12.5', '12.5'],
    ['12.5', '12.5.', '12.5'],
    ['12', '12a', '12'],
    ['', '-', ''],
    ['', '-1', ''],
    ['1', '1 ', '1'],
    ['', '', ''],
    ['', '.', '.'],
    ['0', '0.', '0.'],
    ['0.', '0.5', '0.5'],
    ['', '00', ''],
    ['1', '00', '1'],
    ['0.5', '05', '0.5'],
    ['', '0123', ''],
    ['', '1e5', ''],
    ['', '１', ''],
  ])('without a limit: %j then %j keeps %j', (oldText, newText, kept) => {
    expect(edit(new SingleDecimalFormatter(), oldText, newText)).toBe(kept);
  });

  it.each([
    // typed key by key: the comma stands as the point it reads as, so the next digit is a decimal
    ['1', '1,', '1.'],
    ['1.', '1.5', '1.5'],
    ['', '1,5', '1.5'],
    ['', '100,50', '100.50'],
    ['0', '0,', '0.'],
    // a second mark, or both marks at once, is refused
    ['1.5', '1.5,', '1.5'],
    ['', '1,234.5', ''],
    ['', '1,2,3', ''],
  ])('a comma as the decimal mark: %j then %j keeps %j', (oldText, newText, kept) => {
    expect(edit(new SingleDecimalFormatter(), oldText, newText)).toBe(kept);
  });

  it.each([
    ['0', '05', '5'],
    ['0', '00', '0'],
    ['0', '09.5', '9.5'],
    ['0', '0a', '0'],
  ])('a digit typed after a lone zero takes its place: %j then %j gives %j', (oldText, newText, kept) => {
    expect(edit(new SingleDecimalFormatter(), oldText, newText)).toBe(kept);
  });

  it('keeps the caret after the typed digit when it replaces the zero', () => {
    const out = new SingleDecimalFormatter().formatEditUpdate(textValue('0'), textValue('05'));
    expect(out).toEqual({ text: '5', selectionStart: 1, selectionEnd: 1 });
  });

  it('lets the next digit through after the zero was replaced', () => {
    const f = new SingleDecimalFormatter(2);
    const a = edit(f, '0', '05');
    expect(edit(f, a, a + '3')).toBe('53');
  });

  it.each([
    [2, '1.2', '1.23', '1.23'],
    [2, '1.23', '1.234', '1.23'],
    [0, '1', '1.', '1.'],
    [0, '1.', '1.5', '1.'],
    [5, '1.2345', '1.23456', '1.23456'],
    [2, '12', '123', '123'],
  ])('with maxDecimals %i: %j then %j keeps %j', (max, oldText, newText, kept) => {
    expect(edit(new SingleDecimalFormatter(max), oldText, newText)).toBe(kept);
  });
});

describe('noWhitespaceFormatter', () => {
  it.each([
    ['a', 'a b', 'ab'],
    ['', ' ', ''],
    ['ab', 'a\tb', 'ab'],
    ['x', 'x\n', 'x'],
  ])('%j then %j keeps %j', (oldText, newText, kept) => {
    expect(applyFormatters([noWhitespaceFormatter], textValue(oldText), textValue(newText)).text).toBe(kept);
  });

  it('keeps the caret on the same character when a pasted space in the middle is dropped', () => {
    const out = noWhitespaceFormatter.formatEditUpdate(textValue('ab'), {
      text: 'a bc',
      selectionStart: 3,
      selectionEnd: 3,
    });
    expect(out).toEqual({ text: 'abc', selectionStart: 2, selectionEnd: 2 });
  });
});

describe('the withdrawal amount filters in a row', () => {
  const filters = [new SingleDecimalFormatter(), new NumLengthInputFormatter(2, 10)];
  it.each([
    ['1234567890', '1234567890.1', '1234567890.1'],
    ['1234567890', '12345678901', '1234567890'],
    ['12.34', '12.345', '12.34'],
    ['0', '07', '7'],
    ['1.2', '1.2.', '1.2'],
  ])('%j then %j keeps %j', (oldText, newText, kept) => {
    expect(applyFormatters(filters, textValue(oldText), textValue(newText)).text).toBe(kept);
  });
});
