import { test as base, expect, type Page } from '@playwright/test';
import { SandboxControl } from './sandbox_control';
import { startSandboxProcess } from './sandbox_process';
import { turnAnimationsOff } from './page_script';

export { startSandboxProcess };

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
    await page.addInitScript(turnAnimationsOff);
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
