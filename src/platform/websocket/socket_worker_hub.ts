import { CoalescedFrames, type HostMessage, type WorkerMessage } from './socket_worker_protocol';

/** The least of the browser's WebSocket the hub uses (a test hands in its own). */
export interface HubSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((e: Event) => unknown) | null;
  onmessage: ((e: MessageEvent) => unknown) | null;
  onerror: ((e: Event) => unknown) | null;
  onclose: ((e: CloseEvent) => unknown) | null;
}

const OPEN = 1;

/**
 * The Worker's side of the stream sockets: it owns the sockets and keeps what came since the page's
 * last batch, a newer quote replacing an older one of its topic. A quote is told by its first bytes
 * and goes to the page as the text it came in, so the Worker never parses one and the page parses
 * only the newest of each topic; other text frames are parsed as they come. The page takes one batch at a time and asks for the next when it can take it,
 * so however fast the server sends, the page gets a bounded amount of work per frame and a backlog
 * never builds up.
 */
export class SocketWorkerHub {
  private readonly sockets = new Map<number, HubSocket>();
  private readonly waiting = new Map<number, CoalescedFrames>();
  /** The page can take a batch now. */
  private credit = true;
  private flushQueued = false;

  constructor(
    private readonly post: (message: WorkerMessage) => void,
    private readonly openSocket: (url: string) => HubSocket,
    /** Runs a batch's send after the given wait; a test runs it at once. */
    private readonly later: (run: () => void, ms: number) => void = (run, ms) => setTimeout(run, ms),
    private readonly now: () => number = () => performance.now(),
  ) {}

  /**
   * Batches are at least this far apart, so a fast feed costs the page a bounded number of tasks. A
   * millisecond: a longer gap held back the ticks that came just before a frame until the next one,
   * and the page's work per tick, not per batch, is what fills its frames.
   */
  static readonly MIN_GAP_MS = 1;
  private lastFlushAt = -Infinity;

  handle(message: HostMessage): void {
    switch (message.op) {
      case 'open':
        this.open(message.id, message.url);
        return;
      case 'send': {
        const socket = this.sockets.get(message.id);
        // Like the browser's own socket, a frame for a socket that is closing is dropped.
        if (socket?.readyState === OPEN) socket.send(message.text);
        return;
      }
      case 'close': {
        const socket = this.sockets.get(message.id);
        this.waiting.delete(message.id);
        if (socket) socket.close();
        else this.post({ op: 'closed', id: message.id, code: 1000 });
        return;
      }
      case 'more':
        this.credit = true;
        this.queueFlush();
        return;
    }
  }

  private open(id: number, url: string): void {
    let socket: HubSocket;
    try {
      socket = this.openSocket(url);
    } catch {
      // A malformed address throws in the constructor; the page sees a socket that never opened.
      this.post({ op: 'error', id });
      this.post({ op: 'closed', id, code: 1006 });
      return;
    }
    this.sockets.set(id, socket);
    socket.onopen = () => this.post({ op: 'open', id });
    socket.onmessage = (e) => this.receive(id, e.data);
    socket.onerror = () => {
      this.flushSocket(id);
      this.post({ op: 'error', id });
    };
    socket.onclose = (e) => {
      this.flushSocket(id);
      this.sockets.delete(id);
      this.waiting.delete(id);
      this.post({ op: 'closed', id, code: e.code });
    };
  }

  private receive(id: number, data: unknown): void {
    let frames = this.waiting.get(id);
    if (!frames) {
      frames = new CoalescedFrames();
      this.waiting.set(id, frames);
    }
    if (typeof data !== 'string') frames.add(data, true);
    else if (!frames.addQuoteText(data)) {
      try {
        frames.add(JSON.parse(data) as unknown);
      } catch {
        frames.add(data, true);
      }
    }
    this.queueFlush();
  }

  private queueFlush(): void {
    if (!this.credit || this.flushQueued || this.waiting.size === 0) return;
    this.flushQueued = true;
    const wait = Math.max(0, this.lastFlushAt + SocketWorkerHub.MIN_GAP_MS - this.now());
    this.later(() => {
      this.flushQueued = false;
      this.flush();
    }, wait);
  }

  private flush(): void {
    if (!this.credit) return;
    const sockets = [];
    for (const [id, frames] of this.waiting) if (frames.size > 0) sockets.push(frames.take(id));
    this.waiting.clear();
    if (sockets.length === 0) return;
    this.credit = false;
    this.lastFlushAt = this.now();
    this.post({ op: 'batch', sockets });
  }

  /**
   * A socket's waiting frames go out ahead of its end, credit or not: the page must see every frame
   * that came before the close, and before anything of a newer connection.
   */
  private flushSocket(id: number): void {
    const frames = this.waiting.get(id);
    this.waiting.delete(id);
    if (frames && frames.size > 0) this.post({ op: 'batch', sockets: [frames.take(id)] });
  }
}
