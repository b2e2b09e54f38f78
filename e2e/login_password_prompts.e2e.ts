import type { Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { test, expect } from './support/fixtures';
import { DEMO, LoginPageModel, MT5, expectHome, zh } from './support/login_pages';
import { FRESH, MemberPageModel, answerPasswordPrompt, presetLook } from './support/member_pages';
import type { SandboxControl } from './support/sandbox_control';

// The steps a session alone must not take ask for the login password first: setting a trading
// password and moving the login to another e-mail address. Driven by touch, as on a phone.

const NEW_MAIL = 'ann.lee@corvanefx.test';
const toast = (page: Page) => page.getByTestId('toast').last();
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

async function newestCode(sandbox: SandboxControl, mail: string): Promise<string> {
  const mails = await sandbox.state<{ to: string; code: string }[]>('mailbox');
  return mails.filter((m) => m.to === mail && m.code !== '').at(-1)!.code;
}

/** On `RouteIndex.emailBinding`: asks for a code for `mail` and, once it is mailed, types it in. */
async function sendAndEnterCode(page: Page, sandbox: SandboxControl, mail: string): Promise<void> {
  const email = page.getByTestId('page-EmailBindingView');
  await field(page, 'email-address').fill(mail);
  await email.getByTestId('resend-countdown').tap();
  await expect.poll(() => newestCode(sandbox, mail).catch(() => '')).not.toBe('');
  await page.getByTestId('email-code-input').fill(await newestCode(sandbox, mail));
}

/**
 * On `RouteIndex.emailBinding`, leaving the current address `current`: asks for its code on the
 * second row and, once it is mailed, types it in. The first row's countdown is left alone.
 */
async function sendAndEnterCurrentCode(page: Page, sandbox: SandboxControl, current: string): Promise<void> {
  const email = page.getByTestId('page-EmailBindingView');
  await expect(email.getByTestId('email-current-address')).toHaveText(current);
  const before = await newestCode(sandbox, current).catch(() => '');
  // Ready, it is a button; sending and counting down, it is a text.
  const send = email.locator('button[data-testid="resend-countdown-current"]');
  await expect(send).toBeVisible();
  await send.tap();
  await expect(send).toHaveCount(0);
  await expect(email.getByTestId('resend-countdown-current')).toBeVisible();
  await expect.poll(() => newestCode(sandbox, current).catch(() => '')).not.toBe(before);
  await page.getByTestId('email-current-code-input').fill(await newestCode(sandbox, current));
}

/** From the member tab to the login methods (`RouteIndex.loginSettings`). */
async function openLoginMethods(page: Page): Promise<void> {
  await new MemberPageModel(page).row('settings').tap();
  await page.getByTestId('page-SecuritySettingsView').getByTestId('security-row-login-methods').tap();
  await expect(page.getByTestId('page-LoginSettingsView')).toBeVisible();
}

/** From account and security (`RouteIndex.securitySettings`): logs out and lands on the login page. */
async function logOut(page: Page): Promise<LoginPageModel> {
  const security = page.getByTestId('page-SecuritySettingsView');
  await expect(security).toBeVisible();
  await security.getByTestId('security-logout').tap();
  await page
    .getByTestId('confirm-dialog')
    .getByRole('button', { name: zh('確認') })
    .tap();
  const login = new LoginPageModel(page);
  await expect(login.root).toBeVisible();
  return login;
}

test('the trading password is set only with the login password', async ({ app, sandbox }) => {
  const member = new MemberPageModel(app);
  await member.logInAndOpen();
  await member.row('mt5').tap();
  await app.getByTestId('mt5-change-password').tap();
  const page = app.getByTestId('page-ModifyTradingPasswordView');
  await field(app, 'trading-password').fill('Trade9876!');
  // Cancelled: nothing goes out and the form keeps its input.
  await page.getByTestId('trading-confirm').tap();
  const prompt = app.getByTestId('mt5-password-dialog');
  await expect(prompt.getByTestId('confirm-dialog-content')).toHaveText(
    zh('請輸入登入密碼以確認修改MT5交易密碼'),
  );
  await expect(prompt.getByRole('button', { name: zh('確認') })).toBeDisabled();
  await prompt.getByRole('button', { name: zh('取消') }).tap();
  await expect(prompt).toHaveCount(0);
  expect(await sandbox.log({ path: '/gateway/app/userCenter/mt5/change-password' })).toHaveLength(0);
  // A wrong login password is refused with its reason.
  await page.getByTestId('trading-confirm').tap();
  await answerPasswordPrompt(app, 'mt5-password-dialog', 'Wrong1234!');
  await expect(toast(app)).toHaveText(zh('USER_01_08'));
  await expect(page).toBeVisible();
  await expect(field(app, 'trading-password')).toHaveValue('Trade9876!');
  // The right one sets it.
  await page.getByTestId('trading-confirm').tap();
  await answerPasswordPrompt(app, 'mt5-password-dialog', DEMO.password);
  await expect(app.getByTestId('confirm-dialog-title')).toHaveText(zh('修改成功'));
  const sent = await sandbox.log({ path: '/gateway/app/userCenter/mt5/change-password' });
  expect(sent.map((e) => Object.keys(e.body as object))).toEqual([
    ['account', 'value', 'password'],
    ['account', 'value', 'password'],
  ]);
  expect(JSON.stringify(sent)).not.toContain(DEMO.password);
  await app
    .getByTestId('confirm-dialog')
    .getByRole('button', { name: zh('確認') })
    .tap();
  await member.row('settings').tap();
  const login = await logOut(app);
  await login.logInByMt5(MT5.account, 'Trade9876!');
  await expectHome(app);
});

test('the login e-mail moves with a code to the new address and the login password; the old one is told', async ({
  app,
  sandbox,
}) => {
  const member = new MemberPageModel(app);
  await member.logInAndOpen(FRESH.mail, FRESH.password);
  await openLoginMethods(app);
  await app.getByTestId('page-LoginSettingsView').getByTestId('login-settings-email').tap();
  const email = app.getByTestId('page-EmailBindingView');
  // The new address is nobody's yet: the code goes to it for the logged-in member.
  await sendAndEnterCode(app, sandbox, NEW_MAIL);
  await expect(toast(app)).toHaveText(zh('驗證已送出'));
  // Leaving the current address also takes a code mailed to it.
  await email.getByTestId('email-confirm').tap();
  await expect(toast(app)).toHaveText(zh('請輸入原電子信箱驗證碼'));
  await expect(app.getByTestId('email-password-dialog')).toHaveCount(0);
  await sendAndEnterCurrentCode(app, sandbox, FRESH.mail);
  await email.getByTestId('email-confirm').tap();
  await expect(app.getByTestId('email-password-dialog').getByTestId('confirm-dialog-content')).toHaveText(
    zh('請輸入登入密碼以確認更改電子信箱'),
  );
  await answerPasswordPrompt(app, 'email-password-dialog', 'Wrong1234!');
  await expect(toast(app)).toHaveText(zh('USER_01_08'));
  await expect(email).toBeVisible();
  // The refused password spent no code: the same one goes through with the right password.
  await email.getByTestId('email-confirm').tap();
  await answerPasswordPrompt(app, 'email-password-dialog', FRESH.password);
  await expect(toast(app)).toHaveText(zh('修改成功'));
  await expect(app.getByTestId('page-LoginSettingsView')).toBeVisible();
  const mails = await sandbox.state<{ to: string; action: string; notice?: string }[]>('mailbox');
  expect(mails.filter((m) => m.to === FRESH.mail && m.notice !== undefined)).toEqual([
    expect.objectContaining({ action: 'emailChanged', notice: expect.stringContaining('@corvanefx.test') }),
  ]);
  const body = (await sandbox.log({ path: '/gateway/app/security/email/update' })).at(-1)?.body;
  expect(Object.keys(body as object)).toEqual(['email', 'code', 'password', 'currentEmailCode']);
  expect(JSON.stringify(body)).not.toContain(FRESH.password);

  await app.getByTestId('appbar-back').last().tap();
  const login = await logOut(app);
  await login.logInByMail(NEW_MAIL, FRESH.password);
  await expectHome(app);
});

test('a first e-mail is bound to a new address, each refusal telling its reason', async ({
  app,
  sandbox,
}) => {
  await sandbox.action('basic', { email: FRESH.mail, phone: false, mail: false, password: false });
  const member = new MemberPageModel(app);
  await member.logInAndOpen(FRESH.mail, FRESH.password);
  await openLoginMethods(app);
  await app.getByTestId('login-settings-phone').tap();
  await app
    .getByTestId('confirm-dialog')
    .getByRole('button', { name: zh('前往驗證') })
    .tap();
  const basic = app.getByTestId('page-BasicVerifyFirstView');
  await expect(basic.getByTestId('basic-task-email')).toHaveAttribute('data-done', 'false');
  await basic.getByTestId('basic-task-email').tap();
  const email = app.getByTestId('page-EmailBindingView');
  // Binding the address it logs in with asks for no second code.
  await field(app, 'email-address').fill(FRESH.mail);
  await expect(email.getByTestId('resend-countdown-current')).toHaveCount(0);

  // An address mail cannot reach: the code request says so.
  await field(app, 'email-address').fill('ann@example');
  await email.getByTestId('resend-countdown').tap();
  await expect(toast(app)).toHaveText(zh('USER_01_11'));
  // Any other address would move the login away from the current one, which sends its own code.
  await sendAndEnterCurrentCode(app, sandbox, FRESH.mail);
  // Another member's address (its code asked for as its reset would): the binding says it is taken.
  await fetch(`${sandbox.url}/gateway/app/verify/mail/send/code`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'forgotPsw', language: 'zh-CN', mail: DEMO.mail }),
  });
  await field(app, 'email-address').fill(DEMO.mail);
  await app.getByTestId('email-code-input').fill(await newestCode(sandbox, DEMO.mail));
  await email.getByTestId('email-confirm').tap();
  await answerPasswordPrompt(app, 'email-password-dialog', FRESH.password);
  await expect(toast(app)).toHaveText(zh('USER_01_14'));
  await expect(email).toBeVisible();
  // The new address is nobody's yet: its code is sent for the logged-in member.
  await sendAndEnterCode(app, sandbox, NEW_MAIL);
  await expect(toast(app)).toHaveText(zh('驗證已送出'));
  const code = await newestCode(sandbox, NEW_MAIL);
  await app.getByTestId('email-code-input').fill(code === '000000' ? '111111' : '000000');
  await email.getByTestId('email-confirm').tap();
  await answerPasswordPrompt(app, 'email-password-dialog', FRESH.password);
  await expect(toast(app)).toHaveText(zh('USER_03_01'));
  // The right code binds the new address.
  await app.getByTestId('email-code-input').fill(code);
  await email.getByTestId('email-confirm').tap();
  await answerPasswordPrompt(app, 'email-password-dialog', FRESH.password);
  await expect(toast(app)).toHaveText(zh('綁定成功'));
  await expect(basic.getByTestId('basic-task-email')).toHaveAttribute('data-done', 'true');
  const accounts =
    await sandbox.state<{ email: string; basic: { isEmailBinding: boolean } }[]>('memberAccounts');
  expect(accounts.find((a) => a.email === NEW_MAIL)?.basic.isEmailBinding).toBe(true);
});

for (const [theme, locale] of [
  ['dark', 'zh_CN'],
  ['light', 'zh_CN'],
  ['dark', 'en_US'],
  ['light', 'en_US'],
] as const) {
  test(`the login-password prompts in the ${theme} theme, ${locale}`, async ({ app, sandbox }) => {
    test.skip(process.env.SCREENS !== '1', 'screens only');
    await presetLook(app, theme, locale);
    const dir = 'reports/screens/login-password-prompts';
    mkdirSync(dir, { recursive: true });
    const member = new MemberPageModel(app);
    await member.logInAndOpen(FRESH.mail, FRESH.password);
    await member.row('mt5').tap();
    await app.getByTestId('mt5-change-password').tap();
    await field(app, 'trading-password').fill('Trade9876!');
    await app.getByTestId('trading-confirm').tap();
    await expect(app.getByTestId('mt5-password-dialog')).toBeVisible();
    await app.screenshot({ path: `${dir}/mt5-${locale}-${theme}.png` });
    await app
      .getByTestId('mt5-password-dialog')
      .getByTestId('password-confirm-field')
      .locator('input')
      .fill('x');
    await app.screenshot({ path: `${dir}/mt5-filled-${locale}-${theme}.png` });
    await app.getByTestId('mt5-password-dialog').tap({ position: { x: 5, y: 5 } });
    await app.getByTestId('appbar-back').last().tap();
    await openLoginMethods(app);
    await app.getByTestId('login-settings-email').tap();
    await sendAndEnterCode(app, sandbox, NEW_MAIL);
    await sendAndEnterCurrentCode(app, sandbox, FRESH.mail);
    await app.screenshot({ path: `${dir}/email-codes-${locale}-${theme}.png` });
    await app.getByTestId('email-confirm').tap();
    await expect(app.getByTestId('email-password-dialog')).toBeVisible();
    await app.screenshot({ path: `${dir}/email-${locale}-${theme}.png` });
  });
}
