import { SocketWorkerHub, type HubSocket } from './socket_worker_hub';
import type { HostMessage, WorkerMessage } from './socket_worker_protocol';
import type { WebSocketConnector } from './types';
import { SocketWorkerHost } from './worker_web_socket';

/** The browser's socket as the Worker sees it, driven by hand. */
export class FakeHubSocket implements HubSocket {
  readyState = 0;
  readonly sent: string[] = [];
  onopen: ((e: Event) => unknown) | null = null;
  onmessage: ((e: MessageEvent) => unknown) | null = null;
  onerror: ((e: Event) => unknown) | null = null;
  onclose: ((e: CloseEvent) => unknown) | null = null;
  constructor(readonly url: string) {}
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.drop(1000);
  }
  open() {
    this.readyState = 1;
    this.onopen?.({} as Event);
  }
  receive(frame: unknown) {
    const data = typeof frame === 'string' || frame instanceof ArrayBuffer ? frame : JSON.stringify(frame);
    this.onmessage?.({ data } as MessageEvent);
  }
  drop(code = 1006) {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({ code } as CloseEvent);
  }
  fail() {
    this.onerror?.({} as Event);
    this.drop();
  }
}

/**
 * The page's host joined to a hub in this thread (messages go across asynchronously, as clones);
 * each Worker start makes a fresh hub. `fallback` is where sockets open once the Worker failed.
 */
export function joinedSocketWorker(fallback?: WebSocketConnector) {
  const sockets: FakeHubSocket[] = [];
  const due: (() => void)[] = [];
  const retires: (() => void)[] = [];
  let crash: (() => void) | undefined;
  let started = 0;
  let terminated = 0;
  const toWorker: HostMessage[] = [];
  const startWorker = () => {
    started += 1;
    let alive = true;
    let toHost: ((m: WorkerMessage) => void) | undefined;
    const hub = new SocketWorkerHub(
      (m) => {
        const copy = structuredClone(m);
        queueMicrotask(() => {
          if (alive) toHost?.(copy);
        });
      },
      (url) => {
        const s = new FakeHubSocket(url);
        sockets.push(s);
        return s;
      },
      (run) => due.push(run),
      () => 0,
    );
    return {
      post: (m: HostMessage) => {
        toWorker.push(m);
        const copy = structuredClone(m);
        queueMicrotask(() => {
          if (alive) hub.handle(copy);
        });
      },
      onMessage: (l: (m: WorkerMessage) => void) => (toHost = l),
      onError: (l: () => void) => (crash = l),
      terminate: () => {
        // Like a stopped Worker: its sockets go without a word to the page.
        alive = false;
        terminated += 1;
      },
    };
  };
  const host = new SocketWorkerHost(startWorker, fallback, (run) => {
    retires.push(run);
    return () => {
      const i = retires.indexOf(run);
      if (i >= 0) retires.splice(i, 1);
    };
  });
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    host,
    sockets,
    toWorker,
    last: () => sockets[sockets.length - 1]!,
    /** The Worker sends what it holds; the page has not taken it yet. */
    sendDue() {
      while (due.length > 0) due.shift()!();
    },
    /** The Worker sends what it holds, and the page takes it. */
    async batch() {
      await settle();
      while (due.length > 0) due.shift()!();
      await settle();
    },
    settle,
    crash: () => crash?.(),
    /** The idle wait before an unneeded Worker is stopped runs out. */
    idleOut() {
      while (retires.length > 0) retires.shift()!();
    },
    /** An idle stop is waiting. */
    get retiring() {
      return retires.length > 0;
    },
    get started() {
      return started;
    },
    get terminated() {
      return terminated;
    },
    /** Batches the Worker has queued but not sent. */
    get queued() {
      return due.length;
    },
  };
}
