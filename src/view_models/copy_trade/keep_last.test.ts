/*
 * Checks which state a screen shows while its source reloads, first on KeepLast alone and then on
 * it over the store's signal list. The first group feeds it hand-made states; the second lets real
 * invalidations produce them, with replies released by the test. The last test leaves KeepLast out
 * and reads the store's loadable directly, which shows the loading gap that KeepLast covers.
 */
import { describe, expect, it } from 'vitest';
import { PageResult } from '../../models/copy_trade/page_result';
import { SignalResponse } from '../../models/copy_trade/signal_response';
import { createStore } from '../../providers/app_store';
import {
  copyTradeReadsOverrideProvider,
  invalidateCopyTrade,
  loadableOf,
  signalListProvider,
  type CopyTradeReads,
} from '../../providers/copy_trade_provider';
import { KeepLast, type LoadState } from './keep_last';

const loading = { state: 'loading' } as const;
const data = (n: number): LoadState<number> => ({ state: 'hasData', data: n });
const failed: LoadState<number> = { state: 'hasError', error: new Error('ApiException[G_0500]: busy') };

describe('KeepLast', () => {
  // A row is a list of steps, state and source, fed in order to one instance; just the answer to
  // the last step is compared. In the final row, showing "b" while it loads drops the value kept
  // for "a", so the return to "a" shows loading and not 1.
  it.each([
    ['a first load shows loading', [[loading, 'a']], loading],
    [
      'a reload keeps the last values',
      [
        [data(1), 'a'],
        [loading, 'a'],
      ],
      data(1),
    ],
    [
      'a reload keeps the last failure',
      [
        [failed, 'a'],
        [loading, 'a'],
      ],
      failed,
    ],
    [
      'the new values replace the kept ones',
      [
        [data(1), 'a'],
        [loading, 'a'],
        [data(2), 'a'],
      ],
      data(2),
    ],
    [
      'a failed reload shows its failure',
      [
        [data(1), 'a'],
        [loading, 'a'],
        [failed, 'a'],
      ],
      failed,
    ],
    [
      'another source shows its own loading',
      [
        [data(1), 'a'],
        [loading, 'b'],
      ],
      loading,
    ],
    [
      'an old source is forgotten once another one was shown',
      [
        [data(1), 'a'],
        [loading, 'b'],
        [loading, 'a'],
      ],
      loading,
    ],
  ] as [string, [LoadState<number>, string][], LoadState<number>][])('%s', (_n, steps, shown) => {
    const keep = new KeepLast<number>();
    let last: LoadState<number> = loading;
    for (const [now, key] of steps) last = keep.show(now, [key]);
    expect(last).toEqual(shown);
  });

  // The key array is built anew for each call, so it must match by its parts and not by identity.
  // The mismatching call comes last because it also clears the memory: asking for '900' again
  // after it would give loading.
  it('compares every part of the key', () => {
    const keep = new KeepLast<number>();
    const provider = {};
    keep.show(data(1), [provider, '900']);
    expect(keep.show(loading, [provider, '900'])).toEqual(data(1));
    expect(keep.show(loading, [provider, '901'])).toEqual(loading);
  });
});

describe('a kept list over the store', () => {
  /** Lists whose replies the test releases one by one, in any order. */
  function slowLists() {
    const pending: ((n: number) => void)[] = [];
    const reads = {
      // A call leaves its promise open and stores its resolver, so pending[0] answers the first
      // request, pending[1] the second, with a one-item list carrying the given id.
      getSignals: () =>
        new Promise<PageResult<SignalResponse>>((resolve) =>
          pending.push((n) => resolve(new PageResult([new SignalResponse({ id: n })]))),
        ),
    } as Partial<CopyTradeReads> as CopyTradeReads;
    return { reads, pending };
  }

  // A zero timeout fires after the queued promise callbacks have run, so the store has taken in a
  // reply once this settles.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('keeps the first list through a reload, and a late older reply never replaces a newer one', async () => {
    const store = createStore();
    const { reads, pending } = slowLists();
    store.set(copyTradeReadsOverrideProvider, reads);
    const keep = new KeepLast<readonly SignalResponse[]>();
    // Reading also writes: show() remembers a settled state. The read that gives [1] is therefore
    // what lets the next one, made during the reload, still give [1].
    const shown = () => {
      const s = keep.show(store.get(loadableOf(signalListProvider)), [signalListProvider]);
      return s.state === 'hasData' ? s.data.map((x) => x.id) : s.state;
    };
    // With a subscriber in place an invalidation starts its request at once, which is what fills
    // pending[1] and pending[2].
    const unsub = store.sub(loadableOf(signalListProvider), () => {});
    expect(shown()).toBe('loading');
    pending[0]?.(1);
    await settle();
    expect(shown()).toEqual([1]);

    invalidateCopyTrade(store, signalListProvider);
    expect(shown()).toEqual([1]);
    // Invalidated again while the second request is still open, so the third becomes the current
    // one. It is answered first, with 3; the second's late 2 must then change nothing.
    invalidateCopyTrade(store, signalListProvider);
    pending[2]?.(3);
    await settle();
    expect(shown()).toEqual([3]);
    pending[1]?.(2);
    await settle();
    expect(shown()).toEqual([3]);
    unsub();
  });

  it('reads a failed load as its error, and a reload as loading until its list comes', async () => {
    const store = createStore();
    const failure = new Error('ApiException[G_0500]: busy');
    // Read at the time of the call, so clearing it before the invalidation makes the reload
    // succeed.
    let fail = true;
    store.set(copyTradeReadsOverrideProvider, {
      getSignals: () =>
        fail ? Promise.reject(failure) : Promise.resolve(new PageResult([new SignalResponse({ id: 4 })])),
    } as Partial<CopyTradeReads> as CopyTradeReads);
    const state = () => store.get(loadableOf(signalListProvider));
    const unsub = store.sub(loadableOf(signalListProvider), () => {});
    expect(state()).toEqual({ state: 'loading' });
    await settle();
    expect(state()).toEqual({ state: 'hasError', error: failure });
    fail = false;
    invalidateCopyTrade(store, signalListProvider);
    expect(state()).toEqual({ state: 'loading' });
    await settle();
    expect(state()).toMatchObject({ state: 'hasData', data: [{ id: 4 }] });
    unsub();
  });
});
