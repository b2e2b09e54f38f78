// The network drops while the member is about to trade from the trade tab: the line that says so
// takes its own room and covers no button, the order sheet no longer calls its frozen price live,
// and a Buy that cannot go out is told once.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test as base, expect } from './support/fixtures';
import { bottomBarButton } from './support/bottom_bar';
import { zh } from './support/login_pages';
import { logInDemo } from './support/market_pages';
import { presetLook } from './support/member_pages';

// The browser reports the requests and sockets the missing network refuses; nothing else may fail.
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
  expectedConsoleError: async ({}, use) => {
    await use((text) => /ERR_INTERNET_DISCONNECTED|WebSocket connection to .* failed/.test(text));
  },
});

/** Writes down the text of every toast that appears from now on. */
async function recordToasts(app: Page): Promise<() => Promise<string[]>> {
  await app.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement)
            for (const toast of [node, ...node.querySelectorAll('*')])
              if (toast.getAttribute('data-testid') === 'toast') seen.push(toast.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => app.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}

/** The trade tab's chart with the order sheet's code loaded once on line. */
async function tradeTab(app: Page) {
  await logInDemo(app);
  await bottomBarButton(app, 'typeTrade').tap();
  const symbolPage = app.getByTestId('page-KlineMainPageView');
  await expect(symbolPage.getByTestId('candle-chart')).toBeVisible({ timeout: 15_000 });
  // Opened once by Sell: Buy keeps its own one-tap-a-second guard for the taps that follow.
  await symbolPage.getByTestId('trade-bar-sell').tap();
  const sheet = app.getByTestId('order-sheet');
  await expect(sheet.getByTestId('info-margin')).toHaveText(/USD/);
  await expect(sheet.getByTestId('order-market-price')).toHaveAttribute('data-stale', 'false');
  await app.getByTestId('order-bottom-sheet').tap({ position: { x: 195, y: 40 } });
  await expect(sheet).toHaveCount(0);
  return { symbolPage, sheet };
}

test('off line the Buy button stays uncovered, the price is not called live and a failed Buy is told once', async ({
  app,
  page,
}) => {
  const { symbolPage, sheet } = await tradeTab(app);
  const toasts = await recordToasts(app);
  await page.context().setOffline(true);
  const offline = app.getByTestId('offline-bar');
  await expect(offline).toHaveText(zh('noInternet'));
  const line = (await offline.boundingBox())!;
  for (const id of ['trade-bar-buy', 'trade-bar-sell', 'kline-symbol']) {
    const box = (await symbolPage.getByTestId(id).boundingBox())!;
    expect(box.y >= line.y + line.height || box.y + box.height <= line.y, `${id} is clear of the line`).toBe(
      true,
    );
  }

  await symbolPage.getByTestId('trade-bar-buy').tap();
  const price = sheet.getByTestId('order-market-price');
  await expect(price).toHaveAttribute('data-stale', 'true');
  await expect(price).toContainText(zh('最後報價已延遲').split(' ')[0]!);
  // Off line the free margin is the one read a moment ago, or "--" when none is held: never 0.
  await expect(sheet.getByTestId('info-balance')).toHaveText(/^(--|[1-9][\d,.]* USD)$/);
  const buy = sheet.getByTestId('order-buy');
  const buyBox = (await buy.boundingBox())!;
  expect(buyBox.y).toBeGreaterThanOrEqual(line.y + line.height);
  await buy.tap();
  // The margin could not be priced off line: the member sends anyway.
  await app.getByRole('button', { name: zh('仍要送出') }).tap();
  const toast = app.getByTestId('toast');
  await expect(toast).toHaveText(zh('無法連線至伺服器，請檢查網路後再試'));
  // Whatever else failed meanwhile queued behind it; once it has gone, nothing followed.
  await expect(toast).toHaveCount(0, { timeout: 10_000 });
  expect(await toasts()).toEqual([zh('無法連線至伺服器，請檢查網路後再試')]);

  await page.context().setOffline(false);
  await expect(offline).toHaveCount(0);
  // The stream is back and so are the prices: live again.
  await expect(price).toHaveAttribute('data-stale', 'false', { timeout: 20_000 });
  await expect(price).toContainText(zh('以實時價格').split(' ')[0]!);
});

test.describe('the off-line trade tab in both looks', () => {
  test.skip(process.env.SCREENS !== '1', 'screenshots only on demand');
  for (const theme of ['dark', 'light'] as const) {
    for (const locale of ['zh_CN', 'en_US'] as const) {
      test(`${theme} ${locale}`, async ({ app, page }) => {
        await presetLook(app, theme, locale);
        const { symbolPage, sheet } = await tradeTab(app);
        await page.context().setOffline(true);
        await expect(app.getByTestId('offline-bar')).toBeVisible();
        mkdirSync('reports/screens/offline-order', { recursive: true });
        await app.screenshot({ path: `reports/screens/offline-order/chart-${theme}-${locale}.png` });
        await symbolPage.getByTestId('trade-bar-buy').tap();
        await expect(sheet.getByTestId('order-market-price')).toHaveAttribute('data-stale', 'true');
        await app.screenshot({ path: `reports/screens/offline-order/sheet-${theme}-${locale}.png` });
        await page.context().setOffline(false);
      });
    }
  }
});
