/*
 * Checks that the theme mode is restored from the preferences into the store, and that a change is
 * written back only when it differs. Each test seeds or watches the fake preferences that the
 * controller reads through the device stores.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../platform/platform_stores';
import { createStore } from './app_store';
import { appThemeModeProvider } from './theme_mode_provider';
import { AppThemeModeController } from './app_theme_mode_controller';

let prefs: FakePreferences;

beforeEach(() => {
  prefs = new FakePreferences();
  setDeviceStores({ preferences: prefs, protectedStore: new FakeProtectedStore() });
});

describe('AppThemeModeController', () => {
  // Nothing stored gives dark, while stored text that matches no mode exactly, such as "Dark",
  // gives system.
  it.each([
    [undefined, 'dark'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['blue', 'system'],
  ])('stored %j starts as %s', async (stored, mode) => {
    if (stored !== undefined) await prefs.set('AppThemeMode', stored);
    const store = createStore();
    await AppThemeModeController.initialize(store);
    expect(store.get(appThemeModeProvider)).toBe(mode);
  });

  it('stores a new mode by name and writes nothing for the current one', async () => {
    const store = createStore();
    await AppThemeModeController.initialize(store);
    const controller = new AppThemeModeController(store);
    // The spy still passes calls through, so the value can be read back below.
    const set = vi.spyOn(prefs, 'set');
    // Dark is already in place from `initialize`, so this returns before writing.
    await controller.setMode('dark');
    expect(set).not.toHaveBeenCalled();
    await controller.setMode('light');
    expect(store.get(appThemeModeProvider)).toBe('light');
    expect(await prefs.get('AppThemeMode')).toBe('light');
    expect(set).toHaveBeenCalledTimes(1);
  });

  // The result is dark, not system, so the value was replaced by the default before names were
  // compared.
  it('a stored value of the wrong type starts dark instead of stopping', async () => {
    await prefs.set('AppThemeMode', true);
    const store = createStore();
    await AppThemeModeController.initialize(store);
    expect(store.get(appThemeModeProvider)).toBe('dark');
  });
});
