// The transport in Chromium: the app's REST client over the browser's fetch and its stream client
// over the browser's WebSocket, against the real sandbox on the page's own origin.
import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { addPageModule } from './support/page_script';

let bundle: Promise<string> | undefined;
function harness(): Promise<string> {
  bundle ??= build({
    entryPoints: ['e2e/support/transport_harness.ts'],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    // The harness draws nothing; style sheets the bundled modules import are left out.
    loader: { '.css': 'empty', '.module.css': 'empty' },
  }).then((r) => r.outputFiles[0]!.text);
  return bundle;
}

const HARNESS_ID = 'transport-e2e';

interface Transport {
  exchange(): Promise<{ secret: boolean; serverKey: boolean }>;
  get(path: string, query?: Record<string, unknown>): Promise<{ code?: string; error?: string }>;
  openMarket(symbols: string[]): void;
  marketStatus(): string | undefined;
  topicsSeen(): string[];
}

// The harness goes into the app's own page, so the page is one the sandbox really served (the
// browser allows its connections back to the sandbox, as it does for the app).
async function openHarness(page: Page): Promise<void> {
  await page.goto('/');
  await addPageModule(page, 'transport_harness', await harness());
  await page.waitForFunction(() => 'transport' in window);
}

const call = <K extends keyof Transport>(page: Page, name: K, ...args: Parameters<Transport[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const t = (window as unknown as { transport: Record<string, (...x: unknown[]) => unknown> }).transport;
      return t[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Transport[K]>>>;

test('key exchange in the browser, then a call that carries the secret', async ({ app, sandbox }) => {
  await openHarness(app);
  expect(await call(app, 'exchange')).toEqual({ secret: true, serverKey: true });
  expect(await call(app, 'get', '/country')).toEqual({ code: 'G_0000' });
  const [exchange] = await sandbox.log({ path: '/gateway/app/apiSecret' });
  expect(exchange?.headers?.['api-secret-key']).toBeUndefined();
  const [country] = await sandbox.log({ path: '/gateway/app/country' });
  expect(country?.headers?.['api-secret-key']).toMatch(/^<redacted [0-9a-f]{12}>$/);
});

test('the market stream delivers ticks and comes back after a drop', async ({ app, sandbox }) => {
  test.setTimeout(30_000);
  await openHarness(app);
  await call(app, 'openMarket', ['EURUSD', 'XAUUSD']);
  await expect.poll(() => call(app, 'marketStatus')).toBe('connected');
  await expect.poll(() => call(app, 'topicsSeen'), { timeout: 10_000 }).toContain('market_tick_EURUSD');
  const merged = {
    command: 'subscribe',
    params: ['market_tick_EURUSD', 'market_tick_XAUUSD'],
    id: HARNESS_ID,
  };
  const droppedAt = Date.now();
  await sandbox.socket('market', 'drop');
  // About 5 s later the client is back and sends the same merged set again.
  await expect
    .poll(
      async () =>
        (await sandbox.log({ stream: 'market' }))
          .filter((e) => e.kind === 'ws-in' && e.at > droppedAt)
          .map((e) => e.body),
      { timeout: 12_000 },
    )
    .toContainEqual(merged);
  expect(await call(app, 'marketStatus')).toBe('connected');
});
