// The transport against the real sandbox process, run from Node: the app's REST client (over Node's
// fetch) and stream client (over the `ws` package) talk to the same server the app uses.
import { createHash } from 'node:crypto';
import { keyHolders, GlobalData } from '../src/models/session/global_data';
import { toWebSocketBase } from '../src/constant/app_config';
import { CommonAPI } from '../src/models/http/api/common_api';
import { ApiException } from '../src/models/http/api_exception';
import { RestClient } from '../src/models/http/rest_client';
import { HttpManager } from '../src/models/http/http_manager';
import { HttpSetting } from '../src/models/http/http_setting';
import { LoginResponseModel } from '../src/models/parameter/response/login_response_model';
import { RSAEncode } from '../src/utils/rsa_encode';
import { appToasts } from '../src/view_models/common/toasts';
import { clock, setClock } from '../src/utils/clock';
import { installAppHttpSideEffects } from '../src/views/http_effects_wiring';
import { WebSocketKeepAliveMode, WebSocketUtil } from '../src/utils/web_socket_util';
import { DilatedClock } from './support/dilated_clock';
import { test, expect } from './support/fixtures';
import { nodeWebSocketConnector } from './support/node_web_socket';
import type { SandboxControl } from './support/sandbox_control';

/**
 * Shared by all tests in this module. It is emptied in place before each test, because the
 * replaced `show` below keeps pushing to this same array.
 */
const toasts: string[] = [];
Object.assign(appToasts, {
  show: (message: string) => {
    toasts.push(message);
  },
});
// The app's own effects for the HTTP layer, whose toasts then land in `toasts` as well.
installAppHttpSideEffects();

/**
 * Points the REST layer at this test's sandbox. The client is reset after the address changes, so
 * that nothing set up for the former address is used again; the refused-connection test repeats
 * the same two steps with its own address.
 */
function useSandbox(sandbox: SandboxControl): void {
  HttpSetting.preFix = sandbox.url;
  RestClient.resetForTest();
}

async function exchangeKeys(): Promise<void> {
  // Only the public half of the new pair is kept, since it is what the exchange sends. It must be
  // stored before the call below, which reads it and leaves the server's key and the secret in the
  // same holders.
  keyHolders.set({ appPublicKey: (await RSAEncode.generateRSAkeyPair()).publicKey });
  await new CommonAPI({ translateFailures: true, toastFailures: true }).exchangeApiSecretKey();
}

/**
 * Turns a rejection into a return value, so a test can look at the error itself. The throw stands
 * outside the try block; inside it, the catch would hand back "the call succeeded" as if it were
 * the failure looked for.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('the call succeeded');
}

test.beforeEach(async ({ sandbox }) => {
  // The sandbox is cleared first because many tests count log entries from the start, such as
  // exactly two key exchanges. The keys, login data and toasts are module-wide state in this
  // process, so they need clearing as well.
  await sandbox.reset();
  useSandbox(sandbox);
  keyHolders.set({ apiSecretKey: '', serverPublicKey: '', appPublicKey: undefined });
  GlobalData.setLoginData(LoginResponseModel.empty());
  toasts.length = 0;
});

/** How the sandbox's log shows a secret header: a fingerprint, never the secret itself. */
function redacted(secret: string): string {
  // Keeps 12 of the 64 hex digits of the SHA-256 hash. The form must match the sandbox's log to
  // the letter, as the tests compare whole header values.
  return `<redacted ${createHash('sha256').update(secret).digest('hex').slice(0, 12)}>`;
}

test.describe('key exchange', () => {
  test('the exchange stores a usable server key and a secret that later calls carry', async ({ sandbox }) => {
    await exchangeKeys();
    expect(keyHolders.apiSecretKey()).not.toBe('');
    expect(keyHolders.serverPublicKey()).not.toBe('');
    const [exchange] = await sandbox.log({ path: '/gateway/app/apiSecret' });
    expect(exchange?.query?.publicKey).toBe(RSAEncode.getPublicKeyForApiRequest(keyHolders.appPublicKey()!));
    // The exchange is the call that obtains the secret, so it has to go out without one.
    expect(exchange?.headers?.['api-secret-key']).toBeUndefined();
    // Encrypting a short text shows that the stored key can really be used, which a check for a
    // non-empty string would not.
    await expect(RSAEncode.encodeString('pw', keyHolders.serverPublicKey())).resolves.toBeTruthy();

    const countries = await new CommonAPI().getCountryList();
    expect(countries.length).toBeGreaterThan(0);
    const [call] = await sandbox.log({ path: '/gateway/app/country' });
    expect(call?.headers?.['api-secret-key']).toBe(redacted(keyHolders.apiSecretKey()));
    expect(call?.headers?.origin).toBe(sandbox.url);
    expect(call?.headers?.authorization).toBeUndefined();
  });

  test('"WEB_1002" fetches a new key, the call still fails, the next one carries the new key', async ({
    sandbox,
  }) => {
    await exchangeKeys();
    const before = keyHolders.apiSecretKey();
    await sandbox.script({ path: '/gateway/app/country', code: 'WEB_1002', message: 'key expired' });
    const onFail: string[] = [];
    const err = await failureOf(new CommonAPI({ onFail: (t) => onFail.push(t) }).getCountryList());
    expect(err).toBeInstanceOf(ApiException);
    expect(String(err)).toBe('ApiException[WEB_1002]: key expired');
    expect(onFail).toEqual(['WEB_1002']);
    // Read without polling: the new key must already be stored when the failure reaches the
    // caller, or the caller's next request would still carry the old one.
    expect(keyHolders.apiSecretKey()).not.toBe(before);
    // One exchange comes from the set-up and one from the refresh.
    expect(await sandbox.log({ path: '/gateway/app/apiSecret' })).toHaveLength(2);

    await new CommonAPI().getCountryList();
    const calls = await sandbox.log({ path: '/gateway/app/country' });
    // Exactly two entries also show that the failed call was not sent again by itself; repeating
    // it is left to the caller.
    expect(calls.map((c) => c.headers?.['api-secret-key'])).toEqual([
      redacted(before),
      redacted(keyHolders.apiSecretKey()),
    ]);
  });

  test('concurrent "WEB_1002" replies refresh the key once', async ({ sandbox }) => {
    await exchangeKeys();
    // Three scripted replies, one for each of the calls below, so that all of them ask for a
    // refresh.
    await sandbox.script({ path: '/gateway/app/country', code: 'WEB_1002', times: 3 });
    const errors = await Promise.all([1, 2, 3].map(() => failureOf(new CommonAPI().getCountryList())));
    expect(errors.map((e) => (e as ApiException).code)).toEqual(['WEB_1002', 'WEB_1002', 'WEB_1002']);
    // The set-up's exchange plus one refresh shared by the three failures. If each failure fetched
    // its own key, the log would hold four.
    expect(await sandbox.log({ path: '/gateway/app/apiSecret' })).toHaveLength(2);
  });
});

test.describe('failure texts', () => {
  const path = '/gateway/app/country';
  // The server's own message is shown for a 404 but not for a 400: "Order not found" comes
  // through, while "bad" gives way to the fixed text. A 404 whose body is HTML falls back to its
  // number.
  for (const [label, script, text] of [
    ['400', { status: 400, message: 'bad' }, 'Bad request'],
    ['401', { status: 401 }, 'Unauthorized'],
    ['403', { status: 403 }, 'Forbidden'],
    ['404 with a message', { status: 404, message: 'Order not found' }, 'Order not found'],
    ['404 with HTML', { status: 404, html: '<html><body>nope</body></html>' }, 'Error 404'],
    ['500', { status: 500 }, 'Internal server error'],
    ['502', { status: 502 }, 'Bad gateway'],
    ['503', { status: 503 }, 'Oops something went wrong'],
    ['a hung-up connection', { hangUp: true }, 'No Internet'],
  ] as const) {
    test(`${label} gives "${text}"`, async ({ sandbox }) => {
      await sandbox.script({ path, ...script });
      const onFail: string[] = [];
      const err = await failureOf(new HttpManager({ onFail: (t) => onFail.push(t) }).get('/country'));
      expect((err as Error).message).toBe(text);
      // The callback gets the same text as the thrown error, and gets it once.
      expect(onFail).toEqual([text]);
    });
  }

  test('a refused connection gives "No Internet" and its toast', async () => {
    // Nothing is expected to listen on port 1 of this machine, so the connection is refused at
    // once. The set-up before each test puts the sandbox's address back.
    HttpSetting.preFix = 'http://127.0.0.1:1';
    RestClient.resetForTest();
    const err = await failureOf(new HttpManager().get('/country'));
    expect((err as Error).message).toBe('No Internet');
    expect(toasts).toHaveLength(1);
  });

  test('an unreachable host gives "No Internet" whatever the flags', async ({ sandbox }) => {
    // Unlike a scripted reply for one path, this turns away HTTP as a whole, so it is undone in
    // the finally block even when an expectation fails.
    await sandbox.refuseHttp(true);
    try {
      const err = await failureOf(new HttpManager({ toastFailures: false }).get('/country'));
      expect((err as Error).message).toBe('No Internet');
      // The toast appears although the call switched failure toasts off: losing the connection is
      // told regardless of that flag.
      expect(toasts).toHaveLength(1);
    } finally {
      await sandbox.refuseHttp(false);
    }
  });

  test('a malformed body fails with the reading error', async ({ sandbox }) => {
    await sandbox.script({ path, malformed: true });
    const err = await failureOf(new HttpManager().get('/country'));
    expect(err).toBeInstanceOf(TypeError);
  });

  test('a reply slower than 15 s times out on connect', async ({ sandbox }) => {
    // The app's clock runs ten times faster: its 15 s pass in 1.5 s; the sandbox answers after 4 s.
    setClock(new DilatedClock(10));
    try {
      await sandbox.script({ path, delayMs: 4_000 });
      const started = clock().now();
      const err = await failureOf(new HttpManager().get('/country'));
      expect((err as Error).message).toBe('Connection timeout with API server');
      // Measured on the app's clock. The 100 ms of slack below 15,000 are only 10 ms of real time,
      // room for a timer that fires slightly early.
      expect(clock().now() - started).toBeGreaterThanOrEqual(14_900);
      // The sandbox's 4 s are 40,000 ms on this clock, so ending sooner proves that the time-out
      // ended the call and not the reply.
      expect(clock().now() - started).toBeLessThan(40_000);
    } finally {
      // The clock is global to the process; left in place, it would speed up the tests that
      // follow.
      setClock(undefined);
    }
  });
});

test.describe('market stream', () => {
  test('a dropped socket reconnects and re-subscribes with the same merged set', async ({ sandbox }) => {
    test.setTimeout(30_000);
    const ws = new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList, nodeWebSocketConnector);
    const topics: string[] = [];
    ws.messages.listen((m) => topics.push(m.topic));
    try {
      // Both subscriptions are made before there is a connection. They share an id, so they are
      // kept and go out together as one set once the socket opens.
      ws.sendMessage({ id: '64393', command: 'subscribe', params: ['market_tick_EURUSD'] });
      ws.sendMessage({ id: '64393', command: 'subscribe', params: ['market_tick_XAUUSD'] });
      ws.connect(`${toWebSocketBase(sandbox.url)}/gateway/market`);
      // The order of the keys matters: further down this object is compared as JSON text, where
      // command, params and id must stand as they do in the logged frame.
      const merged = {
        command: 'subscribe',
        params: ['market_tick_EURUSD', 'market_tick_XAUUSD'],
        id: '64393',
      };
      // Lists the sandbox's view in log order, with 'open' for each new connection and the body
      // for each frame received.
      const inbound = async () =>
        (await sandbox.log({ stream: 'market' }))
          .filter((e) => e.kind === 'ws-in' || e.kind === 'ws-open')
          .map((e) => (e.kind === 'ws-open' ? 'open' : e.body));
      await expect.poll(inbound).toContainEqual(merged);
      await expect.poll(() => topics.includes('market_tick_EURUSD'), { timeout: 10_000 }).toBe(true);

      await sandbox.socket('market', 'drop');
      await expect
        .poll(
          async () => {
            const frames = await inbound();
            // With ['open', merged] the first and last 'open' are the same entry, so the poll goes
            // on. With ['open', merged, 'open', merged] they are 0 and 2, and the set is found
            // again from index 2 on. Looking only after the last opening keeps the first
            // subscription from counting.
            const reopened = frames.lastIndexOf('open');
            return (
              frames.indexOf('open') !== reopened &&
              frames.slice(reopened).some((f) => JSON.stringify(f) === JSON.stringify(merged))
            );
          },
          { timeout: 15_000 },
        )
        .toBe(true);
      expect(ws.currentStatus).toBe('connected');
    } finally {
      await ws.disconnect();
      ws.dispose();
    }
  });

  test('an unsubscribe while other topics stay goes out as the smaller merged set, which the server honours', async ({
    sandbox,
  }) => {
    const ws = new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList, nodeWebSocketConnector);
    const seen: { topic: string; at: number }[] = [];
    ws.messages.listen((m) => seen.push({ topic: m.topic, at: Date.now() }));
    try {
      ws.connect(`${toWebSocketBase(sandbox.url)}/gateway/market`);
      await expect.poll(() => ws.currentStatus).toBe('connected');
      ws.sendMessage({ id: '64393', command: 'subscribe', params: ['market_tick_EURUSD'] });
      ws.sendMessage({ id: '64393', command: 'subscribe', params: ['market_tick_XAUUSD'] });
      // Both topics must have ticked before one is dropped; otherwise its later silence would
      // prove nothing.
      await expect.poll(() => new Set(seen.map((s) => s.topic)).size, { timeout: 10_000 }).toBe(2);
      ws.sendMessage({ id: '64393', command: 'unsubscribe', params: ['market_tick_EURUSD'] });
      // Leaves half a second for the request to reach the server and for ticks already on their
      // way; ticks up to then are not counted.
      const cut = Date.now() + 500;
      // At least three later XAUUSD ticks show that the stream is still running, so the missing
      // EURUSD ticks come from the smaller set and not from a dead connection.
      await expect
        .poll(() => seen.filter((s) => s.at > cut && s.topic === 'market_tick_XAUUSD').length, {
          timeout: 10_000,
        })
        .toBeGreaterThan(2);
      expect(seen.filter((s) => s.at > cut && s.topic === 'market_tick_EURUSD')).toEqual([]);
      const inbound = (await sandbox.log({ stream: 'market' }))
        .filter((e) => e.kind === 'ws-in')
        .map((e) => e.body);
      expect(inbound).toContainEqual({ command: 'subscribe', params: ['market_tick_XAUUSD'], id: '64393' });
      // The client turns the request into a new subscription to what remains; the word
      // "unsubscribe" is not sent while a topic is left.
      expect(inbound).not.toContainEqual(expect.objectContaining({ command: 'unsubscribe' }));
    } finally {
      await ws.disconnect();
      ws.dispose();
    }
  });
});

test.describe('keep-alive', () => {
  // The streams' clock runs five times faster: 16 s of keep-alive take about 3 s of real time.
  let dilated: DilatedClock;
  test.beforeEach(() => {
    dilated = new DilatedClock(5);
    // Set before a test creates its streams, so that their timers start on the faster clock.
    setClock(dilated);
  });
  test.afterEach(() => setClock(undefined));

  test('both streams stay up past the reply time-out on keep-alive alone', async ({ sandbox }) => {
    const base = toWebSocketBase(sandbox.url);
    const market = new WebSocketUtil(WebSocketKeepAliveMode.subscriptionList, nodeWebSocketConnector);
    const user = new WebSocketUtil(WebSocketKeepAliveMode.heartBeat, nodeWebSocketConnector);
    const statuses: string[] = [];
    // The listeners are attached before connecting, or the first 'connecting' could be missed and
    // the count of four below would not hold.
    market.connectionStatus.listen((s) => statuses.push(`market:${s}`));
    user.connectionStatus.listen((s) => statuses.push(`user:${s}`));
    try {
      // No topic is subscribed on this stream, so no ticks can keep it alive in place of the
      // keep-alive.
      market.connect(`${base}/gateway/market`);
      user.connect(`${base}/gateway/websocket/user`);
      await expect.poll(() => [market.currentStatus, user.currentStatus]).toEqual(['connected', 'connected']);
      const upAt = dilated.now();
      // The 16,000 ms are counted on the fast clock and take 3.2 s; the poll's own limit of 10 s
      // is real time.
      await expect.poll(() => dilated.now() - upAt, { timeout: 10_000 }).toBeGreaterThan(16_000);
      expect(statuses).toEqual(
        expect.arrayContaining([
          'market:connecting',
          'market:connected',
          'user:connecting',
          'user:connected',
        ]),
      );
      // Together with the list above this means each status came exactly once. A reconnect in
      // between would add entries even if both streams ended up connected.
      expect(statuses).toHaveLength(4);
      const opens = (await sandbox.log({})).filter((e) => e.kind === 'ws-open');
      expect(opens).toHaveLength(2);
    } finally {
      await Promise.all([market.disconnect(), user.disconnect()]);
      market.dispose();
      user.dispose();
    }
  });

  test('a silent server makes the client reconnect once the replies stop', async ({ sandbox }) => {
    const user = new WebSocketUtil(WebSocketKeepAliveMode.heartBeat, nodeWebSocketConnector);
    try {
      user.connect(`${toWebSocketBase(sandbox.url)}/gateway/websocket/user`);
      await expect.poll(() => user.currentStatus).toBe('connected');
      // Silenced only once connected, so the first opening is in the log and the second can only
      // be the client's renewal. On the fast clock 10 s pass in 2 s, well within the 8 s limit.
      await sandbox.socket('user', 'silence');
      // Replies stop: more than 10 s later the client renews the connection by itself.
      await expect
        .poll(
          async () => (await sandbox.log({ stream: 'user' })).filter((e) => e.kind === 'ws-open').length,
          {
            timeout: 8_000,
          },
        )
        .toBe(2);
    } finally {
      // Lifted in the finally block, so the silence doesn't outlast this test when the poll fails.
      await sandbox.socket('user', 'resume');
      await user.disconnect();
      user.dispose();
    }
  });
});
