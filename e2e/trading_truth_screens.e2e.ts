// SCREENS=1 only: the screens whose figures and outcomes this wave made truthful, in both themes and
// both review languages, for a person to look at (nothing compares pixels).
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { bottomBarButton } from './support/bottom_bar';
import { PositionPageModel } from './support/position_pages';
import { presetLook, SymbolPageModel, type Locale, type Theme } from './support/symbol_pages';
import { TradingSeed } from './support/trading_seed';

/**
 * Each pair below becomes its own group of three tests, so the four pairs give twelve tests when
 * the pictures are asked for.
 */
const looks: [Theme, Locale][] = [
  ['dark', 'zh_CN'],
  ['light', 'zh_CN'],
  ['dark', 'en_US'],
  ['light', 'en_US'],
];

/**
 * Builds the path from the screen and the name: 'order-sheet' with 'checking-dark-zh_CN' ends as
 * reports/screens/order-sheet/checking-dark-zh_CN.png. A name without the look in it would let the
 * four looks overwrite each other's picture.
 */
const shot = async (page: Page, screen: string, name: string) => {
  const dir = `reports/screens/${screen}`;
  // With recursive set, an existing folder is no error, which matters because the four looks and
  // several shots share one folder.
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
};

for (const [theme, locale] of looks) {
  const look = `${theme}-${locale}`;
  test.describe(`screens (${look})`, () => {
    // Only the exact value 1 runs the group; an unset variable or any other value skips its tests.
    test.skip(process.env.SCREENS !== '1', 'screenshots only on demand');
    test.setTimeout(90_000);

    test('positions: the close sheet, the detail page, the pending row, history and its detail', async ({
      app,
      sandbox,
    }) => {
      const seed = await TradingSeed.open(sandbox.url);
      await seed.place({ symbol: 'EURUSD', side: 'sell', lots: 0.02 });
      // Placed with a price, this order waits as a pending one and fills the second tab, while the
      // EURUSD sell above is the open position whose row the test works on.
      await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.01, price: 1000 });
      const [position] = await seed.positions();
      // The look is set before the page model opens the app, so that the first picture is already
      // in the wanted theme and language.
      await presetLook(app, theme, locale);
      const assets = new PositionPageModel(app);
      await assets.openAsDemoMember();
      const row = assets.row(position!.positionId);
      await row.click();
      await row.getByTestId('row-close').click();
      // Waits for the summary to name the symbol, so the picture doesn't catch a sheet that is
      // still empty.
      await expect(app.getByTestId('close-summary')).toContainText('EURUSD');
      await shot(app, 'close-sheet', look);
      await app.getByTestId('close-sheet').getByRole('button').first().click();
      // The sheet has to be gone before the row's next button is clicked, or it could cover that
      // button.
      await expect(app.getByTestId('close-sheet')).toHaveCount(0);
      await row.getByTestId('row-detail').click();
      // A value ending in USD shows that the figure has been worked out; the picture is taken only
      // then.
      await expect(app.getByTestId('position-detail-value')).toHaveText(/USD$/);
      await shot(app, 'position-detail', look);
      await app.goBack();
      await assets.openTab();
      await assets.tab(1).click();
      await expect(assets.root.getByTestId('position-list-1').getByTestId('row-side')).toBeVisible();
      await shot(app, 'positions-pending', look);
      await assets.root.getByTestId('open-history').click();
      await app.getByTestId('history-tab-1').click();
      await expect(app.getByTestId('history-list')).toBeVisible({ timeout: 10_000 });
      await shot(app, 'history', look);
      // The event goes straight to the first row, without the scrolling, hit checks and
      // pointerdown of a real click, so the row has to react to the release alone.
      await app
        .getByTestId('history-list')
        .locator('[data-testid^="history-row-"]')
        .first()
        .dispatchEvent('pointerup');
      await expect(app.getByTestId('page-HistoryDetailView')).toBeVisible();
      await shot(app, 'history-detail', look);
    });

    test('chart and orders: the pending badge, a failed terms load, an unanswered order, the ticket', async ({
      app,
      sandbox,
    }) => {
      const seed = await TradingSeed.open(sandbox.url);
      await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.01, price: 1000 });
      await presetLook(app, theme, locale);
      // The browser's clock is replaced before the app logs in, so that timers started from then
      // on follow the jump made further down.
      await app.clock.install();
      const symbol = new SymbolPageModel(app);
      await symbol.logIn();
      await symbol.openFromTradeButton();
      const panel = symbol.chart.getByTestId('kline-position-view');
      await panel.getByTestId('kline-positions-tab-1').click();
      await panel.scrollIntoViewIfNeeded();
      await shot(app, 'chart-positions-panel', look);

      // This delay runs in the sandbox and not in the browser, so the jump of the browser's clock
      // doesn't shorten it. For about two real seconds the order stays unanswered, and the
      // checking picture has to be taken in that time.
      await sandbox.script({ path: '/gateway/app/manager/positions/trade', delayMs: 2_000 });
      await app.getByTestId('trade-bar-buy').click();
      const sheet = app.getByTestId('order-sheet');
      await expect(sheet.getByTestId('info-margin')).toHaveText(/USD/);
      await sheet.getByTestId('order-buy').click();
      // Jumps past the app's 15 s wait for a reply, which puts the sheet into its checking state
      // at once.
      await app.clock.fastForward(15_000);
      await expect(sheet.getByTestId('order-checking')).toBeVisible();
      await shot(app, 'order-sheet', `checking-${look}`);
      // The held order fills and the check finds it, which closes the sheet. The ticket below is
      // opened from a new sheet, so this one must be gone first.
      await expect(sheet).toHaveCount(0, { timeout: 15_000 });

      await sheet.waitFor({ state: 'detached' });
      await app.getByTestId('trade-bar-buy').click();
      await sheet.getByTestId('order-open-ticket').click();
      const ticket = app.getByTestId('order-ticket');
      await ticket.getByTestId('ticket-type-limit').click();
      await ticket.getByTestId('ticket-takeProfit-switch').check();
      await shot(app, 'order-ticket', `pending-${look}`);
    });

    test.describe('failed terms', () => {
      // The browser reports the scripted 500s of the terms; any other console error still fails.
      test.use({
        // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
        expectedConsoleError: async ({}, use) => {
          await use((text, where) => text.includes('status of 500') && where.includes('/detail'));
        },
      });
      test('order sheet: terms that failed to load offer a retry', async ({ app, sandbox }) => {
        await presetLook(app, theme, locale);
        const symbol = new SymbolPageModel(app);
        await symbol.logIn();
        // Scripted after the login and before the trade tab opens, so that the failures meet the
        // loading of the terms. The first three requests get a 500; a later one would be answered
        // normally.
        await sandbox.script({ path: '/gateway/market/symbols/XAUUSD/detail', status: 500, times: 3 });
        await bottomBarButton(app, 'typeTrade').click();
        await app.getByTestId('trade-bar-buy').click();
        await expect(app.getByTestId('order-sheet-loading-failed')).toBeVisible({ timeout: 10_000 });
        await shot(app, 'order-sheet', `terms-failed-${look}`);
      });
    });
  });
}
