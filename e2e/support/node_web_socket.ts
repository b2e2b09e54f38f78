/*
 * Wraps a `ws` socket as a channel with a single current listener. A connection that fails before
 * opening shows only as a rejected `ready`; after opening, messages go to the listener, and the
 * end is reported once, as an error or as done. Messages that arrive while nobody listens are
 * dropped, not queued.
 */
import WebSocket from 'ws';
import type {
  WebSocketChannel,
  WebSocketConnector,
  WebSocketListener,
} from '../../src/platform/websocket/types';

/** The stream contract over the `ws` package, for transport tests that run in Node. */
class NodeWebSocketChannel implements WebSocketChannel {
  readonly ready: Promise<void>;
  private listener: WebSocketListener | undefined;
  private ended = false;
  private readonly closed: Promise<void>;

  constructor(private readonly socket: WebSocket) {
    let opened = false;
    this.ready = new Promise<void>((resolve, reject) => {
      socket.once('open', () => {
        opened = true;
        resolve();
      });
      socket.once('error', (e) => {
        if (!opened) reject(e);
      });
      socket.once('close', () => {
        if (!opened) reject(new Error('closed before opening'));
      });
    });
    // Keeps a failed connection from raising an unhandled rejection when nobody awaits `ready`;
    // those who do still get the error.
    this.ready.catch(() => undefined);
    this.closed = new Promise((resolve) => socket.once('close', () => resolve()));
    // Text fragments are joined before decoding, so a character split between two of them stays
    // whole.
    socket.on('message', (data, isBinary) =>
      this.listener?.onData(
        isBinary
          ? data
          : Array.isArray(data)
            ? Buffer.concat(data).toString()
            : Buffer.isBuffer(data)
              ? data.toString()
              : Buffer.from(data).toString(),
      ),
    );
    socket.on('error', (e) => {
      if (!opened || this.ended) return;
      // Set before the call, so the `close` that follows an error doesn't report `onDone` as well.
      this.ended = true;
      this.listener?.onError(e);
    });
    socket.on('close', () => {
      if (!opened || this.ended) return;
      this.ended = true;
      this.listener?.onDone();
    });
  }

  listen(listener: WebSocketListener) {
    this.listener = listener;
    return {
      cancel: () => {
        // A late cancel must not remove a listener that has since replaced this one.
        if (this.listener === listener) this.listener = undefined;
        return Promise.resolve();
      },
    };
  }

  send(text: string): void {
    this.socket.send(text);
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    this.socket.close();
    return this.closed;
  }
}

export const nodeWebSocketConnector: WebSocketConnector = (url) =>
  new NodeWebSocketChannel(new WebSocket(url));
