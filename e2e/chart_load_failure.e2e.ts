// The bars of a period cannot be had when the member switches to it: the chart says so instead of
// leaving the previous period's candles under the new chip, and loads the period once the market
// gateway answers again, by itself or on a tap.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { bottomBarButton } from './support/bottom_bar';
import { zh } from './support/login_pages';
import { presetLook, SymbolPageModel, type Locale, type Theme } from './support/symbol_pages';
import type { SandboxControl } from './support/sandbox_control';

const KLINE = '/gateway/market/kLine';
/** The chip of the one-hour period. */
const HOUR = 'time-unit-4';

async function openChart(app: Page): Promise<SymbolPageModel> {
  const symbol = new SymbolPageModel(app);
  await symbol.logIn();
  await bottomBarButton(app, 'typeTrade').tap();
  await expect(symbol.chart.getByTestId('candle-chart')).toBeVisible({ timeout: 15_000 });
  return symbol;
}

/** Switches to the hour with the gateway failing its next `times` bar requests. */
async function switchWhileFailing(symbol: SymbolPageModel, sandbox: SandboxControl, times: number) {
  await sandbox.script({ path: KLINE, code: 'G_0500', message: 'down', times });
  await symbol.chart.getByTestId(HOUR).tap();
  await expect(symbol.chart.getByTestId(HOUR)).toHaveAttribute('aria-selected', 'true');
}

test('a period whose bars fail to load shows the failure and loads by itself once the gateway answers', async ({
  app,
  sandbox,
}) => {
  const symbol = await openChart(app);
  const chart = symbol.chart;
  await switchWhileFailing(symbol, sandbox, 1);
  // A failure, never "no data" of the period.
  await expect(chart.getByTestId('chart-load-failed-title')).toHaveText(zh('載入失敗'));
  await expect(chart.getByTestId('chart-retry')).toHaveText(zh('重試'));
  await expect(chart.getByTestId('chart-no-data')).toHaveCount(0);
  // No candles of the quarter hour stand under the hour's chip.
  await expect(chart.getByTestId('candle-chart')).toHaveCount(0);
  await expect(app.getByTestId('toast').filter({ hasText: zh('G_0500') })).toHaveCount(1);
  // The gateway answers again: the hour's bars come without a tap.
  await expect(chart.getByTestId('candle-chart')).toBeVisible({ timeout: 15_000 });
  await expect(chart.getByTestId('chart-load-failed')).toHaveCount(0);
  // The failed request and the one asked again by itself, both of the hour.
  const periods = (await sandbox.log({ path: KLINE })).map((e) => e.query?.timeUnit);
  expect(periods.slice(-2)).toEqual(['H1', 'H1']);
});

test('a tap on the failed chart asks again at once', async ({ app, sandbox }) => {
  const symbol = await openChart(app);
  await switchWhileFailing(symbol, sandbox, 1);
  const retry = symbol.chart.getByTestId('chart-retry');
  await expect(retry).toBeVisible();
  await retry.tap();
  await expect(symbol.chart.getByTestId('candle-chart')).toBeVisible();
});

test.describe('the failed chart in both looks', () => {
  test.skip(process.env.SCREENS !== '1', 'screenshots only on demand');
  for (const theme of ['dark', 'light'] as const satisfies readonly Theme[]) {
    for (const locale of ['zh_CN', 'en_US'] as const satisfies readonly Locale[]) {
      test(`${theme} ${locale}`, async ({ app, sandbox }) => {
        await presetLook(app, theme, locale);
        const symbol = await openChart(app);
        await switchWhileFailing(symbol, sandbox, 100);
        await expect(symbol.chart.getByTestId('chart-retry')).toBeVisible();
        mkdirSync('reports/screens/chart-failure', { recursive: true });
        await app.screenshot({ path: `reports/screens/chart-failure/${theme}-${locale}.png` });
      });
    }
  }
});
