// The member's language and clock: times the servers write show in the device's zone everywhere,
// the app's own texts are in the member's language (the search finds names, US stocks are named,
// failure codes read as sentences, the language chip names the language on screen).
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bottomBarButton } from './support/bottom_bar';
import { HomePageModel } from './support/home_pages';
import { DEMO, LoginPageModel, zh } from './support/login_pages';
import { MarketTab, logInDemo } from './support/market_pages';
import { PositionPageModel } from './support/position_pages';
import { SymbolPageModel, presetLook as presetTextsOnly } from './support/symbol_pages';
import { presetLook } from './support/member_pages';
import { localeText } from './support/kyc_pages';

const en = localeText('en_US');

/** "yyyy/MM/dd HH:mm:ss" of a moment at UTC+8, the zone these tests put the browser in. */
function shanghai(ms: number): string {
  const iso = new Date(ms + 8 * 3600_000).toISOString();
  return `${iso.slice(0, 10).replaceAll('-', '/')} ${iso.slice(11, 19)}`;
}

/** A picture for the eyes only (no test compares it), when SCREENS=1. */
async function screen(page: Page, screenName: string, look: string): Promise<void> {
  if (process.env.SCREENS !== '1') return;
  const dir = `reports/screens/${screenName}`;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${look}.png` });
}

test.describe('in a device zone of UTC+8', () => {
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('a funds record and a notification show the moment the server wrote in the device zone', async ({
    app,
    sandbox,
  }) => {
    // Whole seconds, as the server writes them.
    const now = Math.floor(Date.now() / 1000) * 1000;
    await sandbox.pinClock(now);
    await sandbox.action('fundsRecords', { account: DEMO.account, count: 1, everyHours: 1 });

    const assets = new PositionPageModel(app);
    await assets.openAsDemoMember();
    await assets.root.getByTestId('assets-records').click();
    const records = app.getByTestId('page-MemberRecordView');
    // Written on the server's clock (UTC+3) an hour before now; shown on the device's.
    await expect(records.getByTestId('record-time').first()).toHaveText(shanghai(now - 3600_000));
    await app.getByTestId('page-MemberRecordView').getByTestId('appbar-back').click();

    const home = new HomePageModel(app);
    await bottomBarButton(app, 'typeHome').click();
    await home.root.getByTestId('home-bell').click();
    const notices = app.getByTestId('page-HomeNotifyView');
    await notices.getByTestId('notify-tab-personal').click();
    await expect(notices.getByTestId('notify-card').first()).toContainText(shanghai(now - 86_400_000));
  });
});

test('the login page names the language its texts are in, also when only the texts remember it', async ({
  app,
}) => {
  await presetTextsOnly(app, 'dark', 'en_US');
  const login = new LoginPageModel(app);
  await login.open();
  await expect(login.root.getByTestId('login-submit')).toHaveText(en('login'));
  await expect(login.root.getByTestId('login-language')).toHaveText('EN');
});

test('the search finds symbols by name in either script and in English; US stocks are named', async ({
  app,
}) => {
  await logInDemo(app);
  const tab = new MarketTab(app);
  await tab.open();
  await tab.root.getByTestId('trade-search').click();
  const page = app.getByTestId('page-TradeSearchView');
  await expect(page.getByTestId('market-row').first()).toBeVisible({ timeout: 10_000 });
  const symbols = () =>
    page.getByTestId('market-row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.symbol));
  for (const [text, found] of [
    ['黄金', 'XAUUSD'],
    ['黃金', 'XAUUSD'],
    ['gold', 'XAUUSD'],
    ['比特', 'BTCUSD'],
  ] as const) {
    await page.getByTestId('search-input').fill(text);
    await expect.poll(symbols).toContain(found);
    // Only what the text names: the spot symbol and its dated future, never unrelated rows.
    expect((await symbols()).every((s) => s?.startsWith(found.slice(0, 3)))).toBe(true);
  }
  await page.getByTestId('search-input').fill('AAPL');
  const apple = page.locator('[data-testid="market-row"][data-symbol="AAPL.US"]');
  await expect(apple.getByTestId('row-name')).toHaveText(zh('AAPL.US'));
  await expect(apple.getByTestId('row-name')).not.toHaveText('AAPL.US');
  await screen(app, 'symbol-search', 'dark-zh_CN');
});

test('a failure code the server answers reads as its sentence, not as the code', async ({ app, sandbox }) => {
  await logInDemo(app);
  const tab = new MarketTab(app);
  await tab.open();
  await tab.root.getByTestId('trade-search').click();
  const page = app.getByTestId('page-TradeSearchView');
  await expect(page.getByTestId('market-row').first()).toBeVisible({ timeout: 10_000 });
  await sandbox.script({ path: '/gateway/market/list', code: 'G_0500', message: 'down', times: 1 });
  await page.getByTestId('search-input').fill('EUR');
  await expect(app.getByTestId('toast')).toHaveText(zh('G_0500'));
  await expect(app.getByTestId('toast')).not.toHaveText('G_0500');
});

test('the details tab labels its session and margin columns in the member language', async ({ app }) => {
  const symbol = new SymbolPageModel(app);
  await symbol.logIn();
  await symbol.openFromTradeButton();
  await symbol.root.getByTestId('kline-tab-details').click();
  const details = symbol.root.getByTestId('symbol-details');
  await expect(details.getByTestId('details-sessions').locator('th')).toHaveText([
    '',
    zh('Quotes'),
    zh('Trade'),
  ]);
  await expect(details.getByTestId('details-margin').locator('th').nth(1)).toHaveText(zh('Initial'));
});

for (const theme of ['dark', 'light'] as const) {
  for (const locale of ['zh_CN', 'en_US'] as const) {
    test(`the news page week view and the flash header read right: ${theme} ${locale}`, async ({ app }) => {
      const tx = locale === 'zh_CN' ? zh : en;
      await presetLook(app, theme, locale);
      const home = new HomePageModel(app);
      await home.openAs('member');
      await home.news.getByTestId('home-news-tab-1').click();
      const header: Locator = home.news.getByTestId('flash-header');
      await expect(header).toContainText(tx('只看重要'));
      // Title, date and the switch share one line.
      const box = await header.boundingBox();
      expect(box!.height).toBeLessThan(60);
      await home.news.scrollIntoViewIfNeeded();
      await screen(app, 'home-news-flash', `${theme}-${locale}`);
      await home.news.getByTestId('home-news-more').click();
      const page = app.getByTestId('page-NewsFullPage');
      await page.getByTestId('news-page-tab-2').click();
      await expect(page.getByTestId('news-calendar-week')).toHaveText(tx('本週'));
      await page.getByTestId('news-calendar-week').click();
      await expect(page.getByTestId('news-calendar-range')).toHaveText(/^\d\d\/\d\d - \d\d\/\d\d$/);
      await screen(app, 'news-calendar-week', `${theme}-${locale}`);
    });
  }
}
