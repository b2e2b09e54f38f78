// Puts a test's own script into the app's page. The page's security policy takes scripts only from
// its own origin, never inline, so the script is served (by the browser's routing, not the sandbox)
// from an address on the page's origin. The route goes again once the script has loaded: while a
// page has routes, the browser answers cross-origin preflights itself, and tests that count what a
// node carried would miss them.
import type { Page, Route } from '@playwright/test';

export async function addPageModule(page: Page, name: string, code: string): Promise<void> {
  const url = new URL(`/__e2e/${name}.js`, page.url()).href;
  const serve = (route: Route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: code });
  await page.route(url, serve);
  try {
    await page.addScriptTag({ url, type: 'module' });
  } finally {
    await page.unroute(url, serve);
  }
}

/**
 * An init script that turns CSS animations and transitions off, so a page is seen where it comes to
 * rest. A constructed sheet, as the page's policy takes no inline <style>.
 */
export function turnAnimationsOff(): void {
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('*,*::before,*::after{animation-duration:0s!important;transition-duration:0s!important}');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
