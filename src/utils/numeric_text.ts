// A decimal number written as text: optional sign, digits with an optional fraction, optional
// exponent, surrounding blanks allowed. Hexadecimal, "Infinity" and "NaN" are not numbers here.
const NUMERIC = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The finite number that `text` spells, or undefined. */
export function parseFiniteNumber(text: string): number | undefined {
  if (!NUMERIC.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}
