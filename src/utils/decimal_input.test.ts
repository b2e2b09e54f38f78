/*
 * Pins down the reading rule for typed amounts with tables of texts, one table per question: which
 * number, unreadable, empty, how it is shown, whether it is marked invalid, and how many decimals
 * it has. The helpers share the same test for an ambiguous comma, so a text such as "1,234" turns
 * up in several tables.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalInputInvalid,
  decimalInputValue,
  readDecimalInput,
  typedDecimals,
  withDecimalPoint,
} from './decimal_input';

describe('reading a typed amount, lots or price', () => {
  it.each([
    ['1.5', 1.5],
    ['1,5', 1.5],
    ['0,5', 0.5],
    ['100,50', 100.5],
    [',5', 0.5],
    ['5,', 5],
    ['.5', 0.5],
    ['12', 12],
    ['  0.01 ', 0.01],
    ['007', 7],
    [' 100 ', 100],
    ['\t1,5\n', 1.5],
    // A comma that cannot be a thousands separator is the decimal mark.
    ['0,234', 0.234],
    [',234', 0.234],
    ['1234,567', 1234.567],
    ['12,34', 12.34],
    ['1,2345', 1.2345],
  ])('%j reads as %d', (text, value) => {
    expect(readDecimalInput(text)).toEqual({ kind: 'number', value });
    expect(decimalInputValue(text)).toBe(value);
  });

  // Number() alone would accept "1e3", "0x10" and "-1", so the digit pattern has to refuse them
  // before the conversion.
  it.each([
    ['1,234.5', 'both marks: which one groups thousands is a guess'],
    ['1.234,5', 'both marks, the other way round'],
    ['1,234,567', 'several commas'],
    ['1,2,3', 'several commas'],
    ['1,234', 'a comma where thousands are grouped: 1.234 or 1234'],
    ['999,999', 'a comma where thousands are grouped'],
    [' 12,500 ', 'a comma where thousands are grouped, blanks around'],
    ['1.2.3', 'several points'],
    ['abc100', 'letters before'],
    ['100abc', 'letters after'],
    ['1 000', 'a blank inside'],
    ['-1', 'a sign'],
    ['+1', 'a sign'],
    ['1e3', 'an exponent'],
    ['0x10', 'hexadecimal'],
    ['Infinity', 'no finite number'],
    [',', 'a mark alone'],
    ['.', 'a mark alone'],
    ['１２', 'full-width digits'],
  ])('%j is unreadable (%s)', (text) => {
    expect(readDecimalInput(text)).toEqual({ kind: 'unreadable' });
    expect(decimalInputValue(text)).toBeUndefined();
  });

  it.each(['', '   '])('%j is empty', (text) => {
    expect(readDecimalInput(text)).toEqual({ kind: 'empty' });
    expect(decimalInputValue(text)).toBeUndefined();
  });

  // Only the comma is rewritten and nothing is validated, which is why "abc" comes back unchanged.
  it.each([
    ['1,5', '1.5'],
    ['0,', '0.'],
    ['1,234.5', '1,234.5'],
    ['1,234', '1,234'],
    ['0,234', '0.234'],
    ['1,2,3', '1,2,3'],
    ['1.5', '1.5'],
    ['abc', 'abc'],
  ])('%j is shown in the field as %j', (text, shown) => {
    expect(withDecimalPoint(text)).toBe(shown);
  });

  // A lone mark is unreadable as a number yet not shown as invalid, while "4," passes because it
  // becomes "4.", which reads as 4.
  it.each([
    // text, shown as invalid
    ['4,500.5', true],
    ['1,234', true],
    ['4,500', true],
    ['1,2,3', true],
    ['4,', false],
    ['4,5', false],
    ['.', false],
    [',', false],
    ['', false],
    ['12.', false],
  ])('a field holding %j is shown as invalid: %s', (text, invalid) => {
    expect(decimalInputInvalid(text)).toBe(invalid);
  });

  // A point is looked for first, so "4,500.55" counts 2 decimals although it is unreadable as an
  // amount. "4,5000" counts 4, since four digits after the comma cannot be a thousands group.
  it.each([
    ['12', 0],
    ['12.', 0],
    ['12.345', 3],
    ['4,5', 1],
    ['4,50', 2],
    // a comma that may group thousands, or one of several, counts no decimals
    ['4,500', 0],
    ['1,2,3', 0],
    ['4,5000', 4],
    ['4,500.55', 2],
  ])('%j has %i decimals as typed', (text, n) => {
    expect(typedDecimals(text)).toBe(n);
  });
});
