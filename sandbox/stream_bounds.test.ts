/* eslint-disable @typescript-eslint/no-explicit-any -- frames are whatever the server sent */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { SYMBOLS } from './market/symbols';
import { PERIOD_TAGS } from './market/topics';

// What one client can do to the streams must not reach the others. Each flood runs against a
// sandbox in its own process (as the app meets it; in this process the test's own sockets would
// share the event loop and blur the figures), and each case prints what it measured: the process's
// memory before and after, the slowest of the GETs sent one after another during the flood, and the
// tick rate of an ordinary socket before and during it.

interface Proc {
  child: ChildProcess;
  url: string;
  ws: string;
}

let running: Proc | undefined;
afterEach(() => {
  running?.child.kill('SIGTERM');
  running = undefined;
});

function start(): Promise<Proc> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_SEED: '7',
      SANDBOX_CONTROL: '1',
      SANDBOX_COPY_STEP_MS: '0',
      STATIC_DIR: '/nonexistent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        running = { child, url: m[1]!, ws: m[1]!.replace(/^http/, 'ws') };
        resolve(running);
      }
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}

/** Resident memory of the sandbox process in MB (Linux); NaN where the system does not say. */
function rssMb(p: Proc): number {
  try {
    const status = readFileSync(`/proc/${p.child.pid}/status`, 'utf8');
    const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1]);
    return kb / 1024;
  } catch {
    return NaN;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function openSocket(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const s = new WebSocket(url);
    s.once('open', () => resolve(s));
    s.once('error', reject);
  });
}

/** An ordinary client: ticks of a few busy symbols, counted per second over a window. */
async function tickCounter(p: Proc) {
  const s = await openSocket(`${p.ws}/gateway/market`);
  let ticks = 0;
  s.on('message', (raw) => {
    if ((raw as Buffer).toString().startsWith('{"topic":"market_tick_')) ticks++;
  });
  s.send(
    JSON.stringify({
      id: 'ticks',
      command: 'subscribe',
      params: ['EURUSD', 'XAUUSD', 'BTCUSD', 'GBPUSD', 'USDJPY', 'US500'].map((x) => `market_tick_${x}`),
    }),
  );
  return {
    /** Ticks per second over the next `ms`. */
    async rate(ms: number): Promise<number> {
      const from = ticks;
      await sleep(ms);
      return ((ticks - from) * 1000) / ms;
    },
    close: () => s.terminate(),
  };
}

/** GETs one after another until `until` settles: the slowest is what a member would feel. */
async function getsDuring(
  p: Proc,
  until: Promise<unknown>,
): Promise<{ worst: number; p99: number; count: number }> {
  let done = false;
  void until.finally(() => {
    done = true;
  });
  const ms: number[] = [];
  while (!done) {
    const t = performance.now();
    const res = await fetch(`${p.url}/gateway/app/version/info`);
    await res.arrayBuffer();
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
async function warm(p: Proc): Promise<void> {
  for (let i = 0; i < 20; i++) await (await fetch(`${p.url}/gateway/app/version/info`)).arrayBuffer();
}

const report = (name: string, f: Record<string, number | string>) =>
  console.debug(
    `${name}: ${Object.entries(f)
      .map(([k, v]) => `${k} ${typeof v === 'number' ? v.toFixed(1) : v}`)
      .join(', ')}`,
  );

const FLOOD_MS = 6000;

describe('stream floods in a separate sandbox process', () => {
  it('oversized frames close their socket and never reach the frame log', async () => {
    const p = await start();
    await warm(p);
    const counter = await tickCounter(p);
    const quiet = await counter.rate(3000);
    const before = rssMb(p);
    // Twelve 16 MB frames, half on each stream, a few a second.
    const big = 'x'.repeat(16 * 1024 * 1024);
    const closes: number[] = [];
    const flood = (async () => {
      for (let i = 0; i < 12; i++) {
        const path = i % 2 ? '/gateway/websocket/user' : '/gateway/market';
        const s = await openSocket(`${p.ws}${path}`);
        s.on('error', () => undefined);
        s.on('close', (code) => closes.push(code));
        s.send(JSON.stringify({ command: 'subscribe', params: [big] }));
        await sleep(400);
      }
      await sleep(1000);
    })();
    const [gets, during] = await Promise.all([getsDuring(p, flood), counter.rate(5000)]);
    await flood;
    const after = rssMb(p);
    await fetch(`${p.url}/__sandbox/reset`, { method: 'POST' });
    await sleep(500);
    const afterReset = rssMb(p);
    const frames = (await (await fetch(`${p.url}/__sandbox/frames?stream=market&dir=in`)).text()).length;
    counter.close();
    report('oversized frames', {
      'rss before MB': before,
      'rss after MB': after,
      'rss after reset MB': afterReset,
      'worst GET ms': gets.worst,
      'p99 GET ms': gets.p99,
      'ticks/s quiet': quiet,
      'ticks/s during': during,
      'closed by server': closes.length,
    });
    expect(closes.length).toBe(12);
    expect(closes.every((c) => c === 1009)).toBe(true);
    expect(frames).toBeLessThan(10_000);
    if (Number.isFinite(before)) expect(after - before).toBeLessThan(80);
    // Bounds with room for a machine busy with other test files: the unbounded streams measured
    // seconds for the slowest GET and a small fraction of the quiet tick rate.
    expect(gets.worst).toBeLessThan(2500);
    expect(gets.p99).toBeLessThan(600);
  }, 60_000);

  it('twenty sockets asking for every K-line topic cost the others nothing', async () => {
    const p = await start();
    await warm(p);
    const counter = await tickCounter(p);
    const quiet = await counter.rate(3000);
    const before = rssMb(p);
    const klines = SYMBOLS.flatMap((s) =>
      Object.keys(PERIOD_TAGS).map((t) => `market_kLine_${t}_${s.symbol}`),
    );
    const sockets = await Promise.all(Array.from({ length: 20 }, () => openSocket(`${p.ws}/gateway/market`)));
    for (const s of sockets) s.send(JSON.stringify({ id: 'k', command: 'subscribe', params: klines }));
    const flood = sleep(FLOOD_MS);
    const [gets, during] = await Promise.all([getsDuring(p, flood), counter.rate(FLOOD_MS)]);
    const after = rssMb(p);
    const listed = await new Promise<string[]>((resolve) => {
      sockets[0]!.on('message', (raw) => {
        const f = JSON.parse((raw as Buffer).toString());
        if (f.id === 'hb') resolve(f.result);
      });
      sockets[0]!.send(JSON.stringify({ command: 'subscriptionList', id: 'hb' }));
    });
    for (const s of sockets) s.terminate();
    counter.close();
    report('K-line flood', {
      topics: klines.length,
      'topics kept per socket': listed.length,
      'rss before MB': before,
      'rss after MB': after,
      'worst GET ms': gets.worst,
      'p99 GET ms': gets.p99,
      GETs: gets.count,
      'ticks/s quiet': quiet,
      'ticks/s during': during,
    });
    expect(listed.length).toBeLessThanOrEqual(10);
    // Bounds with room for a machine busy with other test files: the unbounded streams measured
    // seconds for the slowest GET and a small fraction of the quiet tick rate.
    expect(gets.worst).toBeLessThan(2500);
    expect(gets.p99).toBeLessThan(600);
    expect(during).toBeGreaterThan(quiet * 0.35);
  }, 60_000);

  it('twenty sockets that never read are dropped before they slow anyone down', async () => {
    const p = await start();
    await warm(p);
    const counter = await tickCounter(p);
    const quiet = await counter.rate(3000);
    const before = rssMb(p);
    const everything = [
      ...SYMBOLS.map((s) => `market_tick_${s.symbol}`),
      ...SYMBOLS.flatMap((s) => Object.keys(PERIOD_TAGS).map((t) => `market_kLine_${t}_${s.symbol}`)),
      ...['volume', 'gainer', 'loser'].map((by) => `market_sort_${by}_category_All_top20`),
    ].slice(0, 1000);
    const sockets = await Promise.all(Array.from({ length: 20 }, () => openSocket(`${p.ws}/gateway/market`)));
    for (const s of sockets) {
      s.on('error', () => undefined);
      s.send(JSON.stringify({ id: 'all', command: 'subscribe', params: everything }));
      // Never read again: the kernel's buffers fill, then the server's.
      (s as any)._socket.pause();
    }
    // Each small request is answered with the socket's whole topic list, so the replies pile up.
    const flood = (async () => {
      const end = Date.now() + FLOOD_MS * 2;
      while (Date.now() < end) {
        for (const s of sockets)
          if (s.readyState === WebSocket.OPEN)
            for (let i = 0; i < 5; i++) s.send('{"command":"subscriptionList","id":"hb"}');
        await sleep(10);
      }
    })();
    const [gets, during] = await Promise.all([getsDuring(p, flood), counter.rate(FLOOD_MS * 2)]);
    const after = rssMb(p);
    const left = (await (await fetch(`${p.url}/__sandbox/state/marketSubscriptions`)).json()) as unknown[];
    for (const s of sockets) s.terminate();
    counter.close();
    report('sockets that never read', {
      'rss before MB': before,
      'rss after MB': after,
      'worst GET ms': gets.worst,
      'p99 GET ms': gets.p99,
      GETs: gets.count,
      'ticks/s quiet': quiet,
      'ticks/s during': during,
      'sockets left': left.length,
    });
    // Only the ordinary socket is left.
    expect(left.length).toBe(1);
    // Bounds with room for a machine busy with other test files: the unbounded streams measured
    // seconds for the slowest GET and a small fraction of the quiet tick rate.
    expect(gets.worst).toBeLessThan(2500);
    expect(gets.p99).toBeLessThan(600);
    expect(during).toBeGreaterThan(quiet * 0.35);
  }, 60_000);
});
