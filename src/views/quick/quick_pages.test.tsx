/*
 * Exercises the quick-access pages and the home position dashboard through what they render. Setup
 * installs fake device stores, a URL launcher and a navigator that record their calls in `opened`
 * and `pushes`, and a fresh app store that tests fill directly. Most pages are rendered through
 * `show`, then clicked, and the clock is stepped by hand where a list has to load. Assertions read
 * test ids, visible text and the two recorded arrays.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../../utils/testing/render_strict';
import type { ReactNode } from 'react';
import { RouteIndex } from '../../constant/route_index';
import { BannerModel } from '../../models/parameter/response/banner_model';
import { PositionsInfoModel } from '../../models/parameter/response/positions_info_model';
import { setDeviceStores } from '../../platform/platform_stores';
import { setPlatformServices } from '../../platform/platform_services';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { AppStoreProvider, createStore, type AppStore } from '../../providers/app_store';
import { assetNotifierProvider } from '../../providers/asset_notifier';
import { AssetState } from '../../providers/asset_state';
import { carouselCNBannerListProvider, carouselENBannerListProvider } from '../../providers/home_providers';
import { initI18n } from '../../utils/i18n';
import { LanguageUtil } from '../../utils/language_util';
import { HomePositionDashboard } from '../home/home_position_dashboard';
import { installNavigator } from '../../models/session/app_navigator';
import AboutUsView from './about_us_view';
import ActivityCenterView from './activity_center_view';
import CustomerServiceView from './customer_service_view';
import VoucherListView from './voucher_list_view';
import WelcomeBonusView from './welcome_bonus_view';

let store: AppStore;
let pushes: number[];
let opened: string[];

// Translations are loaded once for the whole run, with only the few entries the assertions rely
// on. The loader returns them directly, so nothing is fetched.
beforeAll(async () => {
  await initI18n({
    loader: async () => ({
      詳情: '详情',
      可使用: '可使用',
      已使用: '已使用',
      已過期: '已过期',
      常見問題內容01: '{{brand}} 是否受到监管？',
    }),
  });
});

beforeEach(() => {
  // The fake clock also moves along with real time, so code that waits is not frozen between the
  // explicit steps the tests take.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  opened = [];
  setPlatformServices({
    urlLauncher: {
      // Records the normalised address and reports success, so a test can tell exactly which links
      // got as far as being opened.
      openExternal: async (url: URL) => {
        opened.push(url.href);
        return true;
      },
      openApp: async () => false,
    },
  });
  // A new store for each test keeps banners and account figures set by one test out of the next.
  store = createStore();
  pushes = [];
  installNavigator({ customPush: (i: number) => void pushes.push(i), customPop: () => undefined });
});

afterEach(() => {
  // Unmounts first, so no page is still on screen when the platform services are removed and the
  // real timers come back.
  cleanup();
  setPlatformServices(undefined);
  vi.useRealTimers();
});

/**
 * Reads `store` when called, not when defined, so it picks up the one created for the current
 * test. Values put into that store are therefore what the page sees.
 */
const show = (page: ReactNode) => renderStrict(<AppStoreProvider store={store}>{page}</AppStoreProvider>);

describe('about page', () => {
  it('opens and closes each answer on its own', () => {
    show(<AboutUsView />);
    // Maps the three questions to whether their answer is in the document, since a closed answer
    // is not rendered at all.
    const answers = () => [0, 1, 2].map((i) => screen.queryByTestId(`faq-answer-${i}`) !== null);
    expect(answers()).toEqual([false, false, false]);
    fireEvent.click(screen.getByTestId('faq-head-1'));
    fireEvent.click(screen.getByTestId('faq-head-2'));
    expect(answers()).toEqual([false, true, true]);
    fireEvent.click(screen.getByTestId('faq-head-1'));
    expect(answers()).toEqual([false, false, true]);
    // The brand goes where the language puts it in the question.
    expect(screen.getByTestId('faq-head-0').textContent).toBe('CORVANE MARKETS 是否受到监管？');
  });
});

describe('vouchers and customer service', () => {
  it('every filter ends in the same empty card', async () => {
    show(<VoucherListView />);
    // These are the labels after translation: '已过期' is found only because the loader maps '已過期' to
    // it.
    for (const label of ['已使用', '已过期', '可使用']) {
      fireEvent.click(screen.getByText(label));
      // Gives the reload started by the filter time to settle inside `act`, so its state updates
      // are applied before the card is looked up.
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(screen.getByTestId('voucher-empty')).toBeTruthy();
    }
  });

  it('shows the two fixed texts, untranslated', () => {
    show(<CustomerServiceView />);
    expect(screen.getByText('客服功能僅支援實體裝置')).toBeTruthy();
    expect(screen.getByText('請使用 iPhone 開啟此功能')).toBeTruthy();
  });
});

describe('welcome bonus page', () => {
  it('each button opens the deposit page once however fast it is tapped', () => {
    show(<WelcomeBonusView />);
    // Two clicks on each button with no time passing between them: four clicks must leave two
    // pushes. Both buttons lead to the same route, so the second button's push must still count
    // after the first one's.
    for (const id of ['wb-deposit-now', 'wb-view-rewards']) {
      const button = screen.getByTestId(id);
      fireEvent.click(button);
      fireEvent.click(button);
    }
    expect(pushes).toEqual([RouteIndex.assetsDeposit, RouteIndex.assetsDeposit]);
  });
});

describe('activity centre', () => {
  // Language and number both go into the link, so one opened address proves which list was used
  // and which row was clicked.
  const banner = (n: number, lang: string) =>
    new BannerModel({ imgUrl: `/b/${n}-${lang}.png`, linkUrl: `https://example.test/${lang}/${n}` });

  // The zh_TW row matters most: the language is Chinese, but the country is not CN, so the English
  // banners are expected.
  it.each([
    ['zh_CN', 'cn'],
    ['zh_TW', 'en'],
    ['en_US', 'en'],
  ])('in %s shows the %s banners, every one once, each opening its link', async (locale, lang) => {
    vi.spyOn(LanguageUtil, 'getAppLocale').mockReturnValue(locale);
    // Twelve banners exceed the page size of ten, so a list cut at one page or repeated by a
    // second load would fail the count. Both lists are filled so that a wrong choice shows up in
    // the link rather than as an empty page.
    store.set(
      carouselCNBannerListProvider,
      Array.from({ length: 12 }, (_, i) => banner(i, 'cn')),
    );
    store.set(
      carouselENBannerListProvider,
      Array.from({ length: 12 }, (_, i) => banner(i, 'en')),
    );
    show(<ActivityCenterView />);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getAllByTestId('activity-card')).toHaveLength(12);
    fireEvent.click(screen.getAllByTestId('activity-details')[3]!);
    // Opening is asynchronous and the click handler does not wait for it, so pending promises are
    // flushed before `opened` is checked.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(opened).toEqual([`https://example.test/${lang}/3`]);
  });

  it('refuses a link that is not a web address', async () => {
    vi.spyOn(LanguageUtil, 'getAppLocale').mockReturnValue('en_US');
    // A `javascript:` link must never reach the launcher. The card swallows a rejected launch, so
    // the evidence is that `opened` stays empty.
    store.set(carouselENBannerListProvider, [
      new BannerModel({ imgUrl: '/b.png', linkUrl: 'javascript:alert(1)' }),
    ]);
    show(<ActivityCenterView />);
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(screen.getByTestId('activity-details'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(opened).toEqual([]);
  });

  it('without banners shows the empty area', async () => {
    show(<ActivityCenterView />);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('activity-empty')).toBeTruthy();
  });
});

describe('home position dashboard', () => {
  // Replaces the whole asset state with one holding just these account figures, which is how the
  // tests simulate a new summary arriving.
  const withSummary = (f: ConstructorParameters<typeof PositionsInfoModel>[0]) =>
    store.set(assetNotifierProvider, new AssetState({ accountInfo: new PositionsInfoModel(f) }));

  it('takes no space while every figure is zero and follows the summary live', () => {
    show(<HomePositionDashboard />);
    expect(screen.getByTestId('dashboard-empty')).toBeTruthy();
    // Equity is 10,000 + 12.5 = 10,012.50, and the percentage is the profit against the balance:
    // 12.5 / 10,000 = 0.125%. The margin level 1523.449 rounds to 1523.45. The update happens
    // outside React's own events, hence `act`.
    act(() => withSummary({ accountBalance: 10_000, floatingPnl: 12.5, marginLevel: 1523.449 }));
    expect(screen.getByTestId('dashboard-equity').textContent).toBe('10,012.50');
    expect(screen.getByTestId('dashboard-pnl').textContent).toBe('+12.50 (+0.125%)');
    expect(screen.getByTestId('dashboard-margin').textContent).toMatch(/1523\.45%$/);
    expect(screen.getByTestId('dashboard-gauge').dataset.zone).toBe('2');
    // Going back to zero must bring the empty form back, so the check covers both directions and
    // not just the initial render.
    act(() => withSummary({ accountBalance: 0, floatingPnl: 0, marginLevel: 0 }));
    expect(screen.getByTestId('dashboard-empty')).toBeTruthy();
  });

  it('the eye hides the amounts, not the risk label or the gauge', () => {
    // Set before rendering, so no `act` is needed. A margin level of 120 gives zone 1, where the
    // 1523.449 of the previous test gives zone 2.
    withSummary({ accountBalance: 1000, floatingPnl: -3, marginLevel: 120 });
    show(<HomePositionDashboard />);
    fireEvent.click(screen.getByTestId('dashboard-eye'));
    expect(screen.getByTestId('dashboard-equity').textContent).toBe('****');
    expect(screen.getByTestId('dashboard-pnl').textContent).toBe('****');
    // The margin level has a mask of three stars, while the two money amounts use four.
    expect(screen.getByTestId('dashboard-margin').textContent).toBe('***');
    expect(screen.getByTestId('dashboard-risk').textContent).not.toBe('');
    expect(screen.getByTestId('dashboard-gauge').dataset.zone).toBe('1');
  });
});
