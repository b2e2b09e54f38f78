import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Sandbox } from './sandbox';
import { MAX_PIPELINED } from './connection_caps';
import { requestFrom } from '../api/testing/http_from';

// Idle connections held open by one client must not shut the others out. The bounds are made small
// here (4 per client, 6 in all), so no test needs thousands of sockets.

let sandbox: Sandbox;
let url: string;
let port: number;
let held = 0;
let letGo: () => void = () => undefined;
let release = new Promise<void>((r) => (letGo = r));

beforeAll(async () => {
  sandbox = new Sandbox({
    port: 0,
    host: '127.0.0.1',
    control: false,
    seed: 1,
    connections: { perClient: 4, total: 6 },
  });
  sandbox.get('/ping', () => ({ ok: true }));
  sandbox.get('/hold', async () => {
    held++;
    await release;
    return { ok: true };
  });
  url = await sandbox.listen();
  port = Number(new URL(url).port);
});
afterAll(() => sandbox.close());

/** A connection from `from` that sends half a request head and then waits, as a flood's would. */
function idle(from: string): Promise<{ socket: Socket; answer: () => string; closed: Promise<void> }> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from });
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString()));
    socket.on('error', () => undefined);
    const closed = new Promise<void>((r) => socket.on('close', () => r()));
    socket.on('connect', () => {
      socket.write('GET /ping HTTP/1.1\r\nHost: x\r\n');
      resolve({ socket, answer: () => text, closed });
    });
  });
}

const ping = (from: string) => requestFrom(from, `${url}/ping`, { method: 'GET' });

/** The status of a ping from `from` once the server has seen the closed connections go. */
async function pingOnceClosed(from: string): Promise<number> {
  let status = 0;
  for (let i = 0; i < 50 && status !== 200; i++) {
    status = (await ping(from)).status;
    if (status !== 200) await new Promise((r) => setImmediate(r));
  }
  return status;
}

describe('open connections', () => {
  it('are bounded per client: one past it is answered 429 and closed; other clients are served', async () => {
    const held = await Promise.all(Array.from({ length: 4 }, () => idle('127.0.0.1')));
    const extra = await idle('127.0.0.1');
    await extra.closed;
    expect(extra.answer()).toMatch(/^HTTP\/1\.1 429 /);
    // Another client is served while the first holds its bound.
    expect((await ping('127.0.0.2')).status).toBe(200);
    // Once one of them closes, the first client gets its room back.
    held[0]!.socket.destroy();
    await held[0]!.closed;
    expect(await pingOnceClosed('127.0.0.1')).toBe(200);
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
  });

  it('are bounded in all, and room comes back as they close', async () => {
    const held = [
      ...(await Promise.all(Array.from({ length: 3 }, () => idle('127.0.0.3')))),
      ...(await Promise.all(Array.from({ length: 3 }, () => idle('127.0.0.4')))),
    ];
    const extra = await idle('127.0.0.5');
    await extra.closed;
    expect(extra.answer()).toMatch(/^HTTP\/1\.1 503 /);
    for (const c of held) c.socket.destroy();
    await Promise.all(held.map((c) => c.closed));
    expect(await pingOnceClosed('127.0.0.5')).toBe(200);
  });
});

describe('pipelined requests', () => {
  it(`close a connection that has more than ${MAX_PIPELINED} waiting for their replies`, async () => {
    held = 0;
    release = new Promise<void>((r) => (letGo = r));
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.6' });
    socket.on('error', () => undefined);
    const closed = new Promise<void>((r) => socket.on('close', () => r()));
    socket.on('connect', () =>
      socket.write('GET /hold HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(MAX_PIPELINED + 50)),
    );
    await closed;
    // Those taken before the bound ran; none after it did.
    expect(held).toBe(MAX_PIPELINED);
    letGo();
    expect(await pingOnceClosed('127.0.0.6')).toBe(200);
  });
});
