/*
 * Checks the decimal filter, the white space filter and the functions that run filters over an
 * edit, without rendering a field. The first groups call a formatter directly or through
 * applyFormatters and look at the kept text alone. The later ones go through filterEdit, which
 * also says whether a refusal must be told to the user. That answer depends on whether the edit
 * counts as a key press or a paste, which is worked out from the old text, the new text and the
 * caret, so the caret given to textValue matters.
 */
import { describe, expect, it } from 'vitest';
import { SingleDecimalFormatter } from './single_decimal_formatter';
import {
  applyFormatters,
  filterEdit,
  insertedLength,
  noWhitespaceFormatter,
  textValue,
} from '../../utils/text_input_formatter';
import { NumLengthInputFormatter } from '../../utils/num_length_formatter';

/**
 * Both carets stand at the end of their text. A refusal shows here as the old text coming back,
 * since the formatter itself reports nothing.
 */
const edit = (f: SingleDecimalFormatter, oldText: string, newText: string) =>
  f.formatEditUpdate(textValue(oldText), textValue(newText)).text;

describe('SingleDecimalFormatter', () => {
  // A lone "." passes because it is one typed character; a paste would also have to read as a
  // number. "00" over "1" and "05" over "0.5" are refused for their leading zero, as only an old
  // text of exactly "0" gives way to the new digit. The last row holds a full-width digit, which
  // is outside 0-9.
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

  // While typing, the filter limits points but not commas, so "1,2," stands even though it may
  // never become a number. Whether the text can be read is decided when it is used.
  it.each([
    // typed key by key, a comma stays as typed: "4," may become "4,5" or "4,500"
    ['1', '1,', '1,'],
    ['1,', '1,5', '1,5'],
    ['', '1,5', '1,5'],
    ['0', '0,', '0,'],
    ['4,50', '4,500', '4,500'],
    ['4,500', '4,500.', '4,500.'],
    ['4,500.', '4,500.5', '4,500.5'],
    ['1.5', '1.5,', '1.5,'],
    ['1,2', '1,2,', '1,2,'],
    // a second point is still refused, as are signs and letters
    ['1,234.5', '1,234.5.', '1,234.5'],
    ['1,5', '1,5a', '1,5'],
  ])('a comma is kept as typed: %j then %j keeps %j', (oldText, newText, kept) => {
    expect(edit(new SingleDecimalFormatter(), oldText, newText)).toBe(kept);
  });

  // With a limit of two, "4,500" passes because its comma can still be a thousands mark, while
  // "4,5000" and "0,234" count as too many decimals. A limit of zero refuses both marks outright.
  it.each([
    // max, old, new, kept: decimals count after a point, or after a comma that is the decimal mark
    [2, '4,5', '4,50', '4,50'],
    [2, '4,50', '4,500', '4,500'],
    [2, '4,500', '4,5000', '4,500'],
    [2, '4,500.5', '4,500.55', '4,500.55'],
    [2, '4,500.55', '4,500.555', '4,500.55'],
    [2, '0,23', '0,234', '0,23'],
    [0, '12', '12,', '12'],
    [0, '12', '12.', '12'],
  ])('with maxDecimals %i and a comma: %j then %j keeps %j', (max, oldText, newText, kept) => {
    expect(edit(new SingleDecimalFormatter(max), oldText, newText)).toBe(kept);
  });

  // The text is first refused for its leading zero, then tried again without it: "05" becomes "5"
  // and "00" becomes "0". "0a" leaves "a", which fails too, so the old "0" stays.
  it.each([
    ['0', '05', '5'],
    ['0', '00', '0'],
    ['0', '09.5', '9.5'],
    ['0', '0a', '0'],
  ])('a digit typed after a lone zero takes its place: %j then %j gives %j', (oldText, newText, kept) => {
    expect(edit(new SingleDecimalFormatter(), oldText, newText)).toBe(kept);
  });

  // The caret stood at 2 in "05" and moves back by one with the dropped zero.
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
    [0, '1', '1.', '1'],
    [0, '1', '15', '15'],
    [5, '1.2345', '1.23456', '1.23456'],
    [2, '12', '123', '123'],
  ])('with maxDecimals %i: %j then %j keeps %j', (max, oldText, newText, kept) => {
    expect(edit(new SingleDecimalFormatter(max), oldText, newText)).toBe(kept);
  });
});

// Unlike the decimal filter, this one strips what it does not want and keeps the rest of the edit.
describe('noWhitespaceFormatter', () => {
  it.each([
    ['a', 'a b', 'ab'],
    ['', ' ', ''],
    ['ab', 'a\tb', 'ab'],
    ['x', 'x\n', 'x'],
  ])('%j then %j keeps %j', (oldText, newText, kept) => {
    expect(applyFormatters([noWhitespaceFormatter], textValue(oldText), textValue(newText)).text).toBe(kept);
  });

  // The caret is found by stripping the text before it: "a b" becomes "ab", so offset 3 becomes 2.
  it('keeps the caret on the same character when a pasted space in the middle is dropped', () => {
    const out = noWhitespaceFormatter.formatEditUpdate(textValue('ab'), {
      text: 'a bc',
      selectionStart: 3,
      selectionEnd: 3,
    });
    expect(out).toEqual({ text: 'abc', selectionStart: 2, selectionEnd: 2 });
  });
});

// Each filter gets the same old value but the previous filter's result, so for "07" the second one
// sees "0" becoming "7". The first has no decimal limit here, so it is the second that turns
// "12.345" away.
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

describe('a paste into a decimal field', () => {
  const lotsFilters = [new SingleDecimalFormatter()];
  const priceFilters = [new SingleDecimalFormatter(2)];
  const withdrawalFilters = [new SingleDecimalFormatter(), new NumLengthInputFormatter(2, 10)];
  // A paste is trimmed at its ends only, so " 100 " is taken and "1 000" is refused. It is judged
  // whole: "4,500.5" is refused here although the same text can be typed key by key. Pasting the
  // text already held changes nothing and is not a refusal.
  it.each([
    // filters, old, pasted whole text, kept, refused
    [lotsFilters, '0.01', ' 100 ', '100', false],
    [lotsFilters, '', '\t2,5\n', '2,5', false],
    [lotsFilters, '0.01', '0.01', '0.01', false],
    [lotsFilters, '1.5', '1,5', '1,5', false],
    [lotsFilters, '4', '4,500.5', '4', true],
    [lotsFilters, '0', '012', '12', false],
    [lotsFilters, '0.01', '1.234,5', '0.01', true],
    [lotsFilters, '0.01', '1,234.5', '0.01', true],
    [lotsFilters, '0.01', '1,2,3', '0.01', true],
    [lotsFilters, '0.01', '1,234', '0.01', true],
    [lotsFilters, '0.01', '-1', '0.01', true],
    [lotsFilters, '0.01', 'abc', '0.01', true],
    [lotsFilters, '', '1 000', '', true],
    [lotsFilters, '0.01', '1e3', '0.01', true],
    [priceFilters, '2000.10', '2000.123', '2000.10', true],
    [priceFilters, '2000.10', ' 2001,25 ', '2001,25', false],
    [withdrawalFilters, '10', '12345678901', '10', true],
    [withdrawalFilters, '10', ' 250.5 ', '250.5', false],
  ])('%#: %j then %j keeps %j (refused: %s)', (filters, oldText, pasted, kept, refused) => {
    const out = filterEdit(filters, textValue(oldText), textValue(pasted));
    expect(out.value.text).toBe(kept);
    expect(out.refused).toBe(refused);
  });

  it.each([
    // a key press is refused quietly: the decimal keyboard offers nothing else
    ['12', '12a'],
    ['1.5', '1.5.'],
    ['1.23', '1.234'],
  ])('a refused key press %j then %j is not told', (oldText, typed) => {
    const out = filterEdit([new SingleDecimalFormatter(2)], textValue(oldText), textValue(typed));
    expect(out).toEqual({ value: textValue(oldText), refused: false });
  });

  // The caret defaults to the end; "-5" needs it at 1, right after the sign, because the filter
  // looks at the character just before the caret.
  it.each([
    // a sign is on many decimal keyboards and an amount is never signed: "-5" must not become 5
    // quietly, whichever field and wherever the caret
    ['', '-', undefined],
    ['', '+', undefined],
    ['5', '-5', 1],
    ['12.5', '12.5-', undefined],
    ['3', '3\u2212', undefined],
  ])('a typed sign: %j then %j is refused and told', (oldText, typed, caret) => {
    // The sign check comes before the one for whole-number fields, so the limit makes no
    // difference.
    for (const max of [undefined, 2, 0]) {
      const out = filterEdit([new SingleDecimalFormatter(max)], textValue(oldText), textValue(typed, caret));
      expect(out).toEqual({ value: textValue(oldText), refused: true });
    }
  });

  it.each([
    // a field of whole numbers: the keyboard offers a point it does not take, so it is told
    ['12', '12.', true],
    ['12', '12,', true],
    ['12', '1.2', true],
    ['12', '12a', false],
    ['12', '123', false],
  ])('a whole-number field: %j then %j is told: %s', (oldText, typed, told) => {
    // With the caret at 3, "1.2" over "12" shares only the "1" and so puts in two characters: it
    // is told as a refused paste. "12." and "12," put in one and are told through tellsRefusal.
    const out = filterEdit([new SingleDecimalFormatter(0)], textValue(oldText), textValue(typed, 3));
    expect(out.value.text).toBe(typed === '123' ? '123' : oldText);
    expect(out.refused).toBe(told);
  });

  // The count runs from the first difference up to the caret, not over changed characters alone:
  // "1,5" over "1.5" differs in one place but gives 3 - 1 = 2. A deletion gives 0.
  it.each([
    // old, new, caret after the edit, characters put in
    ['', '5', 1, 1],
    ['12', '152', 2, 1],
    ['12', '1', 1, 0],
    ['1.5', '1.25', 3, 1],
    ['0.01', '100', 3, 3],
    ['0.01', '-1', 2, 2],
    ['1.5', '1,5', 3, 2],
    ['abc', 'abc', 3, 0],
  ])('%j then %j (caret at %i) puts in %i characters', (oldText, newText, caret, n) => {
    expect(insertedLength(oldText, textValue(newText, caret))).toBe(n);
  });
});
