/*
 * Checks that a page coming back to the foreground acts on its two websocket streams at once: a
 * stream that is up gets a keep-alive, one that is down gets a new connection. Both tests judge by
 * the sandbox's log of frames and socket openings, not by anything on the page. Each takes its
 * baseline before the faked resume, so that only what comes after it counts.
 */
import { test, expect } from './support/fixtures';
import type { Page } from '@playwright/test';
import type { SandboxControl } from './support/sandbox_control';

type Stream = 'market' | 'user';

/**
 * A market `subscriptionList` counts only with the id `hb`; the same command under another id is
 * no keep-alive.
 */
const isKeepAlive = (stream: Stream, body: unknown) => {
  const b = body as { command?: unknown; id?: unknown };
  return stream === 'market' ? b.command === 'subscriptionList' && b.id === 'hb' : b.command === 'heartBeat';
};

async function keepAlivesSince(sandbox: SandboxControl, stream: Stream, since: number): Promise<number[]> {
  const frames = await sandbox.frames(stream, { dir: 'in', since });
  return frames.filter((f) => isKeepAlive(stream, f.body)).map((f) => f.at);
}

/** The page goes to the background and comes back, as when the app returns to the foreground. */
async function backgroundAndResume(app: Page) {
  await app.evaluate(() => {
    // `visibilityState` is read-only on the document, so an own property shadows it;
    // `configurable` lets the second call redefine it.
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

async function openShell(app: Page) {
  await app.goto('/');
  await expect(app.getByTestId('main-screen')).toBeVisible({ timeout: 10_000 });
}

for (const stream of ['market', 'user'] as const) {
  test(`returning to the foreground pings the ${stream} stream at once when it is up`, async ({
    app,
    sandbox,
  }) => {
    await openShell(app);
    // Right after a regular keep-alive the next one is 5 s away, so one within 2 s is the resume ping.
    const start = Date.now();
    await expect
      .poll(async () => (await keepAlivesSince(sandbox, stream, start)).length, { timeout: 8000 })
      .toBeGreaterThan(0);
    // The poll above has seen at least one frame, hence the `!`.
    const regular = (await keepAlivesSince(sandbox, stream, start)).at(-1)!;
    await backgroundAndResume(app);
    // With the regular ping at 10,000 ms, frames from 10,001 to 12,499 count; the next regular one
    // is due near 15,000.
    await expect
      .poll(
        async () =>
          (await keepAlivesSince(sandbox, stream, regular + 1)).filter((t) => t - regular < 2500).length,
        {
          timeout: 2500,
        },
      )
      .toBeGreaterThan(0);
  });

  test(`returning to the foreground reconnects the ${stream} stream at once when it is down`, async ({
    app,
    sandbox,
  }) => {
    await openShell(app);
    await expect
      .poll(async () => (await sandbox.log({ stream })).filter((e) => e.kind === 'ws-open').length)
      .toBeGreaterThan(0);
    const opensBefore = (await sandbox.log({ stream })).filter((e) => e.kind === 'ws-open').length;
    await sandbox.socket(stream, 'drop');
    const dropped = Date.now();
    await backgroundAndResume(app);
    // The client's own retry waits 5 s; the resume check reconnects well before that.
    await expect
      .poll(async () => (await sandbox.log({ stream })).filter((e) => e.kind === 'ws-open').length, {
        timeout: 3000,
      })
      .toBeGreaterThan(opensBefore);
    // Under 4 s from the drop, the client's own 5 s retry cannot be what reconnected.
    expect(Date.now() - dropped).toBeLessThan(4000);
  });
}
