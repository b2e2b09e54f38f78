// Input the server would refuse is refused with its reason, and nothing goes out: an e-mail
// address mail cannot reach, a payee name with emoji or markup, an account number with letters.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { MemberPageModel, REAL_ACCOUNT } from './support/member_pages';
import { RegisterPage, openShell, toastWith, zh } from './support/register_pages';
import type { SandboxControl } from './support/sandbox_control';

/**
 * The tests act in the real pages and then read the sandbox's own records: its request log through
 * `sent`, its mailbox through `mailed`. The first test tries three bad addresses on the
 * registration page and expects the same message for each. The second goes through the withdrawal
 * page to the bank form and corrects one field at a time until the form lets it on. `sent`
 * compares the end of the path, so callers can leave out the gateway prefix.
 */
const sent = async (sandbox: SandboxControl, path: string) =>
  (await sandbox.log()).filter((e) => e.kind === 'http' && e.path.endsWith(path));

const mailed = async (sandbox: SandboxControl) =>
  (await sandbox.state<{ to: string }[]>('mailbox')).map((m) => m.to);

test('a registration code is not sent to an address mail cannot reach; the reason shows', async ({
  app,
  sandbox,
}) => {
  await openShell(app);
  await app.getByText(zh('registerNow'), { exact: true }).click();
  const page = new RegisterPage(app);
  await expect(page.emailStep).toBeVisible();
  // The first address is 300 characters long: 288 letters and the 12 of the domain with its @. The
  // other two are short, so length is not what they are refused for.
  for (const address of [
    `${'a'.repeat(288)}@example.com`,
    '😀@example.com',
    '<script>alert(1)</script>@example.com',
  ]) {
    await page.mail.fill(address);
    await page.sendCode.tap();
    await expect(toastWith(app, zh('USER_01_11'))).toBeVisible();
    // Refused, the control is ready for another address at once.
    await expect(page.sendCode).toHaveText(zh('sendVerifyCode'));
    // All three addresses give the same text, so the toast has to be gone before the next round.
    // Otherwise the next check could pass on the message left over from this one.
    await expect(app.getByTestId('toast')).toHaveCount(0, { timeout: 4_000 });
  }
  expect(await mailed(sandbox)).toEqual([]);
  const asked = await sent(sandbox, '/verify/mail/send/code');
  // One request per address is expected in the log, while the mailbox stays empty. Mapping to the
  // bodies first makes a failed count print what was sent.
  expect(asked.map((e) => e.body)).toHaveLength(3);
});

/** The demo member's bank form, opened from the real account's withdrawal page. */
async function openBankForm(app: Page) {
  const member = new MemberPageModel(app);
  await member.logInAndOpen();
  await member.root.getByTestId('member-account-chip').click();
  await app.getByTestId('switch-account-sheet').getByTestId(`switch-account-${REAL_ACCOUNT}`).click();
  // Waits until the chip's choice has taken effect, so that the withdrawal page is opened for the
  // real account.
  await expect(member.root.getByTestId('member-account-number')).toHaveText(REAL_ACCOUNT);
  await member.root.getByTestId('member-withdraw').click();
  await app.getByTestId('page-WithdrawalMainView').getByTestId('withdrawal-bank-none-add').click();
  const form = app.getByTestId('page-BankInfoView');
  await form.getByTestId('bank-country').click();
  await app.getByTestId('country-sheet').getByTestId('country-search').fill('HK');
  await app.getByTestId('country-sheet').getByTestId('country-row-Hong Kong').click();
  // The bank name is not typed: picking the country fills it in. The full name and the account
  // number are left to the caller.
  await expect(form.getByTestId('bank-name')).toHaveText('HSBC Hong Kong');
  await form.getByTestId('bank-branch').locator('input').fill('Mong Kok');
  return form;
}

test('the bank form says why a name or an account number would be refused, and stays', async ({
  app,
  sandbox,
}) => {
  const form = await openBankForm(app);
  const name = form.getByTestId('bank-full-name').locator('input');
  const number = form.getByTestId('bank-account-number').locator('input');
  const submit = form.getByTestId('bank-submit');

  // The number is a valid one here, so the name alone can be the cause of the refusal.
  await name.fill('<b>CHAN</b>😀');
  await number.fill('1234567890');
  await submit.tap();
  await expect(toastWith(app, zh('全名只能包含文字與空格'))).toBeVisible();
  await expect(form).toBeVisible();
  await expect(app.getByTestId('page-VerifyBankView')).toHaveCount(0);
  await expect(app.getByTestId('toast')).toHaveCount(0, { timeout: 4_000 });

  await name.fill('CHAN TAI MAN');
  // Eight characters are within the 6 to 34 the message speaks of, so it is the letters that are
  // refused.
  await number.fill('12ab5678');
  await submit.tap();
  await expect(toastWith(app, zh('帳戶號碼須為6至34位數字'))).toBeVisible();
  await expect(app.getByTestId('page-VerifyBankView')).toHaveCount(0);
  // What the member typed stays for the correction.
  await expect(name).toHaveValue('CHAN TAI MAN');
  await expect(number).toHaveValue('12ab5678');

  await number.fill('12345678');
  await submit.tap();
  await expect(app.getByTestId('page-VerifyBankView').getByTestId('verify-bank-summary')).toHaveText(
    'CHAN TAI MAN | 12345678',
  );
  // Even the accepted input has gone no further than the verification page: no application has
  // been posted yet.
  expect(await sent(sandbox, '/withdrawals/accounts/bank/apply')).toHaveLength(0);
});
