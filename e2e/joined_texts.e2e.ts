// Texts made of a label and a value, read as each language orders its words: the verification
// step's prompts and step pill, the login methods' rows, the order sheet's live-price line and its
// trailing field, the symbol page's position tabs and the symbol details' fill row and margin
// header. With SCREENS=1 the screens are photographed too.
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pushRoute } from './support/app_navigator';
import { bottomBarButton } from './support/bottom_bar';
import { CopyTradePages } from './support/copy_trade_pages';
import { bindAll, openPersonalStep, toast } from './support/kyc_pages';
import { LoginPageModel, fillInOrder } from './support/login_pages';
import { FRESH, MemberPageModel } from './support/member_pages';
import { PositionPageModel } from './support/position_pages';
import { RegisterPage, mailedCode } from './support/register_pages';
import type { SandboxControl } from './support/sandbox_control';
import { SymbolPageModel } from './support/symbol_pages';
import { TradingSeed } from './support/trading_seed';

/**
 * These names are used as they stand in the path of a translation file and in the stored locale,
 * so a new one needs its `.json` file before `textsOf` can read it.
 */
type AppLocale = 'zh_CN' | 'en_US' | 'ja_JP' | 'ko_KR' | 'vi_VN' | 'th_TH' | 'es_ES';
type Theme = 'dark' | 'light';

/** A key's text in `locale` with its values filled in order, as the member reads it. */
function textsOf(locale: AppLocale): (key: string, ...values: readonly (string | number)[]) => string {
  // The path is relative, so the tests must run from the project's root. The file is read once per
  // `textsOf` call, and the function returned keeps the parsed table.
  const table = JSON.parse(readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as Record<
    string,
    string
  >;
  return (key, ...values) => {
    const text = table[key];
    // A missing key stops the test here with its name, instead of a confusing mismatch later on;
    // an empty text would pass, as only `undefined` is refused.
    if (text === undefined) throw new Error(`no ${locale} text for ${key}`);
    return fillInOrder(text, values);
  };
}

/** Stores a theme and a language before the app starts. */
async function presetLook(page: Page, theme: Theme, locale: AppLocale): Promise<void> {
  // Must come before the first navigation. It runs again on each later one, so a test that goes
  // back to `/` keeps its look.
  await page.addInitScript(
    ([t, l]) => {
      localStorage.setItem('cfx.AppThemeMode', JSON.stringify(t));
      localStorage.setItem('cfx.i18n_saved_locale', JSON.stringify(l));
      // Each locale has a single underscore, so replacing the first one is enough: `ja_JP` becomes
      // `ja-JP`.
      localStorage.setItem('cfx.Lang', JSON.stringify(l.replace('_', '-')));
    },
    [theme, locale] as const,
  );
}

/** A screenshot for the eyes only (no test compares it), when SCREENS=1. */
async function shot(page: Page, screen: string, name: string): Promise<void> {
  if (process.env.SCREENS !== '1') return;
  const dir = `reports/screens/${screen}`;
  // With `recursive`, missing parent folders are made and an existing folder is no error, so many
  // tests can share one.
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Ends two pages deep, on the login methods above the security settings; a test that goes on from
 * the member page has to step back through both.
 */
async function openLoginMethods(page: Page): Promise<void> {
  const member = new MemberPageModel(page);
  await member.logInAndOpen(FRESH.mail, FRESH.password);
  await member.row('settings').click();
  await page.getByTestId('security-row-login-methods').click();
  await expect(page.getByTestId('page-LoginSettingsView')).toBeVisible();
}

test.describe('a prompt puts the field where the language wants it', () => {
  // The expected texts are written out rather than looked up, so a wrong order of words cannot
  // slip into both sides of the comparison. The step pill shows why a fixed order would not do:
  // English reads `Step 2 of 3`, Korean `2/3단계`.
  for (const [locale, country, address, step] of [
    ['ja_JP', '国/地域を選択してください', '住所を入力してください', 'ステップ 2 / 3'],
    ['ko_KR', '국가/지역을 선택해 주세요', '주소를 입력해 주세요', '2/3단계'],
    ['en_US', 'Select country/region', 'Enter address', 'Step 2 of 3'],
    ['zh_CN', '请选择国家/地区', '请输入地址', '步骤 2 / 3'],
  ] as const) {
    test(`the personal-data step in ${locale}`, async ({ app, sandbox }) => {
      await presetLook(app, 'dark', locale);
      await bindAll(sandbox);
      const personal = await openPersonalStep(app);
      await expect(personal.getByTestId('kyc-flow-step')).toHaveText(step);
      await expect(personal.getByTestId('personal-country')).toHaveText(country);
      await expect(personal.getByTestId('personal-address')).toHaveAttribute('placeholder', address);
      // Nothing has been filled in, so the step refuses to go on, and its toast repeats the prompt
      // of the country field, the first one missing.
      await personal.getByTestId('personal-next').click();
      await expect(toast(app)).toHaveText(country);
      await shot(app, 'kyc-personal', `${locale}-dark`);
    });
  }
});

test('the login methods name the provider first where the language does', async ({ app }) => {
  await presetLook(app, 'dark', 'vi_VN');
  await openLoginMethods(app);
  const methods = app.getByTestId('page-LoginSettingsView');
  // Vietnamese puts the verb before the provider, so a row that always began with the provider
  // would fail here.
  await expect(methods).toContainText('Xác minh Google');
  await expect(methods).toContainText('Xác minh Apple');
});

test('the order sheet reads its live price inside the sentence, and the fill row has its own label', async ({
  app,
}) => {
  await presetLook(app, 'dark', 'ja_JP');
  const tx = textsOf('ja_JP');
  const symbol = new SymbolPageModel(app);
  await symbol.logIn();
  await symbol.openFromTradeButton();
  await app.getByTestId('trade-bar-buy').click();
  const sheet = app.getByTestId('order-sheet');
  // Each side's line: its side, then the sentence with the price it fills at.
  for (const side of ['sell', 'buy']) {
    // The second span holds the sentence without the side. Anchored at both ends, the pattern
    // wants the price in the middle, as in `リアルタイム価格 4,012.35 で約定`; a price tacked on at the end
    // does not fit.
    await expect(sheet.getByTestId(`order-market-price-${side}`).locator('span').nth(1)).toHaveText(
      /^リアルタイム価格 [\d,.]+ で約定$/,
    );
  }
  await app.keyboard.press('Escape');
  // Waiting for the sheet to be gone keeps the next click from landing while it still covers the
  // page.
  await expect(sheet).toHaveCount(0);
  await symbol.root.getByTestId('kline-tab-details').click();
  const details = symbol.root.getByTestId('symbol-details');
  // The translation tables are keyed by the Chinese text, so 成交 is the key and the Japanese label
  // is what the details must contain.
  await expect(details).toContainText(tx('成交'));
  await expect(details.getByTestId('details-margin').locator('th').nth(2)).toHaveText('USD / ロット');
});

test.describe('a bracketed unit or count stands apart after a Latin word only', () => {
  // English sets a space before the bracket, `Positions (1)`, and Chinese none, `持仓(1)`. The
  // anchored patterns refuse the other form.
  for (const [locale, tab, trailing] of [
    ['en_US', /^Positions \(1\)$/, 'Distance (points)'],
    ['zh_CN', /^持仓\(1\)$/, '追踪距离(点)'],
  ] as const) {
    test(`the symbol page's tabs and the order sheet's trailing field in ${locale}`, async ({
      app,
      sandbox,
    }) => {
      const seed = await TradingSeed.open(sandbox.url);
      // This one position is the 1 in the tab's count, so it is placed before the page is opened.
      await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.01 });
      await presetLook(app, 'dark', locale);
      const symbol = new SymbolPageModel(app);
      await symbol.logIn();
      await symbol.openFromTradeButton();
      await expect(app.getByTestId('kline-positions-tab-0')).toHaveText(tab);
      await app.getByTestId('trade-bar-buy').click();
      const sheet = app.getByTestId('order-sheet');
      // The kind is set to trailing first, since the placeholder checked next belongs to that
      // kind's field.
      await sheet.getByTestId('order-tpsl-kind').selectOption('trailing');
      await expect(sheet.getByTestId('order-trailing')).toHaveAttribute('placeholder', trailing);
    });
  }
});

/** Every bar request of the sandbox answers with no bars, so the chart shows its empty state. */
async function noBars(sandbox: SandboxControl): Promise<void> {
  // The code is the one for success and only the list is empty, so the chart has an answer without
  // bars and not a failed request. A hundred answers cover repeated requests; call it before the
  // chart is opened.
  await sandbox.script({
    path: '/gateway/market/kLine',
    body: { code: 'G_0000', message: 'success', data: { total: 0, pageList: [] } },
    times: 100,
  });
}

test.describe('the chart without bars names its period inside the sentence', () => {
  // The period stands inside the English sentence and at the head of the Japanese and the Chinese
  // one, the latter with a space after it.
  for (const [locale, title] of [
    ['en_US', 'No 15m candle data'],
    ['ja_JP', '15分のチャートデータがありません'],
    ['zh_CN', '15分 暂无K线数据'],
  ] as const) {
    test(`in ${locale}`, async ({ app, sandbox }) => {
      // Both the empty answers and the look have to be in place before the login starts the app.
      await noBars(sandbox);
      await presetLook(app, 'dark', locale);
      const symbol = new SymbolPageModel(app);
      await symbol.logIn();
      await bottomBarButton(app, 'typeTrade').click();
      await expect(symbol.chart.getByTestId('chart-no-data-title')).toHaveText(title);
    });
  }
});

test.describe('screens whose texts join a label and a value', () => {
  // Called in the group's body, this skips every test in it, so an ordinary run spends no time on
  // their logins.
  test.skip(process.env.SCREENS !== '1', 'screenshots only on demand');
  // Japanese is photographed in the dark theme only. Five looks by the six tests below make
  // thirty.
  const looks: [Theme, AppLocale][] = [
    ['dark', 'zh_CN'],
    ['light', 'zh_CN'],
    ['dark', 'en_US'],
    ['light', 'en_US'],
    ['dark', 'ja_JP'],
  ];
  for (const [theme, locale] of looks) {
    test(`login methods, order sheet and symbol details: ${theme} ${locale}`, async ({ app }) => {
      await presetLook(app, theme, locale);
      const symbol = new SymbolPageModel(app);
      await symbol.logIn();
      await symbol.openFromTradeButton();
      await app.getByTestId('trade-bar-buy').click();
      // Waiting for the price line keeps the screenshot from catching a sheet that is still
      // filling.
      await expect(app.getByTestId('order-market-price')).toBeVisible();
      await shot(app, 'order-sheet', `${locale}-${theme}`);
      const sheet = app.getByTestId('order-sheet');
      await sheet.getByTestId('order-tpsl-kind').selectOption('trailing');
      await sheet.getByTestId('order-trailing').fill('150');
      // 150 points read as 1.50, so a point counts as 0.01 for this symbol.
      await expect(sheet.getByTestId('trailing-hint')).toContainText('1.50');
      await shot(app, 'order-sheet', `${locale}-${theme}-trailing`);
      await app.keyboard.press('Escape');
      await symbol.root.getByTestId('kline-tab-details').click();
      const details = symbol.root.getByTestId('symbol-details');
      // The margin table is photographed first, then the page goes back up to the market status
      // for the shot named `top`.
      await details.getByTestId('details-margin').scrollIntoViewIfNeeded();
      await shot(app, 'symbol-details', `${locale}-${theme}-margin`);
      await details.getByTestId('details-market-status').scrollIntoViewIfNeeded();
      await shot(app, 'symbol-details', `${locale}-${theme}-top`);
    });

    test(`the chart without bars: ${theme} ${locale}`, async ({ app, sandbox }) => {
      await noBars(sandbox);
      await presetLook(app, theme, locale);
      const symbol = new SymbolPageModel(app);
      await symbol.logIn();
      await bottomBarButton(app, 'typeTrade').click();
      await expect(symbol.chart.getByTestId('chart-no-data')).toBeVisible();
      await shot(app, 'chart-no-data', `${locale}-${theme}`);
    });

    test(`login methods and the verification steps: ${theme} ${locale}`, async ({ app, sandbox }) => {
      await presetLook(app, theme, locale);
      await bindAll(sandbox);
      await openLoginMethods(app);
      await shot(app, 'login-methods', `${locale}-${theme}`);
      // Back through the two pages that `openLoginMethods` left open, the login methods and then
      // the security settings, to reach the member page.
      await app.getByTestId('page-LoginSettingsView').getByTestId('appbar-back').click();
      await app.getByTestId('page-SecuritySettingsView').getByTestId('appbar-back').click();
      const member = new MemberPageModel(app);
      await expect(member.root).toBeVisible();
      await member.row('verify').click();
      await app.getByTestId('page-MemberKycPage').getByTestId('kyc-hub-apply').click();
      // The agreement comes before the personal data: consent is given first, then the button
      // leads on.
      await app.getByTestId('agreement-consent').click();
      await app.getByTestId('agreement-next').click();
      const personal = app.getByTestId('page-CompleteVerifyFirstView');
      // Pressed on the empty form on purpose, so that the screenshot holds the toast with the
      // joined prompt.
      await personal.getByTestId('personal-next').click();
      await expect(toast(app)).toBeVisible();
      await shot(app, 'kyc-personal', `${locale}-${theme}`);
    });

    test(`the assets tab's groups and the close sheet: ${theme} ${locale}`, async ({ app, sandbox }) => {
      const seed = await TradingSeed.open(sandbox.url);
      // Two buys of the same symbol fall into one group, which is why a header with two rows under
      // it can be opened below.
      await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.01 });
      await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.02 });
      await presetLook(app, theme, locale);
      const assets = new PositionPageModel(app);
      await assets.openAsDemoMember();
      const group = assets.root.getByTestId('position-group-XAUUSD-buy');
      await group.getByTestId('group-header').click();
      // The rows are counted before the screenshot, so it shows the group unfolded.
      await expect(group.locator('[data-testid^="position-row-"]')).toHaveCount(2);
      await shot(app, 'assets-tab', `${locale}-${theme}`);
      const row = group.locator('[data-testid^="position-row-"]').first();
      // The close button may be hidden until its row is opened, so the row is clicked only when
      // the button is not showing yet.
      if (!(await row.getByTestId('row-close').isVisible())) await row.locator('> div').first().click();
      await row.getByTestId('row-close').click();
      await expect(app.getByTestId('close-sheet').getByTestId('close-estimate')).toBeVisible();
      await shot(app, 'close-sheet', `${locale}-${theme}`);
    });

    test(`the about page's questions: ${theme} ${locale}`, async ({ app }) => {
      await presetLook(app, theme, locale);
      await new LoginPageModel(app).open();
      // The about page is pushed directly from the login page, so no member has to log in; the
      // login page is opened first to have the app running.
      await pushRoute(app, 40);
      const about = app.getByTestId('page-AboutUsView');
      // Two questions are opened, and the later one is scrolled into view for the screenshot.
      await about.getByTestId('faq-head-0').click();
      await about.getByTestId('faq-head-2').click();
      await about.getByTestId('faq-2').scrollIntoViewIfNeeded();
      await shot(app, 'about-us', `${locale}-${theme}`);
    });

    test(`the registration agreement and the copy settings: ${theme} ${locale}`, async ({ app, sandbox }) => {
      await presetLook(app, theme, locale);
      const mail = 'look.member@corvanefx.test';
      const login = new LoginPageModel(app);
      await login.open();
      await login.root.getByTestId('login-register').click();
      const register = new RegisterPage(app);
      await expect(register.emailStep).toBeVisible();
      await register.mail.fill(mail);
      await register.sendCode.click();
      // The code is read from the sandbox's mail, so this has to follow the click that sends it.
      await register.enterCodeAndGoOn(await mailedCode(sandbox, mail));
      await shot(app, 'register', `${locale}-${theme}-password-step`);
      // The registration is left at its password step. Loading the app anew leads to the
      // copy-trading login, and the init script sets the same look again.
      await app.goto('/');
      const ct = new CopyTradePages(app);
      await ct.logInAndOpenLobby();
      await ct.openTrader(101);
      await ct.detail.getByTestId('detail-copy').click();
      await expect(ct.sheet.getByTestId('copy-agree')).toBeVisible();
      await shot(app, 'copy-setting', `${locale}-${theme}`);
    });
  }
});
