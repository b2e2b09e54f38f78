/*
 * Walks the withdrawal page from the amount field through the method sheet to the success page,
 * and compares what the member sees with what the sandbox recorded. Every test goes through
 * openWithdrawal, which binds the payee accounts, logs in, switches to the real account and opens
 * the page. A reply delayed or replaced through sandbox.script has to be set before the step that
 * asks for it. withdrawalsOf and sent read the sandbox's orders and request log, so a doubled
 * request shows up even when the screen looks right.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { pushRoute } from './support/app_navigator';
import { zh } from './support/login_pages';
import { MemberPageModel, REAL_ACCOUNT, presetLook } from './support/member_pages';
import { PositionPageModel } from './support/position_pages';
import type { SandboxControl } from './support/sandbox_control';

/** A screenshot for the eyes only (no test compares it), when SCREENS=1. */
async function screen(page: Page, name: string): Promise<void> {
  // Anything but the exact string '1' returns before the folder is made, so an ordinary run writes
  // no pictures.
  if (process.env.SCREENS !== '1') return;
  const dir = 'reports/screens/withdrawal';
  // With recursive set, missing parent folders are made too and an existing folder is no error, so
  // each call may repeat this.
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/**
 * Several toasts can be in the page at once; last() keeps the locator to one element, and it is
 * looked up again at each retry.
 */
const toast = (page: Page) => page.getByTestId('toast').last();
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';
/**
 * Serves as the bound payee, as the expected text on the page and as part of a scripted reply. The
 * account number is a string, so its leading zero survives.
 */
const BANK = {
  fullName: 'Demo Trader',
  swiftCode: 'BKTWTWTP',
  accountNumber: '0123456789',
  branch: 'Taipei',
};

/**
 * Just the fields these tests read. The amount is a number here, while the submit request carries
 * it as a string.
 */
interface FundsState {
  orders: { orderId: string; account: string; type: string; amount: number; status: string }[];
}

/**
 * Orders of other accounts and types are left out. The state is read once, without retries, so
 * call this after the page has shown the outcome.
 */
const withdrawalsOf = async (sandbox: SandboxControl) =>
  (await sandbox.state<FundsState>('funds')).orders.filter(
    (o) => o.account === REAL_ACCOUNT && o.type === 'withdraw',
  );

/**
 * Matching the end of the path lets callers leave out the /gateway/app prefix. Like withdrawalsOf
 * it reads once, so a request still to come is not counted.
 */
const sent = async (sandbox: SandboxControl, path: string) =>
  (await sandbox.log()).filter((e) => e.kind === 'http' && e.path.endsWith(path));

/** The demo member on the real account, with the payee accounts bound, on the withdrawal page. */
async function openWithdrawal(
  app: Page,
  sandbox: SandboxControl,
  payee: Record<string, unknown>,
  available = '2500',
) {
  // Bound before the login, so the pages find the payee accounts the first time they load.
  await sandbox.action('payee', payee);
  const member = new MemberPageModel(app);
  await member.logInAndOpen();
  await member.root.getByTestId('member-account-chip').click();
  await app.getByTestId('switch-account-sheet').getByTestId(`switch-account-${REAL_ACCOUNT}`).click();
  // Wait for the switch to show before going on; otherwise the withdraw button could be clicked
  // while the earlier account is still selected.
  await expect(member.root.getByTestId('member-account-number')).toHaveText(REAL_ACCOUNT);
  // Fixed at 2500 whatever `available` says: a test that scripts the withdrawal page's figure
  // leaves the member tab's balance as it is.
  await expect(member.root.getByTestId('member-balance')).toHaveText('2500');
  await member.root.getByTestId('member-withdraw').click();
  const page = app.getByTestId('page-WithdrawalMainView');
  // Any language: the figure is what matters here.
  await expect(page.getByTestId('withdrawal-available')).toContainText(` : USD ${available}`);
  return { member, page };
}

test.describe('the withdrawal page', () => {
  test('withdraws to the bound bank once however often confirmed; the balance falls once', async ({
    app,
    sandbox,
  }) => {
    const { member, page } = await openWithdrawal(app, sandbox, { bank: BANK });
    await expect(page.getByTestId('withdrawal-order')).toHaveCount(0);
    await expect(page.getByTestId('withdrawal-bank-title')).toHaveText('Bank of Taiwan');
    await expect(page.getByTestId('withdrawal-bank-value')).toHaveText(BANK.accountNumber);
    // With no wallet address bound, the chain row shows its empty state, and the sheet below
    // offers no chain option either.
    await expect(page.getByTestId('withdrawal-chain-none')).toBeVisible();
    const submit = page.getByTestId('withdrawal-submit');
    const amount = page.getByTestId('withdrawal-amount').locator('input');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // A sign is refused with the field's message, never dropped quietly to leave another amount.
    await amount.pressSequentially('-');
    await expect(toast(app)).toHaveText(zh('請輸入數字'));
    await expect(amount).toHaveValue('');
    // boundingBox gives null for an element that is not visible, so the button must be on screen.
    // The value is relative to the viewport: scrolling between two readings would change it as
    // well.
    const buttonTop = async () => (await submit.boundingBox())!.y;
    const topBefore = await buttonTop();
    // One cent above the 2500 available, so the limit itself is tested and not just a far larger
    // amount.
    await amount.fill('2500.01');
    await expect(submit).toHaveAttribute('aria-disabled', 'true');
    // The greyed button says why, and the message's line does not push the button.
    await expect(page.getByTestId('withdrawal-amount-refusal')).toHaveText(zh('提領金額超過可提取餘額'));
    // This compares once, without retries, so it has to follow the check that the message is
    // already showing.
    expect(await buttonTop()).toBe(topBefore);
    await screen(app, 'withdrawal-over-balance-zh_CN-dark');
    await amount.fill('100.5');
    await expect(submit).toHaveAttribute('aria-disabled', 'false');
    await expect(page.getByTestId('withdrawal-amount-refusal')).toHaveCount(0);
    await screen(app, 'withdrawal-page-zh_CN-dark');

    // The order is held on its way: the sheet stays whatever the member does meanwhile.
    await sandbox.script({
      method: 'POST',
      path: '/gateway/app/userCenter/withdrawals/submit',
      delayMs: 1500,
    });
    // This click opens the sheet; the delayed request goes out with the confirm button inside it.
    await submit.click();
    const sheet = app.getByTestId('withdrawal-method-sheet');
    await expect(sheet.getByTestId('withdrawal-option-bankWithdraw')).toHaveAttribute(
      'data-selected',
      'true',
    );
    await expect(sheet.getByTestId('withdrawal-option-chainWithdraw')).toHaveCount(0);
    await screen(app, 'withdrawal-sheet-zh_CN-dark');
    const confirm = sheet.getByTestId('withdrawal-confirm');
    // The double click tests two confirms in quick succession, the single click further down one
    // made when the button is already busy.
    await confirm.dblclick();
    await expect(confirm).toHaveAttribute('aria-busy', 'true');
    await confirm.click();
    // Three ways to close the sheet follow: a click near the top of its route, Escape and the
    // close button. They and the visibility check must fit into the 1500 ms delay, since the sheet
    // goes away once the order succeeds.
    await app.getByTestId('withdrawal-method-sheet-route').click({ position: { x: 195, y: 40 } });
    await app.keyboard.press('Escape');
    await sheet.getByRole('button', { name: zh('關閉') }).click();
    await expect(sheet).toBeVisible();

    const success = app.getByTestId('page-WithdrawalSuccessView');
    await expect(success.getByTestId('withdrawal-success-amount')).toHaveText('$100.5');
    await expect(sheet).toHaveCount(0);
    const submits = await sent(sandbox, '/userCenter/withdrawals/submit');
    // The success page is up by now, so an extra submit from the repeated clicks would already be
    // in the log.
    expect(submits).toHaveLength(1);
    expect(submits[0]!.body).toEqual({
      account: REAL_ACCOUNT,
      payeeId: 'P100001',
      amount: '100.5',
      currency: 'USD',
      withdrawType: 'bankWithdraw',
    });
    expect((await withdrawalsOf(sandbox)).map((o) => [o.amount, o.status])).toEqual([[100.5, 'pending']]);
    await screen(app, 'withdrawal-success-zh_CN-dark');

    // Close: the withdrawal page over the member tab, showing the new order and the lower balance.
    await success.getByTestId('withdrawal-success-close').click();
    // 2500 - 100.5 = 2399.5: a pending order already lowers the available figure. A second order
    // would have left 2299.
    await expect(page.getByTestId('withdrawal-available')).toHaveText(`${zh('可提取餘額')} : USD 2399.5`);
    await expect(page.getByTestId('withdrawal-order-amount')).toHaveText('100.50 USD');
    await expect(page.getByTestId('withdrawal-order-status')).toHaveText(zh('等待處理中'));
    await screen(app, 'withdrawal-order-zh_CN-dark');
    // The phone's back leads to the member tab, which has nothing behind it (no success page).
    await app.goBack();
    await expect(member.root).toBeVisible();
    await expect(member.root.getByTestId('member-balance')).toHaveText('2399.5');
    await expect(success).toHaveCount(0);
    expect(await app.evaluate(() => (history.state as { depth: number }).depth)).toBe(0);
  });

  test('back from the page opened on the assets tab returns to the assets tab', async ({ app, sandbox }) => {
    // Opened from the member tab first, then left, so the second visit shows that back follows the
    // latest opener.
    await openWithdrawal(app, sandbox, { bank: BANK });
    await app.getByTestId('appbar-back').first().click();
    const assets = new PositionPageModel(app);
    await assets.openTab();
    await assets.root.getByTestId('assets-withdraw').click();
    await expect(app.getByTestId('page-WithdrawalMainView')).toBeVisible();
    await app.getByTestId('appbar-back').first().click();
    await expect(assets.root).toBeVisible();
  });

  test('cancels a pending withdrawal once; the money comes back once', async ({ app, sandbox }) => {
    const { member, page } = await openWithdrawal(app, sandbox, { bank: BANK, walletAddress: ADDRESS });
    await page.getByTestId('withdrawal-amount').locator('input').fill('300');
    await page.getByTestId('withdrawal-submit').click();
    const sheet = app.getByTestId('withdrawal-method-sheet');
    // Both bound: the chain address comes first.
    await expect(sheet.getByTestId('withdrawal-option-chainWithdraw')).toHaveAttribute(
      'data-selected',
      'true',
    );
    await sheet.getByTestId('withdrawal-option-bankWithdraw').click();
    await expect(sheet.getByTestId('withdrawal-option-bankWithdraw')).toHaveAttribute(
      'data-selected',
      'true',
    );
    await sheet.getByTestId('withdrawal-confirm').click();
    await app.getByTestId('page-WithdrawalSuccessView').getByTestId('withdrawal-success-close').click();
    // 2500 - 300 = 2200, the figure that the cancellation must raise to 2500 again, and no
    // further.
    await expect(page.getByTestId('withdrawal-available')).toHaveText(`${zh('可提取餘額')} : USD 2200`);

    // Holding the reply for a second keeps the first cancel under way while the second click is
    // made.
    await sandbox.script({
      method: 'POST',
      path: '/gateway/app/userCenter/withdrawals/cancel',
      delayMs: 1000,
    });
    const cancel = page.getByTestId('withdrawal-order-cancel');
    await cancel.click();
    await expect(cancel).toBeDisabled();
    // Without force, Playwright would wait for the disabled button to become enabled instead of
    // clicking it.
    await cancel.click({ force: true });
    await expect(toast(app)).toHaveText(zh('取消提領訂單已送出'));
    await expect(page.getByTestId('withdrawal-order-status')).toHaveText(zh('已取消'));
    await expect(page.getByTestId('withdrawal-order-cancel')).toHaveCount(0);
    await expect(page.getByTestId('withdrawal-available')).toHaveText(`${zh('可提取餘額')} : USD 2500`);
    expect(await sent(sandbox, '/userCenter/withdrawals/cancel')).toHaveLength(1);
    // A cancelled order stays in the list with its status changed; it is not removed.
    expect((await withdrawalsOf(sandbox)).map((o) => o.status)).toEqual(['cancel']);
    await screen(app, 'withdrawal-cancelled-zh_CN-dark');
    await app.getByTestId('appbar-back').first().click();
    await expect(member.root.getByTestId('member-balance')).toHaveText('2500');
  });

  test('a withdrawal above what the account holds is refused with its message and changes nothing', async ({
    app,
    sandbox,
  }) => {
    // The page was shown a figure the account no longer holds (another device traded it away).
    await sandbox.script({
      method: 'GET',
      path: '/gateway/app/userCenter/withdrawals/info',
      body: {
        code: 'G_0000',
        message: 'SUCCESS',
        data: {
          recipientAccount: { payeeId: 'P100001', ...BANK, currency: 'USD', balance: 5000 },
          withdrawalRecord: { orderId: '', amount: 0, status: '', createdAt: '', memo: '' },
        },
      },
    });
    const { page: shown } = await openWithdrawal(app, sandbox, { bank: BANK }, '5000');
    // 3000 lies between the 5000 shown and the 2500 held, so the page lets it through and the
    // refusal comes from the sandbox.
    await shown.getByTestId('withdrawal-amount').locator('input').fill('3000');
    await shown.getByTestId('withdrawal-submit').click();
    const sheet = app.getByTestId('withdrawal-method-sheet');
    await sheet.getByTestId('withdrawal-confirm').click();
    await expect(toast(app)).toHaveText(zh('APP_02_02'));
    // The sheet stays with its choice, free again; nothing was made and no money moved.
    await expect(sheet.getByTestId('withdrawal-confirm')).toHaveAttribute('aria-busy', 'false');
    await expect(sheet.getByTestId('withdrawal-option-bankWithdraw')).toHaveAttribute(
      'data-selected',
      'true',
    );
    await expect(app.getByTestId('page-WithdrawalSuccessView')).toHaveCount(0);
    // Empty, not a list with a rejected order: the refused submit leaves no record.
    expect(await withdrawalsOf(sandbox)).toEqual([]);
    await sheet.getByRole('button', { name: zh('關閉') }).click();
    await expect(sheet).toHaveCount(0);
    await app.getByTestId('appbar-back').first().click();
    await expect(app.getByTestId('page-MemberPage').getByTestId('member-balance')).toHaveText('2500');
  });

  for (const [theme, locale] of [
    ['dark', 'zh_CN'],
    ['light', 'en_US'],
    ['dark', 'en_US'],
    ['light', 'zh_CN'],
  ] as const) {
    test(`the pages in the ${theme} theme, ${locale}`, async ({ app, sandbox }) => {
      test.skip(process.env.SCREENS !== '1', 'screens only');
      await presetLook(app, theme, locale);
      const { page } = await openWithdrawal(app, sandbox, { bank: BANK, walletAddress: ADDRESS });
      await page.getByTestId('withdrawal-amount').locator('input').fill('100');
      await page.getByTestId('withdrawal-submit').click();
      await screen(app, `withdrawal-sheet-${locale}-${theme}`);
      // The sheet's first choice is kept, so with both accounts bound this order goes to the chain
      // address.
      await app.getByTestId('withdrawal-method-sheet').getByTestId('withdrawal-confirm').click();
      await expect(app.getByTestId('page-WithdrawalSuccessView')).toBeVisible();
      await screen(app, `withdrawal-success-${locale}-${theme}`);
      await app.getByTestId('withdrawal-success-close').click();
      await expect(page.getByTestId('withdrawal-order')).toBeVisible();
      await screen(app, `withdrawal-page-${locale}-${theme}`);
      // Above the balance both before and after the cancellation, so the refusal stays in the last
      // picture of this page.
      await page.getByTestId('withdrawal-amount').locator('input').fill('99999');
      await expect(page.getByTestId('withdrawal-amount-refusal')).toBeVisible();
      await page.getByTestId('withdrawal-order-cancel').click();
      await expect(page.getByTestId('withdrawal-order-cancel')).toHaveCount(0);
      await screen(app, `withdrawal-cancelled-${locale}-${theme}`);
      // No control of the app opens the methods page; for its picture the test asks the app's own
      // navigator.
      await pushRoute(app, 31);
      const methods = app.getByTestId('page-WithdrawalMethodsView');
      // Waiting for the texts keeps the picture from being taken before the page has its data.
      await expect(methods.getByTestId('withdrawal-methods-address')).toHaveText(ADDRESS);
      await expect(methods.getByTestId('withdrawal-methods-network')).toHaveText('TRC20');
      await screen(app, `withdrawal-methods-${locale}-${theme}`);
    });
  }
});
