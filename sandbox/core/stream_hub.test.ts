/*
 * Drives a StreamHub connection over a fake socket and a hand-set clock to check what happens to a
 * client that stops reading. Each test sets the unsent byte count, sends frames and moves the
 * clock, then looks at what was sent, skipped or dropped.
 */
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import { describe, expect, it } from 'vitest';
import { RequestLog } from './request_log';
import { SEND_BUFFER_BYTES, SLOW_READER_MS, StreamHub, type StreamConnection } from './stream_hub';

/** A socket whose unsent bytes the test sets, as a client that stops reading leaves them. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  bufferedAmount = 0;
  readonly sent: string[] = [];
  send(text: string): void {
    this.sent.push(text);
  }
  /**
   * Emits close at once, so the hub has dropped the connection by the time send returns. The guard
   * keeps a second call from emitting it again.
   */
  terminate(): void {
    if (this.readyState !== 1) return;
    this.readyState = 3;
    this.emit('close', 1006);
  }
}

function connect() {
  // Must not start at 0, which backedUpSince uses to mean that the buffer is within its bound.
  const clock = { t: 1_000_000 };
  const log = new RequestLog();
  const hub = new StreamHub('market', '/gateway/market', log, () => clock.t);
  const socket = new FakeSocket();
  let conn: StreamConnection | undefined;
  hub.onConnection((c) => (conn = c));
  hub.accept(socket as unknown as WebSocket, {} as IncomingMessage);
  return { hub, log, socket, conn: conn!, clock };
}

describe('a socket that stops reading', () => {
  it(`skips frames while its unsent bytes pass the bound and is dropped after ${SLOW_READER_MS} ms`, () => {
    const { hub, log, socket, conn, clock } = connect();
    conn.send({ n: 1 });
    socket.bufferedAmount = SEND_BUFFER_BYTES + 1;
    conn.send({ n: 2 });
    clock.t += SLOW_READER_MS - 1;
    conn.send({ n: 3 });
    expect(conn.open).toBe(true);
    expect(conn.skipped).toBe(2);
    clock.t += 1;
    conn.send({ n: 4 });
    expect(conn.open).toBe(false);
    expect(hub.connections.size).toBe(0);
    expect(socket.sent).toEqual(['{"n":1}']);
    expect(log.query({}).at(-1)).toMatchObject({ kind: 'ws-close', body: 'slow reader' });
  });

  it('one that reads again in time only missed frames, and its bound starts over', () => {
    const { socket, conn, clock } = connect();
    socket.bufferedAmount = SEND_BUFFER_BYTES + 1;
    conn.send({ n: 1 });
    clock.t += SLOW_READER_MS - 1;
    // Exactly the bound still counts as reading, so this frame goes out and clears the timer. The
    // next period starts at 1,002,999 and runs out at 1,005,999.
    socket.bufferedAmount = SEND_BUFFER_BYTES;
    conn.send({ n: 2 });
    socket.bufferedAmount = SEND_BUFFER_BYTES + 1;
    conn.send({ n: 3 });
    clock.t += SLOW_READER_MS - 1;
    conn.send({ n: 4 });
    expect(conn.open).toBe(true);
    expect(socket.sent).toEqual(['{"n":2}']);
    clock.t += 1;
    conn.send({ n: 5 });
    expect(conn.open).toBe(false);
  });
});
