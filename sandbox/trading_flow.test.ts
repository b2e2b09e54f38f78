// The whole road of a trade through the real sandbox, as the app walks it: key exchange, an
// encrypted login, the accounts, a market order, the position list, a figures frame on the user
// stream, the close and the deal history.
import forge from 'node-forge';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Running } from './test_support';

/**
 * Prefix of the HTTP routes only; the user stream lives outside it.
 */
const A = '/gateway/app';
let running: Running;
let url = '';

// call reads url when it runs, so the sandbox must be listening before the test begins.
beforeAll(async () => {
  running = await startSandbox(7);
  url = running.url;
});
afterAll(() => running.close());

interface Envelope {
  code: string;
  message: string;
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- whatever the server sent; the test checks its shape
}

/**
 * Sends one JSON request and returns the parsed body whatever the HTTP status, so a test judges
 * success by the envelope's code. A reply that is not JSON rejects.
 */
async function call(
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; query?: Record<string, string>; secret?: string } = {},
): Promise<Envelope> {
  const qs = opts.query ? `?${new URLSearchParams(opts.query).toString()}` : '';
  const res = await fetch(`${url}${path}${qs}`, {
    method,
    headers: {
      'content-type': 'application/json',
      origin: url,
      ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
      ...(opts.secret ? { 'api-secret-key': opts.secret } : {}),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return (await res.json()) as Envelope;
}

/** The app's key body: SubjectPublicKeyInfo PEM without its marker lines. */
function appPublicKeyBody(): string {
  // Only the public half leaves this function, so the test could not decrypt anything sent under
  // this key.
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  const pem = forge.pki.publicKeyToPem(pair.publicKey);
  // The line feeds inside the body stay; URLSearchParams encodes them when the key goes into the
  // query.
  return pem
    .replace(/-----(BEGIN|END) PUBLIC KEY-----/g, '')
    .trim()
    .replace(/\r/g, '');
}

/** The app's password encryption: UTF-8, Base64, RSA PKCS#1 v1.5 under the server key, Base64. */
function encrypt(password: string, serverKeyBody: string): string {
  // The key body may arrive with or without line breaks, so it is stripped and wrapped again at 64
  // characters before the marker lines go back on.
  const lines = serverKeyBody.replace(/\s+/g, '').match(/.{1,64}/g) ?? [];
  const key = forge.pki.publicKeyFromPem(
    `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----`,
  );
  // forge encodes strings of bytes, so the text is turned into UTF-8 first. What gets encrypted is
  // the Base64 text, not the password itself.
  const plain = forge.util.encode64(forge.util.encodeUtf8(password));
  return forge.util.encode64(key.encrypt(plain, 'RSAES-PKCS1-V1_5'));
}

/** Account figures for `login` in any frame of the user stream (bare, or under result or payload). */
function figuresIn(raw: string, login: number): Record<string, unknown> | undefined {
  let frame: unknown;
  try {
    frame = JSON.parse(raw);
  } catch {
    // A frame that is not JSON counts as having no figures, so the polling goes on to the next
    // one.
    return undefined;
  }
  // The optional chaining matters because a frame may parse to null.
  const candidates = [
    frame,
    (frame as { result?: unknown })?.result,
    (frame as { payload?: unknown })?.payload,
  ];
  for (const c of candidates) {
    // The comparison is strict, so login must be a number in the frame and the caller converts the
    // account first. An empty positions object still passes here.
    if (c && typeof c === 'object' && (c as { login?: unknown }).login === login && 'positions' in c)
      return c;
  }
  return undefined;
}

describe('a trade through the running sandbox', () => {
  it('logs in, trades, sees the position and the figures, closes and finds the deal', async () => {
    // This has to come first: the login needs the server key to encrypt the password and the
    // secret for its header.
    const keys = await call('GET', `${A}/apiSecret`, { query: { publicKey: appPublicKeyBody() } });
    expect(keys.code).toBe('G_0000');
    const serverKey = keys.data.publicKey as string;
    const secret = keys.data.apiSecretKey as string;

    const login = await call('POST', `${A}/user/login`, {
      secret,
      body: {
        loginType: 'mail',
        mail: 'demo@corvanefx.test',
        phone: null,
        phoneCountry: null,
        mt5Login: null,
        password: encrypt('Demo1234!', serverKey),
        deviceId: 'test-device',
        deviceType: 'Android',
        deviceName: 'Node',
        fcmToken: '',
      },
    });
    expect(login).toMatchObject({ code: 'G_0000', message: 'SUCCESS' });
    const token = login.data.token as string;
    // Spread into the later calls, which need both the login's token and the secret from the key
    // exchange.
    const opts = { token, secret };

    const accounts = await call('GET', `${A}/userCenter/mt5/accounts`, opts);
    // Takes the first demo account that has money in it; every later step uses this one.
    const demo = (accounts.data as { type: string; account: string; balance: number }[]).find(
      (a) => a.type === 'Demo' && a.balance > 0,
    )!;
    expect(demo).toBeDefined();

    const ws = new WebSocket(`${running.ws}/gateway/websocket/user`);
    const frames: string[] = [];
    // Attached before the socket opens, so no early frame is lost. Frames are kept as text and
    // parsed by figuresIn.
    ws.on('message', (m) =>
      frames.push(
        Array.isArray(m)
          ? Buffer.concat(m).toString()
          : Buffer.isBuffer(m)
            ? m.toString()
            : Buffer.from(m).toString(),
      ),
    );
    // ws throws on a send while it is still connecting, so the subscription waits for the open
    // event.
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // Subscribed before the order is placed, so the stream is already running when the position
    // appears.
    ws.send(
      JSON.stringify({ id: login.data.userId, command: 'subscribe', params: [`login.info.${demo.account}`] }),
    );

    const trade = await call('POST', `${A}/manager/positions/trade`, {
      ...opts,
      body: {
        symbol: 'EURUSD',
        side: 'buy',
        account: demo.account,
        orderType: 'market',
        stopType: 'none',
        lotAmount: 0.1,
      },
    });
    expect(trade.data.resultRetcode).toBe('10009');

    const positions = await call('GET', `${A}/manager/positions/positions`, {
      ...opts,
      query: { account: demo.account },
    });
    // Exactly one, so the chosen account must start without open positions.
    expect(positions.data.count).toBe(1);
    const row = positions.data.positions[0];
    expect(row).toMatchObject({
      symbol: 'EURUSD',
      direction: 'buy',
      volume: 0.1,
      open_price: Number(trade.data.resultPrice),
    });

    const deadline = Date.now() + 5000;
    let figures: Record<string, unknown> | undefined;
    // Looks through all frames so far every 100 ms, for at most 5 seconds. Frames with no
    // positions are passed over, because those sent before the trade may have none.
    while (!figures && Date.now() < deadline) {
      figures = frames
        .map((f) => figuresIn(f, Number(demo.account)))
        .find((f) => f && Object.keys(f.positions as object).length > 0);
      if (!figures) await new Promise((r) => setTimeout(r, 100));
    }
    expect(figures).toBeDefined();
    // The positions are keyed by ticket, and object keys are strings, hence the conversion.
    expect(Object.keys(figures!.positions as object)).toContain(String(row.ticket));
    ws.close();

    // Closes the full 0.1 lots; side repeats the side the position was opened with.
    const close = await call('POST', `${A}/manager/positions/close`, {
      ...opts,
      body: {
        positionId: String(row.ticket),
        symbol: 'EURUSD',
        side: 'buy',
        account: demo.account,
        lotAmount: 0.1,
      },
    });
    expect(close.code).toBe('G_0000');
    const deals = await call('GET', `${A}/manager/positions/deals/history`, {
      ...opts,
      query: { account: demo.account, months: '6' },
    });
    // Only the first entry is checked, so the history must begin with a deal of this position.
    expect(deals.data[0]).toMatchObject({ symbol: 'EURUSD', positionId: String(row.ticket), volume: 0.1 });
  });
});
