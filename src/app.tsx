/*
 * Builds the root of the view tree and wires the app's long-lived parts to the store. On its first
 * render MyApp registers the view models, sets the root navigator and writes the palette's
 * brightness, all before any child renders. From then on the navigator writes the root route into
 * the store, and RootScreen draws the splash or the main screen from it. Brightness is derived
 * from the chosen mode and the system scheme, and flows out as the theme context, the data-theme
 * attribute and CSS variables on the document element.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { ChangeSignal } from './utils/change_signal';
import { useChanges } from './widget/use_changes';
import { useAtomValue, useStore } from 'jotai';
import { GlobalData } from './models/session/global_data';
import { AppThemeRuntime } from './constant/theme/app_colors';
import { AppTheme } from './constant/theme/app_theme';
import type { Brightness } from './constant/theme/color';
import { ThemeContext } from './constant/theme/theme_context';
import { applySystemUiOverlayStyle, themeCssVariables } from './constant/theme/theme_css';
import { rootRouteProvider } from './providers/navigation_providers';
import { preloadRoute, routeList } from './route_list';
import { installRoutePreloader } from './views/route_preload';
import { appThemeModeProvider, type AppThemeMode } from './providers/theme_mode_provider';
import type { AppStore } from './providers/app_store';
import { installAccountChange } from './providers/account_change';
import { installLanguageRestart } from './utils/language_util';
import { serviceLocator } from './utils/service_locator';
import { AppViewModel } from './view_models/app_view_model';
import { LoginViewModel } from './view_models/login/login_view_model';
import { SessionLogin } from './view_models/login/session_login';
import { RegisterViewModel } from './view_models/register/register_view_model';
import { BottomNavigationController } from './view_models/navigation/bottom_navigation_controller';
import { restartOnMainScreen } from './view_models/navigation/route_util';
import { installLoginSheets } from './views/login/login_sheets_wiring';
import { MainScreen } from './views/main_screen';
import { SplashScreen } from './views/splash_screen';
import { ToastHost } from './widget/toast/toast_host';
import { installBottomBar } from './providers/bottom_bar_port';
import './app.css';

const darkQuery = '(prefers-color-scheme: dark)';

/**
 * Reads the scheme afresh at each call, and gives light where matchMedia does not exist.
 */
export function platformBrightness(): Brightness {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches ? 'dark' : 'light';
}

/** Told when the system's colour scheme changes; heard from the first screen that asks, for the app's life. */
const platformBrightnessChanges = new ChangeSignal();
let hearingPlatformBrightness = false;

function platformBrightnessSignal(): ChangeSignal {
  // This runs on every render of the root, so the flag keeps it to one listener. It is set only
  // when matchMedia exists, which lets a later call still subscribe.
  if (!hearingPlatformBrightness && typeof matchMedia === 'function') {
    hearingPlatformBrightness = true;
    matchMedia(darkQuery).addEventListener('change', () => platformBrightnessChanges.notify());
  }
  return platformBrightnessChanges;
}

function usePlatformBrightness(): Brightness {
  useChanges(platformBrightnessSignal());
  return platformBrightness();
}

installRoutePreloader(preloadRoute);

// The pages of these view models listen to the view models' own changes; nothing re-renders the root.
function registerSingleViewModels(store: AppStore): void {
  installAccountChange(store);
  // One instance goes under two keys, so code asking for SessionLogin and code asking for
  // LoginViewModel share the same login state.
  const login = new LoginViewModel(undefined, store);
  serviceLocator.registerSingleton(LoginViewModel, login);
  serviceLocator.registerSingleton(SessionLogin, login);
  serviceLocator.registerSingleton(AppViewModel, new AppViewModel());
  serviceLocator.registerSingleton(RegisterViewModel, new RegisterViewModel(undefined, store));
  installLoginSheets();
  installBottomBar((barStore) => new BottomNavigationController(barStore));
}

/**
 * The system counts only in system mode: light on a dark system stays light, while system on a
 * dark system gives dark.
 */
function resolveBrightness(mode: AppThemeMode, system: Brightness): Brightness {
  return mode === 'system' ? system : mode;
}

/**
 * Keeps the palette's brightness in step with the chosen mode and the system's, written when either
 * changes (before the root renders with it), never while rendering. Gives the stop function.
 */
function syncBrightness(store: AppStore): void {
  AppThemeRuntime.brightness = resolveBrightness(store.get(appThemeModeProvider), platformBrightness());
}

function followBrightness(store: AppStore): () => void {
  const update = () => syncBrightness(store);
  // Runs once before subscribing, so a mode or scheme that changed between the first render and
  // this effect is still picked up.
  update();
  const unsubscribe = store.sub(appThemeModeProvider, update);
  // The query object is kept because the listener must be removed from the same object it was
  // added to.
  const query = typeof matchMedia === 'function' ? matchMedia(darkQuery) : undefined;
  query?.addEventListener('change', update);
  return () => {
    unsubscribe();
    query?.removeEventListener('change', update);
  };
}

/**
 * Counts the main screens opened, across all mounts of the root. It only rises, so no two calls of
 * the navigator give the same generation.
 */
let mainGeneration = 0;

function RootScreen() {
  const route = useAtomValue(rootRouteProvider);
  if (route.kind === 'splash') return <SplashScreen />;
  // The generation is the key, so each replaceWithMainScreen mounts a new main screen with fresh
  // state, even when the bar type is the same as before.
  return <MainScreen key={route.generation} initialBarType={route.initialBarType} pages={routeList} />;
}

/** The root of the view tree: the three single view models, the themes, the home and the toasts. */
export function MyApp() {
  const store = useStore();
  // A state initialiser is used because it runs during the first render, before RootScreen and its
  // pages can look up a view model; an effect would come too late. React's StrictMode calls
  // initialisers twice in development, so this body has to bear being repeated.
  useState(() => {
    registerSingleViewModels(store);
    GlobalData.setRootNavigator({
      replaceWithMainScreen: (initialBarType) =>
        store.set(rootRouteProvider, { kind: 'main', initialBarType, generation: ++mainGeneration }),
    });
    installLanguageRestart(restartOnMainScreen);
    return null;
  });

  // The first frame needs the palette at once; later changes are followed outside rendering.
  useState(() => syncBrightness(store));
  useEffect(() => followBrightness(store), [store]);

  const mode = useAtomValue(appThemeModeProvider);
  // Subscribes the root to the system scheme. Together with the mode above, this makes a change of
  // either one re-render with the new brightness.
  const systemBrightness = usePlatformBrightness();
  const brightness = resolveBrightness(mode, systemBrightness);
  // Built once per brightness: the palette already follows it (see followBrightness).
  const theme = useMemo(() => (brightness === 'dark' ? AppTheme.dark : AppTheme.light), [brightness]);

  // A layout effect runs before the browser paints, so the new CSS variables and the new
  // data-theme attribute appear in the same frame. A plain effect could show one frame with the
  // old colours.
  useLayoutEffect(() => {
    applySystemUiOverlayStyle(AppTheme.systemUiOverlayStyle(brightness));
    const root = document.documentElement;
    for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  }, [brightness, theme]);

  return (
    <ThemeContext.Provider value={theme}>
      <div className="app-root" data-testid="app-root" data-theme={brightness}>
        <RootScreen />
        <ToastHost />
      </div>
    </ThemeContext.Provider>
  );
}
