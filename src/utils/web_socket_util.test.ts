/*
 * Drives WebSocketUtil against a fake server and fake connectivity on fake timers, so minutes of
 * pings, waits and silences pass at once. Most tests get a live connection from one helper, then
 * move the clock and play the server's part by opening, refusing, dropping or answering on the
 * latest channel. Statuses and published messages gather in shared arrays that are renewed before
 * each test. The number of channels the server has seen tells whether a reconnect took place, and
 * the frames sent on a channel tell what was subscribed. The last group checks the silence rule
 * directly as a pure function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../platform/connectivity/fake_connectivity';
import { FakeWebSocketServer, type FakeWebSocketChannel } from '../platform/websocket/fake_web_socket';
import { StaleAction, decideStaleAction } from './web_socket_stale_policy';
import {
  PENDING_QUEUE_LIMIT,
  WebSocketConnectionStatus as S,
  WebSocketKeepAliveMode,
  WebSocketUtil,
  type WebSocketMessage,
} from './web_socket_util';

const URL_MARKET = 'wss://market.example.test/gateway/market';
/**
 * The keep-alive frame of the subscriptionList mode. Its reply is known by the same id, "hb".
 */
const HB = { command: 'subscriptionList', id: 'hb' };

let server: FakeWebSocketServer;
let ws: WebSocketUtil;
let statuses: string[];
let messages: WebSocketMessage[];

/**
 * The async form also lets promise callbacks run between timers, which the connection steps depend
 * on.
 */
const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Lets settled promises and timers already due run without moving the clock, so the exact times in
 * the tests stay true.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Both builders use the same id, because the merged "subscribe" takes the id of the last tracked
 * entry and a new id would count as a new request.
 */
const sub = (...params: string[]) => ({ id: '7', command: 'subscribe', params });
const unsub = (...params: string[]) => ({ id: '7', command: 'unsubscribe', params });

/** Frames sent on a channel, without the keep-alives. */
function dataFrames(ch: FakeWebSocketChannel): unknown[] {
  return ch.sentJson().filter((f) => {
    const c = (f as { command?: string }).command;
    return c !== 'subscriptionList' && c !== 'heartBeat';
  });
}

/**
 * The listeners are attached before connect, so the first "connecting" is recorded too. The first
 * flush lets the connector create its channel, without which server.last would not be the one to
 * open; the second lets the opening take effect.
 */
async function connected(
  mode: WebSocketKeepAliveMode = WebSocketKeepAliveMode.subscriptionList,
  connectivity: FakeConnectivity = new FakeConnectivity(),
) {
  ws = new WebSocketUtil(mode, server.connector, { connectivity });
  ws.connectionStatus.listen((s) => statuses.push(s));
  ws.messages.listen((m) => messages.push(m));
  ws.connect(URL_MARKET);
  await flush();
  server.last.open();
  await flush();
  return server.last;
}

beforeEach(() => {
  vi.useFakeTimers();
  server = new FakeWebSocketServer();
  statuses = [];
  messages = [];
});
afterEach(() => {
  // Runs while the fake timers are still in place. The variable is not cleared between tests, so a
  // test that builds no instance disposes the previous one a second time; dispose has to bear
  // that.
  ws?.dispose();
  vi.useRealTimers();
});

describe('connection state machine', () => {
  it.each([
    [WebSocketKeepAliveMode.subscriptionList, HB],
    [WebSocketKeepAliveMode.heartBeat, { command: 'heartBeat' }],
  ])('%s: connecting, connected, keep-alive at once and every 5 s', async (mode, keepAlive) => {
    const ch = await connected(mode);
    expect(statuses).toEqual([S.connecting, S.connected]);
    expect(ch.url).toBe(URL_MARKET);
    expect(ch.sentJson()).toEqual([keepAlive]);
    ch.receive(mode === 'heartBeat' ? { topic: 'heartBeat' } : { id: 'hb', result: [] });
    await tick(5_000);
    expect(ch.sentJson()).toEqual([keepAlive, keepAlive]);
    // Only the first keep-alive was answered. At 10 s that reply is exactly 10 s old, which is not
    // over the limit, so the third frame goes out on the same channel.
    await tick(5_000);
    expect(ch.sentJson()).toHaveLength(3);
  });

  it('a second connect while connected changes nothing', async () => {
    const onConnected = vi.fn();
    await connected();
    // Neither the new address nor the new callback is taken: no channel is opened for it and
    // onConnected stays uncalled.
    ws.connect('wss://other.example.test/x', { onConnected });
    await flush();
    expect(server.channels).toHaveLength(1);
    expect(onConnected).not.toHaveBeenCalled();
    expect(ws.currentStatus).toBe(S.connected);
  });

  it('without keep-alive replies the connection is renewed once 10 s have passed', async () => {
    const first = await connected();
    // The start counts as the last answer. The check at 10 s sees an age of exactly 10 000 ms, and
    // only more than that restarts; the next check, at 15 s, sees 15 000 ms and does.
    await tick(10_000);
    expect(server.channels).toHaveLength(1);
    await tick(5_000);
    expect(first.closed).toBe(true);
    expect(server.channels).toHaveLength(2);
    expect(server.last.url).toBe(URL_MARKET);
  });

  it('answered keep-alives keep the connection', async () => {
    server.answerKeepAlive = true;
    await connected();
    // No subscription is made, so the data watchdog, which passes its 45 s of silence within this
    // minute, has nothing to act on.
    await tick(60_000);
    expect(server.channels).toHaveLength(1);
    expect(ws.currentStatus).toBe(S.connected);
  });

  it('an immediate ping restarts the connection when no reply comes within 10 s', async () => {
    server.answerKeepAlive = true;
    const ch = await connected();
    server.answerKeepAlive = false;
    await tick(3_000);
    // The immediate ping moves the mark to 3 s even though nothing answers it. The periodic checks
    // at 5 s and 10 s therefore see ages of only 2 s and 7 s.
    ws.sendImmediatePing();
    expect(ch.sentJson().at(-1)).toEqual(HB);
    await tick(10_000); // 13 s: exactly 10 s since the ping is not yet too long
    expect(server.channels).toHaveLength(1);
    await tick(2_000); // the periodic check at 15 s finds 12 s without a reply
    expect(ch.closed).toBe(true);
    expect(server.channels).toHaveLength(2);
  });

  it('reconnects 5 s after a loss ten times, then every 30 s in error, and at once when back online', async () => {
    const net = new FakeConnectivity();
    await connected(WebSocketKeepAliveMode.subscriptionList, net);
    // A lost connection reports "disconnected", while a try that is refused reports "error".
    server.last.drop();
    await flush();
    expect(ws.currentStatus).toBe(S.disconnected);
    // Each pass proves both sides of the 5 s wait: nothing new 1 ms before it ends, one more
    // channel at its end. After ten passes there are 11 channels, the first connection and ten
    // failed tries.
    for (let attempt = 1; attempt <= 10; attempt++) {
      await tick(4_999);
      expect(server.channels).toHaveLength(attempt);
      await tick(1);
      expect(server.channels).toHaveLength(attempt + 1);
      server.last.refuse();
      await flush();
      expect(ws.currentStatus).toBe(S.error);
    }
    for (const round of [12, 13]) {
      await tick(29_999);
      expect(server.channels).toHaveLength(round - 1);
      await tick(1);
      expect(server.channels).toHaveLength(round);
      server.last.refuse();
      await flush();
      expect(ws.currentStatus).toBe(S.error);
    }
    // The network coming back cuts the wait short; the slow pace then goes on from the new failure.
    await tick(10_000);
    // This comes 10 s into a 30 s wait that would have ended 20 s later. The count still being 14
    // after a further 29 999 ms shows that the old wait was dropped and a full new one began at
    // the refusal.
    net.goOnline();
    await flush();
    expect(server.channels).toHaveLength(14);
    server.last.refuse();
    await flush();
    await tick(29_999);
    expect(server.channels).toHaveLength(14);
    await tick(1);
    server.last.open();
    await flush();
    expect(ws.currentStatus).toBe(S.connected);
    // Once connected the fast tries are back.
    server.last.drop();
    await tick(5_000);
    expect(server.channels).toHaveLength(16);
  });

  it('back in the foreground during the slow pace, a forced reconnect tries at once and the slow try is dropped', async () => {
    // The test later stays connected for 30 s; without replies the keep-alive check would renew
    // the connection and spoil the channel count.
    server.answerKeepAlive = true;
    await connected();
    server.last.drop();
    for (let attempt = 1; attempt <= 10; attempt++) {
      await tick(5_000);
      server.last.refuse();
      await flush();
    }
    const before = server.channels.length;
    ws.forceReconnect();
    await flush();
    expect(server.channels).toHaveLength(before + 1);
    server.last.open();
    await flush();
    // As long as a whole slow wait, so a slow try left running would have shown up as one more
    // channel.
    await tick(30_000);
    expect(server.channels).toHaveLength(before + 1);
    expect(ws.currentStatus).toBe(S.connected);
  });

  it('going online while connected, opening or after a disconnect opens nothing', async () => {
    const net = new FakeConnectivity();
    await connected(WebSocketKeepAliveMode.subscriptionList, net);
    net.goOnline();
    await flush();
    expect(server.channels).toHaveLength(1);
    server.last.drop();
    await tick(5_000);
    net.goOnline(); // the try of the timer is still opening
    await flush();
    expect(server.channels).toHaveLength(2);
    await ws.disconnect();
    // disconnect also lets go of the connectivity watch, so a later return of the network has
    // nobody to wake.
    expect(net.watchers).toBe(0);
    net.goOnline();
    await tick(60_000);
    expect(server.channels).toHaveLength(2);
  });

  it("a caller's connect after the fast tries starts them again", async () => {
    server.answerKeepAlive = true;
    await connected();
    // The first pass drops the live connection, and each later one refuses the try that the pass
    // before it opened. The tenth pass opens the last fast try; the eleventh refuses it and uses
    // up 5 s of the 30 s wait, leaving that slow try still due when connect is called.
    for (let attempt = 1; attempt <= 11; attempt++) {
      if (attempt === 1) server.last.drop();
      else server.last.refuse();
      await tick(5_000);
    }
    expect(ws.currentStatus).toBe(S.error);
    const before = server.channels.length;
    ws.connect(URL_MARKET);
    await flush();
    expect(server.channels).toHaveLength(before + 1);
    server.last.open();
    await flush();
    // the slow try that was waiting does not open a second socket over this one
    await tick(30_000);
    expect(server.channels).toHaveLength(before + 1);
    expect(ws.currentStatus).toBe(S.connected);
  });

  it('a successful reconnect resets the attempt count', async () => {
    await connected();
    for (let round = 0; round < 3; round++) {
      // Each round takes nine tries: eight are refused and the ninth is opened. Three rounds make
      // 27, so a count carried over from round to round would pass ten during the second, and a 5
      // s step would no longer bring a new channel to open.
      for (let i = 0; i < 9; i++) {
        server.last.drop();
        await tick(5_000);
        if (i < 8) {
          server.last.refuse();
          await flush();
        }
      }
      server.last.open();
      await flush();
      expect(ws.currentStatus).toBe(S.connected);
    }
  });

  it('disconnect closes without reconnecting; the subscriptions stay for the next connect', async () => {
    server.answerKeepAlive = true;
    const ch = await connected();
    ws.sendMessage(sub('market_tick_EURUSD'));
    await ws.disconnect();
    expect(ch.closed).toBe(true);
    expect(ws.currentStatus).toBe(S.disconnected);
    await tick(30_000);
    expect(server.channels).toHaveLength(1);
    ws.connect(URL_MARKET);
    await flush();
    server.last.open();
    // The caller sends nothing after the new connect; the frame comes from the tracked set, which
    // goes out 500 ms after the connection opens.
    await tick(500);
    expect(dataFrames(server.last)).toEqual([
      { command: 'subscribe', params: ['market_tick_EURUSD'], id: '7' },
    ]);
  });

  it('frames of an old connection are ignored after a forced reconnect', async () => {
    const old = await connected();
    ws.forceReconnect();
    await flush();
    server.last.open();
    await flush();
    // Both a late frame and a late loss on the old channel are tried: the first must not be
    // published, the second must not turn the status of the new connection to "disconnected".
    old.receive({ topic: 'market_tick_X', result: { bid: 1 } });
    old.drop();
    await flush();
    expect(messages).toEqual([]);
    expect(ws.currentStatus).toBe(S.connected);
    server.last.receive({ topic: 'market_tick_X', result: { bid: 2 } });
    expect(messages).toEqual([{ type: 'other_data', topic: 'market_tick_X', payload: { bid: 2 } }]);
  });

  it('onConnected runs on each connect; a disposed instance never connects again', async () => {
    const onConnected = vi.fn();
    ws = new WebSocketUtil(WebSocketKeepAliveMode.heartBeat, server.connector);
    ws.connect(URL_MARKET, { onConnected });
    await flush();
    server.last.open();
    await flush();
    expect(onConnected).toHaveBeenCalledTimes(1);
    ws.dispose();
    // Both ways of opening a connection are tried after dispose, and the 10 s that follow would
    // also cover a 5 s retry.
    ws.connect(URL_MARKET);
    ws.forceReconnect();
    await tick(10_000);
    expect(server.channels).toHaveLength(1);
  });
});

describe('subscriptions', () => {
  it('tick topics: subscribe A, subscribe B, unsubscribe A, unsubscribe B', async () => {
    const ch = await connected();
    ws.sendMessage(sub('market_tick_A'));
    ws.sendMessage(sub('market_tick_B'));
    // While topics remain, an "unsubscribe" goes out as a "subscribe" of what is left, here B
    // alone. The last one leaves no topics to merge, so it is sent as it was given.
    ws.sendMessage(unsub('market_tick_A'));
    ws.sendMessage(unsub('market_tick_B'));
    expect(dataFrames(ch)).toEqual([
      { command: 'subscribe', params: ['market_tick_A'], id: '7' },
      { command: 'subscribe', params: ['market_tick_A', 'market_tick_B'], id: '7' },
      { command: 'subscribe', params: ['market_tick_B'], id: '7' },
      unsub('market_tick_B'),
    ]);
  });

  it('a new K-line, ranking or user subscription replaces the tracked one of its class', async () => {
    const ch = await connected();
    ws.sendMessage(sub('market_tick_A'));
    ws.sendMessage(sub('market_kLine_M1_A', 'market_tick_A'));
    // The K-line class is looked at before the tick class, so this entry replaces the whole M1
    // entry although both also name a tick topic. That topic appears once in the merged list, in
    // the place the first subscription gave it.
    ws.sendMessage(sub('market_kLine_H1_A', 'market_tick_A'));
    ws.sendMessage({
      id: '900',
      command: 'subscribe',
      params: ['market_sort_gainer_category_All_top20'],
      group: 'demo\\g',
    });
    ws.sendMessage({
      id: '901',
      command: 'subscribe',
      params: ['market_sort_loser_category_All_top20'],
      group: 'real\\g',
    });
    expect(dataFrames(ch).at(-1)).toEqual({
      command: 'subscribe',
      params: ['market_tick_A', 'market_kLine_H1_A', 'market_sort_loser_category_All_top20'],
      id: '901',
      group: 'real\\g',
    });
    // These params differ from the tracked entry, which also names market_tick_A, yet the entry
    // goes because K-lines are untracked by class. The tick topic stays, as the first subscription
    // still holds it.
    ws.sendMessage(unsub('market_kLine_H1_A'));
    expect(dataFrames(ch).at(-1)).toMatchObject({
      params: ['market_tick_A', 'market_sort_loser_category_All_top20'],
    });
  });

  it('a subscribe of no class goes out as the merged set while others are tracked', async () => {
    const ch = await connected();
    ws.sendMessage(sub('market_tick_A'));
    // Tracking ignores a message of no class, so the last data frame names the tick topic alone.
    ws.sendMessage(sub('something_else'));
    expect(dataFrames(ch).at(-1)).toEqual({ command: 'subscribe', params: ['market_tick_A'], id: '7' });
    ws.sendMessage('plain text');
    ws.sendMessage({ command: 'ping' });
    expect(ch.sent.slice(-2)).toEqual(['plain text', '{"command":"ping"}']);
  });

  it('a change that leaves the merged set as it is sends nothing; the next real change does', async () => {
    const ch = await connected();
    ws.sendMessage(sub('market_tick_A', 'market_tick_B'));
    // The order differs, so the params text does too and this becomes a second tracked entry. The
    // merged topics are still A and B with id 7, and the key sorts them, so nothing is sent; the
    // same holds for the two calls after it.
    ws.sendMessage(sub('market_tick_B', 'market_tick_A'));
    ws.sendMessage(sub('market_tick_A'));
    ws.sendMessage(unsub('market_tick_C'));
    expect(dataFrames(ch)).toEqual([
      { command: 'subscribe', params: ['market_tick_A', 'market_tick_B'], id: '7' },
    ]);
    ws.sendMessage({ id: '8', command: 'subscribe', params: ['market_tick_A'] });
    // Removes only the entry written in this order. The entries [B, A] and [A] remain and still
    // merge to the same two topics with id 8, so nothing goes out until the next call leaves A
    // alone.
    ws.sendMessage(unsub('market_tick_A', 'market_tick_B'));
    ws.sendMessage(unsub('market_tick_B', 'market_tick_A'));
    expect(dataFrames(ch)).toEqual([
      { command: 'subscribe', params: ['market_tick_A', 'market_tick_B'], id: '7' },
      // Another id is another request.
      { command: 'subscribe', params: ['market_tick_A', 'market_tick_B'], id: '8' },
      { command: 'subscribe', params: ['market_tick_A'], id: '8' },
    ]);
  });

  it('the merged set is re-sent 500 ms after each connect', async () => {
    const ch = await connected();
    ws.sendMessage(sub('market_tick_A', 'market_tick_B'));
    ws.sendMessage({ id: '7', command: 'subscribe', params: ['login.info.1001'] });
    ch.drop();
    await tick(5_000);
    server.last.open();
    // One millisecond short of the delay: the new connection has sent no subscription of its own
    // yet.
    await tick(499);
    expect(dataFrames(server.last)).toEqual([]);
    await tick(1);
    expect(dataFrames(server.last)).toEqual([
      { command: 'subscribe', params: ['market_tick_A', 'market_tick_B', 'login.info.1001'], id: '7' },
    ]);
  });

  it('messages sent before the connection go out in order once it is ready, before the merged re-send', async () => {
    ws = new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList, server.connector);
    ws.sendMessage(sub('market_tick_A'));
    ws.sendMessage({ command: 'hello' });
    ws.sendMessage(sub('market_tick_B'));
    ws.connect(URL_MARKET);
    await flush();
    // connect alone sends nothing from the queue; the three messages wait until the channel is
    // open.
    expect(ws.pendingCount).toBe(3);
    server.last.open();
    await flush();
    // The keep-alive comes before the queue. Queued subscriptions are tracked one by one as they
    // go out, so the first frame names A only and the one after "hello" names A and B.
    expect(server.last.sentJson()).toEqual([
      HB,
      { command: 'subscribe', params: ['market_tick_A'], id: '7' },
      { command: 'hello' },
      { command: 'subscribe', params: ['market_tick_A', 'market_tick_B'], id: '7' },
    ]);
    await tick(500);
    expect(server.last.sentJson().at(-1)).toEqual({
      command: 'subscribe',
      params: ['market_tick_A', 'market_tick_B'],
      id: '7',
    });
  });

  it('an account switch drops the user subscription and reconnects with the new callback', async () => {
    const ch = await connected(WebSocketKeepAliveMode.heartBeat);
    ws.sendMessage({ id: '7', command: 'subscribe', params: ['login.info.1001'] });
    const onConnected = vi.fn(() =>
      ws.sendMessage({ id: '7', command: 'subscribe', params: ['login.info.2002'] }),
    );
    await ws.reconnectForAccountSwitch(onConnected);
    expect(ch.closed).toBe(true);
    server.last.open();
    await tick(500);
    expect(onConnected).toHaveBeenCalledTimes(1);
    // The old account's topic must be gone, not merely joined by the new one, or the next merged
    // "subscribe" would ask for both.
    expect(ws.trackedSubscriptions.map((m) => m.params)).toEqual([['login.info.2002']]);
  });
});

describe('send queue bound', () => {
  it('drops the oldest superseded subscription change, never a live one', async () => {
    ws = new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList, server.connector);
    // 98 tick subscriptions, none of which replaces another because their params differ. With the
    // two K-lines below, the queue is exactly at its bound of 100.
    for (let i = 0; i < PENDING_QUEUE_LIMIT - 2; i++) ws.sendMessage(sub(`market_tick_S${i}`));
    ws.sendMessage(sub('market_kLine_M1_A'));
    ws.sendMessage(sub('market_kLine_M5_A'));
    expect(ws.pendingCount).toBe(PENDING_QUEUE_LIMIT);
    // Full: the M1 K-line is superseded by the M5 one, so it makes room.
    ws.sendMessage(sub('market_tick_NEW'));
    expect(ws.pendingCount).toBe(PENDING_QUEUE_LIMIT);
    ws.connect(URL_MARKET);
    await flush();
    server.last.open();
    await tick(500);
    const merged = server.last.sentJson().at(-1) as { params: string[] };
    // 98 numbered ticks, the M5 K-line and the new tick make 100 topics.
    expect(merged.params).toHaveLength(PENDING_QUEUE_LIMIT);
    expect(merged.params).toContain('market_tick_S0');
    expect(merged.params).toContain('market_tick_NEW');
    expect(merged.params).toContain('market_kLine_M5_A');
    expect(merged.params).not.toContain('market_kLine_M1_A');
  });

  // Each change past the bound searches the whole queue for one it may drop: a second or more for
  // three hundred of them, several while the whole suite shares the machine.
  it('never grows past its bound when it holds only live subscriptions; none is lost', async () => {
    ws = new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList, server.connector);
    const count = PENDING_QUEUE_LIMIT * 3;
    // Nothing here is superseded and there is no plain message to drop, so from the 101st on each
    // new message folds the oldest into the set in force. After 300 there are 200 folded and 100
    // queued, and the merged "subscribe" must name them all.
    for (let i = 0; i < count; i++) {
      ws.sendMessage(sub(`market_tick_S${i}`));
      expect(ws.pendingCount).toBeLessThanOrEqual(PENDING_QUEUE_LIMIT);
    }
    ws.connect(URL_MARKET);
    await flush();
    server.last.open();
    await tick(500);
    const merged = server.last.sentJson().at(-1) as { params: string[] };
    expect(new Set(merged.params)).toEqual(
      new Set(Array.from({ length: count }, (_, i) => `market_tick_S${i}`)),
    );
  }, 15_000);

  it('a subscribe later undone in the queue gives way; the final set is the same', async () => {
    ws = new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList, server.connector);
    ws.sendMessage(sub('market_tick_GONE'));
    for (let i = 0; i < PENDING_QUEUE_LIMIT - 2; i++) ws.sendMessage(sub(`market_tick_S${i}`));
    // The 100th message, so the queue is full but nothing has been dropped yet. It has the same
    // params as the first one, which is therefore superseded and makes room when the next message
    // comes.
    ws.sendMessage(unsub('market_tick_GONE'));
    ws.sendMessage(sub('market_tick_LAST'));
    expect(ws.pendingCount).toBe(PENDING_QUEUE_LIMIT);
    ws.connect(URL_MARKET);
    await flush();
    server.last.open();
    await tick(500);
    const merged = server.last.sentJson().at(-1) as { params: string[] };
    expect(merged.params).not.toContain('market_tick_GONE');
    expect(merged.params).toContain('market_tick_LAST');
    // 98 numbered ticks and the last one; the "unsubscribe" still in the queue finds nothing to
    // remove.
    expect(merged.params).toHaveLength(PENDING_QUEUE_LIMIT - 1);
  });
});

describe('inbound frames and the data watchdog', () => {
  // Each row gives a frame, then the type, topic and payload it must become. When the topic and
  // the shape of the result agree, the payload is the result alone; otherwise, as for account
  // figures or a tick with a list, it is the whole frame. A bar without a topic is known by having
  // both "time" and "open".
  it.each([
    [
      'a tick',
      { topic: 'market_tick_EURUSD', result: { bid: 1 } },
      'other_data',
      'market_tick_EURUSD',
      { bid: 1 },
    ],
    [
      'a basket-leg tick',
      { topic: 'marketdemo_tick_XAU', result: { bid: 2 } },
      'other_data',
      'marketdemo_tick_XAU',
      { bid: 2 },
    ],
    [
      'a ranking',
      { topic: 'market_sort_volume_category_All_top20', result: [1] },
      'market_sort',
      'market_sort_volume_category_All_top20',
      [1],
    ],
    [
      'a K-line',
      { topic: 'market_kLine_M1_EURUSD', result: { o: 1 } },
      'kline_data',
      'market_kLine_M1_EURUSD',
      { o: 1 },
    ],
    ['a bare bar', { time: 1, open: 2 }, 'kline_data', '', { time: 1, open: 2 }],
    [
      'account figures',
      { topic: 'login.info.1', result: { equity: 5 } },
      'other_data',
      'login.info.1',
      { topic: 'login.info.1', result: { equity: 5 } },
    ],
    ['an array', [{ a: 1 }], 'market_list', '', [{ a: 1 }]],
    ['a number', 42, 'other_data', '', 42],
    [
      'a tick whose result is a list',
      { topic: 'market_tick_A', result: [1] },
      'other_data',
      'market_tick_A',
      { topic: 'market_tick_A', result: [1] },
    ],
  ])('%s', async (_l, frame, type, topic, payload) => {
    const ch = await connected();
    ch.receive(frame);
    expect(messages).toEqual([{ type, topic, payload }]);
  });

  // The two keep-alive replies are both tried in the subscriptionList mode, so either form must be
  // held back there. Classified like other frames, they would come out as "other_data".
  it.each([
    ['a numeric topic', '{"topic": 5, "result": {}}'],
    ['invalid JSON', '{"topic": '],
    ['a keep-alive reply', '{"topic":"heartBeat"}'],
    ['a list keep-alive reply', '{"id":"hb","result":[]}'],
  ])('%s is not published', async (_l, text) => {
    const ch = await connected();
    ch.receive(text);
    // A binary frame parses to undefined, as invalid JSON does. classifyFrame would turn undefined
    // into an "other_data" message, so such a frame has to be dropped before it gets there.
    ch.receiveRaw(new Uint8Array([1, 2]));
    expect(messages).toEqual([]);
  });

  it('silence with subscriptions: three re-sends 15 s apart from 45 s, then one reconnect', async () => {
    // Replies are needed so that the keep-alive check does not renew the connection at 15 s, long
    // before the silence rule applies.
    server.answerKeepAlive = true;
    const ch = await connected();
    ws.sendMessage(sub('market_tick_A'));
    const merged = { command: 'subscribe', params: ['market_tick_A'], id: '7' };
    await tick(44_000);
    expect(dataFrames(ch)).toEqual([merged]);
    // The watchdog looks every 15 s, and at its third look the silence is exactly the 45 s
    // threshold, which counts. A re-send goes out although the server already holds the same set,
    // and it does not reset the silence, so the looks at 60 s and 75 s send again.
    await tick(1_000); // 45 s
    expect(dataFrames(ch)).toEqual([merged, merged]);
    await tick(30_000); // 60 s and 75 s
    expect(dataFrames(ch)).toEqual([merged, merged, merged, merged]);
    expect(server.channels).toHaveLength(1);
    await tick(15_000); // 90 s
    expect(server.channels).toHaveLength(2);
    server.last.open();
    await tick(500);
    expect(dataFrames(server.last)).toEqual([merged]);
  });

  it('data frames reset the silence; keep-alive replies do not', async () => {
    server.answerKeepAlive = true;
    const ch = await connected();
    ws.sendMessage(sub('market_tick_A'));
    await tick(40_000);
    // The silence now runs from 40 s: the watchdog sees 5, 20 and 35 s at its looks at 45, 60 and
    // 75 s and does nothing. At 90 s it sees 50 s and re-sends, although keep-alives were answered
    // all along.
    ch.receive({ topic: 'market_tick_A', result: { bid: 1 } });
    await tick(40_000); // 80 s: 40 s of silence at the 75 s tick
    expect(dataFrames(ch)).toHaveLength(1);
    await tick(10_000); // 90 s: 50 s of silence
    expect(dataFrames(ch)).toHaveLength(2);
  });

  it('silence without subscriptions never triggers anything', async () => {
    server.answerKeepAlive = true;
    const ch = await connected();
    // Twenty looks of the watchdog, most of them past the threshold, but with no subscriptions the
    // answer is "none" whatever the silence.
    await tick(300_000);
    expect(dataFrames(ch)).toEqual([]);
    expect(server.channels).toHaveLength(1);
  });
});

describe('decideStaleAction', () => {
  // The rows test the order of the conditions and their edges. No subscriptions outweighs a long
  // silence; 44 999 ms is too short and 45 000 ms is enough; a count of 2 still allows the third
  // re-send, while 3 leads to the reconnect, or to nothing once that has been done.
  it.each([
    [false, false, 0, 100_000, StaleAction.none],
    [false, true, 0, 44_999, StaleAction.none],
    [false, true, 0, 45_000, StaleAction.resubscribe],
    [false, true, 2, 60_000, StaleAction.resubscribe],
    [false, true, 3, 90_000, StaleAction.reconnect],
    [true, true, 3, 90_000, StaleAction.none],
  ])('done %s, subscribed %s, count %s, silence %s ms: %s', (done, has, count, silence, action) => {
    expect(decideStaleAction(done, has, count, silence)).toBe(action);
  });
});
