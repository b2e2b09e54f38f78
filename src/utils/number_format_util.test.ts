/*
 * Checks the number formatters on ordinary values, zero, tiny negatives, large values and input
 * that is no number. Some follow the default formatting locale, which is shared state, and others
 * write the same marks in every language. The large table holds each call as a function beside its
 * expected text; smaller ones cover priceFormat, roundTo and the choice of price digits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  amountText,
  feedPriceText,
  fixed2,
  fixedText,
  formatFixed,
  NumberFormatUtil,
  numberCompatFormat,
  percentText,
  plainDouble,
  plainNumber,
  pnlPercentBesideMoney,
  priceDigitsOf,
  roundTo,
  signedFixedText,
  signedPercentText,
  trimmedFixedText,
} from './number_format_util';
import { setDefaultFormattingLocale } from './intl_locale';

const util = new NumberFormatUtil();

// Several tests change the module-wide locale; without the reset a later one would expect commas
// and get Spanish marks.
afterEach(() => setDefaultFormattingLocale('zh_CN'));

describe('priceFormat', () => {
  // Digit counts of 0 and 9 fall back to two decimals. 1.005 is stored as slightly less than
  // 1.005, so toFixed(2) would give "1.00"; the expected "1.01" rounds the decimal as written.
  it.each([
    [1234.5, 2, '1,234.50'],
    [1234.5, 0, '1,234.50'],
    [1234.5, 9, '1,234.50'],
    [0.000123, 5, '0.00012'],
    ['1.234565', 5, '1.23457'],
    [1.005, 2, '1.01'],
    [-1234567.891, 3, '-1,234,567.891'],
    [1085.2, 1, '1,085.2'],
    [0, 5, '0.00000'],
    ['  42 ', 2, '42.00'],
    ['1e3', 2, '1,000.00'],
  ])('%j with %i digits gives %s', (value, digits, expected) => {
    expect(util.priceFormat(value, digits)).toBe(expected);
  });

  // The bare "0" sets bad input apart from a real zero, which reads "0.00" at two digits.
  // JavaScript's Number would turn "" into 0 and "0x10" into 16, yet both are refused here, as is
  // text that already has grouping commas.
  it.each([
    ['abc'],
    [''],
    ['Infinity'],
    ['-Infinity'],
    ['NaN'],
    [Infinity],
    [NaN],
    ['0x10'],
    [null],
    [undefined],
    ['1,234'],
  ])('%j is not a number and gives "0"', (value) => {
    expect(util.priceFormat(value, 2)).toBe('0');
  });

  // The Spanish row expects a grouping mark in a four-digit number, which Intl leaves out for
  // es-ES by default.
  it.each([
    ['en_US', '1,234.50'],
    ['zh_CN', '1,234.50'],
    ['es_ES', '1.234,50'],
    ['vi_VN', '1.234,50'],
    ['id_ID', '1.234,50'],
  ])('follows the marks of the formatting locale %s', (locale, expected) => {
    setDefaultFormattingLocale(locale);
    expect(util.priceFormat(1234.5, 2)).toBe(expected);
  });
});

// Signs are chosen after rounding: -0.001 at two decimals is zero, so it reads "+0.00", or "0.00"
// with 'aboveZero'. A percentage beside money takes the money's sign, so 0.01 next to -0.08 reads
// "-0.01%", and gains a decimal when two would show zero: -0.0021 reads "-0.002%". Money that
// itself rounds to zero gives no sign, and the percentage keeps its own.
describe('named number formats', () => {
  // Each rule over ordinary values, zero, a negative that rounds to zero, and large values.
  it.each([
    ['fixedText 2', () => fixedText(1234.5, 2), '1234.50'],
    ['fixedText rounds half up', () => fixedText(1.005, 2), '1.01'],
    ['fixedText 0', () => fixedText(0, 2), '0.00'],
    ['fixedText -0', () => fixedText(-0, 2), '0.00'],
    ['fixedText -0.004', () => fixedText(-0.004, 2), '0.00'],
    ['fixedText -0.005', () => fixedText(-0.005, 2), '-0.01'],
    ['fixedText large', () => fixedText(12345678901.239, 2), '12345678901.24'],
    ['fixedText NaN', () => fixedText(NaN, 2), '0.00'],
    ['fixedText 5', () => fixedText(1.1, 5), '1.10000'],
    ['fixed2 large, no grouping', () => fixed2(1234567.891), '1234567.89'],
    ['fixed2 NaN', () => fixed2(Number.NaN), '0.00'],
    ['fixed2 -0.001', () => fixed2(-0.001), '0.00'],
    ['signedFixedText gain', () => signedFixedText(12.5, 2), '+12.50'],
    ['signedFixedText loss', () => signedFixedText(-3.2, 2), '-3.20'],
    ['signedFixedText 0', () => signedFixedText(0, 2), '+0.00'],
    ['signedFixedText -0.001', () => signedFixedText(-0.001, 2), '+0.00'],
    ['signedFixedText aboveZero 0', () => signedFixedText(0, 2, 'aboveZero'), '0.00'],
    ['signedFixedText aboveZero 0.004', () => signedFixedText(0.004, 2, 'aboveZero'), '0.00'],
    ['signedFixedText aboveZero gain', () => signedFixedText(0.01, 2, 'aboveZero'), '+0.01'],
    ['percentText', () => percentText(1523.449, 2), '1523.45%'],
    ['percentText -0', () => percentText(-0.0001, 2), '0.00%'],
    ['signedPercentText 3', () => signedPercentText(0.125, 3), '+0.125%'],
    ['signedPercentText -0.0001', () => signedPercentText(-0.0001, 3), '+0.000%'],
    ['signedPercentText loss', () => signedPercentText(-0.032, 3), '-0.032%'],
    ['signedPercentText aboveZero', () => signedPercentText(1.25, 2, 'aboveZero'), '+1.25%'],
    // a percentage beside its money: the money's sign, and digits enough not to read 0
    ['pnlPercent loss', () => pnlPercentBesideMoney(-0.4, -3.2, 2), '-0.40%'],
    ['pnlPercent small loss', () => pnlPercentBesideMoney(-0.0021, -0.08, 2), '-0.002%'],
    ['pnlPercent small gain', () => pnlPercentBesideMoney(0.004, 0.05, 2), '+0.004%'],
    ['pnlPercent tiny loss', () => pnlPercentBesideMoney(-1e-9, -0.08, 2), '-0.00%'],
    ['pnlPercent loss from costs', () => pnlPercentBesideMoney(0.01, -0.08, 2), '-0.01%'],
    ['pnlPercent zero money', () => pnlPercentBesideMoney(-0.004, 0.001, 2), '+0.00%'],
    ['pnlPercent zero money, real move', () => pnlPercentBesideMoney(-0.5, 0, 2), '-0.50%'],
    ['trimmedFixedText 1.50', () => trimmedFixedText(1.5, 2), '1.5'],
    ['trimmedFixedText 2.00', () => trimmedFixedText(2, 2), '2'],
    ['trimmedFixedText 100', () => trimmedFixedText(100, 2), '100'],
    ['trimmedFixedText -0.001', () => trimmedFixedText(-0.001, 2), '0'],
    ['trimmedFixedText 0 decimals', () => trimmedFixedText(10, 0), '10'],
    ['plainNumber', () => plainNumber(250), '250'],
    ['plainNumber fraction', () => plainNumber(0.25), '0.25'],
    ['plainNumber tiny', () => plainNumber(1e-7), '0.0000001'],
    ['plainNumber -0', () => plainNumber(-0), '0'],
    ['plainDouble whole', () => plainDouble(250), '250.0'],
    ['feedPriceText short', () => feedPriceText(1.2), '1.2'],
    ['feedPriceText long', () => feedPriceText(1.234567), '1.23457'],
    ['feedPriceText whole', () => feedPriceText(2), '2.0'],
    ['feedPriceText tiny', () => feedPriceText(1e-7), '0.00000'],
    ['amountText whole', () => amountText(10000), '10,000'],
    ['amountText fraction', () => amountText(12345.6), '12,345.60'],
    ['amountText 0', () => amountText(0), '0'],
    ['amountText -0.001', () => amountText(-0.001), '0.00'],
    ['amountText large', () => amountText(1234567890123.5), '1,234,567,890,123.50'],
    ['amountText 3 decimals', () => amountText(1234.5678, 3), '1,234.568'],
    ['numberCompatFormat compact -0.001', () => numberCompatFormat('-0.001'), '0.00'],
    ['formatFixed -0.001', () => formatFixed(-0.001, 2, 'en_US'), '0.00'],
    ['formatFixed large', () => formatFixed(9876543210.5, 1, 'en_US'), '9,876,543,210.5'],
    ['priceFormat -0.000001 at 5', () => util.priceFormat(-0.000001, 5), '0.00000'],
  ])('%s', (_name, run, expected) => {
    // The rows hold functions, so a formatter runs inside its own test and an error in one fails
    // that row alone.
    expect(run()).toBe(expected);
  });

  it.each([
    [1.005, 2, 1.01],
    [-0.004, 2, 0],
    [0.1 + 0.2, 2, 0.3],
    [123456.789, 1, 123456.8],
  ])('roundTo(%j, %i) is %j', (value, decimals, expected) => {
    // Object.is tells 0 from -0, so -0.004 must come back as plain 0. It also wants the exact
    // double: 0.1 + 0.2 has to give 0.3, not 0.30000000000000004.
    expect(Object.is(roundTo(value, decimals), expected)).toBe(true);
  });

  // Whole numbers from 1 to 8 are kept, as the rows at both ends show; 0, 9, a fraction and NaN
  // become 2.
  it.each([
    [5, 5],
    [1, 1],
    [8, 8],
    [0, 2],
    [9, 2],
    [2.5, 2],
    [NaN, 2],
  ])('price digits %j are used as %i', (digits, expected) => {
    expect(priceDigitsOf(digits)).toBe(expected);
  });

  it('writes plain texts with a dot and no grouping whatever the app language', () => {
    setDefaultFormattingLocale('es_ES');
    expect(fixedText(1234.5, 2)).toBe('1234.50');
    expect(amountText(1234.5)).toBe('1,234.50');
    // With no locale argument formatFixed follows the default, which proves the Spanish setting
    // was active while the two texts above ignored it.
    expect(formatFixed(1234.5, 2)).toBe('1.234,50');
  });
});
