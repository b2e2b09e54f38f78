// A session restored by a plain page reload works as the fresh login did: the member's accounts are
// loaded, the user stream follows the current account and the live figures keep coming.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO, expectHome } from './support/login_pages';
import { logInDemo } from './support/market_pages';
import type { SandboxControl } from './support/sandbox_control';
import { TradingSeed } from './support/trading_seed';

/** The accounts the user stream's sockets follow, as the sandbox sees them. */
const followed = async (sandbox: SandboxControl) =>
  (await sandbox.state<{ connection: number; accounts: string[] }[]>('userSubscriptions')).flatMap(
    (s) => s.accounts,
  );

/** The dashboard's floating P/L changes: the figures are live. */
async function expectLiveFigures(app: Page): Promise<void> {
  const dashboard = app.getByTestId('page-HomePage').getByTestId('dashboard');
  await expect(dashboard).toBeVisible({ timeout: 15_000 });
  await expect(dashboard.getByTestId('dashboard-equity')).toHaveText(/^\d{1,3}(,\d{3})*(\.\d{2})?$/);
  const pnl = dashboard.getByTestId('dashboard-pnl');
  await expect(pnl).toHaveText(/^[+-]\d+\.\d{2} \([+-]\d+\.\d{3}%\)$/);
  const before = await pnl.textContent();
  await expect.poll(() => pnl.textContent(), { timeout: 15_000 }).not.toBe(before);
}

test('a reload restores the session with its accounts, the followed account and live figures', async ({
  app,
  sandbox,
}) => {
  test.setTimeout(60_000);
  const seed = await TradingSeed.open(sandbox.url);
  await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 0.5 });
  await logInDemo(app);
  await expectLiveFigures(app);
  await expect.poll(() => followed(sandbox)).toContain(DEMO.account);

  // What a login loads of the member; the restored session asks for all of it again.
  const paths = [
    '/gateway/app/userCenter/mt5/accounts',
    '/gateway/app/userCenter/info',
    '/gateway/app/userCenter/check/verify/status',
    '/gateway/app/userCenter/kyc/status',
  ];
  const asked = async () => Promise.all(paths.map(async (path) => (await sandbox.log({ path })).length));
  const before = await asked();
  expect(before.every((n) => n > 0)).toBe(true);
  await app.reload();
  await expectHome(app);
  await expect
    .poll(async () => (await asked()).every((n, i) => n > before[i]!), { timeout: 10_000 })
    .toBe(true);
  // One socket, the reloaded page's, follows the account.
  await expect
    .poll(async () => {
      const subs = await sandbox.state<{ connection: number; accounts: string[] }[]>('userSubscriptions');
      return subs.filter((s) => s.accounts.includes(DEMO.account)).length;
    })
    .toBe(1);
  await expectLiveFigures(app);
});
