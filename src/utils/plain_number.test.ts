import { describe, expect, it } from 'vitest';
import { plainDouble, plainNumber } from './number_format_util';

describe('number texts', () => {
  it.each([
    [2, '2', '2.0'],
    [0, '0', '0.0'],
    [-3, '-3', '-3.0'],
    [0.5, '0.5', '0.5'],
    [1.25, '1.25', '1.25'],
    [0.1 + 0.2, '0.30000000000000004', '0.30000000000000004'],
    // Never in exponent form: a tiny or huge amount still reads as digits.
    [1e21, '1000000000000000000000', '1000000000000000000000.0'],
    [1e-7, '0.0000001', '0.0000001'],
    [-0, '0', '0.0'],
  ])('%j prints as %j, and as a real as %j', (value, plain, real) => {
    expect(plainNumber(value)).toBe(plain);
    expect(plainDouble(value)).toBe(real);
  });
});
