/*
 * Checks that repeated reads of one store share a single service instance, and that it carries the
 * options deciding how failed calls are reported to the user.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from './app_store';
import { copyTradeApiProvider } from './copy_trade_api_provider';

describe('copy-trade service provider', () => {
  it('is held once per store by its provider, with translated toasts and no failure callback', () => {
    const store = createStore();
    const api = store.get(copyTradeApiProvider);
    expect(store.get(copyTradeApiProvider)).toBe(api);
    expect([api.translateFailures, api.toastFailures, api.onFail]).toEqual([true, true, undefined]);
  });
});
