import { useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { UIDefine } from '../../constant/ui_define';
import { countryDataListProvider, registerCountryIndexProvider } from '../../providers/country_providers';
import { AppSharedPreferences } from '../../utils/app_shared_preferences';
import {
  countryRowText,
  filterCountries,
  firstIndexOfName,
  isSelectedCountry,
  pickRecentCountries,
  type PickerCountry,
} from '../../view_models/register/country_picker';
import { RegisterViewModel } from '../../view_models/register/register_view_model';
import { CustomAppbarView } from '../../widget/appbar/custom_appbar_view';
import { CustomTextFieldWidget } from '../../widget/text_field/custom_text_field_widget';
import { px } from '../../widget/theme_bridge';
import { useTr } from '../../widget/use_tr';
import { TintedImage } from './register_widgets';
import styles from './country_phone_view.module.css';
import { log } from '../../platform/log/log';
import { useChanges } from '../../widget/use_changes';
import { appNavigator } from '../../models/session/app_navigator';

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;
// The list takes the screen's height less this share of it (app bar, search field, padding).
const LIST_TOP_SHARE = 0.22;
// Spaces are part of a search ("United Kingdom"), so the field filters nothing out.
const keepEverything = [] as const;

/** `RouteIndex.countryPhone`: the area-code picker. A tap on a country selects it and goes back. */
export default function CountryPhoneView() {
  const t = useTr();
  const store = useStore();
  // A private instance: only its search field and frequent list are used, and they go with the page.
  const [viewModel] = useState(() => {
    const model = new RegisterViewModel(undefined, store);
    // Taken once: the frequent list stays as it was when the page opened.
    model.recentCountries = pickRecentCountries(store.get(countryDataListProvider));
    return model;
  });
  const [rowHeight] = useState(() => UIDefine.unitHeight * 6.2);
  const scroller = useRef<HTMLDivElement | null>(null);
  const countries = useAtomValue(countryDataListProvider);
  const selectedIndex = useAtomValue(registerCountryIndexProvider);

  useChanges(viewModel.searchController);
  const search = viewModel.searchController.text;
  const shown = filterCountries(countries, search, t);

  const choose = (country: PickerCountry) => {
    const index = firstIndexOfName(countries, country.name);
    store.set(registerCountryIndexProvider, index);
    appNavigator.pop();
    void AppSharedPreferences.setCountryName(country.name).catch((e: unknown) =>
      log.debug('country name not stored', e instanceof Error ? e.message : e),
    );
  };

  const row = (country: PickerCountry, i: number, group: string) => (
    <CountryRow
      key={`${group}-${i}`}
      text={countryRowText(country, t)}
      selected={isSelectedCountry(countries, country, selectedIndex)}
      height={rowHeight}
      onTap={() => choose(country)}
      testId={`country-row-${group}`}
    />
  );

  const body = (
    <div className={styles.body}>
      <CustomTextFieldWidget
        testId="country-search"
        hintText={t('search')}
        prefix={<img src={asset('assets/icon/icon_search.png')} alt="" width={px(20)} height={px(20)} />}
        keyboardType="text"
        inputFormatters={keepEverything}
        controller={viewModel.searchController}
        focusNode={viewModel.searchFocus}
      />
      <div
        ref={scroller}
        data-testid="country-list"
        className={styles.list}
        style={{ height: UIDefine.screenHeight * (1 - LIST_TOP_SHARE) }}
      >
        {search === '' && viewModel.recentCountries.length > 0 && (
          <>
            {viewModel.recentCountries.map((c, i) => row(c, i, 'frequent'))}
            <div data-testid="country-frequent-divider" className={styles.divider} />
          </>
        )}
        {shown.map((c, i) => row(c, i, 'all'))}
      </div>
    </div>
  );

  return (
    <CustomAppbarView
      testId="page-CountryPhoneView"
      title={t('選擇手機區碼')}
      isPadding
      isScroll
      body={body}
    />
  );
}

function CountryRow({
  text,
  selected,
  height,
  onTap,
  testId,
}: {
  text: string;
  selected: boolean;
  height: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected}
      className={`cfx-pressable ${styles.row}${selected ? ` ${styles.selected}` : ''}`}
      onClick={onTap}
      // The row height is measured once from the screen and also steers the scrolling.
      style={{ height }}
    >
      <span className={styles.text}>{text}</span>
      {selected && <TintedImage src={asset('assets/icon/icon_check03.png')} size={px(18)} />}
    </button>
  );
}
