// A sandbox process for a test worker or a bench: its own free port, its own process group.
import { spawn, type ChildProcess } from 'node:child_process';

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
