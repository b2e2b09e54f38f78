// The transport in Chromium: the app's REST client over the browser's fetch and its stream client
// over the browser's WebSocket, against the real sandbox on the page's own origin.
import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';

let bundle: Promise<string> | undefined;
function harness(): Promise<string> {
  bundle ??= build({
    entryPoints: ['e2e/support/transport_harness.ts'],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
  }).then((r) => r.outputFiles[0]!.text);
  return bundle;
}

interface Transport {
  exchange(): Promise<{ secret: boolean; serverKey: boolean }>;
  get(path: string, query?: Record<string, unknown>): Promise<{ code?: string; error?: string }>;
  publicKeyQuery(): string;
  openMarket(symbols: string[]): void;
  marketStatus(): string | undefined;
  topicsSeen(): string[];
}

async function openHarness(page: Page, origin: string): Promise<void> {
  const js = await harness();
  await page.route(`${origin}/__transport/**`, (route) => {
    const url = route.request().url();
    if (url.endsWith('.js')) return route.fulfill({ body: js, contentType: 'text/javascript' });
    return route.fulfill({
      body: '<!doctype html><html><body><script type="module" src="/__transport/harness.js"></script></body></html>',
      contentType: 'text/html',
    });
  });
  await page.goto(`${origin}/__transport/index.html`);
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
  await openHarness(app, sandbox.url);
  expect(await call(app, 'exchange')).toEqual({ secret: true, serverKey: true });
  const publicKey = await call(app, 'publicKeyQuery');
  expect(await call(app, 'get', '/apiSecret', { publicKey })).toEqual({ code: 'G_0000' });
  const log = await sandbox.log({ path: '/gateway/app/apiSecret' });
  expect(log).toHaveLength(2);
  expect(log[0]?.headers?.['api-secret-key']).toBeUndefined();
  expect(log[1]?.headers?.['api-secret-key']).toBeTruthy();
});

test('the market stream delivers ticks and comes back after a drop', async ({ app, sandbox }) => {
  test.setTimeout(30_000);
  await openHarness(app, sandbox.url);
  await call(app, 'openMarket', ['EURUSD', 'XAUUSD']);
  await expect.poll(() => call(app, 'marketStatus')).toBe('connected');
  await expect.poll(() => call(app, 'topicsSeen'), { timeout: 10_000 }).toContain('market_tick_EURUSD');
  const opensBefore = (await sandbox.log({ stream: 'market' })).filter((e) => e.kind === 'ws-open').length;
  await sandbox.socket('market', 'drop');
  await expect
    .poll(async () => (await sandbox.log({ stream: 'market' })).filter((e) => e.kind === 'ws-open').length, {
      timeout: 12_000,
    })
    .toBe(opensBefore + 1);
  await expect.poll(() => call(app, 'marketStatus')).toBe('connected');
  // After the new socket opens, the client sends the same merged set again.
  await expect
    .poll(async () => {
      const entries = await sandbox.log({ stream: 'market' });
      const lastOpen = entries.map((e) => e.kind).lastIndexOf('ws-open');
      return entries
        .slice(lastOpen)
        .filter((e) => e.kind === 'ws-in')
        .map((e) => e.body);
    })
    .toContainEqual({
      command: 'subscribe',
      params: ['market_tick_EURUSD', 'market_tick_XAUUSD'],
      id: '64393',
    });
});
