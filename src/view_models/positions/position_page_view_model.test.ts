/*
 * Checks which funds action the assets page offers for the current account and that a balance
 * reset reaches the right account. Each test builds a real store, brings it into an account state
 * through `CurrentAccountTypeNotifier`, and then asks the view model. The reset call is replaced
 * by a recorder, so the tests see which account numbers would have been sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../models/http/api_response';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { setDeviceStores } from '../../platform/platform_stores';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import { CurrentAccountTypeNotifier } from '../../providers/account_type_provider';
import { createStore } from '../../providers/app_store';
import { PositionPageViewModel, type FundsActions } from './position_page_view_model';

// New fakes for each test, so that nothing one test saves on the device stores is found by the
// next.
beforeEach(() => {
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
});

/**
 * `undefined` and an empty array are different states here: the first leaves the store as created,
 * with no list applied, while the second applies a list that came back empty.
 */
function setup(accounts: unknown[] | undefined) {
  const store = createStore();
  // As the login takes the account list: an empty list gives the stand-in.
  if (accounts)
    new CurrentAccountTypeNotifier(store).applyLoadedAccounts(MT5AccountModel.listFromReply(accounts), true);
  const resets: string[] = [];
  const vm = new PositionPageViewModel(
    store,
    { resetDone: () => undefined, verifyFirst: () => undefined, switchAccount: () => undefined },
    () => ({
      // The comma expression notes the account number first and then returns a resolved response,
      // so `resets` holds one entry per call, in call order.
      resetDemoBalance: (account: string) => (
        resets.push(account),
        Promise.resolve(new ApiResponse('G_0000', '', null))
      ),
    }),
  );
  return { vm, resets, store };
}

const demo = { type: 'Demo', alias: 'demo\\std', account: '51000002', balance: 10_000, leverage: 100 };
const real = { type: 'Real', alias: 'real\\std', account: '61000001', balance: 2_500, leverage: 200 };

describe('the funds actions of the assets page', () => {
  it.each<[string, unknown[] | undefined, FundsActions]>([
    ['a demo account', [demo], 'demoReset'],
    ['a real account', [real], 'depositWithdraw'],
    // Nothing to reset or pay into: the action would do nothing, so it is not offered.
    ['no trading account (the list came back empty)', [], 'none'],
    // The list is still on its way: the page shows what the first (demo) account will offer.
    ['no account chosen yet', undefined, 'demoReset'],
  ])('for %s: %s', (_l, accounts, expected) => {
    expect(setup(accounts).vm.fundsActions()).toBe(expected);
  });

  // The same view model is asked before and after the list arrives, so its answer has to follow
  // the store and cannot be fixed when it is built.
  it('offers none while the account list has failed to load, and the account’s once it arrives', () => {
    const { vm, store } = setup(undefined);
    const notifier = new CurrentAccountTypeNotifier(store);
    notifier.accountListFailed();
    expect(vm.fundsActions()).toBe('none');
    notifier.applyLoadedAccounts(MT5AccountModel.listFromReply([real]), false);
    expect(vm.fundsActions()).toBe('depositWithdraw');
  });

  it('resets the demo balance of the account, and sends nothing for the stand-in', async () => {
    // Debug output is silenced so that a log line written during the resets does not clutter the
    // test run.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const withDemo = setup([demo]);
    await withDemo.vm.resetBalance();
    expect(withDemo.resets).toEqual(['51000002']);
    const without = setup([]);
    await without.vm.resetBalance();
    expect(without.resets).toEqual([]);
  });
});
