/*
 * Drives the toggle against writes that stay open until the test answers them, so the mark can be
 * checked both during a request and after it. A fresh store, write double and set of counters are
 * built for each test; the counters record toasts, redraws and reads of the trader's record.
 * Loaded translations are not reset between tests, so the cases that expect a bare code as the
 * toast come before the first initI18n call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../models/session/global_data';
import { ApiException } from '../../models/http/api_exception';
import { networkFailure } from '../../models/http/testing/transport_errors';
import { initI18n, UNKNOWN_CODE_KEY } from '../../utils/i18n';
import { SignalResponse } from '../../models/copy_trade/signal_response';
import { createStore, type AppStore } from '../../providers/app_store';
import {
  copyTradeReadsOverrideProvider,
  signalDetailProvider,
  type CopyTradeReads,
} from '../../providers/copy_trade_provider';
import { FavouriteToggle, type FavouriteWrites } from './favourite_toggle';

/** Answers each favourite call when the test says, as the server would: ok or refused. */
class SlowFavourites implements FavouriteWrites {
  /**
   * Filled when a call is made, not when it is answered, so a test can count requests still in
   * flight.
   */
  readonly calls: string[] = [];
  private pending: { ok: () => void; no: (e: Error) => void }[] = [];
  private call(name: string) {
    this.calls.push(name);
    // A promise runs its executor at once, so the entry is queued before the call returns. As
    // toggle() runs without a pause up to its write, accept() or refuse() may directly follow it.
    // Answers go to the oldest open call first.
    return new Promise<void>((ok, no) => this.pending.push({ ok, no }));
  }
  addFavorite(id: number) {
    return this.call(`add(${id})`);
  }
  removeFavorite(id: number) {
    return this.call(`remove(${id})`);
  }
  accept() {
    this.pending.shift()?.ok();
  }
  refuse(code = 'G_0400') {
    this.fail(new ApiException(code, 'not allowed'));
  }
  fail(error: Error) {
    this.pending.shift()?.no(error);
  }
}

const translations = async () => ({
  noInternet: '网络连接失败',
  G_0400: '暂不可收藏',
  [UNKNOWN_CODE_KEY]: '操作未完成（代碼：{{code}}）',
});

describe('the favourite toggle', () => {
  let store: AppStore;
  let writes: SlowFavourites;
  let toasts: string[];
  let redraws: number;
  let detailReads: number;
  let toggle: FavouriteToggle;

  beforeEach(() => {
    store = createStore();
    writes = new SlowFavourites();
    toasts = [];
    redraws = 0;
    detailReads = 0;
    // Toast contents without a message are recorded as an empty string, so they still count.
    vi.spyOn(GlobalData.fToast, 'showToast').mockImplementation((c) => {
      toasts.push('message' in c ? String(c.message) : '');
      return undefined as never;
    });
    store.set(copyTradeReadsOverrideProvider, {
      getSignal: (id: number) => {
        detailReads += 1;
        return Promise.resolve(new SignalResponse({ id, isFavorited: true }));
      },
    } as unknown as CopyTradeReads);
    // The writes are handed in, so the constructor's default from the store is not evaluated.
    toggle = new FavouriteToggle(store, 7, () => (redraws += 1), writes);
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the new mark at once, sends one request however often tapped, then keeps its own mark', async () => {
    // The subscription keeps the record in use, so the invalidation after a success reads it
    // again: one read from the get below and one from the invalidation make the 2 expected.
    const unsub = store.sub(signalDetailProvider(7), () => {});
    await store.get(signalDetailProvider(7));
    const first = toggle.toggle(false);
    expect(toggle.favourited(false)).toBe(true);
    // These taps return at the running-request guard before touching the mark; without it each
    // would flip the mark and send another call.
    void toggle.toggle(false);
    void toggle.toggle(false);
    writes.accept();
    await first;
    expect(writes.calls).toEqual(['add(7)']);
    expect(detailReads).toBe(2);
    // The reloaded record no longer decides the mark on this page.
    expect(toggle.favourited(false)).toBe(true);
    expect(toasts).toEqual([]);
    unsub();
  });

  it.each([
    ['an add', false, 'add(7)'],
    ['a removal', true, 'remove(7)'],
  ])('a refused %s puts the old mark back and tells why', async (_n, was, call) => {
    const run = toggle.toggle(was);
    expect(toggle.favourited(was)).toBe(!was);
    writes.refuse();
    await run;
    expect(writes.calls).toEqual([call]);
    expect(toggle.favourited(was)).toBe(was);
    // One redraw for the new mark and one for putting the old mark back. No detail read follows,
    // because a refused write never reaches the invalidations.
    expect(redraws).toBe(2);
    expect(toasts).toEqual(['G_0400']);
    expect(detailReads).toBe(0);
    // The next tap is taken again.
    void toggle.toggle(was);
    expect(writes.calls).toHaveLength(2);
  });

  // CT_499 has no entry in the translations above, so the general sentence is used with the code
  // filled into its placeholder.
  it.each([
    ['its own words', 'G_0400', '暂不可收藏'],
    ['the general words with the code', 'CT_499', '操作未完成（代碼：CT_499）'],
  ])('a refusal reads in %s, never as the exception prints', async (_n, code, shown) => {
    await initI18n({ loader: translations });
    const run = toggle.toggle(false);
    writes.refuse(code);
    await run;
    expect(toasts).toEqual([shown]);
  });

  it("a lost connection is told in the member's language, not in the client's own words", async () => {
    await initI18n({ loader: translations });
    const run = toggle.toggle(false);
    writes.fail(networkFailure(false));
    await run;
    expect(toggle.favourited(false)).toBe(false);
    expect(toasts).toEqual(['网络连接失败']);
  });

  it('a refusal after the page closed changes nothing there but is still told', async () => {
    const run = toggle.toggle(false);
    toggle.dispose();
    writes.refuse();
    await run;
    // The single redraw is the tap's own. After dispose the failure branch leaves mark and page
    // alone, while the toast stands outside that check.
    expect(redraws).toBe(1);
    expect(toasts).toHaveLength(1);
  });
});
