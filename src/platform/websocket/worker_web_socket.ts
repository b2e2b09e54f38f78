import { browserWebSocketConnector } from './browser_web_socket';
import type { HostMessage, SocketFrames, WorkerMessage } from './socket_worker_protocol';
import type { WebSocketChannel, WebSocketConnector, WebSocketListener } from './types';

/** The page's end of the socket Worker (a test joins it to a hub in the same thread). */
export interface WorkerPort {
  post(message: HostMessage): void;
  onMessage(listener: (message: WorkerMessage) => void): void;
  /** The Worker failed to load or threw. */
  onError(listener: () => void): void;
  /** Stops the Worker at once; it sends nothing afterwards. */
  terminate(): void;
}

/** How long the Worker stays up without a socket, so a reconnect's close-then-open reuses it. */
export const IDLE_WORKER_MS = 2_000;

/** A listener that throws must not keep the rest of a batch from its channels. */
function guarded(call: () => void): void {
  try {
    call();
  } catch (err) {
    queueMicrotask(() => {
      throw err;
    });
  }
}

/** One socket held by the Worker, seen from the page; it behaves like the in-thread channel. */
class WorkerSocketChannel implements WebSocketChannel {
  readonly ready: Promise<void>;
  private resolveReady!: () => void;
  private rejectReady!: (e: unknown) => void;
  private resolveClosed!: () => void;
  private readonly closed: Promise<void>;
  private listener: WebSocketListener | undefined;
  private state: 'connecting' | 'open' | 'closing' | 'closed' = 'connecting';
  private opened = false;
  private ended = false;
  /** The same socket opened on this thread, once the Worker failed before this one opened. */
  private inner: WebSocketChannel | undefined;

  constructor(
    readonly id: number,
    readonly url: string,
    private readonly post: (message: HostMessage) => void,
  ) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.resolveReady = resolve;
      this.rejectReady = reject;
    });
    // Callers that never listen must not see an unhandled rejection.
    this.ready.catch(() => undefined);
    this.closed = new Promise<void>((resolve) => (this.resolveClosed = resolve));
  }

  /** Still waiting for the socket to open, and not given up by its caller. */
  get isOpening(): boolean {
    return this.state === 'connecting';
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
    if (this.inner) {
      this.inner.send(text);
      return;
    }
    if (this.state !== 'open') throw new Error('WebSocket is not open');
    this.post({ op: 'send', id: this.id, text });
  }

  close(): Promise<void> {
    if (this.state === 'closed') return Promise.resolve();
    if (this.state !== 'closing') {
      this.state = 'closing';
      if (this.inner) void this.inner.close().then(() => this.didClose(1000));
      else this.post({ op: 'close', id: this.id });
    }
    return this.closed;
  }

  /**
   * Opens this socket on the page's own thread instead (the Worker could not be used): the caller
   * keeps the channel it holds and sees one socket open, a moment later.
   */
  adopt(inner: WebSocketChannel): void {
    this.inner = inner;
    inner.ready.then(
      () => {
        if (this.state !== 'connecting') {
          void inner.close();
          return;
        }
        inner.listen({
          onData: (frame) => this.listener?.onData(frame),
          onError: () => this.didFail(),
          onDone: () => this.didClose(1000),
        });
        this.didOpen();
      },
      () => {
        this.didFail();
        this.didClose(1006);
      },
    );
  }

  // --- from the Worker ----------------------------------------------------------------------------

  didOpen(): void {
    if (this.state !== 'connecting') return;
    this.state = 'open';
    this.opened = true;
    this.resolveReady();
  }

  deliver(frames: SocketFrames): void {
    const raw = frames.raw ? new Set(frames.raw) : undefined;
    const text = frames.text ? new Set(frames.text) : undefined;
    frames.values.forEach((value, i) => {
      const listener = this.listener;
      if (!listener) return;
      if (raw?.has(i)) guarded(() => listener.onData(value));
      else if (text?.has(i)) this.deliverText(listener, value as string);
      else if (listener.onJson) guarded(() => listener.onJson!(value));
      else guarded(() => listener.onData(JSON.stringify(value)));
    });
  }

  /** A quote in the text it came in: parsed here for a listener of values, passed as it is otherwise. */
  private deliverText(listener: WebSocketListener, text: string): void {
    if (!listener.onJson) {
      guarded(() => listener.onData(text));
      return;
    }
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // Not JSON after all: on as it came, like any such frame.
      guarded(() => listener.onData(text));
      return;
    }
    guarded(() => listener.onJson!(value));
  }

  didFail(): void {
    if (!this.opened) {
      this.rejectReady(new Error('WebSocket connection failed'));
      return;
    }
    if (this.ended) return;
    this.ended = true;
    const listener = this.listener;
    if (listener) guarded(() => listener.onError(new Error('WebSocket error')));
  }

  didClose(code: number): void {
    this.state = 'closed';
    if (!this.opened) this.rejectReady(new Error(`WebSocket closed before opening (${code})`));
    else if (!this.ended) {
      this.ended = true;
      const listener = this.listener;
      if (listener) guarded(() => listener.onDone());
    }
    this.resolveClosed();
  }
}

/**
 * The page's side of the socket Worker: it hands out channels, routes the Worker's batches to them
 * and asks for the next batch once the last one has been delivered. The Worker sends nothing while
 * a batch is out, so a busy page gets fewer, larger batches (a quote replacing its older one) and
 * never a queue of them; an idle page gets each frame at once. Asking only once a frame was tried:
 * it kept frames as smooth but added most of a frame to every price's way to the screen.
 */
export class SocketWorkerHost {
  private nextId = 1;
  private readonly channels = new Map<number, WorkerSocketChannel>();
  private failed = false;
  /** The running Worker; none before the first socket and once none needed it for a while. */
  private port: WorkerPort | undefined;
  private cancelRetire: (() => void) | undefined;

  constructor(
    /** Starts a Worker; called at the first socket and again after an idle Worker was stopped. */
    private readonly startWorker: () => WorkerPort,
    /** Where sockets open once the Worker has failed. */
    private readonly fallback: WebSocketConnector = browserWebSocketConnector,
    /** Runs `run` after `ms`; returns its cancel (a test hands in its own). */
    private readonly later: (run: () => void, ms: number) => () => void = (run, ms) => {
      const t = setTimeout(run, ms);
      return () => clearTimeout(t);
    },
  ) {}

  /** A Worker is running (sockets open, or stopped only after an idle while). */
  get isRunning(): boolean {
    return this.port !== undefined;
  }

  /** The Worker is gone; new sockets must be opened another way. */
  get isBroken(): boolean {
    return this.failed;
  }

  /** Sockets open or opening, for tests and diagnostics. */
  get openCount(): number {
    return this.channels.size;
  }

  open(url: string): WebSocketChannel {
    if (this.failed) return this.fallback(url);
    let port: WorkerPort;
    try {
      port = this.ensurePort();
    } catch {
      this.failed = true;
      return this.fallback(url);
    }
    const id = this.nextId++;
    const channel = new WorkerSocketChannel(id, url, (m) => {
      if (this.port === port) port.post(m);
    });
    this.channels.set(id, channel);
    port.post({ op: 'open', id, url });
    return channel;
  }

  private ensurePort(): WorkerPort {
    this.cancelRetire?.();
    this.cancelRetire = undefined;
    if (this.port) return this.port;
    const port = this.startWorker();
    this.port = port;
    // A stopped Worker's last messages (or its error) must not reach the sockets of the next one.
    port.onMessage((m) => {
      if (this.port === port) this.receive(m);
    });
    port.onError(() => {
      if (this.port === port) this.fail();
    });
    return port;
  }

  /** No socket needs the Worker: it is stopped after a quiet while, unless a socket opens first. */
  private retireWhenIdle(): void {
    if (this.channels.size > 0 || !this.port || this.cancelRetire) return;
    this.cancelRetire = this.later(() => {
      this.cancelRetire = undefined;
      if (this.channels.size > 0 || !this.port) return;
      const port = this.port;
      this.port = undefined;
      port.terminate();
    }, IDLE_WORKER_MS);
  }

  private receive(message: WorkerMessage): void {
    switch (message.op) {
      case 'open':
        this.channels.get(message.id)?.didOpen();
        return;
      case 'batch':
        for (const frames of message.sockets) this.channels.get(frames.id)?.deliver(frames);
        this.askForMore();
        return;
      case 'error':
        this.channels.get(message.id)?.didFail();
        return;
      case 'closed': {
        const channel = this.channels.get(message.id);
        this.channels.delete(message.id);
        channel?.didClose(message.code);
        this.retireWhenIdle();
        return;
      }
    }
  }

  private askForMore(): void {
    this.port?.post({ op: 'more' });
  }

  /**
   * The Worker failed (most often its script did not load). Sockets still opening open on this
   * thread instead; open ones end as a dropped connection does, and the stream client reconnects.
   */
  private fail(): void {
    if (this.failed) return;
    this.failed = true;
    // A Worker that threw may still hold open sockets: stop it, so none lingers unseen.
    this.cancelRetire?.();
    this.cancelRetire = undefined;
    const port = this.port;
    this.port = undefined;
    try {
      port?.terminate();
    } catch {
      // Already gone.
    }
    const all = [...this.channels.values()];
    this.channels.clear();
    for (const channel of all) {
      if (channel.isOpening) channel.adopt(this.fallback(channel.url));
      else {
        channel.didFail();
        channel.didClose(1006);
      }
    }
  }
}

function browserWorkerPort(): WorkerPort {
  const worker = new Worker(new URL('./stream_socket.worker.ts', import.meta.url), { type: 'module' });
  return {
    post: (m) => worker.postMessage(m),
    onMessage: (listener) =>
      worker.addEventListener('message', (e: MessageEvent<WorkerMessage>) => listener(e.data)),
    onError: (listener) => {
      worker.addEventListener('error', () => listener());
      worker.addEventListener('messageerror', () => listener());
    },
    terminate: () => worker.terminate(),
  };
}

let sharedHost: SocketWorkerHost | undefined;

/**
 * Stream sockets held by one Worker where the browser has Workers, else the browser's socket on the
 * page's own thread (jsdom, or a Worker that failed to start).
 */
export const streamWebSocketConnector = ((url: string) => {
  if (typeof Worker !== 'function') return browserWebSocketConnector(url);
  sharedHost ??= new SocketWorkerHost(browserWorkerPort);
  return sharedHost.open(url);
}) satisfies WebSocketConnector;
