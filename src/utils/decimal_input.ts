// How every amount, lots and price field reads what the member typed or pasted. Phones in many
// languages offer a comma as the decimal key, so a comma used as the decimal mark is a decimal
// point. A thousands separator is never guessed: a text that could be read two ways ("1,234.5",
// "1.234,5", "1,234,567") is refused, never silently turned into another amount.

/** What a field holds: nothing, a number, or text that is no amount. */
export type DecimalInput =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'unreadable' };

const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The text with a comma decimal mark written as a point: exactly one comma and no point. Every
 * other text comes back unchanged (the field's filter or `readDecimalInput` then refuses it).
 */
export function withDecimalPoint(text: string): string {
  const comma = text.indexOf(',');
  if (comma < 0 || text.includes('.') || text.indexOf(',', comma + 1) >= 0) return text;
  return `${text.slice(0, comma)}.${text.slice(comma + 1)}`;
}

/**
 * Reads a typed amount: blanks around it are ignored; digits with at most one decimal mark (point,
 * or a lone comma) make a number; anything else (signs, exponents, letters, blanks inside, both
 * marks, several commas) is unreadable.
 */
export function readDecimalInput(text: string): DecimalInput {
  const t = text.trim();
  if (t === '') return { kind: 'empty' };
  const plain = withDecimalPoint(t);
  if (!PLAIN_DECIMAL.test(plain)) return { kind: 'unreadable' };
  const value = Number(plain);
  return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'unreadable' };
}

/** The number a field holds; undefined when it is empty or unreadable. */
export function decimalInputValue(text: string): number | undefined {
  const read = readDecimalInput(text);
  return read.kind === 'number' ? read.value : undefined;
}
