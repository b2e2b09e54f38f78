// Which parts of the app render while a member types into the login form. Every page of the route
// table and every host beside the pages is drawn inside its own React <Profiler>, which reports each
// commit in which anything in its tree rendered. A shell that re-renders draws all of its pages
// again, so it shows up as their profilers too.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

const profiled = vi.hoisted(() => {
  /** The profiler ids that reported, one entry per report. */
  const reports: string[] = [];
  /** `Component` drawn inside a profiler named `id`. */
  async function wrap<P extends object>(id: string, Component: import('react').ComponentType<P>) {
    const { Profiler, createElement } = await import('react');
    const onRender = () => void reports.push(id);
    return (props: P) => createElement(Profiler, { id, onRender }, createElement(Component, props));
  }
  return { reports, wrap };
});

vi.mock('./route_list', async (importOriginal) => {
  const original = await importOriginal<typeof import('./route_list')>();
  const routeList = await Promise.all(
    original.routeList.map(async (entry, i) => ({
      ...entry,
      page: await profiled.wrap(entry.name || `route ${i}`, entry.page),
    })),
  );
  return { ...original, routeList };
});
vi.mock('./widget/dialog/overlay_host', async (importOriginal) => {
  const original = await importOriginal<typeof import('./widget/dialog/overlay_host')>();
  return { ...original, OverlayHost: await profiled.wrap('OverlayHost', original.OverlayHost) };
});
vi.mock('./views/offline_bar', async (importOriginal) => {
  const original = await importOriginal<typeof import('./views/offline_bar')>();
  return { ...original, OfflineBar: await profiled.wrap('OfflineBar', original.OfflineBar) };
});
vi.mock('./widget/toast/toast_host', async (importOriginal) => {
  const original = await importOriginal<typeof import('./widget/toast/toast_host')>();
  return { ...original, ToastHost: await profiled.wrap('ToastHost', original.ToastHost) };
});

import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from './utils/testing/render_strict';
import { MyApp } from './app';
import { AppNavigationBarType } from './constant/enum/app_navigation_bar_type';
import { GlobalData } from './models/session/global_data';
import { LoginResponseModel } from './models/parameter/response/login_response_model';
import { setDeviceStores } from './platform/platform_stores';
import { FakePreferences } from './platform/preferences/fake_preferences';
import { FakeProtectedStore } from './platform/protected_store/fake_protected_store';
import { AppStoreProvider, createStore } from './providers/app_store';
import { rootRouteProvider } from './providers/navigation_providers';
import { serviceLocator } from './utils/service_locator';
import { MainViewModel, type MainStreamClient } from './view_models/main_view_model';
import { mainScreenHooks } from './views/main_screen';

const quietStream: MainStreamClient = {
  isConnected: false,
  connect() {},
  disconnect() {},
  sendMessage() {},
  sendImmediatePing() {},
  forceReconnect() {},
  reconnectForAccountSwitch() {},
};

beforeAll(async () => {
  // The lazily loaded pages are compiled up front, so a busy machine's first import is no wait here.
  await Promise.all([
    import('./views/login/login_page'),
    import('./views/home/home_page'),
    import('./views/member/member_page'),
    import('./views/position/position_page'),
    import('./views/trade/trade_page'),
  ]);
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  mainScreenHooks.viewModel = (store) =>
    new MainViewModel(store, {
      marketStream: () => quietStream,
      userStream: () => quietStream,
      requestApiSecret: () => new Promise(() => {}),
      getLogIn: async () => false,
      listenAccount: () => () => {},
      memberUserId: () => '',
      getCountryCode: async () => {},
      countryAreaCodes: () => [],
      setCountryIndex: () => {},
    });
}, 60_000);

afterAll(() => {
  cleanup();
  setDeviceStores(undefined);
  serviceLocator.reset();
});

describe('typing into the login form', () => {
  it('renders nothing outside the login page', async () => {
    serviceLocator.reset();
    GlobalData.setLoginData(LoginResponseModel.empty());
    const store = createStore();
    store.set(rootRouteProvider, {
      kind: 'main',
      initialBarType: AppNavigationBarType.typeLogin,
      generation: 1,
    });
    renderStrict(
      <AppStoreProvider store={store}>
        <MyApp />
      </AppStoreProvider>,
    );
    const field = (await screen.findByTestId('login-email', {}, { timeout: 10_000 })).querySelector('input')!;
    // The page's opening runs after its first frame.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

    const before = profiled.reports.length;
    let text = '';
    for (const ch of 'abcdefghij') {
      text += ch;
      act(() => {
        fireEvent.change(field, { target: { value: text } });
      });
    }
    const typing = profiled.reports.slice(before);
    // The form itself does re-render, or this test would see nothing at all.
    expect(typing.filter((id) => id === 'LoginPage').length).toBeGreaterThanOrEqual(10);
    expect(typing.filter((id) => id !== 'LoginPage')).toEqual([]);
  }, 30_000);
});
