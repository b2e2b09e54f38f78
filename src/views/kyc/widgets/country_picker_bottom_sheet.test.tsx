/*
 * Checks that the country sheet renders only part of a long list, yet searches the whole of it.
 * The rows are counted in the DOM before and after a search.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../../utils/testing/render_strict';
import { CountryData } from '../../../models/parameter/response/country_data';
import { AppStoreProvider, createStore } from '../../../providers/app_store';
import { CountryPickerBottomSheet } from './country_picker_bottom_sheet';

/**
 * Padding gives names of equal length, so index 7 becomes 'Country007' with area code '7'. All
 * share one ISO code, which leaves the name to tell the rows apart.
 */
const countries = Array.from(
  { length: 250 },
  (_, i) =>
    new CountryData({ name: `Country${String(i).padStart(3, '0')}`, isoCode: 'XX', areaCode: String(i) }),
);

describe('the country sheet', () => {
  afterEach(cleanup);

  it('draws a long list a screenful at a time, and the search finds rows beyond it', () => {
    renderStrict(
      <AppStoreProvider store={createStore()}>
        <CountryPickerBottomSheet countries={countries} close={() => {}} />
      </AppStoreProvider>,
    );
    const drawn = screen.queryAllByTestId(/^country-row-/);
    // An upper bound, not an exact count, so the size of the first batch may change below it.
    expect(drawn.length).toBeLessThan(60);
    expect(screen.queryByTestId('country-row-Country249')).toBeNull();
    // The capital is missing and blanks surround the term, so a match also proves that the search
    // ignores case and outer spaces.
    fireEvent.change(screen.getByTestId('country-search'), { target: { value: ' country249 ' } });
    expect(screen.getAllByTestId(/^country-row-/).map((e) => e.dataset.testid)).toEqual([
      'country-row-Country249',
    ]);
  });
});
