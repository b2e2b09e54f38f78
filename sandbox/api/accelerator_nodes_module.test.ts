/*
 * Runs three configured nodes on real local ports and drives them over HTTP and WebSocket, as a
 * client would. The node tests share that one running set and nothing resets it between them, so
 * their order matters: the record test expects the stream upgrade that the run-time switch test
 * made on fast. Its reset then empties the records and takes gone, which the switch test had
 * brought up, down again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startAccelNodes, type RunningNodes } from '../test_support';
import { parseNodeConfig } from './accelerator_nodes_module';

// Real listeners on free local ports, as the app's end-to-end runs use them.
let MAIN = 0;
const url = (port: number, path: string) => `http://127.0.0.1:${port}${path}`;
let running: RunningNodes;
let ports: Record<string, number> = {};

const control = async (body: { name?: string; up?: boolean; delayMs?: number }) =>
  (await running.setNode(body)).status;

beforeAll(async () => {
  // Port 0 takes a free port. The node slow waits 300 ms before each request, and gone opens once
  // to get its port, then closes.
  running = await startAccelNodes('slow:0:300,fast:0,gone:0:0:down', (sandbox) => {
    sandbox.get('/ping', () => ({ pong: true }));
    sandbox.post('/order', () => ({ done: true }));
    sandbox.stream('market', '/gateway/market').onConnection(() => undefined);
  });
  MAIN = running.mainPort;
  ports = running.ports;
});
afterAll(() => running.close());

describe('accelerator nodes', () => {
  it.each([
    ['a', []],
    ['fast:1', [{ name: 'fast', port: 1, delayMs: 0, up: true }]],
    [
      'a:2:30:down, b:3',
      [
        { name: 'a', port: 2, delayMs: 30, up: false },
        { name: 'b', port: 3, delayMs: 0, up: true },
      ],
    ],
  ])('reads %j', (text, expected) => {
    // An empty expected list marks text that must be rejected: "a" has no port, so
    // Number(undefined) gives NaN and the integer check throws.
    if (expected.length === 0) expect(() => parseNodeConfig(text)).toThrow();
    else expect(parseNodeConfig(text)).toEqual(expected);
  });

  it('gives every node its own free port, kept while it is down', () => {
    expect(new Set([MAIN, ports.slow, ports.fast, ports.gone]).size).toBe(4);
    expect(ports.gone).toBeGreaterThan(0);
  });

  it('serves the same services on every node that is up, after its delay, and refuses on one that is down', async () => {
    const started = Date.now();
    await expect((await fetch(url(ports.slow!, '/ping'))).json()).resolves.toEqual({ pong: true });
    // The bound sits 10 ms under the configured 300 to leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await expect((await fetch(url(ports.fast!, '/ping'))).json()).resolves.toEqual({ pong: true });
    await expect(fetch(url(ports.gone!, '/ping'))).rejects.toThrow();
  });

  it('takes a node down and back at run time, dropping its open streams', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:${ports.fast}/gateway/market`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    // Listening for the close before the switch is thrown means the event cannot be missed.
    const closed = new Promise((resolve) => ws.once('close', resolve));
    expect(await control({ name: 'fast', up: false })).toBe(200);
    await closed;
    await expect(fetch(url(ports.fast!, '/ping'))).rejects.toThrow();
    expect(await control({ name: 'fast', up: true, delayMs: 0 })).toBe(200);
    // The old port number still works because the node stored the port of its first listener and
    // reopens on it.
    await expect((await fetch(url(ports.fast!, '/ping'))).json()).resolves.toEqual({ pong: true });
    expect(await control({ name: 'gone', up: true })).toBe(200);
    await expect((await fetch(url(ports.gone!, '/ping'))).json()).resolves.toEqual({ pong: true });
  });

  it('records what each node carried, and forgets it at a reset', async () => {
    await fetch(url(ports.fast!, '/order'), { method: 'POST' });
    const read = () => running.nodes();
    const fast = (await read()).find((n) => n.name === 'fast')!;
    expect(fast.requests).toContainEqual({ kind: 'http', method: 'POST', path: '/order' });
    expect(fast.requests).toContainEqual({ kind: 'ws', method: 'GET', path: '/gateway/market' });
    await fetch(url(MAIN, '/__sandbox/reset'), { method: 'POST', body: '{}' });
    expect((await read()).every((n) => n.requests.length === 0)).toBe(true);
  });

  it('adds a node at run time on a free port, and a reset removes it', async () => {
    const res = await running.setNode({ name: 'extra', delayMs: 10 });
    const { port } = (await res.json()) as { port: number };
    await expect((await fetch(url(port, '/ping'))).json()).resolves.toEqual({ pong: true });
    await fetch(url(MAIN, '/__sandbox/reset'), { method: 'POST', body: '{}' });
    // A reset starts closing the added node's listener without waiting for it, so the port may
    // answer for a moment longer; polling waits for the refusal.
    await expect
      .poll(() =>
        fetch(url(port, '/ping')).then(
          () => 'up',
          () => 'refused',
        ),
      )
      .toBe('refused');
  });

  it('refuses a node without a name', async () => {
    expect(await control({ up: false })).toBe(400);
  });
});
