/*
 * Checks what a positions tab shows while it has no rows: a loading page, a failure with a retry,
 * or an empty state. Each test builds an asset state by hand, puts it in a fresh store and renders
 * the list view from it, so no real load is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import { PositionTabType } from '../../constant/enum/position_enums';
import { AppStoreProvider, createStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { AssetState } from '../../providers/asset_state';
import { PositionMainListView } from './position_main_list_view';

const POS = PositionTabType.positions;
/**
 * Copies the per-tab flags of a fresh state and overrides one tab, the positions tab by default,
 * so the other tabs keep their initial values.
 */
const tabs = (value: boolean, tab = POS) => ({ ...AssetState.initial().hasLoadedOnce, [tab]: value });

// Restoring the mocks matters because one test replaces a method on the notifier's prototype,
// which every later test would otherwise share.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The state is stored before rendering, so the very first render already sees it. The store is
 * returned so that a test can look up the notifier belonging to it.
 */
function show(state: AssetState) {
  const store = createStore();
  store.set(assetNotifierProvider, state);
  renderStrict(
    <AppStoreProvider store={store}>
      <PositionMainListView tab={POS} onRetryAccounts={() => undefined} />
    </AppStoreProvider>,
  );
  return store;
}

describe('a positions tab before its first load landed', () => {
  it.each([
    ['on its way', new AssetState({ isTabReloading: tabs(true) }), 'app-loading-page'],
    // Never an empty list; the failure stays, its retry busy, until a load lands.
    [
      'asked again after a failure',
      new AssetState({ isTabReloading: tabs(true), loadFailed: tabs(true) }),
      'position-list-retry',
    ],
    ['failed', new AssetState({ loadFailed: tabs(true) }), 'position-list-retry'],
    ['loaded with nothing', new AssetState({ hasLoadedOnce: tabs(true) }), 'app-empty-state'],
  ])('%s shows %s', (_name, state, testId) => {
    show(state);
    expect(screen.getByTestId(testId)).toBeTruthy();
    // The list view builds this id from the tab's enum value, so the number here has to follow
    // that value.
    expect(screen.queryByTestId('position-list-0')).toBeNull();
  });

  it('keeps its retry busy while the load asked again is on its way', () => {
    show(new AssetState({ isTabReloading: tabs(true), loadFailed: tabs(true) }));
    expect(screen.getByTestId<HTMLButtonElement>('position-list-retry').disabled).toBe(true);
  });

  it('says the load failed, not that there is nothing, and a tap asks that tab again', () => {
    const store = show(new AssetState({ loadFailed: tabs(true) }));
    expect(screen.getByTestId('app-empty-state').textContent).toContain('載入失敗');
    expect(screen.queryByText('暫無數據')).toBeNull();
    // Spying on the prototype catches the call whichever instance the view looks up, and the empty
    // implementation keeps a real load from starting.
    const retry = vi.spyOn(AssetNotifier.prototype, 'retryTab').mockImplementation(() => undefined);
    fireEvent.click(screen.getByTestId('position-list-retry'));
    expect(retry).toHaveBeenCalledWith(POS);
    // The recorded context is the this value of the call, which shows that the retry reached the
    // notifier of the rendered store and not merely some notifier.
    expect(retry.mock.contexts[0]).toBe(AssetNotifier.of(store));
  });
});
