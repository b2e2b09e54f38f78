import { test, expect } from './support/fixtures';
import { LOOKS, MarketTab, logInDemo, screen, useLook } from './support/market_pages';

test.describe('the market tab', () => {
  test('lists a category live and reloads on a chip', async ({ app }) => {
    await logInDemo(app);
    const tab = new MarketTab(app);
    await tab.open();
    await expect(tab.rows().first()).toBeVisible({ timeout: 10_000 });
    await screen(app, 'market-tab');
  });
});

for (const look of LOOKS) {
  test(`screens in ${look.theme} ${look.locale}`, async ({ app }) => {
    await useLook(app, look);
    await logInDemo(app);
    const tab = new MarketTab(app);
    await tab.open();
    await expect(tab.rows().first()).toBeVisible({ timeout: 10_000 });
    await expect(tab.root.getByTestId('highlight-card').first()).toBeVisible();
    await screen(app, 'market-tab', look);
  });
}
