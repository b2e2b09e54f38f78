import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { RequestLog } from './request_log';

/** One client socket of a stream, with logging and the control endpoint's silence switch. */
export class StreamConnection {
  readonly id: number;
  /** Free slot for the stream module's per-connection state (subscriptions, account...). */
  data: Record<string, unknown> = {};
  private messageHandlers: ((msg: unknown, raw: string) => void)[] = [];
  private closeHandlers: (() => void)[] = [];

  constructor(
    private readonly hub: StreamHub,
    readonly socket: WebSocket,
    readonly request: IncomingMessage,
    id: number,
  ) {
    this.id = id;
    socket.on('message', (raw) => {
      const text = raw.toString();
      let parsed: unknown = text;
      try {
        parsed = JSON.parse(text);
      } catch {
        // keep the raw text: the stream module decides what a malformed frame means
      }
      hub.log.add({ kind: 'ws-in', path: hub.path, stream: hub.name, body: parsed });
      for (const h of this.messageHandlers) h(parsed, text);
    });
    socket.on('close', () => {
      hub.log.add({ kind: 'ws-close', path: hub.path, stream: hub.name });
      hub.connections.delete(this);
      for (const h of this.closeHandlers) h();
    });
  }

  onMessage(handler: (msg: unknown, raw: string) => void): void {
    this.messageHandlers.push(handler);
  }

  onClose(handler: () => void): void {
    this.closeHandlers.push(handler);
  }

  /** Sends a frame unless the stream is silenced; `log` false keeps high-rate ticks out of the log. */
  send(frame: unknown, log = true): void {
    if (this.hub.silenced || this.socket.readyState !== this.socket.OPEN) return;
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    this.socket.send(text);
    if (log) this.hub.log.add({ kind: 'ws-out', path: this.hub.path, stream: this.hub.name, body: frame });
  }

  close(): void {
    this.socket.terminate();
  }
}

/** All sockets of one stream path (market, user) and the switches the tests drive. */
export class StreamHub {
  readonly connections = new Set<StreamConnection>();
  silenced = false;
  refusing = false;
  private nextId = 1;
  private connectionHandlers: ((c: StreamConnection) => void)[] = [];

  constructor(
    readonly name: string,
    readonly path: string,
    readonly log: RequestLog,
  ) {}

  onConnection(handler: (c: StreamConnection) => void): void {
    this.connectionHandlers.push(handler);
  }

  accept(socket: WebSocket, request: IncomingMessage): void {
    const conn = new StreamConnection(this, socket, request, this.nextId++);
    this.connections.add(conn);
    this.log.add({ kind: 'ws-open', path: this.path, stream: this.name });
    for (const h of this.connectionHandlers) h(conn);
  }

  broadcast(frame: unknown, filter: (c: StreamConnection) => boolean, log = false): void {
    for (const c of this.connections) if (filter(c)) c.send(frame, log);
  }

  control(action: string): void {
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
      case 'resume':
        this.silenced = false;
        this.refusing = false;
        break;
      default:
        throw new Error(`unknown socket action ${action}`);
    }
  }

  reset(): void {
    this.silenced = false;
    this.refusing = false;
    for (const c of [...this.connections]) c.close();
  }
}
