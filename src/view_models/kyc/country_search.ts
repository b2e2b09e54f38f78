/*
 * Matches a typed search against country entries and works out the flag for an entry. Search text
 * and candidates pass through the same normalizing, so case, blanks and the two forms of 台 make no
 * difference. The flag comes from a two-letter code, for which a known name takes precedence over
 * the entry's own code.
 */
import { CountryData } from '../../models/parameter/response/country_data';

// The country sheet's search and flags. Pure, so the sheet stays a thin view.

/** The six entries offered above the list. */
export function frequentCountries(): CountryData[] {
  return [
    new CountryData({ name: 'China', isoCode: 'CN', areaCode: '86' }),
    new CountryData({ name: 'Vietnam', isoCode: 'VN', areaCode: '84' }),
    new CountryData({ name: 'Indonesia', isoCode: 'ID', areaCode: '62' }),
    new CountryData({ name: 'Japan', isoCode: 'JP', areaCode: '81' }),
    new CountryData({ name: 'Australia', isoCode: 'AU', areaCode: '61' }),
    new CountryData({ name: 'SouthAfrica', isoCode: 'ZA', areaCode: '27' }),
  ];
}

const aliases: Readonly<Record<string, readonly string[]>> = {
  TW: ['台灣', '臺灣', '台湾'],
  CN: ['中國', '中国', '中國大陸', '中国大陆'],
  HK: ['香港'],
  MO: ['澳門', '澳门'],
};

const isoByName: Readonly<Record<string, string>> = {
  China: 'CN',
  Taiwan: 'TW',
  America: 'US',
  Vietnam: 'VN',
  Indonesia: 'ID',
  Japan: 'JP',
  Australia: 'AU',
  SouthAfrica: 'ZA',
  Kazakhstan: 'KZ',
  Serbia: 'RS',
};

const codeCorrections: Readonly<Record<string, string>> = { UK: 'GB', TP: 'TL', CS: 'RS', YU: 'RS' };

export function normalizeSearchText(text: string): string {
  return text.trim().toLowerCase().replace(/\s+/g, '').replace(/臺/g, '台');
}

export interface SearchableCountry {
  readonly name: string;
  readonly isoCode: string;
  readonly areaCode: string;
}

export function filterCountries<C extends SearchableCountry>(
  list: readonly C[],
  search: string,
  translate: (key: string) => string,
): C[] {
  const query = normalizeSearchText(search);
  // A blank search gives a copy, so a caller that sorts the result leaves the source list alone.
  if (query === '') return [...list];
  return list.filter((c) =>
    [c.name, translate(c.name), c.isoCode, c.areaCode, ...(aliases[c.isoCode.toUpperCase()] ?? [])].some(
      (candidate) => normalizeSearchText(candidate).includes(query),
    ),
  );
}

/** The two-letter code a flag is drawn from, or '' when there is none. */
export function resolvedIsoCode(country: SearchableCountry): string {
  // The own-key check keeps a name such as "constructor" from finding an inherited member.
  const fromName = Object.hasOwn(isoByName, country.name) ? isoByName[country.name] : undefined;
  let code = fromName ?? country.isoCode.trim().toUpperCase();
  // Corrections apply only to the entry's own code: "uk" is upper-cased to "UK" and becomes "GB".
  if (fromName === undefined) code = codeCorrections[code] ?? code;
  return code.length === 2 ? code : '';
}

const WHITE_FLAG = '\u{1F3F3}\u{FE0F}';

export function countryFlag(country: SearchableCountry): string {
  const code = resolvedIsoCode(country);
  if (code.length !== 2) return WHITE_FLAG;
  // The offset moves A (0x41) to 0x1F1E6, the first regional indicator; "JP" gives 0x1F1EF and
  // 0x1F1F5, drawn together as one flag.
  return String.fromCodePoint(...Array.from(code).map((c) => (c.codePointAt(0) ?? 0) + 0x1f1a5));
}
