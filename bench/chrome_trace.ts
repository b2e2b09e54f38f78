// A Chromium trace of a stretch of the bench (BENCH_TRACE=1): where the renderer's main thread
// spent its time, by trace event, so a slow frame can be told apart as script, style, layout,
// paint or raster.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  ts?: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8',
    transferMode: 'ReturnAsStream',
  });
}

/**
 * Ends the trace and prints the busiest events of the main thread (and of the raster threads), and
 * for the socket Worker its time by what the thread did itself (nested events taken out). With
 * `saveAs` the whole trace is kept there, gzipped (it opens in Chromium's performance panel).
 */
export async function endTrace(
  cdp: CDPSession,
  print: (line: string) => void,
  saveAs?: string,
): Promise<void> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  if (saveAs) {
    mkdirSync(dirname(saveAs), { recursive: true });
    writeFileSync(saveAs, gzipSync(text));
    print(`  trace saved: ${saveAs}`);
  }
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const threadNames = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const byThread = new Map<string, Map<string, number>>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const thread = threadNames.get(`${e.pid}:${e.tid}`) ?? '';
    if (!/CrRendererMain|Compositor|Raster|DedicatedWorker/.test(thread)) continue;
    const key = thread.replace(/\d+$/, '');
    const m = byThread.get(key) ?? new Map<string, number>();
    m.set(e.name, (m.get(e.name) ?? 0) + e.dur / 1000);
    byThread.set(key, m);
  }
  for (const [thread, m] of byThread) {
    const top = [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
    print(
      `  trace ${thread}: ${top.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ')} (ms, nested events overlap)`,
    );
  }
  const worker = [...threadNames.entries()]
    .filter(([, name]) => /DedicatedWorker/.test(name))
    .map(([k]) => k);
  for (const key of worker) {
    const own = selfTimes(events.filter((e) => `${e.pid}:${e.tid}` === key));
    const busy = [...own.values()].reduce((a, b) => a + b, 0);
    const top = [...own.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
    print(
      `  trace socket Worker, self time: ${busy.toFixed(0)} ms busy; ${top.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ')} (ms)`,
    );
  }
}

/** Each event's own time on its thread: its duration less that of the events nested in it. */
function selfTimes(events: TraceEvent[]): Map<string, number> {
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts !== undefined)
    .sort((a, b) => a.ts! - b.ts! || b.dur! - a.dur!);
  const out = new Map<string, number>();
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && stack.at(-1)!.end <= upTo) {
      const top = stack.pop()!;
      out.set(top.name, (out.get(top.name) ?? 0) + (top.dur - top.child) / 1000);
      if (stack.length > 0) stack.at(-1)!.child += top.dur;
    }
  };
  for (const e of spans) {
    close(e.ts!);
    stack.push({ end: e.ts! + e.dur!, name: e.name, child: 0, dur: e.dur! });
  }
  close(Infinity);
  return out;
}
