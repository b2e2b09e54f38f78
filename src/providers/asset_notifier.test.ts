/*
 * Runs the asset notifier against a fake positions service and a fresh store, with fake timers
 * standing in for real waiting. Tests script the fake's replies or failures, call the notifier,
 * advance the clock past its delays, then read the state atom and the fake's log of calls. The
 * scenarios cover debounced and overtaken loads, account switches, failures and retries, live
 * pushes merged into loaded lists, and optimistic removals. State flags change synchronously when
 * a load is requested, while lists and counts change only once the timer has fired and the answer
 * has landed, so where an expectation sits relative to the flush matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HistoryDataType, PositionTabType } from '../constant/enum/position_enums';
import { GlobalData } from '../models/session/global_data';
import { LoginResponseModel } from '../models/parameter/response/login_response_model';
import { MT5AccountModel } from '../models/parameter/response/mt5_account_model';
import { PositionsListModel } from '../models/parameter/response/positions_list_model';
import { UserPLDataModel } from '../models/parameter/response/user_pl_data_model';
import { PositionsRepository } from '../repositories/positions_repository';
import {
  FakePositionsService,
  managerOrder,
  managerPosition,
} from '../repositories/testing/fake_positions_service';
import { CurrentAccountTypeNotifier } from './account_type_provider';
import { createStore, type AppStore } from './app_store';
import { AssetNotifier, assetNotifierProvider } from './asset_notifier';
import { historyDataTypeProvider } from './position_providers';
import { userPLDataProvider } from './user_pl_data_provider';

const { positions: POS, pendingOrders: PEND, combinations: COMB, history: HIST } = PositionTabType;

let store: AppStore;
let api: FakePositionsService;
let notifier: AssetNotifier;

/**
 * Changes only the store. The notifier reads the account when a load runs or a push arrives and
 * does not watch it, so a test that wants the switch handled must also call onAccountChanged.
 */
function useAccount(account: string) {
  new CurrentAccountTypeNotifier(store).setStateType(new MT5AccountModel({ account, type: 'Demo' }));
}

const state = () => store.get(assetNotifierProvider);
/**
 * 60 ms is just past the 50 ms debounce, so one flush fires the waiting loads, and the async
 * advance lets their promises settle. It is far too short for the 1000 ms reload after a removal.
 */
const flush = async () => {
  await vi.advanceTimersByTimeAsync(60);
};

/**
 * Builds a stream push. The record's key is the position's id: the merge copies it onto the entry,
 * so the entries here need not carry a positionId. With f left out, balance and equity stay 0 and
 * the push counts as having no figures.
 */
function push(
  login: number,
  f: Partial<UserPLDataModel> = {},
  positions: Record<string, Partial<PositionsListModel>> = {},
) {
  const map: Record<string, PositionsListModel> = {};
  for (const [id, p] of Object.entries(positions)) map[id] = new PositionsListModel(p);
  return new UserPLDataModel({ login, ...f, positions: map });
}

beforeEach(() => {
  // Must come before anything schedules a load, so that the debounce timers belong to the fake
  // clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  store = createStore();
  api = new FakePositionsService();
  // Built directly rather than through AssetNotifier.of, so the fake service can be injected and
  // no notifier is shared through the per-store map.
  notifier = new AssetNotifier(store, new PositionsRepository(api));
  useAccount('900');
});

afterEach(() => {
  // Disposed while the fake clock is still installed, because dispose clears its pending timers
  // through the clock that made them.
  notifier.dispose();
  vi.useRealTimers();
});

describe('debounced loads', () => {
  // The requests come at 0, 20 and 40 ms and each restarts the 50 ms timer, so the loads fire
  // once, at 90 ms; the flush runs to 100 ms.
  it('three reloads within 50 ms make one request per tab and one summary request', async () => {
    notifier.reloadAll();
    await vi.advanceTimersByTimeAsync(20);
    notifier.reloadAll();
    await vi.advanceTimersByTimeAsync(20);
    notifier.reloadAll();
    // The flags are raised when the reload is requested, before any request goes out.
    expect(state().isTabReloading).toEqual({ [POS]: true, [PEND]: true, [COMB]: true, [HIST]: true });
    await flush();
    // Six calls for four tabs: history asks for deals and orders separately, and the summary adds
    // one. Both sides are sorted because the order of the requests is not part of the rule.
    expect(api.calls.map((c) => c.op).sort()).toEqual(
      ['combinations', 'dealHistory', 'info', 'orderHistory', 'pending', 'positions'].sort(),
    );
    expect(state().isTabReloading[POS]).toBe(false);
    expect(state().hasLoadedOnce).toEqual({ [POS]: true, [PEND]: true, [COMB]: true, [HIST]: true });
    expect(state().accountInfoLoaded).toBe(true);
  });

  it('stores lists and the reported counts', async () => {
    api.replies.positions = { count: '5', positions: [managerPosition('1'), managerPosition('2')] };
    api.replies.pending = { count: 1, orders: [managerOrder('7')] };
    notifier.reloadAll();
    await flush();
    expect(state().positions.map((p) => p.positionId)).toEqual(['1', '2']);
    // The tab count is the total the server reports, here the string '5' read as a number, and not
    // the two rows received.
    expect(state().tabCounts[POS]).toBe(5);
    expect(state().pendingOrders.map((o) => o.orderId)).toEqual(['7']);
    expect(state().tabCounts[PEND]).toBe(1);
    expect(state().getListForTab(HIST)).toEqual([]);
  });

  it('drops a positions load overtaken by a newer one', async () => {
    // In manual mode answers wait for settle, which lets the second request be answered before the
    // first.
    api.manual = true;
    notifier.reloadCurrentTab();
    await flush();
    notifier.reloadCurrentTab();
    await flush();
    expect(api.callsOf('positions')).toHaveLength(2);
    api.settle('positions', { count: 1, positions: [managerPosition('new')] }, 'newest');
    await flush();
    // The first load holds sequence number 1 while the tab is already at 2, so its late answer is
    // discarded without touching the rows or flags.
    api.settle('positions', { count: 1, positions: [managerPosition('old')] });
    await flush();
    expect(state().positions.map((p) => p.positionId)).toEqual(['new']);
    expect(state().isTabReloading[POS]).toBe(false);
  });

  it('with no account chosen yet a tab load asks nothing and only clears its reloading flag', async () => {
    useAccount('');
    notifier.reloadAll();
    expect(state().isTabReloading[POS]).toBe(true);
    await flush();
    expect(api.calls).toEqual([]);
    expect(state().isTabReloading[POS]).toBe(false);
    // The account list is still on its way: the tabs keep their loading pages until it lands.
    expect(state().hasLoadedOnce[POS]).toBe(false);
    expect(state().accountInfoLoaded).toBe(false);
  });

  it('a member without a trading account gets empty tabs at once, and no figures', async () => {
    api.replies.positions = { count: 1, positions: [managerPosition('1')] };
    notifier.reloadAll();
    await flush();
    // The list of accounts came back empty: the stand-in takes the account's place.
    new CurrentAccountTypeNotifier(store).setStateType(MT5AccountModel.mockData());
    notifier.onAccountChanged();
    await flush();
    expect(api.calls.filter((c) => c.account === MT5AccountModel.mockData().account)).toEqual([]);
    for (const tab of [POS, PEND, COMB, HIST]) {
      expect(state().showsEmptyState(tab)).toBe(true);
      expect(state().hasLoadedOnce[tab]).toBe(true);
      expect(state().tabCounts[tab]).toBe(0);
    }
    expect(state().positions).toEqual([]);
    expect(state().isLoading).toBe(false);
    // Only tabs are settled as empty; the summary load returns early without an account, so no
    // zero balance is presented as a loaded figure.
    expect(state().accountInfoLoaded).toBe(false);
  });

  it("a guest's account lives on the device: no server loads and no server pushes", async () => {
    // The login is global and outlives the test, hence the finally block, which restores it even
    // when an expectation throws. Account 900 stays chosen in the store: the guest login alone
    // makes the notifier treat the account as none, so the push for 900 matches nothing.
    GlobalData.setLoginData(new LoginResponseModel({ type: 'guest', token: 't' }));
    try {
      notifier.reloadAll();
      await flush();
      notifier.updateFromWebSocket(push(900, { balance: 5, equity: 5 }));
      expect(api.calls).toEqual([]);
      expect(state().accountInfoLoaded).toBe(false);
    } finally {
      GlobalData.setLoginData(LoginResponseModel.empty());
    }
  });

  it('a failed pending-orders load keeps the previous orders and count', async () => {
    api.replies.pending = { count: 2, orders: [managerOrder('1'), managerOrder('2')] };
    notifier.reloadAll();
    await flush();
    api.failures.pending = new Error('ApiException[G_0500]: busy');
    notifier.reloadAll();
    await flush();
    expect(state().pendingOrders.map((o) => o.orderId)).toEqual(['1', '2']);
    // A failure only lowers the reloading flag and raises loadFailed; the count is left alone
    // together with the rows it belongs to.
    expect(state().tabCounts[PEND]).toBe(2);
    expect(state().isTabReloading[PEND]).toBe(false);
  });

  it('gives the history tab the count of the chosen list at the time of the load', async () => {
    api.replies.dealHistory = [{ dealId: 'd1', positionId: 'p1' }];
    api.replies.orderHistory = [{ orderId: 'o1' }, { orderId: 'o2' }, { orderId: 'o3' }];
    store.set(historyDataTypeProvider, HistoryDataType.orders);
    notifier.loadTab();
    await flush();
    // Both lists are fetched whichever is chosen, but the count is taken from the chosen one:
    // three orders here, against one deal.
    expect(state().tabCounts[HIST]).toBe(3);
    expect(state().historyDeals).toHaveLength(1);
    store.set(historyDataTypeProvider, HistoryDataType.deals);
    // Changing the choice does not recount by itself; the count moves from 3 to 1 only when the
    // next history load lands.
    expect(state().tabCounts[HIST]).toBe(3);
    notifier.loadTab();
    await flush();
    expect(state().tabCounts[HIST]).toBe(1);
  });

  it('drops a summary asked for before an account switch', async () => {
    api.manual = true;
    notifier.loadAccountInfo();
    await flush();
    // No newer summary is requested, so the sequence number still matches; the answer is dropped
    // because the account captured before the request, 900, is no longer the current one.
    useAccount('901');
    api.settle('info', { accountBalance: 111, marginLevel: 0 });
    await flush();
    expect(state().accountInfoLoaded).toBe(false);
    expect(state().accountInfo.accountBalance).toBe(0);
  });

  it('an account switch empties everything and reloads for the new account', async () => {
    api.replies.positions = { count: 1, positions: [managerPosition('1')] };
    notifier.reloadAll();
    await flush();
    store.set(userPLDataProvider, new UserPLDataModel({ login: 900, balance: 99924.4, equity: 99809.59 }));
    useAccount('901');
    notifier.onAccountChanged();
    // Checked before any flush: the state is replaced synchronously, ahead of the new account's
    // requests.
    expect(state().positions).toEqual([]);
    // The old account's live figures go too: none stand in for the new account's.
    expect(store.get(userPLDataProvider).equity).toBe(0);
    expect(store.get(userPLDataProvider).balance).toBe(0);
    expect(state().hasLoadedOnce[POS]).toBe(false);
    expect(state().tabCounts[POS]).toBe(0);
    // The overall loading flag stays up until no tab is reloading any more, so it falls with the
    // last tab to finish.
    expect(state().isLoading).toBe(true);
    await flush();
    expect(api.callsOf('positions').map((c) => c.account)).toEqual(['900', '901']);
    expect(state().isLoading).toBe(false);
  });

  it('after dispose nothing is asked and late answers change nothing', async () => {
    api.manual = true;
    notifier.reloadCurrentTab();
    await flush();
    // Leaves one positions request in flight and a fresh set of debounce timers pending, so
    // dispose has both kinds of unfinished work to deal with.
    notifier.reloadAll();
    const before = state();
    notifier.dispose();
    await flush();
    api.settle('positions', { count: 1, positions: [managerPosition('late')] });
    await flush();
    expect(api.callsOf('positions')).toHaveLength(1);
    expect(api.callsOf('pending')).toHaveLength(0);
    // Compared by identity: the late answer must not write even an equal copy of the state. The
    // snapshot is taken after reloadAll, which itself raises the flags.
    expect(state()).toBe(before);
  });
});

describe('a load that fails', () => {
  it('before any load landed shows as failed until a retry lands; a later failure keeps the rows', async () => {
    api.failures.positions = new Error('Internal server error');
    notifier.reloadAll();
    await flush();
    expect(state().firstLoadFailed(POS)).toBe(true);
    expect(state().showsEmptyState(POS)).toBe(false);
    // Only the tab that failed.
    expect(state().firstLoadFailed(PEND)).toBe(false);
    expect(state().hasLoadedOnce[PEND]).toBe(true);

    // The retry is on its way: a load, not a failure.
    delete api.failures.positions;
    api.replies.positions = { count: 1, positions: [managerPosition('7')] };
    notifier.retryTab(POS);
    // Still failed, and asked again, until the answer lands.
    expect([state().firstLoadFailed(POS), state().isTabReloading[POS]]).toEqual([true, true]);
    await flush();
    expect(state().positions.map((p) => p.positionId)).toEqual(['7']);
    // Only a landed answer clears the failure mark; asking again does not.
    expect([state().loadFailed[POS], state().hasLoadedOnce[POS]]).toEqual([false, true]);

    api.failures.positions = new Error('Internal server error');
    notifier.retryTab(POS);
    await flush();
    expect(state().positions.map((p) => p.positionId)).toEqual(['7']);
    // The latest load failed, but rows from an earlier one exist, so the tab reports a failure
    // without falling back to its first-load error.
    expect([state().loadFailed[POS], state().firstLoadFailed(POS)]).toEqual([true, false]);
  });

  it('is forgotten when the account changes', async () => {
    api.failures.positions = new Error('offline');
    notifier.reloadAll();
    await flush();
    expect(state().firstLoadFailed(POS)).toBe(true);
    notifier.onAccountChanged();
    expect(state().firstLoadFailed(POS)).toBe(false);
  });
});

describe('live merge', () => {
  // Loads the given open positions, each with a floating profit of 1, plus one basket whose leg 9
  // is in no list used here, so merging into legs can be told apart from merging into positions.
  async function withPositions(ids: string[]) {
    api.replies.positions = {
      count: ids.length,
      positions: ids.map((id) => managerPosition(id, { profit: 1 })),
    };
    api.replies.combinations = {
      total: 1,
      pageList: [
        {
          groupId: 'g',
          positions: [
            { positionId: '2', symbol: 'EURUSD' },
            { positionId: '9', symbol: 'XAUUSD', floatingPnl: 4 },
          ],
        },
      ],
    };
    notifier.reloadAll();
    await flush();
    // Forgets the setup's own requests, so later expectations see only what a push caused.
    api.calls.length = 0;
  }

  it('a push without figures or positions changes nothing while the list is empty', async () => {
    await withPositions([]);
    const before = state();
    notifier.updateFromWebSocket(push(900));
    // With no figures and nothing to match, the merge hands back the same state object, so
    // watchers are not notified.
    expect(state()).toBe(before);
    await flush();
    expect(api.calls).toEqual([]);
  });

  it('a push without positions while the list holds some reloads the positions, at most every few seconds', async () => {
    await withPositions(['1']);
    // Closed elsewhere: the account's figures come without the position.
    api.replies.positions = { count: 0, positions: [] };
    notifier.updateFromWebSocket(push(900, { balance: 1000, equity: 1000 }));
    await flush();
    expect(api.calls.map((c) => c.op)).toContain('positions');
    // The push itself removes no rows; the list empties because the reload it triggers gets an
    // empty answer.
    expect(state().positions).toEqual([]);
    expect(state().accountInfo.accountBalance).toBe(1000);

    // A host that pushes figures alone while positions stay open is asked again only now and then.
    await withPositions(['1']);
    notifier.updateFromWebSocket(push(900, { balance: 1000, equity: 1000 }));
    notifier.updateFromWebSocket(push(900, { balance: 1000, equity: 1000 }));
    await flush();
    // The reload from the first push was less than 5000 ms ago, so both of these pushes are held
    // back.
    expect(api.calls.filter((c) => c.op === 'positions')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(5000);
    notifier.updateFromWebSocket(push(900, { balance: 1000, equity: 1000 }));
    await flush();
    expect(api.calls.filter((c) => c.op === 'positions')).toHaveLength(1);
  });

  it('reloads tabs on demand and gives the state once they have landed', async () => {
    api.replies.positions = { count: 1, positions: [managerPosition('5')] };
    const pending = notifier.reloadNow([POS]);
    // Advancing by 0 ms is enough for the tab to land, which shows that reloadNow skips the 50 ms
    // debounce.
    await vi.advanceTimersByTimeAsync(0);
    const after = await pending;
    expect(after?.positions.map((p) => p.positionId)).toEqual(['5']);
    expect(after?.isTabReloading[POS]).toBe(false);
    // A load that fails gives no state to judge by.
    api.failures.positions = new Error('offline');
    const failed = notifier.reloadNow([POS]);
    await vi.advanceTimersByTimeAsync(0);
    expect(await failed).toBeUndefined();
  });

  it('figures replace the summary and keep the counts', async () => {
    api.replies.info = {
      accountBalance: 1,
      marginLevel: 0,
      positionCount: 3,
      pendingOrderCount: 2,
      historyOrderCount: 8,
    };
    notifier.loadAccountInfo();
    await flush();
    notifier.updateFromWebSocket(
      push(900, {
        balance: 1000,
        equity: 1010,
        floating: 10,
        margin: 50,
        marginFree: 960,
        credit: 5,
        marginLevel: 2020,
      }),
    );
    expect(state().accountInfo).toMatchObject({
      accountBalance: 1000,
      accountEquity: 1010,
      floatingPnl: 10,
      usedMargin: 50,
      availableMargin: 960,
      bonus: 5,
      marginLevel: 2020,
      depositFunds: 0,
      positionCount: 3,
      pendingOrderCount: 2,
      historyOrderCount: 8,
    });
    expect(state().accountInfoLoaded).toBe(true);
  });

  it('merges named positions and basket legs, then reloads when a listed position is missing', async () => {
    await withPositions(['1', '2', '3']);
    // Neither balance nor equity is sent, so the summary stays as loaded. Two of three listed
    // positions match: position 3 keeps its price and profit, and 2 matched < 3 listed marks the
    // list as a mismatch.
    notifier.updateFromWebSocket(
      push(
        900,
        {},
        { '1': { currentPrice: 1.3, floatingPnl: 20 }, '2': { currentPrice: 1.4, floatingPnl: 30 } },
      ),
    );
    expect(state().positions.map((p) => [p.positionId, p.currentPrice, p.floatingPnl])).toEqual([
      ['1', 1.3, 20],
      ['2', 1.4, 30],
      ['3', 1.1, 1],
    ]);
    expect(state().combinations[0]!.positions.map((l) => [l.positionId, l.floatingPnl])).toEqual([
      ['2', 30],
      ['9', 4],
    ]);
    expect(state().accountInfoLoaded).toBe(true);
    await flush();
    // A mismatch reloads the positions tab alone, without the summary or the baskets.
    expect(api.calls.map((c) => c.op)).toEqual(['positions']);
  });

  it('a push naming only an unknown position merges nothing and reloads the positions', async () => {
    await withPositions(['1', '2', '3']);
    notifier.updateFromWebSocket(push(900, {}, { '4': { currentPrice: 9, floatingPnl: 9 } }));
    // An unknown id is not added as a row, since a push entry is only merged into positions
    // already listed; the reload brings the full row.
    expect(state().positions.map((p) => p.floatingPnl)).toEqual([1, 1, 1]);
    await flush();
    expect(api.calls.map((c) => c.op)).toEqual(['positions']);
  });

  it('a full match reloads nothing', async () => {
    await withPositions(['1']);
    // A balance alone is enough to count as figures, and one match for one listed position leaves
    // nothing to ask the server.
    notifier.updateFromWebSocket(push(900, { balance: 5 }, { '1': { currentPrice: 1.2, floatingPnl: 3 } }));
    await flush();
    expect(api.calls).toEqual([]);
  });

  // The pushed position matches the list in both cases, so only the login can cause the rejection:
  // '901' and '0' both differ from '900'.
  it.each([
    ['another account', 901],
    ['no account number', 0],
  ])('ignores a push for %s', async (_name, login) => {
    await withPositions(['1']);
    const before = state();
    notifier.updateFromWebSocket(
      push(login, { balance: 5, equity: 5 }, { '1': { currentPrice: 9, floatingPnl: 9 } }),
    );
    expect(state()).toBe(before);
    await flush();
    expect(api.calls).toEqual([]);
  });
});

describe('optimistic removals', () => {
  it('drops one pending order at once and takes the server list a second later', async () => {
    api.replies.pending = { count: 3, orders: [managerOrder('1'), managerOrder('2'), managerOrder('3')] };
    notifier.reloadAll();
    await flush();
    // The server's answer differs from the local guess: it also lacks order 1, so the two stages
    // can be told apart below.
    api.replies.pending = { count: 1, orders: [managerOrder('3')] };
    notifier.removePendingOrderOptimistically('2');
    expect(state().pendingOrders.map((o) => o.orderId)).toEqual(['1', '3']);
    await vi.advanceTimersByTimeAsync(900);
    expect(state().pendingOrders.map((o) => o.orderId)).toEqual(['1', '3']);
    // The reload starts at 1000 ms and its debounce adds 50, so the server's list lands at about
    // 1050 ms: after the check at 900 and before this one at 1100.
    await vi.advanceTimersByTimeAsync(200);
    expect(state().pendingOrders.map((o) => o.orderId)).toEqual(['3']);
  });

  it('drops a position at once; no reload after dispose', async () => {
    api.replies.positions = { count: 2, positions: [managerPosition('1'), managerPosition('2')] };
    notifier.reloadAll();
    await flush();
    api.calls.length = 0;
    notifier.removePositionOptimistically('1');
    expect(state().positions.map((p) => p.positionId)).toEqual(['2']);
    notifier.dispose();
    // Well past the 1050 ms at which the reload would have gone out, had dispose not cleared the
    // removal timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.calls).toEqual([]);
  });
});
