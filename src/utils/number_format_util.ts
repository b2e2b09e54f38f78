import { defaultFormattingLocale, toIntlLocale } from './intl_locale';
import { parseFiniteNumber } from './numeric_text';

const formatters = new Map<string, Intl.NumberFormat>();

// "#,##0.000": grouped thousands (also for four-digit numbers) and exactly `digits` decimals.
function fixedFormatter(locale: string, digits: number): Intl.NumberFormat {
  const cacheKey = `${locale}|${digits}`;
  let formatter = formatters.get(cacheKey);
  if (!formatter) {
    formatter = new Intl.NumberFormat(toIntlLocale(locale), {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: 'always',
      numberingSystem: 'latn',
    });
    formatters.set(cacheKey, formatter);
  }
  return formatter;
}

/** Grouped number with exactly `digits` decimals in `locale` (default: the app's formatting locale). */
export function formatFixed(value: number, digits: number, locale = defaultFormattingLocale()): string {
  return fixedFormatter(locale, digits).format(value);
}

/** Prices by a symbol's number of digits. */
export class NumberFormatUtil {
  /**
   * `value` is a number or a numeric text. Anything else, including a value that is not finite,
   * gives "0"; `digits` outside 1..8 means 2.
   */
  priceFormat(value: unknown, digits: number): string {
    const parsed =
      typeof value === 'number'
        ? Number.isFinite(value)
          ? value
          : undefined
        : parseFiniteNumber(String(value));
    if (parsed === undefined) return '0';
    const d = Number.isInteger(digits) && digits >= 1 && digits <= 8 ? digits : 2;
    return formatFixed(parsed, d);
  }
}

export const numberFormatUtil = new NumberFormatUtil();
