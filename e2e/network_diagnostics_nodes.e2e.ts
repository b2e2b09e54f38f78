// The connection check against an app built with a node table: one entry node answers slowly, one
// refuses, and the image service sits on the refusing address, so one check has no route at all.
// The node table is a build setting, so this file builds the app for its own sandbox, whose node
// ports it only learns once that sandbox is up.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, startSandboxProcess, test as base } from './support/fixtures';
import { zh } from './support/login_pages';
import { MemberPageModel } from './support/member_pages';
import { SandboxControl } from './support/sandbox_control';

interface Node {
  name: string;
  port: number;
}

const SLOW_MS = 400;
const origin = (port: number) => `http://127.0.0.1:${port}`;
let ports = { slow: 0, refusing: 0 };

const test = base.extend<object, { sandbox: SandboxControl }>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
    async ({}, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'cfx-diag-nodes-'));
      // The sandbox serves the folder it finds at start; the app is built into it once the ports are known.
      writeFileSync(join(dir, 'index.html'), '');
      const run = await startSandboxProcess({
        STATIC_DIR: dir,
        SANDBOX_ACCEL_NODES: `refusing:0:0:down,slow:0:${SLOW_MS}`,
      });
      const control = new SandboxControl(run.url);
      await expect
        .poll(async () => (await control.state<Node[]>('accelNodes')).every((n) => n.port > 0))
        .toBe(true);
      const nodes = await control.state<Node[]>('accelNodes');
      const port = (name: string) => nodes.find((n) => n.name === name)!.port;
      ports = { slow: port('slow'), refusing: port('refusing') };
      const built = spawnSync(
        'npx',
        ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
        {
          env: {
            ...process.env,
            VITE_API_NODES: JSON.stringify({
              'cn-beijing': [origin(ports.slow)],
              'cn-shanghai': [origin(ports.refusing)],
            }),
            VITE_LOGO_HOST: `${origin(ports.refusing)}/logo`,
          },
          stdio: 'inherit',
        },
      );
      if (built.status !== 0) throw new Error('the app with the node table did not build');
      await use(control);
      run.stop();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  // The browser reports the refused connections this file is about; any other console error fails.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
  expectedConsoleError: async ({}, use) => {
    await use(
      (text, where) =>
        /ERR_CONNECTION_REFUSED|WebSocket connection to .* failed/.test(text) &&
        (text.includes(`:${ports.refusing}/`) || where.startsWith(`${origin(ports.refusing)}/`)),
    );
  },
});

async function setNode(sandbox: SandboxControl, name: string, change: { up?: boolean }): Promise<void> {
  const res = await fetch(`${sandbox.url}/__sandbox/accel-nodes`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, ...change }),
  });
  if (!res.ok) throw new Error(`accel-nodes ${name}: ${res.status}`);
}

async function openDiagnostics(app: Page) {
  const member = new MemberPageModel(app);
  await member.logInAndOpen();
  await member.row('network').click();
  const page = app.getByTestId('page-NetworkDiagnosticsView');
  const verdict = page.getByTestId('diag-verdict');
  // Each failed attempt of a refused host ends at once; the slow node's probe within a second.
  await expect(verdict).not.toHaveAttribute('data-verdict', 'running', { timeout: 30_000 });
  return { page, verdict };
}

/** A screenshot for the developer's eyes (SCREENS=1); no test compares pixels. */
async function screen(page: Page, name: string): Promise<void> {
  if (process.env.SCREENS !== '1') return;
  mkdirSync('reports/screens/network-diagnostics', { recursive: true });
  await page.screenshot({ path: `reports/screens/network-diagnostics/${name}.png` });
}

const ms = (text: string | null) => Number(/^(\d+)ms/.exec(text ?? '')?.[1] ?? NaN);

test('grades every row, marks the refusing node and the unreachable service, and recovers', async ({
  app,
  sandbox,
}) => {
  test.setTimeout(90_000);
  const { page, verdict } = await openDiagnostics(app);

  // The image service has no route: its check fails and so does the verdict.
  await expect(verdict).toHaveAttribute('data-verdict', 'fail');
  await expect(verdict).toHaveText(zh('部分線路無法連線'));
  await expect(page.getByTestId('diag-cdn')).toHaveAttribute('data-status', 'fail');
  await expect(page.getByTestId('diag-cdn-result')).toHaveText(zh('無法連線'));
  for (const key of ['tradeApi', 'marketApi', 'marketWs']) {
    await expect(page.getByTestId(`diag-${key}`)).toHaveAttribute('data-status', /ok|slow/);
    await expect(page.getByTestId(`diag-${key}-result`)).toHaveText(/^\d+ms/);
  }

  // The route card: the direct route and the slow node measured, the refusing node crossed out, a
  // region without nodes unmeasured. Both services share one host, so both halves agree.
  const latency = (route: string) => page.getByTestId(`diag-route-${route}-latency`);
  await expect(latency('direct')).toHaveText(/^\d+ms · \d+ms$/);
  await expect(latency('cn-beijing')).toHaveText(/^\d+ms · \d+ms$/);
  expect(ms(await latency('cn-beijing').textContent())).toBeGreaterThanOrEqual(SLOW_MS);
  expect(ms(await latency('direct').textContent())).toBeLessThan(
    ms(await latency('cn-beijing').textContent()),
  );
  await expect(latency('cn-shanghai')).toHaveText('✕ · ✕');
  await expect(latency('cn-chengdu')).toHaveText('-- · --');
  await screen(app, 'diagnostics-nodes-zh-dark');

  // The refusing node comes back: the next run reaches the image service through it and measures it.
  await setNode(sandbox, 'refusing', { up: true });
  await page.getByTestId('diag-rerun').click();
  await expect(verdict).not.toHaveAttribute('data-verdict', /running|fail/, { timeout: 30_000 });
  await expect(page.getByTestId('diag-cdn')).toHaveAttribute('data-status', /ok|slow/);
  await expect(page.getByTestId('diag-cdn-result')).toHaveText(/^\d+ms/);
  await expect(latency('cn-shanghai')).toHaveText(/^\d+ms · \d+ms$/);

  // Pinning the slow region stores it and runs again; the automatic row takes the pin away.
  await page.getByTestId('diag-route-cn-beijing').click();
  await expect(app.getByTestId('toast').last()).toHaveText(zh('已切換線路'));
  await expect(page.getByTestId('diag-route-cn-beijing')).toHaveAttribute('data-selected', 'true');
  expect(await app.evaluate(() => localStorage.getItem('cfx.accel_manual_route_v2'))).toContain('cn-beijing');
  await expect(verdict).not.toHaveAttribute('data-verdict', 'running', { timeout: 30_000 });
  await page.getByTestId('diag-route-auto').click();
  await expect(app.getByTestId('toast').last()).toHaveText(zh('已恢復自動選路'));
  await expect(page.getByTestId('diag-route-auto')).toHaveAttribute('data-selected', 'true');
});

test('the hidden market-data check counts the holes the sandbox put in the history', async ({
  app,
  sandbox,
}) => {
  test.setTimeout(60_000);
  // A Wednesday noon on the server clock, running: the gold market is open and its bars are whole.
  await sandbox.resumeClock(Date.parse('2026-12-23T09:00:00Z') - Date.now());
  const res = await fetch(`${sandbox.url}/__sandbox/kline-gaps`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ symbol: 'XAUUSD', timeUnit: 'M1', drop: [3, 4, 10] }),
  });
  expect(res.ok).toBe(true);
  const { verdict, page } = await openDiagnostics(app);

  // A long press on the verdict card starts the check; the card shows itself at once.
  await verdict.hover();
  await app.mouse.down();
  const card = page.getByTestId('diag-integrity');
  await expect(card).toBeVisible();
  await app.mouse.up();
  await expect(card).toContainText(/M1: 200根 缺洞x2 首洞@\d\d-\d\d \d\d:\d\d\(server\)/, {
    timeout: 20_000,
  });
  await expect(card).toContainText(/M15: 200根 缺洞x0$/m);
  await card.scrollIntoViewIfNeeded();
  await screen(app, 'diagnostics-integrity-zh-dark');
});
