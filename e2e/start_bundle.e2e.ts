import { gzipSync } from 'node:zlib';
import type { Page, Response } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { DEMO, LoginPageModel, expectHome } from './support/login_pages';

// What a new user's phone downloads before the first screen (the splash, which holds the key
// exchange): the scripts Chromium fetched up to the moment it appeared, each at its gzip size.
const FIRST_SCREEN_BUDGET_BYTES = 200 * 1024;

// The RSA library's chunk, told apart by a padding the app itself never names.
const isRsaLibrary = (source: string) => source.includes('RSAES-OAEP');

const JS = /\.m?js(\?|$)/;

/** Scripts in Chromium's resource timing that started before the page's mark `name`. */
function scriptsBefore(page: Page, name: string): Promise<string[]> {
  return page.evaluate(
    ({ name, js }) => {
      const mark = (window as unknown as Record<string, number | undefined>)[name] ?? performance.now();
      return performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(js).test(e.name) && e.startTime <= mark)
        .map((e) => e.name);
    },
    { name, js: JS.source },
  );
}

test('the first screen stays within 200 KB of gzipped script; the RSA library is fetched apart, after it', async ({
  app,
}) => {
  // The moments the splash and the login page are first in the document, taken in the page.
  await app.addInitScript(() => {
    const w = window as unknown as Record<string, number | undefined>;
    const marks: [string, string][] = [
      ['__splashAt', '[data-testid="splash-screen"]'],
      ['__loginAt', '[data-testid="page-LoginPage"]'],
    ];
    new MutationObserver((_, observer) => {
      for (const [name, selector] of marks) {
        if (w[name] === undefined && document.querySelector(selector)) w[name] = performance.now();
      }
      if (marks.every(([name]) => w[name] !== undefined)) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const scripts = new Map<string, { gzip: number; rsa: boolean }>();
  const bodies: Promise<void>[] = [];
  const onResponse = (res: Response) => {
    if (!JS.test(res.url())) return;
    bodies.push(
      res.body().then(
        (b) => {
          scripts.set(res.url(), { gzip: gzipSync(b).length, rsa: isRsaLibrary(b.toString()) });
        },
        // A body the page dropped (closed or navigated) leaves its script unsized: a measured
        // script without a size fails the budget below, a later one does not matter.
        () => undefined,
      ),
    );
  };
  app.on('response', onResponse);

  // The library is held back until the login page is up: the key exchange must not need it.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let rsaAsked = false;
  await app.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.body();
    if (isRsaLibrary(body.toString())) {
      rsaAsked = true;
      await released;
    }
    await route.fulfill({ response, body });
  });

  const login = new LoginPageModel(app);
  await login.open();
  const beforeSplash = await scriptsBefore(app, '__splashAt');
  const beforeLogin = await scriptsBefore(app, '__loginAt');
  await Promise.all(bodies);

  const sized = (urls: string[]) => urls.map((url) => ({ url, ...scripts.get(url)! }));
  const total = (list: { gzip: number }[]) => list.reduce((sum, s) => sum + s.gzip, 0);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const first = sized(beforeSplash);
  const listing = first.map((s) => `${s.url.replace(/^.*\//, '')} ${kb(s.gzip)}`).join(', ');
  expect(total(first), `first screen scripts: ${listing}`).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES);
  expect(first.filter((s) => s.rsa).map((s) => s.url)).toEqual([]);
  // For the record: what the login page (after the key exchange) has fetched by the time it shows.
  test
    .info()
    .annotations.push(
      { type: 'first screen (splash)', description: kb(total(first)) },
      { type: 'login page', description: kb(total(sized(beforeLogin).filter((s) => !s.rsa))) },
    );

  // Once the first screen is up and the browser has a quiet moment, the library is asked for, so
  // the first password sent does not wait for it; let it through and sign in with it.
  await expect.poll(() => rsaAsked).toBe(true);
  release();
  await expect
    .poll(() => Promise.all(bodies).then(() => [...scripts.values()].some((s) => s.rsa)))
    .toBe(true);
  // Not named in the page itself (a modulepreload there would fetch it with the entry).
  const html = await (await app.request.get('/')).text();
  for (const [url, s] of scripts) if (s.rsa) expect(html).not.toContain(url.replace(/^.*\//, ''));
  // What the signed-in app fetches next (its later pages) is not measured here.
  app.off('response', onResponse);
  await login.logInByMail(DEMO.mail, DEMO.password);
  await expectHome(app);
  // Chunks still fetched in the background (the prefetch of later pages) must not outlive the
  // page inside the handler: their responses are disposed when the page closes.
  await app.unrouteAll({ behavior: 'ignoreErrors' });
});

/** When each page chunk's fetch began and when the landmarks appeared, on the page's clock. */
async function loadOrder(
  page: Page,
): Promise<{ fetchedAt: (chunk: string) => number; at: { main: number; login: number } }> {
  const { entries, at } = await page.evaluate(() => {
    const w = window as unknown as Record<string, number | undefined>;
    return {
      entries: performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name.replace(/^.*\//, ''), start: e.startTime })),
      at: {
        main: performance.getEntriesByName('main-screen-shown')[0]?.startTime ?? NaN,
        login: w.__loginAt ?? NaN,
      },
    };
  });
  const fetchedAt = (chunk: string) =>
    entries.find((e) => new RegExp(`^${chunk}-[\\w-]+\\.js$`).test(e.name))?.start ?? NaN;
  return { fetchedAt, at };
}

test('the splash fetches what the first screen draws; the hidden tabs come only once it shows', async ({
  app,
}) => {
  await app.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="page-LoginPage"]')) return;
      (window as unknown as Record<string, number>).__loginAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  const login = new LoginPageModel(app);
  await login.open();
  // The hidden tabs come once the login form is drawn and the browser has a quiet moment.
  // (The build puts the three tabs and the sections further down the home tab in one file, `tabs`,
  // and the sections on the home tab's first screen in another, `home_sections`.)
  const both = async () => {
    const order = await loadOrder(app);
    return Math.min(order.fetchedAt('tabs'), order.fetchedAt('home_sections'));
  };
  await expect.poll(both).toBeGreaterThan(0);
  const fresh = await loadOrder(app);
  for (const chunk of ['home_page', 'login_page']) expect(fresh.fetchedAt(chunk)).toBeLessThan(fresh.at.main);
  for (const chunk of ['tabs', 'home_sections'])
    expect(fresh.fetchedAt(chunk)).toBeGreaterThan(fresh.at.login);

  // A member coming back: the home tab is the first screen, fetched with the sections on it under
  // the splash; the hidden tabs and the sections further down wait until it is drawn.
  await login.logInByMail(DEMO.mail, DEMO.password);
  await expectHome(app);
  await app.reload();
  await expectHome(app);
  await expect(app.getByTestId('page-HomePage').getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await loadOrder(app)).fetchedAt('tabs')).toBeGreaterThan(0);
  const back = await loadOrder(app);
  for (const chunk of ['home_page', 'home_sections'])
    expect(back.fetchedAt(chunk)).toBeLessThan(back.at.main);
  expect(back.fetchedAt('tabs')).toBeGreaterThan(back.at.main);
  expect(back.fetchedAt('login_page')).toBeNaN();
});
