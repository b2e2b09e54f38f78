// Sheets and dialogs opened with a finger stay open: the click that the browser sends after a tap
// whose release opened them is not taken as a tap on them.
import { expect, test } from './support/fixtures';
import { DEMO, zh } from './support/login_pages';
import { PositionPageModel } from './support/position_pages';
import { SymbolPageModel } from './support/symbol_pages';
import { bottomBarButton } from './support/bottom_bar';
import { TradingSeed } from './support/trading_seed';

interface Book {
  positions: { symbol: string; volume: number }[];
  orders: { symbol: string }[];
}
const book = async (sandbox: { state<T>(n: string): Promise<T> }, account: string) =>
  (await sandbox.state<Record<string, Book>>('trading'))[account]!;

/** Opens the first row of a list into its actions with a tap, then taps one of them. */
async function tapRowAction(assets: PositionPageModel, list: number, action: string): Promise<void> {
  const row = assets.root
    .getByTestId(`position-list-${list}`)
    .locator('[data-testid^="position-row-"]')
    .first();
  if (!(await row.getByTestId(action).isVisible())) await row.locator('> div').first().tap();
  await row.getByTestId(action).tap();
}

test('a finger closes part of a position and deletes a pending order through their sheets', async ({
  app,
  sandbox,
}) => {
  const seed = await TradingSeed.open(sandbox.url);
  await seed.place({ symbol: 'EURUSD', side: 'buy', lots: 0.05 });
  await seed.place({ symbol: 'EURUSD', side: 'buy', lots: 0.01, price: 0.5 });
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();

  await tapRowAction(assets, 0, 'row-close');
  const sheet = app.getByTestId('close-sheet');
  await expect(sheet).toBeVisible();
  // Nothing more arrives to close it: it is still there once the tap has fully ended.
  await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('lot-input').fill('0.02');
  await sheet.getByTestId('close-confirm').tap();
  await expect(assets.toast).toHaveText(zh('平倉成功'));
  await expect
    .poll(async () => (await book(sandbox, seed.account)).positions.map((p) => p.volume))
    .toEqual([0.03]);

  await assets.tab(1).tap();
  await tapRowAction(assets, 1, 'row-close');
  await expect(sheet).toBeVisible();
  await app.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('close-confirm').tap();
  await expect(assets.toast).toHaveText(zh('已成功刪除所選掛單'));
  await expect.poll(async () => (await book(sandbox, seed.account)).orders).toEqual([]);

  // A tap beside a sheet still closes it.
  await assets.tab(0).tap();
  await tapRowAction(assets, 0, 'row-close');
  await expect(sheet).toBeVisible();
  await app.getByTestId('close-position-sheet').tap({ position: { x: 195, y: 40 } });
  await expect(sheet).toHaveCount(0);
});

// The sheet closes on the first tap; the second, a moment later, lands where the sheet was: over
// the trade tab's bottom bar, which must not take it.
for (const side of ['sell', 'buy'] as const) {
  test(`a double tap on the order sheet's ${side} button trades once and leaves the trader on the chart page`, async ({
    app,
    sandbox,
  }) => {
    const symbol = new SymbolPageModel(app);
    await symbol.logIn();
    await symbol.openFromTradeButton();
    await app.getByTestId(side === 'buy' ? 'trade-bar-buy' : 'trade-bar-sell').tap();
    const sheet = app.getByTestId('order-sheet');
    await expect(sheet.getByTestId('info-margin')).toHaveText(/USD/);
    const box = (await sheet.getByTestId(`order-${side}`).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await app.touchscreen.tap(x, y);
    await app.touchscreen.tap(x, y);
    await expect(sheet).toHaveCount(0);
    await expect(app.getByTestId('toast').last()).toContainText(zh('已成功下單'));
    await expect(app.getByTestId('tap-shield')).toHaveCount(0);
    await expect(symbol.root).toBeVisible();
    await expect(bottomBarButton(app, 'typeTrade')).toHaveAttribute('aria-current', 'page');
    expect((await book(sandbox, DEMO.account)).positions).toEqual([
      expect.objectContaining({ symbol: 'XAUUSD', volume: 0.01 }),
    ]);
  });
}
