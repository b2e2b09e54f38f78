/**
 * Texts made of several pieces. A translation that takes values marks each place with "{}", filled
 * in order, so every language puts its words in its own order: "請輸入{}", "Enter {}",
 * "{}を入力してください". Where two pieces still meet without a sentence around them (a figure and
 * its unit, or a text whose translation lacks its "{}"), `joinPhrase` alone decides the blank.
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
 * Each "{}" of a translated text filled with the next argument; a "{}" left over stays as it is.
 * A Korean particle written in both forms right after a mark ("{}을(를)") takes the one that fits
 * the value's last syllable ("주소를", "국가/지역을"); after a Latin word or a figure both stay.
 */
export function fillArgs(text: string, ...args: readonly (string | number)[]): string {
  let i = 0;
  return text.replace(/\{\}(을\(를\)|이\(가\)|은\(는\)|과\(와\)|\(으\)로)?/g, (mark, particle?: string) => {
    if (i >= args.length) return mark;
    const value = String(args[i++]);
    return value + (particle === undefined ? '' : koreanParticle(value, particle));
  });
}

/** The form of a two-form Korean particle that follows `value`. */
function koreanParticle(value: string, both: string): string {
  const code = value.codePointAt(value.length - 1) ?? 0;
  if (code < 0xac00 || code > 0xd7a3) return both;
  const final = (code - 0xac00) % 28;
  if (both === '(으)로') return final === 0 || final === 8 ? '로' : '으로';
  const [withFinal, withoutFinal] = [both.charAt(0), both.charAt(2)];
  return final === 0 ? withoutFinal : withFinal;
}

/**
 * A translated text with its values in place, for texts whose values belong to the sentence (a
 * count, a price, a brand). Values the text has no "{}" for (its key shown untranslated, or a
 * translation that lost its mark) follow it as a phrase, so none is ever dropped.
 */
export function fillPhrase(text: string, ...values: readonly (string | number)[]): string {
  const marks = text.split('{}').length - 1;
  const filled = fillArgs(text, ...values);
  return values.slice(marks).reduce<string>((phrase, next) => joinPhrase(phrase, String(next)), filled);
}

/**
 * A prompt with a field's label in place ("請輸入{}" + "戶名" → "請輸入戶名", "Enter {}" +
 * "Account name" → "Enter account name"): a capitalised label inside a Latin phrase reads
 * lower-case, as it would after a verb; at the start of the text it keeps its case.
 */
export function fillLabel(prompt: string, label: string): string {
  const at = prompt.indexOf('{}');
  if (at < 0) return joinPhrase(prompt, label);
  const inside = /\p{Script=Latin} $/u.test(prompt.slice(0, at));
  return fillArgs(prompt, inside ? lowerInside(label) : label);
}

/**
 * A toast given as translation keys: a prompt key and the label keys that go into it
 * (["請輸入", "戶名"]), or a single sentence key. Each key is translated by `translate`.
 */
export function promptText(keys: readonly string[], translate: (key: string) => string): string {
  const [prompt = '', ...labels] = keys.map((key) => translate(key));
  return labels.reduce((text, label) => fillLabel(text, label), prompt);
}

/** "Country/Region" → "country/region"; "USDT address" and "bankCard" keep their case. */
function lowerInside(word: string): string {
  return word.replace(
    /(^|\/)(\p{Lu})(?=\p{Ll})/gu,
    (_m, before: string, letter: string) => before + letter.toLowerCase(),
  );
}
