// A member whose trading accounts have not been opened yet: the list of accounts answers empty.
// Every screen says there is nothing to show rather than waiting for ever, and no screen shows the
// figures of an account the member does not have.
import { test, expect } from './support/fixtures';
import { LoginPageModel, expectHome, zh } from './support/login_pages';
import { bottomBarButton } from './support/bottom_bar';
import { NO_ACCOUNT } from './support/member_pages';
import { screenshots } from './support/position_pages';
import type { Page } from '@playwright/test';

async function logIn(page: Page): Promise<void> {
  const login = new LoginPageModel(page);
  await login.open();
  await login.field('login-email').fill(NO_ACCOUNT.mail);
  await login.field('login-password').fill(NO_ACCOUNT.password);
  await login.root.getByTestId('login-submit').tap();
  await expectHome(page);
}

async function openAssets(page: Page) {
  await bottomBarButton(page, 'typeAsset').tap();
  const assets = page.getByTestId('page-PositionPage');
  await expect(assets).toBeVisible();
  return assets;
}

test('without a trading account the tabs show their empty states and no screen shows account figures', async ({
  app,
  sandbox,
}) => {
  // The screenshots (on demand) log in twelve more times.
  if (process.env.SCREENS_DIR) test.setTimeout(120_000);
  await logIn(app);
  // The search pill names no account.
  await expect(app.getByTestId('home-search-text')).toHaveText(zh('Search'));

  const assets = await openAssets(app);
  // Both lists settle on their empty state; neither waits for an account that will never come.
  await expect(assets.getByTestId('app-empty-state')).toHaveCount(2);
  await expect(assets.getByTestId('app-loading-page')).toHaveCount(0);
  await assets.getByTestId('position-tab-1').tap();
  await expect(assets.getByTestId('position-tab-1')).toHaveAttribute('aria-selected', 'true');
  await expect(assets.locator('[aria-hidden="false"]').getByTestId('app-empty-state')).toHaveText(
    zh('暫無數據'),
  );
  await expect(assets.getByTestId('assets-account-chip')).toHaveText(zh('暫無交易帳戶'));
  await expect(assets.getByTestId('assets-equity')).toHaveText('--');
  // No account, no balance to reset or pay into: those actions are not offered; the records are.
  for (const id of ['assets-reset', 'assets-deposit', 'assets-withdraw'])
    await expect(assets.getByTestId(id)).toHaveCount(0);
  await expect(assets.getByTestId('assets-records')).toBeVisible();

  await bottomBarButton(app, 'typeProfile').tap();
  const card = app.getByTestId('member-account-card');
  await expect(card.getByTestId('member-account-chip')).toContainText(zh('暫無交易帳戶'));
  await expect(card.getByTestId('member-account-number')).toHaveText('');
  await expect(card.getByTestId('member-balance')).toHaveText('--');
  await expect(app.locator('body')).not.toContainText('10827');
  await expect(app.locator('body')).not.toContainText('2,099');
  // Nor does the sheet of accounts to switch to.
  await card.getByTestId('member-account-chip').tap();
  const sheet = app.getByTestId('switch-account-sheet');
  await expect(sheet.getByTestId('app-empty-state')).toHaveText(zh('暫無交易帳戶'));
  await expect(sheet.locator('[data-testid^="switch-account-"]')).toHaveCount(0);

  // Nothing was asked of the server for an account the member does not have.
  const asked = (await sandbox.log()).filter((e) =>
    JSON.stringify([e.path, e.query, e.body]).includes('10827'),
  );
  expect(asked.map((e) => e.path)).toEqual([]);

  await screenshots(app, 'no-account-home', async (page) => {
    await logIn(page);
    await expect(page.getByTestId('home-search-text')).not.toHaveText('');
  });
  await screenshots(app, 'no-account-assets', async (page) => {
    await logIn(page);
    const shown = await openAssets(page);
    await expect(shown.getByTestId('app-empty-state')).toHaveCount(2);
  });
  await screenshots(app, 'no-account-member', async (page) => {
    await logIn(page);
    await bottomBarButton(page, 'typeProfile').tap();
    await expect(page.getByTestId('member-balance')).toHaveText('--');
  });
  await screenshots(app, 'no-account-switch-sheet', async (page) => {
    await logIn(page);
    await bottomBarButton(page, 'typeProfile').tap();
    await page.getByTestId('member-account-chip').tap();
    await expect(page.getByTestId('switch-account-sheet').getByTestId('app-empty-state')).toBeVisible();
  });
});
