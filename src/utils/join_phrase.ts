/**
 * Two translated texts as one phrase, such as a prompt ("請輸入", "Enter") and a field label.
 * Chinese runs the two together, as the product has always shown them ("請輸入戶名"); Latin
 * scripts need a blank between words, and a capitalised label reads lower-case inside the phrase
 * ("Enter account name"). An acronym or a raw key ("USDT", "bankCard") keeps its case.
 */
/** Scripts written without blanks between words. */
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Thai}]/u;

export function joinPhrase(first: string, second: string): string {
  if (!/[\p{L}\p{N}]$/u.test(first) || !/^[\p{L}\p{N}]/u.test(second)) return `${first}${second}`;
  if (UNSPACED.test(first.slice(-1)) || UNSPACED.test(second.charAt(0))) return `${first}${second}`;
  const label = /^\p{Lu}\p{Ll}/u.test(second) ? second.charAt(0).toLowerCase() + second.slice(1) : second;
  return `${first} ${label}`;
}

/** Each part translated by `translate`, then joined as one phrase. */
export function joinTranslated(parts: readonly string[], translate: (key: string) => string): string {
  return parts.map((part) => translate(part)).reduce((phrase, next) => joinPhrase(phrase, next));
}
