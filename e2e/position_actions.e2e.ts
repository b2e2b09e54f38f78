// Acting on positions against the real sandbox: a partial close, a TP/SL change, a pending order
// changed and deleted, and the history with its detail.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { zh } from './support/login_pages';
import { PositionPageModel, screenshots } from './support/position_pages';
import { TradingSeed } from './support/trading_seed';

/**
 * Only the fields these tests read from an account's trading state. Volumes are in lots, as the
 * 0.03 left after a partial close shows.
 */
interface Book {
  positions: { id: string; symbol: string; volume: number; tp: number; sl: number }[];
  orders: { id: string; symbol: string; price: number; tp: number; sl: number }[];
}

/**
 * Asks for nothing but a state method, so the sandbox fixture fits as it is. Each call reads
 * afresh, which the polls rely on. An unknown account passes the ! and fails only where its fields
 * are used.
 */
async function book(sandbox: { state<T>(n: string): Promise<T> }, account: string): Promise<Book> {
  return (await sandbox.state<Record<string, Book>>('trading'))[account]!;
}

/** Opens the only row of the tab and one of its actions. */
async function rowAction(assets: PositionPageModel, list: number, action: string): Promise<void> {
  // List 0 holds the open positions and list 1 the pending orders, the same numbers as the tabs.
  // The tab has to be showing before this is called.
  const row = assets.root
    .getByTestId(`position-list-${list}`)
    .locator('[data-testid^="position-row-"]')
    .first();
  // The row opens into its actions on a tap; it may still be open from an earlier action.
  if (!(await row.getByTestId(action).isVisible())) await row.locator('> div').first().click();
  await row.getByTestId(action).click();
}

/**
 * Empties the field before filling it, so the app handles an empty value first and then the new
 * text, as when someone clears a field and types.
 */
async function field(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId);
  await input.fill('');
  await input.fill(text);
}

test('a partial close leaves the remainder open', async ({ app, sandbox }) => {
  const seed = await TradingSeed.open(sandbox.url);
  // Placed on the server before the app opens, so the row is there when the member logs in.
  await seed.place({ symbol: 'EURUSD', side: 'buy', lots: 0.05 });
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();
  await rowAction(assets, 0, 'row-close');
  const sheet = app.getByTestId('close-sheet');
  await expect(sheet.getByTestId('lot-input')).toHaveValue('0.05');
  // 9 lots is more than the position holds, so the field must show the full 0.05 again.
  await sheet.getByTestId('lot-input').fill('9');
  await expect(sheet.getByTestId('lot-input')).toHaveValue('0.05');
  await field(app, 'lot-input', '0.02');
  await expect(sheet.getByTestId('close-estimate')).toHaveText(/^-?\d+\.\d{2} USD$/);
  // The callback gets its own page and logs in there. It stops at the open sheet and confirms
  // nothing, so the position stays whole for the close that follows.
  await screenshots(app, 'close-sheet', async (page) => {
    const look = new PositionPageModel(page);
    await look.openAsDemoMember();
    await rowAction(look, 0, 'row-close');
    await expect(page.getByTestId('close-sheet')).toBeVisible();
  });
  await sheet.getByTestId('close-confirm').click();
  await expect(assets.toast).toHaveText(zh('平倉成功'));
  await expect(sheet).toHaveCount(0);
  // 0.05 - 0.02 leaves 0.03. The comparison is exact, while plain floating-point subtraction gives
  // 0.030000000000000002, so the stored volume has to be rounded.
  await expect
    .poll(async () => (await book(sandbox, seed.account)).positions.map((p) => p.volume))
    .toEqual([0.03]);
  await expect(assets.root.getByTestId('position-list-0')).toContainText('0.03');
});

test("a basket's close estimate is what both legs close together", async ({ app, sandbox }) => {
  // Prices stand still, so the legs' P/L and the estimate are read at the same prices.
  await sandbox.pinClock(Date.now());
  const seed = await TradingSeed.open(sandbox.url);
  // One order with two legs, 0.2 lots in all cases below being the size the sheet starts from.
  await seed.placeBasket('XAUUSD.Z26', 'XAUUSD', 'buy', 0.2);
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();
  const basket = assets.root.getByTestId('position-list-0').getByTestId('combination-row');
  await basket.getByTestId('combination-pair').tap();
  await basket.getByTestId('combination-close').tap();
  const sheet = app.getByTestId('close-sheet');
  const legs = sheet.getByTestId('close-summary-pnl');
  await expect(legs).toHaveCount(2);
  // Waits for a real figure in the first leg; a sum read while it still showed zero would be
  // compared with a later estimate.
  await expect(legs.first()).not.toHaveText('+0.00');
  // Number accepts a leading sign but not thousands commas: '+1,234.50' would give NaN, and
  // without the comma it gives 1234.5.
  const legSum = async () =>
    (await legs.allTextContents()).reduce((sum, text) => sum + Number(text.replace(/,/g, '')), 0);
  // Read once and used for both comparisons, which holds only because the clock is pinned.
  const whole = await legSum();
  // toFixed also removes what adding floats leaves behind: 0.1 + 0.2 is 0.30000000000000004 and
  // becomes 0.30.
  await expect(sheet.getByTestId('close-estimate')).toHaveText(`${whole.toFixed(2)} USD`);
  // The futures leg trades in steps of 0.1 lots: a part off the step would be refused, so it has
  // no estimate.
  await field(app, 'lot-input', '0.05');
  await expect(sheet.getByTestId('close-estimate')).toHaveText('-- USD');
  // 0.1 is on the futures step and is half of the basket's 0.2 lots, so the estimate comes back.
  await field(app, 'lot-input', '0.1');
  // Half of each leg: half of the whole, give or take the rounding of a cent.
  await expect
    .poll(async () =>
      Math.abs(parseFloat((await sheet.getByTestId('close-estimate').textContent())!) - whole / 2),
    )
    .toBeLessThanOrEqual(0.01);
});

test('a closing lot of 0 sends nothing', async ({ app, sandbox }) => {
  const seed = await TradingSeed.open(sandbox.url);
  await seed.place({ symbol: 'EURUSD', side: 'buy', lots: 0.01 });
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();
  await rowAction(assets, 0, 'row-close');
  // The sheet opens with the whole position, so one step down from 0.01 lands on 0.00.
  await app.getByTestId('lot-minus').click();
  await expect(app.getByTestId('lot-input')).toHaveValue('0.00');
  await app.getByTestId('close-confirm').click();
  await expect(assets.toast).toHaveText(zh('請輸入正確的手數'));
  // The toast has already shown by now, so the refusal happened in the app and no close request
  // went out.
  expect(await sandbox.log({ path: '/gateway/app/manager/positions/close' })).toHaveLength(0);
});

test('a TP and SL change reaches the position', async ({ app, sandbox }) => {
  const seed = await TradingSeed.open(sandbox.url);
  await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.01 });
  const [position] = await seed.positions();
  // The levels are set around the real entry price, so the test does not depend on where the
  // sandbox's market stands. Math.floor makes them whole numbers: an entry of 2000.45 gives 1950
  // for the refused TP, then 2100 and 1900.
  const entry = position!.entryPrice;
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();
  await rowAction(assets, 0, 'row-modify');
  const sheet = app.getByTestId('modify-sheet');
  await expect(sheet).toBeVisible();
  // A TP under the price warns and is refused.
  await field(app, 'tp-input', String(Math.floor(entry - 50)));
  await expect(sheet.getByTestId('tp-warning')).toHaveText(zh('止盈價需高於現價'));
  await field(app, 'tp-input', String(Math.floor(entry + 100)));
  await field(app, 'sl-input', String(Math.floor(entry - 100)));
  await expect(sheet.getByTestId('tp-hint')).toContainText('USD');
  // This second page opens the same position and fills in a TP but never confirms, so the values
  // on the server are still untouched.
  await screenshots(app, 'modify-sheet', async (page) => {
    const look = new PositionPageModel(page);
    await look.openAsDemoMember();
    await rowAction(look, 0, 'row-modify');
    await field(page, 'tp-input', String(Math.floor(entry + 100)));
  });
  await sheet.getByTestId('modify-confirm').click();
  await expect(assets.toast).toHaveText(zh('修改持倉成功'));
  await expect(app.getByTestId('page-ModifyOrderView')).toHaveCount(0);
  // The expected values repeat the expressions typed above, so they match exactly. The poll allows
  // for the change reaching the stored book after the toast.
  await expect
    .poll(async () => (await book(sandbox, seed.account)).positions.map((p) => [p.tp, p.sl]))
    .toEqual([[Math.floor(entry + 100), Math.floor(entry - 100)]]);
});

test('a pending order is changed and then deleted', async ({ app, sandbox }) => {
  const seed = await TradingSeed.open(sandbox.url);
  // Giving a price makes this a pending order. The test counts on it staying unfilled at 0.5, and
  // at 0.6 after the change.
  await seed.place({ symbol: 'EURUSD', side: 'buy', lots: 0.01, price: 0.5 });
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();
  await assets.tab(1).click();
  await rowAction(assets, 1, 'row-modify');
  const sheet = app.getByTestId('modify-sheet');
  // A trailing stop is not offered for an order that has not been filled.
  await expect(sheet.getByTestId('mode-trailing')).toHaveCount(0);
  await field(app, 'price-input', '0.6');
  // For a buy the TP belongs above the order's price, so 0.7 goes with the new 0.6 and not with
  // the old 0.5.
  await field(app, 'tp-input', '0.7');
  await sheet.getByTestId('modify-confirm').click();
  await expect(assets.toast).toHaveText(zh('修改掛單成功'));
  await expect
    .poll(async () => (await book(sandbox, seed.account)).orders.map((o) => [o.price, o.tp]))
    .toEqual([[0.6, 0.7]]);

  // The same action and sheet that close a position delete a pending order. There is no lot field,
  // because the order goes as a whole.
  await rowAction(assets, 1, 'row-close');
  const close = app.getByTestId('close-sheet');
  await expect(close).toContainText(zh('刪除掛單'));
  await expect(close.getByTestId('lot-input')).toHaveCount(0);
  await close.getByTestId('close-confirm').click();
  await expect(assets.toast).toHaveText(zh('已成功刪除所選掛單'));
  await expect(assets.tab(1)).toHaveText(`${zh('委託')}(0)`);
  // No poll is needed: the tab's count has already dropped to 0.
  expect((await book(sandbox, seed.account)).orders).toEqual([]);
});

test('the history lists deals and orders and opens a deal and its position', async ({ app, sandbox }) => {
  // With SCREENS_DIR set, three screenshot steps each log in again on a page of their own, which
  // needs more than 30 seconds.
  test.setTimeout(process.env.SCREENS_DIR ? 180_000 : 30_000);
  const seed = await TradingSeed.open(sandbox.url);
  // Filling this order is what gives the history a deal and an order to list.
  await seed.place({ symbol: 'EURUSD', side: 'sell', lots: 0.01 });
  const assets = new PositionPageModel(app);
  await assets.openAsDemoMember();

  // The position's detail page first.
  await rowAction(assets, 0, 'row-detail');
  const detail = app.getByTestId('page-PositionDetailView');
  // The sign is required even for a gain, so the figure reads as +1.20 USD and not as 1.20 USD.
  await expect(detail.getByTestId('position-detail-pnl')).toHaveText(/^[+-]\d+\.\d{2} USD$/);
  await expect(detail).toContainText(zh('市價單'));
  await screenshots(app, 'position-detail', async (page) => {
    const look = new PositionPageModel(page);
    await look.openAsDemoMember();
    await rowAction(look, 0, 'row-detail');
    await expect(page.getByTestId('position-detail-pnl')).toBeVisible();
  });
  await detail.getByTestId('appbar-back').click();

  await assets.root.getByTestId('open-history').click();
  const history = app.getByTestId('page-HistoryPage');
  await expect(
    history.getByTestId('history-list').locator('[data-testid^="history-row-"]').first(),
  ).toBeVisible({
    timeout: 10_000,
  });
  await screenshots(app, 'history', async (page) => {
    const look = new PositionPageModel(page);
    await look.openAsDemoMember();
    await look.root.getByTestId('open-history').click();
    await expect(page.getByTestId('history-list')).toBeVisible({ timeout: 10_000 });
  });
  await history.getByTestId('history-tab-1').click();
  await expect(history.getByTestId('history-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(history.getByTestId('history-list')).toContainText('EURUSD');
  // Back to the deals before a row is opened: the detail below is expected to show a deal ID,
  // which belongs to this tab.
  await history.getByTestId('history-tab-0').click();

  await history.getByTestId('history-list').locator('[data-testid^="history-row-"]').first().click();
  const deal = app.getByTestId('page-HistoryDetailView');
  await expect(deal.getByTestId('history-detail-profit')).toHaveText(/^[+-][\d,]+\.\d{2} USD$/);
  await expect(deal.getByTestId('history-detail-ids')).toContainText(zh('成交ID'));
  await screenshots(app, 'history-detail', async (page) => {
    const look = new PositionPageModel(page);
    await look.openAsDemoMember();
    await look.root.getByTestId('open-history').click();
    await page.getByTestId('history-list').locator('[data-testid^="history-row-"]').first().click();
    await expect(page.getByTestId('history-detail-profit')).toBeVisible();
  });
  // Scoped to the detail page, since other pages can have a back button of their own. It must lead
  // to the history, not past it.
  await deal.getByTestId('appbar-back').click();
  await expect(history).toBeVisible();
});
