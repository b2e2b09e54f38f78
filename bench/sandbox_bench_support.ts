// What the sandbox benches share: a sandbox in its own process (as the app meets it; in the bench's
// process its own requests would share the event loop and blur the figures), its memory, and the
// GETs that show whether it still answers everyone else during a flood.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface Proc {
  child: ChildProcess;
  url: string;
  ws: string;
}

/** Aims with room for a busy machine: the unbounded streams measured seconds for the slowest GET. */
export const AIM_WORST_GET_MS = 2500;
export const AIM_P99_GET_MS = 600;
export const AIM_RSS_GROWTH_MB = 80;

/** A sandbox process on a free port with the control endpoint, and `env` on top. */
export function start(env: Record<string, string> = {}): Promise<Proc> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_SEED: '7',
      SANDBOX_CONTROL: '1',
      SANDBOX_COPY_STEP_MS: '0',
      STATIC_DIR: '/nonexistent',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve({ child, url: m[1]!, ws: m[1]!.replace(/^http/, 'ws') });
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}

/** Resident memory of the sandbox process in MB (Linux); NaN where the system does not say. */
export function rssMb(p: Proc): number {
  try {
    const status = readFileSync(`/proc/${p.child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]) / 1024;
  } catch {
    return NaN;
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface Gets {
  worst: number;
  p99: number;
  count: number;
}

/** GETs one after another until `until` settles: the slowest is what a member would feel. */
export async function getsDuring(p: Proc, until: Promise<unknown>): Promise<Gets> {
  let done = false;
  void until.finally(() => {
    done = true;
  });
  const ms: number[] = [];
  while (!done) {
    const t = performance.now();
    await (await fetch(`${p.url}/gateway/app/version/info`)).arrayBuffer();
    ms.push(performance.now() - t);
  }
  const sorted = [...ms].sort((a, b) => a - b);
  return {
    worst: sorted.at(-1) ?? 0,
    p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0,
    count: ms.length,
  };
}

/** Warm the paths so the figures are the steady state, not the first compile. */
export async function warm(p: Proc): Promise<void> {
  for (let i = 0; i < 20; i++) await (await fetch(`${p.url}/gateway/app/version/info`)).arrayBuffer();
}

export const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : 'n/a');
export const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSES');
