/*
 * Drives a WebSocketUtil over a fake worker socket, with fake timers standing in for the waits.
 * The setup helper opens the stream and returns the fake worker with an array that collects the
 * broadcast messages. The tests push frames in through the socket, then compare that array and the
 * socket's sent frames with what they expect. The util sits in a shared variable so that the
 * cleanup can dispose it before the next test builds its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { joinedSocketWorker, type FakeHubSocket } from '../platform/websocket/fake_socket_worker';
import { WebSocketConnectionStatus as S, WebSocketKeepAliveMode, WebSocketUtil } from './web_socket_util';

const tick = (symbol: string, price: number) => ({
  topic: `market_tick_${symbol}`,
  result: { symbol, currentPrice: price },
});

describe('the market stream over Worker sockets', () => {
  let ws: WebSocketUtil | undefined;
  afterEach(() => {
    // Disposed while the fake timers are still in force, since dispose() clears the timers the
    // util set under them.
    ws?.dispose();
    ws = undefined;
    vi.useRealTimers();
  });

  // Advancing by 0 ms settles pending promises without bringing the 500 ms re-send or the 5 s
  // reconnect any closer.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  const sub = (...params: string[]) => ({ id: '7', command: 'subscribe', params });
  const unsub = (...params: string[]) => ({ id: '7', command: 'unsubscribe', params });
  const subscribeFrames = (s: FakeHubSocket) =>
    s.sent
      .map((t) => JSON.parse(t) as { command: string; params?: string[] })
      .filter((f) => f.command !== 'subscriptionList');

  async function connected() {
    vi.useFakeTimers();
    const w = joinedSocketWorker();
    ws = new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList, (url) => w.host.open(url), {
      connectivity: new FakeConnectivity(),
    });
    const ticks: { topic: string; payload: unknown }[] = [];
    ws.messages.listen((m) => ticks.push({ topic: m.topic, payload: m.payload }));
    ws.connect('wss://m.example.test/gateway/market');
    // Two flushes are needed: the first lets the awaited opener hand over its channel, the second
    // lets the util turn connected once the socket opens. Without the second, sendMessage would
    // only queue.
    await flush();
    w.last().open();
    await flush();
    return { w, ticks };
  }

  it('keep-alive replies are seen, ticks arrive as messages, subscription changes go out at once', async () => {
    const { w, ticks } = await connected();
    const socket = w.last();
    ws!.sendMessage(sub('market_tick_A'));
    ws!.sendMessage(sub('market_tick_B'));
    await flush();
    socket.receive({ id: 'hb', result: [] });
    socket.receive(tick('A', 1));
    socket.receive(tick('B', 1));
    // Between batches the page changes its topics; the server hears it before the next batch.
    ws!.sendMessage(unsub('market_tick_A'));
    ws!.sendMessage(sub('market_tick_C'));
    await flush();
    // Dropping A from the tracked A and B leaves B, so a "subscribe" with B alone goes out and no
    // "unsubscribe" is sent.
    expect(subscribeFrames(socket).map((f) => [f.command, f.params])).toEqual([
      ['subscribe', ['market_tick_A']],
      ['subscribe', ['market_tick_A', 'market_tick_B']],
      ['subscribe', ['market_tick_B']],
      ['subscribe', ['market_tick_B', 'market_tick_C']],
    ]);
    await w.batch();
    socket.receive(tick('C', 1));
    socket.receive(tick('B', 2));
    await w.batch();
    expect(ticks.map((t) => [t.topic, (t.payload as { currentPrice: number }).currentPrice])).toEqual([
      ['market_tick_A', 1],
      ['market_tick_B', 1],
      ['market_tick_C', 1],
      ['market_tick_B', 2],
    ]);
    // The keep-alive reply came through: ten seconds on, the stream is still up on the same socket.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(ws!.currentStatus).toBe(S.connected);
    // A restart would have opened another socket, so this also rules out a loss that had already
    // healed.
    expect(w.sockets).toHaveLength(1);
  });

  it('after a drop, the frames before it are delivered, the old socket is ignored and the set is re-sent', async () => {
    const { w, ticks } = await connected();
    const first = w.last();
    ws!.sendMessage(sub('market_tick_A', 'market_tick_B'));
    await flush();
    first.receive(tick('A', 1));
    first.drop();
    await flush();
    expect(ticks.map((t) => t.topic)).toEqual(['market_tick_A']);
    expect(ws!.currentStatus).toBe(S.disconnected);
    // The first tries after a loss wait 5 s, so this just reaches the reconnect.
    await vi.advanceTimersByTimeAsync(5_000);
    const second = w.last();
    expect(second).not.toBe(first);
    second.open();
    await vi.advanceTimersByTimeAsync(500);
    expect(subscribeFrames(second).map((f) => f.params)).toEqual([['market_tick_A', 'market_tick_B']]);
    // The loss and the new open each raised the generation, so the price 99 must not appear below.
    first.receive(tick('A', 99));
    second.receive(tick('B', 2));
    await w.batch();
    expect(ticks.map((t) => [t.topic, (t.payload as { currentPrice: number }).currentPrice])).toEqual([
      ['market_tick_A', 1],
      ['market_tick_B', 2],
    ]);
  });
});
