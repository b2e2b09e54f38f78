// The network drops and comes back while the member is on the symbol page with the order sheet
// open: meanwhile a line says there is no network, and afterwards every screen on show loads
// again what it shows, with no tap of the member's.
import { mkdirSync } from 'node:fs';
import { test as base, expect } from './support/fixtures';
import { zh } from './support/login_pages';
import { MarketTab, logInDemo } from './support/market_pages';
import { presetLook } from './support/member_pages';
import { TradingSeed } from './support/trading_seed';

// The browser reports the requests and sockets the missing network refuses; nothing else may fail.
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
  expectedConsoleError: async ({}, use) => {
    await use((text) => /ERR_INTERNET_DISCONNECTED|WebSocket connection to .* failed/.test(text));
  },
});

test('after a drop the chart, the detail, the star and the open order sheet load again by themselves', async ({
  app,
  page,
  sandbox,
}) => {
  test.setTimeout(60_000);
  await logInDemo(app);
  const market = new MarketTab(app);
  await market.open();
  // Once on line, so the pages' code is at hand when the network goes.
  await market.row('XAUUSD').tap();
  const symbolPage = app.getByTestId('page-KlineMainPageView');
  await expect(symbolPage.getByTestId('candle-chart')).toBeVisible({ timeout: 15_000 });
  await symbolPage.getByTestId('trade-bar-buy').tap();
  const sheet = app.getByTestId('order-sheet');
  await expect(sheet.getByTestId('order-lots')).toHaveValue('0.01');
  await app.getByTestId('order-bottom-sheet').tap({ position: { x: 195, y: 40 } });
  await expect(sheet).toHaveCount(0);
  await symbolPage.getByTestId('kline-back').tap();
  await market.mode('market').tap();
  await expect(market.row('XAGUSD')).toBeVisible();

  await page.context().setOffline(true);
  const offline = app.getByTestId('offline-bar');
  await expect(offline).toHaveText(zh('noInternet'));
  await market.row('XAGUSD').tap();
  await expect(symbolPage.getByTestId('chart-load-failed')).toBeVisible({ timeout: 15_000 });
  // Its figures are the last known ones and say so, not live.
  await expect(symbolPage.getByTestId('ohlc-panel')).toHaveAttribute('data-stale', 'true');
  await expect(symbolPage.getByTestId('ohlc-stale')).toBeVisible();
  await expect(symbolPage.getByTestId('trade-bar')).toHaveAttribute('data-stale', 'true');
  await expect(symbolPage.getByTestId('watch-star')).toHaveAttribute('aria-pressed', 'false');
  // Meanwhile the member's other device adds the symbol to the watchlist.
  await (await TradingSeed.open(sandbox.url)).addFavourite('XAGUSD');
  await symbolPage.getByTestId('time-unit-2').tap();
  await symbolPage.getByTestId('trade-bar-buy').tap();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('order-lots')).toHaveCount(0);
  await expect(offline).toBeVisible();

  await page.context().setOffline(false);
  await expect(offline).toHaveCount(0);
  // The detail: the symbol's own digits and its session's close time.
  await expect(symbolPage.getByTestId('ohlc-price')).toHaveText(/^\d+\.\d{3}$/, { timeout: 15_000 });
  await expect(symbolPage.getByTestId('market-status')).toContainText(zh('收盤時間為').slice(0, 2));
  // The bars of the period chosen while off line.
  await expect(symbolPage.getByTestId('chart-load-failed')).toHaveCount(0);
  await expect(symbolPage.getByTestId('candle-chart')).toBeVisible();
  await expect(symbolPage.getByTestId('ohlc-panel')).toHaveAttribute('data-stale', 'false');
  await expect(symbolPage.getByTestId('ohlc-stale')).toHaveCount(0);
  // The star of the watchlist as it stands now.
  await expect(symbolPage.getByTestId('watch-star')).toHaveAttribute('aria-pressed', 'true');
  // The open sheet fills its form and prices the order.
  await expect(sheet.getByTestId('order-lots')).toHaveValue('0.01');
  await expect(sheet.getByTestId('info-margin')).toHaveText(/USD/);
  await sheet.getByTestId('order-buy').tap();
  await expect(sheet).toHaveCount(0);
  await expect(app.getByTestId('toast').last()).toContainText(zh('已成功下單'));
});

test.describe('the no-network line in both looks', () => {
  test.skip(process.env.SCREENS !== '1', 'screenshots only on demand');
  for (const theme of ['dark', 'light'] as const) {
    for (const locale of ['zh_CN', 'en_US'] as const) {
      test(`${theme} ${locale}`, async ({ app, page }) => {
        await presetLook(app, theme, locale);
        await logInDemo(app);
        await new MarketTab(app).open();
        await page.context().setOffline(true);
        await expect(app.getByTestId('offline-bar')).toBeVisible();
        mkdirSync('reports/screens/offline-bar', { recursive: true });
        await app.screenshot({ path: `reports/screens/offline-bar/market-${theme}-${locale}.png` });
        await page.context().setOffline(false);
        await expect(app.getByTestId('offline-bar')).toHaveCount(0);
        // Over the order sheet too.
        await new MarketTab(app).row('XAUUSD').tap();
        const symbolPage = app.getByTestId('page-KlineMainPageView');
        await expect(symbolPage.getByTestId('candle-chart')).toBeVisible({ timeout: 15_000 });
        await symbolPage.getByTestId('trade-bar-buy').tap();
        await expect(app.getByTestId('order-sheet').getByTestId('info-margin')).toHaveText(/USD/);
        await page.context().setOffline(true);
        await expect(app.getByTestId('offline-bar')).toBeVisible();
        await app.screenshot({ path: `reports/screens/offline-bar/order-sheet-${theme}-${locale}.png` });
        await page.context().setOffline(false);
      });
    }
  }
});
