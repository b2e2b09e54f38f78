// Start-up and the symbol page's first open, in Chromium at 390×844 against the sandbox, each from
// an empty HTTP cache: the login form of a new user, the home tab of a stored session, the script a
// new user's phone fetches before the login form, and a tap on a market row until its candles show.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import {
  PHONE,
  inChromiumWithSandboxes,
  labelled,
  loggedInPhone,
  median,
  type BenchBuild,
} from './browser_support';

const ROUNDS = Math.max(1, Number(process.env.BENCH_START_ROUNDS ?? 5));
/** How long the market list stays on screen before the tap: a user reading the list. */
const LIST_DWELL_MS = 1500;
const KB = 1024;

/**
 * Page probes (plain JavaScript): the moment each landmark is first in the document and the start
 * of the frame that first paints it, on the page's clock (0 = the navigation).
 */
const MARKS = `(() => {
  const s = {};
  window.__start = s;
  const watch = [
    ['splash', '[data-testid="splash-screen"]'],
    ['main', '[data-testid="main-screen"]'],
    ['login', '[data-testid="page-LoginPage"] [data-testid="login-email"] input'],
    ['home', '[data-testid="tab-0"] [data-testid="page-HomePage"]'],
    ['candles', '[data-testid="page-KlineMainPageView"] [data-testid="candle-chart-canvas"] canvas'],
  ];
  const check = () => {
    for (const [k, sel] of watch) {
      if (s[k] !== undefined || !document.querySelector(sel)) continue;
      s[k] = performance.now();
      // The chart library draws in its own frame callback: the second frame shows the candles.
      const frames = k === 'candles' ? 2 : 1;
      const paint = (n) => requestAnimationFrame((t) => (n > 1 ? paint(n - 1) : (s[k + 'Paint'] = t)));
      paint(frames);
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('pointerdown', () => { s.tap = performance.now(); }, true);
})()`;

interface Landmarks {
  loginPaint?: number;
  homePaint?: number;
  candlesPaint?: number;
  tap?: number;
}

interface Script {
  url: string;
  startTime: number;
  bytes: number;
}

const rsaOf = new Map<string, boolean>();

/** The RSA library's chunk, told apart by a padding the app itself never names. */
async function isRsaLibrary(url: string): Promise<boolean> {
  let known = rsaOf.get(url);
  if (known === undefined) {
    known = (await (await fetch(url)).text()).includes('RSAES-OAEP');
    rsaOf.set(url, known);
  }
  return known;
}

/** Scripts the page fetched by `before` (page clock), at their compressed size on the wire. */
async function scriptsBefore(page: Page, before: number): Promise<Script[]> {
  const all = await page.evaluate<Script[]>(`performance.getEntriesByType('resource')
    .filter((e) => /\\.m?js(\\?|$)/.test(e.name))
    .map((e) => ({ url: e.name, startTime: e.startTime, bytes: e.encodedBodySize }))`);
  return all.filter((s) => s.startTime <= before);
}

async function landmarks(page: Page, key: keyof Landmarks, timeoutMs = 20_000): Promise<Landmarks> {
  await page.waitForFunction(`window.__start && window.__start.${key} !== undefined`, null, {
    timeout: timeoutMs,
  });
  return page.evaluate<Landmarks>('window.__start');
}

async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(MARKS);
  return context;
}

interface Round {
  loginMs: number;
  scriptKb: number;
  rsaKb: number;
  startChunkKb: number;
  homeMs: number;
  symbolMs: number;
}

/** A new user: no stored session, nothing cached. */
async function coldLogin(
  browser: Browser,
  url: string,
): Promise<Pick<Round, 'loginMs' | 'scriptKb' | 'rsaKb' | 'startChunkKb'>> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    const marks = await landmarks(page, 'loginPaint');
    const scripts = await scriptsBefore(page, marks.loginPaint!);
    let app = 0;
    let rsa = 0;
    for (const s of scripts) {
      if (await isRsaLibrary(s.url)) rsa += s.bytes;
      else app += s.bytes;
    }
    const entry = await page.evaluate<string>(
      `document.querySelector('script[type="module"][src]')?.src ?? ''`,
    );
    const start = scripts.find((s) => s.url === entry)?.bytes ?? NaN;
    return { loginMs: marks.loginPaint!, scriptKb: app / KB, rsaKb: rsa / KB, startChunkKb: start / KB };
  } finally {
    await context.close();
  }
}

/** A member coming back: the session stored, the HTTP cache emptied; then the first symbol opened. */
async function storedSession(
  context: BrowserContext,
  url: string,
): Promise<Pick<Round, 'homeMs' | 'symbolMs'>> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.goto(url);
  const home = await landmarks(page, 'homePaint');
  // The login page must not have been the way there.
  if ((await page.getByTestId('page-LoginPage').count()) > 0)
    throw new Error('the stored session was not used');
  await page.getByTestId('bottom-bar-typeMarket').filter({ visible: true }).click();
  const list = page.getByTestId('page-TradePage');
  const row = list.getByTestId('market-row').first();
  await row.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(LIST_DWELL_MS);
  await row.click();
  const open = await landmarks(page, 'candlesPaint');
  return { homeMs: home.homePaint!, symbolMs: open.candlesPaint! - open.tap! };
}

function fmt(n: number, digits = 0): string {
  return n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
}

export async function runStartBench(print: (line: string) => void): Promise<void> {
  await inChromiumWithSandboxes('start-up', print, async (browser, builds, urlOf) => {
    const members = new Map<BenchBuild, BrowserContext>();
    for (const b of builds) members.set(b, await loggedInPhone(browser, urlOf(b), [MARKS]));
    const rounds = new Map<BenchBuild, Round[]>(builds.map((b) => [b, []]));
    // The builds take turns, so the machine's drift hits both alike.
    for (let r = 0; r < ROUNDS; r++) {
      for (const b of builds) {
        const url = urlOf(b);
        const cold = await coldLogin(browser, url);
        const back = await storedSession(members.get(b)!, url);
        rounds.get(b)!.push({ ...cold, ...back });
      }
    }
    for (const b of builds) {
      const rs = rounds.get(b)!;
      const m = (f: (r: Round) => number) => median(rs.map(f));
      const all = (f: (r: Round) => number) => rs.map((r) => fmt(f(r))).join(', ');
      print(
        labelled(
          b,
          `start-up, new user: login form painted ${fmt(m((r) => r.loginMs))} ms after navigation, median of ${rs.length} (${all((r) => r.loginMs)}; the splash holds 1,500 ms of it) (aim: <= 2,000 ms)`,
        ),
      );
      print(
        labelled(
          b,
          `start-up, stored session: home tab painted ${fmt(m((r) => r.homeMs))} ms after navigation, median of ${rs.length} (${all((r) => r.homeMs)}) (aim: <= 2,000 ms)`,
        ),
      );
      print(
        labelled(
          b,
          `start-up script before the login form: ${fmt(
            m((r) => r.scriptKb),
            1,
          )} KB compressed (start chunk ${fmt(
            m((r) => r.startChunkKb),
            1,
          )} KB), not counting the RSA library fetched when idle (${fmt(
            m((r) => r.rsaKb),
            1,
          )} KB by then) (aim: <= 200 KB)`,
        ),
      );
      print(
        labelled(
          b,
          `symbol page: a tap on a market row (the list shown ${fmt(LIST_DWELL_MS)} ms) to its candles painted ${fmt(m((r) => r.symbolMs))} ms, median of ${rs.length} (${all((r) => r.symbolMs)}) (aim: <= 500 ms)`,
        ),
      );
    }
    for (const c of members.values()) await c.close();
  });
}
