/*
 * Drives the member settings through a real browser page: binding a phone, a password and an
 * e-mail, changing both passwords, deleting the account, and what the member reads after a 500.
 * Each test logs in through `MemberPageModel`, usually enters by `openSecurity`, acts on test ids
 * and waits for a toast or a page. It then checks the far side: the requests in `sandbox.log`, the
 * mails in the sandbox's mailbox, or a new log-in with the old and the new password. Steps within
 * a test build on each other, so a password set early is the one later dialogs and log-ins need.
 * The last block takes screenshots only.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { DEMO, LoginPageModel, MT5, expectHome, zh } from './support/login_pages';
import { mkdirSync } from 'node:fs';
import {
  FRESH,
  GOOGLE_MEMBER,
  MemberPageModel,
  presetLook,
  registerByGoogle,
  screen,
} from './support/member_pages';

/**
 * Playwright refuses an assertion whose locator matches several elements, so `last()` picks one
 * when toasts overlap: the latest in document order.
 */
const toast = (page: Page) => page.getByTestId('toast').last();
/**
 * The test id sits on a wrapper, while `fill` and `toHaveValue` need the `input` inside it. The
 * search covers the whole page, so an id has to be unique among all mounted views.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

/** From the member tab to account and security (`RouteIndex.securitySettings`). */
async function openSecurity(page: Page): Promise<void> {
  // The member tab must already be showing. Waiting for the security page here lets callers click
  // its rows straight away.
  await new MemberPageModel(page).row('settings').click();
  await expect(page.getByTestId('page-SecuritySettingsView')).toBeVisible();
}

/**
 * Serves only the plain dialog with the 確認 button. The password dialogs have test ids of their
 * own, and the offer to verify a phone has another button, so the tests click those themselves.
 */
async function confirmDialog(page: Page): Promise<void> {
  const dialog = page.getByTestId('confirm-dialog');
  await dialog.getByRole('button', { name: zh('確認') }).click();
}

test.describe('settings and bindings', () => {
  test('a member registered by Google binds phone, e-mail and a first password: 3 / 3 with the banner', async ({
    app,
    sandbox,
  }) => {
    // Only a member without a password can set a first one: one who registered through Google.
    await registerByGoogle(sandbox);
    const member = new MemberPageModel(app);
    await member.logInByGoogleAndOpen();
    await openSecurity(app);
    await screen(app, 'security-zh-dark');
    await app.getByTestId('security-row-login-methods').click();
    const methods = app.getByTestId('page-LoginSettingsView');
    await expect(methods.getByTestId('login-settings-phone-pill')).toHaveText(zh('未綁定'));
    await screen(app, 'login-methods-zh-dark');
    // An unbound phone is offered the basic verification instead of the change page.
    await methods.getByTestId('login-settings-phone').click();
    await app
      .getByTestId('confirm-dialog')
      .getByRole('button', { name: zh('前往驗證') })
      .click();
    const basic = app.getByTestId('page-BasicVerifyFirstView');
    // The count starts at 1, so the phone and the password are the two steps that bring it to 3.
    await expect(basic.getByTestId('kyc-progress-count')).toHaveText('1 / 3');
    await screen(app, 'basic-verify-zh-dark');

    await basic.getByTestId('basic-task-phone').click();
    const phone = app.getByTestId('page-PhoneBindingView');
    // Typed key by key so that the field handles each character as it comes. The letter, the
    // hyphen and the space are dropped: `9a12-345 678` leaves the nine digits `912345678`.
    await field(app, 'phone-number').pressSequentially('9a12-345 678');
    await expect(field(app, 'phone-number')).toHaveValue('912345678');
    await phone.getByTestId('phone-confirm').click();
    await expect(toast(app)).toHaveText(zh('綁定成功'));
    await expect(basic.getByTestId('basic-task-phone')).toHaveAttribute('data-done', 'true');
    // With an empty log `[0]?.body` is undefined, so a request that was never sent fails at the
    // comparison below. The country only has to be a string.
    const phoneBody = (await sandbox.log({ path: '/gateway/app/userCenter/kyc/phone/verify' }))[0]?.body;
    expect(phoneBody).toEqual({ phone: '912345678', code: '123456', country: expect.any(String) });

    await basic.getByTestId('basic-task-password').click();
    const binding = app.getByTestId('page-PasswordBindingView');
    await field(app, 'binding-password').fill('Fresh1234!');
    // Differs from the first entry in its last character alone, `?` against `!`, so the disabled
    // button can only come from comparing the two.
    await field(app, 'binding-password-again').fill('Fresh1234?');
    await expect(binding.getByTestId('binding-confirm')).toHaveAttribute('aria-disabled', 'true');
    await field(app, 'binding-password-again').fill('Fresh1234!');
    await binding.getByTestId('binding-confirm').click();
    await expect(toast(app)).toHaveText(zh('綁定成功'));
    await expect(basic.getByTestId('kyc-progress-count')).toHaveText('3 / 3');
    await expect(basic.getByTestId('basic-done')).toBeVisible();
    const sent = (await sandbox.log({ path: '/gateway/app/userCenter/kyc/psw/verify' }))[0]?.body;
    // The whole body is searched as text, so the clear password would be found under any key.
    // `toContain` rejects undefined even after `not`, so a missing request cannot pass here.
    expect(JSON.stringify(sent)).not.toContain('Fresh1234!');

    // The e-mail: changed from the login methods with a mailed code.
    await app.getByTestId('appbar-back').last().click();
    await expect(methods).toBeVisible();
    await methods.getByTestId('login-settings-email').click();
    const email = app.getByTestId('page-EmailBindingView');
    await field(app, 'email-address').fill(GOOGLE_MEMBER.mail);
    await email.getByTestId('resend-countdown').click();
    await expect(toast(app)).toHaveText(zh('驗證已送出'));
    // The toast above has to come first, as it tells that the mail was sent. The mailbox can hold
    // mails to several addresses and older codes, hence the filter by addressee and then the last
    // entry. Without a match, reading `code` throws and ends the test.
    const mails = await sandbox.state<{ to: string; code: string }[]>('mailbox');
    const code = mails.filter((m) => m.to === GOOGLE_MEMBER.mail).at(-1)!.code;
    // `keyboard.type` writes to whatever has the focus, so the click must come before it.
    await email.getByTestId('email-code').click();
    await app.keyboard.type(code);
    // Each digit shows as a dot.
    await expect(email.getByTestId('email-code')).toHaveText('••••••');
    await email.getByTestId('email-confirm').click();
    // A change of the login address takes the password the member has just set.
    const prompt = app.getByTestId('email-password-dialog');
    await prompt.getByTestId('password-confirm-field').locator('input').fill('Fresh1234!');
    await prompt.getByRole('button', { name: zh('確認') }).click();
    await expect(toast(app)).toHaveText(zh('修改成功'));
    // Exactly one update: asking for the password did not send the change a first time without it.
    expect(await sandbox.log({ path: '/gateway/app/security/email/update' })).toHaveLength(1);

    // The new password logs in.
    await app.getByTestId('appbar-back').last().click();
    await expect(app.getByTestId('page-SecuritySettingsView')).toBeVisible();
    await app.getByTestId('security-logout').click();
    await confirmDialog(app);
    const login = new LoginPageModel(app);
    await expect(login.root).toBeVisible();
    // Logging in with this pair shows that both the address and the first password were stored for
    // the same member.
    await login.logInByMail(GOOGLE_MEMBER.mail, 'Fresh1234!');
    await expectHome(app);
  });

  test('the member with a password it never bound is told it has one and keeps it', async ({ app }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen(FRESH.mail, FRESH.password);
    await openSecurity(app);
    await app.getByTestId('security-row-login-methods').click();
    await app.getByTestId('login-settings-phone').click();
    await app
      .getByTestId('confirm-dialog')
      .getByRole('button', { name: zh('前往驗證') })
      .click();
    const basic = app.getByTestId('page-BasicVerifyFirstView');
    await basic.getByTestId('basic-task-password').click();
    const binding = app.getByTestId('page-PasswordBindingView');
    await field(app, 'binding-password').fill('Taken1234!');
    await field(app, 'binding-password-again').fill('Taken1234!');
    // The two entries match, so the form lets them through and the refusal comes as the answer to
    // the submit. The page then stays open.
    await binding.getByTestId('binding-confirm').click();
    await expect(toast(app)).toHaveText(zh('USER_01_15'));
    await expect(binding).toBeVisible();
  });

  test('the demo member changes the login password and must log in again with the new one', async ({
    app,
  }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen();
    await openSecurity(app);
    await app.getByTestId('security-row-password').click();
    const page = app.getByTestId('page-UpdatePasswordView');
    // `logInAndOpen` without arguments logs in the demo member, so `DEMO.password` is the current
    // password here.
    await field(app, 'update-current').fill(DEMO.password);
    await field(app, 'update-new').fill('Newpass1!');
    await field(app, 'update-again').fill('Newpass2!');
    await expect(page.getByTestId('update-rules-mismatch')).toBeVisible();
    // A mistyped new password can never be sent.
    await expect(page.getByTestId('update-confirm')).toHaveAttribute('aria-disabled', 'true');
    await field(app, 'update-again').fill('Newpass1!');
    await screen(app, 'update-password-zh-dark');
    await page.getByTestId('update-confirm').click();
    await expect(toast(app)).toHaveText(zh('更改成功'));
    const login = new LoginPageModel(app);
    await expect(login.root).toBeVisible();
    // Local storage holds strings, so the flag reads `'false'`; a key that was never written would
    // give null. `evaluate` reads once without retrying, which is why the login page is awaited
    // first.
    expect(await app.evaluate(() => localStorage.getItem('cfx.LogIn'))).toBe('false');
    await login.logInByMail(DEMO.mail, DEMO.password);
    await expect(toast(app)).toHaveText(zh('USER_01_08'));
    // The refused log-in leaves the form and its address in place, so only the password is
    // replaced before submitting again.
    await login.field('login-password').fill('Newpass1!');
    await login.root.getByTestId('login-submit').click();
    await expectHome(app);
  });

  test('the trading password changes and the MT5 login takes the new one', async ({ app }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen();
    await member.row('mt5').click();
    await app.getByTestId('mt5-change-password').click();
    const page = app.getByTestId('page-ModifyTradingPasswordView');
    // This one has 21 characters and keeps the button disabled; `Trade9876!` below has 10 and is
    // accepted. Both mix letters, digits and a symbol, so the length makes the difference.
    await field(app, 'trading-password').fill('Trade98765!abcdefghij');
    await expect(page.getByTestId('trading-confirm')).toHaveAttribute('aria-disabled', 'true');
    await field(app, 'trading-password').fill('Trade9876!');
    await screen(app, 'trading-password-zh-dark');
    await page.getByTestId('trading-confirm').click();
    const prompt = app.getByTestId('mt5-password-dialog');
    // The dialog asks for the login password, not for the old trading password.
    await prompt.getByTestId('password-confirm-field').locator('input').fill(DEMO.password);
    await prompt.getByRole('button', { name: zh('確認') }).click();
    await expect(prompt).toHaveCount(0);
    // Success is told in a dialog here, not in a toast, and the form is already gone behind it.
    // The dialog has to be closed before the member tab can be clicked again.
    await expect(app.getByTestId('confirm-dialog-title')).toHaveText(zh('修改成功'));
    await expect(page).toHaveCount(0);
    await confirmDialog(app);
    // Log out and in again with the MT5 account and its new password.
    await openSecurity(app);
    await app.getByTestId('security-logout').click();
    await confirmDialog(app);
    const login = new LoginPageModel(app);
    await expect(login.root).toBeVisible();
    // The old trading password must fail first; otherwise the log-in below would not prove that
    // the new one replaced it.
    await login.logInByMt5(MT5.account, MT5.password);
    await expect(toast(app)).toBeVisible();
    await expect(login.root).toBeVisible();
    await login.field('login-password').fill('Trade9876!');
    await login.root.getByTestId('login-submit').click();
    await expectHome(app);
  });

  test('a fresh account is deleted with its password, lands on the login page and can no longer log in', async ({
    app,
    sandbox,
  }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen(FRESH.mail, FRESH.password);
    await openSecurity(app);
    await app.getByTestId('security-row-delete').click();
    const dialog = app.getByTestId('delete-account-dialog');
    // Locators are looked up anew at each use, so `dialog` and `confirm` also serve the dialog
    // opened for the second try.
    const confirm = dialog.getByRole('button', { name: zh('確認') });
    // Nothing goes out without a password, and a wrong one is refused with the member still in.
    await expect(confirm).toBeDisabled();
    await dialog.getByTestId('password-confirm-field').locator('input').fill('Wrong1234!');
    await confirm.click();
    await expect(toast(app)).toHaveText(zh('USER_01_08'));
    await expect(app.getByTestId('page-SecuritySettingsView')).toBeVisible();
    await app.getByTestId('security-row-delete').click();
    await dialog.getByTestId('password-confirm-field').locator('input').fill(FRESH.password);
    await confirm.click();
    const sent = await sandbox.log({ path: '/gateway/app/security/delete' });
    // One request for the wrong password and one for the right one: the first refusal was the
    // server's answer, not a check in the dialog.
    expect(sent).toHaveLength(2);
    expect(JSON.stringify(sent)).not.toContain(FRESH.password);
    const login = new LoginPageModel(app);
    await expect(login.root).toBeVisible();
    expect(await app.evaluate(() => localStorage.getItem('cfx.LogIn'))).toBe('false');
    // The stored session is gone: no member id is left on the device.
    expect(await app.evaluate(() => JSON.stringify(localStorage))).not.toContain('100002');
    await login.logInByMail(FRESH.mail, FRESH.password);
    await expect(toast(app)).toBeVisible();
    await expect(login.root).toBeVisible();
  });

  test('a member registered by Google, without a password yet, is told to set one first', async ({
    app,
    sandbox,
  }) => {
    await registerByGoogle(sandbox);
    const member = new MemberPageModel(app);
    await member.logInByGoogleAndOpen();
    await openSecurity(app);
    const dialog = app.getByTestId('delete-account-dialog');
    // However often tried: the refusal is not a wrong password, and it locks nothing.
    for (let i = 0; i < 2; i++) {
      await app.getByTestId('security-row-delete').click();
      await dialog.getByTestId('password-confirm-field').locator('input').fill('Guess1234!');
      await dialog.getByRole('button', { name: zh('確認') }).click();
      await expect(toast(app)).toHaveText(zh('USER_01_16'));
      // The dialog must be gone before the next round, whose click on the row opens a new one.
      await expect(dialog).toHaveCount(0);
      await expect(app.getByTestId('page-SecuritySettingsView')).toBeVisible();
    }
    // Both rounds expect the same toast, so the count is what shows that the second try was sent
    // as well.
    expect(await sandbox.log({ path: '/gateway/app/security/delete' })).toHaveLength(2);
  });

  test('a member whose real account still holds money is told so and stays logged in', async ({ app }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen();
    await openSecurity(app);
    await app.getByTestId('security-row-delete').click();
    const dialog = app.getByTestId('delete-account-dialog');
    // The password is correct, so the refusal can only be about the account itself.
    await dialog.getByTestId('password-confirm-field').locator('input').fill(DEMO.password);
    await dialog.getByRole('button', { name: zh('確認') }).click();
    await expect(toast(app)).toHaveText(zh('APP_02_04'));
    await expect(app.getByTestId('page-SecuritySettingsView')).toBeVisible();
  });
});

test.describe('a change without a clear answer', () => {
  // The browser reports the scripted 500s themselves; any other console error still fails.
  test.use({
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
    expectedConsoleError: async ({}, use) => {
      await use(
        (text, where) =>
          text.includes('status of 500') &&
          (where.endsWith('/userCenter/mt5/change-password') || where.endsWith('/verify/mail/send/code')),
      );
    },
  });

  test('a trading password answered 500 after the change says it may have changed; the form stays', async ({
    app,
    sandbox,
  }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen();
    await member.row('mt5').tap();
    await app.getByTestId('mt5-change-password').tap();
    const page = app.getByTestId('page-ModifyTradingPasswordView');
    await field(app, 'trading-password').fill('NewTrade789!');
    // `statusAfter` lets the change happen and then answers 500, whereas `status` in the next test
    // sets the answer alone. Either must be scripted before the tap that sends the request.
    await sandbox.script({ path: '/gateway/app/userCenter/mt5/change-password', statusAfter: 500 });
    await page.getByTestId('trading-confirm').tap();
    const prompt = app.getByTestId('mt5-password-dialog');
    await prompt.getByTestId('password-confirm-field').locator('input').fill(DEMO.password);
    await prompt.getByRole('button', { name: zh('確認') }).tap();
    await expect(toast(app)).toHaveText(zh('未收到確定結果，MT5交易密碼可能已更新，請先以新密碼登入MT5確認'));
    await expect(page).toBeVisible();
    await expect(app.getByTestId('confirm-dialog')).toHaveCount(0);
    await screen(app, 'trading-password-unknown-zh-dark');
    // One request only: the app does not repeat a change by itself when its outcome is unknown.
    expect(await sandbox.log({ path: '/gateway/app/userCenter/mt5/change-password' })).toHaveLength(1);
  });

  test('a code request answered 500 says the code may have gone out, and a changed address shows at once', async ({
    app,
    sandbox,
  }) => {
    const member = new MemberPageModel(app);
    await member.logInAndOpen();
    await openSecurity(app);
    // The mask keeps two letters and puts four asterisks whatever the length: `moved`, with three
    // letters left over, becomes `mo****` below.
    await expect(app.getByTestId('security-email')).toHaveText('de****@corvanefx.test');
    await app.getByTestId('security-row-login-methods').tap();
    await app.getByTestId('page-LoginSettingsView').getByTestId('login-settings-email').tap();
    const email = app.getByTestId('page-EmailBindingView');
    const moved = 'moved@corvanefx.test';
    await field(app, 'email-address').fill(moved);
    await sandbox.script({ path: '/gateway/app/verify/mail/send/code', status: 500 });
    await email.getByTestId('resend-countdown').tap();
    await expect(toast(app)).toHaveText(
      zh('未收到確定結果，驗證碼可能已寄出，請查看信箱，未收到可稍後再次發送'),
    );
    // Sent again, the code goes out; the change then shows on the security page without a reload.
    await email.getByTestId('resend-countdown').tap();
    await expect(toast(app)).toHaveText(zh('驗證已送出'));
    const mails = await sandbox.state<{ to: string; code: string }[]>('mailbox');
    const code = mails.filter((m) => m.to === moved).at(-1)!.code;
    await email.getByTestId('email-code').tap();
    await app.keyboard.type(code);
    // Leaving the current address takes a code mailed to it as well.
    const sendCurrent = email.locator('button[data-testid="resend-countdown-current"]');
    await sendCurrent.tap();
    await expect(sendCurrent).toHaveCount(0);
    // Gives an empty string while no mail to the old address exists, so the poll below keeps
    // trying instead of throwing.
    const current = async () =>
      (await sandbox.state<{ to: string; code: string }[]>('mailbox'))
        .filter((m) => m.to === DEMO.mail)
        .at(-1)?.code ?? '';
    await expect.poll(current).not.toBe('');
    await app.getByTestId('email-current-code-input').fill(await current());
    await email.getByTestId('email-confirm').tap();
    const prompt = app.getByTestId('email-password-dialog');
    await prompt.getByTestId('password-confirm-field').locator('input').fill(DEMO.password);
    await prompt.getByRole('button', { name: zh('確認') }).tap();
    await expect(toast(app)).toHaveText(zh('修改成功'));
    await app.getByTestId('appbar-back').last().tap();
    await expect(app.getByTestId('page-SecuritySettingsView')).toBeVisible();
    await expect(app.getByTestId('security-email')).toHaveText('mo****@corvanefx.test');
    await screen(app, 'security-new-email-zh-dark');
  });
});

// Two themes by two languages make four tests. `as const` keeps the literal types, and both values
// go into the title because titles in a file must differ.
for (const [theme, locale] of [
  ['dark', 'zh_CN'],
  ['light', 'zh_CN'],
  ['dark', 'en_US'],
  ['light', 'en_US'],
] as const) {
  test(`the account deletion dialog in the ${theme} theme, ${locale}`, async ({ app }) => {
    test.skip(process.env.SCREENS !== '1', 'screens only');
    await presetLook(app, theme, locale);
    const member = new MemberPageModel(app);
    await member.logInAndOpen(FRESH.mail, FRESH.password);
    await openSecurity(app);
    await app.getByTestId('security-row-delete').click();
    const dialog = app.getByTestId('delete-account-dialog');
    await expect(dialog).toBeVisible();
    const dir = 'reports/screens/delete-account-dialog';
    // `recursive` also accepts a folder that exists, which matters as all four tests write to the
    // same one.
    mkdirSync(dir, { recursive: true });
    await app.screenshot({ path: `${dir}/empty-${locale}-${theme}.png` });
    // Captures the filled state only. The dialog is never confirmed, so the account stays.
    await dialog.getByTestId('password-confirm-field').locator('input').fill(FRESH.password);
    await app.screenshot({ path: `${dir}/filled-${locale}-${theme}.png` });
  });
}
