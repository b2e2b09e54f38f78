// The rules of the area-code picker: which countries it offers first, what the search lets
// through and which row counts as the selected one. Pure, so the page stays a thin view.

/** What the picker reads of a country. */
export interface PickerCountry {
  /** The untranslated name; also the translation key of the shown name. */
  readonly name: string;
  readonly areaCode: string;
}

// Compared with the lower-cased name as a whole: "South Africa" (with a space) is not one of them.
const frequentNames: ReadonlySet<string> = new Set(['china', 'japan', 'australia', 'southafrica']);

/** The frequent countries, in the order of the list. */
export function pickRecentCountries<C extends PickerCountry>(list: readonly C[]): C[] {
  return list.filter((c) => frequentNames.has(c.name.toLowerCase()));
}

/**
 * Whether a country passes the search: every country for an empty text, otherwise those whose
 * translated or untranslated name holds the text, letter case ignored. The text is used as typed
 * (not trimmed), and area codes are not searched.
 */
export function countryMatchesSearch(
  country: PickerCountry,
  search: string,
  translate: (key: string) => string,
): boolean {
  if (search === '') return true;
  const needle = search.toUpperCase();
  return (
    translate(country.name).toUpperCase().includes(needle) || country.name.toUpperCase().includes(needle)
  );
}

export function filterCountries<C extends PickerCountry>(
  list: readonly C[],
  search: string,
  translate: (key: string) => string,
): C[] {
  return list.filter((c) => countryMatchesSearch(c, search, translate));
}

/** The index of the first country of that name: a choice always selects the first of namesakes. */
export function firstIndexOfName(list: readonly PickerCountry[], name: string): number {
  return list.findIndex((c) => c.name === name);
}

/** A row is selected when the first country of its name sits at the selected index. */
export function isSelectedCountry(
  list: readonly PickerCountry[],
  country: PickerCountry,
  selectedIndex: number,
): boolean {
  const index = firstIndexOfName(list, country.name);
  return index >= 0 && index === selectedIndex;
}

/** The text of a row: the translated name with the area code in brackets, as "China (86)". */
export function countryRowText(country: PickerCountry, translate: (key: string) => string): string {
  return `${translate(country.name)} (${country.areaCode})`;
}
