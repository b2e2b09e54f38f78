/*
 * Logs in through a real browser page and checks each outcome twice: on the screen, and in what
 * the sandbox server logged or holds. A test opens `LoginPageModel` on the `app` page, acts on the
 * form and waits for a visible result. Request bodies are read only after that, because the log is
 * read once and not polled. Scripted replies, init scripts and dialog handlers must be in place
 * before the action that sets them off. The session tests reload the page, so what they see
 * afterwards has to come from browser storage.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import type { SandboxControl } from './support/sandbox_control';
import { DEMO, LoginPageModel, MT5, expectHome, zh, zhWith } from './support/login_pages';

interface Subscriptions {
  connection: number;
  accounts: string[];
}

/**
 * Waits until some connection is subscribed to `account`. The lists of all entries are flattened
 * into one, so entries holding ['1'] and ['2'] become ['1', '2'] and either account passes. It
 * does not prove that other accounts have been dropped.
 */
async function expectUserStreamOn(sandbox: SandboxControl, account: string): Promise<void> {
  await expect
    .poll(
      async () => (await sandbox.state<Subscriptions[]>('userSubscriptions')).flatMap((s) => s.accounts),
      {
        timeout: 10_000,
      },
    )
    .toContain(account);
}

/**
 * Gives the logged login requests' bodies, or an empty list when none was sent. The log is read
 * once, so call it after a sign that the login has been answered, such as `expectHome`.
 */
async function loginBodies(sandbox: SandboxControl) {
  return (await sandbox.log({ path: '/gateway/app/user/login' })).map(
    (e) => e.body as Record<string, unknown>,
  );
}

/**
 * Several toasts can be on the page at once, and a locator matching more than one element fails an
 * assertion. `last()` picks the one latest in the document, looked up anew on each retry.
 */
const toast = (page: Page) => page.getByTestId('toast').last();

test.describe('logging in', () => {
  test('by e-mail: home, the demo account chosen, the user stream on it', async ({ app, sandbox }) => {
    const login = new LoginPageModel(app);
    await login.open();
    // The leading space is deliberate: the body checked below must carry the address without it.
    await login.logInByMail(` ${DEMO.mail}`, DEMO.password);
    await expectHome(app);
    await expectUserStreamOn(sandbox, DEMO.account);
    const [body] = await loginBodies(sandbox);
    expect(body).toMatchObject({ loginType: 'mail', mail: DEMO.mail, deviceType: 'Android' });
    // The whole body is searched as text, so the password in clear would be found under any key,
    // including ones `toMatchObject` ignores.
    expect(JSON.stringify(body)).not.toContain(DEMO.password);
  });

  test("a wrong password shows the server's message as a toast and under the field", async ({ app }) => {
    const login = new LoginPageModel(app);
    await login.open();
    await login.logInByMail(DEMO.mail, 'Wrong1234!');
    await expect(toast(app)).toHaveText(zh('USER_01_08'));
    const error = login.root.getByTestId('login-password-error');
    await expect(error).toHaveText(zh('USER_01_08'));
    // The next keystroke takes the error away.
    await login.field('login-password').press('x');
    // A count of zero means the error element is gone, not just hidden or emptied.
    await expect(error).toHaveCount(0);
    await expect(login.root).toBeVisible();
  });

  test('a malformed address keeps the button off and says why', async ({ app }) => {
    const login = new LoginPageModel(app);
    await login.open();
    await login.field('login-email').fill('de');
    await expect(login.root.getByTestId('login-email-error')).toHaveText(zh('mailErrorHint01'));
    await expect(login.root.getByTestId('login-submit')).toBeDisabled();
    // `fill` replaces 'de' instead of adding to it. The test types no password, so the valid
    // address is the only change that turns the button on.
    await login.field('login-email').fill(DEMO.mail);
    await expect(login.root.getByTestId('login-submit')).toBeEnabled();
  });

  test('by MT5 account: the account field takes digits only, and the stream follows the account', async ({
    app,
    sandbox,
  }) => {
    const login = new LoginPageModel(app);
    await login.open();
    await login.root.getByTestId('login-mode-mt5').click();
    // Types key by key, so the field's own filter sees each letter. Both are dropped, which leaves
    // the field empty and the button off.
    await login.field('login-mt5').pressSequentially('ab');
    await expect(login.field('login-mt5')).toHaveValue('');
    await expect(login.root.getByTestId('login-submit')).toBeDisabled();
    await login.logInByMt5(MT5.account, MT5.password);
    await expectHome(app);
    await expectUserStreamOn(sandbox, MT5.account);
    // `mail: null` must be present in the body as null; a missing key would not match.
    expect((await loginBodies(sandbox))[0]).toMatchObject({
      loginType: 'mt5Login',
      mt5Login: MT5.account,
      mail: null,
    });
  });

  test('as a guest: the skip control enters with a guest session that opens gated tabs', async ({
    app,
    sandbox,
  }) => {
    const login = new LoginPageModel(app);
    await login.open();
    await login.root.getByTestId('login-skip').click();
    await expectHome(app);
    expect((await loginBodies(sandbox))[0]).toMatchObject({ loginType: 'guest', password: '' });
    // The tab bar is looked up inside the home page, so a bar on another page in the document
    // cannot be hit.
    await app.getByTestId('page-HomePage').getByTestId('bottom-bar-typeProfile').click();
    await expect(app.getByTestId('page-MemberPage')).toBeVisible();
    // Checked once the member page shows, so the zero count is not just the moment before the tab
    // has opened.
    await expect(app.getByTestId('page-LoginPage')).toHaveCount(0);
  });
});

test.describe('the stored session', () => {
  test('a reload restores it, with the password kept out of the plain preferences', async ({
    app,
    sandbox,
  }) => {
    const login = new LoginPageModel(app);
    await login.open();
    await login.logInByMail(DEMO.mail, DEMO.password);
    await expectHome(app);
    await expectUserStreamOn(sandbox, DEMO.account);

    // A reload drops everything in memory but keeps `localStorage`, so the session must be rebuilt
    // from what was stored.
    await app.reload();
    await expect(app.getByTestId('main-screen')).toBeVisible({ timeout: 10_000 });
    await expectHome(app);
    await app.getByTestId('page-HomePage').getByTestId('bottom-bar-typeProfile').click();
    await expect(app.getByTestId('page-MemberPage')).toBeVisible();
    // Takes every key and value as one string, so the password is looked for wherever it might
    // have been written.
    const plain = await app.evaluate(() => JSON.stringify(localStorage));
    expect(plain).not.toContain(DEMO.password);
    // `localStorage` holds only strings, so the flag is compared with the text 'true'. The address
    // below is stored as JSON, with its quotes as part of the value.
    expect(await app.evaluate(() => localStorage.getItem('cfx.LogIn'))).toBe('true');
    expect(await app.evaluate(() => localStorage.getItem('cfx.Email'))).toBe(JSON.stringify(DEMO.mail));
  });

  test('a session-end code logs out: the session is cleared and gated tabs ask for a login again', async ({
    app,
    sandbox,
  }) => {
    const login = new LoginPageModel(app);
    await login.open();
    // The server ends the session on the first member call after the login.
    await sandbox.script({ path: '/gateway/app/userCenter/mt5/accounts', code: 'G_0201', times: 1 });
    await login.logInByMail(DEMO.mail, DEMO.password);
    await expect(login.root).toBeVisible();
    // Polled because `evaluate` reads the storage once and does not wait for the app to write it.
    await expect.poll(() => app.evaluate(() => localStorage.getItem('cfx.LogIn'))).toBe('false');
    expect(await app.evaluate(() => localStorage.getItem('cfx.MemberID'))).toBe('""');

    // Nothing is restored at the next start.
    await app.reload();
    await expect(login.root).toBeVisible({ timeout: 10_000 });
    // Going back from the login page uncovers the home page, whose tab bar the next step needs.
    await app.goBack();
    await app.getByTestId('page-HomePage').getByTestId('bottom-bar-typeAsset').click();
    await expect(toast(app)).toHaveText(zh('請先選擇登入方式'));
    await expect(login.root).toBeVisible();
    // The address and the remembered password fill the form again.
    await expect(login.field('login-email')).toHaveValue(DEMO.mail);
    // The remembered password outlives the logout, which clears the session but not the saved form
    // input.
    await expect(login.field('login-password')).toHaveValue(DEMO.password);
  });
});

test.describe('password reset', () => {
  test('with the mailed code: back to the login page, and the new password logs in', async ({
    app,
    sandbox,
  }) => {
    const login = new LoginPageModel(app);
    await login.open();
    await login.root.getByTestId('login-forget').click();
    const reset = app.getByTestId('page-ForgetPasswordView');
    await expect(reset).toBeVisible();
    // The test id sits on a wrapper, so the input inside it is addressed. `reset-code` below takes
    // the text directly.
    await reset.getByTestId('reset-email').locator('input').fill(DEMO.mail);
    await reset.getByTestId('resend-countdown').click();
    await expect(toast(app)).toHaveText(zh('驗證已送出'));
    // Declared outside the poll, so the value found by its last round is still there to be typed
    // in.
    let code = '';
    await expect
      .poll(async () => {
        const sent = await sandbox.state<{ to: string; action: string; code: string }[]>('mailbox');
        // Both address and action must match, so a code mailed for another purpose is not taken.
        // No mail yet gives an empty string, which keeps the poll going.
        code = sent.find((m) => m.to === DEMO.mail && m.action === 'forgotPsw')?.code ?? '';
        return code;
      })
      .not.toBe('');
    await reset.getByTestId('reset-code').fill(code);
    const continueButton = reset.getByTestId('reset-continue');
    await reset.getByTestId('reset-password').locator('input').fill('Fresh1234!');
    // Differs from the first entry only in its last character, '?' against '!', so the mismatch
    // alone is what keeps the button off.
    await reset.getByTestId('reset-password-again').locator('input').fill('Fresh1234?');
    await expect(reset.getByText(zh('psRules04'))).toBeVisible();
    await expect(continueButton).toBeDisabled();
    await reset.getByTestId('reset-password-again').locator('input').fill('Fresh1234!');
    await expect(continueButton).toBeEnabled();
    await continueButton.click();
    await expect(toast(app)).toHaveText(zh('passwordResetSuccessful'));
    await expect(login.root).toBeVisible();

    // Logging in with the new password shows that the server took the change, which the toast
    // alone would not.
    await login.logInByMail(DEMO.mail, 'Fresh1234!');
    await expectHome(app);
  });
});

test.describe('Google sign-in through the sandbox stand-in', () => {
  test.beforeEach(async ({ app }) => {
    // An init script runs at each page load before the page's own scripts, so it has to be added
    // before `login.open()`.
    await app.addInitScript(() => localStorage.setItem('cfx.sandbox.googleSignIn', '1'));
  });

  test('an address with a password account: the link sheet links it and logs in', async ({
    app,
    sandbox,
  }) => {
    const login = new LoginPageModel(app);
    await login.open();
    // Registered before the click, since Playwright dismisses a dialog nobody listens for.
    // Accepting with a text answers the prompt with that address, which comes back in the
    // `idToken` below.
    app.once('dialog', (d) => void d.accept(DEMO.mail));
    await login.root.getByTestId('login-google').click();
    const sheet = app.getByTestId('choose-login-sheet');
    await expect(sheet).toContainText(zhWith('信箱已註冊過', 'Google'));
    await sheet.getByTestId('choose-login-link').click();
    await expect(toast(app)).toHaveText(zh('連結成功'));
    await expectHome(app);
    // The comparison minds case: this login sends 'android', the one by e-mail 'Android'.
    expect((await loginBodies(sandbox))[0]).toMatchObject({
      loginType: 'google',
      deviceType: 'android',
      idToken: `sandbox-google:${DEMO.mail}`,
    });
  });

  test('a cancelled sign-in says so and stays on the login page', async ({ app, sandbox }) => {
    const login = new LoginPageModel(app);
    await login.open();
    app.once('dialog', (d) => void d.dismiss());
    await login.root.getByTestId('login-google').click();
    await expect(toast(app)).toHaveText(zh('取消Google登入'));
    await expect(login.root).toBeVisible();
    // Read after the toast, when the cancelled attempt is over, so an empty log means no login
    // request went out.
    expect(await loginBodies(sandbox)).toEqual([]);
  });

  test('without the stand-in or a real configuration the button says sign-in is not available', async ({
    app,
  }) => {
    await app.addInitScript(() => localStorage.removeItem('cfx.sandbox.googleSignIn'));
    const login = new LoginPageModel(app);
    await login.open();
    const button = login.root.getByTestId('login-google');
    // The button itself carries the reason as its text, so there is nothing to click and no toast
    // to wait for.
    await expect(button).toBeDisabled();
    await expect(button).toHaveText(zh('此裝置暫不支援Google登入'));
  });
});
