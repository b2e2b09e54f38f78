/*
 * Logs in, opens the order sheet with the chart's buy button and takes a screenshot once the
 * margin line contains USD, whatever the amount.
 */
import { expect, test } from './support/fixtures';
import { SymbolPageModel } from './support/symbol_pages';
test('probe', async ({ app }) => {
  const symbol = new SymbolPageModel(app);
  await symbol.logIn();
  await symbol.openFromTradeButton();
  await symbol.chart.getByTestId('trade-bar-buy').click();
  await expect(app.getByTestId('order-sheet')).toBeVisible();
  await expect(app.getByTestId('info-margin')).toHaveText(/USD/);
  await app.screenshot({ path: 'reports/screens/h17-chart/order-sheet-dark-zh_CN.png' });
});
