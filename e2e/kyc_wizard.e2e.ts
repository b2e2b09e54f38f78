/*
 * Walks a member from the verification hub through the agreement and the personal step to the page
 * that follows. Where a test needs a certain account state, it sets it through the sandbox before
 * opening the hub; one test changes it again later to see the open hub follow. Further tests check
 * that script in the agreement's markup does not run and that one member's entries do not reach
 * the next. The last group takes screenshots by theme and language.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bindAll, fillPersonalStep, kycScreen, openHub, openPersonalStep, toast } from './support/kyc_pages';
import { DEMO, LoginPageModel, expectHome, zh, zhWith } from './support/login_pages';
import { FRESH, MemberPageModel, presetLook } from './support/member_pages';

const screen = (page: Page, name: string) => kycScreen(page, 'identity-verification', name);

test.describe('the verification hub', () => {
  test('the unverified member sees the lock until the basic verification is done', async ({ app }) => {
    const hub = await openHub(app);
    // The fresh member starts at 1 of 4. Further down, phone, mail and password together bring the
    // count to 3, a failed review adds nothing, and an approval makes it 4.
    await expect(hub.getByTestId('kyc-progress-count')).toHaveText('1 / 4');
    await expect(hub.getByTestId('kyc-hub-basic-badge')).toHaveText(zh('待完成'));
    await expect(hub.getByTestId('kyc-hub-lock')).toHaveText(zh('請先完成基礎驗證'));
    // While the lock is shown the apply button is absent, not merely disabled, so tests that go on
    // to the wizard complete the basic verification first.
    await expect(hub.getByTestId('kyc-hub-apply')).toHaveCount(0);
    await screen(app, 'hub-locked-zh-dark');
    await hub.getByTestId('kyc-hub-basic-go').click();
    await expect(app.getByTestId('page-BasicVerifyFirstView')).toBeVisible();
  });

  test('a failed review shows the reason as plain text and the apply button', async ({ app, sandbox }) => {
    // Without the basic verification the hub would show its lock in place of the apply button,
    // whatever the review says.
    await sandbox.action('basic', { email: FRESH.mail, phone: true, mail: true, password: true });
    await sandbox.action('kyc', { email: FRESH.mail, kycStatus: 'fail', reason: '<b>Photo</b> blurred' });
    const hub = await openHub(app);
    await expect(hub.getByTestId('kyc-progress-count')).toHaveText('3 / 4');
    await expect(hub.getByTestId('kyc-hub-complete-badge')).toHaveText(zh('審核失敗'));
    // The tags are expected as visible characters; had they been taken as markup, the text would
    // read "Photo blurred" and the check would fail.
    await expect(hub.getByTestId('kyc-hub-reason')).toHaveText('<b>Photo</b> blurred');
    await expect(hub.getByTestId('kyc-hub-apply')).toBeVisible();
    await screen(app, 'hub-failed-zh-dark');
  });

  test('a pending review offers the detail and turns complete when approved', async ({ app, sandbox }) => {
    await sandbox.action('basic', { email: FRESH.mail, phone: true, mail: true, password: true });
    await sandbox.action('kyc', { email: FRESH.mail, kycStatus: 'pending' });
    const hub = await openHub(app);
    await expect(hub.getByTestId('kyc-hub-review')).toBeVisible();
    await hub.getByTestId('kyc-hub-identity').click();
    const detail = app.getByTestId('page-CompleteIdentityDetailView');
    await expect(detail).toBeVisible();
    await expect(detail.getByTestId('detail-document-證件類型')).toContainText(zh('身分證'));
    await screen(app, 'identity-detail-zh-dark');
    await detail.getByTestId('appbar-back').click();
    await expect(hub).toBeVisible();
    await sandbox.action('kyc', { email: FRESH.mail, kycStatus: 'success' });
    // The hub stays open and is not reloaded, so it has to pick up the approval by itself; the
    // longer timeout leaves it time for that.
    await expect(hub.getByTestId('kyc-progress-count')).toHaveText('4 / 4', { timeout: 20_000 });
    // The count of 1 also fails when the same approval is announced twice.
    await expect(app.getByTestId('toast').filter({ hasText: zh('身份認證已完成') })).toHaveCount(1);
  });
});

test.describe('the wizard', () => {
  test('the agreement gates the next step; the personal step checks in order and moves on', async ({
    app,
    sandbox,
  }) => {
    // The apply button used below exists only once the basic verification is complete.
    await bindAll(sandbox);
    const hub = await openHub(app);
    await hub.getByTestId('kyc-hub-apply').click();
    const agreement = app.getByTestId('page-TermsAndConditionsView');
    // Compared as written and not through zh(), because the agreement's text is content that the
    // sandbox can replace, not one of the app's own labels.
    await expect(agreement.getByTestId('agreement-text')).toContainText('客户协议');
    await expect(agreement.getByTestId('agreement-next')).toBeDisabled();
    await screen(app, 'agreement-zh-dark');
    await agreement.getByTestId('agreement-consent').click();
    await agreement.getByTestId('agreement-next').click();
    const step = app.getByTestId('page-CompleteVerifyFirstView');
    await expect(step).toBeVisible();
    // The form is otherwise untouched, so this shows that the age answer is checked before the
    // missing entries; with "yes" the same tap goes on to the country.
    await step.getByTestId('personal-legal-age-no').click();
    await step.getByTestId('personal-next').click();
    await expect(toast(app)).toHaveText(zh('必須達法定年齡才能繼續'));
    await step.getByTestId('personal-legal-age-yes').click();
    await step.getByTestId('personal-next').click();
    await expect(toast(app)).toHaveText(zhWith('請選擇{}', zh('國家/地區')));
    await screen(app, 'personal-empty-zh-dark');
    await fillPersonalStep(app, step);
    await screen(app, 'personal-filled-zh-dark');
    await step.getByTestId('personal-next').click();
    await expect(app.getByTestId('page-CompleteVerifySecondView')).toBeVisible();
  });

  test.describe('hostile markup', () => {
    // The browser checks the page's security policy as the sanitiser parses the markup, and reports
    // the event handler it refuses; that report is expected here, any other console error is not.
    test.use({
      // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
      expectedConsoleError: async ({}, use) => {
        // The pattern is anchored to the start of the message, so a policy report that begins with
        // other words still counts as unexpected.
        await use((text) =>
          /^Executing inline event handler violates the following Content Security Policy/.test(text),
        );
      },
    });

    test('a script in the agreement never runs', async ({ app, sandbox }) => {
      await bindAll(sandbox);
      // Three ways to run script, each writing its own number: the script element 1, the image's
      // error handler 2, the link 3. A value found at the end therefore tells which one ran.
      await sandbox.action('agreement', {
        cn: '<h1>协议</h1><p>正文</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2"><a href="javascript:window.__pwned=3">link</a>',
      });
      const hub = await openHub(app);
      await hub.getByTestId('kyc-hub-apply').click();
      const text = app.getByTestId('page-TermsAndConditionsView').getByTestId('agreement-text');
      // Has to come before the count of zero below, which would also pass on a page that has not
      // yet drawn the agreement.
      await expect(text).toContainText('正文');
      await expect(text.locator('script, img')).toHaveCount(0);
      await expect(text.locator('a')).not.toHaveAttribute('href', /javascript/);
      // A script address in a link acts only when it is followed, so the click is needed before
      // the variable is read.
      await text.locator('a').click();
      // The function runs inside the page, where the variable would have been set; the cast only
      // satisfies the type checker.
      expect(await app.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    });
  });

  test('after a logout and a login as another member every wizard field is empty', async ({
    app,
    sandbox,
  }) => {
    await bindAll(sandbox);
    await sandbox.action('kyc', { email: DEMO.mail, kycStatus: '' });
    const step = await openPersonalStep(app);
    await fillPersonalStep(app, step);
    // Back to the member tab, out through the settings' logout, in as the demo member.
    await step.getByTestId('personal-back').click();
    // The way out uses the app's own buttons, page by page, with no reload here. A reload would
    // clear what the app holds in memory and could hide entries left over from the first member.
    await app.getByTestId('page-TermsAndConditionsView').getByTestId('appbar-back').click();
    await app.getByTestId('page-MemberKycPage').getByTestId('appbar-back').click();
    const member = new MemberPageModel(app);
    await expect(member.root).toBeVisible();
    await member.row('settings').click();
    await app.getByTestId('security-logout').click();
    await app
      .getByTestId('confirm-dialog')
      .getByRole('button', { name: zh('確認') })
      .click();
    const login = new LoginPageModel(app);
    await expect(login.root).toBeVisible();
    await login.logInByMail(DEMO.mail, DEMO.password);
    await expectHome(app);
    const next = await openPersonalStep(app, false);
    const hint = (key: string) => zhWith('請選擇{}', zh(key));
    await expect(next.getByTestId('personal-country')).toHaveText(hint('國家/地區'));
    await expect(next.getByTestId('personal-birth-date')).toHaveText(hint('出生日期'));
    // Gender has a starting value and no hint, so empty means "男" for this field.
    await expect(next.getByTestId('personal-gender')).toHaveText(zh('男'));
    for (const field of ['personal-profession', 'personal-fund-source', 'personal-annual-income']) {
      // These three show the bare hint, without the field's name that country and birth date add
      // to theirs.
      await expect(next.getByTestId(field)).toHaveText(zh('請選擇'));
    }
    for (const input of ['personal-address', 'personal-postal-code', 'personal-full-name']) {
      // What is typed into an input is its value and not its text, so toHaveText would not see a
      // leftover.
      await expect(next.getByTestId(input)).toHaveValue('');
    }
  });
});

test.describe('screens in both looks', () => {
  // The whole group is skipped unless SCREENS is exactly 1; the two loops then give four tests,
  // one for each pair of theme and language.
  test.skip(process.env.SCREENS !== '1', 'screenshots only on demand');
  for (const theme of ['dark', 'light'] as const) {
    for (const locale of ['zh_CN', 'en_US'] as const) {
      test(`verification ${theme} ${locale}`, async ({ app, sandbox }) => {
        // Set before the hub is opened, so that the pictures show the chosen theme and language
        // from the first page on.
        await presetLook(app, theme, locale);
        await sandbox.action('basic', { email: FRESH.mail, phone: true, mail: true, password: true });
        const hub = await openHub(app);
        await expect(hub.getByTestId('kyc-hub-apply')).toBeVisible();
        await screen(app, `look-hub-${locale}-${theme}`);
        await hub.getByTestId('kyc-hub-apply').click();
        await expect(app.getByTestId('agreement-text')).toBeVisible();
        await screen(app, `look-agreement-${locale}-${theme}`);
        await app.getByTestId('agreement-consent').click();
        await app.getByTestId('agreement-next').click();
        const step = app.getByTestId('page-CompleteVerifyFirstView');
        await expect(step).toBeVisible();
        await screen(app, `look-personal-${locale}-${theme}`);
        await step.getByTestId('personal-country').click();
        await expect(app.getByTestId('country-sheet')).toBeVisible();
        await screen(app, `look-country-${locale}-${theme}`);
        // Choosing a country also ends the country sheet, which must not cover the birth date
        // field pressed next.
        await app.getByTestId('country-frequent-Japan').click();
        await step.getByTestId('personal-birth-date').click();
        await expect(app.getByTestId('date-sheet')).toBeVisible();
        await screen(app, `look-date-${locale}-${theme}`);
        // The date sheet is closed without a choice, since only its look matters here; the
        // profession sheet comes last and can stay open.
        await app.getByTestId('date-sheet-close').click();
        await step.getByTestId('personal-profession').click();
        await expect(app.getByTestId('profession-sheet')).toBeVisible();
        await screen(app, `look-profession-${locale}-${theme}`);
      });
    }
  }
});
