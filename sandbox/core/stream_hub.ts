import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { FrameLog, topicOf } from './frame_log';
import type { RequestLog } from './request_log';

/** Largest frame a client may send on any stream; a longer one closes its socket (1009). */
export const MAX_FRAME_BYTES = 64 * 1024;
/**
 * Bytes a socket may have waiting to be sent. Over it, frames for that socket are skipped (the
 * client is not reading); when it stays over for SLOW_READER_MS, the socket is dropped, so a client
 * that never reads cannot pile the server's memory up for everyone else.
 */
export const SEND_BUFFER_BYTES = 1024 * 1024;
export const SLOW_READER_MS = 3000;

/**
 * Sockets one stream keeps open: from one client (network address) and in all. The app opens one
 * socket per stream in a tab and a new one on each reconnect (after the old one closed), so a
 * person is far inside; what a socket follows is bounded on its own, so these bound what all the
 * sockets together hold.
 */
export interface SocketBounds {
  perClient: number;
  total: number;
}
export const SOCKET_BOUNDS: SocketBounds = { perClient: 32, total: 500 };

/** One client socket of a stream, with logging and the control endpoint's silence switch. */
export class StreamConnection {
  readonly id: number;
  /** The client (network address) the socket came from; read once, as a closed socket forgets it. */
  readonly client: string;
  /** Free slot for the stream module's per-connection state (subscriptions, account...). */
  data: Record<string, unknown> = {};
  private messageHandlers: ((msg: unknown, raw: string) => void)[] = [];
  private closeHandlers: (() => void)[] = [];
  /** Since when the send buffer has been over its bound; 0 while it is not. */
  private backedUpSince = 0;
  /** Frames skipped because the client was not reading them. */
  skipped = 0;
  /** Why the server dropped the socket, for the request log. */
  private dropReason = '';

  constructor(
    private readonly hub: StreamHub,
    readonly socket: WebSocket,
    readonly request: IncomingMessage,
    id: number,
  ) {
    this.id = id;
    this.client = request.socket?.remoteAddress ?? '';
    socket.on('message', (raw) => {
      const text = Array.isArray(raw)
        ? Buffer.concat(raw).toString()
        : Buffer.isBuffer(raw)
          ? raw.toString()
          : Buffer.from(raw).toString();
      let parsed: unknown = text;
      let json = false;
      try {
        parsed = JSON.parse(text);
        json = true;
      } catch {
        // keep the raw text: the stream module decides what a malformed frame means
      }
      hub.log.add({ kind: 'ws-in', path: hub.path, stream: hub.name }, { text, json });
      hub.frames.add(
        { at: Date.now(), stream: hub.name, dir: 'in', connection: this.id, topic: topicOf(parsed) },
        text,
        json,
      );
      for (const h of this.messageHandlers) h(parsed, text);
    });
    // An oversized or malformed frame ends the socket with its close code; nothing else to do here.
    socket.on('error', () => undefined);
    socket.on('close', (code) => {
      const reason = this.dropReason || (code === 1009 ? 'frame too large' : '');
      hub.log.add({
        kind: 'ws-close',
        path: hub.path,
        stream: hub.name,
        ...(reason ? { body: reason } : {}),
      });
      hub.connections.delete(this);
      hub.forget(this);
      for (const h of this.closeHandlers) h();
    });
  }

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  onMessage(handler: (msg: unknown, raw: string) => void): void {
    this.messageHandlers.push(handler);
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }

  /**
   * Sends a frame unless the stream is silenced; `log` false keeps high-rate ticks out of the request
   * log (they still reach the stream's frame log). A delay set by the control endpoint holds every
   * frame back by that long, in order. `text` is the frame already written out, when the caller
   * sends the same frame to many sockets.
   */
  send(frame: unknown, log = true, text?: string): void {
    if (this.hub.silenced || !this.open) return;
    const out = text ?? (typeof frame === 'string' ? frame : JSON.stringify(frame));
    const deliver = () => {
      if (this.hub.silenced || !this.open || this.backedUp()) return;
      this.socket.send(out);
      // A frame handed over as a string is the text that goes out, whatever it holds.
      const json = typeof frame !== 'string' || text !== undefined;
      this.hub.frames.add(
        { at: Date.now(), stream: this.hub.name, dir: 'out', connection: this.id, topic: topicOf(frame) },
        out,
        json,
      );
      if (log)
        this.hub.log.add({ kind: 'ws-out', path: this.hub.path, stream: this.hub.name }, { text: out, json });
    };
    if (this.hub.delayMs > 0) setTimeout(deliver, this.hub.delayMs);
    else deliver();
  }

  /**
   * True while the client leaves too much unread: the frame is skipped, and a socket that stays so
   * for SLOW_READER_MS is dropped (a client that reads again in time just missed some frames).
   */
  private backedUp(): boolean {
    if (this.socket.bufferedAmount <= SEND_BUFFER_BYTES) {
      this.backedUpSince = 0;
      return false;
    }
    const now = this.hub.now();
    if (this.backedUpSince === 0) this.backedUpSince = now;
    this.skipped++;
    if (now - this.backedUpSince >= SLOW_READER_MS) {
      this.dropReason = 'slow reader';
      this.close();
    }
    return true;
  }

  close(): void {
    this.socket.terminate();
  }
}

/** All sockets of one stream path (market, user) and the switches the tests drive. */
export class StreamHub {
  readonly connections = new Set<StreamConnection>();
  readonly frames = new FrameLog();
  silenced = false;
  refusing = false;
  /** Every outbound frame waits this long (a slow link); 0 sends at once. */
  delayMs = 0;
  /** Open sockets past which a new one is refused (tests make these small). */
  bounds: SocketBounds = { ...SOCKET_BOUNDS };
  private readonly byClient = new Map<string, number>();
  private nextId = 1;
  private connectionHandlers: ((c: StreamConnection) => void)[] = [];

  constructor(
    readonly name: string,
    readonly path: string,
    readonly log: RequestLog,
    /**
     * Real time, not the sandbox clock: a test that pins the clock must not keep a slow reader
     * forever. Unit tests pass their own.
     */
    readonly now: () => number = Date.now,
  ) {}

  onConnection(handler: (c: StreamConnection) => void): void {
    this.connectionHandlers.push(handler);
  }

  /**
   * Why a new socket from `client` is refused, as the HTTP status and text to answer its upgrade
   * with, or undefined when it may open.
   */
  refusal(client: string): { status: number; text: string } | undefined {
    if ((this.byClient.get(client) ?? 0) >= this.bounds.perClient)
      return { status: 429, text: 'Too Many Requests' };
    if (this.connections.size >= this.bounds.total) return { status: 503, text: 'Service Unavailable' };
    return undefined;
  }

  accept(socket: WebSocket, request: IncomingMessage): void {
    const conn = new StreamConnection(this, socket, request, this.nextId++);
    this.connections.add(conn);
    const client = conn.client;
    this.byClient.set(client, (this.byClient.get(client) ?? 0) + 1);
    this.log.add({ kind: 'ws-open', path: this.path, stream: this.name });
    for (const h of this.connectionHandlers) h(conn);
  }

  /** A socket closed: it no longer counts toward its client's bound. */
  forget(conn: StreamConnection): void {
    const left = (this.byClient.get(conn.client) ?? 1) - 1;
    if (left > 0) this.byClient.set(conn.client, left);
    else this.byClient.delete(conn.client);
  }

  broadcast(frame: unknown, filter: (c: StreamConnection) => boolean, log = false): void {
    for (const c of this.connections) if (filter(c)) c.send(frame, log);
  }

  /**
   * drop: close every socket (clients reconnect); silence: keep sockets open but send nothing, not
   * even keep-alive replies; refuse: close and refuse new sockets; delay: hold frames back by `ms`;
   * resume: undo silence, refuse and delay.
   */
  control(action: string, options: { ms?: number } = {}): void {
    switch (action) {
      case 'drop':
        for (const c of [...this.connections]) c.close();
        break;
      case 'silence':
        this.silenced = true;
        break;
      case 'refuse':
        this.refusing = true;
        for (const c of [...this.connections]) c.close();
        break;
      case 'delay':
        if (typeof options.ms !== 'number' || !(options.ms >= 0)) throw new Error('delay needs ms >= 0');
        this.delayMs = options.ms;
        break;
      case 'resume':
        this.silenced = false;
        this.refusing = false;
        this.delayMs = 0;
        break;
      default:
        throw new Error(`unknown socket action ${action}`);
    }
  }

  reset(): void {
    this.silenced = false;
    this.refusing = false;
    this.delayMs = 0;
    this.bounds = { ...SOCKET_BOUNDS };
    this.frames.clear();
    for (const c of [...this.connections]) c.close();
  }
}
