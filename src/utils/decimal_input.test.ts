import { describe, expect, it } from 'vitest';
import { decimalInputValue, readDecimalInput, withDecimalPoint } from './decimal_input';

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
    // One comma and no point is the decimal mark, whatever follows it: the field shows the point.
    ['1,234', 1.234],
  ])('%j reads as %d', (text, value) => {
    expect(readDecimalInput(text)).toEqual({ kind: 'number', value });
    expect(decimalInputValue(text)).toBe(value);
  });

  it.each([
    ['1,234.5', 'both marks: which one groups thousands is a guess'],
    ['1.234,5', 'both marks, the other way round'],
    ['1,234,567', 'several commas'],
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

  it.each([
    ['1,5', '1.5'],
    ['0,', '0.'],
    ['1,234.5', '1,234.5'],
    ['1,2,3', '1,2,3'],
    ['1.5', '1.5'],
    ['abc', 'abc'],
  ])('%j is shown in the field as %j', (text, shown) => {
    expect(withDecimalPoint(text)).toBe(shown);
  });
});
