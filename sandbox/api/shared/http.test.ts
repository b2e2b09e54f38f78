/*
 * Runs a table of raw inputs through num, expecting a finite number or undefined.
 */
import { describe, expect, it } from 'vitest';
import { num } from './http';

describe('num: numbers and numeric texts only', () => {
  // The text '1e2' is refused, but the literal 1e2 already is the number 100.
  it.each([
    [0.01, 0.01],
    ['0.01', 0.01],
    [' 2.5 ', 2.5],
    ['-3', -3],
    ['1e3', undefined],
    ['1e2', undefined],
    ['2E-1', undefined],
    [1e2, 100],
    ['.5', 0.5],
    [true, undefined],
    [false, undefined],
    ['0x1', undefined],
    [[0.01], undefined],
    [{}, undefined],
    ['', undefined],
    ['  ', undefined],
    ['Infinity', undefined],
    [Infinity, undefined],
    [NaN, undefined],
    ['1,5', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j reads as %j', (input, expected) => {
    // toBe does not coerce, so NaN or 0 instead of undefined fails.
    expect(num(input)).toBe(expected);
  });
});
