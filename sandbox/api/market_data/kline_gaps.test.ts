/*
 * Runs a sandbox over HTTP, scripts missing bars through its control path and looks for the holes
 * in the K-line replies. Tests share one server, so each starts from the same seed and clock. Two
 * checks also call readGapScript and withGaps directly, without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getJson, startSandbox, type Running } from '../../test_support';
import { readGapScript, withGaps } from './kline_gaps';

let run: Running;
beforeAll(async () => {
  run = await startSandbox();
});
afterAll(() => run.close());
beforeEach(async () => {
  await control('reset', { seed: 7 });
  // A Wednesday noon on the server clock: the gold market is open and its bars are whole.
  await control('clock', { at: Date.parse('2026-12-23T09:00:00Z') });
});

async function control(action: string, body: unknown) {
  const res = await fetch(`${run.url}/__sandbox/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

const times = async (symbol: string, timeUnit: string, size = 200) => {
  const { body } = await getJson(
    `${run.url}/gateway/market/kLine?${new URLSearchParams({ page: '1', size: String(size), symbol, timeUnit })}`,
  );
  // Keeps the reply's order, newest bar first, so an index here is the same place that `drop`
  // counts.
  return (body.data.pageList as { datetimeMsc: number }[]).map((b) => b.datetimeMsc);
};

/** Neighbour pairs, newest first, that are not one period apart. */
const holes = (newestFirst: number[], spacing: number) =>
  newestFirst.slice(1).filter((t, i) => newestFirst[i]! - t !== spacing).length;

describe('scripted K-line gaps', () => {
  it('leave the named bars out, keep the size asked for and touch no other series', async () => {
    const whole = await times('XAUUSD', 'M1');
    expect(holes(whole, 60_000)).toBe(0);
    expect((await control('kline-gaps', { symbol: 'XAUUSD', timeUnit: 'M1', drop: [3, 4, 10] })).status).toBe(
      200,
    );

    const gapped = await times('XAUUSD', 'M1');
    // Three bars are dropped, yet the reply is filled up with older ones to the 200 asked for.
    expect(gapped).toHaveLength(200);
    // Places 3 and 4 are neighbours and leave a single hole; place 10 leaves the second.
    expect(holes(gapped, 60_000)).toBe(2);
    expect(gapped).not.toContain(whole[3]);
    expect(gapped).not.toContain(whole[10]);
    expect(gapped.slice(0, 3)).toEqual(whole.slice(0, 3));
    // The first hole sits below the bar three places down: the bar after it is three periods older.
    expect(gapped[2]! - gapped[3]!).toBe(3 * 60_000);

    // The script is bound to one symbol and one period, so another period of gold and the same
    // period of another symbol stay whole.
    expect(holes(await times('XAUUSD', 'M15'), 900_000)).toBe(0);
    expect(holes(await times('EURUSD', 'M1'), 60_000)).toBe(0);
  });

  it('end with an empty list or a reset', async () => {
    // With no symbol or timeUnit in the body, the script falls back to XAUUSD and M1, the series
    // read next.
    await control('kline-gaps', { drop: [1] });
    expect(holes(await times('XAUUSD', 'M1'), 60_000)).toBe(1);
    await control('kline-gaps', { drop: [] });
    expect(holes(await times('XAUUSD', 'M1'), 60_000)).toBe(0);
    await control('kline-gaps', { drop: [1] });
    await control('reset', { seed: 7 });
    // The clock is set again after the reset, in the same order as in beforeEach, so the last
    // reading is taken at the same noon.
    await control('clock', { at: Date.parse('2026-12-23T09:00:00Z') });
    expect(holes(await times('XAUUSD', 'M1'), 60_000)).toBe(0);
  });

  // Each body is tried on the parser and over HTTP, so a throw in the parser must also reach the
  // caller as a status other than 200.
  it.each([[{}], [{ drop: 'all' }], [{ drop: [-1] }], [{ drop: [1.5] }]])('refuses %j', async (body) => {
    expect(() => readGapScript(body)).toThrow();
    expect((await control('kline-gaps', body)).status).not.toBe(200);
  });

  it('counts places from the newest bar', () => {
    const script = readGapScript({ drop: [0, 2] });
    // The newest bar is 'd' at place 0 and 'b' is at place 2, so those two go and the rest keep
    // their oldest-first order.
    expect(withGaps(['a', 'b', 'c', 'd'], script)).toEqual(['a', 'c']);
  });
});
