// On a touch screen: a trailing stop set from the assets tab stays what the server holds (the
// detail shows it, Modify reopens on it, an unchanged confirm keeps it; a pending order's too, when
// only its price changes), and the order sheet names the price each side fills at and counts its
// estimates from there.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO, zh } from './support/login_pages';
import { PositionPageModel } from './support/position_pages';
import type { SandboxControl } from './support/sandbox_control';
import { SymbolPageModel } from './support/symbol_pages';
import { TradingSeed } from './support/trading_seed';

interface Book {
  positions: { id: string; side: string; openPrice: number; sl: number; trailingPoints: number }[];
  orders: { id: string; price: number; sl: number; trailingPoints: number }[];
}

const book = async (sandbox: SandboxControl, account: string): Promise<Book> =>
  (await sandbox.state<Record<string, Book>>('trading'))[account]!;

const MODIFY = '/gateway/app/manager/positions/modify-position';

/** Opens a row's actions with a tap (it may be open already) and taps one of them. */
async function tapRowAction(row: Locator, action: string): Promise<void> {
  if (!(await row.getByTestId(action).isVisible())) await row.locator('> div').first().tap();
  await row.getByTestId(action).tap();
}

async function typeInto(input: Locator, text: string): Promise<void> {
  await input.tap();
  await input.fill(text);
}

test('a trailing stop set on a touch screen is shown, reopens as trailing and survives an unchanged confirm', async ({
  app,
  sandbox,
}) => {
  const seed = await TradingSeed.open(sandbox.url);
  await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.01 });
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();
  const row = assets.root.getByTestId('position-list-0').locator('[data-testid^="position-row-"]').first();

  await tapRowAction(row, 'row-modify');
  const sheet = app.getByTestId('modify-sheet');
  await sheet.getByTestId('mode-trailing').tap();
  await typeInto(sheet.getByTestId('trailing-input'), '500');
  await sheet.getByTestId('modify-confirm').tap();
  await expect(assets.toast).toHaveText(zh('修改持倉成功'));
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await book(sandbox, seed.account)).positions[0]!.trailingPoints).toBe(500);

  // The detail names the trailing stop where it names the stop-loss.
  await tapRowAction(row, 'row-detail');
  const detail = app.getByTestId('page-PositionDetailView');
  await expect(detail.getByTestId('position-detail-stop-loss')).toHaveText(`${zh('移動停損')}500${zh('點')}`);
  await detail.getByTestId('appbar-back').tap();
  await expect(detail).toHaveCount(0);

  // Modify reopens on the trailing stop with its distance; confirming unchanged keeps it.
  await tapRowAction(row, 'row-modify');
  await expect(sheet.getByTestId('mode-trailing')).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByTestId('trailing-input')).toHaveValue('500');
  await sheet.getByTestId('modify-confirm').tap();
  await expect(assets.toast).toHaveText(zh('修改持倉成功'));
  await expect(sheet).toHaveCount(0);
  const sent = await sandbox.log({ path: MODIFY });
  expect(sent.map((e) => e.body)).toEqual([
    expect.objectContaining({ stopType: 'trailingStop', distance: 500, stopLoss: 0 }),
    expect.objectContaining({ stopType: 'trailingStop', distance: 500, stopLoss: 0 }),
  ]);
  expect((await book(sandbox, seed.account)).positions[0]!.trailingPoints).toBe(500);
});

test('a pending order’s trailing stop reopens in Modify and survives a change of its price', async ({
  app,
  sandbox,
}) => {
  // The quote stands still, so the order waits at its price while the test changes it.
  await sandbox.pinClock(Date.now());
  const seed = await TradingSeed.open(sandbox.url);
  await seed.place({ symbol: 'XAUUSD', side: 'sell', lots: 0.01, price: 4250, trailingPoints: 50 });
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();
  await assets.tab(1).tap();
  const row = assets.root.getByTestId('position-list-1').locator('[data-testid^="position-row-"]').first();
  // An order waits at its order price; it has no average and no P/L yet.
  await expect(row.getByTestId('row-price')).toHaveText(`${zh('掛單價')}4,250.00`);

  await tapRowAction(row, 'row-modify');
  const sheet = app.getByTestId('modify-sheet');
  await expect(sheet.getByTestId('modify-summary')).toContainText('4,250.00');
  await expect(sheet.getByTestId('modify-summary-pnl')).toHaveCount(0);
  await expect(sheet.getByTestId('mode-trailing')).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByTestId('trailing-input')).toHaveValue('50');
  await typeInto(sheet.getByTestId('price-input'), '4260');
  await sheet.getByTestId('modify-confirm').tap();
  await expect(assets.toast).toHaveText(zh('修改掛單成功'));
  await expect(sheet).toHaveCount(0);
  const sent = await sandbox.log({ path: '/gateway/app/manager/positions/orders/limit/modify' });
  expect(sent.map((e) => e.body)).toEqual([
    expect.objectContaining({ price: 4260, stopType: 'trailingStop', distance: 50 }),
  ]);
  expect((await book(sandbox, seed.account)).orders).toEqual([
    expect.objectContaining({ price: 4260, trailingPoints: 50 }),
  ]);
});

class OrderSheet {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('order-sheet');
  }
  async open(side: 'buy' | 'sell'): Promise<void> {
    await this.page.getByTestId(side === 'buy' ? 'trade-bar-buy' : 'trade-bar-sell').tap();
    await expect(this.root.getByTestId('info-margin')).toHaveText(/USD/);
  }
  /** The price a side's line says it fills at. */
  async fillPrice(side: 'buy' | 'sell'): Promise<number> {
    const text = (await this.root.getByTestId(`order-market-price-${side}`).textContent()) ?? '';
    return Number(/(-?\d[\d,]*(?:\.\d+)?)/.exec(text)![1]!.replace(/,/g, ''));
  }
}

test('the order sheet names the price each side fills at, and a buy’s estimate counts from the ask', async ({
  app,
  sandbox,
}) => {
  // The quote stands still, so the prices shown are the prices the orders fill at.
  await sandbox.pinClock(Date.now());
  const symbol = new SymbolPageModel(app);
  await symbol.logIn();
  await symbol.openFromTradeButton();
  const sheet = new OrderSheet(app);
  await sheet.open('buy');
  await expect(sheet.root.getByTestId('order-market-price-buy')).toContainText(zh('買'));
  const ask = await sheet.fillPrice('buy');
  const bid = await sheet.fillPrice('sell');
  expect(ask).toBeGreaterThan(bid);

  // XAUUSD: 100 ounces a lot, so 0.01 lots 10 above the ask is a gain of 10 USD.
  await sheet.root.getByTestId('order-tpsl-kind').selectOption('takeProfit');
  await typeInto(sheet.root.getByTestId('order-take-profit'), (ask + 10).toFixed(2));
  await expect(sheet.root.getByTestId('tp-hint')).toHaveText(`${zh('預計盈虧')}${zh('：')}+10 USD`);
  await sheet.root.getByTestId('order-tpsl-kind').selectOption('none');
  await sheet.root.getByTestId('order-buy').tap();
  await expect(sheet.root).toHaveCount(0);
  await expect.poll(async () => (await book(sandbox, DEMO.account)).positions.length).toBe(1);

  await sheet.open('sell');
  expect(await sheet.fillPrice('sell')).toBe(bid);
  await sheet.root.getByTestId('order-sell').tap();
  await expect(sheet.root).toHaveCount(0);
  await expect
    .poll(async () => (await book(sandbox, DEMO.account)).positions.map((p) => [p.side, p.openPrice]))
    .toEqual([
      ['buy', ask],
      ['sell', bid],
    ]);
});
