import { afterEach, describe, expect, it } from 'vitest';
import { NumberFormatUtil } from './number_format_util';
import { setDefaultFormattingLocale } from './intl_locale';

const util = new NumberFormatUtil();

afterEach(() => setDefaultFormattingLocale('zh_CN'));

describe('priceFormat', () => {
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
