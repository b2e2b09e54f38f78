// A sample of the screens that draw view-model state (forms, live lists, the chart, sheets), in the
// dark theme in Simplified Chinese and the light theme in English: pictures to look at before and
// after a change to how that state reaches the screen. Only with SCREENS=1; nothing is compared.
import { mkdirSync } from 'node:fs';
import { expect, test } from './support/fixtures';
import type { Page } from '@playwright/test';
import { HomePageModel } from './support/home_pages';
import { DEMO, LoginPageModel } from './support/login_pages';
import { MarketTab } from './support/market_pages';
import { PositionPageModel } from './support/position_pages';
import { presetLook, SymbolPageModel, type Locale, type Theme } from './support/symbol_pages';

/**
 * Declares the same four walks through the app once per look, which makes eight tests. Before each
 * one `presetLook` sets the theme and language, then the test moves from screen to screen and
 * calls `shot` wherever a picture is wanted. The expectations in between are there to wait for
 * content or for a closed page. Pictures are sorted by screen first and look second, so both looks
 * of one screen lie side by side, as in login/dark-zh_CN.png and login/light-en_US.png.
 */
const looks: readonly [Theme, Locale][] = [
  ['dark', 'zh_CN'],
  ['light', 'en_US'],
];

// Set to write the pictures somewhere else (a build from before a change, say).
const ROOT = process.env.SCREENS_ROOT ?? 'reports/screens';

/**
 * Creates the screen's folder when needed; `recursive` also keeps an existing one from being an
 * error. A second run writes over the pictures of the first, so a comparison needs another root
 * folder for one of the two runs.
 */
async function shot(page: Page, screen: string, look: string): Promise<void> {
  const dir = `${ROOT}/${screen}`;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${look}.png` });
}

for (const [theme, locale] of looks) {
  const look = `${theme}-${locale}`;

  test.describe(`screen samples, ${locale} ${theme}`, () => {
    // Called in the body of the group, so it covers the four tests below for this look.
    test.skip(process.env.SCREENS !== '1', 'screenshots only');
    test.beforeEach(async ({ app }) => presetLook(app, theme, locale));

    test('login, reset and registration forms', async ({ app }) => {
      const login = new LoginPageModel(app);
      await login.open();
      // A half-typed address, so that the picture shows the form in the middle of input. The short
      // password and the three-digit code further down do the same for their forms.
      await login.field('login-email').fill('demo@');
      await shot(app, 'login', look);
      await login.root.getByTestId('login-forget').click();
      const reset = app.getByTestId('page-ForgetPasswordView');
      await reset.getByTestId('reset-email').locator('input').fill(DEMO.mail);
      await reset.getByTestId('reset-password').locator('input').fill('abc1');
      await shot(app, 'forget-password', look);
      await reset.getByTestId('appbar-back').click();
      // The login page's register link is needed next, so the reset page must have left first.
      await expect(reset).toHaveCount(0);
      await login.root.getByTestId('login-register').click();
      const register = app.getByTestId('page-RegisterView');
      await register.getByTestId('register-mail').locator('input').fill('new@corvanefx.test');
      await register.getByTestId('register-code-input').fill('123');
      await shot(app, 'register', look);
    });

    test('home lists and notifications', async ({ app }) => {
      const home = new HomePageModel(app);
      await home.openAs('member');
      // The picture waits for a first row, or it could show the list before its data has come.
      await expect(home.root.getByTestId('market-row').first()).toBeVisible();
      await shot(app, 'home', look);
      await home.root.getByTestId('home-bell').click();
      await expect(app.getByTestId('page-HomeNotifyView').getByTestId('notify-card').first()).toBeVisible();
      await shot(app, 'notifications', look);
    });

    test('market tab, search, symbol page and order sheet', async ({ app }) => {
      const symbol = new SymbolPageModel(app);
      // The login goes through the symbol page's model, and the market tab's model then works on
      // the same `app` page.
      await symbol.logIn();
      const market = new MarketTab(app);
      await market.open();
      await expect(market.row('XAUUSD')).toBeVisible();
      await shot(app, 'market-tab', look);
      await market.root.getByTestId('trade-search').click();
      const search = app.getByTestId('page-TradeSearchView');
      await search.getByTestId('search-input').fill('XA');
      await expect(search.getByTestId('market-row').first()).toBeVisible();
      await shot(app, 'symbol-search', look);
      await search.getByTestId('market-row').first().click();
      await expect(symbol.chart.getByTestId('candle-chart')).toBeVisible({ timeout: 15_000 });
      // The candles and the live price tag are waited for separately, so that the picture has
      // both.
      await expect(symbol.chart.getByTestId('live-price-tag')).toBeVisible();
      await shot(app, 'symbol-chart', look);
      await symbol.chart.getByTestId('trade-bar-buy').click();
      await expect(app.getByTestId('order-sheet')).toBeVisible();
      await shot(app, 'order-sheet', look);
      // Taps a point near the upper edge of the sheet's container, which closes the sheet. The
      // info tab of the symbol page is used next, so the sheet must be gone by then.
      await app.getByTestId('order-bottom-sheet').tap({ position: { x: 195, y: 40 } });
      await expect(app.getByTestId('order-sheet')).toHaveCount(0);
      await symbol.root.getByTestId('kline-tab-info').click();
      await expect(symbol.root.getByTestId('kline-news-item').first()).toBeVisible();
      await shot(app, 'symbol-news', look);
    });

    test('positions tab and history', async ({ app }) => {
      const assets = new PositionPageModel(app);
      await assets.openAsDemoMember();
      await expect(assets.tab(0)).toBeVisible();
      await shot(app, 'positions', look);
      await assets.root.getByTestId('open-history').click();
      await expect(app.getByTestId('page-HistoryPage')).toBeVisible();
      // Waits for the list as well as the page, since the page can be there before its list.
      await expect(app.getByTestId('history-list')).toBeVisible();
      await shot(app, 'history', look);
    });
  });
}
