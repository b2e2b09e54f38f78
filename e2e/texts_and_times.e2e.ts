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
import { MemberPageModel, REAL_ACCOUNT, presetLook } from './support/member_pages';
import { bindAll, localeText, openPersonalStep } from './support/kyc_pages';

/**
 * English counterpart of `zh`, looked up by the same keys; the tests that run in both languages
 * choose between the two as `tx`.
 */
const en = localeText('en_US');

/** "yyyy/MM/dd HH:mm:ss" of a moment at UTC+8, the zone these tests put the browser in. */
function shanghai(ms: number): string {
  // Shifting the moment by eight hours and printing it as UTC gives the wall clock at UTC+8
  // without using the zone of the test machine. For 0 the ISO text is 1970-01-01T08:00:00.000Z,
  // and the two slices turn it into "1970/01/01 08:00:00", dropping the milliseconds and the Z.
  const iso = new Date(ms + 8 * 3600_000).toISOString();
  return `${iso.slice(0, 10).replaceAll('-', '/')} ${iso.slice(11, 19)}`;
}

/** A picture for the eyes only (no test compares it), when SCREENS=1. */
async function screen(page: Page, screenName: string, look: string): Promise<void> {
  if (process.env.SCREENS !== '1') return;
  const dir = `reports/screens/${screenName}`;
  // With `recursive` an existing folder is no error, so several tests can write to the same one.
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${look}.png` });
}

test.describe('in a device zone of UTC+8', () => {
  // Applies to the browser only. The Node side keeps its own zone, so expected times go through
  // `shanghai` and not through local date methods.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('a funds record and a notification show the moment the server wrote in the device zone', async ({
    app,
    sandbox,
  }) => {
    // Whole seconds, as the server writes them.
    const now = Math.floor(Date.now() / 1000) * 1000;
    // Pinned before the record is requested, so that both expectations below can be counted from
    // `now`.
    await sandbox.pinClock(now);
    await sandbox.action('fundsRecords', { account: DEMO.account, count: 1, everyHours: 1 });

    const assets = new PositionPageModel(app);
    await assets.openAsDemoMember();
    await assets.root.getByTestId('assets-records').click();
    const records = app.getByTestId('page-MemberRecordView');
    // The newest record of the account, written on the server's clock (UTC+3), shown on the device's.
    const { orders } = await sandbox.state<{ orders: { account: string; createdAt: number }[] }>('funds');
    // The state lists orders of several accounts, so it is narrowed to the demo one. If none were
    // left, `Math.max` would give -Infinity and the next line would fail.
    const newest = Math.max(...orders.filter((o) => o.account === DEMO.account).map((o) => o.createdAt));
    // One record was asked for with a spacing of one hour, so the newest may be at most that much
    // older than the pinned time. A record from long ago cannot pass for it.
    expect(newest).toBeGreaterThanOrEqual(now - 3600_000);
    // The full text is compared, so a time left in the server's zone fails: 10:00:00 at UTC+3 has
    // to read 15:00:00 here.
    await expect(records.getByTestId('record-time').first()).toHaveText(shanghai(newest));
    await app.getByTestId('page-MemberRecordView').getByTestId('appbar-back').click();

    const home = new HomePageModel(app);
    await bottomBarButton(app, 'typeHome').click();
    await home.root.getByTestId('home-bell').click();
    const notices = app.getByTestId('page-HomeNotifyView');
    await notices.getByTestId('notify-tab-personal').click();
    // The expected notification is exactly 24 hours older than the pinned clock. Only containment
    // is checked, as the card holds more than its time.
    await expect(notices.getByTestId('notify-card').first()).toContainText(shanghai(now - 86_400_000));
  });
});

test('the login page names the language its texts are in, also when only the texts remember it', async ({
  app,
}) => {
  // This helper stores the theme and `cfx.i18n_saved_locale` but leaves `cfx.Lang` unset, which is
  // the case under test: the chip has to take its language from the texts.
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
  // A function and not a value, so each poll reads the rows afresh while the results change.
  const symbols = () =>
    page.getByTestId('market-row').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.symbol));
  // Each text is paired with a symbol it must find. The symbol's first three letters are then the
  // prefix every row has to carry: "XAU" for gold, "BTC" for 比特.
  for (const [text, found] of [
    ['黄金', 'XAUUSD'],
    ['黃金', 'XAUUSD'],
    ['gold', 'XAUUSD'],
    ['比特', 'BTCUSD'],
  ] as const) {
    await page.getByTestId('search-input').fill(text);
    // Polled, because the list answers the typing with a delay; the check on every row that
    // follows reads the list just once.
    await expect.poll(symbols).toContain(found);
    // Only what the text names: the spot symbol and its dated future, never unrelated rows.
    expect((await symbols()).every((s) => s?.startsWith(found.slice(0, 3)))).toBe(true);
  }
  await page.getByTestId('search-input').fill('AAPL');
  const apple = page.locator('[data-testid="market-row"][data-symbol="AAPL.US"]');
  await expect(apple.getByTestId('row-name')).toHaveText(zh('AAPL.US'));
  // Were the translation nothing but the symbol itself, the line above would pass with an unnamed
  // stock. This one rules that out.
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
  // Set only once the first rows are on screen: the failure is good for a single answer, and the
  // list's opening load could otherwise use it up before the search does.
  await sandbox.script({ path: '/gateway/market/list', code: 'G_0500', message: 'down', times: 1 });
  await page.getByTestId('search-input').fill('EUR');
  await expect(app.getByTestId('toast')).toHaveText(zh('G_0500'));
  // Guards the line above, which would also pass if `zh` knew no sentence and gave the code back.
  await expect(app.getByTestId('toast')).not.toHaveText('G_0500');
});

test('the details tab labels its session and margin columns in the member language', async ({ app }) => {
  const symbol = new SymbolPageModel(app);
  await symbol.logIn();
  await symbol.openFromTradeButton();
  await symbol.root.getByTestId('kline-tab-details').click();
  const details = symbol.root.getByTestId('symbol-details');
  // Given an array, the assertion checks the number of headers and their order as well as the
  // texts; the first column has no title.
  await expect(details.getByTestId('details-sessions').locator('th')).toHaveText([
    '',
    zh('Quotes'),
    zh('Trade'),
  ]);
  // `nth` counts from 0, so these are the second and third headers.
  await expect(details.getByTestId('details-margin').locator('th').nth(1)).toHaveText(zh('Initial'));
  await expect(details.getByTestId('details-margin').locator('th').nth(2)).toHaveText(`USD${zh(' / lot')}`);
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
      // A header that wrapped onto a second line would grow taller than this. The box is null only
      // for an element that is not visible, and the header's text was awaited just before.
      expect(box!.height).toBeLessThan(60);
      await home.news.scrollIntoViewIfNeeded();
      await screen(app, 'home-news-flash', `${theme}-${locale}`);
      await home.news.getByTestId('home-news-more').click();
      const page = app.getByTestId('page-NewsFullPage');
      await page.getByTestId('news-page-tab-2').click();
      await expect(page.getByTestId('news-calendar-week')).toHaveText(tx('本週'));
      await page.getByTestId('news-calendar-week').click();
      // Only the form is checked, two pairs of two digits such as "03/04 - 10/04", so the test
      // holds in any week.
      await expect(page.getByTestId('news-calendar-range')).toHaveText(/^\d\d\/\d\d - \d\d\/\d\d$/);
      await screen(app, 'news-calendar-week', `${theme}-${locale}`);
    });
  }
}

// The screens these texts and times appear on, in both themes and both languages, for review.
test.describe('screens in every look', () => {
  // Placed at group level, so it covers each test in this block, the one after the loops included.
  // Whenever these tests run, `screen` therefore writes its files.
  test.skip(process.env.SCREENS !== '1', 'screenshots only on demand');
  for (const theme of ['dark', 'light'] as const) {
    for (const locale of ['zh_CN', 'en_US'] as const) {
      const look = `${theme}-${locale}`;

      test(`a visitor's splash, login page and home: ${look}`, async ({ app }) => {
        await presetLook(app, theme, locale);
        await app.goto('/');
        // Anchored at the end only: "v1.2.3" passes, while anything after the last number does
        // not.
        await expect(app.getByTestId('splash-version')).toHaveText(/\d+\.\d+\.\d+$/);
        await screen(app, 'splash', look);
        const home = new HomePageModel(app);
        // Nothing is clicked here: the splash has to give way to the login page by itself, within
        // ten seconds.
        await expect(new LoginPageModel(app).root).toBeVisible({ timeout: 10_000 });
        await screen(app, 'login', look);
        // Going back from the login page without logging in is how the visitor's home is reached.
        await app.goBack();
        await expect(home.root.getByTestId('home-search-text')).toBeVisible();
        await screen(app, 'home-visitor', look);
      });

      test(`a member's search, details, records, notices, deposit and bank form: ${look}`, async ({
        app,
        sandbox,
      }) => {
        await presetLook(app, theme, locale);
        // Created before the login, so the records are there when their page opens later in the
        // test.
        await sandbox.action('fundsRecords', { account: DEMO.account, count: 3, everyHours: 5 });
        await logInDemo(app);
        const tab = new MarketTab(app);
        await tab.open();
        await tab.root.getByTestId('trade-search').click();
        const search = app.getByTestId('page-TradeSearchView');
        await expect(search.getByTestId('market-row').first()).toBeVisible({ timeout: 10_000 });
        // The search text follows the language of the look, and both have to find the same symbol.
        await search.getByTestId('search-input').fill(locale === 'zh_CN' ? '黄金' : 'gold');
        await expect(search.locator('[data-testid="market-row"][data-symbol="XAUUSD"]')).toBeVisible();
        await screen(app, 'symbol-search', look);
        await search.getByTestId('search-input').fill('.US');
        await expect(search.locator('[data-testid="market-row"][data-symbol="AAPL.US"]')).toBeVisible();
        await screen(app, 'symbol-search-us-stocks', `${look}`);
        // Choosing a row in the search opens the symbol page directly, so the trade button is not
        // needed here.
        await search.locator('[data-testid="market-row"][data-symbol="AAPL.US"]').click();
        const symbol = new SymbolPageModel(app);
        await expect(symbol.root).toBeVisible();
        await symbol.root.getByTestId('kline-tab-details').click();
        const details = symbol.root.getByTestId('symbol-details');
        // The screenshot takes in just the visible part of the page, so the sessions table has to
        // be scrolled into it first.
        await details.getByTestId('details-sessions').scrollIntoViewIfNeeded();
        await screen(app, 'symbol-details', look);

        // A reload lands on the home tab with the session kept.
        await app.reload();
        const assets = new PositionPageModel(app);
        // `openTab` and not `openAsDemoMember`, as the member is still logged in after the reload.
        await assets.openTab();
        await assets.root.getByTestId('assets-records').click();
        await expect(
          app.getByTestId('page-MemberRecordView').getByTestId('record-time').first(),
        ).toBeVisible();
        await screen(app, 'funds-records', look);
        await app.getByTestId('page-MemberRecordView').getByTestId('appbar-back').click();

        await bottomBarButton(app, 'typeHome').click();
        await new HomePageModel(app).root.getByTestId('home-bell').click();
        await expect(app.getByTestId('page-HomeNotifyView').getByTestId('notify-card').first()).toBeVisible();
        await screen(app, 'notifications', look);
      });

      test(`the real account's deposit, withdrawal and bank refusal: ${look}`, async ({ app }) => {
        await presetLook(app, theme, locale);
        const tx = locale === 'zh_CN' ? zh : en;
        const member = new MemberPageModel(app);
        await member.logInAndOpen();
        await member.root.getByTestId('member-account-chip').click();
        await app.getByTestId('switch-account-sheet').getByTestId(`switch-account-${REAL_ACCOUNT}`).click();
        // Waits for the switch to show before going on, so the deposit and withdrawal pages are
        // opened for the real account and not for the one before it.
        await expect(member.root.getByTestId('member-account-number')).toHaveText(REAL_ACCOUNT);
        await member.root.getByTestId('member-deposit').click();
        const deposit = app.getByTestId('page-AssetsDepositView');
        await deposit.getByTestId('deposit-method-box').click();
        await app.getByTestId('deposit-method-sheet').getByTestId('deposit-method-BANK_CNY').click();
        // The payer's name field belongs to the chosen bank method, so its appearance shows that
        // the choice has taken effect.
        await expect(deposit.getByTestId('deposit-extra-userName')).toBeVisible();
        await screen(app, 'deposit-payer', look);
        await deposit.getByTestId('appbar-back').click();
        await member.root.getByTestId('member-withdraw').click();
        const withdrawal = app.getByTestId('page-WithdrawalMainView');
        await expect(withdrawal).toBeVisible();
        await screen(app, 'withdrawal', look);
        await withdrawal.getByTestId('withdrawal-bank-none-add').click();
        const form = app.getByTestId('page-BankInfoView');
        // The emoji is what must be refused, since a name may hold only letters and spaces. The
        // other fields are filled in as well, so that the refusal shown is the one about the name.
        await form.getByTestId('bank-full-name').locator('input').fill('CHAN 😀');
        await form.getByTestId('bank-account-number').locator('input').fill('12345678');
        await form.getByTestId('bank-country').click();
        // Searched by its code, while the row is identified by the country's name.
        await app.getByTestId('country-sheet').getByTestId('country-search').fill('HK');
        await app.getByTestId('country-sheet').getByTestId('country-row-Hong Kong').click();
        await form.getByTestId('bank-branch').locator('input').fill('Mong Kok');
        await form.getByTestId('bank-submit').click();
        await expect(app.getByTestId('toast')).toHaveText(tx('全名只能包含文字與空格'));
        await screen(app, 'bank-form-refusal', look);
      });

      test(`the verification options: ${look}`, async ({ app, sandbox }) => {
        await presetLook(app, theme, locale);
        const tx = locale === 'zh_CN' ? zh : en;
        // Prepares the member on the sandbox's side before the page is opened on the personal
        // step.
        await bindAll(sandbox);
        const step = await openPersonalStep(app);
        await step.getByTestId('personal-annual-income').click();
        const sheet = app.getByTestId('annual-income-sheet');
        await expect(sheet.getByTestId('annual-income-sheet-option-0')).toHaveText(tx('< 10,000 USD'));
        await screen(app, 'kyc-annual-income-sheet', look);
        await sheet.getByTestId('annual-income-sheet-option-0').click();
        await step.getByTestId('personal-profession').click();
        // Options are numbered from 0, so this is the second entry, and its text has to appear in
        // the form field once chosen.
        await app.getByTestId('profession-sheet').getByTestId('profession-sheet-option-1').click();
        await expect(step.getByTestId('personal-profession')).toHaveText(tx('Self-employed'));
        await screen(app, 'kyc-personal-step', look);
      });
    }
  }

  // Outside the loops, so it runs once, in a third language that the looks above leave out.
  test('the market movers in Traditional Chinese', async ({ app }) => {
    await app.addInitScript(() => {
      // An init script runs again on every page load. The mark in `sessionStorage` lasts as long
      // as the tab, so the language is written on the first load only and later loads keep
      // whatever the app has stored since.
      if (sessionStorage.getItem('cfx.preset') === '1') return;
      sessionStorage.setItem('cfx.preset', '1');
      localStorage.setItem('cfx.i18n_saved_locale', JSON.stringify('zh_TW'));
      // The two entries spell the language differently, `zh_TW` with an underscore for the texts
      // and `zh-TW` with a hyphen here; both are set so that they agree.
      localStorage.setItem('cfx.Lang', JSON.stringify('zh-TW'));
    });
    const home = new HomePageModel(app);
    await home.openAs('member');
    await home.movers.scrollIntoViewIfNeeded();
    await expect(home.movers.getByTestId('mover-row').first()).toBeVisible();
    // Any `alert_` left in the rows would be a key shown in place of its text. The check comes
    // after the first row is visible, because an empty list would pass it.
    await expect(home.movers).not.toContainText('alert_');
    await screen(app, 'home-movers', 'dark-zh_TW');
  });
});
