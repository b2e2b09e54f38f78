// The dashboard keeps its room for a member while the card's code and the account's figures come,
// so the sections below it never move (their heights are checked in the browser, e2e/steady_start).
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import type { ReactNode } from 'react';
import { GlobalData } from '../../models/session/global_data';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { PositionsInfoModel } from '../../models/parameter/response/positions_info_model';
import { currentAccountProvider, emptyDemoAccount } from '../../providers/account_type_provider';
import { AppStoreProvider, createStore, type AppStore } from '../../providers/app_store';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import { AssetState } from '../../providers/asset_state';
import { initI18n } from '../../utils/i18n';
import { DashboardFallback } from './dashboard_room';
import { DASHBOARD_ROOM_MS, HomePositionDashboard } from './home_position_dashboard';

/**
 * Replaced before each test; the helpers below read it when called, so they always act on the
 * current test's store.
 */
let store: AppStore;

function show(node: ReactNode) {
  return renderStrict(<AppStoreProvider store={store}>{node}</AppStoreProvider>);
}

const member = () =>
  GlobalData.setLoginData(LoginResponseModel.empty().copyWith({ token: 't', type: 'email' }));
/**
 * Goes through the same provider the card listens to. Called after a render it has to be wrapped
 * in act, so that the card has redrawn before the next expect.
 */
const figures = (f: ConstructorParameters<typeof PositionsInfoModel>[0], loaded = true) =>
  store.set(
    assetNotifierProvider,
    new AssetState({ accountInfo: new PositionsInfoModel(f), accountInfoLoaded: loaded }),
  );

beforeAll(async () => {
  await initI18n({ loader: async () => ({}) });
});

beforeEach(() => {
  // Faked before anything renders, so the card's waiting time starts on the fake clock and moves
  // only when a test advances it.
  vi.useFakeTimers();
  store = createStore();
  store.set(currentAccountProvider, emptyDemoAccount().copyWith({ account: '51000001' }));
});

afterEach(() => {
  // Unmounting comes first, while the login and the fake timers the card was drawn with are still
  // in place.
  cleanup();
  GlobalData.setLoginData(LoginResponseModel.empty());
  vi.useRealTimers();
});

describe('the dashboard’s room', () => {
  it('is kept for a member from before the card’s code is in until the figures fill it', () => {
    member();
    show(<DashboardFallback />);
    expect(screen.getByTestId('dashboard-room')).toBeTruthy();
    // Both components draw the same test id, so the first is taken down; otherwise the next lookup
    // could be met by the fallback's room, or fail on two matches.
    cleanup();
    show(<HomePositionDashboard />);
    expect(screen.getByTestId('dashboard-room')).toBeTruthy();
    act(() => figures({ accountBalance: 10_000, floatingPnl: 0, marginLevel: 0 }));
    expect(screen.queryByTestId('dashboard-room')).toBeNull();
    expect(screen.getByTestId('dashboard-equity').textContent).toBe('10,000');
  });

  it('gives way to the collapsed card when the account has no figures, or none came in time', async () => {
    member();
    show(<HomePositionDashboard />);
    // Loaded figures that are all zero end the room at once, with no time advanced.
    act(() => figures({ accountBalance: 0, floatingPnl: 0, marginLevel: 0 }));
    expect(screen.getByTestId('dashboard-empty')).toBeTruthy();
    cleanup();
    // The store outlives cleanup, so the zero figures of the first half have to be taken out, or
    // the second card would not wait at all.
    store.set(assetNotifierProvider, AssetState.initial());
    show(<HomePositionDashboard />);
    // Stops one millisecond short of the limit, then takes the last one, so the test pins the
    // exact moment the room closes.
    await act(() => vi.advanceTimersByTimeAsync(DASHBOARD_ROOM_MS - 1));
    expect(screen.getByTestId('dashboard-room')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('dashboard-empty')).toBeTruthy();
    // Figures that come later still show the card.
    act(() => figures({ accountBalance: 500, floatingPnl: 0, marginLevel: 0 }));
    expect(screen.getByTestId('dashboard')).toBeTruthy();
  });

  it('is not kept for a visitor or a guest, whose card never shows figures', () => {
    show(<DashboardFallback />);
    expect(screen.queryByTestId('dashboard-room')).toBeNull();
    cleanup();
    // The guest carries the same token as the member above; only the type differs, so it is the
    // type that decides.
    GlobalData.setLoginData(LoginResponseModel.empty().copyWith({ token: 't', type: 'guest' }));
    show(<HomePositionDashboard />);
    expect(screen.getByTestId('dashboard-empty')).toBeTruthy();
  });
});
