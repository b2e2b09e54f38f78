/*
 * Checks the order in which nodes are tried. candidatesFor leaves out nodes that failed recently,
 * raceBatches adds the pin and the last winner and cuts the result into groups of at most three,
 * and restOrder gives the flat list for REST calls. All three take the state and the current time
 * as arguments, so no clock is faked, but candidatesFor also deletes expired stamps from the
 * failedAt map it is given.
 */
import { describe, expect, it } from 'vitest';
import { accelRegions, DIRECT_NODE } from './accel_regions';
import { buildAccelSettings } from './accel_settings';
import { API, apiNode, MARKET } from './accel_test_kit';
import { candidatesFor, failureKey, raceBatches, restOrder, type OrderState } from './node_order';

/**
 * Built through the real settings code, so the table has the order and shape that the ordering
 * functions receive in use.
 */
const table = buildAccelSettings({
  apiBase: API,
  marketBase: MARKET,
  apiNodes: JSON.stringify(
    Object.fromEntries(accelRegions.map((r) => [r.key, [apiNode(r.key, 1), apiNode(r.key, 2)]])),
  ),
}).nodeTable;
/**
 * Table order with two entries per region: all[0] and all[1] are the first region, and all[5] is
 * the second address of the third.
 */
const all = accelRegions.flatMap((r) => [apiNode(r.key, 1), apiNode(r.key, 2)]);
const NOW = 10_000_000;

/**
 * Each call makes new maps, so no stamp or winner leaks between tests; a test that wants to
 * inspect a map afterwards passes its own.
 */
function state(over: Partial<OrderState> = {}): OrderState {
  return {
    table,
    rankedNodes: new Map(),
    failedAt: new Map(),
    latencies: new Map(),
    manualRoute: undefined,
    lastGood: new Map(),
    ...over,
  };
}

const fast = apiNode('cn-shenzhen');
const slow = apiNode('cn-shanghai');
/**
 * Shared by many tests, so the functions under test must not reorder this array in place.
 */
const ranked = new Map([[API, [fast, slow, DIRECT_NODE]]]);

describe('race order', () => {
  it('before any probe races the first two addresses with the direct route, then the other eighteen', () => {
    const batches = raceBatches(state(), API, NOW);
    expect(batches.flat()).toEqual([all[0], all[1], DIRECT_NODE, ...all.slice(2)]);
    expect(batches[0]).toEqual([all[0], all[1], DIRECT_NODE]);
    // 21 candidates in threes: one batch with the direct route, then 18 addresses in six more.
    expect(batches.map((b) => b.length)).toEqual([3, 3, 3, 3, 3, 3, 3]);
  });

  it.each([
    ['a last winner among the candidates races first', slow, [slow, fast, DIRECT_NODE]],
    ['a last winner of "direct" puts it first', DIRECT_NODE, [DIRECT_NODE, fast, slow]],
    ['a last winner that is no candidate is skipped', apiNode('cn-heyuan'), [fast, slow, DIRECT_NODE]],
  ])('%s', (_name, lastGood, expected) => {
    const s = state({ rankedNodes: ranked, lastGood: new Map([[API, lastGood]]) });
    expect(raceBatches(s, API, NOW).flat()).toEqual(expected);
  });

  it('always races the direct route in the first batch, even when the last probe did not reach it', () => {
    const s = state({ rankedNodes: new Map([[API, [fast, slow, apiNode('cn-heyuan')]]]) });
    // The direct route takes the third place, which pushes Heyuan into a batch of its own.
    expect(raceBatches(s, API, NOW)).toEqual([[fast, slow, DIRECT_NODE], [apiNode('cn-heyuan')]]);
  });
});

describe('quarantine', () => {
  // The limit is inclusive, so a node returns only once more than 300 s have passed.
  it.each([
    ['299 s ago is skipped', 299_000, [slow, DIRECT_NODE], true],
    ['exactly 300 s ago is still skipped', 300_000, [slow, DIRECT_NODE], true],
    ['301 s ago is tried again and its stamp cleared', 301_000, [fast, slow, DIRECT_NODE], false],
  ])('a node that failed %s', (_name, age, expected, stampKept) => {
    const failedAt = new Map([[failureKey(API, fast), NOW - age]]);
    expect(candidatesFor(state({ rankedNodes: ranked, failedAt }), API, NOW)).toEqual(expected);
    // The stamp is removed as a side effect of asking for candidates.
    expect(failedAt.has(failureKey(API, fast))).toBe(stampKept);
  });

  it('tries every candidate anyway when all of them failed recently', () => {
    // Skipping all three would leave nothing to try, so the filter is dropped in this case.
    const failedAt = new Map([fast, slow, DIRECT_NODE].map((n) => [failureKey(API, n), NOW - 1000]));
    expect(candidatesFor(state({ rankedNodes: ranked, failedAt }), API, NOW)).toEqual([
      fast,
      slow,
      DIRECT_NODE,
    ]);
  });

  it('keeps the stamps of one host away from the other', () => {
    // The node text is the same, but the key also contains the host, so the stamp does not apply
    // to API.
    const failedAt = new Map([[failureKey(MARKET, fast), NOW - 1000]]);
    expect(candidatesFor(state({ rankedNodes: ranked, failedAt }), API, NOW)).toEqual([
      fast,
      slow,
      DIRECT_NODE,
    ]);
  });
});

describe('manual route', () => {
  const bj1 = apiNode('cn-beijing', 1);
  const bj2 = apiNode('cn-beijing', 2);

  // Measured addresses come first by latency, then unmeasured ones, then failed ones. The -1 of a
  // failure must not be sorted as a number, or it would beat every real latency.
  it.each([
    ['the faster one first', { [bj1]: 40, [bj2]: 12 }, [bj2, bj1]],
    ['a failed one after a working one', { [bj1]: -1, [bj2]: 80 }, [bj2, bj1]],
    ['a never-measured one after a measured one', { [bj2]: 300 }, [bj2, bj1]],
    ['a failed one after a never-measured one', { [bj1]: -1 }, [bj2, bj1]],
    ['table order when neither was measured', {}, [bj1, bj2]],
  ])('orders the pinned region with %s', (_name, measured, expected) => {
    const s = state({
      rankedNodes: ranked,
      manualRoute: 'cn-beijing',
      latencies: new Map([[API, new Map(Object.entries(measured))]]),
    });
    expect(raceBatches(s, API, NOW)[0]).toEqual(expected);
  });

  it('races the pinned region alone first, then the automatic order with the last winner', () => {
    const s = state({
      rankedNodes: ranked,
      manualRoute: 'cn-beijing',
      lastGood: new Map([[API, slow]]),
      latencies: new Map([
        [
          API,
          new Map([
            [bj1, 30],
            [bj2, 20],
          ]),
        ],
      ]),
    });
    // The pinned batch is not filled up to three; the direct route waits for the first automatic
    // batch.
    expect(raceBatches(s, API, NOW)).toEqual([
      [bj2, bj1],
      [slow, fast, DIRECT_NODE],
    ]);
  });

  it('tries the pinned region even when it failed recently', () => {
    // Both stamps are one second old and would exclude these nodes from the automatic order, but a
    // pin overrides that.
    const failedAt = new Map([bj1, bj2].map((n) => [failureKey(API, n), NOW - 1000]));
    const s = state({ rankedNodes: ranked, manualRoute: 'cn-beijing', failedAt });
    expect(raceBatches(s, API, NOW)[0]).toEqual([bj1, bj2]);
  });

  it('races the direct route alone first when it is pinned', () => {
    const s = state({ rankedNodes: ranked, manualRoute: DIRECT_NODE, lastGood: new Map([[API, fast]]) });
    // The pinned direct route is left out of the second batch, so it is not tried twice.
    expect(raceBatches(s, API, NOW)).toEqual([[DIRECT_NODE], [fast, slow]]);
  });

  it('ignores a stored route that names no region', () => {
    const s = state({ rankedNodes: ranked, manualRoute: 'cn-atlantis' });
    // An unknown region counts as no pin and must not leave an empty batch in front.
    expect(raceBatches(s, API, NOW)).toEqual([[fast, slow, DIRECT_NODE]]);
  });
});

describe('REST order', () => {
  // With nothing known, REST starts with the direct route, whereas a race puts it third. A
  // ranking, a last winner or a pin brings back the race order, as with all[5], all[0], direct.
  it.each<[string, Partial<OrderState>, string[]]>([
    ['uses the configured host while nothing is known', {}, [DIRECT_NODE, all[0]!, all[1]!]],
    ['uses the ranking once a probe answered', { rankedNodes: ranked }, [fast, slow, DIRECT_NODE]],
    [
      'uses the last winner before any probe',
      { lastGood: new Map([[API, all[5]!]]) },
      [all[5]!, all[0]!, DIRECT_NODE],
    ],
    [
      'uses the pinned route',
      { manualRoute: 'cn-chengdu' },
      [apiNode('cn-chengdu', 1), apiNode('cn-chengdu', 2), all[0]!],
    ],
  ])('%s', (_name, over, firstThree) => {
    expect(restOrder(state(over), API, NOW).slice(0, 3)).toEqual(firstThree);
  });
});
