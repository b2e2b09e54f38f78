// The symbol page in Chromium against the sandbox: 1,000 candles, every indicator panel on, and
// ticks at 50 per second for 10 s. Reports frame times, long tasks and tick-to-paint latency.
// Needs a built app (`npx vite build`); a benchmark, not a test.
import { existsSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { control, pct, startSandbox, stopSandbox } from './browser_support';
import { endTrace, startTrace } from './chrome_trace';

/**
 * The default of 50 means a tick every 20 ms, 500 over the run.
 */
const TICKS_PER_SECOND = Number(process.env.BENCH_CHART_RATE ?? 50);
const RUN_MS = 10_000;
/**
 * Put in place of the size in the app's candle requests; see the route in run().
 */
const CANDLES = 1000;

/**
 * Page-side probes: frame deltas, long tasks, and the wall-clock start of the first frame after
 * each price reached the live price tag (the stream's socket may live in a Worker, so arrival is
 * timed where the sandbox sent the tick, not in the page).
 */
function installProbes(): void {
  // This function is sent to the page as source text, so it can use nothing from this module: no
  // imports, no constants such as RUN_MS.
  const w = window as unknown as Record<string, unknown>;
  // Keyed by the price as text without commas. run() looks up the sandbox's send times by the same
  // text, so both sides must format a price alike.
  const shownAt: Record<string, number> = {};
  const frames: number[] = [];
  const longTasks: number[] = [];
  // The arrays are shared by reference, so what the observers push is visible through __bench.
  // `recording` stays false until run() sets it, which keeps login and page set-up out of the
  // frames and long tasks.
  w.__bench = { shownAt, frames, longTasks, recording: false };
  new PerformanceObserver((list) => {
    const b = w.__bench as { recording: boolean };
    if (b.recording) for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  // Frames are counted from the start of the run (a loop asked for before the first frame may
  // never be served).
  w.__startFrames = () => {
    // Zero marks that no frame has been seen yet. The first callback just stores its time, so 601
    // callbacks give 600 deltas.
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
  // The probes are installed before the app has drawn anything, so this looks again every 100 ms
  // until the price tag exists. It then stays with that one element.
  const watch = () => {
    const tag = document.querySelector('[data-testid="live-price-tag"]');
    if (!tag) {
      setTimeout(watch, 100);
      return;
    }
    // A change made during a frame's animation callbacks is painted in that frame; one made in a
    // task between frames, in the next one. `inFrame` is set at each frame's start and cleared by
    // a message, which runs only after that frame's rendering.
    let inFrame = false;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      inFrame = false;
    };
    const mark = () => {
      inFrame = true;
      channel.port2.postMessage(0);
      requestAnimationFrame(mark);
    };
    requestAnimationFrame(mark);
    new MutationObserver(() => {
      const shown = (tag.textContent ?? '').replace(/,/g, '');
      // The first showing of a price counts; a later return to the same price must not overwrite
      // its time.
      if (shown in shownAt) return;
      if (inFrame) {
        shownAt[shown] = performance.timeOrigin + performance.now();
        return;
      }
      // The price text was read above, before the wait, so the time goes to the price that caused
      // this change. `paint` counts from timeOrigin, and adding the two gives wall-clock time that
      // can be compared with the sandbox's. `??=` keeps the earlier time if the same price was
      // queued twice.
      requestAnimationFrame((paint) => {
        shownAt[shown] ??= performance.timeOrigin + paint;
      });
    }).observe(tag, { characterData: true, childList: true, subtree: true });
  };
  watch();
}

/**
 * Reads the newest frame that the sandbox lists as sent on this topic; undefined when there is
 * none yet.
 */
async function lastTickOf(url: string, topic: string): Promise<Record<string, unknown> | undefined> {
  const res = await fetch(`${url}/__sandbox/frames?stream=market&dir=out&topic=${topic}`);
  const frames = (await res.json()) as { body?: { result?: Record<string, unknown> } }[];
  return frames.at(-1)?.body?.result;
}

async function run(page: Page, url: string, print: (line: string) => void): Promise<void> {
  // Set up before the first navigation so that no candle request slips past. Requests for 200
  // candles are changed to ask for 1,000; those of another size go through as they are.
  await page.route(/\/gateway\/market\/kLine\?/, (route) => {
    const u = new URL(route.request().url());
    if (u.searchParams.get('size') === '200') u.searchParams.set('size', String(CANDLES));
    void route.continue({ url: u.toString() });
  });
  // The bench runs through tsx, whose transform names functions with a helper the page lacks.
  await page.addInitScript('window.__name = (f) => f;');
  // Init scripts apply to documents loaded after they are added, so this must come before goto.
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
  // WR is the last chip clicked, so its panel is the one waited for.
  await page.getByTestId('indicator-panel-WR').waitFor();
  const topic = 'market_tick_XAUUSD';
  let template: Record<string, unknown> | undefined;
  const deadline = Date.now() + 10_000;
  // Polls every 50 ms for up to 10 s. The fetch comes before the deadline test, so at least one
  // attempt is made.
  while (!(template = await lastTickOf(url, topic)) && Date.now() < deadline)
    await new Promise((r) => setTimeout(r, 50));
  if (!template) throw new Error('no XAUUSD tick from the sandbox');
  // `recording` has to be true before the loop starts, because the loop stops at its first
  // callback when it finds it false.
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { recording: boolean }; __startFrames: () => void };
    w.__bench.recording = true;
    w.__startFrames();
  });
  const cdp = process.env.BENCH_PROFILE ? await page.context().newCDPSession(page) : undefined;
  // Gives an empty map when profiling is off, so the call before the run needs no condition of its
  // own.
  const metricsOf = async () => {
    if (!cdp) return new Map<string, number>();
    const { metrics } = await cdp.send('Performance.getMetrics');
    return new Map(metrics.map((m) => [m.name, m.value]));
  };
  if (cdp) {
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  // These metrics are running totals since the page began, so the run's share is the difference
  // between two readings.
  const metricsBefore = await metricsOf();
  const tracer = process.env.BENCH_TRACE ? await page.context().newCDPSession(page) : undefined;
  if (tracer) await startTrace(tracer);
  // 500 steps of 0.01 span 5.00, so starting 2.5 lower centres the run on the template's price:
  // from 2400.00 it would go from 2397.50 to about 2402.50.
  const base = Number(template.currentPrice) - 2.5;
  await control(url, 'bench-ticks', {
    topic,
    result: template,
    base,
    step: 0.01,
    rate: TICKS_PER_SECOND,
    seconds: RUN_MS / 1000,
  });
  let sent: { sent?: number; sentAt?: Record<string, number> } = {};
  // The send times appear in the reply once the run is over, which makes `sentAt` the signal to
  // stop polling.
  while (sent.sentAt === undefined) {
    await new Promise((r) => setTimeout(r, 200));
    sent = await control(url, 'bench-ticks-result');
  }
  // The last prices get their frame.
  await new Promise((r) => setTimeout(r, 200));
  if (tracer) await endTrace(tracer, print);
  if (cdp) {
    const after = await metricsOf();
    // The durations are in seconds and print with two decimals; names ending in Count print as
    // whole numbers.
    const names = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'LayoutCount'];
    print(
      `  main thread over the run: ${names
        .map(
          (n) =>
            `${n} ${((after.get(n) ?? 0) - (metricsBefore.get(n) ?? 0)).toFixed(n.endsWith('Count') ? 0 : 2)}`,
        )
        .join(', ')}`,
    );
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: {
        nodes: {
          id: number;
          children?: number[];
          callFrame: { functionName: string; url: string; lineNumber: number };
        }[];
        samples: number[];
        timeDeltas: number[];
      };
    };
    // Self time: each sample is charged to the function on top of the stack. The key is name, file
    // and line, so one function reached by several call paths is summed into one entry.
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    profile.samples.forEach((id, i) => {
      const n = byId.get(id)!;
      const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      // timeDeltas are in microseconds, so a delta of 250 adds 0.25 ms.
      self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
    });
    [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .forEach(([k, ms]) => print(`  ${ms.toFixed(0)} ms ${k}`));
    // Inclusive time per function (a function on the stack twice counts once per sample).
    const parent = new Map<number, number>();
    // The profile lists children only, so the links are turned round here to let a sample be
    // followed up to the root, which has no parent and ends the walk.
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const total = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      const dt = (profile.timeDeltas[i] ?? 0) / 1000;
      // For a stack of A calling B calling A, a 1 ms sample adds 1 ms to A and 1 ms to B; without
      // this set A would get 2.
      const seen = new Set<string>();
      for (let cur: number | undefined = id; cur !== undefined; cur = parent.get(cur)) {
        const n = byId.get(cur)!;
        // Nodes without a script address, such as the root or idle time, are not counted, but the
        // walk goes on to their parent.
        if (n.callFrame.url === '') continue;
        const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
        if (seen.has(key)) continue;
        seen.add(key);
        total.set(key, (total.get(key) ?? 0) + dt);
      }
    });
    print('  inclusive:');
    [...total.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.BENCH_PROFILE_TOP ?? 40))
      .forEach(([k, ms]) => print(`  ${ms.toFixed(0)} ms ${k}`));
  }
  // Clearing `recording` ends the frame loop and the collecting of long tasks; copies of the
  // figures are then returned.
  const figures = await page.evaluate(() => {
    const b = (
      window as unknown as {
        __bench: {
          recording: boolean;
          frames: number[];
          longTasks: number[];
          shownAt: Record<string, number>;
        };
      }
    ).__bench;
    b.recording = false;
    return { frames: [...b.frames], longTasks: [...b.longTasks], shownAt: { ...b.shownAt } };
  });
  const panels = await page.evaluate(
    () => document.querySelectorAll('[data-testid^="indicator-panel-"]').length,
  );
  const frames = figures.frames.sort((a, b) => a - b);
  // Joins send and paint times by price text. A price sent at 1,000 ms and painted at 1,012.5 ms
  // gives 12.5 ms. Prices that never reached the tag are dropped, so fewer latencies than ticks
  // means some were skipped on screen.
  const lat = Object.entries(sent.sentAt)
    .filter(([price]) => figures.shownAt[price] !== undefined)
    .map(([price, at]) => figures.shownAt[price]! - at)
    .sort((a, b) => a - b);
  print(
    `chart page: ${CANDLES} candles asked, ${panels} indicator panels, ${sent.sent ?? 0} ticks in ${RUN_MS / 1000} s`,
  );
  print(
    `chart page frame time: p50 ${pct(frames, 50).toFixed(1)} ms, p95 ${pct(frames, 95).toFixed(1)} ms, ${frames.length} frames`,
  );
  print(
    `chart page long tasks: ${figures.longTasks.length}${figures.longTasks.length ? ` (longest ${Math.max(...figures.longTasks).toFixed(0)} ms)` : ''}`,
  );
  print(
    `chart page tick-to-paint (sandbox send to the frame that paints the tag's change): p50 ${pct(lat, 50).toFixed(1)} ms, p95 ${pct(lat, 95).toFixed(1)} ms, ${lat.length} ticks painted`,
  );
}

/**
 * A missing build or browser skips the bench with a line of output instead of failing, so a longer
 * run can carry on.
 */
export async function runChartBrowserBench(print: (line: string) => void): Promise<void> {
  const executablePath = findChromium();
  if (!existsSync('dist/index.html') || !executablePath) {
    print('chart page: skipped (needs `npx vite build` and Chromium)');
    return;
  }
  const sandbox = await startSandbox();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    await run(page, sandbox.url, print);
  } finally {
    // Runs after a failed run too; the browser goes first, so the page is gone before its server
    // stops.
    await browser.close();
    stopSandbox(sandbox);
  }
}
