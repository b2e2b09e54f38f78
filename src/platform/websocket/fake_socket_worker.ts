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

/** A page and a Worker joined in this thread: messages go across asynchronously, as clones. */
/** The page's host joined to a hub; `fallback` is where sockets open once the Worker failed. */
export function joinedSocketWorker(fallback?: WebSocketConnector) {
  const sockets: FakeHubSocket[] = [];
  const due: (() => void)[] = [];
  let toHost: ((m: WorkerMessage) => void) | undefined;
  let crash: (() => void) | undefined;
  const toWorker: HostMessage[] = [];
  const hub = new SocketWorkerHub(
    (m) => {
      const copy = structuredClone(m);
      queueMicrotask(() => toHost?.(copy));
    },
    (url) => {
      const s = new FakeHubSocket(url);
      sockets.push(s);
      return s;
    },
    (run) => due.push(run),
    () => 0,
  );
  const host = new SocketWorkerHost(
    {
      post: (m) => {
        toWorker.push(m);
        const copy = structuredClone(m);
        queueMicrotask(() => hub.handle(copy));
      },
      onMessage: (l) => (toHost = l),
      onError: (l) => (crash = l),
    },
    fallback,
  );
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
    /** Batches the Worker has queued but not sent. */
    get queued() {
      return due.length;
    },
  };
}
