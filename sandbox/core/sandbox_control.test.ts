/*
 * Drives a running sandbox through its HTTP control endpoint and checks the effect on the objects
 * behind it and on ordinary service calls. All tests share one instance, started before the first
 * and closed after the last, so clock, scripts, refusals and delays set by one test would leak
 * into the next. Tests that change such state therefore undo it, through another control call or a
 * direct reset with seed 7.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getJson, startSandbox, TestSocket, type Running } from '../test_support';
import { fingerprint, redactHeaders } from './sandbox';

let run: Running;
beforeAll(async () => {
  run = await startSandbox();
});
afterAll(() => run.close());

/**
 * Without a body this sends a GET, which only the reading actions answer; the rest return 405, so
 * they need at least {}.
 */
const control = (action: string, body?: unknown) =>
  getJson(
    `${run.url}/__sandbox/${action}`,
    body === undefined
      ? undefined
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );

describe('redactHeaders', () => {
  // For "Bearer abc123" the first seven characters are cut off before hashing, so the fingerprint
  // covers "abc123" alone and the scheme stays readable.
  it.each([
    [{ authorization: 'Bearer abc123' }, { authorization: `Bearer <redacted ${fingerprint('abc123')}>` }],
    [{ 'api-secret-key': 's3cret' }, { 'api-secret-key': `<redacted ${fingerprint('s3cret')}>` }],
    [
      { origin: 'http://x', accept: '*/*' },
      { origin: 'http://x', accept: '*/*' },
    ],
  ])('%j', (headers, expected) => {
    expect(redactHeaders(headers)).toEqual(expected);
  });

  it('keeps secrets out of the request log', async () => {
    await fetch(`${run.url}/gateway/app/country`, {
      headers: { authorization: 'Bearer tok-1', 'api-secret-key': 'key-1' },
    });
    const { body } = await control('log?path=/gateway/app/country');
    const text = JSON.stringify(body);
    expect(text).not.toContain('tok-1');
    expect(text).not.toContain('key-1');
    expect(body.at(-1).headers['api-secret-key']).toBe(`<redacted ${fingerprint('key-1')}>`);
  });
});

describe('control endpoint', () => {
  it('pins and releases the clock that prices follow', async () => {
    const at = Date.UTC(2026, 5, 1, 12, 0, 0);
    await control('clock', { at });
    const feed = run.sandbox.need<{ quote(s: string): { time: number; bid: number } }>('priceFeed');
    expect(feed.quote('EURUSD').time).toBe(at);
    // The bid is taken before the fake Date moves, so the comparison below spans an hour of wall
    // time.
    const bid = feed.quote('EURUSD').bid;
    // The wall clock moving on an hour leaves a pinned clock where it is.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 3_600_000 });
    try {
      expect(feed.quote('EURUSD').bid).toBe(bid);
      expect(run.sandbox.clock.now()).toBe(at);
    } finally {
      vi.useRealTimers();
    }
    // An empty body unpins the clock but lets it run on from the pinned moment; only the reset
    // below brings it back to real time.
    const { body } = await control('clock', {});
    expect(body.pinned).toBe(false);
    run.sandbox.reset(7);
    expect(Math.abs(run.sandbox.clock.now() - Date.now())).toBeLessThan(1000);
  });

  it('reseeds the records of "days ago" from the moment a reset runs from', async () => {
    const from = Date.UTC(2026, 11, 9, 22, 30);
    await control('reset', { seed: 7, runFrom: from });
    try {
      // The clock is running again after the reset, so it can only be near the start moment, not
      // equal to it.
      expect(Math.abs(run.sandbox.clock.now() - from)).toBeLessThan(1000);
      expect(run.sandbox.clock.pinned).toBe(false);
      const { orders } = run.sandbox.need<{ orders: { createdAt: number }[] }>('ledger');
      expect(orders.length).toBeGreaterThan(0);
      // Every seeded deposit lies in the days before that moment, none in the real ones since.
      for (const o of orders) expect(o.createdAt).toBeLessThan(from);
      // The newest order must be less than five days (432,000,000 ms) older than the start moment,
      // which fails if seeding used another clock.
      expect(Math.max(...orders.map((o) => o.createdAt))).toBeGreaterThan(from - 5 * 86_400_000);
    } finally {
      run.sandbox.reset(7);
    }
  });

  it('holds stream frames back while a delay is set', async () => {
    const s = await TestSocket.open(`${run.ws}/gateway/websocket/user`);
    await control('socket', { stream: 'user', action: 'delay', ms: 400 });
    const sent = Date.now();
    s.send({ command: 'heartBeat' });
    await s.next((f) => f.topic === 'heartBeat');
    // The bound leaves 20 ms of slack below the 400 ms delay.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(380);
    await control('socket', { stream: 'user', action: 'resume' });
    s.close();
  });

  it('cuts service requests off while told to refuse them', async () => {
    await control('http', { refuse: true });
    // The socket is destroyed without a reply, so fetch rejects instead of resolving with an error
    // status.
    await expect(fetch(`${run.url}/gateway/app/country`)).rejects.toThrow();
    // Control paths are handled before the refusal check, so the switch can still be turned off.
    expect((await control('health')).status).toBe(200);
    await control('http', { refuse: false });
    expect((await getJson(`${run.url}/gateway/app/country`)).body.code).toBe('G_0000');
  });

  it('clears scripted replies on request', async () => {
    // With five uses, the script would still answer the request below if clearing did nothing.
    await control('script', { path: '/gateway/app/country', code: 'G_0500', times: 5 });
    await control('script/clear', {});
    expect((await getJson(`${run.url}/gateway/app/country`)).body.code).toBe('G_0000');
  });

  it.each([
    ['an unknown action', 'nothing', {}, 404],
    ['a bad country mode', 'country', { mode: 'sideways' }, 400],
    ['a bad market hours value', 'market', { hours: 'sometimes' }, 400],
    ['a bad socket delay', 'socket', { stream: 'market', action: 'delay' }, 400],
  ])('refuses %s', async (_, action, body, status) => {
    // An action nobody registered ends in 404, while an error thrown inside a known one is caught
    // and becomes 400.
    expect((await control(action, body)).status).toBe(status);
  });

  it('closes one symbol for trading through the market switch', async () => {
    await control('market', { symbol: 'TSLA.US', trading: false });
    const feed = run.sandbox.need<{ quote(s: string): { isTrading: boolean } }>('priceFeed');
    expect(feed.quote('TSLA.US').isTrading).toBe(false);
    // The feed was fetched before this reset, so the same object has to show the restored state.
    run.sandbox.reset(7);
    expect(feed.quote('TSLA.US').isTrading).toBe(true);
  });
});
