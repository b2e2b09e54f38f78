// The symbol page in Chromium against the sandbox: 1,000 candles, every indicator panel on, and
// ticks at 50 per second for 10 s. Reports frame times, long tasks and tick-to-paint latency.
// Needs a built app (`npx vite build`); a benchmark, not a test.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Page, type WebSocketRoute } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';

const TICKS_PER_SECOND = 50;
const RUN_MS = 10_000;
const CANDLES = 1000;

function startSandbox(): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: '0', SANDBOX_CONTROL: '1', SANDBOX_SEED: '7' },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('sandbox did not start')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        child.stdout?.resume();
        resolve({ url: m[1]!, child });
      }
    });
  });
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

/** Page-side probes: frame deltas, long tasks, and when each injected price reached the screen. */
function installProbes(): void {
  const w = window as unknown as Record<string, unknown>;
  const arrivals = new Map<string, number>();
  const latencies: number[] = [];
  const frames: number[] = [];
  const longTasks: number[] = [];
  w.__bench = { arrivals, latencies, frames, longTasks, recording: false };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (e: MessageEvent) => {
        const text = typeof e.data === 'string' ? e.data : '';
        const m = /"benchPrice":"([\d.]+)"/.exec(text);
        if (m) arrivals.set(m[1]!, performance.now());
      });
    }
  };
  new PerformanceObserver((list) => {
    const b = w.__bench as { recording: boolean };
    if (b.recording) for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  // Frames are counted from the start of the run (a loop asked for before the first frame may
  // never be served).
  w.__startFrames = () => {
    let last = 0;
    const loop = (t: number) => {
      const b = w.__bench as { recording: boolean };
      if (!b.recording) return;
      if (last > 0) frames.push(t - last);
      last = t;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  };
  const watch = () => {
    const tag = document.querySelector('[data-testid="live-price-tag"]');
    if (!tag) {
      setTimeout(watch, 100);
      return;
    }
    new MutationObserver(() => {
      const shown = (tag.textContent ?? '').replace(/,/g, '');
      const at = arrivals.get(shown);
      if (at === undefined) return;
      arrivals.delete(shown);
      requestAnimationFrame((paint) => latencies.push(paint - at));
    }).observe(tag, { characterData: true, childList: true, subtree: true });
  };
  watch();
}

async function run(page: Page, url: string, print: (line: string) => void): Promise<void> {
  let lastTick: { topic: string; result: Record<string, unknown> } | undefined;
  let client: WebSocketRoute | undefined;
  await page.routeWebSocket(/\/gateway\/market/, (ws) => {
    const server = ws.connectToServer();
    client = ws;
    server.onMessage((m) => {
      ws.send(m);
      if (typeof m !== 'string') return;
      const frame = JSON.parse(m) as { topic?: string; result?: Record<string, unknown> };
      if (frame.topic === 'market_tick_XAUUSD' && frame.result)
        lastTick = { topic: frame.topic, result: frame.result };
    });
    ws.onMessage((m) => server.send(m));
  });
  await page.route(/\/gateway\/market\/kLine\?/, (route) => {
    const u = new URL(route.request().url());
    if (u.searchParams.get('size') === '200') u.searchParams.set('size', String(CANDLES));
    void route.continue({ url: u.toString() });
  });
  // The bench runs through tsx, whose transform names functions with a helper the page lacks.
  await page.addInitScript('window.__name = (f) => f;');
  await page.addInitScript(installProbes);
  await page.goto(url);
  await page
    .getByTestId('page-LoginPage')
    .getByTestId('login-email')
    .locator('input')
    .fill('demo@corvanefx.test');
  await page.getByTestId('page-LoginPage').getByTestId('login-password').locator('input').fill('Demo1234!');
  await page.getByTestId('page-LoginPage').getByTestId('login-submit').click();
  await page.getByTestId('tab-0').getByTestId('bottom-bar-typeTrade').click();
  await page.getByTestId('live-price-tag').waitFor({ timeout: 20_000 });
  for (const name of ['EMA', 'BOLL', 'KDJ', 'RSI', 'WR'])
    await page.getByTestId(`indicator-chip-${name}`).click();
  await page.getByTestId('indicator-panel-WR').waitFor();
  const deadline = Date.now() + 10_000;
  while (!lastTick && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
  if (!lastTick || !client) throw new Error('no XAUUSD tick from the sandbox');
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { recording: boolean }; __startFrames: () => void };
    w.__bench.recording = true;
    w.__startFrames();
  });
  const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const base = Number(lastTick.result.currentPrice);
  const start = Date.now();
  let seq = 0;
  await new Promise<void>((resolve) => {
    const timer = setInterval(() => {
      if (Date.now() - start >= RUN_MS) {
        clearInterval(timer);
        resolve();
        return;
      }
      seq += 1;
      const price = (base - 2.5 + seq * 0.01).toFixed(2);
      const result = {
        ...lastTick!.result,
        currentPrice: Number(price),
        bid: Number(price),
        benchPrice: price,
      };
      client!.send(JSON.stringify({ topic: lastTick!.topic, result }));
    }, 1000 / TICKS_PER_SECOND);
  });
  if (cdp) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: {
        nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
        samples: number[];
        timeDeltas: number[];
      };
    };
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const n = byId.get(id)!;
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .forEach(([k, ms]) => print(`  ${ms.toFixed(0)} ms ${k}`));
  }
  const figures = await page.evaluate(() => {
    const b = (
      window as unknown as {
        __bench: { recording: boolean; frames: number[]; longTasks: number[]; latencies: number[] };
      }
    ).__bench;
    b.recording = false;
    return { frames: [...b.frames], longTasks: [...b.longTasks], latencies: [...b.latencies] };
  });
  const candles = await page.evaluate(
    () => document.querySelectorAll('[data-testid^="indicator-panel-"]').length,
  );
  const frames = figures.frames.sort((a, b) => a - b);
  const lat = figures.latencies.sort((a, b) => a - b);
  print(
    `chart page: ${CANDLES} candles asked, ${candles} indicator panels, ${seq} ticks in ${RUN_MS / 1000} s`,
  );
  print(
    `chart page frame time: p50 ${percentile(frames, 50).toFixed(1)} ms, p95 ${percentile(frames, 95).toFixed(1)} ms, ${frames.length} frames`,
  );
  print(
    `chart page long tasks: ${figures.longTasks.length}${figures.longTasks.length ? ` (longest ${Math.max(...figures.longTasks).toFixed(0)} ms)` : ''}`,
  );
  print(
    `chart page tick-to-paint: p50 ${percentile(lat, 50).toFixed(1)} ms, p95 ${percentile(lat, 95).toFixed(1)} ms, ${lat.length} ticks painted`,
  );
}

export async function runChartBrowserBench(print: (line: string) => void): Promise<void> {
  const executablePath = findChromium();
  if (!existsSync('dist/index.html') || !executablePath) {
    print('chart page: skipped (needs `npx vite build` and Chromium)');
    return;
  }
  const { url, child } = await startSandbox();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    await run(page, url, print);
  } finally {
    await browser.close();
    if (child.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
}
