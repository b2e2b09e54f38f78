/*
 * Checks the identity wizard from its pure rules up to its first screen: the legal age, the order
 * of the personal checks, the country search and flags, the date wheels, the reset of the stored
 * cells and the personal step's view model. The rules are run as tables with the current date or
 * the translation passed in, so their results do not hang on the day or the language. The state
 * tests fill a store, run one action and compare the cells with those of a new store. The view
 * model tests add a fake navigator, which has to be installed before a step moves on and is
 * removed afterwards.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startWithSourcePrompts } from '../../utils/testing/source_prompts';
import { RouteIndex } from '../../constant/route_index';
import { CountryData } from '../../models/parameter/response/country_data';
import { KycOptionsModel } from '../../models/parameter/response/kyc_options_model';
import { createStore, type AppStore } from '../../providers/app_store';
import {
  addressPhotoUrlProvider,
  backPhotoUrlProvider,
  frontPhotoUrlProvider,
  kycAccountProvider,
  kycAddressTypeSelected,
  kycAnnualIncomeSelected,
  kycBankAccountProvider,
  kycBankNameProvider,
  kycBranchNameProvider,
  kycCurrentDateProvider,
  kycCurrentIdType,
  kycCurrentLegalAgeProvider,
  kycCurrentSelectedCountry,
  kycCurrentSelectedGender,
  kycFundSourceSelected,
  kycIdentityNumberProvider,
  kycInputAddressProvider,
  kycInputNameProvider,
  kycOptionsModelProvider,
  kycPostalCodeProvider,
  kycProfessionSelected,
  leftPhotoUrlProvider,
  resetKycWizardState,
  rightPhotoUrlProvider,
} from '../../providers/kyc_wizard_providers';
import { clearMemberRecords } from '../member/settings_actions';
import { daysInMonth, formatWheelDate, updateWheelDate } from './birth_date';
import { countryFlag, filterCountries, normalizeSearchText, resolvedIsoCode } from './country_search';
import {
  firstPersonalStepError,
  isLegalAge,
  shortenValue,
  type PersonalStepInput,
} from './personal_step_rules';
import { PersonalStepViewModel } from './personal_step_view_model';
import { installNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';

beforeAll(startWithSourcePrompts);

/**
 * Takes the month as people write it and shifts it for Date, which counts from 0: at(2026, 12, 26)
 * builds month 11. Local noon keeps the calendar day well away from midnight.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0, 0);

describe('the legal-age rule', () => {
  // Text that is no valid date must give false and not throw. "26/12/2000" and "2000-02-30" would
  // both be old enough if they were read leniently, the second by rolling over to 1 March, so
  // these rows prove that the format and the calendar day are checked strictly.
  it.each([
    ['2008-12-26', at(2026, 12, 26), true], // exactly 18 years
    ['2008-12-27', at(2026, 12, 26), false], // one day short
    ['2000-01-01', at(2026, 12, 26), true],
    // Born on 29 February: of age on 1 March of a year without one, not on 28 February.
    ['2008-02-29', at(2026, 3, 1), true],
    ['2008-02-29', at(2026, 2, 28), false],
    ['2026-12-26', at(2026, 12, 26), false], // today
    ['2030-01-01', at(2026, 12, 26), false], // future
    ['', at(2026, 12, 26), false],
    ['26/12/2000', at(2026, 12, 26), false],
    ['2000-02-30', at(2026, 12, 26), false],
    ['not a date', at(2026, 12, 26), false],
  ])('%j on %s is %s', (birth, now, expected) => {
    expect(isLegalAge(birth, now)).toBe(expected);
  });
});

/**
 * An answer set with every field filled and a birth date that gives 36 years on the fixed day
 * below. Each row overrides a few fields, so the expected message can come only from those.
 */
const filled: PersonalStepInput = {
  legalAge: true,
  countryName: 'Japan',
  address: '1 Main St',
  fullName: 'Lin Mei',
  postalCode: '100',
  gender: 'female',
  birthDate: '1990-05-01',
  profession: 'Engineer',
  fundSource: 'Salary',
  annualIncome: '> 100,000 USD',
};
const now = at(2026, 12, 26);

describe('the personal step checks, in their order', () => {
  // Rows that empty two or more fields pin the order: the message must belong to the earlier one.
  // An expected value is the prompt, followed by the text for its {} where it has one. The row
  // born on the fixed day itself has legalAge still true, so its refusal comes from the date, and
  // it comes before the empty profession is reported.
  it.each<[Partial<PersonalStepInput>, readonly string[]]>([
    // The legal-age answer comes first even when everything else is empty.
    [{ legalAge: false, countryName: '', address: '', fullName: '' }, ['必須達法定年齡才能繼續']],
    [{ countryName: '', address: '' }, ['請選擇{}', '國家/地區']],
    [{ address: '', fullName: '' }, ['請輸入{}', '地址']],
    // Full name is checked before postal code.
    [{ fullName: '', postalCode: '' }, ['請輸入{}', '全名']],
    [{ postalCode: '' }, ['請輸入{}', '郵政編碼']],
    [{ gender: '', birthDate: '' }, ['請選擇{}', '性別']],
    [{ birthDate: '' }, ['請選擇{}', '出生日期(西元)']],
    [{ birthDate: '2026-12-26', profession: '' }, ['必須達法定年齡才能繼續']],
    [{ profession: '', fundSource: '' }, ['請選擇{}', '職業']],
    [{ fundSource: '' }, ['請選擇{}', '資金來源']],
    [{ annualIncome: '' }, ['請選擇{}', '年收入']],
  ])('%o fails with %j', (change, toast) => {
    expect(firstPersonalStepError({ ...filled, ...change }, now)).toEqual(toast);
  });

  // A field counts as missing when it is the empty string, so a single blank already passes.
  // Adding a trim to the checks would break this.
  it('lets blanks-only texts through untrimmed', () => {
    expect(firstPersonalStepError({ ...filled, address: '  ', fullName: ' ', postalCode: '   ' }, now)).toBe(
      undefined,
    );
  });

  // The limit is 31 characters: 31 stay as they are, while 32 become the first 31 and three dots,
  // which is 34 characters and longer than the input.
  it.each([
    ['a'.repeat(31), 'a'.repeat(31)],
    ['a'.repeat(32), `${'a'.repeat(31)}...`],
  ])('shortens %j', (text, shown) => expect(shortenValue(text)).toBe(shown));
});

describe('the country search', () => {
  // The order matters, as matches are expected in the order of this list. Taiwan and China are
  // here together because "886" contains "86".
  const list = [
    new CountryData({ name: 'Taiwan', isoCode: 'TW', areaCode: '886' }),
    new CountryData({ name: 'China', isoCode: 'CN', areaCode: '86' }),
    new CountryData({ name: 'Japan', isoCode: 'JP', areaCode: '81' }),
    new CountryData({ name: 'UnitedKingdom', isoCode: 'UK', areaCode: '44' }),
  ];
  // Only Japan has a translation; the other names come back unchanged. So the Chinese queries for
  // Taiwan and China below cannot match through this function and have to be known to the search
  // itself.
  const translate = (k: string) => ({ Japan: '日本' })[k] ?? k;
  const names = (q: string) => filterCountries(list, q, translate).map((c) => c.name);

  // Blanks inside the query are ignored as well as those around it, so "  T a IWAN " becomes
  // "taiwan". The area code matches on any part of it, but a plus sign is not stripped, so "+86"
  // finds nothing. An empty query keeps the whole list.
  it.each([
    ['  T a IWAN ', ['Taiwan']],
    ['臺灣', ['Taiwan']],
    ['中国大陆', ['China']],
    ['86', ['Taiwan', 'China']],
    ['+86', []],
    ['日本', ['Japan']],
    ['jp', ['Japan']],
    ['', ['Taiwan', 'China', 'Japan', 'UnitedKingdom']],
    ['zzz', []],
  ])('%j finds %j', (q, found) => expect(names(q)).toEqual(found));

  // Inner blanks and the tab are removed too, not just the outer ones, and 臺 becomes 台, so both
  // spellings meet in one form.
  it('normalises case, blanks and the traditional 臺', () => {
    expect(normalizeSearchText(' 臺 Wan\tX ')).toBe('台wanx');
  });

  // A two-letter code is not simply taken over: "UK" becomes "GB", "America" with "XX" gives "US",
  // and " yu " is trimmed and raised before it becomes "RS". A code of three letters, or none with
  // an unknown name, resolves to the empty string.
  it.each([
    [{ name: 'UnitedKingdom', isoCode: 'UK', areaCode: '' }, 'GB'],
    [{ name: 'America', isoCode: 'XX', areaCode: '' }, 'US'],
    [{ name: 'Nowhere', isoCode: '', areaCode: '' }, ''],
    [{ name: 'Yugo', isoCode: ' yu ', areaCode: '' }, 'RS'],
    [{ name: 'Odd', isoCode: 'ABC', areaCode: '' }, ''],
  ])('%o draws its flag from %j', (country, code) => {
    expect(resolvedIsoCode(country)).toBe(code);
    const flag = countryFlag(country);
    // A flag is two regional indicator symbols, one for each letter at a fixed distance. "G" is
    // 0x47, and 0x47 + 0x1F1A5 = 0x1F1EC; "B" gives 0x1F1E7, and the pair draws the flag of GB.
    // Without a code the plain white flag is expected.
    expect(flag).toBe(
      code === ''
        ? '\u{1F3F3}\u{FE0F}'
        : String.fromCodePoint(...[...code].map((c) => c.charCodeAt(0) + 0x1f1a5)),
    );
  });
});

describe('the birth-date wheels', () => {
  // The century years matter: 2000 is divisible by 400 and has 29 days in February, while 1900 is
  // divisible by 100 but not by 400 and has 28.
  it.each([
    [2000, 2, 29],
    [2024, 2, 29],
    [1900, 2, 28],
    [2023, 2, 28],
    [2023, 4, 30],
    [2023, 0, 31], // a month below 1 counts as January
  ])('%i-%i has %i days', (y, m, days) => expect(daysInMonth(y, m)).toBe(days));

  // Turning one wheel may leave a day that the new month lacks. The day is then cut to the month's
  // last one and does not run over into the next: 31 January 2024 turned to February gives the
  // 29th, not 2 March. The third row shows that turning the year needs the same cut.
  it.each([
    [{ year: 2024, month: 1, day: 31 }, { month: 2 }, { year: 2024, month: 2, day: 29 }],
    [{ year: 2023, month: 1, day: 31 }, { month: 2 }, { year: 2023, month: 2, day: 28 }],
    [{ year: 2024, month: 2, day: 29 }, { year: 2023 }, { year: 2023, month: 2, day: 28 }],
    [{ year: 2024, month: 3, day: 15 }, { day: 31 }, { year: 2024, month: 3, day: 31 }],
  ])('from %o turning %o gives %o', (from, part, to) => expect(updateWheelDate(from, part)).toEqual(to));

  // The padding gives the year-month-day form in which the legal-age rule above accepts a birth
  // date.
  it('stores the date with leading zeros', () => {
    expect(formatWheelDate({ year: 1990, month: 5, day: 1 })).toBe('1990-05-01');
  });
});

/**
 * Every value differs from the one a new store holds, also for the two cells that do not start
 * empty: "female" against "male" and false against true. A cell filled with its own default would
 * hide a reset that misses it.
 */
function fillWizard(store: AppStore): void {
  store.set(kycCurrentSelectedCountry, new CountryData({ name: 'Japan', isoCode: 'JP' }));
  store.set(kycInputNameProvider, 'Lin Mei');
  store.set(kycInputAddressProvider, '1 Main St');
  store.set(kycPostalCodeProvider, '100');
  store.set(kycCurrentSelectedGender, 'female');
  store.set(kycCurrentLegalAgeProvider, false);
  store.set(kycCurrentDateProvider, '1990-05-01');
  store.set(kycProfessionSelected, 'Engineer');
  store.set(kycFundSourceSelected, 'Salary');
  store.set(kycAnnualIncomeSelected, '> 100,000 USD');
  store.set(kycCurrentIdType, 'passport');
  store.set(kycAddressTypeSelected, 'utilityBill');
  store.set(kycIdentityNumberProvider, 'P123');
  store.set(frontPhotoUrlProvider, 'upload/a.png');
  store.set(backPhotoUrlProvider, 'upload/b.png');
  store.set(addressPhotoUrlProvider, 'upload/c.png');
  store.set(kycAccountProvider, 'LIN MEI');
  store.set(kycBankNameProvider, 'Bank of Taipei');
  store.set(kycBankAccountProvider, '0012345');
  store.set(kycBranchNameProvider, 'Xinyi');
  store.set(leftPhotoUrlProvider, 'upload/l.png');
  store.set(rightPhotoUrlProvider, 'upload/r.png');
}

/**
 * A snapshot for comparing by value, with the country reduced to its name. A new wizard cell has
 * to be added both here and in fillWizard, or the reset test will not notice it. The places of
 * gender and legal age, 4 and 5, are used by the slice below.
 */
const cells = (store: AppStore) => [
  store.get(kycCurrentSelectedCountry).name,
  store.get(kycInputNameProvider),
  store.get(kycInputAddressProvider),
  store.get(kycPostalCodeProvider),
  store.get(kycCurrentSelectedGender),
  store.get(kycCurrentLegalAgeProvider),
  store.get(kycCurrentDateProvider),
  store.get(kycProfessionSelected),
  store.get(kycFundSourceSelected),
  store.get(kycAnnualIncomeSelected),
  store.get(kycCurrentIdType),
  store.get(kycAddressTypeSelected),
  store.get(kycIdentityNumberProvider),
  store.get(frontPhotoUrlProvider),
  store.get(backPhotoUrlProvider),
  store.get(addressPhotoUrlProvider),
  store.get(kycAccountProvider),
  store.get(kycBankNameProvider),
  store.get(kycBankAccountProvider),
  store.get(kycBranchNameProvider),
  store.get(leftPhotoUrlProvider),
  store.get(rightPhotoUrlProvider),
];

describe('the wizard state', () => {
  it.each([
    ['the reset', (s: AppStore) => resetKycWizardState(s)],
    ['a logout', (s: AppStore) => clearMemberRecords(s)],
  ])('%s empties every cell of the last member', (_name, run) => {
    const store = createStore();
    // Taken before the store is filled, so the expected values are the providers' own defaults and
    // need no second list.
    const first = cells(store);
    fillWizard(store);
    run(store);
    expect(cells(store)).toEqual(first);
    // Guards the two defaults that are not empty, since comparing two snapshots would still pass
    // if both defaults changed.
    expect(first.slice(4, 6)).toEqual(['male', true]);
  });

  describe('the personal step', () => {
    let pushed: RouteIndex[];
    beforeEach(() => {
      pushed = [];
      // The navigator is installed for the whole module, not per view model. The cast is needed
      // because the fake has just the one method that these tests use.
      installNavigator({ customPush: (i: RouteIndex) => void pushed.push(i) } as never);
    });
    afterEach(() => {
      installNavigator(undefined);
      vi.restoreAllMocks();
    });

    it('opening resets the typed cells and the legal age, keeps the picks and stores the options', async () => {
      const store = createStore();
      fillWizard(store);
      const options = new KycOptionsModel({ occupation: ['Engineer'] });
      await new PersonalStepViewModel(store, async () => options).open();
      expect(store.get(kycInputNameProvider)).toBe('');
      expect(store.get(kycInputAddressProvider)).toBe('');
      expect(store.get(kycPostalCodeProvider)).toBe('');
      // fillWizard left this false, so true shows that opening the step has set it.
      expect(store.get(kycCurrentLegalAgeProvider)).toBe(true);
      expect(store.get(kycProfessionSelected)).toBe('Engineer');
      expect(store.get(kycCurrentDateProvider)).toBe('1990-05-01');
      expect(store.get(kycOptionsModelProvider)).toBe(options);
    });

    it('keeps the earlier options when the load fails', async () => {
      const store = createStore();
      const before = store.get(kycOptionsModelProvider);
      // The await also shows that the rejection is caught inside open(); if it got out, the test
      // would fail on this line.
      await new PersonalStepViewModel(store, () => Promise.reject(new Error('offline'))).open();
      expect(store.get(kycOptionsModelProvider)).toBe(before);
    });

    it('"下一步" stores the typed texts untrimmed and opens the documents step; a failure only toasts', async () => {
      const store = createStore();
      fillWizard(store);
      const vm = new PersonalStepViewModel(store, async () => new KycOptionsModel());
      // Opening comes first because fillWizard leaves the legal age false, and that check would
      // win over the missing name. The picks from fillWizard survive the opening and satisfy the
      // remaining checks.
      await vm.open();
      const toasts: string[] = [];
      vi.spyOn(appToasts, 'show').mockImplementation((t) => void toasts.push(t));
      expect(vm.next({ fullName: '', address: 'x', postalCode: '1' })).toBe(false);
      // The prompt and its field name arrive joined: 請輸入{} with 全名 becomes 請輸入全名. One entry means
      // that the checks stop at the first failure.
      expect(toasts).toEqual(['請輸入全名']);
      expect(pushed).toEqual([]);
      expect(vm.next({ fullName: ' Lin ', address: 'x', postalCode: '1' })).toBe(true);
      expect(store.get(kycInputNameProvider)).toBe(' Lin ');
      // A single entry, so the refused attempt before it did not navigate.
      expect(pushed).toEqual([RouteIndex.completeVerifySecond]);
    });
  });
});
