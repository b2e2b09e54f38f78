import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJson, startSandbox, type Running } from '../../test_support';
import { HISTORY_BARS, historyBars } from './kline';

// One K-line request must not have the feed work out years of minutes: the history reaches back
// 1,000 bars (and about four years), a page past it is empty, and bars of an hour or longer are
// made of each day's worked-out hours, so even a request at the far end of the history is quick
// and a member's request beside it is not held up.

let run: Running;
beforeAll(async () => {
  run = await startSandbox();
});
afterAll(() => run.close());

const kline = (q: Record<string, string>) =>
  getJson(`${run.url}/gateway/market/kLine?${new URLSearchParams(q)}`).then(
    (r) => r.body as { code: string; data: { pageList: { datetimeMsc: number }[] } },
  );

// Far under the five to seven seconds these took before the history was bounded, with room for a
// machine busy running the rest of the suite beside them.
const QUICK_MS = 3000;

async function timed<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  const t = performance.now();
  const value = await work;
  return { value, ms: performance.now() - t };
}

describe('the K-line history', () => {
  it.each([
    ['H4', 1000],
    ['D1', 1000],
    ['W1', 214],
    ['MN1', 48],
  ])('of %s reaches back %i bars, and a page past them is empty', async (timeUnit, bars) => {
    expect(historyBars(timeUnit)).toBe(bars);
    const symbol = 'GBPUSD';
    const whole = await kline({ symbol, timeUnit, size: '1000', page: '1' });
    expect(whole.data.pageList).toHaveLength(bars);
    const beyond = await kline({ symbol, timeUnit, size: '1000', page: '5' });
    expect(beyond.code).toBe('G_0000');
    expect(beyond.data.pageList).toEqual([]);
    if (bars % 200 !== 0) return;
    // Pages of 200 within the history are whole, and the last holds its oldest bars.
    const last = await kline({ symbol, timeUnit, size: '200', page: String(bars / 200) });
    expect(last.data.pageList).toHaveLength(200);
    expect(last.data.pageList.at(-1)).toEqual(whole.data.pageList.at(-1));
  });

  it('answers a request at its far end quickly, and a GET sent beside it is not held up', async () => {
    // Symbols nothing has asked for yet, so their days are worked out now.
    for (const [symbol, timeUnit] of [
      ['USDJPY', 'H4'],
      ['AUDUSD', 'W1'],
    ] as const) {
      const deep = timed(kline({ symbol, timeUnit, size: String(HISTORY_BARS), page: '5' }));
      const other = timed(getJson(`${run.url}/gateway/app/version/info`));
      const [d, o] = await Promise.all([deep, other]);
      expect(d.value.code).toBe('G_0000');
      // Before the bound these took five to seven seconds and froze every other request.
      expect(d.ms).toBeLessThan(QUICK_MS);
      expect(o.ms).toBeLessThan(QUICK_MS);
    }
  });

  it('draws overview sparklines of a few hours at most, each symbol once, so a card request of every symbol is quick', async () => {
    const list = await getJson(`${run.url}/gateway/market/list?size=1000`);
    const all = (list.body.data.pageList as { symbol: string }[]).map((r) => r.symbol);
    const symbols = [...all, ...all].join(',');
    for (const timeUnit of ['MN1', 'W1', 'H4']) {
      const { value, ms } = await timed(
        getJson(`${run.url}/gateway/market/overview?${new URLSearchParams({ symbols, timeUnit })}`),
      );
      const cards = value.body.data as { symbol: string; sparklineInterval: number }[];
      expect(cards.length).toBeLessThanOrEqual(all.length);
      expect(cards[0]!.sparklineInterval).toBe(timeUnit === 'H4' ? 14_400 : 900);
      // Monthly sparklines of every symbol took seconds of working out two years of days each.
      expect(ms).toBeLessThan(QUICK_MS);
    }
  });
});
