import { readFileSync } from 'node:fs';
import { test, expect } from './support/fixtures';
import type { Page } from '@playwright/test';

const zhCN = JSON.parse(readFileSync('public/assets/translations/zh_CN.json', 'utf8')) as Record<
  string,
  string
>;
const gateToast = zhCN['請先選擇登入方式']!;

/** Waits until the splash has handed over to the main screen. */
// Without a session the home tab opens the login page once it has drawn (it loads lazily), so the
// shell is ready when the login page is up.
async function openShell(app: Page) {
  await app.goto('/');
  await expect(app.getByTestId('main-screen')).toBeVisible({ timeout: 10_000 });
  await expect(app.getByTestId('page-LoginPage')).toBeVisible({ timeout: 10_000 });
}

const loginPage = (app: Page) => app.getByTestId('page-LoginPage');
const homeTab = (app: Page) => app.getByTestId('tab-0');

test.describe('the shell without a session', () => {
  test('a start without a stored session ends on the login page with home underneath', async ({ app }) => {
    await openShell(app);
    await expect(loginPage(app)).toBeVisible();
    // Home is the last tab of the history [0], so it lies under the login page.
    await expect(homeTab(app)).toBeAttached();
    await expect(app.getByTestId('page-HomePage')).toBeAttached();
    await expect(app.getByTestId('page-MemberPage')).toBeAttached();
  });

  test('the browser back button walks back along the route history', async ({ app }) => {
    await openShell(app);
    await expect(loginPage(app)).toBeVisible();
    await app.goBack();
    await expect(loginPage(app)).toHaveCount(0);
    await expect(app.getByTestId('page-HomePage')).toBeVisible();
    // An empty history: nothing more to pop inside the app.
    await expect(app.getByTestId('page-HomePage').getByTestId('bottom-bar-typeHome')).toBeVisible();
  });

  for (const button of ['typeHome', 'typeMarket', 'typeTrade', 'typeAsset', 'typeProfile']) {
    test(`the ${button} button shows the login prompt and opens the login page`, async ({ app }) => {
      await openShell(app);
      await app.goBack();
      await expect(app.getByTestId('page-HomePage')).toBeVisible();
      await app.getByTestId('page-HomePage').getByTestId(`bottom-bar-${button}`).click();
      await expect(app.getByTestId('toast')).toHaveText(gateToast);
      await expect(loginPage(app)).toBeVisible();
      // The login redirect selects no button of the bar.
      await app.goBack();
      await expect(app.getByTestId('page-HomePage')).toBeVisible();
      await expect(app.locator('[data-testid^="bottom-bar-"][aria-current="page"]')).toHaveCount(0);
    });
  }

  test('the bar shows its five buttons with their labels', async ({ app }) => {
    await openShell(app);
    await app.goBack();
    const labels = ['首頁', '市場', '交易', '資產', '我的'].map((k) => zhCN[k]!);
    const bar = app.getByTestId('page-HomePage').getByTestId('bottom-navigation-bar');
    await expect(bar.getByRole('button')).toHaveText(labels);
  });

  test('a reload starts over at the splash, and back still walks the new history', async ({ app }) => {
    await openShell(app);
    await expect(loginPage(app)).toBeVisible();
    await app.reload();
    await expect(app.getByTestId('splash-screen')).toBeVisible();
    await expect(loginPage(app)).toBeVisible({ timeout: 10_000 });
    await app.goBack();
    await expect(app.getByTestId('page-HomePage')).toBeVisible();
    await expect(loginPage(app)).toHaveCount(0);
  });

  test('the back arrow of a page opened from the login page goes back to the login page', async ({ app }) => {
    await openShell(app);
    await loginPage(app).getByTestId('login-forget').click();
    const reset = app.getByTestId('page-ForgetPasswordView');
    await reset.getByTestId('appbar-back').click();
    await expect(reset).toHaveCount(0);
    await expect(loginPage(app)).toBeVisible();
  });
});
