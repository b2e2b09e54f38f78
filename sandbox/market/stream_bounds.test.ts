import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, TestSocket, type Running } from '../test_support';
import { SOCKET_BOUNDS } from '../core/stream_hub';
import { MAX_TOPIC_CHARS } from './market_stream_module';
import type { PriceFeed } from './price_feed';
import { rankingTopic } from './topics';

// What many sockets can do to a stream: each client opens only so many, all clients together only
// so many more, what one socket follows is bounded in text as well as in count, and a ranking is
// worked out once for all the sockets that get it, however often they ask again.

let run: Running;
beforeAll(async () => {
  run = await startSandbox();
});
afterAll(() => run.close());
beforeEach(async () => {
  await fetch(`${run.url}/__sandbox/reset`, { method: 'POST' });
});

/** Opens a socket from `from`; the HTTP status its upgrade was refused with, or the open socket. */
function openFrom(path: string, from = '127.0.0.1'): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(`${run.ws}${path}`, { localAddress: from });
    ws.once('open', () => resolve(ws));
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    ws.once('error', () => resolve(-1));
  });
}

const closed = (ws: WebSocket) =>
  new Promise<void>((resolve) => {
    ws.once('close', () => resolve());
    ws.terminate();
  });

describe.each(['/gateway/market', '/gateway/websocket/user'])('the stream at %s', (path) => {
  it('opens only so many sockets for one client, and another client still gets one', async () => {
    const own = await Promise.all(Array.from({ length: SOCKET_BOUNDS.perClient }, () => openFrom(path)));
    expect(own.every((s) => s instanceof WebSocket)).toBe(true);
    expect(await openFrom(path)).toBe(429);
    const other = await openFrom(path, '127.0.0.2');
    expect(other).toBeInstanceOf(WebSocket);
    // A socket that closes makes room for its client again.
    await closed(own[0] as WebSocket);
    const again = await openFrom(path);
    expect(again).toBeInstanceOf(WebSocket);
    for (const s of [...own.slice(1), other, again]) (s as WebSocket).terminate();
  });

  it('opens only so many sockets in all', async () => {
    const name = path === '/gateway/market' ? 'market' : 'user';
    run.sandbox.stream(name, path).bounds.total = 3;
    const open = await Promise.all(['127.0.0.3', '127.0.0.4', '127.0.0.5'].map((a) => openFrom(path, a)));
    expect(open.every((s) => s instanceof WebSocket)).toBe(true);
    expect(await openFrom(path, '127.0.0.6')).toBe(503);
    for (const s of open) (s as WebSocket).terminate();
  });
});

describe('the market stream', () => {
  it('keeps only so much topic text per socket', async () => {
    const s = await TestSocket.open(`${run.ws}/gateway/market`);
    const madeUp = Array.from({ length: 300 }, (_, i) => `x${i}`.padEnd(200, 'y'));
    s.send({ id: '1', command: 'subscribe', params: madeUp });
    s.send({ command: 'subscriptionList', id: 'hb' });
    const kept = (await s.next((f) => f.id === 'hb')).result as string[];
    expect(kept.join('').length).toBeLessThanOrEqual(MAX_TOPIC_CHARS);
    expect(kept).toEqual(madeUp.slice(0, kept.length));
    s.close();
  });

  it('works a ranking out once for all the sockets that ask for it, and sends each the same', async () => {
    const feed = run.sandbox.need<PriceFeed>('priceFeed');
    const quotes = vi.spyOn(feed, 'quote');
    const all = ['volume', 'gainer', 'loser'].map((by) => rankingTopic(by as 'volume'));
    const sockets = await Promise.all(
      Array.from({ length: 20 }, () => TestSocket.open(`${run.ws}/gateway/market`)),
    );
    quotes.mockClear();
    for (const s of sockets) s.send({ id: '1', command: 'subscribe', params: all });
    const firsts = await Promise.all(sockets.map((s) => s.next((f) => f.topic === all[1])));
    expect(new Set(firsts.map((f) => JSON.stringify(f))).size).toBe(1);
    // One ranking reads each listed symbol once: twenty sockets' three rankings of their own would
    // be 60 readings of each. A ranking is built again past a second (a busy machine, the beat),
    // so a few more than three are allowed.
    const symbols = feed.symbols().length;
    expect(quotes.mock.calls.length).toBeLessThan(15 * symbols);
    quotes.mockRestore();
    for (const s of sockets) s.close();
  });
});
