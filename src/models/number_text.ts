// Numbers "as the number prints". Records keep one JavaScript number per value, so whether the server
// sent 2 or 2.0 is gone after JSON parsing; fields that are reals by definition (the copy-trade
// ratios and amounts) print a whole value with one decimal, as "2.0".

/** The shortest text that reads back to the value: 2, 0.25, 1e-7. */
export function printNumber(value: number): string {
  return String(value);
}

/** A real number as it prints: a whole value keeps one decimal ("2.0"), others their shortest form. */
export function printDouble(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}
