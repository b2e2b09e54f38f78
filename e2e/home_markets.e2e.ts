/*
 * Follows the market lists and the account dashboard on the home page, from the login to live
 * prices. The first test pairs what the lists show with the sandbox's log and subscriptions, to
 * see that a tab asks for its own sorting and follows its own topic. The dashboard test places
 * positions through a `TradingSeed` before it logs in, since without them there is no profit or
 * loss to watch. The tests at the end go through the same screens once per look, with the look set
 * before the login.
 */
import { test, expect } from './support/fixtures';
import { zh } from './support/login_pages';
import { LOOKS, logInDemo, screen, useLook } from './support/market_pages';
import { TradingSeed } from './support/trading_seed';

/**
 * Scoped to the home page first, so that lists of the same kind on another page are not matched.
 */
const panel = (app: import('@playwright/test').Page) =>
  app.getByTestId('page-HomePage').getByTestId('home-market-lists');

test.describe('the home market lists', () => {
  test('switch tabs, receive live prices, collapse to three rows and open the symbol page', async ({
    app,
    sandbox,
  }) => {
    await logInDemo(app);
    const lists = panel(app);
    const recommended = lists.getByTestId('home-list-majorCrypto');
    await expect(recommended.getByTestId('market-row').first()).toBeVisible({ timeout: 10_000 });
    await expect(lists.getByTestId('home-tabs').locator('[data-key="majorCrypto"]')).toHaveAttribute(
      'aria-selected',
      'true',
    );

    // Live: a price on the shown tab moves.
    const prices = () => recommended.getByTestId('row-price').allTextContents();
    const first = await prices();
    // The texts of all rows are compared as one array, so a single price that moves is enough.
    await expect.poll(prices, { timeout: 10_000 }).not.toEqual(first);

    await lists.getByTestId('home-tabs').locator('[data-key="topGainers"]').click();
    const gainers = lists.getByTestId('home-list-topGainers');
    await expect(gainers.getByTestId('market-row').first()).toBeVisible({ timeout: 10_000 });
    const lists_ = await sandbox.log({ path: '/gateway/market/list' });
    // The log also holds the requests of tabs shown earlier, hence `toContain` rather than an
    // exact list.
    expect(lists_.map((e) => (e.query as Record<string, unknown>).sort)).toContain('gainer');
    // The topics of all market connections are joined into one list, and polled because the
    // subscription may arrive after the rows.
    await expect
      .poll(async () =>
        (await sandbox.state<{ topics: string[] }[]>('marketSubscriptions')).flatMap((s) => s.topics),
      )
      .toContain('market_sort_gainer_category_All_top20');

    await lists.getByTestId('home-list-expand').click();
    await expect(gainers.getByTestId('market-row')).toHaveCount(3);
    await lists.getByTestId('home-list-expand').click();
    await expect.poll(() => gainers.getByTestId('market-row').count()).toBeGreaterThan(3);

    const symbol = await gainers.getByTestId('market-row').first().getAttribute('data-symbol');
    await gainers.getByTestId('market-row').first().click();
    await expect(app.getByTestId('route-43')).toBeVisible();
    await expect(app.getByTestId('route-43').getByTestId('kline-symbol')).not.toHaveText('');
    expect(symbol).not.toBe('');
  });

  test('the dashboard shows equity and live P/L of a member with positions', async ({ app, sandbox }) => {
    // Two of the waits below may take 15 s each, so the test gets a full minute.
    test.setTimeout(60_000);
    const seed = await TradingSeed.open(sandbox.url);
    await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.5 });
    await seed.place({ symbol: 'EURUSD', side: 'sell', lots: 1 });
    await logInDemo(app);
    const dashboard = app.getByTestId('page-HomePage').getByTestId('dashboard');
    await expect(dashboard).toBeVisible({ timeout: 15_000 });
    // `10,250.40` and `10,250` fit, `10250.40` does not: the thousands must be grouped.
    await expect(dashboard.getByTestId('dashboard-equity')).toHaveText(/^\d{1,3}(,\d{3})*(\.\d{2})?$/);
    const pnl = dashboard.getByTestId('dashboard-pnl');
    // Fits `+12.50 (+0.125%)`: both numbers carry a sign, the amount two decimals and the
    // percentage three.
    await expect(pnl).toHaveText(/^[+-]\d+\.\d{2} \([+-]\d+\.\d{3}%\)$/);
    // With margin in use the risk label is no longer "no positions", and the P/L follows the market.
    await expect(dashboard.getByTestId('dashboard-risk')).not.toHaveText(zh('無持倉'));
    await expect(dashboard.getByTestId('dashboard-margin')).toHaveText(/%$/);
    const before = await pnl.textContent();
    await expect.poll(() => pnl.textContent(), { timeout: 15_000 }).not.toBe(before);
    await dashboard.scrollIntoViewIfNeeded();
    await screen(app, 'home-dashboard');

    await dashboard.getByTestId('dashboard-eye').click();
    // The masks differ in length, four stars for the equity and three for the margin, and both
    // replace the whole text.
    await expect(dashboard.getByTestId('dashboard-equity')).toHaveText('****');
    await expect(dashboard.getByTestId('dashboard-margin')).toHaveText('***');
  });
});

for (const look of LOOKS) {
  test(`home lists and dashboard in ${look.theme} ${look.locale}`, async ({ app }) => {
    await useLook(app, look);
    await logInDemo(app);
    const home = app.getByTestId('page-HomePage');
    await expect(home.getByTestId('dashboard')).toBeVisible({ timeout: 15_000 });
    await screen(app, 'home-top', look);
    const lists = panel(app);
    await expect(lists.getByTestId('home-list-majorCrypto').getByTestId('market-row').first()).toBeVisible({
      timeout: 10_000,
    });
    await lists.scrollIntoViewIfNeeded();
    await screen(app, 'home-lists', look);
  });
}
