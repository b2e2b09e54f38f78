// How every amount, lots and price field reads what the member typed or pasted.
//
// - Blanks around the text are ignored (" 100 " is 100); blanks inside make it unreadable.
// - Digits with at most one decimal mark make a number: a point, or a lone comma, since phones in
//   many languages offer a comma as the decimal key ("1,5" is 1.5, "100,50" is 100.5).
// - A thousands separator is never guessed. A text that could be read two ways is unreadable, never
//   silently turned into another amount: both marks ("1,234.5", "1.234,5"), several commas
//   ("1,2,3"), and a lone comma that stands where a thousands separator would ("1,234": one to three
//   digits, the first not 0, then exactly three), which may mean 1.234 or 1234. A comma that cannot
//   be a separator is still the decimal mark ("0,234", "1234,5", "12,34").
// - Signs, exponents, letters and other digit sets are unreadable ("-1", "1e3", "１２").
//
// A field keeps what the member types, a comma included, and reads it by this rule when it is used:
// a typed "4,500.5" stays as typed, is shown as invalid and is refused with the field's own message
// where it would be sent; it is never turned into another number on the way. A paste is read at
// once: one this rule cannot read is turned away with the field's message (`SingleDecimalFormatter`).

/** What a field holds: nothing, a number, or text that is no amount (or could be read two ways). */
export type DecimalInput =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'unreadable' };

const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** One to three digits, the first not 0, a comma, exactly three digits: "1,234" may mean 1234. */
const LIKE_GROUPED_THOUSANDS = /^[1-9]\d{0,2},\d{3}$/;

/** True when the comma in `text` may be a thousands separator as well as a decimal mark. */
export function commaIsAmbiguous(text: string): boolean {
  return LIKE_GROUPED_THOUSANDS.test(text);
}

/**
 * The text with a comma decimal mark written as a point: exactly one comma, no point, and not where
 * a thousands separator would stand. Every other text comes back unchanged (the field's filter or
 * `readDecimalInput` then refuses it).
 */
export function withDecimalPoint(text: string): string {
  const comma = text.indexOf(',');
  if (comma < 0 || text.includes('.') || text.indexOf(',', comma + 1) >= 0) return text;
  if (commaIsAmbiguous(text)) return text;
  return `${text.slice(0, comma)}.${text.slice(comma + 1)}`;
}

/** Reads a typed or pasted amount by the rule at the top of this file. */
export function readDecimalInput(text: string): DecimalInput {
  const t = text.trim();
  if (t === '') return { kind: 'empty' };
  const plain = withDecimalPoint(t);
  if (!PLAIN_DECIMAL.test(plain)) return { kind: 'unreadable' };
  const value = Number(plain);
  return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'unreadable' };
}

/**
 * True when a field's text is no amount by this rule, so the field shows it as invalid. A lone
 * decimal mark is not: it is the start of ".5" or ",5" while the member types.
 */
export function decimalInputInvalid(text: string): boolean {
  const t = text.trim();
  return t !== '.' && t !== ',' && readDecimalInput(t).kind === 'unreadable';
}

/**
 * How many decimals a field's text has as far as it can be told: those after a point, or after a
 * comma that is the decimal mark. A comma that may still group thousands ("4,500") or one of
 * several counts none: the text is no number with decimals (it reads two ways, or not at all).
 */
export function typedDecimals(text: string): number {
  const point = text.indexOf('.');
  if (point >= 0) return text.length - point - 1;
  const comma = text.indexOf(',');
  if (comma < 0 || text.indexOf(',', comma + 1) >= 0 || commaIsAmbiguous(text)) return 0;
  return text.length - comma - 1;
}

/** The number a field holds; undefined when it is empty or unreadable. */
export function decimalInputValue(text: string): number | undefined {
  const read = readDecimalInput(text);
  return read.kind === 'number' ? read.value : undefined;
}
