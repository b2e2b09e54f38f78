// The market stream's socket lives in a Worker in the browser: prices still reach the rows, and a
// browser without Workers gets them over the page's own socket.
import { test, expect } from './support/fixtures';
import { MarketTab, logInDemo } from './support/market_pages';

/**
 * Unanchored, so it matches the script name anywhere in a URL. It serves both to find running
 * Workers and to pick the request to abort.
 */
const STREAM_WORKER = /stream_socket\.worker/;

test.describe('the stream socket Worker', () => {
  test('holds the market stream and the rows stay live', async ({ app, sandbox }) => {
    await logInDemo(app);
    const tab = new MarketTab(app);
    await tab.open();
    await expect(tab.rows().first()).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => app.workers().some((w) => STREAM_WORKER.test(w.url()))).toBe(true);
    const prices = () => tab.rows().getByTestId('row-price').allTextContents();
    const first = await prices();
    // The whole list is compared, so one changed price in one row is enough.
    await expect.poll(prices, { timeout: 10_000 }).not.toEqual(first);

    // A dropped stream comes back through the Worker and the rows move again.
    await sandbox.socket('market', 'drop');
    // Read after the drop, so a tick that arrived before it cannot pass for recovery.
    const afterDrop = await prices();
    await expect.poll(prices, { timeout: 20_000 }).not.toEqual(afterDrop);
  });

  test('without Workers the page opens its own socket', async ({ app }) => {
    // An init script runs before the page's own scripts on later navigations, so it has to be
    // registered before the log-in.
    await app.addInitScript(() => {
      Reflect.deleteProperty(window, 'Worker');
    });
    await logInDemo(app);
    const tab = new MarketTab(app);
    await tab.open();
    await expect(tab.rows().first()).toBeVisible({ timeout: 10_000 });
    const prices = () => tab.rows().getByTestId('row-price').allTextContents();
    const first = await prices();
    await expect.poll(prices, { timeout: 10_000 }).not.toEqual(first);
    // Checked after prices have moved, when the stream is known to be connected; earlier, an empty
    // list could just mean no Worker had started yet.
    expect(app.workers().some((w) => STREAM_WORKER.test(w.url()))).toBe(false);
  });

  test('a Worker whose script cannot load leaves the page on its own socket, rows live', async ({ app }) => {
    let refused = 0;
    // Here the Worker constructor still exists and only its script request fails.
    await app.route(STREAM_WORKER, (route) => {
      refused += 1;
      return route.abort();
    });
    await logInDemo(app);
    const tab = new MarketTab(app);
    await tab.open();
    await expect(tab.rows().first()).toBeVisible({ timeout: 10_000 });
    const prices = () => tab.rows().getByTestId('row-price').allTextContents();
    const first = await prices();
    await expect.poll(prices, { timeout: 20_000 }).not.toEqual(first);
    // Without this, the test would also pass if no Worker script were ever requested.
    expect(refused).toBeGreaterThan(0);
  });
});
