/**
 * The price as its shortest decimal text, or with exactly five decimals when it has more than five
 * (1.2 stays "1.2", 1.234567 becomes "1.23457"); a whole price keeps one decimal ("2.0").
 */
export function formatDouble(price: number): string {
  if (!Number.isFinite(price)) return String(price);
  const text = String(price);
  if (/e/i.test(text)) return Math.abs(price) < 1 ? price.toFixed(5) : text;
  const dot = text.indexOf('.');
  if (dot < 0) return `${text}.0`;
  return text.length - dot - 1 > 5 ? price.toFixed(5) : text;
}
