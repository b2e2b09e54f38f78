/*
 * Mounts the whole root component on a fresh store and checks what it sets up: the registered view
 * models, the brightness it draws, and the move from splash to main screen. Brightness has two
 * inputs, the mode held in the store and the system scheme, which the tests feed through a stubbed
 * matchMedia. The service locator and the stub are renewed before each test, because both outlive
 * a single render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { renderStrict } from './utils/testing/render_strict';
import { AppStoreProvider } from './providers/app_store';
import { MyApp } from './app';
import { GlobalData } from './models/session/global_data';
import { AppNavigationBarType } from './constant/enum/app_navigation_bar_type';
import { AppThemeRuntime } from './constant/theme/app_colors';
import { createStore } from './providers/app_store';
import { appThemeModeProvider } from './providers/theme_mode_provider';
import { serviceLocator } from './utils/service_locator';
import { AppViewModel } from './view_models/app_view_model';
import { LoginViewModel } from './view_models/login/login_view_model';
import { AppThemeColors } from './constant/theme/app_theme_colors';
import { css } from './constant/theme/color';
import { RegisterViewModel } from './view_models/register/register_view_model';
import { appToasts } from './view_models/common/toasts';

afterEach(cleanup);

let systemDark = false;

beforeEach(() => {
  serviceLocator.reset();
  // The stub reads systemDark when matchMedia is called, so a test must set the flag before it
  // renders. Its listeners do nothing, so no change of the system scheme is ever announced here.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('dark') && systemDark,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  systemDark = false;
});

function renderApp() {
  const store = createStore();
  const view = renderStrict(
    <AppStoreProvider store={store}>
      <MyApp />
    </AppStoreProvider>,
  );
  return { store, root: view.getByTestId('app-root'), view };
}

describe('MyApp', () => {
  it('registers the three single view models', () => {
    renderApp();
    expect(serviceLocator.get(LoginViewModel)).toBeInstanceOf(LoginViewModel);
    expect(serviceLocator.get(RegisterViewModel)).toBeInstanceOf(RegisterViewModel);
    expect(serviceLocator.get(AppViewModel)).toBeInstanceOf(AppViewModel);
  });

  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ] as const)('mode %s with a dark system %s draws %s', (mode, dark, brightness) => {
    systemDark = dark;
    const store = createStore();
    store.set(appThemeModeProvider, mode);
    const { getByTestId } = renderStrict(
      <AppStoreProvider store={store}>
        <MyApp />
      </AppStoreProvider>,
    );
    expect(getByTestId('app-root').dataset.theme).toBe(brightness);
    // The brightness is held in three places that must agree: the attribute from rendering, this
    // runtime value, and the CSS variables on the document element, which a layout effect writes.
    expect(AppThemeRuntime.brightness).toBe(brightness);
    expect(document.documentElement.style.getPropertyValue('--c-scaffold-background')).toBe(
      css(AppThemeColors[brightness].scaffoldBackground),
    );
  });

  it('follows a change of the theme mode', () => {
    const { store, root } = renderApp();
    // The system is light here, so dark can only come from the mode a new store starts with.
    expect(root.dataset.theme).toBe('dark');
    act(() => store.set(appThemeModeProvider, 'light'));
    expect(root.dataset.theme).toBe('light');
  });

  it('starts on the splash, replaces it by the main screen, and shows toasts over it', () => {
    const { view } = renderApp();
    expect(view.getByTestId('splash-screen')).toBeTruthy();
    // The navigator exists only because mounting MyApp has set it. The toast host sits beside the
    // screen being replaced, so the toast below shows over the main screen.
    act(() => GlobalData.rootNavigator()!.replaceWithMainScreen(AppNavigationBarType.typeHome));
    expect(view.queryByTestId('splash-screen')).toBeNull();
    expect(view.getByTestId('main-screen')).toBeTruthy();
    act(() => appToasts.show('已保存'));
    expect(view.getByTestId('toast').textContent).toBe('已保存');
  });
});
