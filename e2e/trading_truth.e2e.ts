// Figures a trader acts on and order outcomes under faults, in Chromium against the real sandbox:
// a server error on Buy (checked before it is told), an order answered only after the app's
// time-out, a fill whose reply is lost, a position closed elsewhere, a EURUSD position's detail and
// a buy limit's badge under the chart.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO, zh } from './support/login_pages';
import { PositionPageModel, screenshots } from './support/position_pages';
import type { SandboxControl } from './support/sandbox_control';
import { SymbolPageModel } from './support/symbol_pages';
import { TradingSeed } from './support/trading_seed';

const TRADE = '/gateway/app/manager/positions/trade';
const PENDING_ORDERS = '/gateway/app/manager/positions/orders/pending';

type Books = Record<string, { positions: { symbol: string; side: string; volume: number }[] }>;
const positionsHeld = async (sandbox: SandboxControl) =>
  (await sandbox.state<Books>('trading'))[DEMO.account]!.positions;
const tradePosts = async (sandbox: SandboxControl) =>
  (await sandbox.log({ path: TRADE })).filter((e) => e.kind === 'http' && e.method === 'POST');

async function openBuySheet(app: Page): Promise<SymbolPageModel> {
  const symbol = new SymbolPageModel(app);
  await symbol.logIn();
  await symbol.openFromTradeButton();
  await app.getByTestId('trade-bar-buy').click();
  const sheet = app.getByTestId('order-sheet');
  await expect(sheet.getByTestId('order-lots')).toHaveValue('0.01');
  await expect(sheet.getByTestId('info-margin')).toHaveText(/USD/);
  return symbol;
}

test.describe('a server error', () => {
  // The browser reports the scripted 500 of the trade itself; any other console error still fails.
  test.use({
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
    expectedConsoleError: async ({}, use) => {
      await use((text, where) => text.includes('status of 500') && where.endsWith(TRADE));
    },
  });

  test('an HTTP 500 on Buy is checked first; found nowhere, the member is told to look, and Buy is free again', async ({
    app,
    sandbox,
  }) => {
    // The browser's clock stands in for the seconds between the checks.
    await app.clock.install();
    await openBuySheet(app);
    await sandbox.script({ path: TRADE, status: 500 });
    const sheet = app.getByTestId('order-sheet');
    const buy = sheet.getByTestId('order-buy');
    await buy.click();
    // The host may have filled it before it failed: no "not done" until the lists say so.
    await expect(sheet.getByTestId('order-checking')).toHaveText(zh('伺服器處理時出錯，正在核對是否已完成…'));
    await expect(buy).toBeDisabled();
    await expect(async () => {
      await app.clock.fastForward(3_000);
      await expect(sheet.getByTestId('order-checking')).toHaveCount(0, { timeout: 500 });
    }).toPass({ timeout: 20_000 });
    await expect(app.getByTestId('toast').last()).toHaveText(
      zh('未能確認是否已完成，請先查看持倉再決定是否重試'),
    );
    await expect(sheet).toBeVisible();
    await expect(buy).toBeEnabled();
    expect(await positionsHeld(sandbox)).toEqual([]);
    // The post carried its action's key.
    const [post] = await tradePosts(sandbox);
    expect(post!.headers!['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('an HTTP 500 after the host filled the order is found by the check and ends as a fill', async ({
    app,
    sandbox,
  }) => {
    await openBuySheet(app);
    await sandbox.script({ path: TRADE, statusAfter: 500 });
    const sheet = app.getByTestId('order-sheet');
    await sheet.getByTestId('order-buy').click();
    await expect(sheet).toHaveCount(0, { timeout: 15_000 });
    await expect(app.getByTestId('toast').last()).toContainText(zh('已成功下單'));
    expect(await positionsHeld(sandbox)).toHaveLength(1);
    expect(await tradePosts(sandbox)).toHaveLength(1);
  });
});

test('an order answered only after the time-out: the member is told, Buy stays busy, one trade is sent', async ({
  app,
  sandbox,
}) => {
  // The browser's clock stands in for the 15 s the app waits: it jumps past them while the
  // sandbox holds the order back, so the fill lands about 17 s after the send by the app's clock.
  await app.clock.install();
  await openBuySheet(app);
  await sandbox.script({ path: TRADE, delayMs: 2_000 });
  const sheet = app.getByTestId('order-sheet');
  await sheet.getByTestId('order-buy').click();
  await app.clock.fastForward(15_000);
  const checking = sheet.getByTestId('order-checking');
  await expect(checking).toHaveText(zh('尚未收到結果，正在核對是否已完成…'));
  await expect(sheet.getByTestId('order-buy')).toBeDisabled();
  await expect(sheet.getByTestId('order-sell')).toBeDisabled();
  // Taps meanwhile send nothing.
  for (let i = 0; i < 3; i++) await sheet.getByTestId('order-buy').dispatchEvent('click');
  // The check finds the position once the held order has filled, and the sheet ends as a fill does.
  await expect(sheet).toHaveCount(0, { timeout: 15_000 });
  await expect(app.getByTestId('toast')).toContainText(zh('已成功下單'));
  expect(await tradePosts(sandbox)).toHaveLength(1);
  expect(await positionsHeld(sandbox)).toHaveLength(1);
});

test.describe('a reply lost after the fill', () => {
  // The browser reports the dropped connection of the trade itself; any other console error still fails.
  test.use({
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
    expectedConsoleError: async ({}, use) => {
      await use((text, where) => text.includes('net::ERR_') && where.endsWith(TRADE));
    },
  });

  test('is checked, not told as a failure: one position, however often Buy is tapped', async ({
    app,
    sandbox,
  }) => {
    await openBuySheet(app);
    // Every send of the trade fills and then loses its reply. Chromium sends the post again on each
    // of its pooled connections (seven times here) before it gives up with a network error, the
    // same error as for a connection that never opened; each resend carries the same key.
    await sandbox.script({ method: 'POST', path: TRADE, hangUpAfter: true, times: 10 });
    // The lists the check reloads answer slowly, so the check can be watched while it runs.
    await sandbox.script({ method: 'GET', path: PENDING_ORDERS, delayMs: 1_500, times: 50 });
    const sheet = app.getByTestId('order-sheet');
    const buy = sheet.getByTestId('order-buy');
    await buy.click();
    await expect(sheet.getByTestId('order-checking')).toHaveText(zh('尚未收到結果，正在核對是否已完成…'));
    await expect(buy).toBeDisabled();
    await expect(sheet.getByTestId('order-sell')).toBeDisabled();
    for (let i = 0; i < 3; i++) await buy.dispatchEvent('click');
    // The check finds the filled position, and the sheet ends as a fill does.
    await expect(sheet).toHaveCount(0, { timeout: 15_000 });
    await expect(app.getByTestId('toast')).toContainText(zh('已成功下單'));
    expect(await positionsHeld(sandbox)).toHaveLength(1);
    // However often the browser resent it, every post was the one action.
    const keys = new Set((await tradePosts(sandbox)).map((e) => e.headers!['idempotency-key']));
    expect(keys.size).toBe(1);
  });
});

test('a position closed elsewhere leaves the positions tab within a few seconds', async ({
  app,
  sandbox,
}) => {
  const seed = await TradingSeed.open(sandbox.url);
  await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.01 });
  const [position] = await seed.positions();
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();
  await expect(assets.row(position!.positionId)).toBeVisible();
  await seed.close(position!);
  await expect(assets.row(position!.positionId)).toHaveCount(0, { timeout: 5_000 });
  await expect(assets.tab(0)).toHaveText(`${zh('持倉')}(0)`);
});

test("a EURUSD position's detail shows its five decimals and its contract's market value", async ({
  app,
  sandbox,
}) => {
  const seed = await TradingSeed.open(sandbox.url);
  await seed.place({ symbol: 'EURUSD', side: 'sell', lots: 0.02 });
  const [position] = await seed.positions();
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();
  const row = assets.row(position!.positionId);
  await row.click();
  await row.getByTestId('row-detail').click();
  const page = app.getByTestId('page-PositionDetailView');
  await expect(page.getByTestId('position-detail-entry')).toHaveText(/^\d\.\d{5}$/);
  await expect(page.getByTestId('position-detail-current')).toHaveText(/^\d\.\d{5}$/);
  await expect(page.getByTestId('position-detail-contract')).toHaveText('2,000');
  // 0.02 lots × 100,000 × the current price, in dollars.
  await expect(page.getByTestId('position-detail-value')).toHaveText(/^2,\d{3}\.\d{2} USD$/);
  const current = Number(await page.getByTestId('position-detail-current').textContent());
  const value = Number(
    (await page.getByTestId('position-detail-value').textContent())!.replace(/[, USD]/g, ''),
  );
  expect(Math.abs(value - 2000 * current)).toBeLessThan(2000 * 0.001);
  await screenshots(app, 'position-detail-eurusd', async (look) => {
    const other = new PositionPageModel(look);
    await other.openAsDemoMember();
    await other.row(position!.positionId).click();
    await other.row(position!.positionId).getByTestId('row-detail').click();
    await expect(look.getByTestId('position-detail-value')).toHaveText(/USD$/);
  });
});

test('a buy limit keeps its kind: the panel under the chart shows its 限買 badge', async ({
  app,
  sandbox,
}) => {
  const seed = await TradingSeed.open(sandbox.url);
  await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.01, price: 1000 });
  const symbol = new SymbolPageModel(app);
  await symbol.logIn();
  await symbol.openFromTradeButton();
  const panel = symbol.chart.getByTestId('kline-position-view');
  await panel.getByTestId('kline-positions-tab-1').click();
  await expect(panel.getByTestId('kline-order-row')).toHaveCount(1);
  await expect(panel.getByTestId('kline-order-row').first()).toContainText(zh('限買'));
  await expect(panel.getByTestId('kline-order-row').first()).toContainText('1,000.00');
});
