// Leaving the app for a moment: a text onto the clipboard, a link into the browser.
import { platformServices } from '../../platform/platform_services';
import { tr } from '../../utils/i18n';
import { appToasts } from './toasts';

// Only these leave the app: web pages and the trading terminal's own links.
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'metatrader5:', 'mt5:']);

/** Copies the text and says so. */
export async function copyWithToast(text: string): Promise<void> {
  await platformServices().clipboard.copy(text);
  appToasts.show(tr('已複製'));
}

/**
 * Opens a web page or the trading terminal's link outside the app, without giving it a handle
 * on this window. Any other address is refused: the failure toast, then the failure.
 */
export async function launchInBrowser(url: string): Promise<void> {
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  const opened =
    parsed !== undefined &&
    LAUNCHABLE_SCHEMES.has(parsed.protocol) &&
    (await platformServices().urlLauncher.openExternal(parsed));
  if (!opened) {
    appToasts.show(tr('無法開啟此連結'));
    throw new Error(`Could not launch ${url}`);
  }
}
