/*
 * Checks which edits of an amount field pass the length caps; a refused edit gives back the old
 * text and selection.
 */
import { describe, expect, it } from 'vitest';
import { NumLengthInputFormatter } from './num_length_formatter';

const formatter = new NumLengthInputFormatter(2, 10);
const old = { text: '12', selectionEnd: 2 };

describe('NumLengthInputFormatter (2 decimals, 10 integer characters)', () => {
  // Lengths count characters, so the minus takes a place: "-1234567890" is 11 long and refused.
  it.each([
    ['1234567890', true],
    ['12345678901', false],
    ['1234567890.12', true],
    ['1234567890.123', false],
    ['12345678901.1', false],
    ['-123456789', true],
    ['-1234567890', false],
    ['.99', true],
    ['', true],
  ])('%j accepted: %s', (text, accepted) => {
    const result = formatter.formatEditUpdate(old, { text, selectionEnd: text.length });
    expect(result).toEqual(accepted ? { text, selectionEnd: text.length } : old);
  });
});
