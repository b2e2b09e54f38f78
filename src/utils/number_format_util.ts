// Every money, price, lots and percentage text of the app is written here, each kind of figure by
// one named rule, so that the same figure reads the same on every screen. No rule ever writes a
// negative zero: a value that rounds to nothing reads as zero, and a sign follows the shown number.
import { defaultFormattingLocale, toIntlLocale } from './intl_locale';
import { parseFiniteNumber } from './numeric_text';

const formatters = new Map<string, Intl.NumberFormat>();

/**
 * "grouped" is "#,##0.000" (grouped thousands, also for four-digit numbers) in the locale's marks;
 * "plain" is "0.000" with a dot and no grouping; "compact" writes K, M, B and T. All three have
 * exactly `digits` decimals and never a minus before a zero.
 */
function formatterOf(
  kind: 'grouped' | 'plain' | 'compact',
  locale: string,
  digits: number,
): Intl.NumberFormat {
  const key = `${kind}|${locale}|${digits}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat(toIntlLocale(locale), {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      numberingSystem: 'latn',
      signDisplay: 'negative',
      ...(kind === 'compact'
        ? { notation: 'compact', compactDisplay: 'short' }
        : { useGrouping: kind === 'grouped' ? 'always' : false }),
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

const shortestPlain = new Intl.NumberFormat('en-US', {
  maximumFractionDigits: 20,
  useGrouping: false,
  numberingSystem: 'latn',
});

const finiteOr0 = (value: number) => (Number.isFinite(value) ? value : 0);
const decimalsOf = (digits: number) => Math.min(20, Math.max(0, Math.trunc(digits)));

/** A symbol's number of price digits as the prices use it: 1 to 8, anything else 2. */
export function priceDigitsOf(digits: number): number {
  return Number.isInteger(digits) && digits >= 1 && digits <= 8 ? digits : 2;
}

/** Grouped number with exactly `digits` decimals in `locale` (default: the app's formatting locale). */
export function formatFixed(value: number, digits: number, locale = defaultFormattingLocale()): string {
  return formatterOf('grouped', locale, decimalsOf(digits)).format(finiteOr0(value));
}

/**
 * Exactly `decimals` decimals with a dot and no grouping, in every language: P/L and percentages
 * of rows and cards, copy-trade figures, and every number written back into an input field.
 */
export function fixedText(value: number, decimals: number): string {
  return formatterOf('plain', 'en_US', decimalsOf(decimals)).format(finiteOr0(value));
}

/** Two decimals, a dot, no grouping: the P/L, percentages and copy-trade figures of rows and cards. */
export function fixed2(value: number): string {
  return fixedText(value, 2);
}

/** When a "+" goes in front: at zero and above (most P/L texts), or only above zero. */
export type PlusSign = 'atZero' | 'aboveZero';

/**
 * `text` (a number written by one of the rules here) with "+" in front as `plus` says; a negative
 * number brings its own minus. The sign follows the text, so 0.004 written as "0.00" is no gain.
 */
export function signed(text: string, plus: PlusSign = 'atZero'): string {
  if (text.startsWith('-') || text === '') return text;
  if (plus === 'aboveZero' && !/[1-9]/.test(text)) return text;
  return `+${text}`;
}

/** "+12.50", "-3.20", "+0.00" (or "0.00" with `aboveZero`). */
export function signedFixedText(value: number, decimals: number, plus: PlusSign = 'atZero'): string {
  return signed(fixedText(value, decimals), plus);
}

/** A percentage already in percent: "12.35%". */
export function percentText(value: number, decimals: number): string {
  return `${fixedText(value, decimals)}%`;
}

/** "+1.25%", "-0.40%", "+0.000%". */
export function signedPercentText(value: number, decimals: number, plus: PlusSign = 'atZero'): string {
  return `${signedFixedText(value, decimals, plus)}%`;
}

/** Further decimals a percentage beside money may take before it reads other than zero. */
const PERCENT_EXTRA_DECIMALS = 4;

/**
 * A P/L percentage written beside its money figure (two decimals): as `signedPercentText`, but
 * never with a sign the money contradicts. Beside money that is not zero, the sign is the money's,
 * and a percentage that would read 0 takes decimals up to its first digit, at most four more
 * ("-0.002%"); beside "+0.00" it is written as it is. The money counts (costs, a newer price);
 * the percentage only measures the move.
 */
export function pnlPercentBesideMoney(percent: number, money: number, decimals: number): string {
  const moneyText = fixedText(money, 2);
  if (!/[1-9]/.test(moneyText)) return signedPercentText(percent, decimals);
  const size = Math.abs(finiteOr0(percent));
  let text = fixedText(size, decimals);
  for (let d = decimals + 1; d <= decimals + PERCENT_EXTRA_DECIMALS && !/[1-9]/.test(text); d++) {
    const longer = fixedText(size, d);
    if (/[1-9]/.test(longer)) text = longer;
  }
  return `${moneyText.startsWith('-') ? '-' : '+'}${text}%`;
}

/** `decimals` decimals, then trailing zeros and a trailing point dropped: 1.50 → "1.5", 2.00 → "2". */
export function trimmedFixedText(value: number, decimals: number): string {
  const text = fixedText(value, decimals);
  return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
}

/**
 * A number as received, in its shortest form that reads back to the same value: 2, 0.25, 1234.5;
 * never grouped and never in exponent form (1e-7 reads 0.0000001).
 */
export function plainNumber(value: number): string {
  const text = String(value);
  return Number.isFinite(value) && /e/i.test(text) ? shortestPlain.format(value) : text;
}

/** A real number as received: a whole value keeps one decimal ("2.0"), others their shortest form. */
export function plainDouble(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? `${plainNumber(value)}.0` : plainNumber(value);
}

/**
 * The price text of a live feed: its shortest form, or exactly five decimals when it has more than
 * five (1.2 stays "1.2", 1.234567 becomes "1.23457"); a whole price keeps one decimal ("2.0").
 */
export function feedPriceText(price: number): string {
  if (!Number.isFinite(price)) return String(price);
  const text = plainNumber(price);
  const dot = text.indexOf('.');
  if (dot < 0) return `${text}.0`;
  return text.length - dot - 1 > 5 ? fixedText(price, 5) : text;
}

/**
 * A change as a share of the price it is measured from, in per cent, with the change's own sign:
 * a base below 0 (a basket's basis, futures less spot, may be) counts by its size, so a fall
 * never reads as a rise. 0 without a base.
 */
export function percentOf(change: number, base: number): number {
  return base !== 0 ? (change / Math.abs(base)) * 100 : 0;
}

/** The value rounded to `decimals` decimals as its text shows it (written, then read back). */
export function roundTo(value: number, decimals: number): number {
  return Number(fixedText(value, decimals));
}

/**
 * The amount helper of the base view model: "" for an empty or unreadable text, "0" for zero.
 * With the K/M conversion the compact en_US form (1.5K, 2M); without it "#,##0" for a whole number
 * and "#,##0.00" (`decimalDigits` zeros) for any other, always with en_US marks.
 */
export function numberCompatFormat(value: string, decimalDigits = 2, enableKAndMConversion = true): string {
  if (value === '') return '';
  const parsed = parseFiniteNumber(value);
  if (parsed === undefined) return '';
  if (parsed === 0) return '0';
  const digits = decimalsOf(decimalDigits);
  const whole = Number.isInteger(parsed);
  if (enableKAndMConversion) return formatterOf('compact', 'en_US', whole ? 0 : digits).format(parsed);
  return formatFixed(parsed, whole || decimalDigits < 1 ? 0 : digits, 'en_US');
}

/** An amount or account figure: grouped, whole values without decimals, others with `decimals`. */
export function amountText(value: number, decimals = 2): string {
  return numberCompatFormat(String(finiteOr0(value)), decimals, false);
}

/** Prices by a symbol's number of digits. */
export class NumberFormatUtil {
  /**
   * `value` is a number or a numeric text. Anything else, including a value that is not finite,
   * gives "0"; `digits` outside 1..8 means 2. Grouped, in the app language's marks.
   */
  priceFormat(value: unknown, digits: number): string {
    const parsed =
      typeof value === 'number'
        ? Number.isFinite(value)
          ? value
          : undefined
        : parseFiniteNumber(String(value));
    if (parsed === undefined) return '0';
    return formatFixed(parsed, priceDigitsOf(digits));
  }
}

export const numberFormatUtil = new NumberFormatUtil();
