import { atom } from 'jotai';

/** The fields of one country that the shell reads; the full record type replaces this shape. */
export interface CountryFields {
  readonly name: string;
  readonly areaCode: string;
}

/** The built-in short list shown until the country list arrives. */
export function simpleCountryList(): CountryFields[] {
  return [
    { name: 'China', areaCode: '86' },
    { name: 'Taiwan', areaCode: '886' },
    { name: 'America', areaCode: '1' },
  ];
}

/** The country list (held by the registration's country notifier once it exists). */
export const countryDataListProvider = atom<CountryFields[]>(simpleCountryList());

/** Index of the selected country in that list. */
export const registerCountryIndexProvider = atom<number>(0);
