/*
 * Renders the area-code picker with a real store and checks what it lists, marks and leaves behind
 * after a tap. Before each test the device stores, the app store and the navigator are replaced,
 * so no selection carries over. `open` fills the store before rendering, because the page takes
 * its frequent list once, at opening. The tests then read the rows by test id, type into the
 * search field or change the store under the open page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { AppStoreProvider } from '../../providers/app_store';
import { CountryData } from '../../models/parameter/response/country_data';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../../platform/platform_stores';
import { createStore, type AppStore } from '../../providers/app_store';
import { countryDataListProvider, registerCountryIndexProvider } from '../../providers/country_providers';
import { AppSharedPreferences } from '../../utils/app_shared_preferences';
import { initI18n } from '../../utils/i18n';
import { installNavigator } from '../../models/session/app_navigator';
import CountryPhoneView from './country_phone_view';

const country = (name: string, areaCode: string) => new CountryData({ name, areaCode });

let store: AppStore;
let customPop: ReturnType<typeof vi.fn<() => void>>;

beforeAll(async () => {
  // Taiwan and America have no entry here, so their rows show the untranslated names.
  await initI18n({
    loader: async () => ({ China: '中国', Japan: '日本', 'United Kingdom': '英国', Georgia: '格鲁吉亚' }),
  });
});

beforeEach(() => {
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  store = createStore();
  customPop = vi.fn(() => undefined);
  installNavigator({ customPush: vi.fn(), customPop });
});

afterEach(cleanup);

/**
 * Leaving out an argument keeps the provider's own default. An index of 0 is still written, since
 * the check is against undefined and not for a truthy value.
 */
function open(countries?: CountryData[], selected?: number) {
  if (countries) store.set(countryDataListProvider, countries);
  if (selected !== undefined) store.set(registerCountryIndexProvider, selected);
  renderStrict(
    <AppStoreProvider store={store}>
      <CountryPhoneView />
    </AppStoreProvider>,
  );
  const search = screen.getByTestId('country-search').querySelector('input')!;
  return {
    // These are functions so that each call reads the rows as they are now; a list taken once
    // would go stale after typing or a store change.
    frequent: () => screen.queryAllByTestId('country-row-frequent').map((r) => r.textContent),
    all: () => screen.queryAllByTestId('country-row-all').map((r) => r.textContent),
    // The pattern matches both groups, and the test id in front tells them apart: a selected
    // frequent country gives two entries, the frequent one first.
    marked: () =>
      screen
        .queryAllByTestId(/^country-row-/)
        .filter((r) => r.dataset.selected === 'true')
        .map((r) => `${r.dataset.testid}:${r.textContent}`),
    type: (text: string) => fireEvent.change(search, { target: { value: text } }),
  };
}

describe('CountryPhoneView', () => {
  it('lists the built-in countries before the server list, with only China as frequent', () => {
    const page = open();
    expect(page.frequent()).toEqual(['中国 (86)']);
    expect(page.all()).toEqual(['中国 (86)', 'Taiwan (886)', 'America (1)']);
    // China sits at index 0: both of its rows are marked.
    expect(page.marked()).toEqual(['country-row-frequent:中国 (86)', 'country-row-all:中国 (86)']);
  });

  it('searches both names, hides the frequent list while searching and shows it again', () => {
    const page = open([country('United Kingdom', '44'), country('China', '86'), country('Japan', '81')]);
    expect(screen.getByTestId('country-frequent-divider')).toBeTruthy();
    // Upper case still finds "United Kingdom" by its untranslated name, although the row shows 英国.
    page.type('UNI');
    expect(page.all()).toEqual(['英国 (44)']);
    expect(page.frequent()).toEqual([]);
    expect(screen.queryByTestId('country-frequent-divider')).toBeNull();
    // Spaces are typed as they are.
    page.type('United K');
    expect(page.all()).toEqual(['英国 (44)']);
    page.type('日');
    expect(page.all()).toEqual(['日本 (81)']);
    // 86 is China's area code, but only names are searched, so no row is left.
    page.type('86');
    expect(page.all()).toEqual([]);
    page.type('');
    // United Kingdom heads the full list but is not among the frequent ones, so two of the three
    // countries appear here.
    expect(page.frequent()).toEqual(['中国 (86)', '日本 (81)']);
    expect(page.all()).toHaveLength(3);
  });

  it('selects the first of two namesakes, goes back and stores the name', async () => {
    const page = open([country('China', '86'), country('Georgia', '995'), country('Georgia', '1')], 0);
    const rows = screen.getAllByTestId('country-row-all');
    await act(async () => {
      // The tapped row is the second Georgia, at index 2 with code 1. The page looks the index up
      // by name and so stores 1, the first Georgia.
      fireEvent.click(rows[2]!);
    });
    expect(store.get(registerCountryIndexProvider)).toBe(1);
    expect(customPop).toHaveBeenCalledTimes(1);
    // The stored name is the untranslated one, not the 格鲁吉亚 shown in the row.
    expect(await AppSharedPreferences.getCountryName()).toBe('Georgia');
    // Both namesakes read as selected now.
    expect(page.marked()).toEqual(['country-row-all:格鲁吉亚 (995)', 'country-row-all:格鲁吉亚 (1)']);
  });

  it('marks no row when the selected index lies outside the list', () => {
    // Two countries allow the indexes 0 and 1, so 5 points at nothing; the page must still render.
    const page = open([country('China', '86'), country('Japan', '81')], 5);
    expect(page.marked()).toEqual([]);
  });

  it('keeps the frequent list it took at opening when the country list changes', () => {
    const page = open([country('China', '86')]);
    act(() => store.set(countryDataListProvider, [country('Japan', '81'), country('China', '86')]));
    // Japan counts as frequent too, as the search test shows, so picking the list anew would add
    // it here. The full list does follow the store.
    expect(page.frequent()).toEqual(['中国 (86)']);
    expect(page.all()).toEqual(['日本 (81)', '中国 (86)']);
  });

  it('shows each row with its check icon only when selected', () => {
    open([country('China', '86'), country('Japan', '81')], 1);
    const japan = screen.getAllByTestId('country-row-all')[1]!;
    expect(within(japan).queryAllByText('日本 (81)')).toHaveLength(1);
    // The span around the text carries no aria-hidden, so this count sees the check icon alone.
    expect(japan.querySelectorAll('span[aria-hidden="true"]')).toHaveLength(1);
    const china = screen.getAllByTestId('country-row-all')[0]!;
    expect(china.querySelectorAll('span[aria-hidden="true"]')).toHaveLength(0);
  });
});
