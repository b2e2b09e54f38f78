// How steady and lean a start is, in Chromium at 390×844 against the sandbox, from an empty HTTP
// cache: the layout shift of a new user's login page (with the home tab laid out under it) and of a
// stored session's home tab, the requests a stored-session start sends more than once, and the
// market-stream subscribes the home tab sends while the user only looks at it.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  PHONE,
  inChromiumWithSandboxes,
  labelled,
  loggedInPhone,
  median,
  type BenchBuild,
} from './browser_support';

const ROUNDS = Math.max(1, Number(process.env.BENCH_STEADY_ROUNDS ?? 3));
/** How long a start is watched after its first screen is drawn: the sections and the news come in. */
const SETTLE_MS = 6_000;
/** How long the home tab is watched while nobody touches it. */
const IDLE_MS = 10_000;
const CLS_AIM = 0.05;

/**
 * Page probes (plain JavaScript): every layout shift not caused by input, with what moved, and the
 * moment the first screen's landmark is in the document.
 */
const PROBES = `(() => {
  const shifts = [];
  window.__shifts = shifts;
  const name = (node) => {
    if (!node || node.nodeType !== 1) return node ? '#text' : '(gone)';
    const owner = node.closest('[data-testid]');
    const id = owner ? owner.getAttribute('data-testid') : '';
    return (id ? id + ' > ' : '') + node.tagName.toLowerCase() + (node.className && typeof node.className === 'string' ? '.' + node.className.split(' ')[0] : '');
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      shifts.push({
        at: e.startTime,
        value: e.value,
        sources: (e.sources || []).map((s) => ({
          node: name(s.node),
          from: [Math.round(s.previousRect.y), Math.round(s.previousRect.height)],
          to: [Math.round(s.currentRect.y), Math.round(s.currentRect.height)],
        })),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
})()`;

interface Shift {
  at: number;
  value: number;
  sources: { node: string; from: [number, number]; to: [number, number] }[];
}

/** Cumulative layout shift as browsers score it: the largest session window (gaps under 1 s, at most 5 s). */
export function cumulativeLayoutShift(shifts: readonly Pick<Shift, 'at' | 'value'>[]): number {
  let best = 0;
  let sum = 0;
  let start = -Infinity;
  let last = -Infinity;
  for (const s of shifts) {
    if (s.at - last > 1000 || s.at - start > 5000) {
      sum = 0;
      start = s.at;
    }
    sum += s.value;
    last = s.at;
    best = Math.max(best, sum);
  }
  return best;
}

interface LayoutRound {
  cls: number;
  shifts: Shift[];
}

async function watchLayout(page: Page, landmark: string): Promise<LayoutRound> {
  await page.waitForSelector(landmark, { timeout: 20_000 });
  await page.waitForTimeout(SETTLE_MS);
  const shifts = await page.evaluate<Shift[]>('window.__shifts');
  return { cls: cumulativeLayoutShift(shifts), shifts };
}

const LOGIN = '[data-testid="page-LoginPage"] [data-testid="login-email"] input';
const HOME = '[data-testid="tab-0"]:not([hidden]) [data-testid="page-HomePage"]';

async function freshVisitor(browser: Browser, url: string): Promise<LayoutRound> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(PROBES);
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await watchLayout(page, LOGIN);
  } finally {
    await context.close();
  }
}

interface LoggedRequest {
  at: number;
  kind: string;
  method?: string;
  path: string;
  query?: Record<string, string>;
  stream?: string;
  body?: unknown;
}

async function sandboxLog(url: string, kind: string): Promise<LoggedRequest[]> {
  const res = await fetch(`${url}/__sandbox/log?kind=${kind}`);
  return (await res.json()) as LoggedRequest[];
}

/** "GET /path?a=1&b=2", the query in a fixed order, so two asks of one thing read alike. */
function requestKey(r: LoggedRequest): string {
  const q = Object.entries(r.query ?? {})
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return `${r.method ?? 'GET'} ${r.path}${q ? `?${q}` : ''}`;
}

/** Requests asked more than once, "path ×n", most repeated first. */
export function repeatedRequests(requests: readonly LoggedRequest[]): string[] {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(requestKey(r), (counts.get(requestKey(r)) ?? 0) + 1);
  return [...counts]
    .filter(([, n]) => n > 1)
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .map(([k, n]) => `${k} ×${n}`);
}

interface Subscribe {
  at: number;
  set: string;
}

/** The market stream's subscribes as the server saw them: when, and the topic set each names. */
function subscribesOf(frames: readonly LoggedRequest[]): Subscribe[] {
  const out: Subscribe[] = [];
  for (const f of frames) {
    if (f.stream !== 'market') continue;
    const body = f.body as Record<string, unknown> | undefined;
    if (body?.command !== 'subscribe' || !Array.isArray(body.params)) continue;
    const topics = [...new Set(body.params.map(String))].sort();
    out.push({ at: f.at, set: JSON.stringify([body.group ?? null, topics]) });
  }
  return out;
}

interface StoredRound extends LayoutRound {
  repeats: string[];
  requests: number;
  /** Subscribes sent while the home tab sat idle, and how many of them changed the topic set. */
  idleSubscribes: number;
  idleChanges: number;
}

async function storedSession(context: BrowserContext, url: string): Promise<StoredRound> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const from = Date.now();
  await page.goto(url);
  const layout = await watchLayout(page, HOME);
  if ((await page.getByTestId('page-LoginPage').count()) > 0)
    throw new Error('the stored session was not used');
  const startEnd = Date.now();
  const requests = (await sandboxLog(url, 'http')).filter((r) => r.at >= from && r.at <= startEnd);
  await page.waitForTimeout(IDLE_MS);
  const idleEnd = Date.now();
  const subscribes = subscribesOf((await sandboxLog(url, 'ws-in')).filter((r) => r.at >= from));
  let idleSubscribes = 0;
  let idleChanges = 0;
  for (let i = 0; i < subscribes.length; i++) {
    const s = subscribes[i]!;
    if (s.at < startEnd || s.at > idleEnd) continue;
    idleSubscribes++;
    if (i === 0 || subscribes[i - 1]!.set !== s.set) idleChanges++;
  }
  return {
    ...layout,
    repeats: repeatedRequests(requests),
    requests: requests.length,
    idleSubscribes,
    idleChanges,
  };
}

function fmt(n: number, digits = 0): string {
  return n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

/** The largest shifts of the worst round, "what: y→y, h→h", for finding what moved. */
function worstShifts(rounds: readonly LayoutRound[]): string {
  const worst = [...rounds].sort((a, b) => b.cls - a.cls)[0];
  if (!worst || worst.cls === 0) return 'none';
  return [...worst.shifts]
    .sort((a, b) => b.value - a.value)
    .slice(0, 3)
    .map((s) => {
      const src = s.sources[0];
      const what = src ? `${src.node} y ${src.from[0]}→${src.to[0]}, h ${src.from[1]}→${src.to[1]}` : '?';
      return `${fmt(s.value, 3)} at ${fmt(s.at)} ms (${what})`;
    })
    .join('; ');
}

export async function runSteadyStartBench(print: (line: string) => void): Promise<void> {
  await inChromiumWithSandboxes('steady start', print, async (browser, builds, urlOf) => {
    const members = new Map<BenchBuild, BrowserContext>();
    for (const b of builds) members.set(b, await loggedInPhone(browser, urlOf(b), [PROBES]));
    const fresh = new Map<BenchBuild, LayoutRound[]>(builds.map((b) => [b, []]));
    const stored = new Map<BenchBuild, StoredRound[]>(builds.map((b) => [b, []]));
    // The builds take turns, so the machine's drift hits both alike.
    for (let r = 0; r < ROUNDS; r++) {
      for (const b of builds) {
        fresh.get(b)!.push(await freshVisitor(browser, urlOf(b)));
        stored.get(b)!.push(await storedSession(members.get(b)!, urlOf(b)));
      }
    }
    for (const b of builds) {
      const f = fresh.get(b)!;
      const s = stored.get(b)!;
      const all = (rs: readonly LayoutRound[]) => rs.map((r) => fmt(r.cls, 3)).join(', ');
      print(
        labelled(
          b,
          `layout shift, new user's login page: CLS ${fmt(Math.max(...f.map((r) => r.cls)), 3)} worst of ${f.length} (${all(f)}) (aim: <= ${CLS_AIM}); largest: ${worstShifts(f)}`,
        ),
      );
      print(
        labelled(
          b,
          `layout shift, stored session's home tab: CLS ${fmt(Math.max(...s.map((r) => r.cls)), 3)} worst of ${s.length} (${all(s)}) (aim: <= ${CLS_AIM}); largest: ${worstShifts(s)}`,
        ),
      );
      const repeats = [...new Set(s.flatMap((r) => r.repeats))];
      print(
        labelled(
          b,
          `requests, stored-session start: ${fmt(median(s.map((r) => r.requests)))} in the first ${fmt(SETTLE_MS / 1000)} s after the home tab, median of ${s.length}; asked more than once: ${repeats.length === 0 ? 'none' : repeats.join(', ')} (aim: none)`,
        ),
      );
      const frames = s.map((r) => r.idleSubscribes);
      const changes = s.map((r) => r.idleChanges);
      print(
        labelled(
          b,
          `market-stream subscribes, home tab idle for ${fmt(IDLE_MS / 1000)} s: ${frames.join(', ')} frames, of which ${changes.join(', ')} changed the topic set (aim: at most one per change)`,
        ),
      );
    }
    for (const c of members.values()) await c.close();
  });
}
