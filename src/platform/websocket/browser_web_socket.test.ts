/*
 * Drives the WebSocket channel through a fake socket that never touches the network. The global
 * WebSocket is replaced for each test, so creating a channel constructs a NativeSocket, which the
 * test picks up from the static last and fires events on by hand. What the channel reports is
 * collected as short strings, so order and count are compared together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserWebSocketConnector } from './browser_web_socket';

/** Just enough of the browser's WebSocket to drive the channel through its events. */
class NativeSocket extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 3;
  static last: NativeSocket;
  readyState = NativeSocket.CONNECTING;
  sent: string[] = [];
  constructor(readonly url: string) {
    super();
    NativeSocket.last = this;
  }
  send(t: string) {
    this.sent.push(t);
  }
  close() {
    // Fires the event before close() returns, whereas a real socket closes asynchronously.
    this.fire('close');
  }
  fire(type: 'open' | 'error' | 'close' | 'message', data?: unknown) {
    // The state changes before the event goes out, so a handler that reads readyState sees the new
    // value; an error leaves it as it is.
    if (type === 'open') this.readyState = NativeSocket.OPEN;
    if (type === 'close') this.readyState = NativeSocket.CLOSED;
    const event = type === 'message' ? Object.assign(new Event('message'), { data }) : new Event(type);
    this.dispatchEvent(event);
  }
}

beforeEach(() => vi.stubGlobal('WebSocket', NativeSocket));
afterEach(() => vi.unstubAllGlobals());

function listenAll(ch: ReturnType<typeof browserWebSocketConnector>) {
  const seen: string[] = [];
  ch.listen({
    onData: (d) => seen.push(`data:${String(d)}`),
    onError: () => seen.push('error'),
    onDone: () => seen.push('done'),
  });
  return seen;
}

describe('browser WebSocket channel', () => {
  it('opens, passes text frames on and ends once', async () => {
    const ch = browserWebSocketConnector('wss://m.example.test/gateway/market');
    const socket = NativeSocket.last;
    expect(() => ch.send('early')).toThrow();
    socket.fire('open');
    await ch.ready;
    const seen = listenAll(ch);
    ch.send('hello');
    socket.fire('message', '{"a":1}');
    socket.fire('close');
    // The repeated event checks that the channel reports done only once.
    socket.fire('close');
    expect(socket.sent).toEqual(['hello']);
    expect(seen).toEqual(['data:{"a":1}', 'done']);
  });

  it.each(['error', 'close'] as const)('a %s before opening rejects ready', async (event) => {
    const ch = browserWebSocketConnector('wss://m.example.test/x');
    // Listening starts before the event, so the empty list shows that a failure while opening
    // reaches the caller through ready alone.
    const seen = listenAll(ch);
    NativeSocket.last.fire(event);
    await expect(ch.ready).rejects.toThrow();
    expect(seen).toEqual([]);
  });

  it('an error after opening is reported once, without a later done', async () => {
    const ch = browserWebSocketConnector('wss://m.example.test/x');
    NativeSocket.last.fire('open');
    await ch.ready;
    const seen = listenAll(ch);
    NativeSocket.last.fire('error');
    NativeSocket.last.fire('close');
    expect(seen).toEqual(['error']);
  });

  it('close resolves once the socket has closed', async () => {
    const ch = browserWebSocketConnector('wss://m.example.test/x');
    NativeSocket.last.fire('open');
    await ch.ready;
    await expect(ch.close()).resolves.toBeUndefined();
    // A second call on a channel already closed must resolve too.
    await expect(ch.close()).resolves.toBeUndefined();
  });
});
