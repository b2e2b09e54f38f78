import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settledHeapMb } from '../test_support';
import { startHarness, type Harness } from './testing/harness';
import { requestFrom } from './testing/http_from';

// What a large body costs before anyone has looked at it: the upload path is the one path that
// takes megabytes, so it checks the caller's session on the request's head, takes only a form at
// that size, and reads only a few such bodies at once, per client and in all. A body refused
// before it is read is dropped unread, and what a client sent of a body it never finished goes
// when its connection does.

const A = '/gateway/app';
const UPLOAD = `${A}/file/upload`;
const MB = 1024 * 1024;
let h: Harness;
let member: string;

beforeAll(async () => {
  h = await startHarness(7, { largeBodies: { perClient: 2, total: 3 } });
});
afterAll(() => h.close());
beforeEach(async () => {
  h.feed.reset();
  h.sandbox.reset(7);
  member = await h.login('demo@corvanefx.test', 'Demo1234!');
});

/**
 * A request over a plain socket from `from` whose head states `length` bytes of body, then
 * `send` bytes of it, and no more: a body that never ends. `reply` resolves with the first reply's
 * text, if one comes before the connection closes.
 */
function unfinished(opts: { from?: string; length: number; send: number; token?: string; type?: string }): {
  socket: Socket;
  reply: Promise<string>;
  sent: Promise<void>;
} {
  const { port } = new URL(h.url);
  const socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: opts.from ?? '127.0.0.1' });
  socket.on('error', () => undefined);
  let text = '';
  const reply = new Promise<string>((resolve) => {
    socket.on('data', (d: Buffer) => {
      text += d.toString();
      if (/\r\n\r\n[\s\S]*\}/.test(text)) resolve(text);
    });
    socket.on('close', () => resolve(text));
  });
  const sent = new Promise<void>((resolve) => {
    socket.once('connect', () => {
      socket.write(
        `POST ${UPLOAD} HTTP/1.1\r\nhost: sandbox\r\n` +
          `content-type: ${opts.type ?? 'multipart/form-data; boundary=x'}\r\n` +
          `${opts.token ? `authorization: Bearer ${opts.token}\r\n` : ''}content-length: ${opts.length}\r\n\r\n`,
      );
      if (opts.send === 0) return resolve();
      socket.write(Buffer.alloc(opts.send, 0x61), () => resolve());
    });
  });
  return { socket, reply, sent };
}

/** The envelope code of a raw reply, or its HTTP status when it has no envelope. */
function codeOf(reply: string): string {
  const body = reply.slice(reply.indexOf('\r\n\r\n') + 4);
  const json = body.slice(body.indexOf('{'), body.lastIndexOf('}') + 1);
  try {
    return (JSON.parse(json) as { code: string }).code;
  } catch {
    return `HTTP ${/^HTTP\/1\.1 (\d+)/.exec(reply)?.[1]}`;
  }
}

/** Buffers the process holds outside the JavaScript heap, once what is unreachable has gone. */
function settledBuffersMb(): number {
  settledHeapMb();
  return process.memoryUsage().arrayBuffers / MB;
}

function pngForm(bytes: number): FormData {
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(bytes),
  ]);
  const form = new FormData();
  form.append('fileType', 'image');
  form.append('file', new Blob([new Uint8Array(png)]), 'a.png');
  return form;
}

async function uploadFrom(from: string, token: string, bytes: number): Promise<string> {
  const res = new Response(pngForm(bytes));
  const body = Buffer.from(await res.arrayBuffer());
  const reply = await requestFrom(from, `${h.url}${UPLOAD}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': res.headers.get('content-type')! },
    body,
  });
  return (JSON.parse(reply.text) as { code: string }).code;
}

describe('a large body on the upload path', () => {
  it.each([
    ['without a login', undefined, 'G_0001'],
    ['with a session the sandbox does not know', 'not-a-session', 'G_0201'],
  ])('is refused %s on its head, before any of it is sent', async (_l, token, code) => {
    const { reply, socket } = unfinished({ length: 50 * MB, send: 0, token });
    expect(codeOf(await reply)).toBe(code);
    socket.destroy();
    expect(h.sandbox.log.query({ path: UPLOAD })).toEqual([]);
  });

  it("is refused for a guest on its stated length past the guest's bound, with the guest's code", async () => {
    const guest = (await h.call('POST', `${A}/user/login`, { body: { loginType: 'guest', password: '' } }))
      .data.token as string;
    const { reply, socket } = unfinished({ length: 5 * MB, send: 0, token: guest });
    expect(codeOf(await reply)).toBe('UPLOAD_0002');
    socket.destroy();
  });

  it('takes only a form at the image bound: any other body gets the bound of a JSON call', async () => {
    const { reply, socket } = unfinished({
      length: 5 * MB,
      send: 0,
      token: member,
      type: 'application/json',
    });
    expect(await reply).toMatch(/^HTTP\/1\.1 413/);
    socket.destroy();
    expect(h.sandbox.log.query({ path: UPLOAD })).toEqual([]);
  });

  it('is read only a few at once per client and in all, and what an unfinished one held goes with its connection', async () => {
    const before = settledBuffersMb();
    // Two from one client and one from another fill the places; each has sent 4 MB of 9.
    const held = [
      unfinished({ length: 9 * MB, send: 4 * MB, token: member }),
      unfinished({ length: 9 * MB, send: 4 * MB, token: member }),
      unfinished({ from: '127.0.0.2', length: 9 * MB, send: 4 * MB, token: member }),
    ];
    await Promise.all(held.map((u) => u.sent));
    await expect.poll(() => settledBuffersMb() - before, { timeout: 5000 }).toBeGreaterThan(10);
    // The client's third is turned away, and so is another client's once all places are taken.
    const third = unfinished({ length: 9 * MB, send: 0, token: member });
    expect(codeOf(await third.reply)).toBe('G_0500');
    const elsewhere = unfinished({ from: '127.0.0.3', length: 9 * MB, send: 0, token: member });
    expect(codeOf(await elsewhere.reply)).toBe('G_0500');
    for (const u of [third, elsewhere]) u.socket.destroy();
    // Small calls are not held up meanwhile.
    expect((await h.call('GET', `${A}/version/info`)).code).toBe('G_0000');

    for (const u of held) u.socket.destroy();
    await expect.poll(() => settledBuffersMb() - before, { timeout: 5000 }).toBeLessThan(4);
    // Their places are free again.
    expect(await uploadFrom('127.0.0.1', member, 2 * MB)).toBe('G_0000');
  });
});

describe('bad input', () => {
  it('a body nested too deeply is refused as a bad request in the envelope, and nothing fails', async () => {
    const errors = vi.spyOn(console, 'error');
    const deep = `{"mail":${'['.repeat(20_000)}${']'.repeat(20_000)},"action":"register"}`;
    const res = await fetch(`${h.url}${A}/verify/mail/send/code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: deep,
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe('G_0400');
    // A body of ordinary depth is still taken.
    const flat = await h.call('POST', `${A}/verify/mail/send/code`, {
      body: { mail: [[['a']]], action: 'x' },
    });
    expect(flat.code).not.toBe('G_0000');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'a K-line time unit named %s is an unknown unit, not a failure',
    async (unit) => {
      const errors = vi.spyOn(console, 'error');
      const kline = await fetch(`${h.url}/gateway/market/kLine?symbol=EURUSD&timeUnit=${unit}`);
      expect(kline.status).toBe(200);
      expect(((await kline.json()) as { code: string }).code).toBe('G_0400');
      const overview = await fetch(`${h.url}/gateway/market/overview?symbols=EURUSD&timeUnit=${unit}`);
      expect(overview.status).toBe(200);
      expect(((await overview.json()) as { code: string }).code).toBe('G_0000');
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    },
  );
});
