import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppStoreProvider } from './providers/app_store';
import { I18nextProvider } from 'react-i18next';
import { MyApp, platformBrightness } from './app';
import { AppTheme } from './constant/theme/app_theme';
import {
  applyCssVariables,
  applySystemUiOverlayStyle,
  screenUnitCssVariables,
} from './constant/theme/theme_css';
import { AppThemeColors } from './constant/theme/app_theme_colors';
import { css } from './constant/theme/color';
import { lockPortrait } from './platform/orientation/portrait_lock';
import { appStore } from './providers/app_store';
import { startBackgroundServices } from './start_background_services';
import { AppThemeModeController } from './providers/app_theme_mode_controller';
import { installFrameCommit } from './utils/frame_scheduler';
import { whenIdle } from './utils/idle';
import { whenFirstScreenShown } from './utils/first_screen';
import { RSAEncode } from './utils/rsa_encode';
import { installErrorHooks, reportCaughtError } from './utils/error_hooks';
import { i18n, initI18n } from './utils/i18n';
import { LanguageUtil } from './utils/language_util';
import { initFirebase } from './utils/push_setup';
import { keyHolders } from './models/session/global_data';
import { installAppHttpSideEffects } from './views/http_effects_wiring';
import { installAppDialogPort } from './views/dialog_port_wiring';
import { ErrorBoundary } from './widget/error_boundary';
import { log } from './platform/log/log';

/** The translation wrapper around the provider scope around the app root. */
function localizations() {
  return (
    <StrictMode>
      <I18nextProvider i18n={i18n}>
        <AppStoreProvider store={appStore}>
          <ErrorBoundary>
            <MyApp />
          </ErrorBoundary>
        </AppStoreProvider>
      </I18nextProvider>
    </StrictMode>
  );
}

// A stored choice that cannot be read leaves its default in place; start-up goes on.
async function guarded(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    log.debug(`${step} failed`, e instanceof Error ? e.message : e);
  }
}

async function initApp(): Promise<void> {
  installFrameCommit((run) => flushSync(run));
  await guarded('language', () => LanguageUtil.init());
  await guarded('theme mode', () => AppThemeModeController.initialize(appStore));
  LanguageUtil.update();
  startBackgroundServices();
  await lockPortrait();
  createRoot(document.getElementById('root')!, { onCaughtError: reportCaughtError }).render(localizations());
  // Off the start path: fetched once the first screen is drawn and the browser has a quiet moment.
  void whenFirstScreenShown().then(() => whenIdle(() => RSAEncode.preload()));
}

// The static splash of index.html stays up until the app's splash has drawn its first frame.
async function main(): Promise<void> {
  try {
    await initI18n();
  } catch (e) {
    // Without translation files the app still starts; texts then show their keys.
    log.debug('translations not loaded', e instanceof Error ? e.message : e);
  }
  installErrorHooks();
  // Before the first request: a failure code's toast, dialog or session end needs the screens.
  installAppHttpSideEffects();
  installAppDialogPort();
  applySystemUiOverlayStyle(AppTheme.systemUiOverlayStyle(platformBrightness()));
  // Until the root applies its theme the page stays dark behind the static splash, and the style
  // sheets measure in the design screen's units.
  applyCssVariables({
    '--c-scaffold-background': css(AppThemeColors.dark.scaffoldBackground),
    ...screenUnitCssVariables(),
  });
  await initFirebase((token) => keyHolders.set({ pushToken: token }));
  void initApp();
}

void main();
