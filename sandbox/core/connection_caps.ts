import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// Every open connection holds one of the process's file descriptors. Without a bound, one client
// that opened some 20,000 idle connections (each sending half a request head and waiting) used
// them all up, and the server could accept nobody else. So each client (network address) holds a
// bounded number of connections at once, across every port the sandbox listens on, and all
// clients together a bounded number more. A browser opens six per host; the streams take at most
// 32 sockets per client; the bound per client is set far above both, for people behind one proxy.

export interface ConnectionBounds {
  perClient: number;
  total: number;
}

export const CONNECTION_BOUNDS: ConnectionBounds = { perClient: 256, total: 10_000 };

/**
 * Requests one connection may have waiting for their replies at once. A client that pipelines
 * requests without reading the replies had each one parsed and handled at once (the handlers are
 * asynchronous, so the server's own back-pressure never saw a reply waiting): 50 connections of
 * 20,000 pipelined GETs took the process from 180 MB to 580 MB and held every other GET past five
 * seconds. Browsers do not pipeline; a connection past the bound is closed.
 */
export const MAX_PIPELINED = 8;

export class ConnectionCaps {
  private readonly open = new Map<string, number>();
  private all = 0;
  private readonly pipelined = new WeakMap<Socket, number>();

  constructor(
    private readonly bounds: ConnectionBounds = CONNECTION_BOUNDS,
    private readonly maxPipelined = MAX_PIPELINED,
  ) {}

  /**
   * Counts a new connection in until it closes, or refuses it at once when its client (429) or
   * everyone (503) already holds as many as the bounds allow: the reply goes out and the
   * connection closes, before any of its request is read.
   */
  admit(socket: Socket): boolean {
    const client = socket.remoteAddress ?? '';
    const mine = this.open.get(client) ?? 0;
    if (mine >= this.bounds.perClient) return refuse(socket, '429 Too Many Requests');
    if (this.all >= this.bounds.total) return refuse(socket, '503 Service Unavailable');
    this.open.set(client, mine + 1);
    this.all++;
    socket.once('close', () => {
      this.all--;
      const left = (this.open.get(client) ?? 1) - 1;
      if (left > 0) this.open.set(client, left);
      else this.open.delete(client);
    });
    return true;
  }

  /**
   * Counts a request in on its connection until its reply is done; false (and the connection
   * closed) when the connection already has MAX_PIPELINED requests waiting for their replies.
   */
  admitRequest(req: IncomingMessage, res: ServerResponse): boolean {
    const socket = req.socket;
    const waiting = (this.pipelined.get(socket) ?? 0) + 1;
    if (waiting > this.maxPipelined) {
      socket.destroy();
      return false;
    }
    this.pipelined.set(socket, waiting);
    res.once('close', () => this.pipelined.set(socket, (this.pipelined.get(socket) ?? 1) - 1));
    return true;
  }

  /** Connections open now, of one client and in all. */
  count(client: string): { client: number; total: number } {
    return { client: this.open.get(client) ?? 0, total: this.all };
  }
}

function refuse(socket: Socket, status: string): false {
  socket.on('error', () => undefined);
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
  // A client that never reads must not keep the refused connection open either.
  setTimeout(() => socket.destroy(), 1000).unref();
  return false;
}
