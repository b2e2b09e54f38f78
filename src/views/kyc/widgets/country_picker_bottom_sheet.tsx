/*
 * Shows a searchable bottom sheet of countries and records the one tapped. On each render the full
 * list is filtered by the search text, `countryListItems` flattens the result into typed rows, and
 * `VirtualRows` draws them through a switch on `kind`. The jotai cell `kycCurrentSelectedCountry`
 * is both the source of the highlighted row and the place a tap writes to. A tap also ends the
 * sheet's promise with the country name, while the header's close button ends it with no name.
 */
import { useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { CountryData } from '../../../models/parameter/response/country_data';
import { kycCurrentSelectedCountry } from '../../../providers/kyc_wizard_providers';
import { tr } from '../../../utils/i18n';
import { AllBankListNotifier } from '../../../view_models/common/all_banks_provider';
import { countryFlag, filterCountries, frequentCountries } from '../../../view_models/kyc/country_search';
import { BottomSheetHeader } from '../../../widget/appbar/bottom_sheet_header';
import { showModalBottomSheet } from '../../../widget/sheet/modal_bottom_sheet';
import { VirtualRows } from '../../../widget/list/virtual_rows';
import { useTr } from '../../../widget/use_tr';
import { MemberIcon } from '../../member/widgets/member_icons';
import styles from './kyc_sheets.module.css';

/**
 * Built once when the module loads and shared by each opening of the sheet. The frequent rows come
 * from here and not from `countries`, so they show even when that list is empty.
 */
const frequent = frequentCountries();

/**
 * Only the `frequent` and `country` kinds carry a `country`, so a renderer has to check `kind`
 * before reading it.
 */
type CountryListItem =
  | { kind: 'caption' | 'divider' | 'empty'; key: string }
  | { kind: 'frequent' | 'country'; key: string; country: CountryData };

/**
 * The sheet's one scrolling list: the frequent countries under their caption (only without a
 * search), a divider, then the matches or the empty note. One list, so a long country list is
 * drawn a screenful at a time.
 */
function countryListItems(
  frequentList: readonly CountryData[],
  matches: readonly CountryData[],
  searching: boolean,
): CountryListItem[] {
  const items: CountryListItem[] = [];
  // With two frequent countries and three matches, no search gives 1 caption + 2 + 1 divider + 3 =
  // 7 items, and a search gives 1 divider + 3 = 4.
  if (!searching && frequentList.length > 0) {
    items.push({ kind: 'caption', key: 'caption' });
    // The prefix keeps this key apart from the same country's key in the full list, such as
    // `frequent-Japan` and `4-Japan`. There is no index here, so names in the frequent list must
    // be unique.
    for (const c of frequentList) items.push({ kind: 'frequent', key: `frequent-${c.name}`, country: c });
  }
  items.push({ kind: 'divider', key: 'divider' });
  // The note depends on a search being active: an empty country list without one ends at the
  // divider.
  if (searching && matches.length === 0) items.push({ kind: 'empty', key: 'empty' });
  // The index makes the key unique even if two matches share a name.
  matches.forEach((c, i) => items.push({ kind: 'country', key: `${i}-${c.name}`, country: c }));
  return items;
}

function CountryRow({
  country,
  selectedName,
  onTap,
  testId,
}: {
  country: CountryData;
  selectedName: string;
  onTap: (c: CountryData) => void;
  testId: string;
}) {
  const t = useTr();
  // Compared by the untranslated name, so a country listed both as frequent and in the full list
  // is marked in both places. A marked row shows the check in place of its area code.
  const selected = country.name === selectedName;
  return (
    <button
      type="button"
      className={`${styles.country} ${selected ? styles.countrySelected : ''}`}
      data-testid={testId}
      data-selected={selected}
      onClick={() => onTap(country)}
    >
      <span className={styles.flag}>{countryFlag(country)}</span>
      <span className={styles.countryName}>{t(country.name)}</span>
      {selected ? (
        <span className={styles.check}>
          <MemberIcon name="checkCircleFilled" size={20} />
        </span>
      ) : (
        country.areaCode !== '' && <span className={styles.areaCode}>{`+${country.areaCode}`}</span>
      )}
    </button>
  );
}

/**
 * Picks a country or region into `kycCurrentSelectedCountry`; also starts loading that country's
 * banks. The personal-data step and the payee bank form both open it with the country list.
 */
export function CountryPickerBottomSheet({
  countries,
  close,
}: {
  countries: readonly CountryData[];
  close: (name?: string) => void;
}) {
  const store = useStore();
  const t = useTr();
  const selected = useAtomValue(kycCurrentSelectedCountry);
  const [search, setSearch] = useState('');
  // Starts from the whole list on each render, so no earlier result is carried over when the text
  // changes.
  const filtered = filterCountries(countries, search, tr);
  const pick = (country: CountryData) => {
    // Code awaiting the sheet's promise can resume only after this synchronous handler has
    // returned, so it finds the new country already in the cell although `close` comes first.
    close(country.name);
    store.set(kycCurrentSelectedCountry, country);
    // Not awaited, so the sheet doesn't wait for the banks. The catch keeps a failed load from
    // becoming an unhandled rejection; the picked country stays selected and the user sees no
    // error from here.
    void AllBankListNotifier.of(store)
      .getTheCountryBanks(country.isoCode)
      .catch(() => undefined);
  };
  return (
    <div className={`${styles.sheet} ${styles.tall}`} data-testid="country-sheet">
      <BottomSheetHeader title={t('選擇國家/地區')} onClose={() => close()} />
      <label className={styles.search}>
        <MemberIcon name="search" size={18} />
        <input
          className={styles.searchInput}
          value={search}
          placeholder={t('搜尋')}
          data-testid="country-search"
          onChange={(e) => setSearch(e.target.value)}
        />
        {search !== '' && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('清除')}
            data-testid="country-search-clear"
            onClick={() => setSearch('')}
          >
            <MemberIcon name="crossCircle" size={18} />
          </button>
        )}
      </label>
      <VirtualRows
        className={styles.list}
        items={countryListItems(frequent, filtered, search !== '')}
        keyOf={(item) => item.key}
        estimateHeight={45}
        testId="country-list"
        renderRow={(item) => {
          // Frequent and ordinary countries share one row component. Only the test id prefix
          // differs, which is needed because one country can be on screen twice.
          switch (item.kind) {
            case 'caption':
              return <div className={styles.caption}>{t('常用')}</div>;
            case 'divider':
              return <div className={styles.divider} />;
            case 'empty':
              return <div className={styles.empty}>{t('無搜尋結果')}</div>;
            case 'frequent':
            case 'country':
              return (
                <CountryRow
                  country={item.country}
                  selectedName={selected.name}
                  onTap={pick}
                  testId={`${item.kind === 'frequent' ? 'country-frequent' : 'country-row'}-${item.country.name}`}
                />
              );
          }
        }}
      />
    </div>
  );
}

/** Opens the sheet with a copy of the list; resolves with the tapped name, or nothing. */
export function showCountryBottomSheet(countries: readonly CountryData[]): Promise<string | undefined> {
  // The copy is shallow: entries the caller later adds or removes don't reach the open sheet, but
  // the country objects themselves are shared.
  const copy = [...countries];
  return showModalBottomSheet<string>(
    (close) => <CountryPickerBottomSheet countries={copy} close={close} />,
    'country-sheet-route',
  );
}
