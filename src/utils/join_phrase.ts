/**
 * Texts made of two pieces that meet without a sentence around them: a label and its figure, a
 * figure and its unit ("均價" + "4400.00", "0.01" + "手"). A sentence that takes values names each
 * place in its translation instead ("Enter {{field}}", "{{field}}を入力してください"), so every
 * language puts its words in its own order; `joinPhrase` decides the blank only where no
 * sentence does.
 */

/** Scripts whose words and figures run together without blanks. */
const CJK = /[\p{scx=Han}\p{scx=Hiragana}\p{scx=Katakana}]/u;
/** Thai runs its own words together, yet sets a figure or a Latin word apart with a blank. */
const THAI = /\p{Script=Thai}/u;
/** A Korean counter or unit joins the figure before it ("3건", "0.01랏"). */
const HANGUL = /\p{Script=Hangul}/u;

/**
 * Two texts as one phrase. Chinese and Japanese run the two together ("0.01手"), Thai words too
 * ("กรอกชื่อ"), and a figure its Korean unit ("0.01랏"); between Latin or Hangul words, figures,
 * and a Thai word and a figure goes one blank ("0.01 lots", "0.01 ล็อต", "평균가 4400"). A bracketed
 * part follows a Latin or Thai word after a blank ("Positions (3)") and anything else closely
 * ("持倉(3)"). A capitalised word reads lower-case inside the phrase ("Enter account name"); an
 * acronym or a raw key keeps its case.
 */
export function joinPhrase(first: string, second: string): string {
  if (second.startsWith('(')) return opensBracket(first) ? `${first} ${second}` : `${first}${second}`;
  if (!/[\p{L}\p{N}]$/u.test(first) || !/^[\p{L}\p{N}]/u.test(second)) return `${first}${second}`;
  const end = first.slice(-1);
  const start = second.charAt(0);
  const together =
    CJK.test(end) ||
    CJK.test(start) ||
    (THAI.test(end) && THAI.test(start)) ||
    (/\p{N}/u.test(end) && HANGUL.test(start));
  if (together) return `${first}${second}`;
  return `${first} ${lowerInside(second)}`;
}

/**
 * Whether a bracket after `text` stands apart: after a Latin or Thai word ("Positions (3)",
 * "Distance (points)"); Chinese, Japanese and Korean set it close ("持倉(3)", "포지션(3)"),
 * and after a figure or a sign it stays close too, since the figure tells no language.
 */
function opensBracket(text: string): boolean {
  const end = text.slice(-1);
  return /[\p{L}\p{M}]$/u.test(text) && !CJK.test(end) && !HANGUL.test(end);
}

/**
 * A label as it reads inside a Latin sentence: "Country/Region" → "country/region"; "USDT address"
 * and "bankCard" keep their case.
 */
export function lowerInside(word: string): string {
  return word.replace(
    /(^|\/)(\p{Lu})(?=\p{Ll})/gu,
    (_m, before: string, letter: string) => before + letter.toLowerCase(),
  );
}
