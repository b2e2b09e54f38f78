import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { SandboxControl } from './sandbox_control';

interface WorkerFixtures {
  sandbox: SandboxControl;
}
interface TestFixtures {
  app: Page;
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`sandbox exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}/__sandbox/health`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('sandbox did not start');
}

// Each worker runs its own sandbox process on its own port, so tests reset and script it without
// stepping on each other.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = Number(process.env.E2E_PORT_BASE ?? 18_100) + workerInfo.workerIndex;
      const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
        env: { ...process.env, PORT: String(port), SANDBOX_CONTROL: '1', SANDBOX_SEED: '7' },
        stdio: ['ignore', 'ignore', 'inherit'],
        // Its own process group, so the server that npx and tsx start beneath it stops with it.
        detached: true,
      });
      const url = `http://127.0.0.1:${port}`;
      await waitForServer(url, child);
      await use(new SandboxControl(url));
      if (child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          // already gone
        }
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  app: async ({ page, sandbox }, use) => {
    await sandbox.reset();
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await page.addInitScript(() => {
      const style = document.createElement('style');
      style.textContent =
        '*,*::before,*::after{animation-duration:0s!important;transition-duration:0s!important}';
      document.addEventListener('DOMContentLoaded', () => document.head.appendChild(style));
    });
    await use(page);
    expect(errors, 'console errors').toEqual([]);
  },
});

export { expect };
