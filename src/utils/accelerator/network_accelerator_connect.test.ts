/*
 * Checks how the accelerator opens streams, sends REST calls and restores its stored choices,
 * against a fake connector and preference store. Most connect and REST tests write a ranking
 * straight into accel.rankedNodes, run connectStream or sendRest, then read what was tried and
 * what was left in failedAt and lastGood. The clock is faked, so work that waits on a timer
 * finishes only when a test moves time forward, which settle does for most of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIRECT_NODE } from './accel_regions';
import { API, apiNode, makeAccelerator, MARKET, marketNode } from './accel_test_kit';
import { failureKey } from './node_order';
import type { RestCall } from './accel_http';
import { STREAM_OPEN_TIMEOUT_MS } from './network_accelerator';

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time makes failure stamps and their ages the same on every run.
  vi.setSystemTime(1_000_000_000);
});
// Without this the faked clock would stay installed after the test.
afterEach(() => vi.useRealTimers());

const STREAM = 'wss://md.test/gateway/market?x=1';
const onNode = (node: string) => (node === DIRECT_NODE ? STREAM : STREAM.replace('https://md.test', node));
/**
 * Only scheme and host differ between nodes; path and query must stay those of STREAM.
 */
const wss = (node: string) => `${node.replace('https:', 'wss:')}/gateway/market?x=1`;

/** An accelerator whose market host was probed: ranking shenzhen, shanghai, direct. */
function probedMarket() {
  const kit = makeAccelerator();
  // Filling the map directly fixes the race order without running a probe first.
  kit.accel.rankedNodes.set(MARKET, [marketNode('cn-shenzhen'), marketNode('cn-shanghai'), DIRECT_NODE]);
  return kit;
}

/**
 * Moves the fake clock while the work runs, then returns its value or rethrows its error. The
 * default 10 s is enough for two batches that each use up the 5 s open limit. Work that still
 * waits on a timer after that would leave the await pending, because nothing moves the clock
 * again.
 */
async function settle<T>(work: Promise<T>, ms = 10_000): Promise<T> {
  // Both outcomes are caught before time moves, so a rejection during the advance is not reported
  // as unhandled.
  const result = work.then(
    (v) => ({ ok: true as const, v }),
    (e: unknown) => ({ ok: false as const, e }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  const r = await result;
  if (!r.ok) throw r.e;
  return r.v;
}

describe('stream connect', () => {
  it('lets a slow open (connect, TLS and upgrade) finish within 5 s rather than failing it', async () => {
    const { accel, connector } = probedMarket();
    // 4,000 ms lies under the 5,000 ms limit. The other two nodes have no behaviour set and are
    // refused, so this slow one is the only possible winner.
    connector.set(marketNode('cn-shenzhen'), { latencyMs: 4_000 });
    const socket = await settle(accel.connectStream(STREAM));
    expect(STREAM_OPEN_TIMEOUT_MS).toBe(5_000);
    expect(socket.url).toBe(wss(marketNode('cn-shenzhen')));
  });

  it('keeps the first socket of the batch that opens, closes the later ones and remembers the winner', async () => {
    const { accel, connector, preferences } = probedMarket();
    connector.set(marketNode('cn-shenzhen'), { latencyMs: 80 });
    connector.set(marketNode('cn-shanghai'), { latencyMs: 20 });
    // The connector is keyed by origin, so the direct route is configured under MARKET and not
    // under DIRECT_NODE.
    connector.set(MARKET, { latencyMs: 50 });
    const socket = await settle(accel.connectStream(STREAM));

    expect(socket.url).toBe(wss(marketNode('cn-shanghai')));
    expect(socket.closed).toBe(false);
    // Time has moved 10 s by now, well past the 50 ms and 80 ms opens, so the late sockets have
    // had their chance to appear and be closed.
    expect(connector.sockets.filter((s) => s !== socket).every((s) => s.closed)).toBe(true);
    // Three sockets prove that the losers really opened; with one socket the check above would
    // pass without testing anything.
    expect(connector.sockets).toHaveLength(3);
    expect(accel.lastGood.get(MARKET)).toBe(marketNode('cn-shanghai'));
    // The winner is also written to the store, as a JSON object from host to node, so that a later
    // start can read it back.
    expect(JSON.parse(preferences.values.get('accel_last_good_v1')!)).toEqual({
      [MARKET]: marketNode('cn-shanghai'),
    });
    // a loser is not a failure
    expect(accel.failedAt.size).toBe(0);
  });

  it('moves to the next batch when a whole batch fails, and puts the failed nodes aside', async () => {
    const { accel, connector } = makeAccelerator();
    // With no ranking the order is the node table with the direct route third. Both Beijing
    // addresses and the direct route are refused, so the first node that can open sits at the head
    // of batch two.
    connector.set(marketNode('cn-qingdao', 1), { latencyMs: 30 });
    const socket = await settle(accel.connectStream(STREAM));
    expect(socket.url).toBe(wss(marketNode('cn-qingdao', 1)));
    expect(connector.opens.slice(0, 4)).toEqual([
      wss(marketNode('cn-beijing', 1)),
      wss(marketNode('cn-beijing', 2)),
      onNode(DIRECT_NODE),
      wss(marketNode('cn-qingdao', 1)),
    ]);
    // Stamps are keyed by host and node together. Batch two held Qingdao 1, Qingdao 2 and
    // Zhangjiakou 1, and the last two were refused before the winner opened at 30 ms. Zhangjiakou
    // 2 is therefore the first table entry without a stamp.
    expect(accel.failedAt.has(failureKey(MARKET, DIRECT_NODE))).toBe(true);
    // the next connect starts with the winner and skips what failed; the direct route always races
    expect(accel.raceOrder(MARKET)[0]).toEqual([
      marketNode('cn-qingdao', 1),
      marketNode('cn-zhangjiakou', 2),
      DIRECT_NODE,
    ]);
  });

  it('gives up on a stalled batch after the 5 s open limit instead of hanging', async () => {
    const { accel, connector } = probedMarket();
    // A stalled node neither opens nor refuses, so only the time limit can end this batch.
    for (const n of [marketNode('cn-shenzhen'), marketNode('cn-shanghai'), MARKET]) connector.set(n, 'stall');
    connector.set(marketNode('cn-beijing', 1), { latencyMs: 10 });
    // As fourth candidate this node falls outside the first batch of three and forms the second
    // one.
    accel.rankedNodes.get(MARKET)!.push(marketNode('cn-beijing', 1));
    // settle is not used here because the test has to stop the clock just before the limit.
    const opened = accel.connectStream(STREAM);
    let url: string | undefined;
    void opened.then((s) => (url = s.url));
    await vi.advanceTimersByTimeAsync(STREAM_OPEN_TIMEOUT_MS - 1);
    expect(url).toBeUndefined();
    // The first millisecond reaches the 5,000 ms limit and starts batch two; the other 10 are the
    // latency of the node that opens.
    await vi.advanceTimersByTimeAsync(1 + 10);
    expect(url).toBe(wss(marketNode('cn-beijing', 1)));
    // Running into the limit counts as a failure, just like a refusal.
    expect(accel.failedAt.get(failureKey(MARKET, marketNode('cn-shenzhen')))).toBeDefined();
  });

  it('fails with the last error when every batch fails', async () => {
    // No behaviour is set for these hosts, and the connector refuses such opens.
    const { accel } = probedMarket();
    await expect(settle(accel.connectStream(STREAM))).rejects.toThrow(/refused/);
  });

  it('opens another service as it is, without a race or failure stamps', async () => {
    const { accel, connector } = makeAccelerator();
    connector.set('wss://news.test', { latencyMs: 5 });
    const socket = await settle(accel.connectStream('wss://news.test/feed'));
    expect(socket.url).toBe('wss://news.test/feed');
    expect(connector.opens).toEqual(['wss://news.test/feed']);
    // No node of ours was involved, so even a failed open must leave failedAt empty.
    await expect(settle(accel.connectStream('wss://gone.test/feed'))).rejects.toThrow();
    expect(accel.failedAt.size).toBe(0);
  });

  it('uses a pinned region even when another node opens faster', async () => {
    const { accel, connector } = probedMarket();
    connector.set(marketNode('cn-shenzhen'), { latencyMs: 5 }).set(MARKET, { latencyMs: 5 });
    // Chengdu 1 has no behaviour and is refused, so the pinned batch waits 200 ms for Chengdu 2.
    // The 5 ms nodes belong to a later batch and never get to compete.
    connector.set(marketNode('cn-chengdu', 2), { latencyMs: 200 });
    await accel.setManualRoute('cn-chengdu');
    const socket = await settle(accel.connectStream(STREAM));
    expect(socket.url).toBe(wss(marketNode('cn-chengdu', 2)));
  });

  it('falls back to the automatic order when the pinned region cannot be reached', async () => {
    const { accel, connector } = probedMarket();
    // Nothing is set for either Chengdu address, so the pinned batch fails and the automatic order
    // takes over.
    connector.set(marketNode('cn-shenzhen'), { latencyMs: 5 });
    await accel.setManualRoute('cn-chengdu');
    const socket = await settle(accel.connectStream(STREAM));
    expect(socket.url).toBe(wss(marketNode('cn-shenzhen')));
  });
});

describe('REST calls', () => {
  // Stands for a request that got no answer; the call's isTransportFailure tells it apart from an
  // error the node itself returned.
  class TransportFailure extends Error {}
  const GET_URL = 'https://api.test/gateway/app/index/list?page=1';

  function call(method: string, answer: (url: string) => Promise<string>, url = GET_URL) {
    const sent: string[] = [];
    const rest: RestCall<string> = {
      url,
      method,
      send: (u) => {
        // Recorded before the answer is known, so failed attempts count too.
        sent.push(u);
        return answer(u);
      },
      isTransportFailure: (e) => e instanceof TransportFailure,
    };
    return { rest, sent };
  }

  function probedApi() {
    const kit = makeAccelerator();
    kit.accel.rankedNodes.set(API, [apiNode('cn-shenzhen'), apiNode('cn-shanghai'), DIRECT_NODE]);
    return kit;
  }
  // Rejects requests to one node and lets the others answer with their host name, which shows who
  // served the call.
  const down = (node: string) => (u: string) =>
    u.startsWith(node)
      ? Promise.reject(new TransportFailure('down'))
      : Promise.resolve(`ok ${new URL(u).host}`);

  it('sends to the current winner only, keeping path and query', async () => {
    const { accel } = probedApi();
    const { rest, sent } = call('GET', async () => 'ok');
    await accel.sendRest(rest);
    expect(sent).toEqual([`${apiNode('cn-shenzhen')}/gateway/app/index/list?page=1`]);
  });

  it('moves a GET to the next node when the winner fails in transport, and the next call starts there', async () => {
    const { accel } = probedApi();
    const first = call('GET', down(apiNode('cn-shenzhen')));
    await expect(accel.sendRest(first.rest)).resolves.toBe('ok a-cn-shanghai-1.test');
    expect(first.sent).toHaveLength(2);
    // A POST gets a single attempt, so its one URL on Shanghai shows that the order itself
    // changed, not that a retry rescued the call.
    const next = call('POST', down(apiNode('cn-shenzhen')));
    await accel.sendRest(next.rest);
    expect(next.sent).toEqual([`${apiNode('cn-shanghai')}/gateway/app/index/list?page=1`]);
  });

  // A write may already have taken effect when the connection broke, so sending it again could
  // apply it twice.
  it.each(['POST', 'PUT', 'DELETE'])(
    'never sends a %s twice: a transport failure goes to the caller',
    async (method) => {
      const { accel } = probedApi();
      const { rest, sent } = call(method, down(apiNode('cn-shenzhen')));
      await expect(accel.sendRest(rest)).rejects.toBeInstanceOf(TransportFailure);
      expect(sent).toHaveLength(1);
      // The node is still stamped, so later calls can avoid it although this one was not repeated.
      expect(accel.failedAt.has(failureKey(API, apiNode('cn-shenzhen')))).toBe(true);
    },
  );

  it('does not fail over when the node answered with an error', async () => {
    const { accel } = probedApi();
    // A plain Error is no TransportFailure: the node was reachable, so it is neither replaced nor
    // stamped.
    const { rest, sent } = call('GET', () => Promise.reject(new Error('HTTP 502')));
    await expect(accel.sendRest(rest)).rejects.toThrow('HTTP 502');
    expect(sent).toHaveLength(1);
    expect(accel.failedAt.size).toBe(0);
  });

  it('gives a GET three nodes at most, then fails with the last transport error', async () => {
    const { accel } = makeAccelerator();
    // Four candidates against a limit of three attempts: Heyuan must not appear in the list of
    // hosts, and the direct route is tried in its ranked place.
    accel.rankedNodes.set(API, [
      apiNode('cn-beijing'),
      apiNode('cn-qingdao'),
      DIRECT_NODE,
      apiNode('cn-heyuan'),
    ]);
    const { rest, sent } = call('GET', () => Promise.reject(new TransportFailure('down')));
    await expect(accel.sendRest(rest)).rejects.toBeInstanceOf(TransportFailure);
    expect(sent.map((u) => new URL(u).host)).toEqual([
      'a-cn-beijing-1.test',
      'a-cn-qingdao-1.test',
      'api.test',
    ]);
  });

  it('sends calls to other services unchanged', async () => {
    const { accel } = probedApi();
    const { rest, sent } = call('GET', async () => 'ok', 'https://news.test/api/v1/articles');
    await accel.sendRest(rest);
    expect(sent).toEqual(['https://news.test/api/v1/articles']);
  });

  it('uses the configured host before anything is known about the nodes', async () => {
    const { accel } = makeAccelerator();
    // A POST has only one attempt, so the first choice matters most here; with no ranking or
    // winner it is the direct route.
    const { rest, sent } = call('POST', async () => 'ok');
    await accel.sendRest(rest);
    expect(sent).toEqual(['https://api.test/gateway/app/index/list?page=1']);
  });
});

describe('start-up and stored choices', () => {
  it('reads the stored route, best area and last winners, ignoring entries that are not node texts', async () => {
    const { accel, preferences, connector } = makeAccelerator();
    preferences.values.set('accel_manual_route_v2', 'cn-hangzhou');
    preferences.values.set('accel_best_area', 'south');
    // Of these three entries only the API one survives; the number 3, for one, is no node text.
    preferences.values.set('accel_last_good_v1', JSON.stringify({ [API]: DIRECT_NODE, [MARKET]: '', x: 3 }));
    await settle(accel.init());
    expect(accel.manualRoute).toBe('cn-hangzhou');
    expect(accel.bestArea).toBe('south');
    expect([...accel.lastGood]).toEqual([[API, DIRECT_NODE]]);
    // init also runs a probe after reading the store.
    expect(connector.probes.length).toBeGreaterThan(0);
  });

  // Text that does not parse, and JSON that is an array or a bare string, must both leave the map
  // empty without stopping init before its probe.
  it.each(['{not json', '[1,2]', '"text"', ''])(
    'ignores an unreadable last-winner value %j',
    async (stored) => {
      const { accel, preferences } = makeAccelerator();
      preferences.values.set('accel_last_good_v1', stored);
      await settle(accel.init());
      expect(accel.lastGood.size).toBe(0);
      expect(accel.lastProbeAt).toBeDefined();
    },
  );

  it('subscribes to connectivity once, however often it starts', async () => {
    const { accel, connector } = makeAccelerator();
    await settle(accel.init());
    // A second listener would make each network change count twice.
    await settle(accel.init());
    expect(connector.connectivityListeners).toBe(1);
  });

  it('stores a pinned route and removes it for automatic routing', async () => {
    const { accel, preferences } = makeAccelerator();
    await accel.setManualRoute(DIRECT_NODE);
    expect(preferences.values.get('accel_manual_route_v2')).toBe(DIRECT_NODE);
    await accel.setManualRoute(undefined);
    expect(accel.manualRoute).toBeUndefined();
    expect(preferences.values.has('accel_manual_route_v2')).toBe(false);
    // A pin is stored again first, so that the last check proves a removal and not just an absent
    // key.
    await accel.setManualRoute('cn-chengdu');
    await accel.setManualRoute('');
    expect(preferences.values.has('accel_manual_route_v2')).toBe(false);
  });

  it('keeps a pin in memory when the store fails, and tells the caller', async () => {
    const { accel, preferences } = makeAccelerator();
    preferences.failWrites = true;
    await expect(accel.setManualRoute('cn-chengdu')).rejects.toThrow('store unavailable');
    // The failed write does not undo the choice: manualRoute already holds the new region while
    // the caller gets the error.
    expect(accel.manualRoute).toBe('cn-chengdu');
  });
});
