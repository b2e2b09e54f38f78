import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserWebSocketConnector } from '../websocket/browser_web_socket';
import { BrowserNetworkConnector } from './browser_network_connector';

const browserNetworkConnector = new BrowserNetworkConnector(browserWebSocketConnector);

/** A socket whose opening the test decides. */
class ScriptedSocket extends EventTarget {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 3;
  static last: ScriptedSocket | undefined;
  readyState = ScriptedSocket.CONNECTING;
  closed = false;
  constructor(readonly url: string) {
    super();
    ScriptedSocket.last = this;
  }
  open() {
    this.readyState = ScriptedSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }
  fail() {
    this.dispatchEvent(new Event('error'));
  }
  readonly sent: string[] = [];
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.closed = true;
  }
}

beforeEach(() => vi.stubGlobal('WebSocket', ScriptedSocket));
afterEach(() => vi.unstubAllGlobals());

describe('browser connector sockets', () => {
  it('resolves with the socket once it opens, and rejects when it fails to open', async () => {
    const opened = browserNetworkConnector.openSocket('ws://a.test/s', new AbortController().signal);
    ScriptedSocket.last!.open();
    const channel = await opened;
    channel.send('hello');
    expect(ScriptedSocket.last!.sent).toEqual(['hello']);
    const failed = browserNetworkConnector.openSocket('ws://b.test/s', new AbortController().signal);
    ScriptedSocket.last!.fail();
    await expect(failed).rejects.toThrow();
  });

  it('gives up at the abort and closes the socket only when it opens, as the browser would complain otherwise', async () => {
    const abort = new AbortController();
    const opening = browserNetworkConnector.openSocket('ws://c.test/s', abort.signal);
    const socket = ScriptedSocket.last!;
    abort.abort();
    await expect(opening).rejects.toThrow();
    expect(socket.closed).toBe(false);
    socket.open();
    await Promise.resolve();
    expect(socket.closed).toBe(true);
  });

  it('asks the probe address uncached, without credentials, and with the abort signal', async () => {
    const fetchSpy = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetchSpy);
    const signal = new AbortController().signal;
    await browserNetworkConnector.probe('https://n.test/', signal);
    expect(fetchSpy).toHaveBeenCalledWith(
      'https://n.test/',
      expect.objectContaining({ cache: 'no-store', credentials: 'omit', signal }),
    );
  });
});
