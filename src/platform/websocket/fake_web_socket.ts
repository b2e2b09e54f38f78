import type { WebSocketChannel, WebSocketConnector, WebSocketListener } from './types';
import { keepAliveReplyTo } from './stream_keep_alive';

/** A socket the test opens, feeds and drops by hand; every frame the client sends is kept. */
export class FakeWebSocketChannel implements WebSocketChannel {
  readonly ready: Promise<void>;
  readonly sent: string[] = [];
  closed = false;
  private resolveReady!: () => void;
  private rejectReady!: (e: unknown) => void;
  private listener: WebSocketListener | undefined;
  private isOpen = false;

  constructor(readonly url: string) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    this.ready.catch(() => undefined);
  }

  /** The server accepted the connection. */
  open(): void {
    this.isOpen = true;
    this.resolveReady();
  }

  /** The connection could not be made. */
  refuse(error: unknown = new Error('refused')): void {
    this.rejectReady(error);
  }

  /** An inbound frame; objects are sent as their JSON text. */
  receive(frame: unknown): void {
    this.listener?.onData(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** A raw inbound frame, passed on exactly as given (binary frames, odd values). */
  receiveRaw(frame: unknown): void {
    this.listener?.onData(frame);
  }

  /** The server ended the connection. */
  drop(): void {
    this.isOpen = false;
    this.listener?.onDone();
  }

  error(e: unknown = new Error('socket error')): void {
    this.isOpen = false;
    this.listener?.onError(e);
  }

  /** The frames sent so far, decoded. */
  sentJson(): unknown[] {
    return this.sent.map((t) => {
      try {
        return JSON.parse(t) as unknown;
      } catch {
        return t;
      }
    });
  }

  listen(listener: WebSocketListener) {
    this.listener = listener;
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = undefined;
        return Promise.resolve();
      },
    };
  }

  send(text: string): void {
    if (!this.isOpen || this.closed) throw new Error('not open');
    this.sent.push(text);
    this.onSend?.(text);
  }

  /** Runs after every frame the client sends (a test's stand-in server logic). */
  onSend: ((text: string) => void) | undefined;

  close(): Promise<void> {
    this.closed = true;
    this.isOpen = false;
    return Promise.resolve();
  }
}

/** Hands out fake channels and remembers them, newest last. */
export class FakeWebSocketServer {
  readonly channels: FakeWebSocketChannel[] = [];
  /** When set, every new channel opens by itself on the next microtask. */
  autoOpen = false;
  /** When set, every keep-alive is answered the way the stream servers answer it. */
  answerKeepAlive = false;

  readonly connector: WebSocketConnector = (url: string) => {
    const ch = new FakeWebSocketChannel(url);
    this.channels.push(ch);
    if (this.autoOpen) queueMicrotask(() => ch.open());
    ch.onSend = (text) => {
      if (!this.answerKeepAlive) return;
      const reply = keepAliveReplyTo(text);
      if (reply) queueMicrotask(() => ch.receive(reply));
    };
    return ch;
  };

  get last(): FakeWebSocketChannel {
    const ch = this.channels[this.channels.length - 1];
    if (!ch) throw new Error('no channel opened yet');
    return ch;
  }
}
