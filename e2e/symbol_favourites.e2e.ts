/*
 * Checks the favourites bar from two sides: the chips the browser draws and the list the sandbox
 * keeps for the member. The main test stars three symbols through the search, expects the same six
 * names in the same order on both sides, then measures how far the list scrolls when a chip is
 * chosen. Its steps build on each other: the scrolling part needs the longer list that the
 * starring part leaves behind. The looped tests at the end only take pictures, and skip themselves
 * unless SCREENS is 1.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO } from './support/login_pages';
import { presetLook, SymbolPageModel, type Locale, type Theme } from './support/symbol_pages';
import type { SandboxControl } from './support/sandbox_control';

async function screen(page: Page, name: string): Promise<void> {
  if (process.env.SCREENS !== '1') return;
  const dir = 'reports/screens/symbol-page';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Names come in document order, and an empty bar gives an empty list. `evaluateAll` does not wait
 * for chips to appear, which is why callers poll it.
 */
const chipNames = (bar: Locator) =>
  bar
    .locator('[data-favorite]')
    .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.favorite ?? ''));

/**
 * An account with no entry in the sandbox's state counts as having no favourites.
 */
const saved = async (sandbox: SandboxControl) =>
  (await sandbox.state<Record<string, string[]>>('favourites'))[`100001|${DEMO.account}`] ?? [];

/** From the bar's search icon: finds `name`, opens it and stars it; the symbol page is then its. */
async function starFromSearch(app: Page, symbol: SymbolPageModel, name: string): Promise<void> {
  await symbol.root.getByTestId('favorites-search').click();
  const search = app.getByTestId('page-TradeSearchView');
  await search.getByTestId('search-input').fill(name);
  await search.locator(`[data-testid="market-row"][data-symbol="${name}"]`).click();
  await expect(symbol.root.getByTestId('favorites-bar')).toBeVisible();
  const star = symbol.root.getByTestId('watch-star');
  // The star is a toggle, so `name` must not be a favourite yet: on a starred symbol the click
  // would remove it. This line stops the test before that happens.
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
}

/** Where the favourites list stands, and where it would stand with `name` at its start. */
const scrollOf = (list: Locator, name: string) =>
  list.evaluate((el, chip) => {
    // The first chip serves as the zero point, because `offsetLeft` is measured from the offset
    // parent and not from the start of the list.
    const chips = [...el.querySelectorAll<HTMLElement>('[data-favorite]')];
    const target = chips.find((c) => c.dataset.favorite === chip)!;
    // A list cannot scroll past its end. With a chip 420 px in, a content width of 700 and a
    // visible width of 400, the furthest position is 300, so 300 is wanted and not 420.
    const wanted = Math.min(target.offsetLeft - chips[0]!.offsetLeft, el.scrollWidth - el.clientWidth);
    return { at: Math.round(el.scrollLeft), wanted: Math.round(wanted) };
  }, name);

test('the favourites bar: its search adds a favourite that is there on the way back, and a chosen chip scrolls to the start', async ({
  app,
  sandbox,
}) => {
  const symbol = new SymbolPageModel(app);
  await symbol.logIn();
  await symbol.openFromTradeButton();
  const bar = symbol.root.getByTestId('favorites-bar');
  await expect.poll(() => chipNames(bar)).toEqual(await saved(sandbox));

  // One at a time, since each round starts from the page the last one ended on; the order here is
  // also the order expected at the end of the bar.
  for (const name of ['GBPUSD', 'USDJPY', 'DJ30']) await starFromSearch(app, symbol, name);
  // Back from the search without a choice: the page, built anew, has every favourite in its bar.
  await symbol.root.getByTestId('favorites-search').click();
  await app.getByTestId('page-TradeSearchView').getByTestId('appbar-back').click();
  await expect.poll(() => chipNames(bar)).toEqual(['XAUUSD', 'EURUSD', 'BTCUSD', 'GBPUSD', 'USDJPY', 'DJ30']);
  expect(await saved(sandbox)).toEqual(['XAUUSD', 'EURUSD', 'BTCUSD', 'GBPUSD', 'USDJPY', 'DJ30']);

  const list = bar.getByTestId('favorites-list');
  // Back to the start, so that any offset seen later comes from choosing the chip.
  await list.evaluate((el) => (el.scrollLeft = 0));
  // Leaves the quote tab on purpose: choosing a chip has to bring it back, which is checked below.
  await symbol.root.getByTestId('kline-tab-info').click();
  // Dispatched, not clicked: a click would first scroll the chip into view itself.
  await bar.getByTestId('favorite-chip-USDJPY').dispatchEvent('click');
  await expect(bar.getByTestId('favorite-chip-USDJPY')).toHaveAttribute('aria-current', 'true');
  await expect(symbol.root.getByTestId('kline-tab-quote')).toHaveAttribute('aria-selected', 'true');
  // Also rules out an empty success: if all chips fitted the width, `wanted` would be 0 and a list
  // that never moved would match it.
  await expect.poll(async () => (await scrollOf(list, 'USDJPY')).at).toBeGreaterThan(0);
  const moved = await scrollOf(list, 'USDJPY');
  expect(moved.at).toBe(moved.wanted);
  await screen(app, 'favourites-scrolled-zh_CN-dark');

  // The first chip is its own zero point, so its wanted position is 0.
  await bar.getByTestId('favorite-chip-XAUUSD').dispatchEvent('click');
  await expect.poll(async () => (await scrollOf(list, 'XAUUSD')).at).toBe(0);
});

const looks: [Theme, Locale][] = [
  ['dark', 'zh_CN'],
  ['light', 'zh_CN'],
  ['dark', 'en_US'],
  ['light', 'en_US'],
];
for (const [theme, locale] of looks) {
  test(`screens: the favourites bar and the news tab, ${locale} ${theme}`, async ({ app }) => {
    // Stands before the first step, so a skipped run does not log in.
    test.skip(process.env.SCREENS !== '1', 'screenshots only');
    await presetLook(app, theme, locale);
    const symbol = new SymbolPageModel(app);
    await symbol.logIn();
    await symbol.openFromTradeButton();
    await expect(symbol.root.getByTestId('favorite-chip-XAUUSD')).toBeVisible();
    await screen(app, `favourites-${locale}-${theme}`);
    await symbol.root.getByTestId('kline-tab-info').click();
    await expect(symbol.root.getByTestId('kline-news-item').first()).toBeVisible();
    await screen(app, `news-tab-${locale}-${theme}`);
  });
}
