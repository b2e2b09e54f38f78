import type { AppStore } from './app_store';
import { type AppThemeMode, appThemeModeProvider } from './theme_mode_provider';
import { AppSharedPreferences, PrefKeys } from '../utils/app_shared_preferences';

const MODES: readonly AppThemeMode[] = ['system', 'light', 'dark'];

/** Holder of the theme mode behind `appThemeModeProvider`; restores and stores the choice. */
export class AppThemeModeController {
  private static initialMode: AppThemeMode = 'dark';

  constructor(private readonly store: AppStore) {}

  /** Names compare exactly; any other text is "system". */
  static fromName(name: string): AppThemeMode {
    return MODES.find((m) => m === name) ?? 'system';
  }

  /** Reads the stored mode (default dark) and puts it in place before the first frame. */
  static async initialize(store: AppStore): Promise<void> {
    AppThemeModeController.initialMode = AppThemeModeController.fromName(
      await AppSharedPreferences.getString(PrefKeys.appThemeMode, 'dark').catch(() => 'dark'),
    );
    store.set(appThemeModeProvider, AppThemeModeController.initialMode);
  }

  get state(): AppThemeMode {
    return this.store.get(appThemeModeProvider);
  }

  /** Sets and stores a different mode; the same mode writes nothing. */
  async setMode(mode: AppThemeMode): Promise<void> {
    if (mode === this.state) return;
    this.store.set(appThemeModeProvider, mode);
    await AppSharedPreferences.setString(PrefKeys.appThemeMode, mode);
  }
}
