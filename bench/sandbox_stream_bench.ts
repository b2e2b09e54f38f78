// What one client can do to the sandbox's streams must not reach the others (what it can do over
// HTTP is in sandbox_flood_bench.ts, run after these). Each flood runs against a sandbox in its own
// process (as the app meets it; in this process the bench's own sockets would share the event loop
// and blur the figures), and each prints what it measured: the process's memory before and after,
// the slowest of the GETs sent one after another during the flood, and the tick rate of an ordinary
// socket before and during it, each beside its aim. The rules themselves (close code, frame log
// bound, slow-reader drop, topic caps, one feed reading per tick) are unit tests; these are figures
// of a real process under load, so they live here and not in `npm test`.
import WebSocket from 'ws';
import { SYMBOLS } from '../sandbox/market/symbols';
import { PERIOD_TAGS } from '../sandbox/market/topics';
import {
  AIM_P99_GET_MS,
  AIM_RSS_GROWTH_MB,
  AIM_WORST_GET_MS,
  f1,
  getsDuring,
  rssMb,
  sleep,
  start,
  verdict,
  warm,
  type Gets,
  type Proc,
} from './sandbox_bench_support';
import { runSandboxFloodBench } from './sandbox_flood_bench';

/** An ordinary socket keeps at least this share of its quiet tick rate during a flood. */
const AIM_TICK_SHARE = 0.35;
const FLOOD_MS = 6000;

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

/** The figures every flood shares, one line each. */
function printShared(
  print: (line: string) => void,
  name: string,
  m: { before: number; after: number; gets: Gets; quiet: number; during: number },
): void {
  const growth = m.after - m.before;
  print(
    `sandbox streams, ${name}: rss ${f1(m.before)} MB before, ${f1(m.after)} MB after ` +
      `(aim: grows < ${AIM_RSS_GROWTH_MB} MB) — ${verdict(!Number.isFinite(growth) || growth < AIM_RSS_GROWTH_MB)}`,
  );
  print(
    `sandbox streams, ${name}: GET worst ${f1(m.gets.worst)} ms, p99 ${f1(m.gets.p99)} ms over ${m.gets.count} GETs ` +
      `(aim: < ${AIM_WORST_GET_MS} ms, < ${AIM_P99_GET_MS} ms) — ${verdict(
        m.gets.worst < AIM_WORST_GET_MS && m.gets.p99 < AIM_P99_GET_MS,
      )}`,
  );
  print(
    `sandbox streams, ${name}: another socket's ticks ${f1(m.quiet)}/s quiet, ${f1(m.during)}/s during ` +
      `(aim: > ${AIM_TICK_SHARE * 100}% of quiet) — ${verdict(m.during > m.quiet * AIM_TICK_SHARE)}`,
  );
}

/** Twelve 16 MB frames, half on each stream, a few a second. */
async function oversizedFrames(p: Proc, print: (line: string) => void): Promise<void> {
  const counter = await tickCounter(p);
  const quiet = await counter.rate(3000);
  const before = rssMb(p);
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
  // What the frame logs of both streams hold of the flood, read before a reset would clear them.
  let logged = 0;
  for (const stream of ['market', 'user'])
    logged += (await (await fetch(`${p.url}/__sandbox/frames?stream=${stream}&dir=in`)).text()).length;
  await fetch(`${p.url}/__sandbox/reset`, { method: 'POST' });
  await sleep(500);
  const afterReset = rssMb(p);
  counter.close();
  const name = 'twelve 16 MB frames';
  const closed = closes.filter((c) => c === 1009).length;
  print(
    `sandbox streams, ${name}: ${closed} of 12 sockets closed with 1009, ${logged} characters in the frame logs, ` +
      `rss ${f1(afterReset)} MB after a reset (aim: 12, < 10,000) — ${verdict(closed === 12 && logged < 10_000)}`,
  );
  printShared(print, name, { before, after, gets, quiet, during });
}

/** Twenty sockets, each asking for every K-line topic of every symbol. */
async function klineFlood(p: Proc, print: (line: string) => void): Promise<void> {
  const counter = await tickCounter(p);
  const quiet = await counter.rate(3000);
  const before = rssMb(p);
  const klines = SYMBOLS.flatMap((s) => Object.keys(PERIOD_TAGS).map((t) => `market_kLine_${t}_${s.symbol}`));
  const sockets = await Promise.all(Array.from({ length: 20 }, () => openSocket(`${p.ws}/gateway/market`)));
  for (const s of sockets) s.send(JSON.stringify({ id: 'k', command: 'subscribe', params: klines }));
  const [gets, during] = await Promise.all([getsDuring(p, sleep(FLOOD_MS)), counter.rate(FLOOD_MS)]);
  const after = rssMb(p);
  const kept = await new Promise<number>((resolve) => {
    sockets[0]!.on('message', (raw) => {
      const f = JSON.parse((raw as Buffer).toString()) as { id?: string; result?: unknown[] };
      if (f.id === 'hb') resolve(f.result?.length ?? 0);
    });
    sockets[0]!.send(JSON.stringify({ command: 'subscriptionList', id: 'hb' }));
  });
  for (const s of sockets) s.terminate();
  counter.close();
  const name = 'twenty sockets on every K-line topic';
  print(
    `sandbox streams, ${name}: ${kept} of ${klines.length} topics kept per socket (aim: <= 10) — ${verdict(kept <= 10)}`,
  );
  printShared(print, name, { before, after, gets, quiet, during });
}

/** Twenty sockets that subscribe everything and never read, asked for their topic list nonstop. */
async function neverReading(p: Proc, print: (line: string) => void): Promise<void> {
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
    (s as unknown as { _socket: { pause(): void } })._socket.pause();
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
  const left = ((await (await fetch(`${p.url}/__sandbox/state/marketSubscriptions`)).json()) as unknown[])
    .length;
  for (const s of sockets) s.terminate();
  counter.close();
  const name = 'twenty sockets that never read';
  print(
    `sandbox streams, ${name}: ${left} socket(s) left open of 21 (aim: only the ordinary one) — ${verdict(left === 1)}`,
  );
  printShared(print, name, { before, after, gets, quiet, during });
}

/** Opens a market socket from `from`, or undefined when the sandbox refuses it. */
function tryOpen(p: Proc, from: string): Promise<WebSocket | undefined> {
  return new Promise((resolve) => {
    const s = new WebSocket(`${p.ws}/gateway/market`, { localAddress: from });
    s.once('open', () => resolve(s));
    s.once('error', () => resolve(undefined));
  });
}

/** 400 frames of 64 KB of "[{},{},…]", which parse into some 20,000 objects each. */
async function objectFrames(p: Proc, print: (line: string) => void): Promise<void> {
  const counter = await tickCounter(p);
  const quiet = await counter.rate(3000);
  const before = rssMb(p);
  const frame = `[${Array(21_000).fill('{}').join(',')}]`;
  const s = await openSocket(`${p.ws}/gateway/market`);
  const flood = (async () => {
    for (let i = 0; i < 400; i++) {
      s.send(frame);
      if (i % 50 === 0) await sleep(50);
    }
    await sleep(2000);
  })();
  const [gets, during] = await Promise.all([getsDuring(p, flood), counter.rate(4000)]);
  await flood;
  const after = rssMb(p);
  s.terminate();
  counter.close();
  printShared(print, '400 frames of 64 KB of "[{},…]"', { before, after, gets, quiet, during });
}

/** 200 sockets of one client asked for, each re-subscribing the three rankings five times a second. */
async function rankingResubscribes(p: Proc, print: (line: string) => void): Promise<void> {
  const counter = await tickCounter(p);
  const quiet = await counter.rate(3000);
  const before = rssMb(p);
  const asked = await Promise.all(Array.from({ length: 200 }, () => tryOpen(p, '127.0.0.1')));
  const sockets = asked.filter((s): s is WebSocket => s !== undefined);
  const rankings = ['volume', 'gainer', 'loser'].map((by) => `market_sort_${by}_category_All_top20`);
  let k = 0;
  const timer = setInterval(() => {
    k++;
    const params = k % 2 ? rankings : [...rankings, 'market_tick_EURUSD'];
    for (const s of sockets) s.send(JSON.stringify({ command: 'subscribe', params }));
  }, 200);
  const [gets, during] = await Promise.all([getsDuring(p, sleep(FLOOD_MS)), counter.rate(FLOOD_MS)]);
  clearInterval(timer);
  const after = rssMb(p);
  for (const s of sockets) s.terminate();
  counter.close();
  const name = "one client's sockets re-subscribing the rankings 5x/s";
  print(
    `sandbox streams, ${name}: ${sockets.length} of 200 sockets opened (aim: <= 32) — ${verdict(sockets.length <= 32)}`,
  );
  printShared(print, name, { before, after, gets, quiet, during });
}

/** 1,400 sockets from 40 addresses, each following 300 made-up topics of 200 characters. */
async function manySockets(p: Proc, print: (line: string) => void): Promise<void> {
  const counter = await tickCounter(p);
  const quiet = await counter.rate(3000);
  const before = rssMb(p);
  const junk = JSON.stringify({
    command: 'subscribe',
    params: Array.from({ length: 300 }, (_, i) => `x${i}`.padEnd(200, 'y')),
  });
  const sockets: WebSocket[] = [];
  const flood = (async () => {
    for (let a = 0; a < 40; a++) {
      const opened = await Promise.all(Array.from({ length: 35 }, () => tryOpen(p, `127.0.1.${a + 2}`)));
      for (const s of opened)
        if (s) {
          s.on('error', () => undefined);
          s.send(junk);
          sockets.push(s);
        }
    }
    await sleep(2000);
  })();
  const [gets, during] = await Promise.all([getsDuring(p, flood), counter.rate(6000)]);
  await flood;
  const after = rssMb(p);
  for (const s of sockets) s.terminate();
  counter.close();
  const name = '1,400 sockets from 40 addresses with 300 made-up topics each';
  print(
    `sandbox streams, ${name}: ${sockets.length} opened (aim: <= 499 besides the ordinary one) — ${verdict(sockets.length <= 499)}`,
  );
  printShared(print, name, { before, after, gets, quiet, during });
}

/** Twenty user-stream sockets alternating two lists of 50 accounts as fast as they can. */
async function userStreamResubscribes(p: Proc, print: (line: string) => void): Promise<void> {
  const counter = await tickCounter(p);
  const quiet = await counter.rate(3000);
  const before = rssMb(p);
  const sockets = await Promise.all(
    Array.from({ length: 20 }, () => openSocket(`${p.ws}/gateway/websocket/user`)),
  );
  const list = (from: number) => Array.from({ length: 50 }, (_, i) => `login.info.${from + i}`);
  const lists = [list(51_000_001), list(51_000_101)];
  let sent = 0;
  // Ten subscribes per socket every 5 ms (40,000 a second), far past any rate a socket keeps.
  const timer = setInterval(() => {
    for (const s of sockets)
      for (let i = 0; i < 10; i++)
        s.send(JSON.stringify({ command: 'subscribe', params: lists[sent++ % 2] }));
  }, 5);
  const [gets, during] = await Promise.all([getsDuring(p, sleep(FLOOD_MS)), counter.rate(FLOOD_MS)]);
  clearInterval(timer);
  const after = rssMb(p);
  for (const s of sockets) s.terminate();
  counter.close();
  const name = 'twenty user-stream sockets alternating 50 accounts nonstop';
  print(`sandbox streams, ${name}: ${sent} subscribes sent`);
  printShared(print, name, { before, after, gets, quiet, during });
}

export async function runSandboxStreamBench(print: (line: string) => void): Promise<void> {
  for (const flood of [
    oversizedFrames,
    klineFlood,
    neverReading,
    objectFrames,
    rankingResubscribes,
    manySockets,
    userStreamResubscribes,
  ]) {
    const p = await start();
    try {
      await warm(p);
      await flood(p, print);
    } finally {
      p.child.kill('SIGTERM');
    }
  }
  await runSandboxFloodBench(print);
}
