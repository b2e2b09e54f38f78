/* eslint-disable @typescript-eslint/no-explicit-any -- frames and bodies are whatever the server sent */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getJson, startSandbox, TestSocket, type Running } from '../test_support';
import { priceOfMoment } from './bench_load_module';

/**
 * One sandbox serves all the tests, so a bench market set up by one stays for the next until a
 * reset.
 */
let running: Running;
const post = (action: string, body: unknown) =>
  getJson(`${running.url}/__sandbox/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  running = await startSandbox();
});
afterAll(() => running.close());

describe('the load-test market', () => {
  it('lists its category and symbols, and floods only the topics a socket subscribed', async () => {
    // Three symbols, so that two of them stay unsubscribed and would show up below if the flood
    // ignored subscriptions.
    await post('bench-market', { symbols: 3 });
    const categories = await getJson(`${running.url}/gateway/market/category`);
    expect(categories.body.data).toContain('Bench');
    const list = await getJson(
      `${running.url}/gateway/market/list?sort=Volume&category=Bench&page=1&size=1000`,
    );
    expect(list.body.data.pageList.map((r: any) => r.symbol)).toEqual(['BX0001', 'BX0002', 'BX0003']);

    const socket = await TestSocket.open(`${running.ws}/gateway/market`);
    socket.send({ id: 't', command: 'subscribe', params: ['market_tick_BX0002'] });
    // Subscribing is a message with no reply awaited here, so the state is polled until the topic
    // is in place; a flood started earlier could miss this socket.
    await vi.waitFor(async () => {
      const subs = (await getJson(`${running.url}/__sandbox/state/marketSubscriptions`)).body as any[];
      expect(subs.flatMap((s) => s.topics)).toContain('market_tick_BX0002');
    });
    // Taken before the flood is requested, so no tick of it can be older than the time passed
    // since.
    const sentAt = Date.now();
    await post('bench-flood', { rate: 3000, seconds: 0.3 });
    await vi.waitFor(
      async () => expect((await post('bench-flood-result', {})).body.sent).toBeGreaterThan(0),
      {
        timeout: 3000,
      },
    );
    const ticks = socket.frames.filter(
      (f) => typeof f.topic === 'string' && f.topic.startsWith('market_tick_BX'),
    );
    expect(ticks.length).toBeGreaterThan(0);
    expect(new Set(ticks.map((f) => f.topic))).toEqual(new Set(['market_tick_BX0002']));
    // The price names the moment the tick left.
    const age = (priceOfMoment(Date.now()) - ticks[0].result.currentPrice) * 1000;
    // The difference of the two prices times 1000 is the tick's age in milliseconds. It cannot be
    // negative, and the upper bound leaves one second of slack.
    expect(age).toBeGreaterThanOrEqual(0);
    expect(age).toBeLessThan(Date.now() - sentAt + 1000);
    socket.close();
  });

  it('sends one topic ticks with rising prices to its subscribers and tells when each left', async () => {
    const socket = await TestSocket.open(`${running.ws}/gateway/market`);
    socket.send({ id: 't', command: 'subscribe', params: ['market_tick_XAUUSD'] });
    await vi.waitFor(async () => {
      const subs = (await getJson(`${running.url}/__sandbox/state/marketSubscriptions`)).body as any[];
      expect(subs.flatMap((s) => s.topics)).toContain('market_tick_XAUUSD');
    });
    await post('bench-ticks', {
      topic: 'market_tick_XAUUSD',
      result: { symbol: 'XAUUSD', digits: 2 },
      base: 2000,
      step: 0.01,
      rate: 200,
      seconds: 0.2,
    });
    let result: any;
    // The ticks are sent after the request that starts them, so the result is asked for again
    // until it counts some.
    await vi.waitFor(
      async () => {
        result = (await post('bench-ticks-result', {})).body;
        expect(result.sent).toBeGreaterThan(0);
      },
      { timeout: 3000 },
    );
    const ticks = socket.frames.filter((f) => f.result?.benchPrice !== undefined);
    await vi.waitFor(() => expect(ticks.length).toBe(result.sent));
    // The first tick is already one step above the base: 2000 + 0.01 = 2000.01. The fields given
    // in result come back beside the price, which is there both as a number and as text.
    expect(ticks[0].result).toMatchObject({
      symbol: 'XAUUSD',
      digits: 2,
      currentPrice: 2000.01,
      benchPrice: '2000.01',
    });
    // Keys with a decimal point keep their insertion order, so this compares the order of the
    // ticks as well as their prices.
    expect(Object.keys(result.sentAt)).toEqual(ticks.map((t) => t.result.benchPrice));
    socket.close();
  });

  it('goes away with a reset', async () => {
    // Sets the market up again, so the check after the reset does not depend on what the first
    // test left behind.
    await post('bench-market', { symbols: 2 });
    await post('reset', { seed: 7 });
    const categories = await getJson(`${running.url}/gateway/market/category`);
    expect(categories.body.data).not.toContain('Bench');
  });
});
