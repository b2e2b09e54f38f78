import { connect } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settledHeapMb as heapMb } from '../test_support';
import { startHarness, type Harness } from './testing/harness';

// What an outsider's flood leaves behind: bodies past their bound are refused before they are read
// whole, and what the request log and the key store keep of the bodies they take is small, however
// large the bodies came. The bound is made small here, so no test needs gigabytes to show it.

const A = '/gateway/app';
const BOUND = 1024 * 1024;
let h: Harness;

beforeAll(async () => {
  h = await startHarness(7, { bodyBytes: BOUND });
});
afterAll(() => h.close());
beforeEach(() => {
  h.feed.reset();
  h.sandbox.reset(7);
});

interface RawReply {
  status: number;
  /** Body bytes the client had written when the reply came. */
  sent: number;
}

/**
 * A POST over a plain socket: its head states `length` (or none, and the body comes in chunks),
 * then body bytes go out until the server answers or `maxBytes` are sent. Resolves once the server
 * has closed the connection.
 */
function rawPost(path: string, opts: { length?: number; maxBytes: number }): Promise<RawReply> {
  const { port } = new URL(h.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    let sent = 0;
    let sentAtAnswer = -1;
    socket.on('data', (d: Buffer) => {
      if (sentAtAnswer < 0) sentAtAnswer = sent;
      answer += d.toString();
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);
      if (!status) reject(new Error(`no reply: ${answer.slice(0, 80)}`));
      else resolve({ status, sent: sentAtAnswer });
    });
    const framing =
      opts.length === undefined ? 'transfer-encoding: chunked' : `content-length: ${opts.length}`;
    socket.write(
      `POST ${path} HTTP/1.1\r\nhost: sandbox\r\ncontent-type: application/json\r\n${framing}\r\n\r\n`,
    );
    const chunk = Buffer.alloc(16 * 1024, 0x20);
    const pump = () => {
      while (sentAtAnswer < 0 && sent < opts.maxBytes && !socket.destroyed) {
        const head = opts.length === undefined ? `${chunk.length.toString(16)}\r\n` : '';
        sent += chunk.length;
        const more = socket.write(Buffer.concat([Buffer.from(head), chunk, Buffer.from(head ? '\r\n' : '')]));
        if (!more) return void socket.once('drain', pump);
      }
    };
    pump();
  });
}

describe('a body past its bound', () => {
  it.each([
    ['stated in its head, before any of it is sent', { length: 50 * BOUND, maxBytes: 0 }],
    ['coming in chunks, once the bound is passed', { maxBytes: 64 * BOUND }],
  ])('is refused %s, and the connection closes', async (_l, opts) => {
    // The body never ends: only a server that stops reading at the bound answers at all.
    const reply = await rawPost(`${A}/user/login`, opts);
    expect(reply.status).toBe(413);
    expect(reply.sent).toBeLessThan(Math.max(opts.maxBytes, 1));
    // Refused before anything looked at it: not even the log holds it.
    expect(h.sandbox.log.query({ path: `${A}/user/login` })).toEqual([]);
    expect((await h.call('GET', `${A}/version/info`)).code).toBe('G_0000');
  });

  it('is read to its end and dropped when it ends soon, and the connection serves the next request', async () => {
    const { port } = new URL(h.url);
    const socket = connect(Number(port), '127.0.0.1');
    let answer = '';
    socket.on('data', (d: Buffer) => (answer += d.toString()));
    const body = Buffer.alloc(2 * BOUND, 0x20);
    socket.write(`POST ${A}/user/login HTTP/1.1\r\nhost: sandbox\r\ncontent-length: ${body.length}\r\n\r\n`);
    socket.write(body);
    socket.write(`GET ${A}/version/info HTTP/1.1\r\nhost: sandbox\r\n\r\n`);
    await expect.poll(() => answer.match(/HTTP\/1\.1 \d{3}/g)).toEqual(['HTTP/1.1 413', 'HTTP/1.1 200']);
    socket.destroy();
  });

  it('is taken up to the bound, and the upload path takes the image the app may send', async () => {
    const within = await h.call('POST', `${A}/user/login`, {
      body: { loginType: 'guest', password: '', pad: 'x'.repeat(BOUND - 100) },
    });
    expect(within.code).toBe('G_0000');
    const token = within.data.token as string;
    const form = new FormData();
    const png = Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      Buffer.alloc(BOUND),
    ]);
    form.append('file', new Blob([new Uint8Array(png)]), 'a.png');
    const res = await fetch(`${h.url}${A}/file/upload`, {
      method: 'POST',
      body: form,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { code: string }).code).toBe('G_0000');
  });
});

describe('what large bodies leave behind', () => {
  const COUNT = 40;
  const LARGE = BOUND - 1000;

  it('the request log keeps only a small head of each', async () => {
    const before = heapMb();
    for (let i = 0; i < COUNT; i++)
      await h.call('POST', `${A}/user/login`, { body: { loginType: 'mail', n: i, pad: 'p'.repeat(LARGE) } });
    const grown = heapMb() - before;
    const logged = h.sandbox.log.query({ path: `${A}/user/login` }).map((e) => String(e.body));
    // (The first is there twice: the harness exchanges keys after a reset and sends it again.)
    expect(new Set(logged.filter((b) => b.startsWith('{"loginType":"mail"'))).size).toBe(COUNT);
    expect(logged.at(-1)).toMatch(/^\{"loginType":"mail","n":39,"pad":"p+… \(\d+ chars\)$/);
    // Each body whole would be 40 MB; the heads are a fraction of one.
    expect(grown).toBeLessThan(8);
  });

  it('a form keeps none of its text but its fields: a short field kept holds no large body', async () => {
    const before = heapMb();
    for (let i = 0; i < COUNT; i++) {
      // The long value is replaced by the short one of the same name; only that one is kept.
      const form = `loginType=${'f'.repeat(LARGE)}&loginType=form-login-${i}`;
      await fetch(`${h.url}${A}/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: form,
      });
    }
    const grown = heapMb() - before;
    const logged = h.sandbox.log.query({ path: `${A}/user/login` });
    expect(logged.at(-1)!.body).toEqual({ loginType: `form-login-${COUNT - 1}` });
    expect(grown).toBeLessThan(8);
  });

  it('the key store keeps a fingerprint of each keyed request, never its body', async () => {
    const guest = (await h.call('POST', `${A}/user/login`, { body: { loginType: 'guest', password: '' } }))
      .data.token as string;
    const before = heapMb();
    for (let i = 0; i < COUNT; i++) {
      const r = await h.call('POST', `${A}/manager/positions/trade`, {
        token: guest,
        headers: { 'idempotency-key': `flood-${i}` },
        body: { symbol: 'EURUSD', pad: `${i}`.padEnd(LARGE, 'k') },
      });
      expect(r.code).toBeDefined();
    }
    const grown = heapMb() - before;
    const held = (await h.call('GET', '/__sandbox/state/idempotency')) as unknown as {
      keys: number;
      bytes: number;
    };
    expect(held.keys).toBe(COUNT);
    expect(held.bytes).toBeLessThan(COUNT * 1024);
    expect(grown).toBeLessThan(8);
  });
});

describe('guest logins from one client', () => {
  const guestFrom = async (from: string) =>
    (await h.call('POST', `${A}/user/login`, { body: { loginType: 'guest', password: '' }, from })).data
      ?.token as string | undefined;

  it("hold only the client's share of the guest sessions, however long it keeps logging in", async () => {
    const first: string[] = [];
    for (let i = 0; i < 30; i++) first.push((await guestFrom('127.0.0.1'))!);
    // Past the client's window of logins, 30 more: they take the places of its own first ones.
    await h.call('POST', '/__sandbox/clock', { body: { offsetMs: 11 * 60_000 } });
    const second: string[] = [];
    for (let i = 0; i < 30; i++) second.push((await guestFrom('127.0.0.1'))!);
    const alive = async (tokens: string[]) =>
      (
        await Promise.all(
          tokens.map(async (token) => (await h.call('GET', `${A}/userCenter/mt5/accounts`, { token })).code),
        )
      ).filter((c) => c === 'G_0000').length;
    expect(await alive(first)).toBe(0);
    expect(await alive(second)).toBe(30);
    expect(await guestFrom('127.0.0.2')).toBeDefined();
  });
});
