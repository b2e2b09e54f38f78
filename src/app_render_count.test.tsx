// Which components render while a member types into the login form. React's developer-tools hook
// tells of every commit; a component rendered in it when its fiber is new to the tree and its
// function ran (React marks that with its "performed work" flag).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
}

const commits = vi.hoisted(() => {
  const rendered: { name: string; insideLogin: boolean }[][] = [];
  let previous = new Set<unknown>();
  const componentTags = new Set([0, 1, 11, 14, 15]);
  const nameOf = (f: { type: unknown }) => {
    const t = f.type as { displayName?: string; name?: string; type?: { name?: string } } | null;
    return t?.displayName ?? t?.name ?? t?.type?.name ?? 'Anonymous';
  };
  (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    setStrictMode: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      const seen = new Set<unknown>();
      const list: { name: string; insideLogin: boolean }[] = [];
      const walk = (fiber: Fiber | null, insideLogin: boolean) => {
        for (let f = fiber; f; f = f.sibling) {
          seen.add(f);
          const inside = insideLogin || (componentTags.has(f.tag) && nameOf(f) === 'LoginPage');
          if (componentTags.has(f.tag) && !previous.has(f) && (f.flags & 1) === 1) {
            list.push({ name: nameOf(f), insideLogin: inside });
          }
          walk(f.child, inside);
        }
      };
      walk(root.current.child, false);
      previous = seen;
      rendered.push(list);
    },
  };
  return rendered;
});

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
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
    render(
      <AppStoreProvider store={store}>
        <MyApp />
      </AppStoreProvider>,
    );
    const field = (await screen.findByTestId('login-email', {}, { timeout: 10_000 })).querySelector('input')!;
    // The page's opening runs after its first frame.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

    const before = commits.length;
    let text = '';
    for (const ch of 'abcdefghij') {
      text += ch;
      act(() => {
        fireEvent.change(field, { target: { value: text } });
      });
    }
    const typing = commits.slice(before).flat();
    // The form itself does re-render, or this test would see nothing at all.
    expect(typing.filter((r) => r.insideLogin).length).toBeGreaterThanOrEqual(10);
    expect(typing.filter((r) => !r.insideLogin).map((r) => r.name)).toEqual([]);
  }, 30_000);
});
