/*
 * Pins down which paths need an idempotency key, and that an ActionKey ties its key to the
 * request's content until it is settled.
 */
import { describe, expect, it } from 'vitest';
import { ActionKey, needsIdempotencyKey } from './idempotency';

describe('idempotency keys', () => {
  // Both outcomes appear under /copytrade/, so that prefix alone cannot decide coverage.
  it.each([
    ['/manager/positions/trade', true],
    ['/manager/positions/close', true],
    ['/positions/combination-trade', true],
    ['/userCenter/withdrawals/submit', true],
    ['/copytrade/subscriptions/stop', true],
    ['/deposit/create', true],
    ['/copytrade/favorites', false],
    ['/user/login', false],
    ['/market/mine/save', false],
  ])('%s carries a key: %s', (path, covered) => {
    expect(needsIdempotencyKey(path)).toBe(covered);
  });

  it('one action keeps its key for the same request until it is settled', () => {
    const action = new ActionKey();
    const first = action.keyFor({ symbol: 'EURUSD', lots: 1 });
    // A new object with equal fields must give the same key, so matching cannot rest on object
    // identity.
    expect(action.keyFor({ symbol: 'EURUSD', lots: 1 })).toBe(first);
    // The member changed the order: that is another action.
    const changed = action.keyFor({ symbol: 'EURUSD', lots: 2 });
    expect(changed).not.toBe(first);
    action.settle();
    // The body is the same as for `changed`, so only `settle()` can account for the new key.
    expect(action.keyFor({ symbol: 'EURUSD', lots: 2 })).not.toBe(changed);
  });
});
