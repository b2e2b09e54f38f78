import { atom, type PrimitiveAtom } from 'jotai';
import { CountryData } from '../models/parameter/response/country_data';
import { KycOptionsModel } from '../models/parameter/response/kyc_options_model';
import type { AppStore } from './app_store';

// The complete-verification wizard passes nothing between its pages: its choices live here, in
// the app's store, so they outlive the pages that write them.

/** A text cell of the wizard, as the option sheets write it. */
export type KycTextCell = PrimitiveAtom<string>;

/** The choice lists of the form, as last loaded; one empty entry each until then. */
export const kycOptionsModelProvider = atom<KycOptionsModel>(new KycOptionsModel());
/** The country tapped in the country sheet, as the whole record. */
export const kycCurrentSelectedCountry = atom<CountryData>(new CountryData());
export const kycInputNameProvider = atom('');
export const kycInputAddressProvider = atom('');
export const kycPostalCodeProvider = atom('');
/** "male" or "female". */
export const kycCurrentSelectedGender = atom('male');
export const kycCurrentLegalAgeProvider = atom(true);
/** The birth date as "yyyy-MM-dd"; '' until one is confirmed. */
export const kycCurrentDateProvider = atom('');
export const kycProfessionSelected = atom('');
export const kycFundSourceSelected = atom('');
export const kycAnnualIncomeSelected = atom('');

/** The kinds of identity document the documents step offers (a driving licence goes out as "drivingLicence"). */
export type KycIdType = 'idCard' | 'passport' | 'driverLicense';

// The documents step's cells: the kind and number of the document and the paths of its uploaded
// photos, relative to the image host.
export const kycCurrentIdType = atom<KycIdType>('idCard');
export const kycAddressTypeSelected = atom('');
export const kycIdentityNumberProvider = atom('');
export const frontPhotoUrlProvider = atom('');
export const backPhotoUrlProvider = atom('');
export const addressPhotoUrlProvider = atom('');

// The bank steps' cells: the member's own account and the paths of its two proof photos.
export const kycAccountProvider = atom('');
export const kycBankNameProvider = atom('');
export const kycBankAccountProvider = atom('');
export const kycBranchNameProvider = atom('');
export const leftPhotoUrlProvider = atom('');
export const rightPhotoUrlProvider = atom('');

/**
 * Every wizard cell back to its first value, the bank account's too. Run at logout and at login, so the next member on
 * the device never sees or submits the last one's personal data or photos. The loaded option
 * lists are not personal and stay.
 */
export function resetKycWizardState(store: AppStore): void {
  store.set(kycCurrentSelectedCountry, new CountryData());
  store.set(kycInputNameProvider, '');
  store.set(kycInputAddressProvider, '');
  store.set(kycPostalCodeProvider, '');
  store.set(kycCurrentSelectedGender, 'male');
  store.set(kycCurrentLegalAgeProvider, true);
  store.set(kycCurrentDateProvider, '');
  store.set(kycProfessionSelected, '');
  store.set(kycFundSourceSelected, '');
  store.set(kycAnnualIncomeSelected, '');
  store.set(kycCurrentIdType, 'idCard');
  store.set(kycAddressTypeSelected, '');
  store.set(kycIdentityNumberProvider, '');
  store.set(frontPhotoUrlProvider, '');
  store.set(backPhotoUrlProvider, '');
  store.set(addressPhotoUrlProvider, '');
  store.set(kycAccountProvider, '');
  store.set(kycBankNameProvider, '');
  store.set(kycBankAccountProvider, '');
  store.set(kycBranchNameProvider, '');
  store.set(leftPhotoUrlProvider, '');
  store.set(rightPhotoUrlProvider, '');
}
