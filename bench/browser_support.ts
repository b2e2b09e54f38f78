// What the browser benches share: a sandbox process serving a built app, its control endpoint,
// waiting for a condition, percentiles, and the builds a run compares.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/chromium';
import { DEMO } from '../e2e/support/login_pages';
import { startSandboxProcess } from '../e2e/support/sandbox_process';

/**
 * The phone every browser bench opens: 390×844 at twice the density. The probes are script the
 * bench writes into the page, which the app's content policy (its own scripts only) would refuse.
 */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  bypassCSP: true,
} as const;

export interface BenchSandbox {
  url: string;
  stop(): void;
}

/** A sandbox on a free port serving the app built in `staticDir` (the worktree's `dist` by default). */
export function startSandbox(staticDir?: string): Promise<BenchSandbox> {
  return startSandboxProcess(staticDir ? { STATIC_DIR: staticDir } : {});
}

export function stopSandbox(sandbox: BenchSandbox): void {
  sandbox.stop();
}

export async function control(
  url: string,
  action: string,
  body: unknown = {},
): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}/__sandbox/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${action}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

export async function until(what: string, check: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

export function pct(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** One build the browser benches run against. */
export interface BenchBuild {
  /** Empty for the worktree's own build; else the name printed before its figures. */
  label: string;
  staticDir: string;
}

/**
 * The builds of this run: the worktree's `dist`, and with BENCH_COMPARE_DIST=<dir> another build
 * (say, of an earlier commit) measured alternately with it in the same run, labelled "before".
 */
export function benchBuilds(): BenchBuild[] {
  const own: BenchBuild = { label: '', staticDir: resolve('dist') };
  const other = process.env.BENCH_COMPARE_DIST;
  if (!other) return [own];
  if (!existsSync(resolve(other, 'index.html')))
    throw new Error(`BENCH_COMPARE_DIST: no index.html in ${other}`);
  return [
    { label: 'before', staticDir: resolve(other) },
    { label: 'after', staticDir: own.staticDir },
  ];
}

/** "before: " or "after: " ahead of a build's figures when a run compares two builds. */
export function labelled(build: BenchBuild, line: string): string {
  return build.label ? `[${build.label}] ${line}` : line;
}

/** Opens the app on `page` and logs in with the seeded demo member; resolves once the login page is gone. */
export async function logInAsDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const login = page.getByTestId('page-LoginPage');
  await login.waitFor({ timeout: 20_000 });
  await login.getByTestId('login-email').locator('input').fill(DEMO.mail);
  await login.getByTestId('login-password').locator('input').fill(DEMO.password);
  await login.getByTestId('login-submit').click();
  await login.waitFor({ state: 'detached', timeout: 20_000 });
}

/**
 * A phone (390×844) with the demo member logged in and `initScripts` run in every page; the session
 * is stored by the time the home tab shows the member's figures.
 */
export async function loggedInPhone(
  browser: Browser,
  url: string,
  initScripts: readonly string[] = [],
): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  await logInAsDemo(page, url);
  await page.getByTestId('page-HomePage').getByTestId('dashboard').waitFor({ timeout: 20_000 });
  return context;
}

/**
 * Runs `body` in one Chromium with a sandbox for each build of the run (their addresses by build),
 * and ends both afterwards; without Chromium or a build it prints that `what` was skipped.
 */
export async function inChromiumWithSandboxes(
  what: string,
  print: (line: string) => void,
  body: (browser: Browser, builds: readonly BenchBuild[], urlOf: (b: BenchBuild) => string) => Promise<void>,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync('dist/index.html')) {
    print(`${what}: skipped (needs \`npx vite build\` and Chromium)`);
    return;
  }
  const builds = benchBuilds();
  const sandboxes = new Map<BenchBuild, BenchSandbox>();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    for (const b of builds) sandboxes.set(b, await startSandbox(b.staticDir));
    await body(browser, builds, (b) => sandboxes.get(b)!.url);
  } finally {
    await browser.close();
    for (const sb of sandboxes.values()) stopSandbox(sb);
  }
}
