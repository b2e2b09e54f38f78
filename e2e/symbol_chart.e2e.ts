/*
 * Drives the symbol page as the logged-in demo member, from the trade button to the chart, the
 * details tab and the info tab. One test repeats for each pair of theme and language, and has to
 * store that look before the login opens the app. The chart group shares a `beforeEach` that
 * leaves the page on an open chart, so its tests only wrap the same page in a new model. The two
 * tab tests stand outside the group and log in themselves. The info test also reads the sandbox's
 * request log, to see what the page really asked for.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from './support/fixtures';
import { zh } from './support/login_pages';
import { presetLook, SymbolPageModel, type Locale, type Theme } from './support/symbol_pages';

/**
 * Two themes times two languages: each pair appears once.
 */
const looks: [Theme, Locale][] = [
  ['dark', 'zh_CN'],
  ['light', 'en_US'],
  ['light', 'zh_CN'],
  ['dark', 'en_US'],
];

for (const [theme, locale] of looks) {
  test(`the symbol page charts XAUUSD (${theme}, ${locale})`, async ({ app }) => {
    // An init script only acts on pages loaded after it is added, so this has to come before
    // `logIn`, which opens the app.
    await presetLook(app, theme, locale);
    const symbol = new SymbolPageModel(app);
    await symbol.logIn();
    await symbol.openFromTradeButton();
    // The header shows the symbol through the translations, which name XAUUSD in each language.
    const names = JSON.parse(readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as Record<
      string,
      string
    >;
    // Without an entry for XAUUSD in the translations the header is expected to show the bare
    // symbol.
    await expect(symbol.root.getByTestId('kline-symbol')).toHaveText(names.XAUUSD ?? 'XAUUSD');
    await expect(symbol.chart.getByTestId('live-price-tag')).toBeVisible();
    await symbol.shot(`chart-${theme}-${locale}`);
  });
}

test.describe('the chart', () => {
  test.beforeEach(async ({ app }) => {
    const symbol = new SymbolPageModel(app);
    await symbol.logIn();
    await symbol.openFromTradeButton();
  });

  test('switches every period and draws its candles', async ({ app }) => {
    const chart = new SymbolPageModel(app).chart;
    const chips = chart.getByTestId('time-unit-selector').getByRole('tab');
    // The count is pinned before the loop, so a ninth period would fail here instead of going
    // untested.
    await expect(chips).toHaveCount(8);
    for (let i = 0; i < 8; i++) {
      await chips.nth(i).click();
      await expect(chips.nth(i)).toHaveAttribute('aria-selected', 'true');
      // A period may come back without candles, so either element will do. Both at once would
      // fail, since the combined locator must match a single element.
      await expect(chart.getByTestId('candle-chart').or(chart.getByTestId('chart-no-data'))).toBeVisible();
      // Retries until the loading mark is gone, so the next chip is not clicked in the middle of a
      // load.
      await expect(chart.getByTestId('chart-loading')).toHaveCount(0);
    }
    // The eighth period is still selected here, and for this one the no-data notice is not enough.
    await expect(chart.getByTestId('candle-chart')).toBeVisible();
  });

  test('moves the live candle with the ticks', async ({ app }) => {
    const tag = new SymbolPageModel(app).chart.getByTestId('live-price-tag');
    const first = await tag.textContent();
    // The text is read again until it differs from the first reading; a tick that repeats the same
    // price does not count, hence the ten seconds.
    await expect.poll(() => tag.textContent(), { timeout: 10_000 }).not.toBe(first);
    await expect(new SymbolPageModel(app).chart.getByTestId('ohlc-price')).toHaveText(/\d/);
  });

  test('shows the crosshair after a hold, with its panel, and the chip switches it off', async ({ app }) => {
    const chart = new SymbolPageModel(app).chart;
    const box = (await chart.getByTestId('candle-chart').boundingBox())!;
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button stays down while the next assertion retries, and that wait is the hold. Releasing
    // it before the crosshair shows would make this a plain click.
    await app.mouse.down();
    await expect(chart.getByTestId('crosshair-layer')).toBeVisible();
    // The crosshair has to outlive the release: its panel and its chip are used after it.
    await app.mouse.up();
    await new SymbolPageModel(app).shot('chart-crosshair');
    const panel = chart.getByTestId('crosshair-panel');
    for (const key of ['時間', '開', '高', '低', '收', '漲幅', '振幅'])
      await expect(panel).toContainText(zh(key));
    await chart.getByTestId('crosshair-chip').click();
    await expect(chart.getByTestId('crosshair-layer')).toHaveCount(0);
    await expect(chart.getByTestId('crosshair-chip')).toHaveCount(0);
  });

  test('switches each indicator, stacking the panels in a fixed order', async ({ app }) => {
    const chart = new SymbolPageModel(app).chart;
    const panels = chart.locator('[data-testid^="indicator-panel-"]');
    await expect(panels).toHaveCount(1);
    await expect(chart.getByTestId('indicator-panel-MACD')).toBeVisible();
    // Clicked in a different order from the one expected below: WR, RSI, KDJ must end up as KDJ,
    // RSI, WR after MACD. EMA and BOLL add no panel of their own, so the count goes from 1 to 4,
    // not to 6.
    for (const name of ['WR', 'RSI', 'KDJ', 'EMA', 'BOLL']) {
      await chart.getByTestId(`indicator-chip-${name}`).click();
      await expect(chart.getByTestId(`indicator-chip-${name}`)).toHaveAttribute('aria-pressed', 'true');
    }
    await expect(panels).toHaveCount(4);
    const order = await panels.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(order).toEqual([
      'indicator-panel-MACD',
      'indicator-panel-KDJ',
      'indicator-panel-RSI',
      'indicator-panel-WR',
    ]);
    await expect(chart.getByTestId('ema-values')).toBeVisible();
    await new SymbolPageModel(app).shot('chart-all-indicators');
    // Neither chip was clicked before, so one click each has to take away what the chart started
    // with.
    await chart.getByTestId('indicator-chip-MACD').click();
    await chart.getByTestId('indicator-chip-MA').click();
    await expect(chart.getByTestId('indicator-panel-MACD')).toHaveCount(0);
    await expect(chart.getByTestId('ma-values')).toHaveCount(0);
  });
});

test('the details tab shows the terms, swaps, sessions and margin, and its status opens the sessions sheet', async ({
  app,
}) => {
  const symbol = new SymbolPageModel(app);
  await symbol.logIn();
  await symbol.openFromTradeButton();
  await symbol.root.getByTestId('kline-tab-details').click();
  const details = symbol.root.getByTestId('symbol-details');
  await expect(details).toBeVisible();
  for (const key of ['最小交易量', '隔夜利息', '保證金']) await expect(details).toContainText(zh(key));
  await expect(details.getByTestId('details-sessions')).toBeVisible();
  await expect(details.getByTestId('details-margin')).toContainText(zh(' / lot'));
  await symbol.shot('details-tab');
  await details.getByTestId('details-market-status').click();
  const sheet = app.getByTestId('trade-sessions-sheet');
  await expect(sheet).toBeVisible();
  // Adding three hours and reading the UTC weekday gives the day at UTC+3, whatever zone the test
  // machine is in. Sunday 22:00 UTC becomes Monday 01:00, so `getUTCDay` returns 1 and picks 星期一;
  // the names start with Sunday because it counts from 0.
  const serverDay = new Date(Date.now() + 3 * 3600_000).getUTCDay();
  const names = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
  await expect(sheet.getByTestId('sessions-today')).toContainText(zh(names[serverDay]!));
  await symbol.shot('sessions-sheet');
});

test('the info tab asks the news service for the symbol’s market keyword and lists its news', async ({
  app,
  sandbox,
}) => {
  const symbol = new SymbolPageModel(app);
  await symbol.logIn();
  await symbol.openFromTradeButton();
  await symbol.root.getByTestId('kline-tab-info').click();
  // The keyword goes out in Simplified characters; the news, written in Traditional ones, is found.
  await expect(symbol.root.getByTestId('kline-news-item').first()).toBeVisible();
  await expect(symbol.root.getByTestId('kline-news-item').filter({ hasText: '黃金' }).first()).toBeVisible();
  // Read only after news items are on screen, so the request behind them is already in the log.
  const asked = await sandbox.log({ path: '/api/v1/news/flash' });
  // Requests without a keyword map to undefined and do no harm, as one match is enough.
  expect(asked.map((e) => (e as { query?: Record<string, string> }).query?.keyword)).toContain('黄金');
  await symbol.shot('news-tab');
});
