/*
 * Checks what a probe measures, how it ranks the results and when it may run. An ordinary probe
 * first samples one address in each of four areas, then measures the regions of the chosen areas
 * plus the direct route; a full probe measures every address. The results land in latencies,
 * rankedNodes, currentNode and bestArea, which the next probe partly builds on. Under the fake
 * clock a test must start the probe, advance time and only then await it, because awaiting first
 * would never finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIRECT_NODE } from './accel_regions';
import { API, apiNode, makeAccelerator, MARKET, marketNode } from './accel_test_kit';
import { failureKey } from './node_order';

beforeEach(() => {
  vi.useFakeTimers();
  // The lastProbeAt check further down uses this start value as its lower bound.
  vi.setSystemTime(1_000_000_000);
});
afterEach(() => vi.useRealTimers());

const probesOf = (probes: string[], origin: string) => probes.filter((p) => p.startsWith(origin));

describe('probe', () => {
  it('measures only the answering area when just the west sample answers', async () => {
    const { accel, connector } = makeAccelerator();
    connector
      .set(apiNode('cn-chengdu', 1), { latencyMs: 40 })
      .set(apiNode('cn-chengdu', 2), { latencyMs: 20 });
    // The key is the host's own origin, so this sets the latency of the direct route.
    connector.set(API, { latencyMs: 60 });
    const done = accel.probe();
    await vi.advanceTimersByTimeAsync(5000);
    await done;

    const samples = [
      apiNode('cn-beijing'),
      apiNode('cn-shanghai'),
      apiNode('cn-shenzhen'),
      apiNode('cn-chengdu'),
    ].map((n) => `${n}/`);
    // Chengdu 1 is probed twice, once as the sample of its area and once as a measured address.
    const measured = [apiNode('cn-chengdu', 1), apiNode('cn-chengdu', 2), API].map((n) => `${n}/`);
    // The slice drops the direct route, which the prefix filter does not match and the next line
    // checks on its own.
    expect(probesOf(connector.probes, 'https://a-')).toEqual([...samples, ...measured.slice(0, 2)]);
    expect(connector.probes).toContain(`${API}/`);
    // Sorted by latency: 20, 40 and 60 ms.
    expect(accel.rankedNodes.get(API)).toEqual([
      apiNode('cn-chengdu', 2),
      apiNode('cn-chengdu', 1),
      DIRECT_NODE,
    ]);
    expect(accel.currentNode.get(API)).toBe(apiNode('cn-chengdu', 2));
    expect(accel.bestArea).toBe('west');
    // the samples' own results are not kept
    expect(accel.latencies.get(API)?.has(apiNode('cn-beijing'))).toBe(false);
  });

  it('adds the remembered best area to the two fastest when it answered too', async () => {
    const { accel, connector } = makeAccelerator();
    // North is the slowest sample at 90 ms but is the remembered area. East (10) and south (20)
    // are the two fastest, so west (30) is the one left out.
    connector.set(apiNode('cn-beijing'), { latencyMs: 90 });
    connector.set(apiNode('cn-shanghai'), { latencyMs: 10 });
    connector.set(apiNode('cn-shenzhen'), { latencyMs: 20 });
    connector.set(apiNode('cn-chengdu'), { latencyMs: 30 });
    accel.bestArea = 'north';
    const done = accel.probe();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // Map keys keep insertion order, so this also checks the sequence: north comes first although
    // it was slowest. Nine regions with two addresses each and the direct route make 19 entries.
    const measured = [...accel.latencies.get(API)!.keys()];
    expect(measured).toEqual([
      ...[
        'cn-beijing',
        'cn-qingdao',
        'cn-zhangjiakou',
        'cn-wulanchabu',
        'cn-shanghai',
        'cn-hangzhou',
      ].flatMap((r) => [apiNode(r, 1), apiNode(r, 2)]),
      ...['cn-shenzhen', 'cn-guangzhou', 'cn-heyuan'].flatMap((r) => [apiNode(r, 1), apiNode(r, 2)]),
      DIRECT_NODE,
    ]);
  });

  it('measures every address when no area sample answers, and stamps every failure', async () => {
    const { accel } = makeAccelerator();
    const started = Date.now();
    const done = accel.probe();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // Ten regions with two addresses each, plus the direct route.
    expect(accel.latencies.get(API)?.size).toBe(21);
    expect(accel.failedAt.get(failureKey(API, apiNode('cn-heyuan', 2)))).toBeGreaterThanOrEqual(started);
    // A round without any answer creates no ranking, so the order falls back to the node table.
    expect(accel.rankedNodes.has(API)).toBe(false);
  });

  // A rival must be at least 30 ms faster to replace the current node. At 125 against 100 ms the
  // current one stays, at 130 against 100 it goes; this keeps small swings in latency from moving
  // traffic back and forth.
  it.each([
    ['25 ms slower stays first', 25, apiNode('cn-shanghai')],
    ['29 ms slower stays first', 29, apiNode('cn-shanghai')],
    ['30 ms slower is replaced', 30, apiNode('cn-shenzhen')],
  ])('a current node %s', async (_name, slower, expected) => {
    const { accel, connector } = makeAccelerator();
    connector
      .set(apiNode('cn-shanghai'), { latencyMs: 100 + slower })
      .set(apiNode('cn-shenzhen'), { latencyMs: 100 });
    accel.currentNode.set(API, apiNode('cn-shanghai'));
    const done = accel.probe({ full: true });
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(accel.currentNode.get(API)).toBe(expected);
  });

  it('lets "direct" win without changing the best area', async () => {
    const { accel, connector } = makeAccelerator();
    connector.set(apiNode('cn-shenzhen'), { latencyMs: 80 }).set(API, { latencyMs: 10 });
    accel.bestArea = 'east';
    const done = accel.probe();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // The direct route wins with 10 against 80 ms but belongs to no area, so there is nothing to
    // replace "east" with.
    expect(accel.currentNode.get(API)).toBe(DIRECT_NODE);
    expect(accel.bestArea).toBe('east');
  });

  it('keeps the earlier ranking when nothing answers', async () => {
    const { accel, connector } = makeAccelerator();
    connector.set(apiNode('cn-shenzhen'), { latencyMs: 30 });
    let done = accel.probe();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    const before = accel.rankedNodes.get(API);
    connector.set(apiNode('cn-shenzhen'), { refuseAfterMs: 0 });
    // Force is needed because the last probe is only seconds old.
    done = accel.probe({ force: true });
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(accel.rankedNodes.get(API)).toEqual(before);
    // The failure is recorded as -1 even though the ranking keeps its earlier content.
    expect(accel.latencies.get(API)?.get(apiNode('cn-shenzhen'))).toBe(-1);
  });

  it('bounds every measurement: a stalled node counts as failed after 1500 ms', async () => {
    // Without market nodes the second host adds only the 5 ms of its direct route to the total
    // time.
    const { accel, connector } = makeAccelerator({ marketNodes: false });
    connector.set(apiNode('cn-shenzhen'), 'stall').set(apiNode('cn-shanghai'), { latencyMs: 50 });
    connector.set(MARKET, { latencyMs: 5 });
    let finished = false;
    // A flag instead of an await shows whether the probe has ended at this exact moment. An
    // ordinary probe would spend a sample round on the stalled node before measuring.
    void accel.probe({ full: true }).then(() => (finished = true));
    // one round of at most 1500 ms for the API host; the market host has only its direct route
    await vi.advanceTimersByTimeAsync(1500 + 5);
    expect(finished).toBe(true);
    expect(accel.latencies.get(API)?.get(apiNode('cn-shenzhen'))).toBe(-1);
    expect(accel.rankedNodes.get(API)?.[0]).toBe(apiNode('cn-shanghai'));
  });

  it('probes the API host first, then the market host, and persists the best area', async () => {
    const { accel, connector, preferences } = makeAccelerator();
    connector
      .set(apiNode('cn-hangzhou'), { latencyMs: 5 })
      .set(marketNode('cn-guangzhou', 2), { latencyMs: 5 });
    const done = accel.probe({ full: true });
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // The first market probe must come after the last API probe, so the two hosts never overlap.
    expect(connector.probes.findIndex((p) => p.startsWith('https://m-'))).toBeGreaterThan(
      connector.probes.findLastIndex((p) => p.startsWith('https://a-')),
    );
    expect(accel.currentNode.get(MARKET)).toBe(marketNode('cn-guangzhou', 2));
    // The API winner is in the east and the market winner in the south; the market host is probed
    // last, and its area is the one stored.
    expect(preferences.values.get('accel_best_area')).toBe('south');
    expect(accel.lastProbeAt).toBeLessThanOrEqual(Date.now());
    // Strictly later than the start: the stamp is taken after measuring has used some time, not
    // when the probe begins.
    expect(accel.lastProbeAt).toBeGreaterThan(1_000_000_000);
    expect(accel.probing).toBe(false);
  });
});

describe('probe limits', () => {
  // The limit is inclusive: at exactly 1,800 s a new probe may run.
  it.each([
    ['10 minutes', 600_000, false],
    ['1799 s', 1_799_000, false],
    ['1800 s', 1_800_000, true],
  ])('a probe that is not forced %s after the last one runs: %s', async (_name, later, runs) => {
    const { accel, connector } = makeAccelerator();
    let done = accel.probe();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    const before = connector.probes.length;
    // The age counts from lastProbeAt, so the time that has already passed since then is
    // subtracted from the step.
    vi.advanceTimersByTime(accel.lastProbeAt! + later - Date.now());
    done = accel.probe();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(connector.probes.length > before).toBe(runs);
  });

  it('a forced probe runs at once, but not while another probe runs', async () => {
    const { accel, connector } = makeAccelerator();
    let done = accel.probe();
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    const first = connector.probes.length;
    // Left running on purpose, so that the next call meets a probe in progress.
    done = accel.probe({ force: true });
    await accel.probe({ force: true }); // returns at once: one is running
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    // Twice the first count means the third call added no probe at all.
    expect(connector.probes.length).toBe(2 * first);
  });

  it('starts one probe for two connectivity changes in quick succession', async () => {
    const { accel, connector } = makeAccelerator();
    const started = accel.init();
    await vi.advanceTimersByTimeAsync(5000);
    await started;
    const afterStart = connector.probes.length;
    connector.changeConnectivity();
    connector.changeConnectivity();
    await vi.advanceTimersByTimeAsync(5000);
    // Exactly one more round: the change gets past the 1,800 s limit, while the second change
    // finds a probe already running.
    expect(connector.probes.length).toBe(2 * afterStart);
  });

  it('a full probe measures every address of both hosts and the direct routes', async () => {
    const { accel } = makeAccelerator();
    const done = accel.probe({ force: true, full: true });
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(accel.latencies.get(API)?.size).toBe(21);
    // Again 20 addresses and the direct route, so the market host is covered as fully as the API
    // host.
    expect(accel.latencies.get(MARKET)?.size).toBe(21);
  });
});
