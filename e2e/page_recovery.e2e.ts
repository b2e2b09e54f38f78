import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

// A page whose chunk cannot be fetched while the network is down: its own error view, the rest of
// the app still working, and the page once the network is back. The browser reports the failed
// fetches on the console, so these tests use the plain page rather than the console-checking one.

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('page-LoginPage')).toBeVisible({ timeout: 10_000 });
}

async function openRegistrationOffline(page: Page, blocked: RegExp) {
  await page.route(blocked, (route) => route.abort('internetdisconnected'));
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('route-2').getByTestId('error-view')).toBeVisible();
  await expect(page.getByTestId('route-2').getByTestId('error-view-retry')).toBeVisible();
  // The rest of the app keeps working: back to the login page, whose links still answer.
  await page.goBack();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('route-2').getByTestId('error-view')).toBeVisible();
  await page.unroute(blocked);
}

test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset();
});

test('a page whose script failed to load comes back through its retry button', async ({ page }) => {
  await openLogin(page);
  await openRegistrationOffline(page, /\/assets\/register_(view|widgets)-[^/]+\.js$/);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  // The browser keeps a failed script for this document: the view stays until its retry.
  await expect(page.getByTestId('route-2').getByTestId('error-view')).toBeVisible();
  await page.getByTestId('error-view-retry').click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('page-RegisterView')).toBeVisible();
});
