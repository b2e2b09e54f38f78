/*
 * Runs the connection check in the app and follows a pinned route from the click to local storage
 * and back to automatic. Rows are read only once the verdict has left `running`, and pinning needs
 * that same wait before the next click.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { zh } from './support/login_pages';
import { MemberPageModel, screen } from './support/member_pages';

const toast = (page: Page) => page.getByTestId('toast').last();
/**
 * Null when the key is absent, which is how automatic routing is recognised at the end.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('cfx.accel_manual_route_v2'));

test('the connection check runs, grades every row, and pins and unpins a route', async ({ app }) => {
  const member = new MemberPageModel(app);
  await member.logInAndOpen();
  await member.row('network').click();
  const page = app.getByTestId('page-NetworkDiagnosticsView');
  const verdict = page.getByTestId('diag-verdict');
  await expect(verdict).not.toHaveAttribute('data-verdict', 'running', { timeout: 20_000 });
  for (const key of ['tradeApi', 'marketApi', 'marketWs', 'cdn']) {
    await expect(page.getByTestId(`diag-${key}`)).toHaveAttribute('data-status', /ok|slow/);
    await expect(page.getByTestId(`diag-${key}-result`)).toHaveText(/^\d+ms/);
  }
  await expect(page.getByTestId('diag-route-auto')).toHaveAttribute('data-selected', 'true');
  // A route shows two latencies, anchored at both ends; a service row above only has to begin with
  // one.
  await expect(page.getByTestId('diag-route-direct-latency')).toHaveText(/^\d+ms · \d+ms$/);
  await screen(app, 'diagnostics-zh-dark');

  await page.getByTestId('diag-route-direct').click();
  await expect(toast(app)).toHaveText(zh('已切換線路'));
  await expect(page.getByTestId('diag-route-direct')).toHaveAttribute('data-selected', 'true');
  // Only the route's name is looked for, so the format around it is free; null would fail.
  expect(await stored(app)).toContain('direct');
  // The pin starts a new run (taps while it runs are ignored; the unit tests hold that).
  await expect(verdict).not.toHaveAttribute('data-verdict', 'running', { timeout: 20_000 });
  await page.getByTestId('diag-route-auto').click();
  await expect(toast(app)).toHaveText(zh('已恢復自動選路'));
  await expect(page.getByTestId('diag-route-auto')).toHaveAttribute('data-selected', 'true');
  // Automatic routing leaves no stored route behind.
  expect(await stored(app)).toBeNull();
});
