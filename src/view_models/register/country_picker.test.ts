/*
 * Checks the picker's functions on small hand-made lists, with no store or page involved. The
 * cases follow the order of use: which countries come first, what a search lets through, then
 * which row counts as chosen when two countries share a name. Translation goes through a local
 * lookup passed in as an argument, so the tests depend on no loaded language.
 */
import { describe, expect, it } from 'vitest';
import {
  countryMatchesSearch,
  countryRowText,
  filterCountries,
  firstIndexOfName,
  isSelectedCountry,
  pickRecentCountries,
  type PickerCountry,
} from './country_picker';

/**
 * The area code defaults to '0' for cases where the name alone decides the result.
 */
const c = (name: string, areaCode = '0'): PickerCountry => ({ name, areaCode });

// A translation table like the Simplified Chinese one: names that read nothing like the key.
const names: Record<string, string> = {
  China: '中国',
  Japan: '日本',
  Taiwan: '台湾',
  America: '美国',
  'United Kingdom': '英国',
};
/**
 * A key without an entry comes back unchanged, which is why Peru is written as "Peru (51)" further
 * down.
 */
const translate = (key: string) => names[key] ?? key;

const fallback = [c('China', '86'), c('Taiwan', '886'), c('America', '1')];

describe('frequent countries', () => {
  it.each([
    ['the fallback list holds only China of them', fallback, ['China']],
    [
      'kept in the order of the list, letter case ignored',
      [c('JAPAN'), c('Spain'), c('australia'), c('China'), c('SouthAfrica')],
      ['JAPAN', 'australia', 'China', 'SouthAfrica'],
    ],
    ['a name written as two words is not the one-word name', [c('South Africa'), c('Japan ')], []],
    ['an empty list gives none', [], []],
  ])('%s', (_case, list, expected) => {
    // Comparing the names as an array checks their order and original spelling too: 'JAPAN' is
    // matched in lower case but returned as it was.
    expect(pickRecentCountries(list).map((x) => x.name)).toEqual(expected);
  });
});

describe('search', () => {
  it.each([
    ['', 'China', true],
    ['chi', 'China', true],
    // The translated name differs, the untranslated one still matches.
    ['UNI', 'United Kingdom', true],
    ['中', 'China', true],
    ['国', 'America', true],
    ['日本', 'Japan', true],
    ['86', 'China', false],
    // Used as typed: a trailing space is part of the text.
    ['china ', 'China', false],
    [' ', 'United Kingdom', true],
    ['xyz', 'Taiwan', false],
  ])('%j against %s gives %s', (search, name, expected) => {
    // For 'UNI' the translated name 英国 has no match, but UNITED KINGDOM holds it. A lone space
    // passes for the same country because of the gap between its two words.
    expect(countryMatchesSearch(c(name), search, translate)).toBe(expected);
  });

  it('keeps the list order for the countries that pass', () => {
    const list = [c('America'), c('China'), c('Japan'), c('United Kingdom')];
    // Japan is the one that drops out, since 日本 lacks the searched character.
    expect(filterCountries(list, '国', translate).map((x) => x.name)).toEqual([
      'America',
      'China',
      'United Kingdom',
    ]);
  });
});

describe('selection', () => {
  const withNamesakes = [c('China', '86'), c('Georgia', '995'), c('Georgia', '1'), c('Japan', '81')];

  it.each([
    ['the first of two namesakes', 'Georgia', 1],
    ['a unique name', 'Japan', 3],
    ['a name not in the list', 'Peru', -1],
  ])('the index of %s', (_case, name, expected) => {
    expect(firstIndexOfName(withNamesakes, name)).toBe(expected);
  });

  it.each([
    ['the row at the index', withNamesakes[0]!, 0, true],
    ['both namesakes when the first is selected', withNamesakes[2]!, 1, true],
    ['no namesake when the second would be selected', withNamesakes[2]!, 2, false],
    ['no row for an index outside the list', withNamesakes[3]!, 9, false],
    ['no row for a negative index', c('Peru'), -1, false],
  ])('marks %s', (_case, country, index, expected) => {
    // The lookup goes by name and stops at the first match. The Georgia with code 1 sits at index
    // 2 but looks up as 1, so it is marked for index 1 and not for 2. Peru looks up as -1, equal
    // to the index passed in, and only the check for a non-negative index keeps it unmarked.
    expect(isSelectedCountry(withNamesakes, country, index)).toBe(expected);
  });

  it('writes a row as the translated name and the area code in brackets', () => {
    expect(countryRowText(c('China', '86'), translate)).toBe('中国 (86)');
    expect(countryRowText(c('Peru', '51'), translate)).toBe('Peru (51)');
  });
});
