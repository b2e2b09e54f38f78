// Switching between the member's demo and real accounts with a finger: every figure is the
// current account's at once, and the account stays current across a reload.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { bottomBarButton } from './support/bottom_bar';
import { DEMO, LoginPageModel, expectHome, logInDemoByTap, zh } from './support/login_pages';
import { REAL_ACCOUNT, presetLook } from './support/member_pages';
import type { SandboxControl } from './support/sandbox_control';
import { TradingSeed } from './support/trading_seed';

/**
 * The label is part of the test id and is used as written, unlike visible texts, which go through
 * `zh`.
 */
const figure = (app: Page, label: string) =>
  app.getByTestId('page-PositionPage').getByTestId(`assets-figure-${label}`);
/**
 * Drops thousands separators and units: "2,500" becomes 2500. The placeholder "--" becomes NaN,
 * which fails a less-than check instead of passing as zero.
 */
const amount = (text: string) => Number(text.replace(/[^\d.-]/g, ''));

/**
 * Leaves the app on the member tab, so callers that want figures open the assets tab themselves,
 * and one that goes on to the settings row can tap it straight away.
 */
async function switchTo(app: Page, sandbox: SandboxControl, account: string): Promise<void> {
  await bottomBarButton(app, 'typeProfile').tap();
  await app.getByTestId('page-MemberPage').getByTestId('member-row-switch').tap();
  await app.getByTestId('switch-account-sheet').getByTestId(`switch-account-${account}`).tap();
  // A closed sheet does not yet mean the switch went through. The poll that follows asks the
  // sandbox which accounts have a user subscription and returns once the new one is among them.
  await expect(app.getByTestId('switch-account-sheet')).toHaveCount(0);
  // The new account's first figures are pushed while the member tab is still shown.
  await expect
    .poll(
      async () =>
        (await sandbox.state<{ accounts: string[] }[]>('userSubscriptions')).flatMap((s) => s.accounts),
      { timeout: 10_000 },
    )
    .toContain(account);
}

test('after a switch every figure is the new account’s, and a reload keeps the account', async ({
  app,
  sandbox,
}) => {
  test.setTimeout(60_000);
  // The trade is placed before the login and names no account, unlike the later one that names the
  // real account.
  const seed = await TradingSeed.open(sandbox.url);
  await seed.place({ symbol: 'XAUUSD', side: 'buy', lots: 1 });
  await logInDemoByTap(app);

  // The demo account's live figures are on the card: a position holds margin.
  await bottomBarButton(app, 'typeAsset').tap();
  // The wait ends when the text closes with a percent sign, so the live level has arrived and
  // there is a demo figure that could wrongly linger after the switch.
  await expect(figure(app, '保證金水平')).toHaveText(/%$/, { timeout: 10_000 });

  // From here the figures have to belong to the real account. It has no open position, so equity
  // equals the balance of 2,500, used margin is 0 and the margin level shows "--" instead of the
  // demo account's percentage.
  await switchTo(app, sandbox, REAL_ACCOUNT);
  await bottomBarButton(app, 'typeAsset').tap();
  const page = app.getByTestId('page-PositionPage');
  await expect(page.getByTestId('assets-account-chip')).toHaveText(`${zh('實盤')} ${REAL_ACCOUNT}`);
  await expect(page.getByTestId('assets-equity')).toHaveText('2,500');
  await expect(figure(app, '餘額')).toHaveText('2,500');
  await expect(figure(app, '已用保證金')).toHaveText('0');
  await expect(figure(app, '保證金水平')).toHaveText('--');

  // A trade on the real account moves its balance (a forex commission); the copy-trade sheet shows the
  // balance the account holds now, not the one its list had.
  await seed.place({ symbol: 'EURUSD', side: 'buy', lots: 1, account: REAL_ACCOUNT });
  // Retries until the pushed balance replaces 2,500. The next line reads the text once, so without
  // this wait it could pick up the old figure.
  await expect(figure(app, '餘額')).not.toHaveText('2,500', { timeout: 10_000 });
  // The number is kept for three later checks that format it differently. A balance of 2493.5, for
  // example, is expected as "2493.50USD" on the copy-trade sheet and as "2,493.5" on the assets
  // tab.
  const balance = amount((await figure(app, '餘額').textContent()) ?? '');
  expect(balance).toBeLessThan(2500);
  await bottomBarButton(app, 'typeHome').tap();
  await app.getByTestId('quick-copy-trade').first().tap();
  await app.getByTestId('page-CopyTradeLobbyPage').getByTestId('trader-card-101').tap();
  await app.getByTestId('page-TraderDetail').getByTestId('detail-copy').tap();
  await expect(app.getByTestId('copy-balance')).toHaveText(`${balance.toFixed(2)}USD`);

  // A reload lands on Home with the real account still current.
  await app.reload();
  // Home has to be up before the bottom bar is used again.
  await expectHome(app);
  await bottomBarButton(app, 'typeAsset').tap();
  // `page` was made before the reload and still works, because a locator looks its element up anew
  // on each use.
  await expect(page.getByTestId('assets-account-chip')).toHaveText(`${zh('實盤')} ${REAL_ACCOUNT}`);
  // The comparison is with the balance after the trade, so falling back to the 2,500 the account
  // started with would fail here.
  await expect(figure(app, '餘額')).toHaveText(balance.toLocaleString('en-US', { maximumFractionDigits: 2 }));
  await bottomBarButton(app, 'typeProfile').tap();
  await expect(app.getByTestId('page-MemberPage').getByTestId('member-account-number')).toHaveText(
    REAL_ACCOUNT,
  );
});

test('a new login picks the funded demo account again, whatever the last session switched to', async ({
  app,
  sandbox,
}) => {
  await logInDemoByTap(app);
  // Makes the real account current first; otherwise the demo account at the end would prove
  // nothing about the new login.
  await switchTo(app, sandbox, REAL_ACCOUNT);
  await app.getByTestId('page-MemberPage').getByTestId('member-row-settings').tap();
  await app.getByTestId('security-logout').tap();
  await app.getByTestId('confirm-dialog').getByRole('button').last().tap();
  // Waits for the logout to finish before the form is filled.
  await expect(app.getByTestId('page-LoginPage')).toBeVisible();
  const login = new LoginPageModel(app);
  await login.field('login-email').fill(DEMO.mail);
  await login.field('login-password').fill(DEMO.password);
  await login.root.getByTestId('login-submit').tap();
  await expectHome(app);
  await bottomBarButton(app, 'typeProfile').tap();
  await expect(app.getByTestId('page-MemberPage').getByTestId('member-account-number')).toHaveText(
    DEMO.account,
  );
  // Checked a second time after a reload, since the account shown right after the login and the
  // one the app restores at its next start could differ.
  await app.reload();
  await expectHome(app);
  await bottomBarButton(app, 'typeProfile').tap();
  await expect(app.getByTestId('page-MemberPage').getByTestId('member-account-number')).toHaveText(
    DEMO.account,
  );
});

test.describe('the switched account in both looks', () => {
  // Runs when SCREENS is exactly "1"; any other value, or none, skips the whole group.
  test.skip(process.env.SCREENS !== '1', 'screenshots only on demand');
  // Two themes by two locales make four tests, each with its own pair of pictures named after the
  // combination.
  for (const theme of ['dark', 'light'] as const) {
    for (const locale of ['zh_CN', 'en_US'] as const) {
      test(`${theme} ${locale}`, async ({ app, sandbox }) => {
        // The look is set before the login, so every screen after it is already drawn in that
        // theme and language.
        await presetLook(app, theme, locale);
        await logInDemoByTap(app);
        await switchTo(app, sandbox, REAL_ACCOUNT);
        await bottomBarButton(app, 'typeAsset').tap();
        // Holds the picture back until the real account's equity is shown.
        await expect(app.getByTestId('page-PositionPage').getByTestId('assets-equity')).toHaveText('2,500');
        // With `recursive` an existing folder is no error, so the four tests can share it in any
        // order.
        mkdirSync('reports/screens/assets-tab', { recursive: true });
        await app.screenshot({ path: `reports/screens/assets-tab/real-${theme}-${locale}.png` });
        await bottomBarButton(app, 'typeHome').tap();
        await app.getByTestId('quick-copy-trade').first().tap();
        await app.getByTestId('page-CopyTradeLobbyPage').getByTestId('trader-card-101').tap();
        await app.getByTestId('page-TraderDetail').getByTestId('detail-copy').tap();
        // An amount with letters in it, entered to bring up the toast that the second picture
        // shows.
        await app.getByTestId('copy-invest').fill('abc100');
        await app.getByTestId('copy-submit').tap();
        // Several toasts may be on the page; the last one is waited for before the picture is
        // taken.
        await expect(app.getByTestId('toast').last()).toBeVisible();
        mkdirSync('reports/screens/copy-setting-sheet', { recursive: true });
        await app.screenshot({ path: `reports/screens/copy-setting-sheet/refused-${theme}-${locale}.png` });
      });
    }
  }
});
