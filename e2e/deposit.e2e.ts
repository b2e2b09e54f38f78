/*
 * Takes the demo member's real account through a deposit, by online banking on an embedded payment
 * page and by a USDT transfer order shown in the app. openDeposit brings a test to the form, and
 * creates counts the orders that reached the sandbox, which is how double taps and slow replies
 * are judged. Further tests just take pictures of the themes and languages and are skipped unless
 * SCREENS is 1.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { zh, zhWith } from './support/login_pages';
import { MemberPageModel, REAL_ACCOUNT, presetLook } from './support/member_pages';
import type { SandboxControl } from './support/sandbox_control';

/** A screenshot for the eyes only (no test compares it), when SCREENS=1. */
async function screen(page: Page, name: string): Promise<void> {
  if (process.env.SCREENS !== '1') return;
  const dir = 'reports/screens/deposit';
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Several toasts can be on the page at once, so the last one is taken as the newest. The locator
 * is looked up again on each retry and follows a toast that comes later.
 */
const toast = (page: Page) => page.getByTestId('toast').last();

/** The demo member on the real account, on the deposit page. */
async function openDeposit(app: Page): Promise<Page> {
  // The account is switched before the deposit page opens, and its number is awaited, because the
  // order is made for the account in use. The method box filling in shows that the form is ready.
  // The returned page is the one passed in, so callers may ignore it.
  const member = new MemberPageModel(app);
  await member.logInAndOpen();
  await member.root.getByTestId('member-account-chip').click();
  await app.getByTestId('switch-account-sheet').getByTestId(`switch-account-${REAL_ACCOUNT}`).click();
  await expect(member.root.getByTestId('member-account-number')).toHaveText(REAL_ACCOUNT);
  await member.root.getByTestId('member-deposit').click();
  const page = app.getByTestId('page-AssetsDepositView');
  await expect(page.getByTestId('deposit-method-box')).toHaveText('USDT (TRC20)');
  return app;
}

/**
 * Reads the whole log and picks out the HTTP entries for the create route. It does not wait, so
 * callers first await the screen that follows an order.
 */
const creates = async (sandbox: SandboxControl) =>
  (await sandbox.log()).filter((e) => e.kind === 'http' && e.path.endsWith('/deposit/create'));

test.describe('the deposit page', () => {
  test('a bank deposit opens its payment page, which credits the account once paid', async ({
    app,
    sandbox,
  }) => {
    await openDeposit(app);
    const page = app.getByTestId('page-AssetsDepositView');
    await screen(app, 'deposit-form-zh-dark');
    // Nothing typed yet: the amount is asked for and nothing is sent.
    await page.getByTestId('deposit-submit').click();
    await expect(toast(app)).toHaveText(zh('請輸入存款金額'));

    await page.getByTestId('deposit-method-box').click();
    const sheet = app.getByTestId('deposit-method-sheet');
    await expect(sheet.getByTestId('deposit-method-USDT_TRC20')).toHaveAttribute('data-selected', 'true');
    await screen(app, 'deposit-sheet-zh-dark');
    await sheet.getByTestId('deposit-method-BANK_CNY').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('deposit-method-box')).toHaveText('Online banking (CNY)');

    await page.getByTestId('deposit-quick-100').click();
    await expect(page.getByTestId('deposit-quick-100')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByTestId('deposit-total')).toHaveText('100');
    // 100 USD are estimated at 725.00 CNY, a rate of 7.25. The amount itself stays in dollars: the
    // order carries 100 and the payment page shows 100.00 USD.
    await expect(page.getByTestId('deposit-estimate')).toHaveText(`${zh('預估支付')} ≈ 725.00 CNY`);
    await page.getByTestId('deposit-submit').click();
    await expect(toast(app)).toHaveText(zhWith('請輸入{}', zh('實名姓名')));
    // The blanks around the name are typed on purpose; the order checked below must carry it
    // without them.
    await page.getByTestId('deposit-extra-userName').locator('input').fill('  Ann Lee ');
    await screen(app, 'deposit-filled-zh-dark');
    // A double tap sends one order.
    await page.getByTestId('deposit-submit').dblclick();

    const web = app.getByTestId('page-DepositWebview');
    await expect(web).toBeVisible();
    const sent = await creates(sandbox);
    expect(sent).toHaveLength(1);
    // toMatchObject compares the listed fields and lets the body have others. The amount is
    // expected as the string '100', not as a number.
    expect(sent[0]!.body).toMatchObject({
      account: REAL_ACCOUNT,
      payType: 'BANK_CNY',
      amount: '100',
      extraFields: { userName: 'Ann Lee' },
    });
    // The payment page lives in an iframe, which locators on the page itself do not reach into, so
    // its texts and button go through a frame locator.
    const frame = app.frameLocator('[data-testid="deposit-web-frame"]');
    await expect(frame.getByText('100.00 USD')).toBeVisible();
    await screen(app, 'deposit-web-zh-dark');
    await frame.getByRole('button', { name: 'Pay' }).click();
    // Awaited before closing, so that the payment is through when the member tab asks for the
    // balance. The 2600 expected there includes the 100 paid here.
    await expect(frame.getByTestId('deposit-status')).toHaveText('Payment received');

    // The close icon lands on the member tab.
    await web.getByTestId('deposit-web-close').click();
    await expect(app.getByTestId('page-MemberPage')).toBeVisible();
    // Back in view, the member tab asks for the balance again: the credit shows at once.
    await expect(app.getByTestId('page-MemberPage').getByTestId('member-balance')).toHaveText('2600');
  });

  test('a transfer order shows its network and address; back returns to the form as typed', async ({
    app,
  }) => {
    await openDeposit(app);
    const page = app.getByTestId('page-AssetsDepositView');
    await page.getByTestId('deposit-amount').locator('input').fill('50.5');
    await page.getByTestId('deposit-submit').click();
    const transfer = page.getByTestId('deposit-transfer');
    await expect(transfer.getByTestId('deposit-network')).toHaveText('TRC20');
    // A TRON address, as a wallet would take it.
    await expect(transfer.getByTestId('deposit-address')).toHaveText(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    await expect(transfer.getByTestId('deposit-transfer-get')).toHaveText('50.5 USD');
    await expect(transfer.getByTestId('deposit-qr').locator('img')).toBeVisible();
    await screen(app, 'deposit-transfer-zh-dark');
    // The order is shown inside the deposit page, so going back swaps it for the form and does not
    // leave the page; the typed 50.5 has to survive that.
    await app.getByTestId('appbar-back').first().click();
    await expect(page.getByTestId('deposit-form')).toBeVisible();
    await expect(page.getByTestId('deposit-amount').locator('input')).toHaveValue('50.5');
  });

  test('a slow order shows the button busy and sends once, however often tapped', async ({
    app,
    sandbox,
  }) => {
    await openDeposit(app);
    const page = app.getByTestId('page-AssetsDepositView');
    await page.getByTestId('deposit-amount').locator('input').fill('50');
    // Three seconds keep the order pending long enough to see the busy button and to tap it a
    // second time.
    await sandbox.script({ path: '/gateway/app/deposit/create', delayMs: 3_000 });
    const button = page.getByTestId('deposit-submit');
    await button.click();
    await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expect(button.getByRole('progressbar')).toBeVisible();
    // force skips Playwright's wait for an enabled button. Without it the click could be held
    // until the order is done and would not test a tap on the busy button.
    await button.click({ force: true });
    await expect(page.getByTestId('deposit-transfer')).toBeVisible();
    expect(await creates(sandbox)).toHaveLength(1);
  });

  // Dark with zh_CN is missing from the list because the bank deposit test already takes its form
  // and sheet pictures in that look.
  for (const [theme, locale] of [
    ['light', 'en_US'],
    ['dark', 'en_US'],
    ['light', 'zh_CN'],
  ] as const) {
    test(`the form in the ${theme} theme, ${locale}`, async ({ app }) => {
      test.skip(process.env.SCREENS !== '1', 'screens only');
      await presetLook(app, theme, locale);
      await openDeposit(app);
      const page = app.getByTestId('page-AssetsDepositView');
      await page.getByTestId('deposit-method-box').click();
      await screen(app, `deposit-sheet-${locale}-${theme}`);
      await app.getByTestId('deposit-method-sheet').getByTestId('deposit-method-BANK_CNY').click();
      await page.getByTestId('deposit-quick-500').click();
      await screen(app, `deposit-form-${locale}-${theme}`);
    });
  }

  for (const theme of ['dark', 'light'] as const) {
    for (const locale of ['zh_CN', 'en_US'] as const) {
      test(`the transfer order in the ${theme} theme, ${locale}`, async ({ app, sandbox }) => {
        test.skip(process.env.SCREENS !== '1', 'screens only');
        await presetLook(app, theme, locale);
        await openDeposit(app);
        const page = app.getByTestId('page-AssetsDepositView');
        await page.getByTestId('deposit-amount').locator('input').fill('100');
        // The delay holds the form in its busy state for the first picture; the second waits for
        // the QR image, which comes with the reply.
        await sandbox.script({ path: '/gateway/app/deposit/create', delayMs: 1_000 });
        await page.getByTestId('deposit-submit').click();
        await expect(page.getByTestId('deposit-submit')).toHaveAttribute('aria-disabled', 'true');
        await screen(app, `deposit-busy-${locale}-${theme}`);
        await expect(page.getByTestId('deposit-qr').locator('img')).toBeVisible();
        mkdirSync('reports/screens/deposit-transfer', { recursive: true });
        await app.screenshot({ path: `reports/screens/deposit-transfer/${locale}-${theme}.png` });
      });
    }
  }
});
