/*
 * Walks the member tab as a demo member, a fresh member and a guest, and follows its rows into the
 * sheets and pages they open. `MemberPageModel` logs in and opens the tab; the tests then act on
 * its rows and check the page, with the sandbox supplying account states and the log of what was
 * sent. Sandbox actions that set a starting state, and the link recorder, come before the login. A
 * language switch ends on the home page, so the tab must be opened again before its rows can be
 * used. The last group only takes pictures and runs on demand.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { DEMO, LoginPageModel, expectHome, zh, zhWith } from './support/login_pages';
import {
  FRESH,
  MemberPageModel,
  REAL_ACCOUNT,
  openedLinks,
  presetLook,
  screen,
  useRecordingLinks,
} from './support/member_pages';

/**
 * Earlier toasts may still be on the page, so the one latest in the document is taken.
 */
const toast = (page: Page) => page.getByTestId('toast').last();

interface Subscriptions {
  accounts: string[];
}

test.describe('the member tab', () => {
  test("the demo member's header, pill and the demo account's balance", async ({ app }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen();
    // The mask keeps the first two letters of the name and the whole domain, with four stars
    // between them.
    await expect(member.root.getByTestId('member-email')).toHaveText('de****@corvanefx.test');
    await expect(member.root.getByTestId('member-uid')).toHaveText('UID: 100001');
    await expect(member.root.getByTestId('member-kyc-pill')).toHaveText(zh('身份認證已完成'));
    await expect(member.root.getByTestId('member-account-number')).toHaveText(DEMO.account);
    // A string given to `toHaveText` must match the whole text, so the comma is part of what is
    // expected.
    await expect(member.root.getByTestId('member-balance')).toHaveText('100,000');
    // A demo account has no deposit or withdrawal buttons.
    await expect(member.root.getByTestId('member-deposit')).toHaveCount(0);
    // The row names the kind of account to switch to, not the current one. It offers the real
    // account here and the demo account after the switch in the next test.
    await expect(member.row('switch')).toHaveText(zh('切換到 實盤帳戶'));
    await screen(app, 'member-demo-zh-dark');
  });

  test('switching to the real account changes the card and the user stream', async ({ app, sandbox }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen();
    await member.root.getByTestId('member-account-chip').click();
    const sheet = app.getByTestId('switch-account-sheet');
    // The sheet marks the account in use, so the switch below is known to start from the demo
    // account.
    await expect(sheet.getByTestId(`switch-account-${DEMO.account}`)).toHaveAttribute(
      'data-selected',
      'true',
    );
    await screen(app, 'switch-account-zh-dark');
    await sheet.getByTestId(`switch-account-${REAL_ACCOUNT}`).click();
    await expect(sheet).toHaveCount(0);
    // The inner `zh` gives the account kind in Chinese, and `zhWith` puts it into the surrounding
    // message.
    await expect(toast(app)).toHaveText(zhWith('切換到', zh('實盤')));
    await expect(member.root.getByTestId('member-account-number')).toHaveText(REAL_ACCOUNT);
    await expect(member.root.getByTestId('member-balance')).toHaveText('2500');
    await expect(member.root.getByTestId('member-deposit')).toBeVisible();
    await expect(member.row('switch')).toHaveText(zh('切換到 模擬帳戶'));
    // The stream may move to the new account later than the card, so the state is polled. The
    // lists of all connections are merged, so this shows that the real account was added, not that
    // the demo one was dropped.
    await expect
      .poll(
        async () => (await sandbox.state<Subscriptions[]>('userSubscriptions')).flatMap((s) => s.accounts),
        {
          timeout: 10_000,
        },
      )
      .toContain(REAL_ACCOUNT);
    await screen(app, 'member-real-zh-dark');
  });

  test('the sandbox approves a pending verification: the pill turns and one toast says so', async ({
    app,
    sandbox,
  }) => {
    // The spaces and mixed case are deliberate: the pill must still show the review as open. The
    // status is set before the login, so the tab starts out with it.
    await sandbox.action('kyc', { email: FRESH.mail, kycStatus: ' Pending ' });
    const member = new MemberPageModel(app);
    await member.logInAndOpen(FRESH.mail, FRESH.password);
    const pill = member.root.getByTestId('member-kyc-pill');
    await expect(pill).toHaveText(zh('身份認證審核中'));
    // The deposit gate offers the verification while the review is open.
    await sandbox.action('kyc', { email: FRESH.mail, kycStatus: 'SUCCESS' });
    // The test neither reloads nor leaves the tab, so the app has to notice the new status by
    // itself. The long wait gives it time for that.
    await expect(pill).toHaveText(zh('身份認證已完成'), { timeout: 20_000 });
    // Filtered by text, so other toasts on the page do not count and a repeated one for this
    // approval would.
    await expect(app.getByTestId('toast').filter({ hasText: zh('身份認證已完成') })).toHaveCount(1);
  });

  test('a guest sees the welcome card; gated rows send to the login page', async ({ app }) => {
    const login = new LoginPageModel(app);
    await login.open();
    await login.root.getByTestId('login-skip').click();
    await expectHome(app);
    const member = new MemberPageModel(app);
    await member.openTab();
    await expect(member.root.getByTestId('member-welcome')).toBeVisible();
    // The welcome card takes the place of the member header; the two are not shown together.
    await expect(member.root.getByTestId('member-header')).toHaveCount(0);
    await screen(app, 'member-guest-zh-dark');
    // A guest may open the tab itself; the login is asked for only when a gated row is tapped.
    await member.row('mt5').click();
    await expect(toast(app)).toHaveText(zh('請先登入'));
    await expect(app.getByTestId('page-LoginPage')).toBeVisible();
  });

  test('the MT5 sheet masks the password until tapped and opens the store page without the app', async ({
    app,
  }) => {
    // Puts a recorder in place of real link opening, so `openedLinks` can tell what was tried
    // without leaving the page. It is installed before the app is opened.
    await useRecordingLinks(app);
    const member = new MemberPageModel(app);
    await member.logInAndOpen();
    await member.row('mt5').click();
    const sheet = app.getByTestId('mt5-sheet');
    await expect(sheet.getByTestId('mt5-account')).toHaveText(DEMO.account);
    const password = sheet.getByTestId('mt5-password');
    // Checked before the tap, so the password must be absent from the element's text and not
    // merely covered up.
    await expect(password).not.toContainText('Trade1234!');
    await screen(app, 'mt5-sheet-zh-dark');
    await password.click();
    await expect(password).toContainText('Trade1234!');
    await sheet.getByTestId('mt5-open').click();
    // The whole list is compared in order: the two app links are tried first, and the store page
    // follows once neither has opened. An extra or repeated attempt would fail the check.
    await expect
      .poll(() => openedLinks(app))
      .toEqual([
        `app metatrader5://account?server=CorvaneFX-Demo&login=${DEMO.account}`,
        `app mt5://account?server=CorvaneFX-Demo&login=${DEMO.account}`,
        'external https://play.google.com/store/apps/details?id=net.metaquotes.metatrader5',
      ]);
    // Opening the links leaves the sheet in place, so its next button can be used. Changing the
    // password closes it before the new page shows.
    await sheet.getByTestId('mt5-change-password').click();
    await expect(sheet).toHaveCount(0);
    await expect(app.getByTestId('page-ModifyTradingPasswordView')).toBeVisible();
    // Nothing of the password stays on the page once the sheet has closed.
    expect(await app.content()).not.toContain('Trade1234!');
  });

  test('the partner application is sent once, however often tapped', async ({ app, sandbox }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen(FRESH.mail, FRESH.password);
    await member.row('partner').click();
    const form = app.getByTestId('page-BecomePartnerView');
    await expect(form).toBeVisible();
    await form.getByTestId('partner-account').locator('input').fill('agent-one');
    await form.getByTestId('partner-password').locator('input').fill('Partner1!');
    // Differs from the first entry in one digit, enough to show the mismatch rule and keep the
    // apply button off.
    await form.getByTestId('partner-password-again').locator('input').fill('Partner2!');
    await expect(form.getByTestId('partner-rules-mismatch')).toBeVisible();
    await expect(form.getByTestId('partner-apply')).toHaveAttribute('aria-disabled', 'true');
    await form.getByTestId('partner-password-again').locator('input').fill('Partner1!');
    await expect(form.getByTestId('partner-rules-mismatch')).toHaveCount(0);
    await screen(app, 'partner-form-zh-dark');
    // Holds the reply back for two seconds, which leaves room for a second tap while the first
    // request is still open. It must be set before that first tap.
    await sandbox.script({ path: '/gateway/app/userCenter/agent/apply', delayMs: 2000 });
    const apply = form.getByTestId('partner-apply');
    await apply.click();
    // The button's short lock ends while the application is still on its way: a tap then sends
    // nothing either.
    await expect(apply).toHaveAttribute('aria-disabled', 'true');
    await expect(apply).toHaveAttribute('aria-disabled', 'false');
    // The button looks ready again here, so only the app's own guard against a running request can
    // stop this tap.
    await apply.click();
    // The toast comes with the reply, so by the time the log is read below the delayed request has
    // been completed.
    await expect(toast(app)).toHaveText(zh('已收到您的申請，合作顧問將盡快與您聯繫'));
    await expect(member.root).toBeVisible();
    const sent = await sandbox.log({ path: '/gateway/app/userCenter/agent/apply' });
    // Only POST entries are counted, so a request to the same path with another method does not
    // disturb the result.
    expect(sent.filter((e) => e.method === 'POST')).toHaveLength(1);
  });
});

test.describe('language and appearance', () => {
  test('the theme and the language change the whole app and survive a reload', async ({ app }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen();
    await member.row('theme').click();
    await screen(app, 'theme-sheet-zh-dark');
    await app.getByTestId('theme-light').click();
    await expect(app.getByTestId('theme-sheet')).toHaveCount(0);
    await expect(app.getByTestId('app-root')).toHaveAttribute('data-theme', 'light');
    await member.row('language').click();
    await screen(app, 'language-sheet-zh-light');
    await app.getByTestId('language-en_US').click();
    await expectHome(app);
    // The language switch has brought the app back to the home page, so the tab is opened again.
    await member.openTab();
    // `zh` yields Chinese texts, so the English label is written out here.
    await expect(member.row('about')).toHaveText('About us');
    // The reload clears the app's memory; theme and language can only return from what was stored.
    await app.reload();
    await expect(app.getByTestId('app-root')).toHaveAttribute('data-theme', 'light');
    await member.openTab();
    await expect(member.row('about')).toHaveText('About us');
    await screen(app, 'member-demo-en-light');
  });

  test('switching the language again, or to the one in use, stays in the app', async ({ app }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen();
    // Opens the tab each time because every choice, even of the language in use, ends on the home
    // page. `tap` sends touch events, as a phone would.
    const choose = async (locale: string) => {
      await member.openTab();
      await member.row('language').tap();
      await app.getByTestId(`language-${locale}`).tap();
      await expectHome(app);
    };
    // The second switch needs no translations to load, so the new main screen comes up while the
    // sheet's step back is still on its way; the same language even on the first try.
    await choose('zh_CN');
    // Together the four calls cover each case: the language in use, a first switch to English, a
    // switch back to Chinese whose texts are already loaded, and again the language in use.
    await choose('en_US');
    await choose('zh_CN');
    await choose('zh_CN');
    await member.openTab();
    await expect(member.row('about')).toHaveText(zh('關於我們'));
    // The page never left the app, and back from the tab stays in it.
    expect(app.url()).toMatch(/^http/);
    // One step back must land on another page of the app. Had a switch used up too many history
    // entries, the browser would reach its blank start page, whose address does not begin with
    // http.
    await app.goBack();
    expect(app.url()).toMatch(/^http/);
    await expect(app.getByTestId('app-root')).toBeVisible();
  });

  test('the about and privacy pages open over the tab and go back to it', async ({ app }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen();
    await member.row('about').click();
    await expect(app.getByTestId('page-AboutUs')).toBeVisible();
    await screen(app, 'about-zh-dark');
    // Looked up inside the about page, because the pages beneath an open one can have a back
    // button with the same test id.
    await app.getByTestId('page-AboutUs').getByTestId('appbar-back').click();
    await expect(app.getByTestId('page-AboutUs')).toHaveCount(0);
    await member.row('privacy').click();
    await expect(app.getByTestId('page-MemberPrivacy')).toBeVisible();
    await screen(app, 'privacy-zh-dark');
    // The privacy page is closed by the browser's back, the about page above by the app bar, so
    // both ways back to the tab are covered.
    await app.goBack();
    await expect(app.getByTestId('page-MemberPrivacy')).toHaveCount(0);
    await expect(member.root).toBeVisible();
  });
});

test.describe('screens in both looks', () => {
  // Called in the group's body, so it applies to every test below. They run only when `SCREENS` is
  // exactly '1'.
  test.skip(process.env.SCREENS !== '1', 'screenshots only on demand');
  // Two themes and two languages make four tests. Each picture's name carries both values, which
  // keeps the four sets apart.
  for (const theme of ['dark', 'light'] as const) {
    for (const locale of ['zh_CN', 'en_US'] as const) {
      test(`member tab ${theme} ${locale}`, async ({ app }) => {
        await presetLook(app, theme, locale);
        const member = new MemberPageModel(app);
        await member.logInAndOpen();
        // Waits for the balance, so that the picture shows a loaded card.
        await expect(member.root.getByTestId('member-balance')).toHaveText('100,000');
        await screen(app, `look-member-${locale}-${theme}`);
        // Scrolls the tab's own scrolling element, not the window. A target of the full height is
        // beyond the last position, so the browser stops at the bottom.
        await member.root.getByTestId('member-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await screen(app, `look-member-bottom-${locale}-${theme}`);
        await member.row('settings').click();
        await expect(app.getByTestId('page-SecuritySettingsView')).toBeVisible();
        await screen(app, `look-security-${locale}-${theme}`);
        await app.getByTestId('security-row-network').click();
        // Any of the three results will do, a failed check included, so the picture needs a
        // finished check but not a working connection.
        await expect(app.getByTestId('diag-cdn')).toHaveAttribute('data-status', /ok|slow|fail/, {
          timeout: 20_000,
        });
        await screen(app, `look-diagnostics-${locale}-${theme}`);
        // Closes only the diagnostics page. The security page beneath it has the rows the next
        // steps use.
        await app.goBack();
        await app.getByTestId('security-row-login-methods').click();
        await expect(app.getByTestId('page-LoginSettingsView')).toBeVisible();
        await screen(app, `look-login-methods-${locale}-${theme}`);
        await app.getByTestId('page-LoginSettingsView').getByTestId('appbar-back').click();
        await app.getByTestId('security-row-password').click();
        await expect(app.getByTestId('page-UpdatePasswordView')).toBeVisible();
        await screen(app, `look-update-password-${locale}-${theme}`);
      });
    }
  }
});
