// Lighthouse 12 with its mobile preset (a mid-range phone on a slow 4G line, simulated) on Debian's
// Chromium against the sandbox: the performance and accessibility scores of a new user's login page
// and of a stored session's home tab, with the figures behind the performance score.
import { chromium as playwright } from '@playwright/test';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../e2e/support/chromium';
import {
  benchBuilds,
  labelled,
  logInAsDemo,
  median,
  startSandbox,
  stopSandbox,
  type BenchBuild,
} from './browser_support';

const ROUNDS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? 3));
const AIMS = {
  login: { performance: 90, accessibility: 95 },
  home: { performance: 85, accessibility: 95 },
} as const;

/** What one Lighthouse run says: scores out of 100 and the timings behind the performance score. */
interface Audit {
  performance: number;
  accessibility: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  lcpElement: string;
}

interface Lhr {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number; details?: unknown } | undefined>;
}

/** The element Lighthouse took as the largest paint, as the report names it. */
function lcpElementOf(lhr: Lhr): string {
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { selector?: string; nodeLabel?: string } }[] }[] } | undefined;
  const node = details?.items?.[0]?.items?.[0]?.node;
  if (!node) return '?';
  return `${node.selector ?? ''}${node.nodeLabel ? ` "${node.nodeLabel.slice(0, 40)}"` : ''}`;
}

/** BENCH_LIGHTHOUSE_REPORTS=<dir> keeps each run's whole report there, for a look at what cost the score. */
const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS;
let reportNumber = 0;

async function audit(chrome: LaunchedChrome, url: string, keepStorage: boolean): Promise<Audit> {
  const result = await lighthouse(
    url,
    { port: chrome.port, output: 'json', logLevel: 'error' },
    {
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: ['performance', 'accessibility'],
        // A stored session lives in the page's storage, which Lighthouse would otherwise empty.
        disableStorageReset: keepStorage,
      },
    },
  );
  if (!result) throw new Error('lighthouse gave no result');
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true });
    writeFileSync(join(REPORTS, `report-${++reportNumber}.json`), JSON.stringify(result.lhr));
  }
  const lhr = result.lhr as unknown as Lhr;
  const score = (c: string) => Math.round((lhr.categories[c]?.score ?? NaN) * 100);
  const num = (a: string) => lhr.audits[a]?.numericValue ?? NaN;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcpMs: num('first-contentful-paint'),
    lcpMs: num('largest-contentful-paint'),
    tbtMs: num('total-blocking-time'),
    cls: num('cumulative-layout-shift'),
    speedIndexMs: num('speed-index'),
    lcpElement: lcpElementOf(lhr),
  };
}

/** Logs the demo member in on the Chromium Lighthouse drives, then empties its HTTP cache. */
async function storeSession(chrome: LaunchedChrome, url: string): Promise<void> {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await logInAsDemo(page, url);
  await page.getByTestId('page-HomePage').getByTestId('dashboard').waitFor({ timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.close();
}

function fmt(n: number, digits = 0): string {
  return n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

function summary(
  b: BenchBuild,
  what: string,
  aims: { performance: number; accessibility: number },
  runs: Audit[],
) {
  const m = (f: (a: Audit) => number) => median(runs.map(f));
  const lcp = runs.map((r) => r.lcpElement);
  return labelled(
    b,
    `lighthouse (mobile), ${what}: performance ${fmt(m((r) => r.performance))} (aim: >= ${aims.performance}), accessibility ${fmt(m((r) => r.accessibility))} (aim: >= ${aims.accessibility}), median of ${runs.length} (performance ${runs.map((r) => r.performance).join(', ')}); FCP ${fmt(m((r) => r.fcpMs))} ms, LCP ${fmt(m((r) => r.lcpMs))} ms, TBT ${fmt(m((r) => r.tbtMs))} ms, CLS ${fmt(
      m((r) => r.cls),
      3,
    )}, speed index ${fmt(m((r) => r.speedIndexMs))} ms; largest paint: ${[...new Set(lcp)].join(' | ')}`,
  );
}

export async function runLighthouseBench(print: (line: string) => void): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath || !existsSync('dist/index.html')) {
    print('lighthouse: skipped (needs `npx vite build` and Chromium)');
    return;
  }
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  // Chromium's own sandbox needs a user namespace that a root shell in a container does not have.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  for (const b of benchBuilds()) {
    const sandbox = await startSandbox(b.staticDir);
    const login: Audit[] = [];
    const home: Audit[] = [];
    try {
      for (let r = 0; r < ROUNDS; r++) {
        // A fresh profile per run: the login page is a new user's, the home tab a fresh login's.
        const visitor = await launch({ chromePath, chromeFlags: flags });
        try {
          login.push(await audit(visitor, sandbox.url, false));
        } finally {
          visitor.kill();
        }
        const member = await launch({ chromePath, chromeFlags: flags });
        try {
          await storeSession(member, sandbox.url);
          home.push(await audit(member, sandbox.url, true));
        } finally {
          member.kill();
        }
      }
    } finally {
      stopSandbox(sandbox);
    }
    print(summary(b, "new user's login page", AIMS.login, login));
    print(summary(b, "stored session's home tab", AIMS.home, home));
  }
}
