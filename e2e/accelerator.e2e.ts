// The connection accelerator in Chromium: the app's own REST and stream clients connect through it
// to real entry-node listeners of the sandbox. One node refuses, one is slow, one fast, and the
// configured host itself is slower than both.
import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import type { SandboxControl } from './support/sandbox_control';
import { addPageModule } from './support/page_script';

// The nodes are listeners this test adds at run time, on ports only known then, while an app's
// nodes are build settings that its security policy names; the browser leaves the built app's policy
// out here (the build with a node table runs under its policy in network_diagnostics_nodes.e2e.ts).
test.use({ bypassCSP: true });

type NodeState = { name: string; port: number; requests: { kind: string; method: string; path: string }[] };

async function addNode(sandbox: SandboxControl, name: string, change: { up?: boolean; delayMs?: number }) {
  const res = await fetch(`${sandbox.url}/__sandbox/accel-nodes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, ...change }),
  });
  if (!res.ok) throw new Error(`accel-nodes ${name}: ${res.status} ${await res.text()}`);
  return ((await res.json()) as { port: number }).port;
}

async function carried(sandbox: SandboxControl, name: string, kind: 'http' | 'ws', path: string) {
  const nodes = await sandbox.state<NodeState[]>('accelNodes');
  return nodes
    .find((n) => n.name === name)!
    .requests.filter((r) => r.kind === kind && r.path === path)
    .map((r) => r.method);
}

interface Harness {
  start(host: string, nodes: Record<string, string[]>): Promise<void>;
  ranking(): string[];
  get(path: string): Promise<string>;
  post(path: string): Promise<string>;
  openMarket(): void;
  marketStatus(): string | undefined;
  sent(method: string, path: string): string[];
}

const call = <K extends keyof Harness>(page: Page, name: K, ...args: Parameters<Harness[K]>) =>
  page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { accelerator: Record<string, (...x: unknown[]) => unknown> })
        .accelerator;
      return h[n as string]!(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;

test('starts on the fast node, moves calls and the stream on when it goes down, and never repeats a POST', async ({
  page,
  sandbox,
}) => {
  test.setTimeout(60_000);
  await sandbox.reset();
  const port = {
    refusing: await addNode(sandbox, 'refusing', { up: false }),
    slow: await addNode(sandbox, 'slow', { delayMs: 150 }),
    fast: await addNode(sandbox, 'fast', {}),
    direct: await addNode(sandbox, 'direct', { delayMs: 400 }),
  };
  const origin = (p: number) => `http://127.0.0.1:${p}`;

  // The browser reports the refused and cut connections that this test is about on the console;
  // any other console error fails it.
  const errors: string[] = [];
  // (Chromium names the address in the message's location rather than in its text.)
  const expected = (text: string, where: string) => {
    const at = (p: number) => text.includes(`:${p}/`) || where.startsWith(`${origin(p)}/`);
    return (
      (/ERR_CONNECTION_REFUSED|WebSocket connection to .* failed/.test(text) &&
        (at(port.refusing) || at(port.fast))) ||
      (/ERR_EMPTY_RESPONSE/.test(text) && at(port.slow))
    );
  };
  page.on('console', (m) => {
    if (m.type() === 'error' && !expected(m.text(), m.location().url))
      errors.push(`${m.text()} ${m.location().url}`);
  });
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/');
  const bundle = await build({
    entryPoints: ['e2e/support/accelerator_harness.ts'],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    // The harness draws nothing; style sheets the bundled modules import are left out.
    loader: { '.css': 'empty', '.module.css': 'empty' },
  });
  await addPageModule(page, 'accelerator_harness', bundle.outputFiles[0]!.text);
  await page.waitForFunction(() => 'accelerator' in window);

  // start-up: the probe puts the fast node first; the refusing node's area is left out
  await call(page, 'start', origin(port.direct), {
    'cn-beijing': [origin(port.refusing)],
    'cn-shanghai': [origin(port.slow)],
    'cn-shenzhen': [origin(port.fast)],
  });
  expect(await call(page, 'ranking')).toEqual([origin(port.fast), origin(port.slow), 'direct']);
  expect(await call(page, 'get', '/country')).toBe('G_0000');
  await call(page, 'openMarket');
  await expect.poll(() => call(page, 'marketStatus')).toBe('connected');
  expect(await carried(sandbox, 'fast', 'http', '/gateway/app/country')).toContain('GET');
  expect(await carried(sandbox, 'fast', 'ws', '/gateway/market')).toEqual(['GET']);

  // the fast node goes down: the stream reconnects through the slow node, and so does the next call
  const slowStreams = (await carried(sandbox, 'slow', 'ws', '/gateway/market')).length;
  await addNode(sandbox, 'fast', { up: false });
  await expect.poll(() => call(page, 'marketStatus')).not.toBe('connected');
  await expect.poll(() => call(page, 'marketStatus'), { timeout: 15_000 }).toBe('connected');
  expect(await carried(sandbox, 'slow', 'ws', '/gateway/market')).toHaveLength(slowStreams + 1);
  expect(await call(page, 'get', '/country')).toBe('G_0000');
  expect(await carried(sandbox, 'slow', 'http', '/gateway/app/country')).toContain('GET');

  // A POST whose reply is lost fails to its caller: the app sends it once and not to another node.
  // (Chromium itself sends it once more when a reused connection closes without a reply; the script
  // cuts that one off too, so the outcome stays unknown.)
  const logout = '/gateway/app/user/logout';
  await sandbox.script({ method: 'POST', path: logout, hangUp: true, times: 2 });
  expect(await call(page, 'post', '/user/logout')).toBe('error: No Internet');
  expect(await call(page, 'sent', 'POST', logout)).toEqual([origin(port.slow)]);
  expect(await carried(sandbox, 'direct', 'http', logout)).not.toContain('POST');
  // the next one goes to the next node
  expect(await call(page, 'post', '/user/logout')).toBe('G_0000');
  expect(await call(page, 'sent', 'POST', logout)).toEqual([origin(port.slow), origin(port.direct)]);
  expect(await carried(sandbox, 'direct', 'http', logout)).toEqual(['OPTIONS', 'POST']);

  expect(errors, 'console errors').toEqual([]);
});
