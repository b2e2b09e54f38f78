// Opens a page that no control of the app pushes (the quick functions' about page, the withdrawal
// methods page), for a look at it: the app's own navigator is found among the loaded modules, as
// the session holder that hands it out.
import { expect, type Page } from '@playwright/test';

export async function pushRoute(page: Page, index: number): Promise<void> {
  const pushed = await page.evaluate(async (i) => {
    type Navigator = { customPush(n: number): void };
    const scripts = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.js'));
    for (const url of scripts) {
      const mod = (await import(url)) as Record<string, unknown>;
      for (const value of Object.values(mod)) {
        const holder = (value as { routeUtil?: unknown } | null)?.routeUtil;
        const nav = (typeof holder === 'function' ? (holder as () => unknown)() : undefined) as
          Navigator | undefined;
        if (nav && typeof nav.customPush === 'function') {
          nav.customPush(i);
          return true;
        }
      }
    }
    return false;
  }, index);
  expect(pushed).toBe(true);
}
