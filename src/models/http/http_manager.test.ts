/*
 * Drives HttpManager against a scripted host and checks what a caller can observe: the value or
 * error of the promise, what onFail receives, the requests that reached the host, and the toasts,
 * dialogs and page openings in their order. A case first scripts its routes, then sets the session
 * or key, then calls, and at the end reads the host's log and the recorded effects. Session data,
 * key holders, device stores, host and effects are shared by the cases, so they are set anew
 * before each one.
 */
import { FakeConnectivity } from '../../platform/connectivity/fake_connectivity';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { setDeviceStores } from '../../platform/platform_stores';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData, keyHolders } from '../session/global_data';
import { AppSharedPreferences } from '../../utils/app_shared_preferences';
import { initI18n } from '../../utils/i18n';
import { makeServerKey } from '../../utils/testing/server_key_fixture';
import { LoginResponseModel } from '../parameter/response/login_response_model';
import { ApiException } from './api_exception';
import { ApiResponse } from './api_response';
import { HttpManager, type HttpManagerOptions } from './http_manager';
import { SHARED_REPLY_FRESH_MS } from './shared_replies';
import { CommonAPI } from './api/common_api';
import { FakeApiHost } from './testing/fake_api_host';
import { RecordingHttpSideEffects } from './testing/recording_http_side_effects';

const serverKey = makeServerKey();

let host: FakeApiHost;
let effects: RecordingHttpSideEffects;

/**
 * Builds a reply without a status, so a refusal arrives as an accepted HTTP reply and is judged by
 * its code alone. envelope('G_0100') carries the message "message of G_0100" and null data.
 */
function envelope(code: string, message = `message of ${code}`, data: unknown = null) {
  return { json: { code, message, data } };
}

/**
 * The options are spread after onFail, so an onFail passed in them would replace the mock, and the
 * returned mock would then record nothing.
 */
function service(options: HttpManagerOptions = {}) {
  const onFail = vi.fn<(text: string) => void>();
  return { api: new HttpManager({ onFail, ...options }), onFail };
}

/**
 * Turns a rejection into a value that a case can inspect. The final throw stands outside the try;
 * inside it, an unexpected success would be caught and handed back as if it were the failure.
 */
async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('the call succeeded');
}

// The translations are loaded once and outlive the stores, which are replaced before each case.
// The table is small on purpose of contrast: G_0100 has a text, while G_9999 has none and so falls
// back to the generic message with its code.
beforeAll(async () => {
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  await initI18n({
    loader: async () => ({
      G_0100: '餘額不足',
      USER_01_13: '帳號已鎖定',
      提醒: '提醒了',
      noInternet: '沒有網絡',
      '操作未完成（代碼：{}）': '未完成（{{code}}）',
    }),
  });
});

// Each case gets its own host and recorder, so routes, request counts and effects start from
// nothing. A count such as host.count('GET', '/apiSecret') would otherwise include requests of
// earlier cases.
beforeEach(async () => {
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  host = new FakeApiHost();
  effects = RecordingHttpSideEffects.install();
  // The shell's key exchange, so a refresh really asks the (fake) server.
  effects.refreshApiKeyImpl = () =>
    new CommonAPI({ translateFailures: true, toastFailures: true }).exchangeApiSecretKey();
  // Only the login data is cleared here. Cases that need a logout request or a failing logout put
  // their own function in its place.
  effects.endSessionImpl = async () => {
    GlobalData.setLoginData(LoginResponseModel.empty());
  };
  GlobalData.setLoginData(LoginResponseModel.empty());
  await AppSharedPreferences.setToken('');
  keyHolders.set({ apiSecretKey: '', serverPublicKey: '', appPublicKey: { spkiBase64: 'QUJD' } });
});

// Some cases fake the clock. Without the return to real timers, a later case that waits on
// setTimeout, such as the 20 ms key exchange, would hang.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('envelope check', () => {
  it.each(['G_0000', 'G_00000', 'G_00001'])('%s is a success and returns the envelope', async (code) => {
    host.on('GET /thing', envelope(code, 'ok', { a: 1 }));
    const { api, onFail } = service({ toastFailures: true });
    const res = await api.get('/thing');
    expect(res).toBeInstanceOf(ApiResponse);
    expect(res.toJson()).toEqual({ code, message: 'ok', data: { a: 1 } });
    expect(onFail).not.toHaveBeenCalled();
    expect(effects.effects).toEqual([]);
  });

  // The two flags act apart: one decides on the toast, the other on the text given to onFail.
  // G_0100 with toast on and translate off shows the translated toast while onFail gets the bare
  // code. The lower-case "g_0000" is refused, so the success check minds case, and APP_03_04 gives
  // no toast even with the flag on.
  it.each([
    // code, toast flag, translate flag, toast shown, onFail receives
    ['g_0000', false, false, undefined, 'g_0000'],
    ['G_0100', false, false, undefined, 'G_0100'],
    ['G_0100', true, false, '餘額不足', 'G_0100'],
    ['G_0100', true, true, '餘額不足', '餘額不足'],
    ['APP_03_04', true, true, undefined, '未完成（APP_03_04）'],
    // A code the table does not know reads as the generic message with the code, never bare.
    ['G_9999', true, true, '未完成（G_9999）', '未完成（G_9999）'],
    ['G_9999', true, false, '未完成（G_9999）', 'G_9999'],
  ] as const)(
    '%s with toast %s and translate %s',
    async (code, toastFailures, translateFailures, shownToast, failText) => {
      host.on('POST /order', envelope(code, 'server says no'));
      const { api, onFail } = service({ toastFailures, translateFailures });
      const err = await failureOf(api.post('/order', { data: { x: 1 } }));
      expect(err).toBeInstanceOf(ApiException);
      // The exception keeps the code and the server's own words in each row; translation touches
      // the toast and the onFail text, not the error that callers catch.
      expect(String(err)).toBe(`ApiException[${code}]: server says no`);
      expect(onFail.mock.calls).toEqual([[failText]]);
      // The whole effects list is compared, so a stray dialog or login page would fail the case as
      // well as a wrong toast.
      expect(effects.effects).toEqual(shownToast ? [{ kind: 'toast', message: shownToast }] : []);
    },
  );

  it('"USER_01_13" opens the reminder dialog and raises, without a toast', async () => {
    host.on('GET /thing', envelope('USER_01_13'));
    // The toast flag is on, so the missing toast comes from the code's own handling and not from
    // the flag.
    const { api, onFail } = service({ toastFailures: true });
    await expect(api.get('/thing')).rejects.toMatchObject({ code: 'USER_01_13' });
    expect(effects.effects).toEqual([{ kind: 'dialog', message: '帳號已鎖定', title: '提醒了' }]);
    expect(onFail).toHaveBeenCalledWith('USER_01_13');
  });

  it.each(['G_0201', 'G_0202', 'G_0401'])(
    '%s ends the session and opens the login page before onFail runs',
    async (code) => {
      GlobalData.setLoginData(new LoginResponseModel({ token: 'tok', userId: '7' }));
      await AppSharedPreferences.setLogIn(true);
      let loggedInAtLoginPage: boolean | undefined;
      const openLoginPage = effects.openLoginPage.bind(effects);
      // Reads the login flag at the moment the page opens, then calls the real recorder method.
      // The bind is needed because the method is taken off its object before it is replaced. The
      // flag has to be down already at this point, or the login page would open for a member who
      // still counts as logged in.
      effects.openLoginPage = () => {
        void AppSharedPreferences.getLogIn().then((v) => (loggedInAtLoginPage = v));
        openLoginPage();
      };
      host.on('GET /thing', envelope(code));
      // onFail writes into the same list as the other effects, so the list's order proves that it
      // ran after the session end and the page.
      const api = new HttpManager({ onFail: () => effects.showToast('onFail ran') });
      await expect(api.get('/thing')).rejects.toBeInstanceOf(ApiException);
      expect(effects.effects).toEqual([
        { kind: 'endSession' },
        { kind: 'loginPage' },
        { kind: 'toast', message: 'onFail ran' },
      ]);
      expect(loggedInAtLoginPage).toBe(false);
      expect(GlobalData.loginData().token).toBe('');
      expect(await AppSharedPreferences.getLogIn()).toBe(false);
    },
  );

  it.each([
    ['without a token', '', ['请先登录'], 1],
    ['with a token', 'tok', [], 0],
  ] as const)('"G_0001" %s', async (_label, token, toasts, pushes) => {
    // The session token decides the outcome. With one present the member sees neither the toast
    // nor the login page, yet the call still rejects and onFail still gets the code.
    GlobalData.setLoginData(new LoginResponseModel({ token }));
    host.on('GET /thing', envelope('G_0001'));
    const { api, onFail } = service({ toastFailures: true });
    await expect(api.get('/thing')).rejects.toMatchObject({ code: 'G_0001' });
    expect(effects.toasts).toEqual(toasts);
    expect(effects.count('loginPage')).toBe(pushes);
    expect(onFail).toHaveBeenCalledWith('G_0001');
  });

  // None of these is a usable envelope, so there is no code to raise as an ApiException. Cut-off
  // JSON is expected as a TypeError like the other rows, not as the parser's SyntaxError, and a
  // numeric code 0 does not pass for success.
  it.each([
    ['a list', { text: '[1,2]', contentType: 'application/json' }],
    ['no message', { json: { code: 'G_0000', data: 1 } }],
    ['a numeric code', { json: { code: 0, message: 'ok' } }],
    ['HTML', { text: '<html>hi</html>' }],
    ['cut-off JSON', { text: '{"code": "G_0000", "mess', contentType: 'application/json' }],
  ])('a 200 reply with %s fails with the reading error, told to onFail', async (_l, reply) => {
    host.on('GET /thing', reply);
    const { api, onFail } = service();
    const err = await failureOf(api.get('/thing'));
    expect(err).toBeInstanceOf(TypeError);
    expect(onFail.mock.calls).toEqual([[String(err)]]);
  });
});

describe('transport failures', () => {
  // For a 404 the body's message is used only when it is a string: "No such order" is taken, while
  // 12 and an HTML page give "Error 404". 503 and 418 have no text of their own and share the
  // default one.
  it.each([
    [400, { json: { message: 'x' } }, 'Bad request'],
    [401, { json: {} }, 'Unauthorized'],
    [403, { json: {} }, 'Forbidden'],
    [404, { json: { message: 'No such order' } }, 'No such order'],
    [404, { json: { message: 12 } }, 'Error 404'],
    [404, { text: '<html><body>Not Found</body></html>' }, 'Error 404'],
    [500, { json: {} }, 'Internal server error'],
    [502, { text: 'bad gateway' }, 'Bad gateway'],
    [503, { json: {} }, 'Oops something went wrong'],
    [418, { json: {} }, 'Oops something went wrong'],
  ])('HTTP %s gives its text', async (status, reply, text) => {
    host.on('GET /thing', { status, ...reply });
    const { api, onFail } = service({ toastFailures: true });
    const err = await failureOf(api.get('/thing'));
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).message).toBe(text);
    expect(String(err)).toBe(text);
    expect(onFail.mock.calls).toEqual([[text]]);
    // toastFailures is on here, yet a refused status shows no toast; the text reaches the caller
    // only through the error and onFail.
    expect(effects.toasts).toEqual([]);
  });

  it.each([
    [{ status: 500, json: {} }, 'status', 500],
    [{ status: 404, json: {} }, 'status', 404],
    // Node's fetch names a refused connection: it certainly never reached the host.
    [{ refuse: true as const }, 'unsent', undefined],
    // A browser reports a connection dropped after the host acted just like one that never
    // opened, and a body cut short after the headers came: either may have gone through.
    [{ lost: 'headers' as const }, 'network', undefined],
    [{ lost: 'body' as const }, 'network', undefined],
  ])('%j is a failure of kind %s', async (reply, kind, status) => {
    host.on('POST /manager/positions/trade', reply);
    const err = await failureOf(new HttpManager().post('/manager/positions/trade', { data: {} }));
    // keyed is true in all rows because this path gets an Idempotency-Key, and HttpExceptions
    // reads it from the headers kept on the TransportError. It is therefore known even when no
    // reply came and status is undefined.
    expect(err).toMatchObject({ kind, status, keyed: true });
  });

  it('a failure tells whether the request carried an Idempotency-Key', async () => {
    host.on('POST /manager/positions/trade', { lost: 'headers' });
    host.on('POST /user/feedback', { lost: 'headers' });
    // Both requests are lost in the same way, so the path is the only cause of the difference in
    // keyed.
    const trade = await failureOf(new HttpManager().post('/manager/positions/trade', { data: {} }));
    const other = await failureOf(new HttpManager().post('/user/feedback', { data: {} }));
    expect(trade).toMatchObject({ kind: 'network', keyed: true });
    expect(other).toMatchObject({ kind: 'network', keyed: false });
  });

  it('a request sent while the device has no network never left', async () => {
    const device = new FakeConnectivity();
    // Replaces the host from beforeEach with one tied to this device. The route must be scripted
    // after that, since it belongs to the host object.
    host = new FakeApiHost(undefined, { connectivity: device });
    host.on('POST /manager/positions/trade', { lost: 'headers' });
    device.goOffline();
    const offline = await failureOf(new HttpManager().post('/manager/positions/trade', { data: {} }));
    // Offline and lost connections share the text "No Internet"; only kind tells them apart. A
    // caller must look at kind to know whether the trade may have gone through, because the
    // message cannot say.
    expect(offline).toMatchObject({ kind: 'unsent', message: 'No Internet' });
    device.goOnline();
    const online = await failureOf(new HttpManager().post('/manager/positions/trade', { data: {} }));
    expect(online).toMatchObject({ kind: 'network', message: 'No Internet' });
  });

  it('a refused connection gives "No Internet" and one toast whatever the flags', async () => {
    host.on('GET /thing', { refuse: true });
    const { api, onFail } = service({ toastFailures: false });
    const err = await failureOf(api.get('/thing'));
    expect((err as Error).message).toBe('No Internet');
    expect(onFail.mock.calls).toEqual([['No Internet']]);
    // The toast is translated through the key "noInternet", while the error and onFail keep the
    // English text. It appears although toastFailures is false, because HttpExceptions.from calls
    // its noInternet callback for this text regardless of that flag.
    expect(effects.toasts).toEqual(['沒有網絡']);
  });

  it('a quiet retry of a refused connection fails the same way without the toast', async () => {
    host.on('GET /thing', { refuse: true });
    // toastNoConnection silences just the notice. The error and the onFail call stay the same, so
    // a caller that retries quietly still learns of the failure.
    const { api, onFail } = service({ toastFailures: false, toastNoConnection: false });
    const err = await failureOf(api.get('/thing'));
    expect((err as Error).message).toBe('No Internet');
    expect(onFail.mock.calls).toEqual([['No Internet']]);
    expect(effects.toasts).toEqual([]);
  });

  it.each([
    ['connect', 'Connection timeout with API server'],
    ['receive', 'Receive timeout in connection with API server'],
  ] as const)('a %s phase longer than 15 s gives "%s"', async (phase, text) => {
    // The clock must be faked before the call, since a time-out set on the real clock would not
    // move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    host.on('GET /slow', { hang: phase });
    const { api, onFail } = service();
    // failureOf attaches its handler before the clock moves, so the rejection that comes while
    // time advances is never left unhandled.
    const pending = failureOf(api.get('/slow'));
    // At 14,999 ms nothing may have failed yet; the 2 ms after that bring the clock to 15,001,
    // just past the limit of 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(onFail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    const err = await pending;
    expect((err as Error).message).toBe(text);
    expect(err).toMatchObject({ kind: 'timeout' });
    expect(onFail.mock.calls).toEqual([[text]]);
  });

  it('a reply within the time-out is not cut off', async () => {
    vi.useFakeTimers();
    host.on('GET /slowish', async () => {
      await new Promise((r) => setTimeout(r, 14_000));
      return envelope('G_0000');
    });
    const p = new HttpManager().get('/slowish');
    // The host answers at 14,000 ms, and the clock stops at 14,100, so the reply lands while the
    // 15 s limit is still open.
    await vi.advanceTimersByTimeAsync(14_100);
    await expect(p).resolves.toMatchObject({ code: 'G_0000' });
  });
});

describe('request headers', () => {
  it.each([
    ['no session, no stored token, no key yet', '', '', '', undefined, undefined],
    ['stored token only', '', 'stored', '', 'Bearer stored', undefined],
    ['session token wins over the stored one', 'live', 'stored', 'k1', 'Bearer live', 'k1'],
  ])('%s', async (_l, sessionToken, storedToken, apiKey, authorization, apiSecret) => {
    GlobalData.setLoginData(new LoginResponseModel({ token: sessionToken }));
    await AppSharedPreferences.setToken(storedToken);
    keyHolders.set({ apiSecretKey: apiKey });
    host.ok('GET /thing');
    await new HttpManager().get('/thing');
    const h = host.last().headers;
    expect(h.authorization).toBe(authorization);
    expect(h['api-secret-key']).toBe(apiSecret);
    expect(h.origin).toBe(host.origin);
  });

  it('relative paths go under "/gateway/app", absolute ones unchanged, both with the headers', async () => {
    keyHolders.set({ apiSecretKey: 'k' });
    host.ok('GET /country');
    host.ok('GET https://market.example.test/gateway/market/list');
    await new HttpManager().get('/country', { queryParameters: { a: 'x y', b: null } });
    // The space becomes %20, not "+", because serializeQuery uses encodeURIComponent, and the null
    // value of b leaves the bare key without "=".
    expect(host.last().url.href).toBe('https://api.example.test/gateway/app/country?a=x%20y&b');
    await new HttpManager().get('https://market.example.test/gateway/market/list');
    expect(host.last().url.href).toBe('https://market.example.test/gateway/market/list');
    expect(host.last().headers['api-secret-key']).toBe('k');
  });

  it('posts JSON bodies with the given options', async () => {
    host.ok('POST /user/login');
    await new HttpManager().post('/user/login', {
      data: { email: 'a@b.c', password: 'x' },
      options: { headers: { 'x-extra': '1' } },
    });
    expect(host.last().body).toEqual({ email: 'a@b.c', password: 'x' });
    // HttpClient sets the JSON type only when the headers do not name one, so the caller's x-extra
    // header has to be added beside it and must not push it out.
    expect(host.last().headers['content-type']).toContain('application/json');
    expect(host.last().headers['x-extra']).toBe('1');
  });

  it('a POST that moves money carries a key per action; other requests carry none', async () => {
    // The form of a version 4 UUID: the third group opens with 4 and the fourth with 8, 9, a or b.
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    host.ok('POST /manager/positions/trade');
    host.ok('POST /user/login');
    host.ok('GET /manager/positions/positions');
    const api = new HttpManager();
    await api.post('/manager/positions/trade', { data: { a: 1 } });
    const fresh = host.last().headers['idempotency-key'];
    expect(fresh).toMatch(uuid);
    await api.post('/manager/positions/trade', { data: { a: 1 } });
    // The same path and body sent twice get different keys. The key stands for one action, not for
    // its content; with an equal key, a host that honours it would take a second, intended trade
    // for a retry of the first.
    expect(host.last().headers['idempotency-key']).not.toBe(fresh);
    await api.post('/manager/positions/trade', { data: { a: 1 }, options: { idempotencyKey: 'given' } });
    // A key given by the caller is sent as it is, which lets a caller repeat one action under the
    // same key.
    expect(host.last().headers['idempotency-key']).toBe('given');
    await api.post('/user/login', { data: {} });
    expect(host.last().headers['idempotency-key']).toBeUndefined();
    // This path lies under /manager/positions too, but a GET gets no key.
    await api.get('/manager/positions/positions');
    expect(host.last().headers['idempotency-key']).toBeUndefined();
  });
});

describe('"WEB_1002" key refresh', () => {
  // The delay keeps the key exchange open for a while, so that other replies can arrive before it
  // ends.
  function serveKeys(apiSecretKey: string, delayMs = 0) {
    host.on('GET /apiSecret', async () => {
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
      return envelope('G_0000', 'ok', { publicKey: serverKey.body, apiSecretKey });
    });
  }

  it('stores the new pair, still fails the call, and the next call carries the new key', async () => {
    keyHolders.set({ apiSecretKey: 'old' });
    serveKeys('new');
    // The answer depends on the key that was sent, so the success of the second call proves that
    // its header carried the new key.
    host.on('GET /thing', (req) =>
      req.headers['api-secret-key'] === 'new' ? envelope('G_0000') : envelope('WEB_1002'),
    );
    const { api, onFail } = service();
    // The call that met "WEB_1002" is not sent again by the manager; it fails even though the
    // refresh worked, and a retry is left to the caller.
    await expect(api.get('/thing')).rejects.toMatchObject({ code: 'WEB_1002' });
    expect(onFail).toHaveBeenCalledWith('WEB_1002');
    expect({
      apiSecretKey: keyHolders.apiSecretKey(),
      serverPublicKey: keyHolders.serverPublicKey(),
    }).toEqual({ apiSecretKey: 'new', serverPublicKey: serverKey.body });
    await expect(new HttpManager().get('/thing')).resolves.toMatchObject({ code: 'G_0000' });
  });

  it('concurrent "WEB_1002" replies start one refresh', async () => {
    keyHolders.set({ apiSecretKey: 'old' });
    serveKeys('new', 20);
    host.on('GET /thing', envelope('WEB_1002'));
    // The calls are started without waiting for one another. With the 20 ms delay of the exchange,
    // their refusals arrive while the first refresh is still running and have to join it.
    const calls = [1, 2, 3].map(() => failureOf(new HttpManager().get('/thing')));
    const errors = await Promise.all(calls);
    expect(errors.every((e) => e instanceof ApiException && e.code === 'WEB_1002')).toBe(true);
    expect(host.count('GET', '/apiSecret')).toBe(1);
    expect(keyHolders.apiSecretKey()).toBe('new');
  });

  it('a late "WEB_1002" of a request sent with the old key does not refresh again', async () => {
    keyHolders.set({ apiSecretKey: 'old' });
    serveKeys('new');
    let releaseSlow!: () => void;
    // The reply is held until releaseSlow is called, which lets the case place this refusal after
    // the refresh that the fast request causes.
    host.on('GET /slow', () => new Promise((r) => (releaseSlow = () => r(envelope('WEB_1002')))));
    host.on('GET /fast', envelope('WEB_1002'));
    const slow = failureOf(new HttpManager().get('/slow'));
    // releaseSlow gets its value only when the request reaches the host. Waiting for that makes
    // sure the slow request left with the old key; otherwise the fast call could replace the key
    // first.
    await vi.waitFor(() => expect(releaseSlow).toBeTypeOf('function'));
    await failureOf(new HttpManager().get('/fast'));
    releaseSlow();
    await slow;
    // When the slow refusal arrives, the key it complains about has already been replaced, so the
    // single exchange is the one started by the fast call.
    expect(host.count('GET', '/apiSecret')).toBe(1);
  });

  it('a failing refresh ends the call with the refresh error instead', async () => {
    keyHolders.set({ apiSecretKey: 'old' });
    host.on('GET /apiSecret', envelope('G_0500', 'key service down'));
    host.on('GET /thing', envelope('WEB_1002'));
    const { api, onFail } = service();
    const err = await failureOf(api.get('/thing'));
    expect(err).toMatchObject({ code: 'G_0500' });
    // The refresh error leaves the call before its own refusal is told, so the onFail of this
    // service hears nothing. The old key stays in place.
    expect(onFail).not.toHaveBeenCalled();
    expect(keyHolders.apiSecretKey()).toBe('old');
  });

  it('a refresh that itself gets "WEB_1002" ends the call instead of waiting on itself', async () => {
    host.on('GET /apiSecret', envelope('WEB_1002', 'still expired'));
    host.on('GET /thing', envelope('WEB_1002'));
    const err = await failureOf(new HttpManager().get('/thing'));
    // "still expired" is the message of the exchange's reply, not of /thing, so the error comes
    // from the refresh. If the exchange's own "WEB_1002" waited for the refresh in progress, it
    // would wait for itself and the call would never settle.
    expect(String(err)).toBe('ApiException[WEB_1002]: still expired');
    expect(host.count('GET', '/apiSecret')).toBe(1);
  });

  it.each([
    ['no API secret key', { publicKey: 'PLACEHOLDER' }],
    ['no server key', { apiSecretKey: 'new' }],
    ['a numeric secret', { publicKey: 'PLACEHOLDER', apiSecretKey: 5 }],
    ['an unreadable server key', { publicKey: 'bm90IGEga2V5', apiSecretKey: 'new' }],
  ])('a refresh reply with %s keeps the old pair and fails', async (_l, data) => {
    keyHolders.set({ apiSecretKey: 'old', serverPublicKey: 'old-server-key' });
    // Goes through JSON text to put serverKey.body where a row says PLACEHOLDER. The rows without
    // that word come out unchanged, and the numeric secret 5 stays a number.
    const fixed: unknown = JSON.parse(JSON.stringify(data).replace('PLACEHOLDER', serverKey.body));
    host.on('GET /apiSecret', envelope('G_0000', 'ok', fixed));
    host.on('GET /thing', envelope('WEB_1002'));
    const { api, onFail } = service();
    const err = await failureOf(api.get('/thing'));
    expect((err as Error).name).toBe('ApiKeyExchangeError');
    // Unlike a refusal by the key service, an exchange reply that cannot be used is told to
    // onFail, once.
    expect(onFail).toHaveBeenCalledTimes(1);
    // Both keys are compared, because a reply with one good half must not replace that half alone:
    // the secret and the server key change together or not at all.
    expect({
      apiSecretKey: keyHolders.apiSecretKey(),
      serverPublicKey: keyHolders.serverPublicKey(),
    }).toEqual({ apiSecretKey: 'old', serverPublicKey: 'old-server-key' });
  });
});

describe('session end', () => {
  it('concurrent session-end codes open the login page once', async () => {
    GlobalData.setLoginData(new LoginResponseModel({ token: 'tok' }));
    host.on('GET /a', envelope('G_0201'));
    host.on('GET /b', envelope('G_0401'));
    host.on('GET /c', envelope('G_0202'));
    // Four requests, with /a asked twice, are under way at once. Each caller still gets its own
    // ApiException, while the session end and the page are shared.
    const errors = await Promise.all(
      ['/a', '/b', '/c', '/a'].map((p) => failureOf(new HttpManager().get(p))),
    );
    expect(errors.every((e) => e instanceof ApiException)).toBe(true);
    expect(effects.count('loginPage')).toBe(1);
  });

  it('a logout request made while ending the session cannot start another end', async () => {
    GlobalData.setLoginData(new LoginResponseModel({ token: 'tok' }));
    host.on('GET /a', envelope('G_0201'));
    host.on('POST /user/logout', envelope('G_0201'));
    // Logging out tells the server first, as the real logout does; the server says the session is gone.
    effects.endSessionImpl = async () => {
      // The logout is itself refused with a session-end code while the end is running. If that
      // started another end, the two would call each other without stopping; if it waited for the
      // current one, neither would finish. failureOf swallows the refusal so that the clearing
      // below still happens.
      await failureOf(new HttpManager().post('/user/logout'));
      GlobalData.setLoginData(LoginResponseModel.empty());
    };
    await failureOf(new HttpManager().get('/a'));
    expect(effects.count('loginPage')).toBe(1);
    expect(host.count('POST', '/user/logout')).toBe(1);
  });

  it('a failing logout still lands the member on the login page', async () => {
    effects.endSessionImpl = () => Promise.reject(new Error('logout failed'));
    host.on('GET /a', envelope('G_0202'));
    // The caller gets the code of its own request, not "logout failed".
    await expect(new HttpManager().get('/a')).rejects.toMatchObject({ code: 'G_0202' });
    expect(effects.count('loginPage')).toBe(1);
  });

  it('a session-end code of a request sent after the last session end opens the page again', async () => {
    host.on('GET /a', envelope('G_0201'));
    // Awaited to its end, so the second request leaves after the first session end is over. That
    // is the difference from the concurrent case, where one page serves all the refusals.
    await failureOf(new HttpManager().get('/a'));
    await failureOf(new HttpManager().get('/a'));
    expect(effects.count('loginPage')).toBe(2);
  });
});

describe('shared reads', () => {
  // Collects one resolver for each request that reaches the host, in order of arrival. The length
  // tells how many requests were made, and replies[0] answers the first of them.
  const held = () => {
    const replies: ((reply: FakeReplyJson) => void)[] = [];
    host.on('GET /info', () => new Promise((r) => replies.push(r)));
    return replies;
  };
  type FakeReplyJson = { json: unknown };
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

  // Only Date is faked, so a case can age a reply by moving the clock while setTimeout stays real.
  // The outer afterEach restores it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));

  it('reads asked together share one request; a reply stands for five seconds, then the server is asked again', async () => {
    const replies = held();
    const a = service();
    const b = service();
    const first = a.api.getShared('/info');
    const second = b.api.getShared('/info');
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    replies[0]!(envelope('G_0000', 'ok', { n: 1 }));
    expect((await first).data).toEqual({ n: 1 });
    expect((await second).data).toEqual({ n: 1 });
    // Tests both sides of the limit: one millisecond short of SHARED_REPLY_FRESH_MS the reply
    // still stands, and one more makes its age equal to the limit, at which point the server is
    // asked again.
    later(SHARED_REPLY_FRESH_MS - 1);
    // A newly made HttpManager gets the held reply, so the sharing works across instances and not
    // within one.
    expect((await service().api.getShared('/info')).data).toEqual({ n: 1 });
    expect(host.count('GET', '/info')).toBe(1);
    later(1);
    const third = service().api.getShared('/info');
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[1]!(envelope('G_0000', 'ok', { n: 2 }));
    expect((await third).data).toEqual({ n: 2 });
  });

  it('each sharer checks the envelope itself; a failure code is not handed out again', async () => {
    host.on('GET /info', envelope('G_0100'));
    // The two services share one request but differ in flags, so each must judge the envelope for
    // itself: one onFail gets the bare code, the other the translated text, and only the second
    // shows a toast.
    const quiet = service({ translateFailures: false });
    const loud = service({ translateFailures: true, toastFailures: true });
    const [e1, e2] = await Promise.all([
      failureOf(quiet.api.getShared('/info')),
      failureOf(loud.api.getShared('/info')),
    ]);
    expect([e1, e2].every((e) => e instanceof ApiException && e.code === 'G_0100')).toBe(true);
    expect(quiet.onFail.mock.calls).toEqual([['G_0100']]);
    expect(loud.onFail.mock.calls).toEqual([['餘額不足']]);
    expect(effects.toasts).toEqual(['餘額不足']);
    expect(host.count('GET', '/info')).toBe(1);
    host.ok('GET /info', { n: 1 });
    expect((await service().api.getShared('/info')).data).toEqual({ n: 1 });
    // The second request shows that the refused reply was dropped at once, though no time has
    // passed and it would still be fresh.
    expect(host.count('GET', '/info')).toBe(2);
  });

  it('a lost connection is not handed out again', async () => {
    host.on('GET /info', { lost: 'headers' });
    await failureOf(service().api.getShared('/info'));
    host.ok('GET /info', { n: 1 });
    expect((await service().api.getShared('/info')).data).toEqual({ n: 1 });
    expect(host.count('GET', '/info')).toBe(2);
  });

  it('another query, another session or a reload asks the server; later reads share the reload', async () => {
    // n is the number of GET /info requests so far, this one included, so the data tells which
    // request produced it.
    host.on('GET /info', (req) =>
      envelope('G_0000', 'ok', { q: req.rawQuery, n: host.count('GET', '/info') }),
    );
    await service().api.getShared('/info', { queryParameters: { account: '1' } });
    await service().api.getShared('/info', { queryParameters: { account: '2' } });
    GlobalData.setLoginData(LoginResponseModel.empty().copyWith({ token: 'other' }));
    await service().api.getShared('/info', { queryParameters: { account: '2' } });
    // Three reads, three requests: account 1, account 2, and account 2 again under another token.
    // The query and the session both belong to what makes two reads the same.
    expect(host.count('GET', '/info')).toBe(3);
    const reloaded = await service().api.getShared('/info', {
      queryParameters: { account: '2' },
      reload: true,
    });
    expect(reloaded.data).toEqual({ q: 'account=2', n: 4 });
    // The reload was the fourth request, and its reply replaces the older one: this plain read
    // gets n = 4 without a fifth.
    expect((await service().api.getShared('/info', { queryParameters: { account: '2' } })).data).toEqual(
      reloaded.data,
    );
    expect(host.count('GET', '/info')).toBe(4);
  });

  it('a change sent to the server makes the next read ask again, also one made while the change is on its way', async () => {
    let n = 0;
    host.on('GET /info', () => envelope('G_0000', 'ok', { n: ++n }));
    let landChange!: () => void;
    host.on(
      'POST /userCenter/avatar/update',
      () => new Promise((r) => (landChange = () => r(envelope('G_0000')))),
    );
    await service().api.getShared('/info');
    const change = new HttpManager().post('/userCenter/avatar/update', { data: { avatar: 'a' } });
    await vi.waitFor(() => expect(landChange).toBeTypeOf('function'));
    // The first reply (n = 1) is still fresh, but the change already on its way makes this read
    // ask again.
    expect((await service().api.getShared('/info')).data).toEqual({ n: 2 });
    landChange();
    await change;
    // The reply with n = 2 was read before the change landed and may show the state before it, so
    // it must not stand afterwards; this read asks once more and gets 3.
    expect((await service().api.getShared('/info')).data).toEqual({ n: 3 });
  });

  it.each([
    [{ status: 503, text: '<html><body>Service Unavailable</body></html>' }, 'Oops something went wrong'],
    [{ status: 500, text: '' }, 'Internal server error'],
  ])(
    'a read that keeps the number texts fails on %j as its status, not as unreadable JSON',
    async (reply, text) => {
      host.on('GET /wallet/user/balance', reply);
      const { api, onFail } = service();
      // HttpClient.request checks the status before it runs the caller's reader. In the other
      // order, the HTML page or the empty body would fail in the reader, and the status would be
      // lost.
      const err = await failureOf(api.getKeepingNumberText('/wallet/user/balance'));
      expect(err).toMatchObject({ kind: 'status', status: reply.status, message: text });
      expect(onFail.mock.calls).toEqual([[text]]);
    },
  );

  it('a shared read that keeps the number texts gives every sharer its own', async () => {
    // Given as raw text because a number loses its written form in JavaScript: 1000.0 put through
    // JSON.stringify would go out as 1000, and there would be nothing left to keep.
    host.on('GET /wallet/user/balance', {
      text: '{"code":"G_0000","message":"ok","data":{"balance":1000.0}}',
    });
    const read = () =>
      new HttpManager().getKeepingNumberText('/wallet/user/balance', {
        queryParameters: { account: '1' },
        share: {},
      });
    // Both reads run at once and cost one request, yet each result can give the number as it was
    // written, "1000.0", at the path data, balance.
    const [a, b] = await Promise.all([read(), read()]);
    expect([a.numberText(['data', 'balance']), b.numberText(['data', 'balance'])]).toEqual([
      '1000.0',
      '1000.0',
    ]);
    expect(host.count('GET', '/wallet/user/balance')).toBe(1);
  });
});
