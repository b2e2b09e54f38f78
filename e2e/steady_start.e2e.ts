// A start that keeps still and asks once: the home sections keep their place while their code and
// data come in (a new user's home tab under the login page, a member's home tab), the covered home
// tab fetches no pictures, and a member's start asks the server for nothing twice.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { DEMO, LoginPageModel, expectHome } from './support/login_pages';

/** Every layout shift not caused by input, with what moved, collected from the page's start. */
async function watchShifts(app: Page): Promise<void> {
  await app.addInitScript(() => {
    const w = window as unknown as { __shifts: { value: number; what: string }[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node | null }[];
      })[]) {
        if (e.hadRecentInput) continue;
        const node = e.sources?.[0]?.node;
        const owner = node instanceof Element ? node.closest('[data-testid]') : null;
        w.__shifts.push({
          value: e.value,
          what: owner?.getAttribute('data-testid') ?? String(node?.nodeName),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shifts = (app: Page) =>
  app.evaluate(() => (window as unknown as { __shifts: { value: number; what: string }[] }).__shifts);

/** Where the home tab's sections sit, top edge and height in CSS pixels. */
const sectionBoxes = (app: Page) =>
  app.evaluate(() => {
    const body = document.querySelector('[data-testid="tab-0"] [data-testid="home-body"]');
    return [...(body?.children ?? [])].map((c) => {
      const r = c.getBoundingClientRect();
      return [Math.round(r.top), Math.round(r.height)];
    });
  });

/** The sum of the layout shifts in the page so far (each is far under a second from the next). */
const total = async (app: Page) => (await shifts(app)).reduce((sum, s) => sum + s.value, 0);

test('a new user’s login page keeps still while the home tab under it fills, and that tab fetches no pictures', async ({
  app,
}) => {
  // The news pictures, and the home tab's own (its logo and the quick cards' icons).
  const pictures: string[] = [];
  const homeIcons = /\/assets\/icon\/icon_(logo02|home_[a-z_]+)\.(png|svg)$/;
  app.on('request', (r) => {
    if (r.resourceType() !== 'image') return;
    if (r.url().includes('/api/v1/news/images/') || homeIcons.test(r.url())) pictures.push(r.url());
  });
  await watchShifts(app);
  const login = new LoginPageModel(app);
  await login.open();
  // The home tab's news card is drawn under the login page once its code is in.
  const news = app.getByTestId('tab-0').getByTestId('news-articles');
  await expect(news).toBeAttached({ timeout: 15_000 });
  await expect.poll(() => total(app)).toBeLessThanOrEqual(0.05);
  expect(pictures).toEqual([]);

  // Uncovered by the login, the tab shows its pictures.
  await login.logInByMail(DEMO.mail, DEMO.password);
  await expectHome(app);
  await expect.poll(() => pictures.length, { timeout: 10_000 }).toBeGreaterThan(0);
});

test('a member’s home tab keeps every section in its place from its first frame, and the start asks for nothing twice', async ({
  app,
  sandbox,
}) => {
  test.setTimeout(60_000);
  const login = new LoginPageModel(app);
  await login.open();
  await login.logInByMail(DEMO.mail, DEMO.password);
  await expectHome(app);
  await expect(app.getByTestId('page-HomePage').getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });

  await watchShifts(app);
  const since = Date.now();
  await app.reload();
  const home = app.getByTestId('tab-0').getByTestId('home-body');
  await home.waitFor({ timeout: 15_000 });
  const first = await sectionBoxes(app);
  await expect(app.getByTestId('tab-0').getByTestId('dashboard')).toBeVisible({ timeout: 10_000 });
  await expect(app.getByTestId('tab-0').getByTestId('news-articles')).toBeVisible({ timeout: 10_000 });
  // Everything above the market lists, in the first screen, is where it was first drawn.
  const settled = await sectionBoxes(app);
  const upToLists = settled.length - 4;
  expect(settled.slice(0, upToLists)).toEqual(first.slice(0, upToLists));
  expect(await total(app)).toBeLessThanOrEqual(0.05);

  const asked = new Map<string, number>();
  for (const e of await sandbox.log()) {
    if (e.kind !== 'http' || e.at < since) continue;
    const query = Object.entries(e.query ?? {})
      .map(([k, v]) => `${k}=${v}`)
      .sort()
      .join('&');
    const key = `${e.method ?? 'GET'} ${e.path}?${query}`;
    asked.set(key, (asked.get(key) ?? 0) + 1);
  }
  expect([...asked].filter(([, n]) => n > 1)).toEqual([]);
  expect(asked.get('GET /gateway/app/userCenter/info?')).toBe(1);
});
