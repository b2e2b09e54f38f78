// What an outsider, a guest or one client can do to the sandbox over HTTP must not take the process
// down or crowd everyone else out. Each flood runs against a sandbox in its own process and prints
// what it measured beside its aim: what the flood got through, the process's memory before and
// after, the slowest of the GETs sent one after another during it, and whether the sandbox still
// answers. The rules themselves are unit tests (sandbox/api/flood_bounds.test.ts and beside it).
import { constants, createPublicKey, generateKeyPairSync, publicEncrypt } from 'node:crypto';
import { connect, type Socket } from 'node:net';
import { Agent, request } from 'node:http';
import { LOG_CHARS } from '../sandbox/core/request_log';
import { requestFrom } from '../sandbox/api/testing/http_from';
import {
  AIM_P99_GET_MS,
  AIM_RSS_GROWTH_MB,
  AIM_WORST_GET_MS,
  f1,
  getsDuring,
  rssMb,
  sleep,
  start,
  verdict,
  warm,
  type Gets,
  type Proc,
} from './sandbox_bench_support';

const A = '/gateway/app';
/**
 * Sizes here are binary: a 19 MB body is 19 * 1,048,576 = 19,922,944 bytes.
 */
const MB = 1024 * 1024;
type Print = (line: string) => void;

/** A JSON body of `bytes` bytes: the given fields and a long filler. */
function bodyOf(bytes: number, fields: Record<string, unknown> = {}): Buffer {
  // The object's closing brace is cut off so that one more field can follow. With { loginType:
  // 'mail' } the head is 27 bytes, so a 61,440-byte body gets 61,411 bytes of filler and the two
  // closing characters.
  const head = Buffer.from(
    `${JSON.stringify(fields).slice(0, -1)}${Object.keys(fields).length ? ',' : ''}"pad":"`,
  );
  // The total is exactly `bytes`. `bytes` must be at least the head's length plus 2, as
  // Buffer.alloc throws on a negative size.
  return Buffer.concat([head, Buffer.alloc(bytes - head.length - 2, 0x78), Buffer.from('"}')]);
}

/**
 * Posts `body`, stating its length or sending it in chunks, and gives the reply's status, or
 * 'closed' when the connection ended before one came. Stops writing once a reply arrives. Like a
 * browser it asks to keep the connection (one that asks to close it is closed once answered).
 */
function postLarge(
  p: Proc,
  path: string,
  body: Buffer,
  stated: boolean,
  headers: Record<string, string> = {},
) {
  // The promise settles with a status or 'closed' and never rejects on a request error, so callers
  // can count outcomes without a catch. The agent made for each call means no two calls share a
  // connection. Without a content-length header, Node sends the body in chunks.
  return new Promise<string>((resolve) => {
    let answered = false;
    const req = request(`${p.url}${path}`, {
      method: 'POST',
      agent: new Agent({ keepAlive: true, maxSockets: 1 }),
      headers: {
        'content-type': 'application/json',
        ...(stated ? { 'content-length': String(body.length) } : {}),
        ...headers,
      },
    });
    req.on('response', (res) => {
      answered = true;
      // The reply's body is thrown away but has to be read: 'end' does not fire on a response
      // nobody consumes, and the promise would stay open.
      res.resume();
      res.on('end', () => resolve(String(res.statusCode)));
      res.on('error', () => resolve(String(res.statusCode)));
    });
    // The sandbox may refuse and drop the connection while the body is still being written. Once a
    // response has begun, its own handlers settle the promise with the real status, so a later
    // write error must not turn a 413 into 'closed'.
    req.on('error', () => {
      if (!answered) resolve('closed');
    });
    let at = 0;
    const pump = () => {
      // `answered` can change only while the event loop runs, that is, while the pump waits for
      // 'drain'. A loop that ignored write()'s false would queue the whole body in one go and
      // never notice an early refusal.
      while (!answered && at < body.length && !req.destroyed) {
        // subarray shares the body's memory and stops at its end, so 19 MB goes out as 19 pieces
        // without being copied.
        const piece = body.subarray(at, at + MB);
        at += piece.length;
        if (!req.write(piece)) return void req.once('drain', pump);
      }
      // end() is held back until the last piece has been handed over, as a stated length promises
      // the full body.
      if (at >= body.length) req.end();
    };
    pump();
  });
}

async function postJson(
  p: Proc,
  path: string,
  opts: { body?: unknown; headers?: Record<string, string>; from?: string } = {},
): Promise<{ code?: string; data?: unknown }> {
  // No body means GET, anything else POST. Buffers go out byte for byte and other values as JSON.
  // The caller's headers are spread last, which lets an upload replace the JSON content type with
  // its multipart one.
  const reply = await requestFrom(opts.from ?? '127.0.0.1', `${p.url}${path}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', ...opts.headers },
    body:
      opts.body === undefined
        ? undefined
        : Buffer.isBuffer(opts.body)
          ? opts.body
          : JSON.stringify(opts.body),
  });
  try {
    return JSON.parse(reply.text) as { code?: string; data?: unknown };
  } catch {
    // A reply that is not JSON becomes a code such as 'HTTP 413', so callers can compare against
    // 'G_0000' without a separate failure path.
    return { code: `HTTP ${reply.status}` };
  }
}

/** An API secret of a key exchange, as the app holds one before it logs in. */
async function apiSecret(p: Proc): Promise<string> {
  // Just the public half is kept, since nothing here needs to decrypt what the sandbox sends back.
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const body = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  // Base64 can hold '+', '/' and '='. URLSearchParams escapes them; a bare '+' in a query would be
  // read as a space.
  const res = await fetch(`${p.url}${A}/apiSecret?${new URLSearchParams({ publicKey: body })}`);
  return ((await res.json()) as { data: { apiSecretKey: string } }).data.apiSecretKey;
}

/**
 * Gives undefined when the sandbox answers with any code but G_0000, while a connection that fails
 * rejects instead. `from` is the address the login comes from, and so the client it is counted
 * against.
 */
async function guestLogin(p: Proc, secret: string, from = '127.0.0.1'): Promise<string | undefined> {
  const r = await postJson(p, `${A}/user/login`, {
    body: { loginType: 'guest', password: '', deviceType: 'Android' },
    headers: { 'api-secret-key': secret },
    from,
  });
  return r.code === 'G_0000' ? ((r.data as { token: string }).token ?? undefined) : undefined;
}

/**
 * Asks for the account list with the token, as a GET since no body is given. Any code other than
 * G_0000 counts as logged out.
 */
async function stillLoggedIn(p: Proc, token: string): Promise<boolean> {
  const r = await postJson(p, `${A}/userCenter/mt5/accounts`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return r.code === 'G_0000';
}

/**
 * The reply is cast to T without a check, so T has to match what the sandbox gives for that name.
 */
async function state<T>(p: Proc, name: string): Promise<T> {
  return (await (await fetch(`${p.url}/__sandbox/state/${name}`)).json()) as T;
}

/** Memory and answers, the lines every flood shares. */
async function printShared(
  print: Print,
  name: string,
  p: Proc,
  m: { before: number; after: number; gets: Gets },
) {
  // When a memory reading is not a finite number, growth cannot be judged. The verdict then rests
  // on the answer alone instead of failing.
  const growth = m.after - m.before;
  // Asked after the flood, so a 200 shows the process outlived it. If nothing listens any more,
  // fetch rejects and the error ends the whole run rather than printing false.
  const answers = (await fetch(`${p.url}${A}/version/info`)).status === 200;
  print(
    `sandbox http, ${name}: rss ${f1(m.before)} MB before, ${f1(m.after)} MB after, still answering: ${answers} ` +
      `(aim: grows < ${AIM_RSS_GROWTH_MB} MB, answers) — ${verdict(
        answers && (!Number.isFinite(growth) || growth < AIM_RSS_GROWTH_MB),
      )}`,
  );
  print(
    `sandbox http, ${name}: GET worst ${f1(m.gets.worst)} ms, p99 ${f1(m.gets.p99)} ms over ${m.gets.count} GETs ` +
      `(aim: < ${AIM_WORST_GET_MS} ms, < ${AIM_P99_GET_MS} ms) — ${verdict(
        m.gets.worst < AIM_WORST_GET_MS && m.gets.p99 < AIM_P99_GET_MS,
      )}`,
  );
}

/** 400 login bodies of 19 MB (half with their length stated, half in chunks), then 3,000 of 60 KB. */
async function largeBodies(p: Proc, print: Print): Promise<void> {
  const before = rssMb(p);
  // Built once and posted 400 times. The bench's own copy does not count in the figures, because
  // rssMb is asked about the sandbox's process.
  const big = bodyOf(19 * MB, { loginType: 'mail' });
  const statuses = new Map<string, number>();
  const flood = (async () => {
    for (let i = 0; i < 400; i++) {
      // Even rounds state the length and odd ones send chunks, 200 of each, so both a refusal by
      // header and one by counting bytes are exercised.
      const status = await postLarge(p, `${A}/user/login`, big, i % 2 === 0);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    const taken = bodyOf(60 * 1024, { loginType: 'mail' });
    for (let i = 0; i < 3000; i++) await postJson(p, `${A}/user/login`, { body: taken });
  })();
  // The flood is already under way when it is handed over here, so the GETs compete with it.
  // Awaiting it again afterwards passes on its failure and makes sure the memory reading comes
  // after its end.
  const gets = await getsDuring(p, flood);
  await flood;
  const after = rssMb(p);
  // Fetched after the memory reading, so that building this large reply does not count as growth
  // from the flood.
  const logText = (await (await fetch(`${p.url}/__sandbox/log`)).text()).length;
  // A client that still writes long after the refusal may find the connection closed instead.
  const refused = (statuses.get('413') ?? 0) + (statuses.get('closed') ?? 0);
  const name = '400 bodies of 19 MB and 3,000 of 60 KB';
  print(
    `sandbox http, ${name}: ${refused} of 400 refused (${[...statuses].map(([s, n]) => `${s}: ${n}`).join(', ')}), ` +
      `request log ${f1(logText / MB)} MB as JSON (aim: 400, < ${f1((LOG_CHARS * 1.5) / MB)} MB) — ${verdict(
        refused === 400 && logText < LOG_CHARS * 1.5,
      )}`,
  );
  await printShared(print, name, p, { before, after, gets });
}

/** A guest's 2,000 keyed orders of 60 KB, each with a new key, and 50 of 19 MB. */
async function keyedRequests(p: Proc, print: Print): Promise<void> {
  const secret = await apiSecret(p);
  const token = (await guestLogin(p, secret))!;
  const before = rssMb(p);
  // Small posts use 0 to 1,999 and large ones 10,000 to 10,049, so no key is ever repeated.
  const headers = (i: number) => ({ authorization: `Bearer ${token}`, 'idempotency-key': `flood-${i}` });
  let refused = 0;
  const flood = (async () => {
    const order = { symbol: 'EURUSD', side: 'buy', orderType: 'market', stopType: 'none', lotAmount: 0.01 };
    for (let i = 0; i < 2000; i++)
      await postJson(p, `${A}/manager/positions/trade`, {
        body: bodyOf(60 * 1024, order),
        headers: headers(i),
      });
    const big = bodyOf(19 * MB, order);
    // Unlike in largeBodies, 'closed' does not count here: each of the 50 must be answered with a
    // 413.
    for (let i = 0; i < 50; i++)
      if ((await postLarge(p, `${A}/manager/positions/trade`, big, true, headers(10_000 + i))) === '413')
        refused++;
  })();
  const gets = await getsDuring(p, flood);
  await flood;
  const after = rssMb(p);
  // Keeping all 2,000 bodies would take about 117 MB, so the aim of 1 MB shows whether the store
  // is bounded by bytes as well as by keys.
  const held = await state<{ keys: number; bytes: number }>(p, 'idempotency');
  const name = "a guest's 2,000 keyed posts of 60 KB and 50 of 19 MB";
  print(
    `sandbox http, ${name}: key store ${held.keys} keys, ${f1(held.bytes / 1024)} KB; ${refused} of 50 large refused ` +
      `(aim: <= 100 keys, <= 1024 KB, 50) — ${verdict(held.keys <= 100 && held.bytes <= MB && refused === 50)}`,
  );
  await printShared(print, name, p, { before, after, gets });
}

/** 1,005 guest logins from one client at once, beside another client's guest. */
async function guestLogins(p: Proc, print: Print): Promise<void> {
  const secret = await apiSecret(p);
  // This guest logs in before the flood, so that the check afterwards can tell whether the crowd
  // pushed out a session that was already there.
  const other = (await guestLogin(p, secret, '127.0.0.2'))!;
  const before = rssMb(p);
  // Past the bound on one client's open connections, a login's connection is refused outright.
  const flood = Promise.all(Array.from({ length: 1005 }, () => guestLogin(p, secret).catch(() => undefined)));
  const gets = await getsDuring(p, flood);
  // A login refused by the sandbox and one whose connection failed both end as undefined, so what
  // remains are the tokens really handed out.
  const admitted = (await flood).filter(Boolean).length;
  const after = rssMb(p);
  const kept = await stillLoggedIn(p, other);
  const name = '1,005 guest logins from one client';
  print(
    `sandbox http, ${name}: ${admitted} admitted, the other client's guest still logged in: ${kept} ` +
      `(aim: <= 30, true) — ${verdict(admitted <= 30 && kept)}`,
  );
  await printShared(print, name, p, { before, after, gets });
}

/** A multipart upload of a PNG of `bytes` bytes. */
async function uploadForm(bytes: number): Promise<{ body: Buffer; type: string }> {
  // Eight leading bytes and `bytes` - 8 of filler make the file exactly `bytes` long. The
  // multipart framing comes on top, so the posted body is a little longer than that.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(bytes - 8, 1),
  ]);
  const form = new FormData();
  form.append('fileType', 'image');
  form.append('category', 'avatar');
  form.append('file', new Blob([new Uint8Array(png)]), 'avatar.png');
  // Response does the multipart encoding and picks the boundary. That boundary is named in its
  // content type, so body and type have to be sent together or the form cannot be parsed.
  const res = new Response(form);
  return { body: Buffer.from(await res.arrayBuffer()), type: res.headers.get('content-type')! };
}

/** Thirty guests of one client with a 10 MB and then a 2 MB image each; then another client's guest. */
async function guestUploads(p: Proc, print: Print): Promise<void> {
  const secret = await apiSecret(p);
  const before = rssMb(p);
  // Both forms are encoded once and shared by all thirty guests, so the flood's time goes into
  // requests and not into building bodies.
  const [large, small] = await Promise.all([uploadForm(10 * MB), uploadForm(2 * MB)]);
  const upload = async (token: string, form: { body: Buffer; type: string }, from = '127.0.0.1') =>
    (
      await postJson(p, `${A}/file/upload`, {
        body: form.body,
        headers: { authorization: `Bearer ${token}`, 'content-type': form.type },
        from,
      })
    ).code;
  let largeTaken = 0;
  let smallTaken = 0;
  const flood = (async () => {
    for (let i = 0; i < 30; i++) {
      const token = await guestLogin(p, secret);
      // A refused login skips its uploads, so the counts of images taken can fall short of 30 for
      // that reason too.
      if (!token) continue;
      if ((await upload(token, large)) === 'G_0000') largeTaken++;
      if ((await upload(token, small)) === 'G_0000') smallTaken++;
    }
  })();
  const gets = await getsDuring(p, flood);
  await flood;
  // The newcomer arrives from another address once the flood is over, so it meets the store as the
  // first client left it.
  const newcomer = (await guestLogin(p, secret, '127.0.0.2'))!;
  const room = (await upload(newcomer, small, '127.0.0.2')) === 'G_0000';
  const after = rssMb(p);
  // Read after the newcomer's upload, so its image is included: four images of 2 MB from the flood
  // and one more make the 10 MB of the aim.
  const held = await state<{ guests: number }>(p, 'uploadBytes');
  const name = "thirty guests' uploads from one client";
  print(
    `sandbox http, ${name}: ${largeTaken} of 30 images of 10 MB and ${smallTaken} of 2 MB taken, guests hold ` +
      `${f1(held.guests / MB)} MB, another client's guest finds room: ${room} (aim: 0, <= 4, <= 10 MB, true) — ${verdict(
        largeTaken === 0 && smallTaken <= 4 && held.guests <= 10 * MB && room,
      )}`,
  );
  await printShared(print, name, p, { before, after, gets });
}

export async function runSandboxFloodBench(print: Print): Promise<void> {
  // The second entry is the environment for that flood's process. guestShare needs the cap lowered
  // to 30 for its thirty logins to reach it; floods without an entry get the defaults of start().
  const floods: [(p: Proc, print: Print) => Promise<void>, Record<string, string>?][] = [
    [largeBodies],
    [keyedRequests],
    [guestLogins],
    [guestUploads],
    [deepKlines],
    [unfinishedUploads],
    [smallBodies],
    [guestShare, { SANDBOX_MAX_GUESTS: '30' }],
    [pendingOrders],
    [uploadFill, { SANDBOX_GOOGLE_STANDIN: '1' }],
    [deposits],
    [idleConnections],
    [pipelined],
  ];
  for (const [flood, env] of floods) {
    // Every flood gets a fresh process, so neither the stores nor the memory left by one can
    // colour the next one's figures. They run in turn, never side by side.
    const p = await start(env);
    try {
      await warm(p);
      await flood(p, print);
    } finally {
      // Runs when a flood throws as well, so no sandbox is left behind. The error still goes on to
      // the caller, and the remaining floods do not run.
      p.child.kill('SIGTERM');
    }
  }
}

/** K-line requests at the far end of every period's history, for every symbol, one after another. */
async function deepKlines(p: Proc, print: Print): Promise<void> {
  const before = rssMb(p);
  const symbols = (
    (await (await fetch(`${p.url}/gateway/market/list?size=1000`)).json()) as {
      data: { pageList: { symbol: string }[] };
    }
  ).data.pageList.map((r) => r.symbol);
  let slowest = 0;
  let count = 0;
  const flood = (async () => {
    // At most 24 symbols, 5 periods and 2 pages, which makes up to 240 requests.
    for (const symbol of symbols.slice(0, 24))
      for (const timeUnit of ['H4', 'W1', 'D1', 'MN1', 'M30'])
        for (const page of ['5', '1']) {
          // The time runs until the reply's body has been read in full, not just its headers.
          // Requests go one at a time, so none waits behind another of this loop.
          const t = performance.now();
          await (
            await fetch(
              `${p.url}/gateway/market/kLine?${new URLSearchParams({ symbol, timeUnit, size: '1000', page })}`,
            )
          ).arrayBuffer();
          slowest = Math.max(slowest, performance.now() - t);
          count++;
        }
  })();
  const gets = await getsDuring(p, flood);
  await flood;
  const after = rssMb(p);
  const name = `${count} K-line requests at the far end of the history`;
  print(
    `sandbox http, ${name}: slowest ${f1(slowest)} ms (aim: < 1000 ms; was 5,000 to 7,500 ms) — ${verdict(slowest < 1000)}`,
  );
  await printShared(print, name, p, { before, after, gets });
}

/**
 * Sockets that state a 10 MB upload and send 9 MB of it, never finishing: 40 without a login,
 * then 20 of a member from one client; the connections then close.
 */
async function unfinishedUploads(p: Proc, print: Print): Promise<void> {
  const member = await memberToken(p);
  const before = rssMb(p);
  const { port } = new URL(p.url);
  const replies: string[] = [];
  const sockets: Socket[] = [];
  // Settles on whichever comes first: an error, a reply with a code, or 300 ms after the 9 MB were
  // written. The socket stays open in each case where the sandbox has not closed it.
  const open = (token?: string) =>
    new Promise<void>((resolve) => {
      const s = connect(Number(port), '127.0.0.1');
      sockets.push(s);
      let text = '';
      s.on('error', () => resolve());
      s.on('data', (d: Buffer) => {
        // A reply may arrive in several pieces, so the code is searched for in all the text so
        // far.
        text += d.toString();
        const code = /"code":"([^"]+)"/.exec(text)?.[1];
        if (code) {
          replies.push(code);
          resolve();
        }
      });
      // The request is written by hand because it has to state 10 MB and stop at 9. The missing 1
      // MB keeps the sandbox waiting for the rest.
      s.write(
        `POST ${A}/file/upload HTTP/1.1\r\nhost: x\r\ncontent-type: multipart/form-data; boundary=x\r\n` +
          `${token ? `authorization: Bearer ${token}\r\n` : ''}content-length: ${10 * MB}\r\n\r\n`,
      );
      s.write(Buffer.alloc(9 * MB, 0x61), () => setTimeout(resolve, 300));
    });
  const flood = (async () => {
    await Promise.all(Array.from({ length: 40 }, () => open()));
    await Promise.all(Array.from({ length: 20 }, () => open(member)));
    await sleep(1000);
  })();
  const gets = await getsDuring(p, flood);
  await flood;
  // Taken while the sockets are still open, and printed without a limit. The growth that is judged
  // uses the reading 3 seconds after they are destroyed, so it shows what stays behind.
  const during = rssMb(p);
  for (const s of sockets) s.destroy();
  await sleep(3000);
  const after = rssMb(p);
  const count = (code: string) => replies.filter((c) => c === code).length;
  const codes = [...new Set(replies)].map((c) => `${c}: ${count(c)}`).join(', ');
  const name = 'sixty unfinished 10 MB uploads';
  print(
    `sandbox http, ${name}: answered before their body ended ${codes} (G_0001 without a login, G_0500 past 3 read ` +
      `at once), rss ${f1(during)} MB while open (aim: G_0001 40, G_0500 >= 17) — ${verdict(
        count('G_0001') === 40 && count('G_0500') >= 17,
      )}`,
  );
  await printShared(print, name, p, { before, after, gets });
}

/**
 * Does its own key exchange instead of calling apiSecret, because it also needs the server's
 * public key from the same reply to encrypt the password.
 */
async function memberToken(p: Proc): Promise<string> {
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const spki = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const r = (await (
    await fetch(`${p.url}${A}/apiSecret?${new URLSearchParams({ publicKey: spki })}`)
  ).json()) as {
    data: { apiSecretKey: string; publicKey: string };
  };
  const server = createPublicKey({
    key: Buffer.from(r.data.publicKey, 'base64'),
    format: 'der',
    type: 'spki',
  });
  // The password is turned into base64 text first, that text is encrypted, and the result is put
  // into base64 again for the JSON body.
  const password = publicEncrypt(
    { key: server, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(Buffer.from('Demo1234!', 'utf8').toString('base64')),
  ).toString('base64');
  const login = await postJson(p, `${A}/user/login`, {
    body: { loginType: 'mail', mail: 'demo@corvanefx.test', password, deviceType: 'Android' },
    headers: { 'api-secret-key': r.data.apiSecretKey },
  });
  return (login.data as { token: string }).token;
}

/** 12,000 logouts whose body is 4 KB of "[{},{},…]", from 20 connections at once, and five 10 MB JSON uploads. */
async function smallBodies(p: Proc, print: Print): Promise<void> {
  const member = await memberToken(p);
  const before = rssMb(p);
  // 1,364 pairs of braces, 1,363 commas and two brackets come to 4,093 bytes, just under 4 KB.
  const body = `[${Array(1364).fill('{}').join(',')}]`;
  let done = 0;
  let refused = 0;
  const flood = (async () => {
    const worker = async () => {
      while (done < 12_000) {
        // Counted before the request is awaited. With no await between the check and the
        // increment, the 20 workers together send exactly 12,000 and none of them overshoots.
        done++;
        await (
          await fetch(`${p.url}${A}/user/logout`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body,
          })
        ).arrayBuffer();
      }
    };
    await Promise.all(Array.from({ length: 20 }, worker));
    // This comes to 10,485,001 bytes, 759 short of 10 MB, so a limit of a full 10 MB would still
    // let it in.
    const big = Buffer.from(`[${Array(3_495_000).fill('{}').join(',')}]`);
    for (let i = 0; i < 5; i++)
      if (
        (await postLarge(p, `${A}/file/upload`, big, true, { authorization: `Bearer ${member}` })) === '413'
      )
        refused++;
  })();
  const gets = await getsDuring(p, flood);
  await flood;
  const after = rssMb(p);
  const name = '12,000 logouts of 4 KB "[{},…]" and five 10 MB JSON uploads';
  print(`sandbox http, ${name}: ${refused} of 5 JSON uploads refused (aim: 5) — ${verdict(refused === 5)}`);
  await printShared(print, name, p, { before, after, gets });
}

/** With a cap of 30 guests, one client's 30 guest logins, all kept in use, then another client's. */
async function guestShare(p: Proc, print: Print): Promise<void> {
  const secret = await apiSecret(p);
  const before = rssMb(p);
  const tokens: string[] = [];
  const flood = (async () => {
    for (let i = 0; i < 30; i++) {
      const t = await guestLogin(p, secret);
      if (t) tokens.push(t);
    }
  })();
  const gets = await getsDuring(p, flood);
  await flood;
  // Getting a token and keeping it are different things: a guest counts only if its token still
  // works after the last login.
  const inUse = (await Promise.all(tokens.map((t) => stillLoggedIn(p, t)))).filter(Boolean).length;
  // Comes after the count, so a guest that this login might displace is not missing from it.
  const other = await guestLogin(p, secret, '127.0.0.2');
  const after = rssMb(p);
  const name = "one client's 30 guests at a cap of 30";
  print(
    `sandbox http, ${name}: ${inUse} of its guests kept, another client's guest logs in: ${other !== undefined} ` +
      `(aim: <= 3, true) — ${verdict(inUse <= 3 && other !== undefined)}`,
  );
  await printShared(print, name, p, { before, after, gets });
}

/**
 * Members registered by one client fill the members' upload store (four of them at their own
 * bound of 32 MB), then the demo member uploads a verification photo and a second one.
 */
async function uploadFill(p: Proc, print: Print): Promise<void> {
  const secret = await apiSecret(p);
  const [large, small, photo] = await Promise.all([
    uploadForm(10 * MB),
    uploadForm(2 * MB - 64 * 1024),
    uploadForm(200_000),
  ]);
  const upload = async (token: string, form: { body: Buffer; type: string }) =>
    (
      await postJson(p, `${A}/file/upload`, {
        body: form.body,
        headers: { authorization: `Bearer ${token}`, 'content-type': form.type },
      })
    ).code;
  let taken = 0;
  const flood = (async () => {
    for (let i = 0; i < 4; i++) {
      const r = await postJson(p, `${A}/user/register`, {
        body: {
          registerType: 'google',
          deviceType: 'android',
          idToken: `sandbox-google:filler${i}@example.test`,
        },
        headers: { 'api-secret-key': secret },
      });
      const token = (r.data as { token: string }).token;
      for (const form of [large, large, large, small]) if ((await upload(token, form)) === 'G_0000') taken++;
    }
  })();
  const gets = await getsDuring(p, flood);
  await flood;
  const member = await memberToken(p);
  // The photo goes first, and the 10 MB image is sent only if it was taken. Added to the 127.75 MB
  // already uploaded they would make about 138 MB, so the 128 MB aim below also checks that the
  // store stays within its bound while finding room.
  const room = (await upload(member, photo)) === 'G_0000' && (await upload(member, large)) === 'G_0000';
  const held = await state<{ members: number }>(p, 'uploadBytes');
  const name = "four members' uploads filling the store";
  print(
    `sandbox http, ${name}: ${taken} of 16 taken, the store holds ${f1(held.members / MB)} MB, the demo member's photos ` +
      `find room: ${room} (aim: 16, <= 128 MB, true) — ${verdict(taken === 16 && held.members <= 128 * MB && room)}`,
  );
  // Only the GET figures are printed here. The store may rightly hold up to 128 MB, which
  // printShared would count as growth.
  print(
    `sandbox http, ${name}: GET worst ${f1(gets.worst)} ms, p99 ${f1(gets.p99)} ms over ${gets.count} GETs ` +
      `(aim: < ${AIM_WORST_GET_MS} ms, < ${AIM_P99_GET_MS} ms) — ${verdict(
        gets.worst < AIM_WORST_GET_MS && gets.p99 < AIM_P99_GET_MS,
      )}`,
  );
}

/** A guest's 1,000 pending orders, then its order list. */
async function pendingOrders(p: Proc, print: Print): Promise<void> {
  const secret = await apiSecret(p);
  const token = (await guestLogin(p, secret))!;
  const headers = { authorization: `Bearer ${token}` };
  const account = (
    (await postJson(p, `${A}/userCenter/mt5/accounts`, { headers })).data as { account: string }[]
  )[0]!.account;
  const before = rssMb(p);
  let placed = 0;
  const flood = (async () => {
    // A buy limit at 0.5 waits until the price falls that far, so the orders pile up instead of
    // being filled.
    const body = {
      account,
      symbol: 'EURUSD',
      side: 'buy',
      orderType: 'limit',
      price: '0.5',
      lotAmount: '0.01',
    };
    for (let i = 0; i < 1000; i++) {
      const r = await postJson(p, `${A}/manager/positions/trade`, { body, headers });
      // A refusal may carry no data, hence the optional chaining; it simply does not count as
      // placed.
      if ((r.data as { retcode?: string } | undefined)?.retcode === '10008') placed++;
    }
  })();
  const gets = await getsDuring(p, flood);
  await flood;
  const after = rssMb(p);
  const name = "a guest's 1,000 pending orders";
  print(`sandbox http, ${name}: ${placed} placed (aim: 200) — ${verdict(placed === 200)}`);
  await printShared(print, name, p, { before, after, gets });
}

/** A guest's 3,000 deposit orders, each with 60 KB of extra fields. */
async function deposits(p: Proc, print: Print): Promise<void> {
  const secret = await apiSecret(p);
  const token = (await guestLogin(p, secret))!;
  const headers = { authorization: `Bearer ${token}` };
  const account = (
    (await postJson(p, `${A}/userCenter/mt5/accounts`, { headers })).data as { account: string }[]
  )[0]!.account;
  const extraFields: Record<string, string> = {};
  // Each entry takes 60 bytes as JSON: a 24-character name, a 30-character value, four quotes, a
  // colon and a comma. A thousand of them make the 60 KB.
  for (let i = 0; i < 1000; i++) extraFields[`field${i}`.padEnd(24, 'x')] = 'v'.repeat(30);
  const body = { account, payType: 'USDT_TRC20', amount: '100', extraFields };
  const before = rssMb(p);
  let taken = 0;
  const flood = (async () => {
    for (let i = 0; i < 3000; i++)
      if ((await postJson(p, `${A}/deposit/create`, { body, headers })).code === 'G_0000') taken++;
  })();
  const gets = await getsDuring(p, flood);
  await flood;
  const after = rssMb(p);
  const name = "a guest's 3,000 deposits of 60 KB";
  // Exactly 20 is wanted: fewer would mean that ordinary deposits are refused, more that the bound
  // does not hold.
  print(`sandbox http, ${name}: ${taken} taken (aim: 20 waiting at once) — ${verdict(taken === 20)}`);
  await printShared(print, name, p, { before, after, gets });
}

/** 12,000 connections from one client that send half a request head and wait, beside another client. */
async function idleConnections(p: Proc, print: Print): Promise<void> {
  const { port } = new URL(p.url);
  const before = rssMb(p);
  const sockets: Socket[] = [];
  let refused = 0;
  const open = () =>
    new Promise<void>((resolve) => {
      // The local address makes all these sockets one client, apart from the requests sent from
      // 127.0.0.1.
      const s = connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.3' });
      sockets.push(s);
      s.on('error', () => resolve());
      s.on('data', (d: Buffer) => {
        if (d.toString().startsWith('HTTP/1.1 429')) refused++;
      });
      // The blank line that ends a request head is never sent, so the sandbox has nothing to
      // answer yet. The promise settles once the bytes are written; a refusal may come later,
      // which the pause after the last batch allows for.
      s.on('connect', () => s.write('GET / HTTP/1.1\r\nHost: x\r\n', () => resolve()));
    });
  // In batches, so that this process's own loop (which also times the GETs) is not what waits.
  const flood = (async () => {
    for (let i = 0; i < 12_000; i += 300) await Promise.all(Array.from({ length: 300 }, open));
    await sleep(1000);
  })();
  const gets = await getsDuring(p, flood);
  await flood;
  // Read while the sockets are still open, so the growth includes what the sandbox spends on the
  // connections it holds.
  const after = rssMb(p);
  for (const s of sockets) s.destroy();
  const name = '12,000 idle connections from one client';
  print(
    `sandbox http, ${name}: ${refused} refused with 429 (aim: all but 256) — ${verdict(refused >= 12_000 - 256)}`,
  );
  await printShared(print, name, p, { before, after, gets });
}

/** 50 connections that pipeline 20,000 market-list GETs each and never read a reply. */
async function pipelined(p: Proc, print: Print): Promise<void> {
  const { port } = new URL(p.url);
  const before = rssMb(p);
  const request = `GET /gateway/market/list?page=1&size=1000 HTTP/1.1\r\nHost: x\r\n\r\n`;
  const sockets: Socket[] = [];
  let closed = 0;
  for (let k = 0; k < 50; k++) {
    const s = connect({ port: Number(port), host: '127.0.0.1', localAddress: '127.0.0.4' });
    // Paused from the start, so replies fill the kernel's buffers and then pile up on the
    // sandbox's side.
    s.pause();
    // A socket error without a listener would be thrown and end the bench. The close that follows
    // is what gets counted.
    s.on('error', () => undefined);
    s.on('close', () => closed++);
    sockets.push(s);
    s.on('connect', () => {
      let n = 0;
      const pump = () => {
        while (n < 20_000 && !s.destroyed) {
          n++;
          // Once the sandbox stops reading, write() returns false and 'drain' may never come. The
          // pump then simply rests, which is why the flood below is timed at 8 seconds and not
          // awaited.
          if (!s.write(request)) return void s.once('drain', pump);
        }
      };
      pump();
    });
  }
  const gets = await getsDuring(p, sleep(8000));
  const after = rssMb(p);
  // A socket that does not read sees no close: read what came, and with it the close.
  for (const s of sockets) s.resume();
  await sleep(1000);
  // destroy() emits 'close' on a later tick, and the count is printed before that, so only closes
  // from before this line are counted. An await in between would add the bench's own.
  for (const s of sockets) s.destroy();
  const name = '50 connections pipelining 20,000 GETs each, replies unread';
  print(`sandbox http, ${name}: ${closed} of 50 closed by the sandbox (aim: 50) — ${verdict(closed === 50)}`);
  await printShared(print, name, p, { before, after, gets });
}
