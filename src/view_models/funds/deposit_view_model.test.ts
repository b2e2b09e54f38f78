/*
 * Follows a deposit order from the tap to its outcome: the transfer view, the web page, a toast,
 * or nothing once the page was left. The view model works on a real store, while the fake service
 * holds each order's reply until the test releases it, so the busy state in between can be
 * observed. The page helper sets the account, loads the methods and collects toasts; route pushes
 * land in one shared array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteIndex } from '../../constant/route_index';
import { DepositMethodModel } from '../../models/parameter/response/deposit_method_model';
import { DepositOrderModel } from '../../models/parameter/response/deposit_order_model';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { currentAccountProvider } from '../../providers/account_type_provider';
import { createStore } from '../../providers/app_store';
import {
  allPayTypeListProvider,
  currentDepositTypeProvider,
  returnURLProvider,
} from '../../providers/deposit_providers';
import type { DepositCalls, DepositOrderRequest } from './deposit_calls';
import { DepositViewModel, sandboxOriginOf } from './deposit_view_model';
import { installNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';

/**
 * Plain http, so a return page on this origin opens only through the sandbox exception.
 */
const SANDBOX = 'http://127.0.0.1:8080';
/**
 * Comes first in the list and is therefore the selected method after loading. It asks for no payer
 * fields, so an amount of 10 or more is enough to send an order.
 */
const CRYPTO = new DepositMethodModel({
  payType: 'USDT_TRC20',
  name: 'USDT',
  toCurrency: 'USDT',
  minAmount: 10,
});
/**
 * Needs a payer name and at least 100, so the order test's "100.00" sits exactly on the minimum.
 */
const BANK = new DepositMethodModel({
  payType: 'BANK_CNY',
  name: 'Bank',
  toCurrency: 'CNY',
  rate: 7.25,
  requiredFields: ['payerName'],
  minAmount: 100,
});

/** A deposit service that answers like the sandbox, each reply released by the test. */
function fakeCalls(methods: DepositMethodModel[] = [CRYPTO, BANK]) {
  const sent: DepositOrderRequest[] = [];
  // One settling function per open order, in the order the requests came in.
  const pending: ((order: DepositOrderModel | Error) => void)[] = [];
  const calls: DepositCalls = {
    getDepositMethods: () => Promise.resolve(methods),
    createDeposit: (request) => {
      sent.push(request);
      return new Promise((resolve, reject) => {
        pending.push((o) => (o instanceof Error ? reject(o) : resolve(o)));
      });
    },
  };
  // Settles the oldest open order: an Error rejects it, a model resolves it. Calling this with no
  // order open throws, so createOrder has to come first.
  return { calls, sent, reply: (o: DepositOrderModel | Error) => pending.shift()!(o) };
}

const pushes: number[] = [];
beforeEach(() => {
  // Emptied in place, because the navigator below and the tests share this one array.
  pushes.length = 0;
  installNavigator({ customPush: (i: number) => void pushes.push(i), customPop: () => undefined });
});
afterEach(() => {
  installNavigator(undefined);
});

async function page(methods?: DepositMethodModel[]) {
  const store = createStore();
  store.set(currentAccountProvider, new MT5AccountModel({ type: 'Real', account: '61000001' }));
  const fake = fakeCalls(methods);
  const vm = new DepositViewModel(store, fake.calls, SANDBOX);
  const toasts: string[] = [];
  // Each call points the toast spy at its own list, before the methods are loaded.
  vi.spyOn(appToasts, 'show').mockImplementation((t) => void toasts.push(t));
  await vm.loadMethods();
  return { store, vm, toasts, ...fake };
}

/**
 * A zero timer fires after the promise callbacks already queued, so follow-up work of a late reply
 * has had its turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the deposit page', () => {
  it('selects the first method after loading; a failed load keeps the previous list', async () => {
    const { store, vm } = await page();
    expect(store.get(allPayTypeListProvider)).toEqual([CRYPTO, BANK]);
    expect(vm.method).toBe(CRYPTO);
    // Picks the second method, so that a failed load falling back to the first one would be
    // noticed.
    store.set(currentDepositTypeProvider, BANK);
    // A second view model on the same store: list and selection live in the store, and the new one
    // sees what the first one loaded.
    const failing = new DepositViewModel(
      store,
      { ...fakeCalls().calls, getDepositMethods: () => Promise.reject(new Error('down')) },
      SANDBOX,
    );
    await failing.loadMethods();
    expect(store.get(allPayTypeListProvider)).toEqual([CRYPTO, BANK]);
    expect(failing.method).toBe(BANK);
  });

  it('sends one order however often tapped while it runs, with the amount text and trimmed payer fields', async () => {
    const { store, vm, sent, reply } = await page();
    store.set(currentDepositTypeProvider, BANK);
    vm.amountController.text = '100.00';
    vm.extraController('payerName').text = ' Ann ';
    // The bank method requires only payerName, so this text must not appear in the request.
    vm.extraController('userName').text = 'kept from before, never sent';
    // Not awaited, as it cannot end before the reply is released further down.
    const first = vm.createOrder();
    void vm.createOrder();
    void vm.createOrder();
    // Read without any await after the taps, so createOrder has to reach the service in its
    // synchronous part. The amount "100.00" goes out as "100.0".
    expect(sent).toEqual([
      { account: '61000001', payType: 'BANK_CNY', amount: '100.0', extraFields: { payerName: 'Ann' } },
    ]);
    expect(vm.isBusy).toBe(true);
    reply(new DepositOrderModel({ returnUrl: `${SANDBOX}/sandbox-pages/deposit?order=abc` }));
    await first;
    expect(vm.isBusy).toBe(false);
    expect(store.get(returnURLProvider)).toBe(`${SANDBOX}/sandbox-pages/deposit?order=abc`);
    expect(pushes).toEqual([RouteIndex.depositWebview]);
    // Free again once the reply is in.
    void vm.createOrder();
    // The second request shows that the guard is lifted after a reply; its own reply is not
    // released.
    expect(sent).toHaveLength(2);
  });

  it('shows a check failure and sends nothing', async () => {
    const { vm, sent, toasts } = await page();
    // 5 is below the minimum of 10 of the method selected by default.
    vm.setQuickAmount('5');
    await vm.createOrder();
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['最低存款金額 10 USD']);
  });

  // Page index 1 is the transfer view, 0 the form. A return page that may not be opened ends like
  // a reply without one, with the advice to contact support, whereas a failed request asks the
  // member to try again later.
  it.each([
    [
      'an address (it wins over a return page): the transfer view',
      new DepositOrderModel({ address: 'T' + 'a'.repeat(33), returnUrl: 'https://pay.example.com/' }),
      { pageIndex: 1, pushes: [], toasts: [] },
    ],
    [
      'an https return page: the web page',
      new DepositOrderModel({ returnUrl: 'https://pay.example.com/o/1' }),
      { pageIndex: 0, pushes: [RouteIndex.depositWebview], toasts: [] },
    ],
    [
      'neither',
      new DepositOrderModel(),
      { pageIndex: 0, pushes: [], toasts: ['建立入款訂單失敗，請聯繫客服'] },
    ],
    [
      'a script as the return page',
      new DepositOrderModel({ returnUrl: 'javascript:alert(document.cookie)' }),
      { pageIndex: 0, pushes: [], toasts: ['建立入款訂單失敗，請聯繫客服'] },
    ],
    [
      'plain http on a foreign host',
      new DepositOrderModel({ returnUrl: 'http://pay.example.com/o/1' }),
      { pageIndex: 0, pushes: [], toasts: ['建立入款訂單失敗，請聯繫客服'] },
    ],
    [
      'a failed request',
      new Error('APP_02_01'),
      { pageIndex: 0, pushes: [], toasts: ['建立入款訂單失敗，請稍後再試'] },
    ],
  ])('a reply with %s', async (_n, answer, expected) => {
    const { store, vm, reply, toasts } = await page();
    vm.setQuickAmount('100');
    const done = vm.createOrder();
    reply(answer);
    await done;
    expect({ pageIndex: vm.pageIndex, pushes: [...pushes], toasts }).toEqual(expected);
    // The busy state has to end on every outcome, a rejected request included, or no further order
    // could be sent.
    expect(vm.isBusy).toBe(false);
    // A refused return page must not reach the store either.
    if (expected.pushes.length === 0) expect(store.get(returnURLProvider)).toBe('');
  });

  it('drops a reply that comes after the page was left', async () => {
    const { store, vm, reply, toasts } = await page();
    vm.setQuickAmount('100');
    const done = vm.createOrder();
    // Leaves the page while the order is still open; the reply then arrives for a disposed view
    // model.
    vm.dispose();
    reply(new DepositOrderModel({ returnUrl: 'https://pay.example.com/o/1' }));
    await done;
    // The checks below look for things that did not happen, so late work gets its chance to run
    // first.
    await flush();
    expect(pushes).toEqual([]);
    expect(store.get(returnURLProvider)).toBe('');
    expect(toasts).toEqual([]);
  });

  it('shown again after a dispose (the double mount) loads the methods and ends an order', async () => {
    const store = createStore();
    const fake = fakeCalls();
    const vm = new DepositViewModel(store, fake.calls, SANDBOX);
    vm.attach();
    vm.dispose();
    // The second attach has to undo the dispose; otherwise the reply would be dropped as in the
    // test above and the order would not reach the transfer view.
    vm.attach();
    await vm.loadMethods();
    expect(store.get(allPayTypeListProvider)).toEqual([CRYPTO, BANK]);
    expect(vm.method).toBe(CRYPTO);
    vm.setQuickAmount('100');
    const done = vm.createOrder();
    expect(vm.isBusy).toBe(true);
    // Far too short for a real address, yet enough: a non-empty address leads to the transfer view
    // without a format check.
    fake.reply(new DepositOrderModel({ address: 'TXabc' }));
    await done;
    expect({ busy: vm.isBusy, pageIndex: vm.pageIndex }).toEqual({ busy: false, pageIndex: 1 });
  });

  it('goes back from the transfer view to the form with the amount kept', async () => {
    const { vm, reply } = await page();
    vm.setQuickAmount('100');
    const done = vm.createOrder();
    reply(new DepositOrderModel({ address: 'T' + 'a'.repeat(33) }));
    await done;
    expect(vm.pageIndex).toBe(1);
    // Changes only the view; the amount typed before the order stays in its controller.
    vm.back();
    expect(vm.pageIndex).toBe(0);
    expect(vm.amountController.text).toBe('100');
  });

  // An https host gives an empty origin, and with that openablePayPage refuses every plain http
  // page.
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['https://api.example.com', ''],
    ['', ''],
  ])('lets plain http open only on an http API host: %j', (host, origin) => {
    expect(sandboxOriginOf(host)).toBe(origin);
  });
});
