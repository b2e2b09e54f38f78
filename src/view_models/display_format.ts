// Masking and compact number texts shared by the base view model.
import { formatFixed } from '../utils/number_format_util';
import { parseFiniteNumber } from '../utils/numeric_text';

/** First two characters (code points, so an emoji is never split) and "****". */
function maskPart(text: string): string {
  return Array.from(text).slice(0, 2).join('') + '****';
}

/** The masked form of an account name or e-mail address. */
export function maskString(text: string): string {
  if (text === '') return '';
  const at = text.indexOf('@');
  if (at < 0) return maskPart(text);
  const local = text.slice(0, at);
  let domain = text.slice(at + 1);
  const lastDot = domain.lastIndexOf('.');
  if (domain.length > 15 && lastDot > 3) domain = domain.slice(0, 3) + '***' + domain.slice(lastDot);
  return `${maskPart(local)}@${domain}`;
}

const compactFormatters = new Map<number, Intl.NumberFormat>();

// K, M, B, T with en_US symbols whatever the app language.
function compact(value: number, digits: number): string {
  let f = compactFormatters.get(digits);
  if (!f) {
    f = new Intl.NumberFormat('en-US', {
      notation: 'compact',
      compactDisplay: 'short',
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    compactFormatters.set(digits, f);
  }
  return f.format(value);
}

/** "#,##0" and friends in en_US, or the compact K/M form; "" for anything that is not a number. */
export function numberCompatFormat(value: string, decimalDigits = 2, enableKAndMConversion = true): string {
  if (value === '') return '';
  const parsed = parseFiniteNumber(value);
  if (parsed === undefined) return '';
  if (parsed === 0) return '0';
  const digits = Math.max(0, Math.trunc(decimalDigits));
  const whole = Number.isInteger(parsed);
  if (enableKAndMConversion) return whole ? compact(parsed, 0) : compact(parsed, digits);
  return formatFixed(parsed, whole || decimalDigits < 1 ? 0 : digits, 'en_US');
}
