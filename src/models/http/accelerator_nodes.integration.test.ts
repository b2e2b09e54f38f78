/*
 * Runs a NetworkAccelerator with real fetch and WebSocket traffic against four local sandbox
 * listeners and checks which listener carries each call. The setup starts the listeners, builds
 * the settings from their ports and installs the accelerator on one HttpClient; the tests then
 * read back the requests each listener recorded. Accelerator, open stream and listener state are
 * shared, so the tests depend on their written order: the first ranks the nodes, the second takes
 * the fast one down, and the third expects slow and direct to be what is left.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { SANDBOX_START_TIMEOUT_MS, startAccelNodes, type RunningNodes } from '../../../sandbox/test_support';
import { BrowserNetworkConnector } from '../../platform/network/browser_network_connector';
import { browserWebSocketConnector } from '../../platform/websocket/browser_web_socket';
import type { WebSocketChannel } from '../../platform/websocket/types';
import { systemClock } from '../../utils/clock';
import { HttpClient } from './http_client';
import { createTimedFetchAdapter } from './timed_fetch_adapter';
import { TransportError } from './transport_error';
import { buildAccelSettings } from '../../utils/accelerator/accel_settings';
import { MemoryPreferences } from '../../utils/accelerator/accel_test_kit';
import { NetworkAccelerator } from '../../utils/accelerator/network_accelerator';

// The accelerator over the real browser connector (fetch and WebSocket) against real sandbox
// listeners: one node refuses, one is slow, one fast, and the configured host itself is slower still.
const port = { refusing: 0, slow: 0, fast: 0, direct: 0 };
const origin = (p: number) => `http://127.0.0.1:${p}`;
let HOST = '';

let running: RunningNodes;
let accel: NetworkAccelerator<WebSocketChannel>;
let http: HttpClient;

/**
 * Counts only gateway traffic, so any other request a listener records does not disturb the
 * expectations. The record keeps growing across the tests.
 */
const carried = async (name: keyof typeof port) =>
  (await running.nodes())
    .find((n) => n.name === name)!
    .requests.filter((r) => r.path.startsWith('/gateway/'));
const setNode = (name: keyof typeof port, change: { up?: boolean; delayMs?: number }) =>
  running.setNode({ name, ...change });

beforeAll(async () => {
  // The connector under test uses the browser's global WebSocket; here the ws package's class
  // takes that place until afterAll removes the stub.
  vi.stubGlobal('WebSocket', NodeWebSocket);
  running = await startAccelNodes('refusing:0:0:down,slow:0:150,fast:0,direct:0:400', (sandbox) => {
    sandbox.get('/gateway/app/quotes', () => ({ code: 'G_0000', message: '', data: [] }));
    sandbox.post('/gateway/app/order', () => ({ code: 'G_0000', message: '', data: { id: 1 } }));
    sandbox.stream('market', '/gateway/market').onConnection((c) => c.send({ topic: 'hello', result: {} }));
  });
  // The start string gives port 0 for each listener, so the real ports are known only now. They
  // must be filled in before the first use of origin(), or the settings would point at port 0.
  Object.assign(port, running.ports);
  HOST = origin(port.direct);
  http = new HttpClient({
    baseUrl: `${HOST}/gateway/app`,
    transport: createTimedFetchAdapter({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000 }),
  });

  const nodes = (p: number) => [origin(p)];
  const settings = buildAccelSettings({
    apiBase: HOST,
    marketBase: HOST,
    apiNodes: JSON.stringify({
      'cn-beijing': nodes(port.refusing),
      'cn-shanghai': nodes(port.slow),
      'cn-shenzhen': nodes(port.fast),
    }),
  });
  accel = NetworkAccelerator.create({
    connector: new BrowserNetworkConnector(browserWebSocketConnector),
    clock: systemClock,
    preferences: new MemoryPreferences(),
    settings,
  });
  accel.installOn(http);
}, SANDBOX_START_TIMEOUT_MS);

afterAll(async () => {
  vi.unstubAllGlobals();
  await running.close();
});

// A real sandbox server on this machine: several seconds while the whole suite shares it.
describe('the accelerator against refusing, slow and fast nodes', { timeout: 15_000 }, () => {
  // Opened by the first test, lost and replaced in the second, which also closes it.
  let stream: WebSocketChannel;

  it('ranks the fast node first and sends calls and streams through it', async () => {
    await accel.probe();
    // The order follows the configured delays: 0 for fast, 150 for slow, 400 for the host itself,
    // which appears as 'direct'. The refusing node has no place in the list at all.
    expect(accel.rankedNodes.get(HOST)).toEqual([origin(port.fast), origin(port.slow), 'direct']);
    expect(accel.latencies.get(HOST)?.get(origin(port.refusing))).toBeUndefined(); // its area was dropped

    await http.get('/quotes', { params: { page: 1 } });
    // The address names the direct listener, yet the request must show up in the record of the
    // fast one.
    stream = await accel.connectStream(`ws://127.0.0.1:${port.direct}/gateway/market`);
    expect((await carried('fast')).map((r) => `${r.kind} ${r.method} ${r.path}`)).toEqual([
      'http GET /gateway/app/quotes',
      'ws GET /gateway/market',
    ]);
  });

  it('moves the next call and the stream to the slow node when the fast one goes down', async () => {
    // The listener is attached before the node goes down so that the loss cannot be missed. A
    // dropped stream may end in an error or a plain close, and either one resolves the promise.
    const lost = new Promise((resolve) =>
      stream.listen({ onData: () => undefined, onError: resolve, onDone: () => resolve(undefined) }),
    );
    await setNode('fast', { up: false });
    await lost;

    await http.get('/quotes');
    const slowHttp = (await carried('slow')).filter((r) => r.kind === 'http');
    expect(slowHttp.map((r) => r.path)).toEqual(['/gateway/app/quotes']);

    // Compares against a count taken just before connecting, so a stream request already recorded
    // on the slow node does not matter.
    const before = (await carried('slow')).filter((r) => r.kind === 'ws').length;
    stream = await accel.connectStream(`ws://127.0.0.1:${port.direct}/gateway/market`);
    expect(() => stream.send('{"command":"heartBeat"}')).not.toThrow();
    expect(accel.lastGood.get(HOST)).toBe(origin(port.slow));
    expect((await carried('slow')).filter((r) => r.kind === 'ws')).toHaveLength(before + 1);
    await stream.close();
  });

  it('never repeats a POST whose reply was lost, and sends the next one elsewhere', async () => {
    running.sandbox.addScript({ method: 'POST', path: '/gateway/app/order', hangUp: true });
    const lostReply = await http.post('/order', { lots: 1 }).catch((e: unknown) => e);
    expect(lostReply instanceof TransportError && lostReply.withoutReply).toBe(true);
    // One entry shows that the order did reach the server, and that the client did not send it
    // again after losing the reply.
    expect(running.sandbox.log.query({ path: '/gateway/app/order' })).toHaveLength(1);

    await expect(http.post('/order', { lots: 1 })).resolves.toMatchObject({ data: { data: { id: 1 } } });
    expect(running.sandbox.log.query({ path: '/gateway/app/order' })).toHaveLength(2);
    // With fast down, the first POST went to slow and the second to direct: one each, which adds
    // up to the two entries in the log.
    expect((await carried('slow')).filter((r) => r.method === 'POST')).toHaveLength(1);
    expect((await carried('direct')).filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
