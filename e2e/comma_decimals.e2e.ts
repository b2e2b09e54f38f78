// Amounts typed with a comma as the decimal mark, with a finger: they stay as typed, read as the
// decimal they mean everywhere, and a text that could be read two ways is never sent.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { bottomBarButton } from './support/bottom_bar';
import { DEMO, logInDemoByTap, zh } from './support/login_pages';
import { REAL_ACCOUNT } from './support/member_pages';
import { PositionPageModel } from './support/position_pages';

interface Book {
  positions: { symbol: string; volume: number }[];
}
const book = async (sandbox: { state<T>(n: string): Promise<T> }, account: string) =>
  (await sandbox.state<Record<string, Book>>('trading'))[account]!;

/** Types into a field key by key, as a phone's keyboard does. */
async function type(field: ReturnType<Page['getByTestId']>, text: string): Promise<void> {
  await field.fill('');
  await field.pressSequentially(text);
}

test('the order sheet and the close sheet read "1,5" and "0,4" as decimals', async ({ app, sandbox }) => {
  await logInDemoByTap(app);
  await bottomBarButton(app, 'typeTrade').tap();
  const symbolPage = app.getByTestId('page-KlineMainPageView');
  await expect(symbolPage.getByTestId('candle-chart')).toBeVisible({ timeout: 15_000 });
  await symbolPage.getByTestId('trade-bar-buy').tap();
  const sheet = app.getByTestId('order-sheet');
  const lots = sheet.getByTestId('order-lots');
  await expect(sheet.getByTestId('info-margin')).toHaveText(/USD/);
  // A thousands comma typed key by key stays as typed, is shown as invalid and is refused by Buy.
  await type(lots, '1,234');
  await expect(lots).toHaveValue('1,234');
  await expect(lots).toHaveAttribute('aria-invalid', 'true');
  await sheet.getByTestId('order-buy').tap();
  await expect(app.getByTestId('toast')).toHaveText(zh('請輸入有效的手數'));
  expect(await sandbox.log({ path: '/gateway/app/manager/positions/trade' })).toHaveLength(0);
  await type(lots, '1,5');
  await expect(lots).toHaveValue('1,5');
  await expect(lots).not.toHaveAttribute('aria-invalid');
  // Pasted text with both marks is refused whole, and said so: the field keeps what it had.
  await lots.fill('1,234.5');
  await expect(app.getByTestId('toast')).toHaveText(zh('請輸入有效的手數'));
  await expect(lots).toHaveValue('1,5');
  await sheet.getByTestId('order-buy').tap();
  await expect(sheet).toHaveCount(0);
  await expect
    .poll(async () => (await book(sandbox, DEMO.account)).positions.map((p) => p.volume))
    .toEqual([1.5]);

  await symbolPage.getByTestId('bottom-bar-typeAsset').tap();
  const assets = new PositionPageModel(app);
  const row = assets.root.getByTestId('position-list-0').locator('[data-testid^="position-row-"]').first();
  await row.locator('> div').first().tap();
  await row.getByTestId('row-close').tap();
  const close = app.getByTestId('close-sheet');
  const input = close.getByTestId('lot-input');
  // Pasted text that reads two ways is turned away with the field's message: the field keeps its lots.
  await expect(input).toHaveValue('1.5');
  await input.fill('1,2,3');
  await expect(assets.toast).toHaveText(zh('請輸入正確的手數'));
  await expect(input).toHaveValue('1.5');
  // Typed key by key it stays as typed and is refused when sent.
  await type(input, '1,234');
  await expect(input).toHaveValue('1,234');
  await expect(input).toHaveAttribute('aria-invalid', 'true');
  await close.getByTestId('close-confirm').tap();
  await expect(assets.toast).toHaveText(zh('請輸入正確的手數'));
  expect(await sandbox.log({ path: '/gateway/app/manager/positions/close' })).toHaveLength(0);
  // The confirm button takes one tap in a while: the next waits for the refusal to have gone.
  await expect(app.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
  await type(input, '0,4');
  await expect(input).toHaveValue('0,4');
  await close.getByTestId('close-confirm').tap();
  await expect(assets.toast).toHaveText(zh('平倉成功'));
  await expect
    .poll(async () => (await book(sandbox, DEMO.account)).positions.map((p) => p.volume))
    .toEqual([1.1]);
});

test('the deposit amount reads "100,50" as 100.5', async ({ app, sandbox }) => {
  await logInDemoByTap(app);
  await bottomBarButton(app, 'typeProfile').tap();
  const member = app.getByTestId('page-MemberPage');
  await member.getByTestId('member-account-chip').tap();
  await app.getByTestId('switch-account-sheet').getByTestId(`switch-account-${REAL_ACCOUNT}`).tap();
  await expect(member.getByTestId('member-account-number')).toHaveText(REAL_ACCOUNT);
  await member.getByTestId('member-deposit').tap();
  const page = app.getByTestId('page-AssetsDepositView');
  const amount = page.getByTestId('deposit-amount').locator('input');
  await type(amount, '100,50');
  await expect(amount).toHaveValue('100,50');
  await page.getByTestId('deposit-submit').tap();
  await expect(page.getByTestId('deposit-transfer').getByTestId('deposit-transfer-get')).toHaveText(
    '100.50 USD',
  );
  const sent = (await sandbox.log()).filter((e) => e.kind === 'http' && e.path.endsWith('/deposit/create'));
  expect(sent.map((e) => (e.body as { amount: string }).amount)).toEqual(['100.5']);
});
