/*
 * Runs the page's SocketWorkerHost against a hub joined to it in the same thread, with fake
 * sockets behind the hub, so the whole path of a frame can be stepped by hand. A test opens a
 * channel, lets messages pass with settle, opens the fake socket, records what the listener gets,
 * then feeds frames and releases a batch. The first group checks the coalescing rules on their
 * own, without a host. Later groups cover delivery, ends and failures, the pacing of batches with
 * a hand-moved clock, and when the Worker is started and stopped.
 */
import { describe, expect, it } from 'vitest';
import { FakeHubSocket, joinedSocketWorker } from './fake_socket_worker';
import { FakeWebSocketServer } from './fake_web_socket';
import { SocketWorkerHub } from './socket_worker_hub';
import { CoalescedFrames, quoteKeyOf, quoteKeyOfText, type WorkerMessage } from './socket_worker_protocol';
import type { WebSocketChannel } from './types';
import { SocketWorkerHost } from './worker_web_socket';

/**
 * Two ticks of one symbol share a topic and so replace one another; the price tells which of them
 * survived.
 */
const tick = (symbol: string, price: number) => ({
  topic: `market_tick_${symbol}`,
  result: { symbol, currentPrice: price },
});

/**
 * Returns a live array that keeps filling as callbacks run. Values from onJson are pushed bare and
 * those from onData wrapped as { data }, so an expectation also shows which route a frame took.
 * With withJson false the onJson key is left out altogether, because the channel chooses the route
 * by its presence. Call it before frames are delivered: a channel without a listener drops them.
 */
function record(ch: WebSocketChannel, withJson = true) {
  const seen: unknown[] = [];
  ch.listen({
    onData: (d) => seen.push({ data: d }),
    ...(withJson ? { onJson: (v: unknown) => seen.push(v) } : {}),
    onError: () => seen.push('error'),
    onDone: () => seen.push('done'),
  });
  return seen;
}

describe('quote coalescing', () => {
  // A frame counts as a quote when its topic is a tick topic and its result is a plain object. An
  // array result, a missing result, another topic or an array around the frame gives undefined,
  // which means the frame must be kept rather than replaced.
  it.each([
    [tick('EURUSD', 1), 'market_tick_EURUSD'],
    [{ topic: 'marketDemo_tick_XAUUSD', result: {} }, 'marketDemo_tick_XAUUSD'],
    [{ topic: 'market_tick_EURUSD', result: [1] }, undefined],
    [{ topic: 'market_tick_EURUSD' }, undefined],
    [{ topic: 'market_kLine_1m_EURUSD', result: {} }, undefined],
    [{ topic: 'market_sort_Hot', result: [] }, undefined],
    [{ id: 'hb', result: [] }, undefined],
    [[tick('EURUSD', 1)], undefined],
    ['market_tick_EURUSD', undefined],
  ])('%j is a quote of %s', (frame, key) => {
    expect(quoteKeyOf(frame)).toBe(key);
  });

  // The text form is told by its opening alone, without parsing. The same quote with its keys
  // swapped, a space after the brace or an escaped character in the symbol gives undefined,
  // although it is valid JSON; it then takes the parsed route, so a missed match costs time and
  // not data.
  it.each([
    [JSON.stringify(tick('EURUSD', 1)), 'market_tick_EURUSD'],
    ['{"topic":"marketDemo_tick_XAUUSD","result":{}}', 'marketDemo_tick_XAUUSD'],
    // Not in the stream's own form: parsed first, then told apart as any frame.
    ['{"result":{},"topic":"market_tick_EURUSD"}', undefined],
    ['{ "topic":"market_tick_EURUSD","result":{}}', undefined],
    ['{"topic":"market_tick_EU\\"RUSD","result":{}}', undefined],
    ['{"topic":"market_tick_EURUSD","result":[1]}', undefined],
    ['{"topic":"market_tick_EURUSD"}', undefined],
    ['{"topic":"market_kLine_1m_EURUSD","result":{}}', undefined],
    ['{"topic":"market_tick_EURUSD', undefined],
  ])('the text %s is a quote of %s by its first bytes', (text, key) => {
    expect(quoteKeyOfText(text)).toBe(key);
  });

  it('quotes still in text replace and follow their older ones as parsed quotes do, and go on as text', () => {
    const frames = new CoalescedFrames();
    frames.add(tick('A', 1));
    expect(frames.addQuoteText(JSON.stringify(tick('B', 1)))).toBe(true);
    // A refusal leaves the frame out of the collection: no heartbeat shows up in the batch below,
    // so the caller has to add it another way.
    expect(frames.addQuoteText('{"id":"hb","result":[]}')).toBe(false);
    frames.add({ topic: 'market_sort_Hot', result: [] });
    expect(frames.addQuoteText(JSON.stringify(tick('A', 2)))).toBe(true);
    frames.add('not json', true);
    frames.add(tick('B', 2));
    // A2 as text pushed out the parsed A1, and the parsed B2 pushed out B1, which was text. The
    // numbers in raw and text are places in the finished values, not arrival numbers: A2 arrived
    // fourth of those kept so far but stands at 1, and 'not json' at 2. B2 must not inherit the
    // text mark of the quote it replaced, or the page would try to parse an object.
    expect(frames.take(1)).toEqual({
      id: 1,
      values: [
        { topic: 'market_sort_Hot', result: [] },
        JSON.stringify(tick('A', 2)),
        'not json',
        tick('B', 2),
      ],
      raw: [2],
      text: [1],
    });
  });

  it('the page parses a quote that came as text for a listener of values, and passes it as it is to one of text', async () => {
    const w = joinedSocketWorker();
    const a = w.host.open('wss://m.example.test/a');
    const b = w.host.open('wss://m.example.test/b');
    await w.settle();
    const [sa, sb] = w.sockets;
    sa!.open();
    sb!.open();
    await Promise.all([a.ready, b.ready]);
    const values = record(a);
    const texts = record(b, false);
    // Starts like a quote but does not parse. A listener of values must still get it, as text
    // through onData, instead of losing it or having the rest of the batch stopped by the parse
    // error.
    const broken = '{"topic":"market_tick_C","result":{oops';
    for (const s of [sa!, sb!]) {
      s.receive(JSON.stringify(tick('A', 1)));
      s.receive(broken);
    }
    await w.batch();
    expect(values).toEqual([tick('A', 1), { data: broken }]);
    expect(texts).toEqual([{ data: JSON.stringify(tick('A', 1)) }, { data: broken }]);
  });

  it('keeps arrival order, a newer quote replacing and following its older one; nothing else is dropped', () => {
    const frames = new CoalescedFrames();
    frames.add(tick('A', 1));
    frames.add(tick('B', 1));
    frames.add({ topic: 'market_kLine_1m_A', result: { close: 1 } });
    frames.add({ topic: 'market_kLine_1m_A', result: { close: 2 } });
    frames.add(tick('A', 2));
    frames.add('not json', true);
    frames.add({ id: 'hb', result: [] });
    frames.add(tick('B', 2));
    // Eight frames went in and six come out: A1 and B1 are gone, and their successors stand where
    // they themselves arrived. Both kLine frames stay although they share a topic, since
    // replacement is for quotes. The raw mark is 3, the place of 'not json' after the older quotes
    // were removed.
    expect(frames.take(7)).toEqual({
      id: 7,
      values: [
        { topic: 'market_kLine_1m_A', result: { close: 1 } },
        { topic: 'market_kLine_1m_A', result: { close: 2 } },
        tick('A', 2),
        'not json',
        { id: 'hb', result: [] },
        tick('B', 2),
      ],
      raw: [3],
    });
    // Taking a batch must also forget where the old quotes stood and which places were raw.
    // Otherwise the next A would try to replace one that has already left, or be marked as raw
    // text.
    expect(frames.size).toBe(0);
    frames.add(tick('A', 3));
    expect(frames.take(7)).toEqual({ id: 7, values: [tick('A', 3)] });
  });
});

describe('sockets held by the Worker', () => {
  it('open, send, parsed frames in order, and one end', async () => {
    const w = joinedSocketWorker();
    const ch = w.host.open('wss://m.example.test/gateway/market');
    // The channel is still connecting, so send throws on the page and posts nothing to the Worker.
    expect(() => ch.send('early')).toThrow();
    await w.settle();
    expect(w.last().url).toBe('wss://m.example.test/gateway/market');
    w.last().open();
    await ch.ready;
    const seen = record(ch);
    ch.send('{"command":"subscribe"}');
    await w.settle();
    expect(w.last().sent).toEqual(['{"command":"subscribe"}']);
    w.last().receive({ id: 'hb', result: [] });
    w.last().receive('{oops');
    w.last().receive(tick('A', 1));
    await w.batch();
    w.last().drop();
    // The second drop must add nothing: the listener is told of one end, and the channel has
    // already left the host's map.
    w.last().drop();
    await w.settle();
    expect(seen).toEqual([{ id: 'hb', result: [] }, { data: '{oops' }, tick('A', 1), 'done']);
    expect(() => ch.send('late')).toThrow();
    // A closed channel resolves close() at once, without asking the Worker again.
    await expect(ch.close()).resolves.toBeUndefined();
    expect(w.host.openCount).toBe(0);
  });

  it('a listener that takes only text gets parsed frames back as text', async () => {
    const w = joinedSocketWorker();
    const ch = w.host.open('wss://m.example.test/x');
    await w.settle();
    w.last().open();
    await ch.ready;
    const seen = record(ch, false);
    // The frame arrives parsed, so the page turns it back into text with JSON.stringify before
    // calling onData.
    w.last().receive(tick('A', 1));
    await w.batch();
    expect(seen).toEqual([{ data: JSON.stringify(tick('A', 1)) }]);
  });

  // Either end rejects ready, and the first rejection stands. The host removes a channel on the
  // 'closed' message and not on 'error', so a count of zero after a failure shows that a failed
  // socket is reported as closed too.
  it.each([
    ['fails', (s: FakeHubSocket) => s.fail()],
    ['closes', (s: FakeHubSocket) => s.drop()],
  ])('a socket that %s before opening rejects ready and is gone', async (_, end) => {
    const w = joinedSocketWorker();
    const ch = w.host.open('wss://m.example.test/x');
    await w.settle();
    end(w.last());
    await expect(ch.ready).rejects.toThrow();
    expect(w.host.openCount).toBe(0);
  });

  it('close() asks the Worker and resolves once the socket is closed', async () => {
    const w = joinedSocketWorker();
    const ch = w.host.open('wss://m.example.test/x');
    await w.settle();
    w.last().open();
    await ch.ready;
    const closed = ch.close();
    // The state turns to closing inside close(), before the Worker has answered, so a send right
    // after it is refused. The list of messages below confirms that it was not posted.
    expect(() => ch.send('x')).toThrow();
    await closed;
    expect(w.last().readyState).toBe(3);
    expect(w.toWorker.map((m) => m.op)).toEqual(['open', 'close']);
  });

  it('while a batch is out, frames wait and a newer quote replaces its older one; no symbol is lost', async () => {
    const w = joinedSocketWorker();
    const ch = w.host.open('wss://m.example.test/x');
    await w.settle();
    const socket = w.last();
    socket.open();
    await ch.ready;
    const seen = record(ch);
    socket.receive(tick('S0', 0));
    socket.receive(tick('S0', 1));
    // The first batch is queued in the Worker, not yet sent: frames join it.
    expect(w.queued).toBe(1);
    w.sendDue();
    // Out but not yet taken: the next frames wait for the page to ask.
    socket.receive(tick('S0', 2));
    // No send is scheduled while a batch is out, even with a frame waiting. Delivering the batch
    // makes the page post 'more', and that is what queues the next one.
    expect(w.queued).toBe(0);
    await w.settle();
    expect(seen).toEqual([tick('S0', 1)]);
    expect(w.queued).toBe(1);
    await w.batch();
    expect(seen).toEqual([tick('S0', 1), tick('S0', 2)]);
    const symbols = Array.from({ length: 500 }, (_, i) => `S${i}`);
    // 1500 frames go in and 500 remain, the third round of each symbol; with the two already seen
    // that makes 502. Each round replaces the quotes in the same order, so the symbols keep
    // theirs.
    for (let round = 1; round <= 3; round++) for (const s of symbols) socket.receive(tick(s, round));
    expect(w.queued).toBe(1);
    await w.batch();
    expect(seen).toHaveLength(502);
    expect(seen.slice(2)).toEqual(symbols.map((s) => tick(s, 3)));
    // Nothing new, nothing sent.
    await w.batch();
    expect(seen).toHaveLength(502);
  });

  // Both sockets carry a quote of the same symbol. Replacement works within one socket, so price 2
  // on the second must not push out price 1 on the first.
  it('one batch carries every socket its own frames', async () => {
    const w = joinedSocketWorker();
    const a = w.host.open('wss://m.example.test/a');
    const b = w.host.open('wss://m.example.test/b');
    await w.settle();
    const [sa, sb] = w.sockets;
    sa!.open();
    sb!.open();
    await Promise.all([a.ready, b.ready]);
    const seenA = record(a);
    const seenB = record(b);
    sa!.receive(tick('A', 1));
    sb!.receive(tick('A', 2));
    sb!.receive({ topic: 'heartBeat' });
    await w.batch();
    expect(seenA).toEqual([tick('A', 1)]);
    expect(seenB).toEqual([tick('A', 2), { topic: 'heartBeat' }]);
  });

  it('frames waiting when the socket ends reach the page before the end, even with a batch out', async () => {
    const w = joinedSocketWorker();
    const ch = w.host.open('wss://m.example.test/x');
    await w.settle();
    const socket = w.last();
    socket.open();
    await ch.ready;
    const seen = record(ch);
    socket.receive(tick('A', 1));
    socket.receive(tick('B', 1));
    // No batch has been released yet, so the two quotes are still waiting in the Worker. They have
    // to go out ahead of the end, because the host drops frames for a channel it has already
    // removed. The later batch brings neither a repeat nor a 'done' after the 'error'.
    socket.fail();
    await w.settle();
    expect(seen).toEqual([tick('A', 1), tick('B', 1), 'error']);
    await w.batch();
    expect(seen).toEqual([tick('A', 1), tick('B', 1), 'error']);
  });

  it('a Worker that fails: open sockets end, opening ones open on this thread, new ones too', async () => {
    const server = new FakeWebSocketServer();
    const w = joinedSocketWorker(server.connector);
    const open = w.host.open('wss://m.example.test/a');
    const opening = w.host.open('wss://m.example.test/b');
    await w.settle();
    w.sockets[0]!.open();
    await open.ready;
    const seenOpen = record(open);
    // The host fails synchronously, so the results can be checked without settling. The open
    // channel gets one 'error' and no 'done', while the connecting one keeps its object and is
    // given a socket from the fallback connector.
    w.crash();
    expect(seenOpen).toEqual(['error']);
    expect(w.host.isBroken).toBe(true);
    expect(server.last.url).toBe('wss://m.example.test/b');
    server.last.open();
    await opening.ready;
    const seen = record(opening);
    opening.send('hello');
    server.last.receive('{"a":1}');
    server.last.drop();
    expect(server.last.sent).toEqual(['hello']);
    // The adopted socket hands its frames to onData unparsed, so even this listener with onJson
    // gets text.
    expect(seen).toEqual([{ data: '{"a":1}' }, 'done']);
    const after = w.host.open('wss://m.example.test/c');
    expect(server.last.url).toBe('wss://m.example.test/c');
    // After the failure the host returns the fallback's own channel, with no wrapper, and the
    // Worker side still counts its two earlier sockets.
    expect(after).toBe(server.last);
    expect(w.sockets).toHaveLength(2);
  });
});

describe('batch pacing', () => {
  // Clock and timer are both held by the test: waits notes the delay asked for, and runs holds the
  // sends until they are called. The first send has nothing to wait for. A quarter of the gap
  // later, three quarters remain. At 200 the gap has passed, so the wait is 0 again.
  it('batches go out at least the minimum gap apart, at once after a longer pause', () => {
    let now = 100;
    const waits: number[] = [];
    const runs: (() => void)[] = [];
    const posted: WorkerMessage[] = [];
    let socket: FakeHubSocket | undefined;
    const hub = new SocketWorkerHub(
      (m) => posted.push(m),
      (url) => (socket = new FakeHubSocket(url)),
      (run, ms) => {
        waits.push(ms);
        runs.push(run);
      },
      () => now,
    );
    hub.handle({ op: 'open', id: 1, url: 'wss://m.example.test/x' });
    socket!.open();
    socket!.receive(tick('A', 1));
    runs.shift()!();
    // Stands for the page's request after delivery; without it the hub would hold the next quote
    // back.
    hub.handle({ op: 'more' });
    now = 100 + SocketWorkerHub.MIN_GAP_MS / 4;
    socket!.receive(tick('A', 2));
    runs.shift()!();
    hub.handle({ op: 'more' });
    now = 200;
    socket!.receive(tick('A', 3));
    expect(waits).toEqual([0, (SocketWorkerHub.MIN_GAP_MS * 3) / 4, 0]);
    // Three sends were scheduled but the third was not run, hence two batches.
    expect(posted.map((m) => m.op)).toEqual(['open', 'batch', 'batch']);
  });
});

describe('the Worker runs only while a socket needs it', () => {
  it('is started at the first socket, kept through a close-then-open, and stopped once idle', async () => {
    const w = joinedSocketWorker();
    expect(w.started).toBe(0);
    const first = w.host.open('wss://m.example.test/a');
    await w.settle();
    w.last().open();
    await first.ready;
    expect(w.started).toBe(1);
    // A reconnect closes, then opens: the same Worker serves the new socket.
    await first.close();
    // The last channel has gone, so the stop is pending but has not happened; the next open
    // cancels it before posting.
    expect(w.retiring).toBe(true);
    const second = w.host.open('wss://m.example.test/a');
    expect(w.retiring).toBe(false);
    await w.settle();
    w.last().open();
    await second.ready;
    expect(w.started).toBe(1);
    await second.close();
    w.idleOut();
    expect(w.terminated).toBe(1);
    expect(w.host.isRunning).toBe(false);
    // A later socket starts a fresh Worker and works as before.
    const third = w.host.open('wss://m.example.test/b');
    const seen = record(third);
    await w.settle();
    w.last().open();
    await third.ready;
    w.last().receive(tick('A', 1));
    await w.batch();
    expect(w.started).toBe(2);
    expect(seen).toEqual([tick('A', 1)]);
  });

  // The second socket is still connecting but already counts as a channel, so closing the first
  // does not even schedule a stop.
  it('is not stopped while any socket is open or still opening', async () => {
    const w = joinedSocketWorker();
    const a = w.host.open('wss://m.example.test/a');
    w.host.open('wss://m.example.test/b');
    await w.settle();
    w.sockets[0]!.open();
    await a.ready;
    await a.close();
    expect(w.retiring).toBe(false);
    w.idleOut();
    expect(w.terminated).toBe(0);
  });

  it('a Worker that failed is stopped, so sockets it still held do not linger', async () => {
    const w = joinedSocketWorker(new FakeWebSocketServer().connector);
    const open = w.host.open('wss://m.example.test/a');
    await w.settle();
    w.last().open();
    await open.ready;
    // Failing stops the Worker at once instead of after the idle wait, since no page channel is
    // left to close what it holds.
    w.crash();
    expect(w.terminated).toBe(1);
    expect(w.host.isRunning).toBe(false);
  });
});

// The error is caught inside open(), which marks the host as broken and returns the fallback's
// channel. The second open goes straight to the fallback without trying to start a Worker again.
it('a Worker that cannot even be started leaves every socket to the page', () => {
  const server = new FakeWebSocketServer();
  const host = new SocketWorkerHost(() => {
    throw new Error('SecurityError');
  }, server.connector);
  const channel = host.open('wss://m.example.test/a');
  expect(channel).toBe(server.last);
  expect(host.isBroken).toBe(true);
  expect(host.open('wss://m.example.test/b')).toBe(server.last);
  expect(server.last.url).toBe('wss://m.example.test/b');
});
