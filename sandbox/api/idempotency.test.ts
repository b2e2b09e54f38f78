/*
 * Checks that a request repeated under one idempotency key takes effect once. The first group
 * drives the store directly, with promises settled by hand and a clock held in a variable, to pin
 * down waiting, forgetting and eviction. The second sends real calls through a sandbox and counts
 * open positions, because a matching reply alone would not show that nothing ran twice. Its
 * helpers share the harness and token that `withDemoSession` hands over, so they can only be
 * called from within a test.
 */
import { describe, expect, it } from 'vitest';
import { IdempotencyStore, KeyReused, requestFingerprint, usableKey } from './shared/idempotency';
import { withDemoSession } from './testing/demo_session';
import { type Harness } from './testing/harness';

const A = '/gateway/app';
const DEMO = '51000001';
/**
 * The baseline order; tests that need another request spread it and change one field.
 */
const ORDER = {
  symbol: 'EURUSD',
  side: 'buy',
  account: DEMO,
  orderType: 'market',
  stopType: 'none',
  lotAmount: 0.1,
};

describe('the key store', () => {
  it('runs the work once per member and key; a repeat in flight waits for the first reply', async () => {
    const store = new IdempotencyStore();
    let runs = 0;
    // A placeholder until `work` runs and swaps in the resolver of its own promise.
    let finish: (v: string) => void = () => undefined;
    const work = () => {
      runs++;
      return new Promise<string>((resolve) => (finish = resolve));
    };
    const first = store.run('m1', 'k', 'POST /a {}', work);
    const repeat = store.run('m1', 'k', 'POST /a {}', work);
    // Relies on `run` having called `work` already. Were the work started later, this would hit
    // the placeholder and the promise would never settle.
    finish('reply');
    expect(await Promise.all([first, repeat])).toEqual(['reply', 'reply']);
    // A repeat after the end is answered from the store as well. Running `work` again would leave
    // this waiting, as nobody calls `finish` for it.
    expect(await store.run('m1', 'k', 'POST /a {}', work)).toBe('reply');
    // Another member's key of the same text is another action.
    const other = store.run('m2', 'k', 'POST /a {}', work);
    finish('second');
    expect(await other).toBe('second');
    // Four calls, two runs: one for m1 and one for m2.
    expect(runs).toBe(2);
  });

  it('refuses a key used for another request, and forgets a failed or unkept run', async () => {
    const store = new IdempotencyStore();
    await store.run('m', 'k', 'POST /a {"x":1}', () => Promise.resolve('ok'));
    // Same member and key, but the request text differs in x, so the call is rejected instead of
    // being given 'ok'.
    await expect(store.run('m', 'k', 'POST /a {"x":2}', () => Promise.resolve('no'))).rejects.toThrow(
      KeyReused,
    );

    // The caller sees the error itself, and the key is free afterwards: the same request then runs
    // and gives 'again'.
    await expect(store.run('m', 'f', 'r', () => Promise.reject(new Error('crash')))).rejects.toThrow('crash');
    expect(await store.run('m', 'f', 'r', () => Promise.resolve('again'))).toBe('again');

    // The last argument decides whether a reply is kept. With false the caller still gets the
    // reply, but the next call under the key runs anew.
    await store.run(
      'm',
      'u',
      'r',
      () => Promise.resolve('server failure'),
      () => false,
    );
    expect(await store.run('m', 'u', 'r', () => Promise.resolve('second try'))).toBe('second try');
  });

  it('keeps keys for a while and a bounded number per member, never dropping one in flight', async () => {
    let now = 0;
    const store = new IdempotencyStore({ ttlMs: 1000, perMember: 3, now: () => now });
    // Never settles, so this key stays in flight through the whole test.
    const pending = store.run('m', 'slow', 'r', () => new Promise(() => undefined));
    // With the running key that makes five against a limit of three. Finished keys a and b go,
    // leaving slow, c and d.
    for (const k of ['a', 'b', 'c', 'd']) await store.run('m', k, 'r', () => Promise.resolve(k));
    expect(store.size('m')).toBe(3);
    // The running one stayed; the oldest finished ones went.
    expect(await store.run('m', 'a', 'r', () => Promise.resolve('a again'))).toBe('a again');
    // Marks the promise as left alone on purpose; awaiting it would hang the test.
    void pending;
    // Far past the 1000 ms lifetime of every finished key, so the sweep leaves only the running
    // one.
    now = 5000;
    store.sweep();
    expect(store.size('m')).toBe(1);
  });

  it('bounds what a member keeps by size, and what all keep by count and size, oldest finished out', async () => {
    // Each entry costs its reply's size (`sizeOf`) and about 200 bytes besides.
    const store = new IdempotencyStore({ bytesPerMember: 2000, inAll: 4, bytesInAll: 3000, sizeOf: Number });
    // The number is both the reply and, through `sizeOf`, its size in bytes.
    const done = (member: string, key: string, size: number) =>
      store.run(member, key, 'r', () => Promise.resolve(size));
    // Three entries of about 600 bytes make some 1800, just under the member's 2000.
    for (const k of ['a', 'b', 'c']) await done('m', k, 400);
    // A fourth reply of 400 would pass the member's 2000: its oldest key goes.
    await done('m', 'd', 400);
    expect(store.size('m')).toBe(3);
    expect(store.held('m').bytes).toBeLessThanOrEqual(2000);
    // A reply larger than the bound alone is still kept for its retry; older ones make room.
    await done('m', 'huge', 5000);
    // The 5000 byte reply pushed out b, c and d but not itself, and the next line gets 5000 back
    // instead of 'ran again'.
    expect(store.size('m')).toBe(1);
    expect(await store.run('m', 'huge', 'r', () => Promise.resolve('ran again'))).toBe(5000);
    // Across members, the oldest finished of anyone go past the bounds of all; one running stays.
    store.clear();
    const running = store.run('slow', 'k', 'r', () => new Promise(() => undefined));
    // Together with the running key these are six against a bound of four, so the oldest finished
    // ones, p first, have to make way.
    for (const member of ['p', 'q', 'r', 's', 't']) await done(member, 'k', 400);
    expect(store.held().keys).toBeLessThanOrEqual(4);
    expect(store.held().bytes).toBeLessThanOrEqual(3000);
    expect(store.size('slow')).toBe(1);
    expect(store.size('t')).toBe(1);
    expect(store.size('p')).toBe(0);
    void running;
  });

  it('fingerprints a request by its every part, so a key stands for one request of one session', () => {
    const base = ['session-a', 'POST', '/a', '{}'];
    const fp = (parts: string[], body = '{"x":1}') => requestFingerprint(parts, Buffer.from(body));
    // Each entry differs from `base` in one respect: session, path, query or body. The last moves
    // a letter over the border between two parts, so the joined text is the same as before.
    const variants = [
      fp(['session-b', 'POST', '/a', '{}']),
      fp(['session-a', 'POST', '/b', '{}']),
      fp(['session-a', 'POST', '/a', '{"q":"1"}']),
      fp(base, '{"x":2}'),
      // Parts cannot run into each other.
      fp(['session-aP', 'OST', '/a', '{}']),
    ];
    // A Set drops equal values, so its size reaches six only when no two of the fingerprints
    // agree.
    expect(new Set([fp(base), ...variants]).size).toBe(variants.length + 1);
    // The spread makes a new array, which shows that the contents count and not the object.
    expect(fp(base)).toBe(fp([...base]));
    // The length stays 64 even for a body of 100,000 characters, so storing a fingerprint costs
    // the same for any request.
    expect(fp(base, 'x'.repeat(100_000))).toHaveLength(64);
  });

  // 129 characters is one past the longest key allowed. The number 42 stands for a value that is
  // not text at all.
  it.each([
    ['a UUID', '0f8fad5b-d9cb-469f-a165-70867728950e', true],
    ['blank', '  ', false],
    ['too long', 'x'.repeat(129), false],
    ['a line break', 'a\nb', false],
    ['no text', 42, false],
  ])('%s is %s a usable key', (_, value, usable) => {
    expect(usableKey(value) !== undefined).toBe(usable);
  });
});

describe('repeated money posts over HTTP', () => {
  let h: Harness;
  let token: string;

  withDemoSession((harness, t) => {
    h = harness;
    token = t;
  });

  // Without a key the header is left out entirely, which is the case the module passes straight
  // through.
  const trade = (key?: string, body: unknown = ORDER) =>
    h.call('POST', `${A}/manager/positions/trade`, {
      token,
      body,
      headers: key ? { 'idempotency-key': key } : {},
    });
  const positions = async () =>
    (await h.call('GET', `${A}/manager/positions/positions`, { token, query: { account: DEMO } })).data
      .positions as unknown[];

  it('answers a sequential repeat with the first reply and opens one position', async () => {
    const first = await trade('key-1');
    // Moves the price between the two calls, so an order run again would fill at another price and
    // the replies would differ.
    h.feed.setQuote('EURUSD', 1.2, 1.2002);
    const repeat = await trade('key-1');
    expect(first.data.resultRetcode).toBe('10009');
    expect(repeat).toEqual(first);
    expect(await positions()).toHaveLength(1);
    // A new key is a new order.
    await trade('key-2');
    expect(await positions()).toHaveLength(2);
  });

  it('answers parallel repeats, also one held in flight, with one position', async () => {
    // The first request is held back; its repeats arrive meanwhile.
    h.sandbox.addScript({ path: '/manager/positions/trade', delayMs: 300 });
    // All three are sent before any is answered. The Set of their JSON texts has size 1 only if
    // the replies are identical.
    const replies = await Promise.all([trade('key-p'), trade('key-p'), trade('key-p')]);
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(await positions()).toHaveLength(1);
  });

  it('a reply lost after the fill: the resent request gets that fill, not a second one', async () => {
    // The order is carried out and then the connection is cut, so the client's call throws
    // although the position exists.
    h.sandbox.addScript({ path: '/manager/positions/trade', hangUpAfter: true });
    await expect(trade('key-lost')).rejects.toThrow();
    const resent = await trade('key-lost');
    expect(resent.data.resultRetcode).toBe('10009');
    expect(await positions()).toHaveLength(1);
  });

  it('a host that fails after the fill: the resent request gets that fill, not a second one', async () => {
    // The module does not keep replies of status 500 and up, so this failure has to be put on
    // after the key handling has stored the real reply. Otherwise the resend would open a second
    // position.
    h.sandbox.addScript({ path: '/manager/positions/trade', statusAfter: 500 });
    expect(await trade('key-failed')).toEqual({ message: 'HTTP 500' });
    expect(await positions()).toHaveLength(1);
    const resent = await trade('key-failed');
    expect(resent.data.resultRetcode).toBe('10009');
    expect(await positions()).toHaveLength(1);
  });

  it('without a key every request counts; a reused key for another body is refused', async () => {
    await trade();
    await trade();
    expect(await positions()).toHaveLength(2);
    await trade('key-x');
    // Only the lot size changes, which alters the raw body and with it the fingerprint. The count
    // below stays at three: two without a key and one for key-x.
    const other = await trade('key-x', { ...ORDER, lotAmount: 0.2 });
    expect(other.code).toBe('G_0400');
    expect(await positions()).toHaveLength(3);
  });

  it('the same key and bytes under another content type are another request: refused, never the first reply', async () => {
    const first = await trade('key-type');
    expect(first.data.resultRetcode).toBe('10009');
    // Body and key are as before; only the content type, which is part of the fingerprint,
    // differs.
    const asText = await h.call('POST', `${A}/manager/positions/trade`, {
      token,
      body: ORDER,
      headers: { 'idempotency-key': 'key-type', 'content-type': 'text/plain' },
    });
    expect(asText.code).toBe('G_0400');
    expect(await positions()).toHaveLength(1);
  });

  it('a key honoured for another session of the member would report what did not happen: it is refused', async () => {
    // A second login of the same member: the keys share one member's space, but the session token
    // in the fingerprint is another.
    const other = await h.login('demo@corvanefx.test', 'Demo1234!');
    const logout = (t: string) =>
      h.call('POST', `${A}/user/logout`, { token: t, headers: { 'idempotency-key': 'key-out' } });
    const alive = async (t: string) => (await h.call('GET', `${A}/userCenter/info`, { token: t })).code;
    expect((await logout(token)).code).toBe('G_0000');
    expect(await alive(token)).toBe('G_0201');
    // Replaying the first reply would tell this session it was logged out while it is still open,
    // as the check after this shows.
    const second = await logout(other);
    expect(second.code).toBe('G_0400');
    expect(await alive(other)).toBe('G_0000');
    // The same key for another path, from the same session, is refused too; nothing is closed.
    const placed = await h.call('POST', `${A}/manager/positions/trade`, {
      token: other,
      body: ORDER,
      headers: { 'idempotency-key': 'key-path' },
    });
    expect(placed.data.resultRetcode).toBe('10009');
    // Session, body and key match the order just placed, so the path alone makes this another
    // request.
    const moved = await h.call('POST', `${A}/manager/positions/close-all`, {
      token: other,
      body: ORDER,
      headers: { 'idempotency-key': 'key-path' },
    });
    expect(moved.code).toBe('G_0400');
    const held = await h.call('GET', `${A}/manager/positions/positions`, {
      token: other,
      query: { account: DEMO },
    });
    // The position is still open, so the refused call never reached the close-all handler.
    expect(held.data.positions).toHaveLength(1);
  });

  it('keys are per member: a guest using the same key places its own order', async () => {
    await trade('shared');
    const guest = (await h.call('POST', `${A}/user/login`, { body: { loginType: 'guest', password: '' } }))
      .data.token as string;
    const accounts = await h.call('GET', `${A}/userCenter/mt5/accounts`, { token: guest });
    const account = String(accounts.data[0].account);
    // The guest needs its own account in the order. Were keys shared between members, this call
    // would be refused as a reused key, since its fingerprint differs from the first one.
    const r = await h.call('POST', `${A}/manager/positions/trade`, {
      token: guest,
      body: { ...ORDER, account },
      headers: { 'idempotency-key': 'shared' },
    });
    expect(r.data.resultRetcode).toBe('10009');
  });
});
