import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { SandboxControl } from './sandbox_control';

interface WorkerFixtures {
  sandbox: SandboxControl;
}
interface TestFixtures {
  app: Page;
  /**
   * Console errors a test file expects (a node it takes down on purpose); every other one fails the
   * test. `where` is the address the message points at.
   */
  expectedConsoleError: (text: string, where: string) => boolean;
}

// The sandbox listens on a free port and prints its address; the worker reads it from there, so
// parallel runs (and leftovers of earlier ones) can never answer for each other.
function waitForAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('sandbox did not start')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited with ${code}`));
    });
  });
}

/**
 * Starts a sandbox process on a free port with the end-to-end settings, and `env` on top (accelerator
 * nodes, another built app to serve); `stop` ends it with everything it started beneath it.
 */
export async function startSandboxProcess(
  env: Record<string, string> = {},
): Promise<{ url: string; stop(): void }> {
  const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_CONTROL: '1',
      SANDBOX_SEED: '7',
      SANDBOX_GOOGLE_STANDIN: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so the server that npx and tsx start beneath it stops with it.
    detached: true,
  });
  const url = await waitForAddress(child);
  child.stdout?.resume();
  return {
    url,
    stop: () => {
      if (child.pid === undefined) return;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

// Each worker runs its own sandbox process on its own port, so tests reset and script it without
// stepping on each other.
export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
    async ({}, use) => {
      const run = await startSandboxProcess();
      await use(new SandboxControl(run.url));
      run.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  // A file that expects some (a node it takes down) overrides this with its own test.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; it needs none
  expectedConsoleError: async ({}, use) => {
    await use(() => false);
  },
  app: async ({ page, sandbox, expectedConsoleError }, use) => {
    await sandbox.reset();
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error' && !expectedConsoleError(msg.text(), msg.location().url))
        errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    await speakOnConsole(page);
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

/**
 * The built app is silent on the console unless its debug switch is on. On, an error that a view's
 * boundary caught reaches the console (and fails a test that watches it), and a trace keeps the
 * diagnostics.
 */
export async function speakOnConsole(page: Page): Promise<void> {
  await page.addInitScript(() => {
    try {
      localStorage.setItem('cfx.debugLog', '1');
    } catch {
      // A sandboxed frame (a payment page) has no storage of its own; it is not the app.
    }
  });
}

export { expect };
