/*
 * Wraps a browser WebSocket as a channel: `ready` tells how opening went, and one listener hears
 * what comes after. A failure before opening only rejects `ready`; after it, the first error or
 * close reaches the listener and `ended` silences the rest. Frames that arrive while no listener
 * is set are dropped.
 */
import type { WebSocketChannel, WebSocketConnector, WebSocketListener } from './types';

/** A channel over the browser's own WebSocket. */
class BrowserWebSocketChannel implements WebSocketChannel {
  readonly ready: Promise<void>;
  private listener: WebSocketListener | undefined;
  private ended = false;
  private readonly closed: Promise<void>;

  constructor(private readonly socket: WebSocket) {
    let opened = false;
    this.ready = new Promise<void>((resolve, reject) => {
      socket.addEventListener('open', () => {
        opened = true;
        resolve();
      });
      socket.addEventListener('error', () => {
        if (!opened) reject(new Error('WebSocket connection failed'));
      });
      socket.addEventListener('close', (e) => {
        if (!opened) reject(new Error(`WebSocket closed before opening (${e.code})`));
      });
    });
    // Callers that never listen must not see an unhandled rejection.
    this.ready.catch(() => undefined);
    this.closed = new Promise<void>((resolve) => socket.addEventListener('close', () => resolve()));
    socket.addEventListener('message', (e: MessageEvent) => this.listener?.onData(e.data));
    socket.addEventListener('error', () => {
      // Browsers fire close after error, so setting `ended` here means the listener gets onError
      // without an onDone behind it.
      if (!opened || this.ended) return;
      this.ended = true;
      this.listener?.onError(new Error('WebSocket error'));
    });
    socket.addEventListener('close', () => {
      if (!opened || this.ended) return;
      this.ended = true;
      this.listener?.onDone();
    });
  }

  listen(listener: WebSocketListener) {
    this.listener = listener;
    return {
      cancel: () => {
        // A late cancel from a replaced listener must not detach the newer one.
        if (this.listener === listener) this.listener = undefined;
        return Promise.resolve();
      },
    };
  }

  send(text: string): void {
    if (this.socket.readyState !== WebSocket.OPEN) throw new Error('WebSocket is not open');
    this.socket.send(text);
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    // Closing while still connecting makes the connection fail: `ready` rejects, and the close
    // event still settles `closed`.
    this.socket.close();
    return this.closed;
  }
}

export const browserWebSocketConnector = ((url: string) =>
  new BrowserWebSocketChannel(new WebSocket(url))) satisfies WebSocketConnector;
