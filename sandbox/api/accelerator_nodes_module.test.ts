import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { Sandbox } from '../core/sandbox';
import { parseNodeConfig, register } from './accelerator_nodes_module';

// Real listeners on fixed local ports, as the app's end-to-end runs use them.
const MAIN = 18490;
const url = (port: number, path: string) => `http://127.0.0.1:${port}${path}`;
let sandbox: Sandbox;

async function control(body: unknown) {
  const res = await fetch(url(MAIN, '/__sandbox/accel-nodes'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.status;
}

beforeAll(async () => {
  process.env.SANDBOX_ACCEL_NODES = 'slow:18491:300,fast:18492,gone:18493:0:down';
  sandbox = new Sandbox({ port: MAIN, host: '127.0.0.1', control: true, seed: 1 });
  sandbox.get('/ping', () => ({ pong: true }));
  sandbox.post('/order', () => ({ done: true }));
  sandbox.stream('market', '/gateway/market').onConnection(() => undefined);
  register(sandbox);
  await sandbox.listen();
  await control({ name: 'fast' }); // waits until the nodes are up
});
afterAll(async () => {
  delete process.env.SANDBOX_ACCEL_NODES;
  await sandbox.close();
});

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
    if (expected.length === 0) expect(() => parseNodeConfig(text)).toThrow();
    else expect(parseNodeConfig(text)).toEqual(expected);
  });

  it('serves the same services on every node that is up, after its delay, and refuses on one that is down', async () => {
    const started = Date.now();
    await expect((await fetch(url(18491, '/ping'))).json()).resolves.toEqual({ pong: true });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    await expect((await fetch(url(18492, '/ping'))).json()).resolves.toEqual({ pong: true });
    await expect(fetch(url(18493, '/ping'))).rejects.toThrow();
  });

  it('takes a node down and back at run time, dropping its open streams', async () => {
    const ws = new WebSocket(`ws://127.0.0.1:18492/gateway/market`);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const closed = new Promise((resolve) => ws.once('close', resolve));
    expect(await control({ name: 'fast', up: false })).toBe(200);
    await closed;
    await expect(fetch(url(18492, '/ping'))).rejects.toThrow();
    expect(await control({ name: 'fast', up: true, delayMs: 0 })).toBe(200);
    await expect((await fetch(url(18492, '/ping'))).json()).resolves.toEqual({ pong: true });
  });

  it('records what each node carried, and forgets it at a reset', async () => {
    await fetch(url(18492, '/order'), { method: 'POST' });
    const read = async () =>
      (await (await fetch(url(MAIN, '/__sandbox/state/accelNodes'))).json()) as {
        name: string;
        requests: { kind: string; method: string; path: string }[];
      }[];
    const fast = (await read()).find((n) => n.name === 'fast')!;
    expect(fast.requests).toContainEqual({ kind: 'http', method: 'POST', path: '/order' });
    expect(fast.requests).toContainEqual({ kind: 'ws', method: 'GET', path: '/gateway/market' });
    await fetch(url(MAIN, '/__sandbox/reset'), { method: 'POST', body: '{}' });
    expect((await read()).every((n) => n.requests.length === 0)).toBe(true);
  });

  it('refuses an unknown node name', async () => {
    expect(await control({ name: 'nowhere', up: false })).toBe(400);
  });
});
