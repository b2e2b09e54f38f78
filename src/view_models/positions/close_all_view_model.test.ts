/*
 * Checks the text that sums up a close-all reply and the way its view model runs the request. The
 * text is tested as a plain function over a table of replies. The view model gets a store with a
 * chosen account and a tab count of 3, and actions whose reply the test controls. That makes it
 * possible to confirm twice, refuse or dispose at a known moment, and then to look at the toasts,
 * the busy signals and the reloads.
 */
import { ApiException } from '../../models/http/api_exception';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PositionTabType } from '../../constant/enum/position_enums';
import { CloseAllResultModel } from '../../models/parameter/response/close_all_result_model';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { CurrentAccountTypeNotifier } from '../../providers/account_type_provider';
import { createStore, type AppStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { withTab } from '../../providers/asset_state';
import { reloadPositionListView } from '../../providers/position_providers';
import { CloseAllViewModel, closeAllToast } from './close_all_view_model';
import type { PositionActions } from './position_actions';

/**
 * Lets a test settle the reply when it chooses, and so act while the request is out. A promise
 * runs its executor at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every action but close-all rejects, so a close-all sent by another route could not pass for a
 * success.
 */
const notWanted = () => Promise.reject(new Error('not wanted here'));
function fakeActions(closeAll: PositionActions['closeAll']): PositionActions {
  return {
    closeAll,
    closePosition: notWanted,
    deletePendingOrder: notWanted,
    closeCombination: notWanted,
    modifyPosition: notWanted,
    modifyPendingOrder: notWanted,
  };
}

describe('the close-all toast', () => {
  // Columns are the reply, the count the tab expected and the text. The reply's own total comes
  // first, then the expected count: 2 closed without a total against 3 expected reads 2/3. An
  // error makes it a partial failure even at 3/3.
  it.each([
    ['all closed', { closed: 3, total: 3 }, 3, '已平倉 3/3'],
    [
      'an error despite the count',
      { closed: 3, total: 3, errors: ['EURUSD: market closed'] },
      3,
      '部分平倉失敗：3/3\nEURUSD: market closed',
    ],
    ['no total: the tab count decides', { closed: 2 }, 3, '部分平倉失敗：2/3'],
    ['no total, all the tab counted', { closed: 3 }, 3, '已平倉 3/3'],
    ['no count at all', { closed: 1 }, undefined, '部分平倉失敗：1'],
    ['a reply that was no object', {}, 3, '部分平倉失敗：0/3'],
  ])('%s', (_case, r, expected, text) => {
    expect(closeAllToast(new CloseAllResultModel(r), expected)).toBe(text);
  });
});

describe('close-all', () => {
  let store: AppStore;
  const toasts: string[] = [];

  beforeEach(() => {
    store = createStore();
    toasts.length = 0;
    new CurrentAccountTypeNotifier(store).setStateType(
      new MT5AccountModel({ account: '51000001', type: 'demo' }),
    );
    const s = store.get(assetNotifierProvider);
    // This count is what closeAll takes as the expected number when the reply names no total.
    store.set(
      assetNotifierProvider,
      s.copyWith({ tabCounts: withTab(s.tabCounts, PositionTabType.positions, 3) }),
    );
  });
  afterEach(() => AssetNotifier.of(store).dispose());

  it('sends one request however often it is confirmed while one runs', async () => {
    const reply = deferred<CloseAllResultModel>();
    const closeAll = vi.fn(() => reply.promise);
    const busy: boolean[] = [];
    const vm = new CloseAllViewModel(
      store,
      { toast: (m) => toasts.push(m), actions: fakeActions(closeAll) },
      (b) => busy.push(b),
    );
    const first = vm.closeAll();
    // The first call marks itself running before it waits for anything, so this one returns at
    // once without a request.
    const second = vm.closeAll();
    expect(vm.busy).toBe(true);
    reply.resolve(new CloseAllResultModel({ closed: 3, total: 3 }));
    await Promise.all([first, second]);
    expect(closeAll).toHaveBeenCalledTimes(1);
    expect(closeAll).toHaveBeenCalledWith('51000001', expect.any(String));
    expect(toasts).toEqual(['已平倉 3/3']);
    // One pair of signals: the ignored confirmation must not report busy or idle by itself.
    expect(busy).toEqual([true, false]);
    expect(vm.busy).toBe(false);
  });

  it('reloads after a refused request and lets the member try again', async () => {
    const reload = vi.spyOn(AssetNotifier.of(store), 'reloadAll');
    const closeAll = vi.fn(() => Promise.reject(new ApiException('G_9999', 'refused')));
    const vm = new CloseAllViewModel(store, { toast: (m) => toasts.push(m), actions: fakeActions(closeAll) });
    // The flag is flipped on a reload, not set to true, so the test compares with the value from
    // before.
    const flag = store.get(reloadPositionListView);
    // The refusal must not escape from closeAll; the reload still happens because it sits in the
    // finally block.
    await vm.closeAll();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(store.get(reloadPositionListView)).toBe(!flag);
    expect(toasts).toEqual([]);
    // Sends again only because the running mark is cleared after a failure too.
    await vm.closeAll();
    expect(closeAll).toHaveBeenCalledTimes(2);
  });

  it('still toasts but reloads nothing once the tab has gone', async () => {
    const reply = deferred<CloseAllResultModel>();
    const reload = vi.spyOn(AssetNotifier.of(store), 'reloadAll');
    const vm = new CloseAllViewModel(store, {
      toast: (m) => toasts.push(m),
      actions: fakeActions(() => reply.promise),
    });
    const run = vm.closeAll();
    // Disposed while the reply is out: the toast comes before the disposed check and still shows,
    // while the reload comes after it and is skipped.
    vm.dispose();
    reply.resolve(new CloseAllResultModel({ closed: 1, total: 3 }));
    await run;
    expect(toasts).toEqual(['部分平倉失敗：1/3']);
    expect(reload).not.toHaveBeenCalled();
  });
});
