import { expect, test } from './support/fixtures';
import { presetLook, SymbolPageModel, type Locale, type Theme } from './support/symbol_pages';

const looks: [Theme, Locale][] = [
  ['dark', 'zh_CN'],
  ['light', 'en_US'],
  ['light', 'zh_CN'],
  ['dark', 'en_US'],
];

for (const [theme, locale] of looks) {
  test(`the symbol page charts XAUUSD (${theme}, ${locale})`, async ({ app }) => {
    await presetLook(app, theme, locale);
    const symbol = new SymbolPageModel(app);
    await symbol.logIn();
    await symbol.openFromTradeButton();
    await expect(symbol.root.getByTestId('kline-symbol')).toHaveText('XAUUSD');
    await expect(symbol.chart.getByTestId('live-price-tag')).toBeVisible();
    await symbol.shot(`chart-${theme}-${locale}`);
  });
}
