import type { PostProcessorModule } from 'i18next';

// A Korean particle written in both forms right after a value ("{{field}}을(를)") takes the one that
// fits the value's last syllable ("주소를", "국가/지역을"); after a Latin word or a figure the form
// cannot be told, so both stay.
const BOTH_FORMS = /([\s\S])(을\(를\)|이\(가\)|은\(는\)|과\(와\)|\(으\)로)/gu;

/** The form of a two-form Korean particle that follows the syllable `before`. */
function particleAfter(before: string, both: string): string {
  const code = before.codePointAt(0) ?? 0;
  if (code < 0xac00 || code > 0xd7a3) return both;
  const final = (code - 0xac00) % 28;
  if (both === '(으)로') return final === 0 || final === 8 ? '로' : '으로';
  const [withFinal, withoutFinal] = [both.charAt(0), both.charAt(2)];
  return final === 0 ? withoutFinal : withFinal;
}

/** Each two-form particle of a Korean text in the form its syllable before it takes. */
export function withKoreanParticles(text: string): string {
  return text.replace(BOTH_FORMS, (_m, before: string, both: string) => before + particleAfter(before, both));
}

/** Runs on every translated text; only Korean ones change. */
export const koreanParticles: PostProcessorModule = {
  type: 'postProcessor',
  name: 'koreanParticles',
  process: (value: string, _key, _options, translator: { language?: string }) =>
    translator.language?.startsWith('ko') ? withKoreanParticles(value) : value,
};
