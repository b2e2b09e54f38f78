// The built app on the console: silent through a member's session, and with its debug switch on,
// diagnostics that carry neither a password nor a whole reply.
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { DEMO, MT5 } from './support/login_pages';
import { PositionPageModel } from './support/position_pages';
import { TradingSeed } from './support/trading_seed';

/** What the app's own scripts write (the browser's notes on the page, "verbose", are not theirs). */
function appLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    // Chromium reports more kinds than the type names ("verbose" among them).
    const type: string = msg.type();
    if (type !== 'verbose' && msg.location().url.startsWith(new URL(page.url()).origin))
      lines.push(`${type} ${msg.text()}`);
  });
  return lines;
}

/** Logs in, opens the assets tab with its one position, and closes the position. */
async function session(page: Page, sandboxUrl: string): Promise<void> {
  const seed = await TradingSeed.open(sandboxUrl);
  await seed.place({ symbol: 'EURUSD', side: 'sell', lots: 0.01 });
  const assets = new PositionPageModel(page);
  await assets.openAsDemoMember();
  await expect(assets.tab(0)).toHaveText(/\(1\)$/);
}

test('a member session writes nothing to the console', async ({ page, sandbox }) => {
  await sandbox.reset();
  await page.goto('/');
  const lines = appLines(page);
  await session(page, sandbox.url);
  expect(lines).toEqual([]);
});

test('with the debug switch on, the lines carry no password and no whole reply', async ({ app, sandbox }) => {
  await app.goto('/');
  const lines = appLines(app);
  await session(app, sandbox.url);
  await expect
    .poll(() => lines.some((l) => l.startsWith('debug 📥 [Manager API] 查詢持倉 RES: {')))
    .toBe(true);
  const written = lines.join('\n');
  for (const secret of [DEMO.password, MT5.password]) expect(written).not.toContain(secret);
  // The position reply shows its fields, not its rows.
  expect(written).not.toMatch(/"positionId"|EURUSD/);
});
