import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO, zh } from './support/login_pages';
import { PositionPageModel } from './support/position_pages';
import { bottomBarButton } from './support/bottom_bar';
import type { SandboxControl } from './support/sandbox_control';
import { presetLook, SymbolPageModel, type Locale, type Theme } from './support/symbol_pages';

const PAIR = 'XAUUSD.Z26-XAUUSD';
const FUTURES = 'XAUUSD.Z26';
const SPOT = 'XAUUSD';
const TRADE = '/gateway/app/positions/combination-trade';
const SCREENS = 'reports/screens/basket-order';

interface SandboxPosition {
  symbol: string;
  side: string;
  volume: number;
  groupId: string;
}
type Books = Record<string, { positions: SandboxPosition[] }>;

const positions = async (sandbox: SandboxControl) =>
  (await sandbox.state<Books>('trading'))[DEMO.account]!.positions.map(({ symbol, side, volume }) => ({
    symbol,
    side,
    volume,
  }));

/** Logs in, finds the basis pair through the search, opens its symbol page and presses a trade-bar side. */
async function openBasket(app: Page, side: 'buy' | 'sell', locale: Locale = 'zh_CN') {
  await new SymbolPageModel(app).logIn();
  await app.getByTestId('tab-0').getByTestId('bottom-bar-typeMarket').click();
  await app.getByTestId('page-TradePage').getByTestId('trade-search').click();
  const search = app.getByTestId('page-TradeSearchView');
  // The category's rows mean the account is known; a search typed before it has no account to ask with.
  await expect(search.getByTestId('market-row').first()).toBeVisible({ timeout: 10_000 });
  await search.getByTestId('search-input').fill('Z26-');
  await search.locator(`[data-testid="market-row"][data-symbol="${PAIR}"]`).click();
  const symbolPage = app.getByTestId('page-KlineMainPageView');
  await expect(symbolPage.getByTestId('kline-symbol')).toContainText(PAIR);
  const bar = symbolPage.getByTestId(side === 'buy' ? 'trade-bar-buy' : 'trade-bar-sell');
  // The pair's own terms name the sides; before they arrive a press would open the order sheet.
  const label =
    locale === 'en_US' ? (side === 'buy' ? 'Narrow' : 'Widen') : zh(side === 'buy' ? '收斂' : '擴張');
  await expect(bar).toContainText(label, { timeout: 10_000 });
  await bar.click();
  const basket = app.getByTestId('basket-order');
  await expect(basket).toBeVisible({ timeout: 10_000 });
  // Both legs tick on the account's market topics before anything is sent.
  await expect(basket.getByTestId('basket-futures-price')).toHaveText(/\d/, { timeout: 10_000 });
  await expect(basket.getByTestId('basket-spot-price')).toHaveText(/\d/, { timeout: 10_000 });
  return basket;
}

test('a basket on a basis pair fills both legs once however often tapped, and the legs reach the position lists as one basket', async ({
  app,
  sandbox,
}) => {
  const basket = await openBasket(app, 'buy');
  await expect(basket.getByTestId('basket-futures-symbol')).toHaveText(FUTURES);
  await expect(basket.getByTestId('basket-spot-symbol')).toHaveText(SPOT);
  await expect(basket.getByTestId('basket-lots')).toHaveValue('0.1');
  // The stepper is named by its field, its buttons by what they do.
  const size = basket.getByRole('group', { name: zh('交易口數') });
  await expect(size.getByRole('button', { name: zh('減少') })).toBeVisible();
  await expect(size.getByRole('textbox', { name: zh('交易口數') })).toHaveValue('0.1');
  await size.getByRole('button', { name: zh('增加') }).click();
  await expect(basket.getByTestId('basket-lots')).toHaveValue('0.2');
  await expect(basket.getByTestId('basket-futures-margin')).not.toHaveText('0.000 USD');
  // Each leg shows its own margin: together they are what the account holds once both have filled.
  await expect(basket.getByTestId('basket-spot-margin')).toHaveText(/^[\d,.]+ USD$/);
  const shownMargin = async (leg: 'futures' | 'spot') =>
    Number((await basket.getByTestId(`basket-${leg}-margin`).textContent())!.replace(/[, USD]/g, ''));
  const shown = (await shownMargin('futures')) + (await shownMargin('spot'));
  expect(await shownMargin('spot')).not.toBe(await shownMargin('futures'));
  const button = basket.getByTestId('basket-submit');
  await expect(button).toContainText(new RegExp(`^${zh('做空')}\\d.* / ${zh('做多')}\\d`));
  await sandbox.script({ method: 'POST', path: TRADE, delayMs: 500 });
  await button.dblclick();
  await expect(app.getByTestId('basket-order')).toHaveCount(0);
  const toast = app.getByTestId('toast').last();
  await expect(toast).toContainText(zh('已成功配置組合單'));
  await expect(toast).toContainText(`${zh('做空')} ${FUTURES} @`);
  await expect(toast).toContainText(`${zh('做多')} ${SPOT} @`);

  const sent = await sandbox.log({ path: TRADE });
  expect(sent).toHaveLength(1);
  expect(sent[0]!.body).toEqual({
    spotSymbol: SPOT,
    futuresSymbol: FUTURES,
    spotSide: 'buy',
    account: DEMO.account,
    lotAmount: 0.2,
  });
  expect(await positions(sandbox)).toEqual([
    { symbol: FUTURES, side: 'sell', volume: 0.2 },
    { symbol: SPOT, side: 'buy', volume: 0.2 },
  ]);
  const held = (await sandbox.state<Record<string, { figures: { margin: number } }>>('trading'))[
    DEMO.account
  ]!.figures.margin;
  expect(Math.abs(held - shown) / held).toBeLessThan(0.01);

  await app.getByTestId('kline-back').click();
  await app.getByTestId('page-TradeSearchView').getByTestId('appbar-back').click();
  // Back on the market tab, whose own bottom bar leads to the assets tab.
  await bottomBarButton(app, 'typeAsset').click();
  const assets = new PositionPageModel(app);
  await expect(assets.root).toBeVisible();
  // The assets bar offers positions and pending orders; both legs are open positions there, and the
  // basket list behind the combination rows was reloaded with them as one group.
  await expect(assets.tab(0)).toContainText('(2)');
  await expect(assets.root.getByText(FUTURES, { exact: true }).first()).toBeVisible();
  // The two legs are one basket row on the positions list, named by its pair.
  const basketRow = assets.root.getByTestId('position-list-0').getByTestId('combination-row');
  await expect(basketRow).toHaveCount(1);
  await expect(basketRow.getByTestId('combination-pair')).toHaveText(PAIR);
  await expect(basketRow).toContainText(SPOT);
  await expect(
    assets.root.getByTestId('position-list-0').locator('[data-testid^="position-row-"]'),
  ).toHaveCount(0);
  const groups = new Set(
    (await sandbox.state<Books>('trading'))[DEMO.account]!.positions.map((p) => p.groupId),
  );
  expect([...groups]).toEqual([expect.stringMatching(/^G/)]);
  const reloads = await sandbox.log({ path: '/gateway/app/positions/combinations' });
  expect(reloads.some((e) => e.at > sent[0]!.at)).toBe(true);
});

test('a basket whose futures leg is refused reports the filled and the failed leg and reloads positions', async ({
  app,
  sandbox,
}) => {
  const basket = await openBasket(app, 'sell');
  await expect(basket.getByTestId('basket-submit')).toContainText(
    new RegExp(`^${zh('做多')}\\d.* / ${zh('做空')}`),
  );
  await sandbox.action('basket-leg-refusal', { leg: 'futures', retcode: '10019' });
  const reloadsBefore = (await sandbox.log({ path: '/gateway/app/manager/positions/positions' })).length;
  await basket.getByTestId('basket-submit').click();
  const toast = app.getByTestId('toast').last();
  await expect(toast).toContainText(zh('組合單僅部分成交'));
  await expect(toast).toContainText(`${zh('已成交')}：${zh('做空')} ${SPOT} @`);
  await expect(toast).toContainText(`${zh('未成交')}：${FUTURES}： ${zh('10019')}`);
  await expect(toast.getByTestId('toast-warning')).toBeVisible();
  mkdirSync(SCREENS, { recursive: true });
  await app.screenshot({ path: `${SCREENS}/basket-partial-toast.png` });
  // The screen stays, with its inputs, and the one live leg reaches the position lists.
  await expect(basket).toBeVisible();
  await expect(basket.getByTestId('basket-lots')).toHaveValue('0.1');
  expect(await positions(sandbox)).toEqual([{ symbol: SPOT, side: 'sell', volume: 0.1 }]);
  await expect
    .poll(async () => (await sandbox.log({ path: '/gateway/app/manager/positions/positions' })).length)
    .toBeGreaterThan(reloadsBefore);
});

test('amount mode shows the lots the amount buys, refuses an amount below one lot and sends the converted lots', async ({
  app,
  sandbox,
}) => {
  const basket = await openBasket(app, 'buy');
  await basket.getByTestId('basket-prefer').click();
  const choices = app.getByRole('listbox', { name: zh('建倉偏好') });
  await expect(choices.getByRole('option', { selected: true })).toHaveAttribute(
    'data-testid',
    'prefer-quantity',
  );
  await choices.getByRole('option', { name: zh('依據交易金額建倉') }).click();
  await expect(app.getByTestId('combination-prefer-sheet')).toHaveCount(0);
  const amount = basket.getByRole('group', { name: zh('交易價值') }).getByTestId('basket-amount');
  // Never the pair's price: the field waits for an amount.
  await expect(amount).toHaveValue('');
  await amount.fill('1000');
  await expect(basket.getByTestId('basket-spot-size')).toHaveText(`-- ${zh('手')}`);
  await basket.getByTestId('basket-submit').click();
  await expect(app.getByTestId('toast').last()).toContainText(zh('無法依此金額換算手數'));
  expect(await sandbox.log({ path: TRADE })).toHaveLength(0);
  // One lot of gold is worth some 450,000 USD: 100,000 buys 0.2 lots of each leg.
  await amount.fill('100000');
  await expect(basket.getByTestId('basket-spot-size')).toHaveText(`0.2 ${zh('手')}`);
  await basket.getByTestId('basket-submit').click();
  await expect(app.getByTestId('basket-order')).toHaveCount(0);
  const sent = await sandbox.log({ path: TRADE });
  expect(sent.map((e) => (e.body as { lotAmount: number }).lotAmount)).toEqual([0.2]);
});

const looks: [Theme, Locale][] = [
  ['dark', 'zh_CN'],
  ['light', 'zh_CN'],
  ['dark', 'en_US'],
  ['light', 'en_US'],
];
for (const [theme, locale] of looks) {
  test(`the basket screen and its preference sheet (${theme}, ${locale})`, async ({ app }) => {
    mkdirSync(SCREENS, { recursive: true });
    await presetLook(app, theme, locale);
    const basket = await openBasket(app, 'buy', locale);
    await app.screenshot({ path: `${SCREENS}/basket-${theme}-${locale}.png` });
    await basket.getByTestId('basket-prefer').click();
    await expect(app.getByTestId('combination-prefer-sheet')).toBeVisible();
    await app.screenshot({ path: `${SCREENS}/basket-prefer-${theme}-${locale}.png` });
    await app.getByTestId('prefer-amount').click();
    await basket.getByTestId('basket-amount').fill('100000');
    await app.screenshot({ path: `${SCREENS}/basket-amount-${theme}-${locale}.png` });
  });
}

/** Where a finger would press the middle of an element. */
async function centre(app: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = (await app.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const tradeKeys = async (sandbox: SandboxControl) =>
  new Set((await sandbox.log({ path: TRADE })).map((e) => e.headers!['idempotency-key']));

test.describe('a basket whose reply is lost', () => {
  // The browser reports each post the sandbox hangs up on; any other console error still fails.
  test.use({
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
    expectedConsoleError: async ({}, use) => {
      await use((text, where) => text.includes('ERR_EMPTY_RESPONSE') && where.endsWith(TRADE));
    },
  });

  test('is checked and told, and a finger on the trade bar then opens the next basket screen, whose double-tapped button places one basket', async ({
    app,
    sandbox,
  }) => {
    const basket = await openBasket(app, 'buy');
    // Every resend of the post fills once and loses its reply: the screen must look for the basket.
    await sandbox.script({ method: 'POST', path: TRADE, hangUpAfter: true, times: 10 });
    await basket.getByTestId('basket-submit').tap();
    await expect(app.getByTestId('toast').first()).toContainText(zh('尚未收到結果，正在核對是否已完成…'));
    await expect(basket).toHaveCount(0, { timeout: 15_000 });
    await expect(app.getByTestId('toast').last()).toContainText(zh('已成功配置組合單'));
    expect((await tradeKeys(sandbox)).size).toBe(1);
    expect(await positions(sandbox)).toHaveLength(2);
    await sandbox.clearScripts();

    // The click that ends this tap lands where the basket screen's send button now lies; it must
    // open the screen and press nothing on it.
    const bar = app.getByTestId('page-KlineMainPageView').getByTestId('trade-bar-buy');
    await bar.tap();
    await expect(basket).toBeVisible();
    await expect(basket.getByTestId('basket-futures-price')).toHaveText(/\d/);
    await expect(app.getByTestId('tap-shield')).toHaveCount(0);
    expect((await tradeKeys(sandbox)).size).toBe(1);

    // Two quick taps on the send button: one basket. The second lands on a button that is busy or
    // on the chart page the screen closed back to, and presses neither.
    const send = await centre(app, 'basket-submit');
    await app.touchscreen.tap(send.x, send.y);
    await app.touchscreen.tap(send.x, send.y);
    await expect(basket).toHaveCount(0);
    await expect(app.getByTestId('page-KlineMainPageView')).toBeVisible();
    await expect(app.getByTestId('tap-shield')).toHaveCount(0);
    expect((await tradeKeys(sandbox)).size).toBe(2);
    expect(await positions(sandbox)).toHaveLength(4);
    await expect(basket).toHaveCount(0);
  });
});
