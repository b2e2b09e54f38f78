/*
 * Drives the splash start-up on fake time and checks when the main screen opens, what is stored
 * and which toasts appear. The setup helper starts the view model at once, with a scripted queue
 * of key replies and overridable dependencies, so a test only has to advance the timers and
 * compare times counted from that start. Login data and key holders are shared module state: the
 * login data is seeded anew before each test, while the keys stay as the last run left them. The
 * reply parser is checked separately, without timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData, keyHolders } from '../models/session/global_data';
import { LoginResponseModel } from '../models/parameter/response/login_response_model';
import { SplashViewModel, readApiSecretReply, type SplashDeps } from './splash_view_model';

const goodReply = { publicKey: 'SERVER-PEM', apiSecretKey: 'SECRET' };

/** Replies of "/apiSecret" in order: a delay and an outcome each. */
function setup(replies: { after: number; data?: unknown; fail?: Error }[], over: Partial<SplashDeps> = {}) {
  // Numbers the generated pairs, so an expected "key-3" proves that the third attempt made its own
  // pair and did not reuse an earlier one.
  let keyNo = 0;
  const shownAt: number[] = [];
  const toasts: string[] = [];
  const queue = [...replies];
  const deps: SplashDeps = {
    generateKeyPair: vi.fn(async () => ({ spkiBase64: `key-${++keyNo}` })),
    requestApiSecret: vi.fn(() => {
      // Once the scripted replies are used up, an immediate good reply follows, so a test that
      // lists only failures still ends its retry loop.
      const r = queue.shift() ?? { after: 0, data: goodReply };
      return new Promise<unknown>((resolve, reject) =>
        setTimeout(() => (r.fail ? reject(r.fail) : resolve(r.data)), r.after),
      );
    }),
    // Only messages starting with "G_" have a toast text; "Network Error" gives undefined, which
    // the view model takes as nothing to show.
    failureToastText: (e) =>
      e instanceof Error && e.message.startsWith('G_') ? `toast ${e.message}` : undefined,
    showToast: (m) => toasts.push(m),
    readStoredSession: async () => ({ token: 'tok', userId: 'u1', mail: 'a@b.c', type: 'email' }),
    restoreSession: vi.fn(() => {
      // The member's state loads with the restored session's token in place.
      expect(GlobalData.loginData().token).not.toBe('');
    }),
    requestSmsAppSignature: async () => '',
    loadBanks: async () => [],
    getVersion: async () => '1.2.3',
    prefetchNextScreen: vi.fn(),
    nextStep: vi.fn(() => shownAt.push(Date.now())),
    ...over,
  };
  const vm = new SplashViewModel(deps);
  const t0 = Date.now();
  vm.start();
  return { vm, deps, toasts, shownAt: () => shownAt.map((t) => t - t0) };
}

describe('SplashViewModel', () => {
  beforeEach(() => {
    // Fake timers must be in place before setup runs, because it reads Date.now() and starts the
    // view model's timers at once.
    vi.useFakeTimers();
    GlobalData.setLoginData(new LoginResponseModel({ avatar: 'keep-me' }));
  });
  afterEach(() => vi.useRealTimers());

  // Keys at 300 ms wait for the 1500 ms minimum, while keys at 4000 ms come after it and open the
  // screen themselves. Running on to 10 s would reveal a second navigation.
  it.each([
    [300, 1500],
    [4000, 4000],
  ])('keys after %i ms: the main screen comes at %i ms, once', async (keysAt, expected) => {
    const { shownAt } = setup([{ after: keysAt, data: goodReply }]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shownAt()).toEqual([expected]);
  });

  it('keeps the keys and restores the stored session, leaving the other fields as they were', async () => {
    setup([{ after: 10, data: goodReply }]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(keyHolders.serverPublicKey()).toBe('SERVER-PEM');
    expect(keyHolders.apiSecretKey()).toBe('SECRET');
    expect(GlobalData.loginData().toJson()).toMatchObject({
      token: 'tok',
      userId: 'u1',
      mail: 'a@b.c',
      type: 'email',
      avatar: 'keep-me',
    });
  });

  // The first attempt fails at 10 ms and the retry succeeds at 1010 ms. The session is read only
  // after a successful exchange, so two attempts still load the member's state once.
  it.each([
    ['a stored session loads the member’s state once', 'tok', 1],
    ['no stored session loads nothing', '', 0],
  ])('%s', async (_label, token, loads) => {
    const { deps } = setup([{ after: 10, fail: new Error('Network Error') }], {
      readStoredSession: async () => ({ token, userId: token && 'u1', mail: '', type: token && 'email' }),
    });
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.restoreSession).toHaveBeenCalledTimes(loads);
  });

  // The attempts start at 0, 1100 and 2200 ms: each fails after 100 ms and waits 1000 ms more. The
  // third succeeds at 2300 ms, past the minimum time, so navigation follows at once.
  it('retries 1 s after each failure with a new key pair and goes on right after the first success', async () => {
    const { deps, shownAt, vm } = setup([
      { after: 100, fail: new Error('Network Error') },
      { after: 100, fail: new Error('Network Error') },
      { after: 100, data: goodReply },
    ]);
    // One millisecond short of the retry at 1100 ms, which pins the delay as counted from the
    // failure and not from the start of the attempt.
    await vi.advanceTimersByTimeAsync(1099);
    expect(deps.requestApiSecret).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.requestApiSecret).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.attempts).toBe(3);
    expect(deps.generateKeyPair).toHaveBeenCalledTimes(3);
    expect(keyHolders.appPublicKey()).toEqual({ spkiBase64: 'key-3' });
    expect(shownAt()).toEqual([2300]);
  });

  // A malformed reply throws inside the same try block as a failed request, so it takes the same
  // retry path. The second attempt at 1000 ms gets the default good reply, before the minimum time
  // ends.
  it.each([
    ['no apiSecretKey', { publicKey: 'P' }],
    ['a number for a key', { publicKey: 'P', apiSecretKey: 5 }],
    ['no data', null],
  ])('treats a success reply with %s as a failure and retries', async (_n, data) => {
    const { deps, shownAt } = setup([{ after: 0, data }]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(deps.requestApiSecret).toHaveBeenCalledTimes(2);
    expect(shownAt()).toEqual([1500]);
  });

  it('shows a run of the same failure once, however long the retries go on', async () => {
    const { toasts } = setup([
      ...Array.from({ length: 6 }, () => ({ after: 0, fail: new Error('G_0500') })),
      { after: 0, fail: new Error('G_0401') },
    ]);
    // Stops before a further attempt could start at 7 s.
    await vi.advanceTimersByTimeAsync(6500);
    // Attempts at 0 … 6 s: one toast for the run of G_0500, one for the new failure.
    expect(toasts).toEqual(['toast G_0500', 'toast G_0401']);
  });

  it('shows no toast for a transport failure', async () => {
    const { toasts } = setup([{ after: 0, fail: new Error('Network Error') }]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(toasts).toEqual([]);
  });

  it('is not held up by the bank list or the SMS signature; the next screen is fetched from the start', async () => {
    const { shownAt, deps } = setup([{ after: 0, data: goodReply }], {
      // A promise that never settles: had the key exchange or the navigation awaited it, no screen
      // would appear.
      loadBanks: () => new Promise(() => {}),
      requestSmsAppSignature: () => Promise.reject(new Error('no sms')),
    });
    expect(deps.prefetchNextScreen).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(shownAt()).toEqual([1500]);
  });

  it('reads the version; before that it is empty', async () => {
    let resolve: (v: string) => void = () => {};
    const { vm } = setup([], { getVersion: () => new Promise((r) => (resolve = r)) });
    expect(vm.versionText).toBe('');
    resolve('2.0.1');
    // Advancing by 0 ms moves no time but lets the pending promise callbacks run, which is where
    // versionText is set.
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.versionText).toBe('2.0.1');
  });

  it('a splash that was left and started again (double mount) navigates once', async () => {
    const { vm, shownAt } = setup([{ after: 200, data: goodReply }]);
    // Dispose runs before the first key pair resolves, so the first run stops before requesting
    // and the 200 ms reply goes to the second. Its minimum timer is cleared too, leaving one
    // navigation.
    vm.dispose();
    vm.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(shownAt()).toEqual([1500]);
  });
});

describe('readApiSecretReply', () => {
  it.each([
    [
      { publicKey: 'a', apiSecretKey: 'b' },
      { publicKey: 'a', apiSecretKey: 'b' },
    ],
    [{ publicKey: '', apiSecretKey: 'b' }, undefined],
    ['text', undefined],
    [undefined, undefined],
  ])('%j gives %j', (data, expected) => {
    expect(readApiSecretReply(data)).toEqual(expected);
  });
});
