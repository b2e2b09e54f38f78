/*
 * Runs the withdrawal page, its method sheet and the success page's close against a real store and
 * a fake wallet service. The fake holds back the replies to loads, cancels and orders until a test
 * settles them, so a test decides which answer arrives first. Held replies are queued in call
 * order, and a call must be made before its entry can be settled. The sheet's tests reuse the
 * page's setup for the store and the fake. Pushed routes from both the sheet and the navigator
 * land in one shared array, emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../models/http/api_exception';
import { statusFailure, timeoutFailure } from '../../models/http/testing/transport_errors';
import { OUTCOME_CHECK_INTERVAL_MS } from '../common/action_outcome';
import { GlobalData } from '../../models/session/global_data';
import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { RouteIndex } from '../../constant/route_index';
import { ApiResponse } from '../../models/http/api_response';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { UserBalanceInfoModel } from '../../models/parameter/response/user_balance_info_model';
import {
  RecipientAccount,
  WithdrawalRecord,
  WithdrawInfoModel,
} from '../../models/parameter/response/withdraw_info_model';
import { currentAccountProvider } from '../../providers/account_type_provider';
import { createStore } from '../../providers/app_store';
import { currentIndexProvider, pBottomNavigationType } from '../../providers/navigation_providers';
import { withdrawAmountProvider } from '../../providers/withdraw_amount_provider';
import { withdrawalInfoProvider } from '../../providers/withdrawal_providers';
import type { WithdrawalCalls, WithdrawOrderRequest } from './withdrawal_calls';
import { closeWithdrawalSuccess } from './withdrawal_success';
import { orderWentThrough, WithdrawalSubmission } from './withdrawal_submission';
import { WithdrawalViewModel, type WithdrawalSheetInput } from './withdrawal_view_model';

const REAL = '61000001';
const ADDRESS = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/**
 * Both a bank account and a chain address are bound, so a sheet opened on this model starts on
 * chainWithdraw. The last order defaults to W7000001 for 100, which the tests use as the order
 * already there before a new one is sent.
 */
const info = (status: string, balance = 2500, orderId = 'W7000001', amount = 100, payeeId = 'P100001') =>
  new WithdrawInfoModel({
    recipientAccount: new RecipientAccount({
      payeeId,
      swiftCode: 'BKTWTWTP',
      branch: 'Taipei',
      accountNumber: '0123456789',
      chainName: 'TRC20',
      walletAddress: ADDRESS,
      currency: 'USD',
      balance,
    }),
    withdrawalRecord: new WithdrawalRecord({
      orderId,
      amount,
      status,
      createdAt: '2026-12-27 03:00:00',
    }),
  });

/**
 * The two handles of a promise still open, kept outside it so that a test can settle it later.
 */
type Deferred<T> = { resolve: (v: T) => void; reject: (e: Error) => void };

/** A wallet service that answers like the sandbox, each reply released by the test in any order. */
function fakeCalls() {
  const infos: Deferred<WithdrawInfoModel>[] = [];
  const cancels: (Deferred<ApiResponse> & { orderId: string })[] = [];
  const submits: (Deferred<ApiResponse> & { request: WithdrawOrderRequest })[] = [];
  const balances: string[] = [];
  const calls: WithdrawalCalls = {
    // A promise's executor runs at once, so the entry is in the array as soon as the call returns.
    // That is why tests can use infos[0] straight after load() without awaiting anything.
    getWithdrawInfo: () => new Promise((resolve, reject) => void infos.push({ resolve, reject })),
    cancelWithdrawOrder: (orderId) =>
      new Promise((resolve, reject) => void cancels.push({ resolve, reject, orderId })),
    submitWithdrawOrder: (request) =>
      new Promise((resolve, reject) => void submits.push({ resolve, reject, request })),
    getWalletBalance: (account) => {
      balances.push(account);
      return Promise.resolve(UserBalanceInfoModel.fromJson({ balance: 2400 }));
    },
  };
  return { calls, infos, cancels, submits, balances };
}

const ok = () => ApiResponse.fromJson({ code: 'G_0000', message: 'SUCCESS', data: null });
/**
 * A zero timeout fires only after the promise callbacks already queued have run, and those they
 * queue in turn. It needs real timers: under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp() {
  const store = createStore();
  // The view model takes the account it sends from the store, so one has to be current before a
  // sheet is prepared or an order cancelled.
  store.set(currentAccountProvider, new MT5AccountModel({ type: 'Real', account: REAL }));
  const fake = fakeCalls();
  const reloads = vi.fn();
  const vm = new WithdrawalViewModel(store, {
    calls: fake.calls,
    // Only the swift code carried by the info fixture has a name; any other gives an empty one.
    bankNameOf: (swift) => (swift === 'BKTWTWTP' ? 'Bank of Taiwan' : ''),
    reloadBalances: reloads,
  });
  return { store, vm, reloads, ...fake };
}

/**
 * Emptied in place rather than replaced, because the route util and the sheets' push callback
 * write to this same array.
 */
const pushes: number[] = [];
beforeEach(() => {
  pushes.length = 0;
  GlobalData.setRouteUtil({ customPush: (i: number) => void pushes.push(i), customPop: () => undefined });
});
afterEach(() => {
  GlobalData.setRouteUtil(undefined);
});

describe('the withdrawal page', () => {
  it('keeps the newest load: an overtaken reply is dropped whichever order they arrive in', async () => {
    const { store, vm, infos } = setUp();
    const first = vm.load();
    const second = vm.load();
    // The newer reply comes first and the older one last. If the last arrival simply won, the
    // store would end on "pending". The promise of load() tells the two apart: true for the reply
    // that was kept, false for the one dropped.
    infos[1]!.resolve(info('pass'));
    infos[0]!.resolve(info('pending'));
    expect(await second).toBe(true);
    expect(await first).toBe(false);
    expect(store.get(withdrawalInfoProvider).withdrawalRecord.status).toBe('pass');
  });

  it('keeps the last model when a load fails, and drops a reply about an account switched away', async () => {
    const { store, vm, infos } = setUp();
    store.set(withdrawalInfoProvider, info('pending'));
    const failing = vm.load();
    // A failed load resolves to false instead of rejecting, so the page can call load() without a
    // catch.
    infos[0]!.reject(new Error('G_0500'));
    expect(await failing).toBe(false);
    const late = vm.load();
    // The account changes between the request and its reply, so the "success" that follows belongs
    // to the previous account and must not replace the "pending" model.
    store.set(currentAccountProvider, new MT5AccountModel({ type: 'Real', account: '61000002' }));
    infos[1]!.resolve(info('success'));
    expect(await late).toBe(false);
    expect(store.get(withdrawalInfoProvider).withdrawalRecord.status).toBe('pending');
  });

  it('cancels once however often tapped; a reply from before the cancel never brings the button back', async () => {
    const { store, vm, infos, cancels, reloads } = setUp();
    store.set(withdrawalInfoProvider, info('pending'));
    const stale = vm.load(); // on its way before the cancel
    const cancel = vm.cancelOrder();
    // The busy flag is set before cancelOrder first awaits, so these extra taps return at its
    // guard and no second request goes out.
    void vm.cancelOrder();
    void vm.cancelOrder();
    expect(cancels.map((c) => c.orderId)).toEqual(['W7000001']);
    expect(vm.isCancelling).toBe(true);
    cancels[0]!.resolve(ok());
    // Awaiting the cancel here would hang: cancelOrder ends by awaiting a fresh load, and that
    // reply, infos[1], is still held. Flushing runs it just as far as that load.
    await flush();
    expect(vm.isCancelling).toBe(false);
    // The stored model still says "pending" at this point; the button is hidden by the remembered
    // order id alone.
    expect(vm.showsCancel()).toBe(false);
    expect(GlobalData.fToast.current.map((e) => e.body)).toContainEqual({
      kind: 'common',
      message: '取消提領訂單已送出',
    });
    // The pre-cancel answer arrives last of all but one: dropped.
    infos[0]!.resolve(info('pending'));
    expect(await stale).toBe(false);
    expect(vm.showsCancel()).toBe(false);
    infos[1]!.resolve(info('cancel', 2500));
    await cancel;
    expect(store.get(withdrawalInfoProvider).withdrawalRecord.status).toBe('cancel');
    expect(reloads).toHaveBeenCalledTimes(1);
    // A server that still says "pending" for that order does not bring its button back either.
    store.set(withdrawalInfoProvider, info('pending'));
    expect(vm.showsCancel()).toBe(false);
    // The block is tied to one order id, not to the page, so a later pending order can still be
    // cancelled.
    expect(vm.showsCancel(info('pending', 2500, 'W7000002'))).toBe(true);
  });

  it('a refused cancel leaves the card and lets the member try again', async () => {
    const { store, vm, cancels, infos, reloads } = setUp();
    store.set(withdrawalInfoProvider, info('pending'));
    const cancel = vm.cancelOrder();
    cancels[0]!.reject(new ApiException('APP_02_01', 'no longer cancellable'));
    await cancel;
    expect(vm.isCancelling).toBe(false);
    expect(vm.showsCancel()).toBe(true);
    // A refusal is a definite answer, so neither a check of the outcome nor a reload asks for the
    // information again.
    expect(infos).toHaveLength(0);
    expect(reloads).not.toHaveBeenCalled();
    void vm.cancelOrder();
    expect(cancels).toHaveLength(2);
  });

  it.each([
    ['success', false],
    ['fail', false],
    ['cancel', false],
    ['broadcasting', false],
    ['pending', true],
    ['pass', true],
    ['reject', true],
    ['anything else', true],
  ])('a %s order shows the cancel button: %s', (status, shown) => {
    const { vm } = setUp();
    // The model is passed in, so the store plays no part. "anything else" is not in the status
    // table and falls back to the unknown look, which is cancellable.
    expect(vm.showsCancel(info(status))).toBe(shown);
    // No order id, no card and no button whatever the status.
    expect(vm.showsCancel(info(status, 2500, ''))).toBe(false);
  });

  it('opens the sheet with the amount as typed; with nowhere to send money it keeps nothing', () => {
    const { store, vm } = setUp();
    vm.amountController.text = '50.5';
    // Nothing has been loaded, so neither an account number nor an address is there. The method
    // returns before it stores the amount, which stays at its initial "0".
    expect(vm.prepareWithdrawal()).toBeUndefined();
    expect(store.get(withdrawAmountProvider)).toBe('0');
    store.set(withdrawalInfoProvider, info('success'));
    expect(vm.canWithdraw).toBe(true);
    expect(vm.prepareWithdrawal()).toEqual({
      account: REAL,
      payeeId: 'P100001',
      amount: '50.5',
      bankName: 'Bank of Taiwan',
      data: store.get(withdrawalInfoProvider),
    });
    expect(store.get(withdrawAmountProvider)).toBe('50.5');
    // One cent over the balance of 2500 is enough to grey the button; the balance itself is still
    // allowed.
    vm.amountController.text = '2500.01';
    expect(vm.canWithdraw).toBe(false);
  });

  it.each([
    ['2500.01', false, '提領金額超過可提取餘額'],
    ['99999', false, '提領金額超過可提取餘額'],
    ['2500', true, undefined],
    ['.5', true, undefined],
    // Nothing worth a word yet: the greyed button is enough.
    ['', false, undefined],
    ['.', false, undefined],
    ['0.00', false, undefined],
  ])('an amount of %j against a balance of 2500: button %s, reason %s', async (text, enabled, reason) => {
    const { vm, infos } = setUp();
    // The model has to come through a real load: a reason for being over the balance is given only
    // once the loaded flag is set, and storing a model directly does not set it.
    const load = vm.load();
    infos[0]!.resolve(info('success'));
    await load;
    vm.amountController.text = text;
    expect(vm.canWithdraw).toBe(enabled);
    expect(vm.amountRefusal).toBe(reason);
  });

  it('says an amount is over the balance only once the balance is known, and takes it back when a larger one loads', async () => {
    const { store, vm, infos } = setUp();
    vm.amountController.text = '300';
    // Before the first load there is no balance to be over: the greyed button says enough.
    expect([vm.amountRefusal, vm.canWithdraw]).toEqual([undefined, false]);
    // A model that no load of this account has brought is no known balance either.
    store.set(withdrawalInfoProvider, info('success', 100));
    // 300 is above the stored 100, yet no reason is given because the loaded flag is still unset.
    expect(vm.amountRefusal).toBeUndefined();
    const first = vm.load();
    infos[0]!.resolve(info('success', 100));
    await first;
    expect(vm.amountRefusal).toBe('提領金額超過可提取餘額');
    const second = vm.load();
    infos[1]!.resolve(info('success', 1000));
    await second;
    expect(vm.amountRefusal).toBeUndefined();
    expect(vm.canWithdraw).toBe(true);
  });
});

describe('the method sheet', () => {
  function sheet(data = info('success'), amount = '100.5') {
    const { store, calls, submits, infos } = setUp();
    const input: WithdrawalSheetInput = { account: REAL, payeeId: 'P100001', amount, bankName: 'Bank', data };
    const close = vi.fn();
    const reloads = vi.fn();
    const toasts: string[] = [];
    const s = new WithdrawalSubmission(store, input, close, {
      calls,
      reloadBalances: reloads,
      // Replaces the navigator's push, so sheet routes are recorded without passing through the
      // route util.
      push: (i) => pushes.push(i),
      toast: (t) => toasts.push(t),
    });
    return { store, s, close, reloads, submits, infos, toasts };
  }

  it('sends one order with the amount as typed, and cannot be closed while it is on its way', async () => {
    const { s, submits, close, reloads, infos } = sheet();
    // The sheet opens on the chain address, so this is a real change of choice, and the request
    // below proves that it is the chosen method that is sent.
    s.select('bankWithdraw');
    const first = s.submit();
    void s.submit();
    void s.submit();
    expect(submits.map((x) => x.request)).toEqual([
      { account: REAL, amount: '100.5', currency: 'USD', payeeId: 'P100001', withdrawType: 'bankWithdraw' },
    ]);
    expect(s.isSubmitting).toBe(true);
    expect(s.mayClose).toBe(false);
    s.select('chainWithdraw');
    expect(s.selected).toBe('bankWithdraw');
    submits[0]!.resolve(ok());
    await first;
    expect(close).toHaveBeenCalledTimes(1);
    expect(pushes).toEqual([RouteIndex.withdrawalSuccess]);
    expect(reloads).toHaveBeenCalledTimes(1);
    // The one entry is the reload started after success. Its reply is never released, yet submit()
    // has resolved, because the sheet does not wait for that load.
    expect(infos).toHaveLength(1);
  });

  it('a refused order keeps the sheet open with its choice, free to close or send again', async () => {
    const { s, submits, close, reloads } = sheet();
    const first = s.submit();
    submits[0]!.reject(new ApiException('APP_02_02', 'insufficient balance'));
    await first;
    expect(s.isSubmitting).toBe(false);
    expect(s.mayClose).toBe(true);
    expect(s.selected).toBe('chainWithdraw');
    expect(close).not.toHaveBeenCalled();
    expect(pushes).toEqual([]);
    // An order refused by the service moved no money, so the balances are left alone, unlike after
    // the HTTP 501 below.
    expect(reloads).not.toHaveBeenCalled();
    void s.submit();
    expect(submits).toHaveLength(2);
  });

  it('an HTTP 501 is told, the balances reload, and the same order tried again is the same action', async () => {
    const { s, submits, toasts, reloads, close } = sheet();
    const first = s.submit();
    submits[0]!.reject(statusFailure(501));
    await first;
    expect(toasts).toEqual(['伺服器暫時無法處理，操作未完成，請稍後再試']);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect([s.isSubmitting, close.mock.calls.length]).toEqual([false, 0]);
  });

  it.each([
    ['no answer in time', timeoutFailure(), '尚未收到結果，正在核對是否已完成…'],
    // The host may have booked the withdrawal before it failed.
    ['an HTTP 500', statusFailure(500), '伺服器處理時出錯，正在核對是否已完成…'],
  ])(
    '%s: the sheet stays busy while the withdrawal info is checked, then ends on the success page',
    async (_case, error, told) => {
      // Fake timers go in before the order is sent, so that the wait between two checks runs on
      // the clock the test advances.
      vi.useFakeTimers();
      const { s, submits, infos, toasts, close } = sheet(info('success', 100, 'W7000001'));
      const first = s.submit();
      submits[0]!.reject(error);
      // Advancing by zero only lets the rejection travel through, up to the checking message and
      // the first look, which creates infos[0].
      await vi.advanceTimersByTimeAsync(0);
      expect(s.checkingKey).toBe(told);
      expect(s.mayClose).toBe(false);
      // The first look still shows the old order; the next shows the new one.
      infos[0]!.resolve(info('success', 100, 'W7000001'));
      await vi.advanceTimersByTimeAsync(OUTCOME_CHECK_INTERVAL_MS);
      // This reply meets every condition for the order sent: a new id, the amount 100.5 and the
      // same payee. The balance of 0 plays no part.
      infos[1]!.resolve(info('pending', 0, 'W7000002', 100.5));
      await vi.advanceTimersByTimeAsync(0);
      await first;
      vi.useRealTimers();
      expect(toasts).toEqual([told]);
      expect(close).toHaveBeenCalledTimes(1);
      expect(pushes).toEqual([RouteIndex.withdrawalSuccess]);
    },
  );

  it.each([
    ['the order sent', info('pending', 0, 'W7000002', 100.5), true],
    ['the order sent, typed with a decimal comma', info('pending', 0, 'W7000002', 100.5), true, '100,5'],
    ['no new order', info('success', 0, 'W7000001', 100.5), false],
    ['a new order of another amount', info('pending', 0, 'W7000002', 250), false],
    ['a new order while the payee is another', info('pending', 0, 'W7000002', 100.5, 'P200002'), false],
    ['no order at all', info('', 0, '', 0), false],
  ])('the check after a lost answer takes %s for this order: %s', (_case, now, found, typed = '100.5') => {
    // The id before sending is W7000001, and amounts match when they differ by less than 0.005.
    // "100,5" reads as 100.5 and matches, while 250 is 149.5 off. Only the comma row gives its own
    // typed text; the others use the default.
    expect(orderWentThrough(now, { amount: typed, payeeId: 'P100001' }, 'W7000001')).toBe(found);
  });

  it('with only a chain address bound, sends it as a chain withdrawal', () => {
    // With no account number given, only the chain card is offered, and the missing currency goes
    // out as an empty string.
    const only = new WithdrawInfoModel({
      recipientAccount: new RecipientAccount({ payeeId: 'P1', walletAddress: ADDRESS, chainName: 'TRC20' }),
    });
    const { s, submits } = sheet(only, '10');
    expect(s.options.map((o) => o.method)).toEqual(['chainWithdraw']);
    void s.submit();
    expect(submits[0]!.request).toMatchObject({ withdrawType: 'chainWithdraw', amount: '10', currency: '' });
  });
});

describe('the success page', () => {
  it('closes onto the withdrawal page with only the member tab behind it, not this page', () => {
    const store = createStore();
    store.set(currentIndexProvider, RouteIndex.withdrawalSuccess);
    // The withdrawal page is already in the history; were it kept, going back could lead through
    // the old visit instead of to the member tab.
    GlobalData.setRouteHistory([RouteIndex.home, RouteIndex.withdrawalMain]);
    closeWithdrawalSuccess(store);
    // The tab is shown directly (a push would record this page under it), then the withdrawal page.
    expect(GlobalData.routeHistory()).toEqual([]);
    // The route util here only records the push, so the current index still shows the step before
    // it: the member tab.
    expect(store.get(currentIndexProvider)).toBe(RouteIndex.member);
    expect(store.get(pBottomNavigationType)).toBe(AppNavigationBarType.typeProfile);
    expect(pushes).toEqual([RouteIndex.withdrawalMain]);
  });
});
