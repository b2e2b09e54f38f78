/*
 * Checks the connection check on two levels: the pure rules get plain values, and the view model
 * gets fake dependencies. The rule tests fix the thresholds and texts by table: grades, verdicts,
 * row and report lines, route latencies and bar gaps. The run tests build one `deps` object before
 * each test, whose closures share a hand-moved `now`, a set of stalled addresses and lists of what
 * was copied, toasted or pinned. Time limits run on fake timers while measured latency comes from
 * `now`, so a stalled target needs the timers advanced and an answering one does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSocketChannel, WebSocketListener } from '../../platform/websocket/types';
import {
  barTimes,
  best3AvgMs,
  freshItems,
  grade,
  integrityLine,
  latencyText,
  maxMs,
  reportLine,
  reportText,
  rowResult,
  verdictOf,
  type DiagItem,
} from './diagnostics_rules';
import { ATTEMPT_LIMIT_MS, DiagnosticsViewModel, type DiagnosticsDeps } from './diagnostics_view_model';

/**
 * Starts from the second fresh item (`tradeApi`, pending, no samples, zero counts), so a case
 * names only the fields it is about.
 */
const item = (patch: Partial<DiagItem>): DiagItem => ({ ...freshItems()[1]!, ...patch });
const samples = (n: number, ms: number) => Array.from({ length: n }, () => ms);

describe('grading and texts', () => {
  // The last two cases sit on either side of the limit: a best-three mean of 299 is still ok and
  // 300 is already slow. In the second case 40 ms would be fast, but 9 of 10 is enough to make it
  // slow.
  it.each([
    ['no success', item({ okCount: 0, totalCount: 10 }), 'fail', 'cannot'],
    ['one attempt failed', item({ okCount: 9, totalCount: 10, samplesMs: samples(9, 40) }), 'slow', ''],
    [
      'all fast, best three 299 ms',
      item({ okCount: 10, totalCount: 10, samplesMs: samples(10, 299) }),
      'ok',
      '',
    ],
    [
      'all through, best three 300 ms',
      item({ okCount: 10, totalCount: 10, samplesMs: samples(10, 300) }),
      'slow',
      '',
    ],
  ])('%s', (_n, it_, status, reason) => {
    expect(grade(it_, 'cannot')).toMatchObject({ status, reason });
  });

  it('takes the mean of the three smallest samples in whole milliseconds, and the largest', () => {
    // The three smallest are 12, 31 and 50, which add up to 93, so the mean is 31; the 90 is left
    // out.
    expect(best3AvgMs([90, 12, 50, 31])).toBe(31);
    expect(maxMs([90, 12, 50, 31])).toBe(90);
    // With two samples both count: 15 / 2 is 7.5, and the fraction is dropped, not rounded.
    expect(best3AvgMs([7, 8])).toBe(7);
    // Without the guards for an empty list these would be NaN (0 / 0) and -Infinity (`Math.max()`
    // of nothing).
    expect([best3AvgMs([]), maxMs([])]).toEqual([0, 0]);
  });

  // The worst status decides, whatever the order of the items. A run in progress outranks even a
  // failure, since its grades are not final.
  it.each([
    [[{ status: 'ok' }, { status: 'slow' }, { status: 'fail' }], false, 'fail'],
    [[{ status: 'ok' }, { status: 'slow' }], false, 'slow'],
    [[{ status: 'ok' }, { status: 'ok' }], false, 'ok'],
    [[{ status: 'fail' }], true, 'running'],
  ] as const)('verdict of %j (running %s): %s', (items, running, verdict) => {
    expect(
      verdictOf(
        items.map((s) => item(s)),
        running,
      ),
    ).toBe(verdict);
  });

  // The count in brackets appears only when an attempt failed. An ok item without samples shows
  // its reason, which is how the network row gets its text.
  it.each([
    [item({ status: 'pending' }), '--'],
    [item({ status: 'running', okCount: 3, totalCount: 4 }), '3/4'],
    [item({ status: 'slow', okCount: 9, totalCount: 10, samplesMs: samples(9, 40) }), '40ms (9/10)'],
    [item({ status: 'ok', okCount: 10, totalCount: 10, samplesMs: samples(10, 20) }), '20ms'],
    [item({ status: 'ok', reason: 'WiFi' }), 'WiFi'],
    [item({ status: 'fail', reason: '' }), 'failed'],
    [item({ status: 'fail', reason: 'no network' }), 'no network'],
  ])('row %#', (it_, text) => {
    expect(rowResult(it_, 'failed')).toBe(text);
  });

  it('writes report lines with figures, or the reason when there are no samples', () => {
    // The best three of the four samples are all 412, so the 980 shows only as the maximum. The
    // 10/10 comes from the counts, not from the number of samples.
    expect(
      reportLine(
        item({
          key: 'tradeApi',
          status: 'slow',
          okCount: 10,
          totalCount: 10,
          samplesMs: [412, 980, 412, 412],
        }),
      ),
    ).toBe('tradeApi: slow best3avg=412ms max=980ms ok=10/10');
    expect(reportLine(item({ key: 'network', status: 'ok', reason: 'WiFi' }))).toBe('network: ok WiFi');
    // Month 4 is May, as months count from zero. The date is built and printed in local time, so
    // the expected text holds in any time zone. `app` and `device` are left out, and so are their
    // lines.
    const text = reportText({
      title: 'Report',
      now: new Date(2026, 4, 6, 7, 8, 9, 123),
      items: [item({ key: 'network', status: 'ok', reason: 'WiFi' })],
      integrity: 'M1: 2根 缺洞x0\nM15: 請求失敗',
    });
    expect(text).toBe(
      '===== Report =====\ntime: 2026-05-06 07:08:09.123000\nnetwork: ok WiFi\nintegrity: M1: 2根 缺洞x0 | M15: 請求失敗\n',
    );
  });
});

describe('latencyText', () => {
  const table = {
    api: { 'cn-beijing': ['https://b1', 'https://b2'], 'cn-qingdao': ['https://q1', 'https://q2'] },
  };
  // A latency of -1 marks a node that was tried and failed; a node without an entry was not
  // measured.
  const latencies = new Map([
    [
      'api',
      new Map([
        ['direct', 25],
        ['https://b1', 35],
        ['https://b2', 18],
        ['https://q1', -1],
        ['https://q2', -1],
      ]),
    ],
  ]);
  // cn-beijing takes the smaller of 35 and 18. Both cn-qingdao nodes failed, hence the cross,
  // while cn-shanghai is not in the table and `market` has no measurements, hence the dashes.
  it.each([
    ['direct', 'api', '25ms'],
    ['cn-beijing', 'api', '18ms'],
    ['cn-qingdao', 'api', '✕'],
    ['cn-shanghai', 'api', '--'],
    ['direct', 'market', '--'],
  ])('%s on %s: %s', (route, host, text) => {
    expect(latencyText(latencies, table, host, route)).toBe(text);
  });

  it('a region with one failed and one answering node takes the answer', () => {
    // Failed nodes must be dropped before the minimum is taken: the minimum of -1 and 40 would be
    // -1 and show the region as failed.
    const one = new Map([
      [
        'api',
        new Map([
          ['https://b1', -1],
          ['https://b2', 40],
        ]),
      ],
    ]);
    expect(latencyText(one, table, 'api', 'cn-beijing')).toBe('40ms');
  });
});

describe('market-data gaps', () => {
  const t0 = Date.UTC(2026, 4, 6, 8, 0);
  // Newest first, the order `integrityLine` expects; oldest first would give negative differences
  // and count each pair as a gap.
  const even = (n: number, step: number) => Array.from({ length: n }, (_, i) => t0 - i * step);
  // In the M1 case with holes the differences are 1, 2, 1 and 6 minutes. That makes two holes,
  // however many bars each one lacks, and the first is named by the bar on its older side: 08:00
  // less 3 minutes is 07:57.
  it.each([
    ['200 even M1 bars', 'M1', even(200, 60_000), 60_000, 'M1: 200根 缺洞x0'],
    ['none', 'M1', [], 60_000, 'M1: 0根 缺洞x0'],
    ['a single bar', 'M15', [t0], 900_000, 'M15: 1根 缺洞x0'],
    [
      'two holes on M1',
      'M1',
      [t0, t0 - 60_000, t0 - 180_000, t0 - 240_000, t0 - 600_000],
      60_000,
      'M1: 5根 缺洞x2 首洞@05-06 07:57(server)',
    ],
    ['a hole on M15', 'M15', [t0, t0 - 1_800_000], 900_000, 'M15: 2根 缺洞x1 首洞@05-06 07:30(server)'],
  ])('%s', (_n, unit, times, spacing, line) => {
    expect(integrityLine(unit, times, spacing)).toBe(line);
  });

  // Missing or null data means no bars, an empty list. A body of the wrong shape gives undefined,
  // and one bar whose time is a string is enough for that.
  it.each([
    [{ data: { pageList: [{ datetimeMsc: 5 }, { datetimeMsc: 4 }] } }, [5, 4]],
    [{ data: {} }, []],
    [{ data: null }, []],
    [{ data: { pageList: [{ datetimeMsc: '5' }] } }, undefined],
    ['text', undefined],
  ])('bar times of %j', (body, times) => {
    expect(barTimes(body)).toEqual(times);
  });
});

class FakeSocket implements WebSocketChannel {
  listener: WebSocketListener | undefined;
  sent: string[] = [];
  closed = false;
  ready = Promise.resolve();
  listen(l: WebSocketListener) {
    this.listener = l;
    return { cancel: async () => {} };
  }
  send(text: string) {
    this.sent.push(text);
    // The answer comes in a microtask, after `send` has returned and without any timer, so the
    // fake clock need not move. The listener must already be set by then, or the answer is lost.
    queueMicrotask(() => this.listener?.onData('{"type":"ack"}'));
  }
  async close() {
    this.closed = true;
  }
}

describe('a run', () => {
  // Milliseconds as the view model reads them. Advancing the fake timers does not move this value;
  // only an answered `httpGet` does, by 20.
  let now = 0;
  let deps: DiagnosticsDeps;
  let toasts: string[];
  let copied: string[];
  let routes: (string | undefined)[];
  let stall: Set<string>;

  beforeEach(() => {
    vi.useFakeTimers();
    now = 0;
    toasts = [];
    copied = [];
    routes = [];
    stall = new Set();
    deps = {
      connectionKind: async () => 'wifi',
      httpGet: (url) => {
        // Never settles, so only the view model's own time limit can end the attempt.
        if (stall.has(url)) return new Promise(() => {});
        now += 20;
        return Promise.resolve();
      },
      fetchJson: async () => ({ data: { pageList: [] } }),
      openWebSocket: async () => new FakeSocket(),
      probe: async () => {},
      setManualRoute: async (r) => void routes.push(r),
      appLine: async () => '1.0.0+7',
      deviceLine: async () => 'Pixel 8',
      copy: async (t) => void copied.push(t),
      toast: (t) => void toasts.push(t),
      now: () => now,
      targets: {
        trade: 'https://api.test/',
        market: 'https://market.test/k',
        marketWs: 'wss://market.test/gateway/market',
        cdn: 'https://logo.test/apple.com',
        apiOrigin: 'https://api.test',
        marketBase: 'https://market.test',
      },
    };
  });

  afterEach(() => vi.useRealTimers());

  it('a stalled target fails on its time limit without holding the others', async () => {
    stall.add('https://logo.test/apple.com');
    const vm = new DiagnosticsViewModel(deps);
    const run = vm.runAll();
    // Ten attempts follow one another, each with a limit of 2 × 8000 ms, so the stalled target
    // needs 160,000 ms; the 100 ms are slack. The async form lets promises settle between timers,
    // which is what sets the next attempt's limit.
    await vi.advanceTimersByTimeAsync(ATTEMPT_LIMIT_MS * 2 * 10 + 100);
    await run;
    const byKey = Object.fromEntries(vm.items.map((i) => [i.key, i]));
    expect(byKey.cdn).toMatchObject({ status: 'fail', okCount: 0, totalCount: 10 });
    expect(byKey.tradeApi).toMatchObject({ status: 'ok', okCount: 10 });
    expect(byKey.marketWs).toMatchObject({ status: 'ok', okCount: 3, totalCount: 3 });
    expect(byKey.network).toMatchObject({ status: 'ok', reason: 'WiFi' });
    expect(verdictOf(vm.items, vm.running)).toBe('fail');
  });

  it('ignores route taps and report copies while running; a pin then runs again', async () => {
    stall.add('https://api.test/');
    const vm = new DiagnosticsViewModel(deps);
    const run = vm.runAll();
    // `runAll` sets `running` before its first await, so this tap is already refused although the
    // run has only just begun.
    await vm.chooseRoute('direct');
    await vm.copyReport();
    expect(routes).toEqual([]);
    expect(copied).toEqual([]);
    await vi.advanceTimersByTimeAsync(ATTEMPT_LIMIT_MS * 2 * 10 + 100);
    await run;
    stall.clear();
    await vm.chooseRoute('direct');
    expect(routes).toEqual(['direct']);
    expect(toasts).toEqual(['已切換線路']);
    // The pin does not wait for the run it starts, so the run is still going when `chooseRoute`
    // resolves.
    expect(vm.running).toBe(true);
    // The fakes answer without timers, so this short advance is enough to let the whole run
    // finish; a tap during it would be ignored.
    await vi.advanceTimersByTimeAsync(10);
    await vm.chooseRoute(undefined);
    await vi.advanceTimersByTimeAsync(10);
    await vm.chooseRoute(undefined);
    expect(toasts.at(-1)).toBe('已恢復自動選路');
  });

  it('opened again after a close (the double mount) draws its run', async () => {
    const vm = new DiagnosticsViewModel(deps);
    vm.open();
    vm.close();
    // Without this second `open` the view model would stay silent: the run would finish, but no
    // repaint would reach the subscriber.
    vm.open();
    let repaints = 0;
    vm.changes.subscribe(() => (repaints += 1));
    await vm.runAll();
    expect(repaints).toBeGreaterThan(1);
    expect(vm.running).toBe(false);
  });

  it('the report carries hosts, grades and timings only', async () => {
    const vm = new DiagnosticsViewModel(deps);
    await vm.runAll();
    await vm.copyReport();
    expect(copied).toHaveLength(1);
    const report = copied[0]!;
    expect(report).toContain('app: 1.0.0+7');
    // The checks interleave on one clock here, so only the form of the figures is fixed.
    expect(report).toMatch(/\ntradeApi: ok best3avg=\d+ms max=\d+ms ok=10\/10\n/);
    // The data check was not run, so the report has no integrity line; a line that names a hole
    // contains an @ itself and would match here.
    expect(report).not.toMatch(/token|password|Bearer|@/i);
    expect(toasts).toEqual(['已複製檢測報告']);
  });
});
