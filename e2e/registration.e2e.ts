// Registration in the real app against the sandbox: the two steps with the mailed code, the
// server's refusals, the phone's back between the steps, and registration with a Google account.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { RegisterPage, mailedCode, openShell, toastWith, zh } from './support/register_pages';

const PASSWORD = 'Fresh1234!';

/** The home tab is shown with no page over it. */
async function expectHomeTab(app: Page): Promise<void> {
  await expect(app.locator('[data-testid^="route-"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(app.getByTestId('tab-0')).toBeVisible();
}

/** From the login page (where a visitor lands) to the registration page. */
async function openRegistration(app: Page): Promise<RegisterPage> {
  await openShell(app);
  await app.getByText(zh('registerNow'), { exact: true }).click();
  const page = new RegisterPage(app);
  await expect(page.root).toBeVisible();
  await expect(page.emailStep).toBeVisible();
  return page;
}

test('a new e-mail registers through both steps and lands logged in on the home tab', async ({
  app,
  sandbox,
}) => {
  const mail = 'fresh.member@corvanefx.test';
  const page = await openRegistration(app);
  await expect(page.next).toHaveAttribute('aria-disabled', 'true');

  await page.requestCode(mail);
  // The resend control counts down once the code is on its way.
  await expect(page.sendCode).toContainText(zh('canBeResent'));
  const code = await mailedCode(sandbox, mail);
  await page.enterCodeAndGoOn(code);

  // The rules follow the typing; the repeat shows its mismatch only once it differs.
  await page.password.fill('fresh123');
  await expect(page.root.getByTestId('rule-01')).toHaveAttribute('data-met', 'true');
  await expect(page.root.getByTestId('rule-03')).toHaveAttribute('data-met', 'false');
  await expect(page.root.getByTestId('rule-05')).toHaveAttribute('data-met', 'false');
  await page.passwordAgain.fill('fresh12');
  await expect(page.root.getByTestId('register-mismatch')).toHaveText(zh('psRules04'));

  await page.fillPassword(PASSWORD);
  await expect(page.root.getByTestId('register-mismatch')).toHaveCount(0);
  // Without the tick there is no registering, whatever the password.
  await page.agreement.click();
  await expect(page.submit).toHaveAttribute('aria-disabled', 'true');
  await page.agreement.click();
  await page.invite.fill('INV 42');
  await page.submit.click();

  await expectHomeTab(app);

  const [call] = await sandbox.log({ path: '/gateway/app/user/register' });
  const body = call!.body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual([
    'registerType',
    'mail',
    'country',
    'phone',
    'password',
    'inviteCode',
    'deviceId',
    'deviceType',
    'deviceName',
    'code',
    'fcmToken',
  ]);
  expect(body).toMatchObject({
    registerType: 'mail',
    mail,
    country: null,
    phone: null,
    inviteCode: 'INV42',
    deviceType: 'Android',
    code,
  });
  // The password travels encrypted, and nothing of it in the clear.
  expect(body.password).not.toBe(PASSWORD);
  expect(JSON.stringify(call)).not.toContain(PASSWORD);

  // The session is the new member's: the login right after registration used the same address.
  const logins = await sandbox.log({ path: '/gateway/app/user/login' });
  expect(logins.at(-1)!.body).toMatchObject({ loginType: 'mail', mail });
  await expect.poll(() => app.evaluate(() => localStorage.getItem('cfx.LogIn'))).toBe('true');
  // The remembered password is not kept in plain preferences.
  const plain = await app.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(plain).not.toContain(PASSWORD);
});

test('an e-mail already registered is refused with the server message and keeps the form', async ({
  app,
  sandbox,
}) => {
  const mail = 'demo@corvanefx.test';
  const page = await openRegistration(app);
  await page.requestCode(mail);
  await page.enterCodeAndGoOn(await mailedCode(sandbox, mail));
  await page.fillPassword(PASSWORD);
  await page.submit.click();

  await expect(toastWith(app, zh('USER_01_14'))).toBeVisible();
  await expect(page.passwordStep).toBeVisible();
  await expect(page.password).toHaveValue(PASSWORD);
  await expect(app.getByTestId('route-2')).toBeVisible();
});

test('a wrong code returns to the first step with its message and an empty, focused code', async ({
  app,
  sandbox,
}) => {
  const mail = 'wrong.code@corvanefx.test';
  const page = await openRegistration(app);
  await page.requestCode(mail);
  const real = await mailedCode(sandbox, mail);
  const wrong = real === '000000' ? '111111' : '000000';
  await page.enterCodeAndGoOn(wrong);
  await page.fillPassword(PASSWORD);
  await page.submit.click();

  await expect(page.emailStep).toBeVisible();
  await expect(page.codeError).toHaveText(zh('USER_03_01') + zh('，請重新取得驗證碼'));
  await expect(page.code).toHaveValue('');
  await expect(page.code).toBeFocused();
  await expect(page.mail).toHaveValue(mail);

  // Typing the first digit of the new code clears the message.
  await page.code.pressSequentially('1');
  await expect(page.codeError).toHaveCount(0);

  // The passwords and the tick are still there on the way forward again.
  await page.code.fill(real);
  await page.next.click();
  await expect(page.password).toHaveValue(PASSWORD);
  await expect(page.agreement).toHaveAttribute('aria-checked', 'true');
  await page.submit.click();
  await expectHomeTab(app);
});

test('the phone back on the password step goes to the first step, and on the first step leaves', async ({
  app,
}) => {
  const page = await openRegistration(app);
  await page.mail.fill('back.steps@corvanefx.test');
  await page.code.fill('123456');
  await page.next.click();
  await expect(page.passwordStep).toBeVisible();
  await page.password.fill(PASSWORD);

  await app.goBack();
  await expect(page.emailStep).toBeVisible();
  await expect(page.root.getByTestId('register-progress')).toContainText('1 / 2');

  // Forward again with the button: the password is kept.
  await page.next.click();
  await expect(page.password).toHaveValue(PASSWORD);
  // The back arrow does the same as the phone's back.
  await page.root.getByTestId('appbar-back').click();
  await expect(page.emailStep).toBeVisible();

  await app.goBack();
  await expect(page.root).toHaveCount(0);
  await expect(app.getByTestId('route-1')).toBeVisible();
});

test('a new Google account registers through the Google page and lands logged in', async ({
  app,
  sandbox,
}) => {
  const mail = 'new.google@corvanefx.test';
  await app.addInitScript(() => localStorage.setItem('cfx.sandbox.googleSignIn', '1'));
  app.on('dialog', (dialog) => void dialog.accept(mail));
  await openShell(app);
  await app.getByText(zh('loginWithGoogle'), { exact: true }).click();

  const third = app.getByTestId('page-ThirdRegisterView');
  await expect(third).toBeVisible();
  await expect(third.getByTestId('third-register-email')).toHaveText(mail);
  await expect(third.getByText('Google帳戶', { exact: true })).toBeVisible();

  // Two quick taps register once. The reply is held back so the second tap meets the button, not
  // the home page that a quick registration would already have opened under it.
  await sandbox.script({ method: 'POST', path: '/gateway/app/user/register', delayMs: 600, times: 1 });
  const button = third.getByTestId('third-register-submit');
  await button.click();
  await button.click({ force: true });
  await expectHomeTab(app);

  const registrations = await sandbox.log({ path: '/gateway/app/user/register' });
  expect(registrations).toHaveLength(1);
  expect(registrations[0]!.body).toMatchObject({
    registerType: 'google',
    deviceType: 'android',
    idToken: `sandbox-google:${mail}`,
  });
  expect(Object.keys(registrations[0]!.body as object)).toEqual([
    'registerType',
    'deviceId',
    'deviceType',
    'deviceName',
    'idToken',
    'fcmToken',
  ]);
});

test('reading the terms from the password step and coming back keeps the step and the fields', async ({
  app,
  sandbox,
}) => {
  const mail = 'reads.terms@corvanefx.test';
  const page = await openRegistration(app);
  await page.requestCode(mail);
  await page.enterCodeAndGoOn(await mailedCode(sandbox, mail));
  await page.fillPassword(PASSWORD);

  await page.root.getByTestId('register-terms-link').click();
  await expect(app.getByTestId('route-53')).toBeVisible();
  await app.goBack();

  const back = new RegisterPage(app);
  await expect(back.passwordStep).toBeVisible();
  await expect(back.password).toHaveValue(PASSWORD);
  await expect(back.agreement).toHaveAttribute('aria-checked', 'true');
  await expect(back.mail).toHaveValue(mail);
});
