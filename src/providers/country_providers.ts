import { atom } from 'jotai';
import { CountryData } from '../models/parameter/response/country_data';

/**
 * The built-in short list shown until the country list arrives (and when it arrives empty): only
 * names and area codes, every other field empty.
 */
export function simpleCountryList(): CountryData[] {
  return [
    new CountryData({ name: 'China', areaCode: '86' }),
    new CountryData({ name: 'Taiwan', areaCode: '886' }),
    new CountryData({ name: 'America', areaCode: '1' }),
  ];
}

/**
 * The countries for area codes, the mail language and the country pickers. Only
 * `RegisterCountryNotifier` writes it, and never with an empty list.
 */
export const countryDataListProvider = atom<readonly CountryData[]>(simpleCountryList());

/** Index of the selected country in that list. */
export const registerCountryIndexProvider = atom<number>(0);
