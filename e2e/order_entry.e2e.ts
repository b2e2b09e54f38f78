/*
 * Drives the order sheet, the position-size sheet and the full order ticket in a browser against a
 * sandbox server, and checks each trade from both ends: what the member sees, and what the sandbox
 * received or now holds. Each test first logs in and opens a chart, then opens the sheet, and the
 * ticket is reached only through the sheet. The sandbox's book and request log are read once with
 * no retry, so the tests first wait for the sheet to close or a toast to show. The book checks
 * compare whole lists, so they rely on the account starting with no positions or orders.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO, zh } from './support/login_pages';
import type { SandboxControl } from './support/sandbox_control';
import { presetLook, SymbolPageModel, type Locale, type Theme } from './support/symbol_pages';

interface SandboxPosition {
  symbol: string;
  side: string;
  volume: number;
  openPrice: number;
  sl: number;
  tp: number;
  trailingPoints: number;
}
/**
 * Keyed by account. A pending order has the fields of a position plus the price it waits for.
 */
type Books = Record<
  string,
  { positions: SandboxPosition[]; orders: (SandboxPosition & { price: number })[] }
>;

/**
 * Each call fetches the state anew, so a result is a snapshot: call it again after a further
 * action. An account absent from the state gives undefined despite the "!", and the caller fails
 * on reading its positions.
 */
const book = async (sandbox: SandboxControl) => (await sandbox.state<Books>('trading'))[DEMO.account]!;

class OrderSheetModel {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('order-sheet');
  }
  /**
   * Returns only once the form has its starting lots and a margin in USD, so a test does not type
   * into a form that is still filling. It insists on 0.01 lots, so it does not suit a sheet opened
   * after another position size was chosen.
   */
  async open(side: 'buy' | 'sell'): Promise<void> {
    await this.page.getByTestId(side === 'buy' ? 'trade-bar-buy' : 'trade-bar-sell').click();
    await expect(this.root).toBeVisible();
    await expect(this.root.getByTestId('order-lots')).toHaveValue('0.01');
    await expect(this.root.getByTestId('info-margin')).toHaveText(/USD/);
  }
  /** The price the sheet shows a market buy filling at. */
  async livePrice(): Promise<number> {
    const text = (await this.root.getByTestId('order-market-price-buy').textContent()) ?? '';
    // The commas go first, because the pattern would stop at one: "4,012.35" would read as 4
    // instead of 4012.35. The first number in the text is taken, and a text without digits throws
    // here.
    return Number(/(\d+(?:\.\d+)?)/.exec(text.replace(/,/g, ''))![1]);
  }
}

async function openChart(app: Page): Promise<SymbolPageModel> {
  const symbol = new SymbolPageModel(app);
  await symbol.logIn();
  await symbol.openFromTradeButton();
  return symbol;
}

test('a market buy with TP and SL fills, shows its entry badge on the chart, and the badge opens its actions', async ({
  app,
  sandbox,
}) => {
  const symbol = await openChart(app);
  const sheet = new OrderSheetModel(app);
  await sheet.open('buy');
  const price = await sheet.livePrice();
  await sheet.root.getByTestId('order-tpsl-kind').selectOption('both');
  // Rounding to a whole number moves the target by at most 0.5, so it stays at least 49.5 from the
  // price read: 4012.35 gives a take profit of 4062 and a stop loss of 3962. The price is read
  // once and reused in the book check below, so later ticks don't change the expected values.
  await sheet.root.getByTestId('order-take-profit').fill(String(Math.round(price + 50)));
  await sheet.root.getByTestId('order-stop-loss').fill(String(Math.round(price - 50)));
  await expect(sheet.root.getByTestId('tp-hint')).toContainText(zh('預計盈虧'));
  await sheet.root.getByTestId('order-buy').click();
  await expect(sheet.root).toHaveCount(0);
  await expect(app.getByTestId('toast')).toContainText(zh('已成功下單'));
  const { positions } = await book(sandbox);
  // The array must match in length, so this also proves that exactly one position was opened;
  // fields not named here are ignored.
  expect(positions).toMatchObject([
    { symbol: 'XAUUSD', side: 'buy', volume: 0.01, tp: Math.round(price + 50), sl: Math.round(price - 50) },
  ]);
  const panel = symbol.chart.getByTestId('kline-position-view');
  await expect(panel.getByTestId('kline-positions-tab-0')).toContainText('(1)');
  await expect(panel.getByTestId('kline-position-row')).toHaveCount(1);
  await panel.getByTestId('kline-position-row').locator('button').first().click();
  await expect(panel.getByText(zh('詳情'))).toBeVisible();
  await symbol.shot('chart-position-badge');
  const badge = symbol.chart.getByTestId('position-badge');
  // The backslashes are doubled because the pattern is built from a template string. It allows any
  // white space, or none, between the side and the lots.
  await expect(badge).toHaveText(new RegExp(`${zh('買')}\\s*0\\.01`), { timeout: 10_000 });
  await badge.click();
  const actions = app.getByTestId('position-line-actions');
  await expect(actions).toContainText(zh('設定止盈止損'));
  await expect(actions).toContainText(zh('平倉'));
});

test('a limit order lands among the pending orders', async ({ app, sandbox }) => {
  await openChart(app);
  const sheet = new OrderSheetModel(app);
  await sheet.open('buy');
  const price = await sheet.livePrice();
  await sheet.root.getByTestId('order-type').selectOption('limit');
  // A buy limit far below the market stays pending instead of filling: with a live price of
  // 4012.35 the limit is 3912, and the take profit below becomes 3962.
  const limit = String(Math.round(price - 100));
  await sheet.root.getByTestId('order-price').fill(limit);
  // A take profit above the limit but below the live price is valid for the limit.
  await sheet.root.getByTestId('order-tpsl-kind').selectOption('takeProfit');
  await sheet.root.getByTestId('order-take-profit').fill(String(Math.round(price - 50)));
  await expect(sheet.root.getByTestId('tp-hint')).not.toContainText(zh('止盈價需高於現價'));
  await sheet.root.getByTestId('order-buy').click();
  await expect(sheet.root).toHaveCount(0);
  const { orders, positions } = await book(sandbox);
  expect(positions).toEqual([]);
  await app.getByTestId('kline-positions-tab-1').click();
  await expect(app.getByTestId('kline-order-row')).toHaveCount(1);
  // The row shows the price grouped and with two decimals, so 3912 is looked for as "3,912.00".
  await expect(app.getByTestId('kline-order-row')).toContainText(
    Number(limit).toLocaleString('en-US', { minimumFractionDigits: 2 }),
  );
  await expect(app.getByTestId('kline-order-row')).toContainText(zh('等待觸發'));
  expect(orders).toMatchObject([{ symbol: 'XAUUSD', side: 'buy', price: Number(limit) }]);
});

test('a trailing-stop order carries its distance in points', async ({ app, sandbox }) => {
  await openChart(app);
  const sheet = new OrderSheetModel(app);
  await sheet.open('sell');
  await sheet.root.getByTestId('order-tpsl-kind').selectOption('trailing');
  await sheet.root.getByTestId('order-trailing').fill('150');
  // The hint turns points into a price distance: 150 points of 0.01 each make 1.50.
  await expect(sheet.root.getByTestId('trailing-hint')).toContainText('1.50');
  await sheet.root.getByTestId('order-sell').click();
  await expect(sheet.root).toHaveCount(0);
  const sent = await sandbox.log({ path: '/gateway/app/manager/positions/trade' });
  // Checks the request itself, where the distance is called "distance"; the book check after it
  // shows that the sandbox stored the same 150 as trailingPoints. Other fields of the body may
  // vary, but there must be exactly one request.
  expect(sent.map((e) => (e as { body?: unknown }).body)).toEqual([
    expect.objectContaining({ side: 'sell', stopType: 'trailingStop', distance: 150, lotAmount: 0.01 }),
  ]);
  expect((await book(sandbox)).positions).toMatchObject([{ side: 'sell', trailingPoints: 150 }]);
});

test('a refusal shows its translated message and keeps the inputs', async ({ app, sandbox }) => {
  await openChart(app);
  const sheet = new OrderSheetModel(app);
  await sheet.open('buy');
  await sheet.root.getByTestId('order-lots').fill('0.05');
  // Set up after the sheet has opened and just before the tap, so that it meets this order. The
  // same code is the key of the message expected in the toast.
  await sandbox.refuseNextOrder('10019');
  await sheet.root.getByTestId('order-buy').click();
  await expect(app.getByTestId('toast')).toHaveText(zh('10019'));
  await expect(sheet.root).toBeVisible();
  await expect(sheet.root.getByTestId('order-lots')).toHaveValue('0.05');
  await expect(sheet.root.getByTestId('order-buy')).toBeEnabled();
  expect((await book(sandbox)).positions).toEqual([]);
});

test('a double tap on buy sends one order', async ({ app, sandbox }) => {
  await openChart(app);
  const sheet = new OrderSheetModel(app);
  await sheet.open('buy');
  // The delay keeps the first request unanswered while the second click lands. Without it a quick
  // answer could close the sheet first, and the test would no longer exercise the guard against a
  // double tap.
  await sandbox.script({ method: 'POST', path: '/gateway/app/manager/positions/trade', delayMs: 500 });
  await sheet.root.getByTestId('order-buy').dblclick();
  await expect(sheet.root).toHaveCount(0);
  const sent = await sandbox.log({ path: '/gateway/app/manager/positions/trade' });
  // Counting requests as well as positions matters: a second request that the server turned down
  // would leave one position and go unnoticed in the book.
  expect(sent).toHaveLength(1);
  expect((await book(sandbox)).positions).toHaveLength(1);
});

/**
 * Two pairs instead of all four combinations: each theme and each language is still seen once.
 * Both screenshot loops use this list.
 */
const looks: [Theme, Locale][] = [
  ['dark', 'en_US'],
  ['light', 'zh_CN'],
];
for (const [theme, locale] of looks) {
  test(`the order sheet and the position-size sheet (${theme}, ${locale})`, async ({ app }) => {
    await presetLook(app, theme, locale);
    const symbol = await openChart(app);
    await symbol.chart.getByTestId('trade-bar-size').click();
    await expect(app.getByTestId('position-size-content')).toBeVisible();
    await app.getByTestId('position-size-half').click();
    await symbol.shot(`position-size-${theme}-${locale}`);
    await app.getByTestId('position-size-confirm').click();
    await expect(symbol.chart.getByTestId('trade-bar-size')).toContainText(
      locale === 'en_US' ? 'Half' : '半仓',
    );
    // Opened by hand and not through OrderSheetModel.open, which waits for 0.01 lots; here the
    // sheet must start from the half size just confirmed, a slider value of 0.5.
    await symbol.chart.getByTestId('trade-bar-buy').click();
    const sheet = app.getByTestId('order-sheet');
    await expect(sheet.getByTestId('order-slider')).toHaveValue('0.5');
    await sheet.getByTestId('order-type').selectOption('limit');
    await sheet.getByTestId('order-tpsl-kind').selectOption('both');
    await symbol.shot(`order-sheet-${theme}-${locale}`);
  });
}

/**
 * The side only decides which button opens the sheet; the ticket has its own side switch, which
 * the tests below use to change from buy to sell.
 */
async function openTicket(app: Page, side: 'buy' | 'sell'): Promise<SymbolPageModel> {
  const symbol = await openChart(app);
  const sheet = new OrderSheetModel(app);
  await sheet.open(side);
  await sheet.root.getByTestId('order-open-ticket').click();
  await expect(app.getByTestId('order-ticket')).toBeVisible();
  return symbol;
}

test('the full ticket opens from the symbol page and places a market order', async ({ app, sandbox }) => {
  await openTicket(app, 'buy');
  const ticket = app.getByTestId('order-ticket');
  await ticket.getByTestId('ticket-side-short').click();
  await expect(ticket.getByTestId('ticket-submit')).toContainText(`${zh('做空')} @Market`);
  await expect(ticket.getByTestId('ticket-lots')).toHaveValue('0.01');
  // One step adds 0.01. The resulting 0.02 must outlast the switch to amount and back, since the
  // book is checked for that volume at the end.
  await ticket.getByTestId('step-lots-plus').click();
  await expect(ticket.getByTestId('ticket-lots')).toHaveValue('0.02');
  await expect(ticket.getByTestId('ticket-margin')).not.toHaveText('0.000 USD');
  // The amount preference shows the lots the amount converts to before anything is sent.
  await ticket.getByTestId('ticket-prefer').click();
  await app.getByTestId('prefer-amount').click();
  await expect(app.getByTestId('order-prefer-sheet')).toHaveCount(0);
  await ticket.getByTestId('ticket-amount').fill('1');
  // An amount of 1 yields no lots to show, so the converted size reads "--".
  await expect(ticket.getByTestId('ticket-size-other')).toContainText('--');
  await ticket.getByTestId('ticket-prefer').click();
  await app.getByTestId('prefer-quantity').click();
  await ticket.getByTestId('ticket-submit').dblclick();
  await expect(app.getByTestId('order-ticket')).toHaveCount(0);
  await expect(app.getByTestId('toast')).toContainText(zh('已成功下單'));
  expect(await sandbox.log({ path: '/gateway/app/manager/positions/trade' })).toHaveLength(1);
  expect((await book(sandbox)).positions).toMatchObject([{ symbol: 'XAUUSD', side: 'sell', volume: 0.02 }]);
});

test('the full ticket names the pending order its typed price places, at that price', async ({
  app,
  sandbox,
}) => {
  await openTicket(app, 'buy');
  const ticket = app.getByTestId('order-ticket');
  await ticket.getByTestId('ticket-type-limit').click();
  const price = ticket.getByTestId('ticket-limit-price');
  const submit = ticket.getByTestId('ticket-submit');
  // Read once, so both typed prices stay fixed while the market moves: 4012.35 gives 3962.35 and
  // 4062.35. The gap of 50 keeps each one on its side of the live price during the test.
  const live = Number((await ticket.getByTestId('ticket-price').innerText()).replace(/,/g, ''));
  const below = (live - 50).toFixed(2);
  const above = (live + 50).toFixed(2);
  await price.fill(below);
  // Two decimals are forced because toLocaleString would otherwise drop a trailing zero and turn
  // 3962.30 into "3,962.3".
  await expect(submit).toHaveText(
    `${zh('限買')} @${Number(below).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
  );
  await price.fill(above);
  await expect(submit).toHaveText(
    `${zh('停買')} @${Number(above).toLocaleString('en-US', { minimumFractionDigits: 2 })}`,
  );
  // The typed price is left as it is: above the market it means a stop for a buy but a limit for a
  // sell, so changing the side alone must rename the order.
  await ticket.getByTestId('ticket-side-short').click();
  await expect(submit).toContainText(zh('限賣'));
  await submit.click();
  await expect(app.getByTestId('toast')).toContainText(zh('已成功下單'));
  const posts = await sandbox.log({ path: '/gateway/app/manager/positions/trade' });
  // Compares the full list of prices sent, which proves both that one order went out and that it
  // kept the typed price, not the live one.
  expect(posts.map((e) => (e.body as { orderType: string; price: number }).price)).toEqual([Number(above)]);
});

for (const [theme, locale] of looks) {
  test(`the full ticket and its preference sheet (${theme}, ${locale})`, async ({ app }) => {
    await presetLook(app, theme, locale);
    const symbol = await openTicket(app, 'buy');
    const ticket = app.getByTestId('order-ticket');
    await ticket.getByTestId('ticket-type-limit').click();
    await ticket.getByTestId('ticket-takeProfit-switch').check();
    await symbol.shot(`order-ticket-${theme}-${locale}`);
    await ticket.getByTestId('ticket-prefer').click();
    // Waits for the preference sheet to show its selected choice, so the picture is not taken
    // before it is drawn.
    await expect(app.getByTestId('prefer-quantity')).toHaveAttribute('aria-selected', 'true');
    await symbol.shot(`order-prefer-${theme}-${locale}`);
    await app.getByTestId('prefer-close').click();
    await expect(app.getByTestId('order-prefer-sheet')).toHaveCount(0);
  });
}
