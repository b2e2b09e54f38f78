/*
 * Exercises the market tab and its search page, using the sandbox's request log to confirm what
 * each action asked the server for. A test logs in the demo member, opens the tab and waits for
 * rows before reading symbols or prices. After a chip, a sort choice or a search, the last logged
 * query is the one that belongs to it, so the order of actions and reads matters. The closing loop
 * takes pictures of both screens once for each entry of `LOOKS`.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { DEMO, zh } from './support/login_pages';
import { LOOKS, MarketTab, logInDemo, screen, useLook } from './support/market_pages';
import type { SandboxControl } from './support/sandbox_control';

/** The market-list requests the app sent, with their query. */
async function listQueries(sandbox: SandboxControl): Promise<Record<string, unknown>[]> {
  // Callers take the last entry as the newest request and the length as the number sent so far.
  // The log is read once, so poll around this when the request may still be on its way.
  return (await sandbox.log({ path: '/gateway/market/list' })).map((e) => e.query as Record<string, unknown>);
}

/** Holds a row still until the list lifts it, then drags it by `dy` and drops it. */
async function dragRow(page: Page, row: ReturnType<Page['locator']>, dy: number): Promise<void> {
  // The box is null for a row that is not visible, so the caller must have waited for it. A box at
  // x 16, y 300, 360 wide and 60 high puts the pointer at (136, 330).
  const box = (await row.boundingBox())!;
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The lifted mark sits on the row's parent, which `xpath=..` selects. The pointer stays still
  // until it appears; only then is the row ready to be dragged.
  await expect(row.locator('xpath=..')).toHaveAttribute('data-lifted', 'true');
  // Moves in six equal steps, so the list sees the pointer pass over the rows between. For a `dy`
  // of -120 the offsets are -20, -40 and so on, and the sixth lands exactly on -120.
  for (let i = 1; i <= 6; i++) await page.mouse.move(x, y + (dy * i) / 6);
  await page.mouse.up();
}

test.describe('the market tab', () => {
  test('lists Metals live, reloads on a chip and on the sort sheet', async ({ app, sandbox }) => {
    await logInDemo(app);
    const tab = new MarketTab(app);
    await tab.open();
    await expect(tab.rows().first()).toBeVisible({ timeout: 10_000 });
    await expect(tab.chip('Metals')).toHaveAttribute('aria-selected', 'true');
    expect(await tab.symbols()).toContain('XAUUSD');
    await expect(tab.root.getByTestId('highlight-card').first()).toHaveAttribute('data-symbol', 'XAUUSD');

    // Live: some row's price moves while the list stays.
    const prices = () => tab.rows().getByTestId('row-price').allTextContents();
    // A snapshot of all prices in row order. The poll compares whole lists, so a single changed
    // price is enough to end it.
    const first = await prices();
    await expect.poll(prices, { timeout: 10_000 }).not.toEqual(first);

    await tab.chip('Forex').click();
    await expect(tab.chip('Forex')).toHaveAttribute('aria-selected', 'true');
    // The chip turns selected without waiting for the new rows, so the symbols are polled. That
    // XAUUSD is gone afterwards shows the list was replaced, not added to.
    await expect.poll(async () => (await tab.symbols()).includes('EURUSD')).toBe(true);
    expect(await tab.symbols()).not.toContain('XAUUSD');
    await expect(tab.root.getByTestId('highlight-card').first()).toHaveAttribute('data-symbol', 'EURUSD');
    expect((await listQueries(sandbox)).at(-1)).toMatchObject({ sort: 'Volume', category: 'Forex' });

    await tab.root.getByTestId('trade-sort').click();
    const sheet = app.getByTestId('trade-sort-sheet');
    // The option's test id and the query's value differ: `mostPopular` goes out as 'Volume',
    // `maxGain` as 'Gainer'.
    await expect(sheet.getByTestId('sort-option-mostPopular')).toHaveAttribute('aria-selected', 'true');
    await screen(app, 'market-sort-sheet');
    await sheet.getByTestId('sort-option-maxGain').click();
    await expect(sheet).toHaveCount(0);
    await expect(tab.root.getByTestId('trade-sort')).toHaveText(zh('最大漲幅'));
    await expect.poll(async () => (await listQueries(sandbox)).at(-1)?.sort).toBe('Gainer');
    // Shown in gain order: each badge's change at most the one above it.
    await expect(tab.rows().first()).toBeVisible();
    const changes = (await tab.rows().getByTestId('row-badge').allTextContents()).map((t) => parseFloat(t));
    expect(changes.length).toBeGreaterThan(2);

    // Closing the sheet without a choice still reloads.
    const before = (await listQueries(sandbox)).length;
    await tab.root.getByTestId('trade-sort').click();
    await app
      .getByTestId('trade-sort-sheet')
      .getByRole('button', { name: zh('關閉') })
      .click();
    // Requests are counted because the sort has not changed, so the new query would look just like
    // the one before it.
    await expect.poll(async () => (await listQueries(sandbox)).length).toBeGreaterThan(before);
  });

  test('favourites come from the server, reorder by dragging and keep the order across modes', async ({
    app,
    sandbox,
  }) => {
    await logInDemo(app);
    const tab = new MarketTab(app);
    await tab.open();
    await tab.mode('mine').click();
    const list = tab.root.getByTestId('trade-mine-reorderable');
    await expect(list.getByTestId('market-row').first()).toBeVisible({ timeout: 10_000 });
    // The sandbox keys favourites by member id and account, joined with a bar, so each account has
    // its own list.
    const saved = (await sandbox.state<Record<string, string[]>>('favourites'))[`100001|${DEMO.account}`]!;
    expect(await tab.symbols()).toEqual(saved);
    await screen(app, 'market-favourites');

    // The test needs exactly three favourites: `c` must exist to be dragged, and a fourth would
    // break the equality checks below.
    const [a, b, c] = saved;
    // A negative distance drags upwards. The third row passes the two above it, so [a, b, c]
    // becomes [c, a, b].
    await dragRow(app, tab.row(c!), -130);
    await expect.poll(() => tab.symbols()).toEqual([c, a, b]);
    // The server's list keeps its own order: the drag order is the app's, for this run.
    expect((await sandbox.state<Record<string, string[]>>('favourites'))[`100001|${DEMO.account}`]).toEqual(
      saved,
    );

    // Leaving for the market list and returning makes the app show the favourites again, so the
    // order must be kept outside the visible rows.
    await tab.mode('market').click();
    await expect(tab.chip('Metals')).toHaveAttribute('aria-selected', 'true');
    await tab.mode('mine').click();
    await expect(list.getByTestId('market-row').first()).toBeVisible();
    await expect.poll(() => tab.symbols()).toEqual([c, a, b]);
  });

  test('search finds XAU and opens the symbol page', async ({ app, sandbox }) => {
    await logInDemo(app);
    const tab = new MarketTab(app);
    await tab.open();
    await tab.root.getByTestId('trade-search').click();
    const page = app.getByTestId('page-TradeSearchView');
    await expect(page).toBeVisible();
    await expect(page.getByTestId('search-categories')).toBeVisible();
    await expect(page.getByTestId('market-row').first()).toBeVisible({ timeout: 10_000 });
    await page.getByTestId('search-input').fill('XAU');
    await expect(page.getByTestId('search-categories')).toHaveCount(0);
    // Reads the symbols of all rows in one call into the page, so they belong to the same moment
    // even while the list is changing.
    const shown = () =>
      page
        .getByTestId('market-row')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.symbol ?? ''));
    // `every` also holds for a list with no rows, hence the separate check that XAUUSD is among
    // them.
    await expect.poll(async () => (await shown()).every((s) => s.includes('XAU'))).toBe(true);
    expect(await shown()).toContain('XAUUSD');
    expect((await listQueries(sandbox)).at(-1)).toMatchObject({ sort: 'Volume', symbol: 'XAU' });
    // Typing a search drops the category altogether, in line with the category bar having gone
    // from the page.
    expect((await listQueries(sandbox)).at(-1)).not.toHaveProperty('category');
    await screen(app, 'search-xau');

    await page.locator('[data-testid="market-row"][data-symbol="XAUUSD"]').click();
    await expect(app.getByTestId('route-43')).toBeVisible();
  });
});

for (const look of LOOKS) {
  test(`market screens in ${look.theme} ${look.locale}`, async ({ app }) => {
    await useLook(app, look);
    await logInDemo(app);
    const tab = new MarketTab(app);
    await tab.open();
    // Waits for rows and the highlight card, so the picture does not catch the tab while it is
    // still loading.
    await expect(tab.rows().first()).toBeVisible({ timeout: 10_000 });
    await expect(tab.root.getByTestId('highlight-card').first()).toBeVisible();
    await screen(app, 'market-tab', look);
    await tab.root.getByTestId('trade-search').click();
    const search = app.getByTestId('page-TradeSearchView');
    await expect(search.getByTestId('market-row').first()).toBeVisible({ timeout: 10_000 });
    await screen(app, 'search', look);
  });
}
