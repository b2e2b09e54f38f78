/*
 * Drives the app's start against a sandbox whose key exchange is slowed or made to fail, and
 * checks how long the splash holds back the main screen. Each timing or retry test scripts the
 * sandbox first, then loads the page, since the exchange runs during the load. Elapsed time is
 * read from the page's own clock, and the sandbox's request log shows how many exchanges the start
 * made.
 */
import { test, expect } from './support/fixtures';
import type { Page } from '@playwright/test';
import { zh } from './support/login_pages';

/** Milliseconds from navigation until the main screen shows, measured in the page. */
async function timeToMainScreen(app: Page): Promise<number> {
  await app.goto('/');
  await expect(app.getByTestId('splash-screen')).toBeVisible();
  await expect(app.getByTestId('main-screen')).toBeVisible({ timeout: 15_000 });
  return app.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const start = nav?.startTime ?? 0;
    // The page's own mark keeps Playwright's polling delay out of the figure; without it the
    // current time stands in, which reads later.
    const mark = performance.getEntriesByName('main-screen-shown')[0];
    return (mark?.startTime ?? performance.now()) - start;
  });
}

test('the splash stays at least 1500 ms even when the keys arrive at once', async ({ app, sandbox }) => {
  // 300 ms is far below 1500, so a splash that waited for the keys alone would fail the check.
  await sandbox.script({ path: '/gateway/app/apiSecret', delayMs: 300 });
  const shownAt = await timeToMainScreen(app);
  expect(shownAt).toBeGreaterThanOrEqual(1500);
  const exchanges = await sandbox.log({ path: '/gateway/app/apiSecret' });
  expect(exchanges.filter((e) => e.kind === 'http')).toHaveLength(1);
});

test('with slow keys the main screen follows the keys', async ({ app, sandbox }) => {
  // 3000 ms is twice the 1500 ms minimum, so a splash that ran on its timer alone would end too
  // early.
  await sandbox.script({ path: '/gateway/app/apiSecret', delayMs: 3000 });
  const shownAt = await timeToMainScreen(app);
  expect(shownAt).toBeGreaterThanOrEqual(3000);
});

test('a key exchange that fails twice is retried with new keys and the app still arrives', async ({
  app,
  sandbox,
}) => {
  // A failure code rather than an HTTP error, which the browser would also log as a console error.
  await sandbox.script({ path: '/gateway/app/apiSecret', code: 'G_0500', message: 'busy', times: 2 });
  await timeToMainScreen(app);
  const exchanges = (await sandbox.log({ path: '/gateway/app/apiSecret' })).filter((e) => e.kind === 'http');
  // Two scripted failures plus the attempt that succeeds make three.
  expect(exchanges).toHaveLength(3);
  // Every attempt sends a key pair of its own.
  expect(new Set(exchanges.map((e) => e.query?.publicKey)).size).toBe(3);
  // About a second apart.
  expect(exchanges[1]!.at - exchanges[0]!.at).toBeGreaterThanOrEqual(950);
});

test('the version line shows the installed version in the app language', async ({ app }) => {
  await app.goto('/');
  // Anchored at both ends: 1.4.2 after the label matches, 1.4 or 1.4.2-beta does not.
  await expect(app.getByTestId('splash-version')).toHaveText(
    new RegExp(`^${zh('Version')} \\d+\\.\\d+\\.\\d+$`),
  );
});
