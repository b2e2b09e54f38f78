// The market tab in the browser: the built app against the sandbox in Chromium, the tab showing a
// category of 500 symbols while the sandbox pushes 20,000 ticks a second across them for 10 s.
// Reports frame times from requestAnimationFrame, long tasks, tick-to-screen latency and the JS heap.
import { existsSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import {
  benchBuilds,
  control,
  pct,
  labelled,
  logInAsDemo,
  startSandbox,
  stopSandbox,
  until,
  type BenchBuild,
  type BenchSandbox,
  PHONE,
} from './browser_support';
import { endTrace, startTrace } from './chrome_trace';

/**
 * Sets how many symbols runApp asks the sandbox for and how many topics the bare page subscribes
 * to. The names are padded to four digits, so 500 makes market_tick_BX0500 the last topic, which
 * runApp waits for.
 */
const ROWS = 500;
/** Ticks per second; the first is the figure asked for, the second where the browser keeps up. */
const RATES = (process.env.BENCH_RATES ?? '20000,10000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
/**
 * Length of one flood: at 20,000 ticks a second, 10 s asks for 200,000 ticks. The wait in flood()
 * allows 20 s on top of it.
 */
const SECONDS = 10;
/**
 * 16.7 ms at 60 frames a second. It is printed as the aim beside the measured p95; no run fails on
 * it.
 */
const FRAME_MS = 1000 / 60;

/**
 * T is a bare cast with no check at run time, so the caller has to name the shape that this state
 * really has.
 */
async function stateOf<T>(url: string, name: string): Promise<T> {
  const res = await fetch(`${url}/__sandbox/state/${name}`);
  return (await res.json()) as T;
}

/**
 * The measuring probes, as page script (plain JavaScript, so nothing of the bench's own build
 * reaches the page): `window.__bench` collects frame deltas, long tasks and the age of each row
 * update; clearing `running` ends the frame loop.
 */
const PROBES = `(() => {
  const bench = { frames: [], longTasks: [], commit: [], nextFrame: [], running: true };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push(e.duration);
  }).observe({ type: 'longtask' });
  let last;
  const loop = (t) => {
    if (last !== undefined) bench.frames.push(t - last);
    last = t;
    if (bench.running) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
  // A price names the moment its tick left the sandbox (ms within 1,000 s, over 1,000).
  const sentOf = (text) => Math.round(parseFloat((text || '').replace(/,/g, '')) * 1000);
  const ageAt = (wall, sent) => {
    const d = (wall % 1000000) - sent;
    return d < 0 ? d + 1000000 : d;
  };
  // A change made during a frame's animation callbacks is painted in that frame; one made in a
  // task between frames, in the next one. inFrame is set at each frame's start and cleared by a
  // message, which runs only after that frame's rendering.
  let inFrame = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => { inFrame = false; };
  const mark = () => { inFrame = true; channel.port2.postMessage(0); requestAnimationFrame(mark); };
  requestAnimationFrame(mark);
  const list = document.querySelector('[data-testid="trade-list"]');
  new MutationObserver((mutations) => {
    const wall = performance.timeOrigin + performance.now();
    const sent = [];
    for (const m of mutations) {
      const el = m.target.nodeType === Node.TEXT_NODE ? m.target.parentElement : m.target;
      const price = el && el.closest('[data-testid="row-price"]');
      if (!price) continue;
      const s = sentOf(price.textContent);
      if (!Number.isFinite(s)) continue;
      sent.push(s);
      bench.commit.push(ageAt(wall, s));
    }
    if (sent.length === 0) return;
    if (inFrame) {
      for (const s of sent) bench.nextFrame.push(ageAt(wall, s));
      return;
    }
    // Committed between frames: on screen with the next frame.
    requestAnimationFrame((t) => {
      const frameWall = performance.timeOrigin + t;
      for (const s of sent) bench.nextFrame.push(ageAt(frameWall, s));
    });
  }).observe(list, { subtree: true, characterData: true, childList: true });
})()`;

/**
 * The same flood into a page of nothing but a WebSocket whose handler reads each frame's price: what
 * the browser itself takes to hand over that many messages, the floor under the app's figures.
 */
const BARE_PAGE = (rows: number) => `(() => {
  const r = { n: 0, ages: [], frames: [], running: true };
  window.__bare = r;
  const ws = new WebSocket(location.origin.replace('http', 'ws') + '/gateway/market');
  ws.onopen = () => ws.send(JSON.stringify({ id: 'bench', command: 'subscribe',
    params: Array.from({ length: ${rows} }, (_, i) => 'market_tick_BX' + String(i + 1).padStart(4, '0')) }));
  ws.onmessage = (e) => {
    r.n++;
    const o = JSON.parse(e.data);
    const p = o.result && o.result.currentPrice;
    if (!p) return;
    let a = ((performance.timeOrigin + performance.now()) % 1000000) - Math.round(p * 1000);
    if (a < 0) a += 1000000;
    r.ages.push(a);
  };
  let last;
  const loop = (t) => { if (last !== undefined) r.frames.push(t - last); last = t; if (r.running) requestAnimationFrame(loop); };
  requestAnimationFrame(loop);
})()`;

/**
 * Collects garbage before reading the size, so the figure is what the page still holds and not
 * what the flood has thrown away. The DevTools session is detached again, so none of these stays
 * attached while ticks are being measured.
 */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

/**
 * Starts a flood and polls until the sandbox has its result. Callers use the returned counts, not
 * rate × seconds, because the sandbox may send fewer ticks than it was asked for.
 */
async function flood(url: string, rate: number): Promise<{ sent: number; seconds: number }> {
  await control(url, 'bench-flood', { rate, seconds: SECONDS });
  // Declared outside the check so that the reply which ended the wait can still be read after it.
  let result: Record<string, unknown> = {};
  await until(
    'the flood to end',
    async () => {
      result = await control(url, 'bench-flood-result');
      // A numeric `sent` is the sign that the flood is over; until then the loop in until() asks
      // again every 50 ms.
      return typeof result.sent === 'number';
    },
    (SECONDS + 20) * 1000,
  );
  return { sent: result.sent as number, seconds: result.seconds as number };
}

const f1 = (n: number) => n.toFixed(1);

type Browser = Awaited<ReturnType<typeof chromium.launch>>;

/** The bare page's message age p95 under the flood, in ms. */
async function runBare(
  browser: Browser,
  url: string,
  rate: number,
  print: (line: string) => void,
): Promise<number> {
  const page = await browser.newPage();
  // BARE_PAGE builds its socket address from location.origin, so a page from this sandbox must be
  // loaded before the script runs.
  await page.goto(`${url}/__sandbox/state/market`);
  await page.evaluate(BARE_PAGE(ROWS));
  // The flood must not start before the subscription is in place, or its first ticks would miss
  // this page. A subscriber with exactly 500 topics is taken to be the bare page.
  await until('the bare page to subscribe', async () => {
    const subs = await stateOf<{ topics: string[] }[]>(url, 'marketSubscriptions');
    return subs.some((s) => s.topics.length === ROWS);
  });
  const { sent } = await flood(url, rate);
  // The sandbox can finish sending while messages still queue in the page, so the page gets up to
  // 30 s to work them off. A timeout is swallowed on purpose: the line printed below then shows
  // how many frames were taken out of those sent.
  await until(
    'the bare page to take every frame',
    async () => {
      return (await page.evaluate<number>('window.__bare.n')) >= sent;
    },
    30_000,
  ).catch(() => undefined);
  // Clears `running`, which ends the page's frame loop, and brings the collected figures back in
  // the same call.
  const r = await page.evaluate<{ n: number; ages: number[]; frames: number[] }>(
    '(() => { window.__bare.running = false; return window.__bare; })()',
  );
  print(
    `  browser floor (a bare page, same flood): ${r.n.toLocaleString('en-US')} of ${sent.toLocaleString('en-US')} frames taken; message age p50 ${f1(pct(r.ages, 50))} ms, p95 ${f1(pct(r.ages, 95))} ms; frame time p50 ${f1(pct(r.frames, 50))} ms, p95 ${f1(pct(r.frames, 95))} ms`,
  );
  await page.close();
  return pct(r.ages, 95);
}

/** The rate whose aim is set against the bare page rather than one frame. */
const FLOOR_RATE = 20_000;

export async function runBrowserMarketBench(print: (line: string) => void): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    print('browser market tab: skipped (no Chromium on PATH or CHROME_PATH)');
    return;
  }
  // Needed in a comparison too, since benchBuilds() then measures the worktree's own build as
  // "after".
  if (!existsSync('dist/index.html')) {
    print('browser market tab: skipped (build the app first: npx vite build)');
    return;
  }
  // Throws when BENCH_COMPARE_DIST names a folder without index.html. That happens before the
  // browser or a sandbox is started, so there is nothing to close.
  const builds = benchBuilds();
  const sandboxes = new Map<BenchBuild, BenchSandbox>();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--enable-precise-memory-info',
    ],
  });
  try {
    // Started inside the try, and stored one by one, so that if the second sandbox fails to start
    // the first is still stopped below.
    for (const b of builds) sandboxes.set(b, await startSandbox(b.staticDir));
    for (const rate of RATES) {
      const p95s = new Map<BenchBuild, number>();
      // Runs go one after another, so builds do not compete for the processor. With two builds and
      // the default rates the order is before, after, bare page at 20,000, then the same at
      // 10,000.
      for (const b of builds) p95s.set(b, await runApp(browser, b, sandboxes.get(b)!.url, rate, print));
      // Has to follow runApp, which creates the BX symbols in this sandbox; runBare creates none
      // itself. Which build the sandbox serves makes no difference, as the bare page does not load
      // the app.
      const floor = await runBare(browser, sandboxes.get(builds.at(-1)!)!.url, rate, print);
      // Other rates are judged against one frame in runApp's own lines. At 20,000, a p95 of 18.0
      // ms over a floor of 12.0 ms prints as 1.5 ×, with an aim of 24.0 ms. Twice a floor under
      // about 8.4 ms would be less than one 16.7 ms frame.
      if (rate !== FLOOR_RATE) continue;
      for (const b of builds) {
        const p95 = p95s.get(b)!;
        print(
          labelled(
            b,
            `  tick to screen at ${rate.toLocaleString('en-US')} ticks/s against the bare page: p95 ${f1(p95)} ms, ${f1(p95 / floor)} × the bare page's p95 of ${f1(floor)} ms (aim: p95 <= 2 × the bare page's, ${f1(2 * floor)} ms; no tick reaches the screen before the next frame, so below 8.4 ms of bare page the bound is one frame)`,
          ),
        );
      }
    }
  } finally {
    await browser.close();
    for (const s of sandboxes.values()) stopSandbox(s);
  }
}

/** The market tab under one flood; gives the tick-to-screen p95 in ms. */
async function runApp(
  browser: Browser,
  build: BenchBuild,
  url: string,
  rate: number,
  print: (line: string) => void,
): Promise<number> {
  // The same seed for every build and rate, so that the runs start from like conditions. The reset
  // comes before the bench symbols are created and before the login.
  await control(url, 'reset', { seed: 7 });
  await control(url, 'bench-market', { symbols: ROWS });
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await logInAsDemo(page, url);
  await page.getByTestId('tab-0').getByTestId('bottom-bar-typeMarket').click();
  const tab = page.getByTestId('page-TradePage');
  await tab.getByTestId('trade-categories').locator('[data-key="Bench"]').click();
  // PROBES looks up the trade list once, when it is evaluated, and observing a missing element
  // throws, so the rows must be there first.
  await tab.locator('[data-testid="market-row"][data-symbol="BX0001"]').waitFor({ timeout: 20_000 });
  // Looks for the last symbol's topic instead of a count, because the app may hold other
  // subscriptions beside the 500.
  await until('the 500 tick topics', async () => {
    const subs = await stateOf<{ topics: string[] }[]>(url, 'marketSubscriptions');
    return subs.some((s) => s.topics.includes(`market_tick_BX${String(ROWS).padStart(4, '0')}`));
  });
  const rowsShown = await tab.getByTestId('market-row').count();
  const heapBefore = await heapMb(page);
  await page.evaluate(PROBES);
  // Any non-empty BENCH_TRACE turns tracing on, even "0".
  const tracer = process.env.BENCH_TRACE ? await context.newCDPSession(page) : undefined;
  if (tracer) await startTrace(tracer);
  const { sent, seconds } = await flood(url, rate);
  // A build without a label is saved as "app", and the time in the name keeps repeated runs apart.
  // The path is used by endTrace alone, so BENCH_TRACE_DIR has no effect without BENCH_TRACE.
  const saveAs = process.env.BENCH_TRACE_DIR
    ? `${process.env.BENCH_TRACE_DIR}/market-${rate}-${build.label || 'app'}-${Date.now()}.json.gz`
    : undefined;
  // Ended before the probes are read, so that copying their arrays out of the page is not part of
  // the trace.
  if (tracer) await endTrace(tracer, (line) => print(labelled(build, line)), saveAs);
  const probes = await page.evaluate<{
    frames: number[];
    longTasks: number[];
    commit: number[];
    nextFrame: number[];
  }>('(() => { window.__bench.running = false; return window.__bench; })()');
  // Taken while window.__bench still holds its arrays, so the figure includes them; heapBefore was
  // read before the probes went in.
  const heapAfter = await heapMb(page);
  const f = (n: number) => n.toFixed(1);
  const out = (line: string) => print(labelled(build, line));
  out(
    `browser market tab at ${rate.toLocaleString('en-US')} ticks/s: ${ROWS} rows (${rowsShown} on screen), ${Math.round(sent / seconds).toLocaleString('en-US')} ticks/s sent for ${f(seconds)} s (${sent.toLocaleString('en-US')} ticks)`,
  );
  out(
    `  frame time p50 ${f(pct(probes.frames, 50))} ms, p95 ${f(pct(probes.frames, 95))} ms, max ${f(Math.max(...probes.frames))} ms over ${probes.frames.length} frames (aim: p95 <= ${f(FRAME_MS)} ms)`,
  );
  // The longest is worked out only when there is one, since Math.max of nothing is -Infinity.
  out(
    `  long tasks over 50 ms: ${probes.longTasks.length}${probes.longTasks.length ? ` (longest ${f(Math.max(...probes.longTasks))} ms)` : ''} (aim: none)`,
  );
  const aim = rate === FLOOR_RATE ? "aim: p95 <= 2 × the bare page's, below" : 'aim: p95 <= 17 ms, one frame';
  // The count is of changes seen in price cells, not of ticks: a price replaced before the app
  // writes it to the page leaves no change to observe.
  out(
    `  tick to screen p50 ${f(pct(probes.nextFrame, 50))} ms, p95 ${f(pct(probes.nextFrame, 95))} ms to the frame that paints the row (p50 ${f(pct(probes.commit, 50))} ms, p95 ${f(pct(probes.commit, 95))} ms at its DOM commit), over ${probes.commit.length} row updates (${aim})`,
  );
  out(`  JS heap ${f(heapBefore)} MB before, ${f(heapAfter)} MB after (both after a collection)`);
  // Ends the app's page and its socket, so the next run has the browser to itself. If a step above
  // throws, closing the browser in the caller does this instead.
  await context.close();
  return pct(probes.nextFrame, 95);
}
