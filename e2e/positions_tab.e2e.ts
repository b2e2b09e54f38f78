// The assets tab against the real sandbox: the live account card, the grouped positions, the
// pending orders and close-all, and a guest's simulated account with its history.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { GUEST_BOOK_KEY, guestSessionTag } from '../src/view_models/positions/guest_simulation';
import { LoginPageModel, expectHome, zh } from './support/login_pages';
import { PositionPageModel, screenshots } from './support/position_pages';
import { TradingSeed } from './support/trading_seed';

test.describe('the assets tab', () => {
  test('shows live figures, groups positions, lists the pending order and closes all', async ({
    app,
    sandbox,
  }) => {
    test.setTimeout(60_000);
    const seed = await TradingSeed.open(sandbox.url);
    await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.01 });
    await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.02 });
    await seed.place({ symbol: 'EURUSD', side: 'sell', lots: 0.01 });
    await seed.place({ symbol: 'EURUSD', side: 'buy', lots: 0.01, price: 0.5 });

    const assets = new PositionPageModel(app);
    await assets.openAsDemoMember();
    await expect(assets.tab(0)).toHaveText(`${zh('持倉')}(3)`);
    await expect(assets.tab(1)).toHaveText(`${zh('委託')}(1)`);
    await expect(assets.root.getByTestId('assets-equity')).not.toHaveText('--');

    // The card follows the user stream: the floating P/L changes as the prices move.
    const pnl = assets.root.getByTestId('assets-floating-pnl');
    await expect(pnl).toHaveText(/^\$ -?\d+\.\d{2}$/);
    const first = await pnl.textContent();
    await expect.poll(() => pnl.textContent(), { timeout: 15_000 }).not.toBe(first);

    // Hiding the amounts masks the figures but not the floating P/L.
    await assets.root.getByTestId('assets-eye').click();
    await expect(assets.root.getByTestId('assets-equity')).toHaveText('****');
    await expect(assets.root.getByTestId('assets-figure-餘額')).toHaveText('****');
    await expect(pnl).not.toHaveText('****');
    await assets.root.getByTestId('assets-eye').click();

    // Two buys of one symbol make one group; it opens into its positions.
    const group = assets.root.getByTestId('position-group-XAUUSD-buy');
    await expect(group.getByTestId('group-header')).toContainText('0.03');
    await expect(group.getByTestId('group-header')).toContainText(`2${zh('單')}`);
    await expect(group.locator('[data-testid^="position-row-"]')).toHaveCount(0);
    await group.getByTestId('group-header').click();
    await expect(group.locator('[data-testid^="position-row-"]')).toHaveCount(2);
    await screenshots(app, 'assets-tab', async (page) => {
      const look = new PositionPageModel(page);
      await look.openAsDemoMember();
      await expect(look.tab(0)).toContainText('(3)');
      await look.root.getByTestId('position-group-XAUUSD-buy').getByTestId('group-header').click();
    });

    await assets.tab(1).click();
    await expect(assets.root.getByTestId('close-all')).toHaveCount(0);
    await expect(
      assets.root.getByTestId('position-list-1').locator('[data-testid^="position-row-"]'),
    ).toHaveCount(1);
    await assets.tab(0).click();

    await assets.root.getByTestId('close-all').click();
    await expect(app.getByTestId('confirm-dialog-content')).toContainText(`${zh('持倉筆數')}：3`);
    await assets.dialogButton('確認全平').click();
    await expect(assets.toast).toHaveText(`${zh('已平倉')} 3/3`);
    await expect(assets.tab(0)).toHaveText(`${zh('持倉')}(0)`);
    await expect(assets.root.getByTestId('close-all')).toBeDisabled();
    await expect(assets.tab(1)).toHaveText(`${zh('委託')}(1)`);
    expect(await sandbox.log({ path: '/gateway/app/manager/positions/close-all' })).toHaveLength(1);
  });
});

/** A simulated position of the guest's on-device account. */
function guestPosition(id: string, symbol: string, volume: number, entryPrice: number) {
  return {
    id,
    symbol,
    side: 'buy',
    volume,
    entryPrice,
    currentPrice: entryPrice,
    floatingPnl: 0,
    margin: (entryPrice * volume * 100) / 100,
    takeProfit: 0,
    stopLoss: 0,
    openTime: '2026-12-26 10:00:00',
    orderId: id,
    contractSize: 100,
    marginRate: 1,
  };
}

test('a guest sees the simulated account the same way', async ({ app, sandbox }) => {
  test.setTimeout(60_000);
  const login = new LoginPageModel(app);
  await login.open();
  const reply = app.waitForResponse((r) => r.url().endsWith('/gateway/app/user/login'));
  await login.root.getByTestId('login-skip').click();
  const session = ((await (await reply).json()) as { data: { token: string; userId: string } }).data;
  await expectHome(app);

  // The device keeps the guest's account under a tag of the session; put two positions in it.
  const book = {
    balance: 10_000,
    nextId: 3,
    positions: [guestPosition('G1', 'XAUUSD', 0.01, 2000), guestPosition('G2', 'XAUUSD', 0.02, 2001)],
    pending: [],
  };
  await app.evaluate(
    ([key, value]) => localStorage.setItem(key!, JSON.stringify(value)),
    [
      `cfx.${GUEST_BOOK_KEY}`,
      JSON.stringify({ session: guestSessionTag(session.token, session.userId), book }),
    ],
  );
  await app.reload();
  await expectHome(app);

  const assets = new PositionPageModel(app);
  await assets.openTab();
  await expect(assets.tab(0)).toHaveText(`${zh('持倉')}(2)`);
  await expect(assets.root.getByTestId('assets-figure-餘額')).toHaveText('10,000');
  const group = assets.root.getByTestId('position-group-XAUUSD-buy');
  await expect(group.getByTestId('group-header')).toContainText('0.03');
  // The simulation values the positions from live ticks.
  await expect(group.getByTestId('group-pnl')).not.toHaveText('+0', { timeout: 15_000 });

  await assets.root.getByTestId('assets-records').click();
  await expect(assets.toast).toHaveText(zh('訪客模式無法查看資金明細'));

  // Closing all closes the simulated positions on the device; nothing goes to the server.
  await assets.root.getByTestId('close-all').click();
  await assets.dialogButton('確認全平').click();
  await expect(assets.toast).toHaveText(`${zh('已平倉')} 2/2`);
  await expect(assets.tab(0)).toHaveText(`${zh('持倉')}(0)`);
  expect(await sandbox.log({ path: '/gateway/app/manager/positions/close-all' })).toHaveLength(0);
});

/** Enters as a guest with a tap and buys the charted symbol from the order sheet; gives the symbol page. */
async function guestBuysFromTheChart(app: Page): Promise<Locator> {
  const login = new LoginPageModel(app);
  await login.open();
  await login.root.getByTestId('login-skip').tap();
  await expectHome(app);
  const symbolPage = app.getByTestId('page-KlineMainPageView');
  await app.getByTestId('page-HomePage').getByTestId('bottom-bar-typeTrade').tap();
  await expect(symbolPage.getByTestId('candle-chart')).toBeVisible({ timeout: 15_000 });
  await symbolPage.getByTestId('trade-bar-buy').tap();
  const sheet = app.getByTestId('order-sheet');
  await expect(sheet.getByTestId('info-margin')).toHaveText(/USD/);
  await sheet.getByTestId('order-buy').tap();
  await expect(sheet).toHaveCount(0);
  return symbolPage;
}

test('a guest’s order from the chart stays in the simulated account: chart list and assets tab show it', async ({
  app,
  sandbox,
}) => {
  // No reload: the guest session begins while the assets tab is already alive.
  const symbolPage = await guestBuysFromTheChart(app);
  await expect(app.getByTestId('toast').last()).toContainText(zh('已成功下單'));
  const panel = symbolPage.getByTestId('kline-position-view');
  await expect(panel.getByTestId('kline-positions-tab-0')).toContainText('(1)');
  await expect(panel.getByTestId('kline-position-row')).toHaveCount(1);

  await symbolPage.getByTestId('bottom-bar-typeAsset').tap();
  const assets = new PositionPageModel(app);
  await expect(assets.tab(0)).toHaveText(`${zh('持倉')}(1)`);
  await expect(assets.root.getByTestId('assets-equity')).toHaveText(/^\d{1,2},\d{3}(\.\d+)?$/);
  await expect(assets.root.getByTestId('assets-figure-已用保證金')).not.toHaveText('--');
  await expect(assets.root.locator('[data-testid^="position-row-"]')).toHaveCount(1);
  // The order never went to the server's account, which no screen of the guest's shows.
  expect(await sandbox.log({ path: '/gateway/app/manager/positions/trade' })).toHaveLength(0);
});

test('a guest’s closed trade stays in the history and its detail, as a member’s does', async ({
  app,
  sandbox,
}) => {
  const symbolPage = await guestBuysFromTheChart(app);

  await symbolPage.getByTestId('bottom-bar-typeAsset').tap();
  const assets = new PositionPageModel(app);
  await expect(assets.tab(0)).toHaveText(`${zh('持倉')}(1)`);
  const row = assets.root.locator('[data-testid^="position-row-"]').first();
  if (!(await row.getByTestId('row-close').isVisible())) await row.locator('> div').first().tap();
  await row.getByTestId('row-close').tap();
  await app.getByTestId('close-sheet').getByTestId('close-confirm').tap();
  await expect(assets.tab(0)).toHaveText(`${zh('持倉')}(0)`);

  await assets.root.getByTestId('open-history').tap();
  const history = app.getByTestId('page-HistoryPage');
  const deals = history.getByTestId('history-list').locator('[data-testid^="history-row-"]');
  await expect(deals).toHaveCount(1);
  await expect(deals.first()).toContainText('XAUUSD');
  await expect(deals.first()).toContainText('0.01');
  await history.getByTestId('history-tab-1').tap();
  // The buy that opened it and the sell that closed it.
  await expect(history.getByTestId('history-list').locator('[data-testid^="history-row-"]')).toHaveCount(2);
  await history.getByTestId('history-tab-0').tap();
  await deals.first().tap();
  const detail = app.getByTestId('page-HistoryDetailView');
  await expect(detail.getByTestId('history-detail-header')).toContainText('XAUUSD');
  // Open and close prices come from the device account, not from a server that has no such deal.
  await expect(detail.getByTestId('history-detail-header')).not.toContainText('--');
  expect(await sandbox.log({ path: '/gateway/app/manager/positions/deals/detail' })).toHaveLength(0);
  expect(await sandbox.log({ path: '/gateway/app/manager/positions/close' })).toHaveLength(0);
});
