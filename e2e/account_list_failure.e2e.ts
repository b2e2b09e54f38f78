// The member's list of trading accounts cannot be loaded: the assets tab has no account to load
// positions for, and nothing will bring one by itself. The lists say that loading failed and offer
// a retry, rather than spinning for ever.
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { zh } from './support/login_pages';
import { MemberPageModel } from './support/member_pages';
import { PositionPageModel, screenshots } from './support/position_pages';
import type { SandboxControl } from './support/sandbox_control';

const ACCOUNTS = '/gateway/app/userCenter/mt5/accounts';

/** Every load of the account list fails until the scripts are cleared. */
const failAccountList = (sandbox: SandboxControl) =>
  sandbox.script({ method: 'GET', path: ACCOUNTS, code: 'G_0500', message: 'Busy', times: 50 });

async function openAssets(page: Page): Promise<PositionPageModel> {
  const assets = new PositionPageModel(page);
  await assets.openAsDemoMember();
  return assets;
}

test('the position tabs show a failed account list with a retry, which then loads the account', async ({
  app,
  sandbox,
}) => {
  await failAccountList(sandbox);
  const assets = await openAssets(app);
  const shown = assets.root.locator('[aria-hidden="false"]');
  await expect(shown.getByTestId('app-empty-state')).toHaveText(zh('載入失敗') + zh('重試'));
  await expect(assets.root.getByTestId('app-loading-page')).toHaveCount(0);
  // No account to reset the balance of either.
  await expect(assets.root.getByTestId('assets-reset')).toHaveCount(0);

  // A retry that fails again says so again.
  await shown.getByTestId('position-accounts-retry').tap();
  await expect(shown.getByTestId('position-accounts-retry')).toBeVisible();
  // The account chips say why they name no account, here and on the member card.
  await expect(assets.root.getByTestId('assets-account-chip')).toHaveText(zh('載入失敗'));
  const member = new MemberPageModel(app);
  await member.openTab();
  await expect(member.root.getByTestId('member-account-chip')).toHaveText(zh('載入失敗'));
  // Nor does the card show a balance of an account it does not have.
  await expect(member.root.getByTestId('member-balance')).toHaveText('--');
  // Nor is there a known account to switch to.
  await expect(member.root.getByTestId('member-row-activity')).toBeVisible();
  await expect(member.root.getByTestId('member-row-switch')).toHaveCount(0);
  await assets.openTab();

  await sandbox.clearScripts();
  await shown.getByTestId('position-accounts-retry').tap();
  await expect(assets.root.getByTestId('assets-account-chip')).toContainText('51000001');
  await expect(assets.root.getByTestId('position-accounts-retry')).toHaveCount(0);
  // The account's lists and figures load as they do after a good login.
  await expect(shown.getByTestId('app-empty-state')).toHaveText(zh('暫無數據'));
  await expect(assets.root.getByTestId('assets-equity')).not.toHaveText('--');
  await expect(assets.root.getByTestId('assets-reset')).toBeVisible();
  // With the list loaded, the member tab offers the switch again.
  await member.openTab();
  await expect(member.root.getByTestId('member-row-switch')).toHaveText(zh('切換到 實盤帳戶'));
  await assets.openTab();

  await screenshots(app, 'assets-account-list-failed', async (page) => {
    await sandbox.reset();
    await failAccountList(sandbox);
    const again = await openAssets(page);
    await expect(again.root.getByTestId('position-accounts-retry')).toHaveCount(2);
  });
});
