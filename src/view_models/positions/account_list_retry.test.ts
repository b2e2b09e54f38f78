// The account list failed to load, so the position tabs have no account and nothing will load by
// itself: they offer a retry, and ask again by themselves once the network returns.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { GlobalData } from '../../models/session/global_data';
import { FakePreferences } from '../../platform/preferences/fake_preferences';
import { setDeviceStores } from '../../platform/platform_stores';
import { FakeProtectedStore } from '../../platform/protected_store/fake_protected_store';
import {
  accountListFailedProvider,
  CurrentAccountTypeNotifier,
  currentAccountProvider,
} from '../../providers/account_type_provider';
import { createStore } from '../../providers/app_store';
import { AssetNotifier } from '../../providers/asset_notifier';
import { networkReturnProvider } from '../../providers/network_providers';
import type { AccountListLoader } from '../common/reload_accounts';
import { PositionTabsViewModel } from './position_tabs_view_model';
import type { UserPlDataHandleViewModel } from './user_pl_data_handle_view_model';

/**
 * The account number is what the cases look for in currentAccountProvider to tell that a loaded
 * list has been applied.
 */
const demo = new MT5AccountModel({ type: 'Demo', alias: 'demo\\std', account: '51000002', balance: 10 });
/**
 * These methods do nothing, so no live figures take part: what changes the store here is the list,
 * the retry and the network signal.
 */
const liveFigures = { initViewModel: () => undefined, dispose: () => undefined };

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
  // Each case starts with a logged-in member; the last one ends this session while its request is
  // still out.
  GlobalData.setLoginData(new LoginResponseModel({ type: 'mail', token: 'tok-1', userId: '100002' }));
});
afterEach(() => {
  // The login data is held by GlobalData and not by the store, so a fresh store would not clear it
  // for the next case.
  GlobalData.setLoginData(LoginResponseModel.empty());
  vi.restoreAllMocks();
});

/**
 * Gives a store whose account list has already failed and tabs whose loader plays `answers` in
 * order. Once they run out the loader gives the list, so a surplus request does not fail by
 * itself: it shows only in asked().
 */
function setup(answers: ('fail' | 'list')[]) {
  const store = createStore();
  // The login's load of the list has failed.
  new CurrentAccountTypeNotifier(store).accountListFailed();
  // Both the count of requests and the index of the next answer: with ['fail', 'list'] the first
  // call reads index 0 and rejects, the second reads index 1 and gives the account, and the count
  // ends at 2.
  let asked = 0;
  const load: AccountListLoader = () => {
    const answer = answers[asked++] ?? 'list';
    return answer === 'fail' ? Promise.reject(new Error('No Internet')) : Promise.resolve([demo]);
  };
  const vm = new PositionTabsViewModel(
    store,
    () => undefined,
    liveFigures as unknown as UserPlDataHandleViewModel,
    load,
  );
  // `asked` is handed out as a function because a plain number would be copied here and stay 0 for
  // the test.
  return { store, vm, asked: () => asked };
}

describe('a failed account list', () => {
  it('is marked only while no account is chosen, and a list that arrives clears it', () => {
    const store = createStore();
    const notifier = new CurrentAccountTypeNotifier(store);
    notifier.accountListFailed();
    expect(store.get(accountListFailedProvider)).toBe(true);
    notifier.applyLoadedAccounts([demo], false);
    expect(store.get(accountListFailedProvider)).toBe(false);
    // A later reload that fails leaves the chosen account, so nothing waits for the list.
    notifier.accountListFailed();
    expect(store.get(accountListFailedProvider)).toBe(false);
  });

  it('is asked for again on a retry: loading meanwhile, failed again on a failure, then the account', async () => {
    const { store, vm, asked } = setup(['fail', 'list']);
    // Not awaited yet, because the next check has to see the flag while the request is still out.
    const first = vm.retryAccountList();
    // While the request runs, the tabs show that something is happening, not the failure.
    expect(store.get(accountListFailedProvider)).toBe(false);
    // The loader rejects, yet this await must not throw: the failure reaches the tabs through the
    // provider alone.
    await first;
    expect(store.get(accountListFailedProvider)).toBe(true);
    await vm.retryAccountList();
    expect(store.get(accountListFailedProvider)).toBe(false);
    expect(store.get(currentAccountProvider).account).toBe('51000002');
    expect(asked()).toBe(2);
  });

  it('sends one request however often the retry is tapped', async () => {
    const { vm, asked } = setup(['list']);
    // All three calls are made before the first reply can be handled. Extra requests would succeed
    // too, so the count is the only thing that gives them away.
    await Promise.all([vm.retryAccountList(), vm.retryAccountList(), vm.retryAccountList()]);
    expect(asked()).toBe(1);
  });

  it('is asked for again when the network returns, and not once the account is there', async () => {
    const { store, vm, asked } = setup(['list']);
    vm.start(0);
    // A changed number announces a return of the network, which is why the second return below is
    // 2 and not 1 again.
    store.set(networkReturnProvider, 1);
    // The request is started by the signal and leaves no promise to await, so the test waits for
    // its effect.
    await vi.waitFor(() => expect(store.get(currentAccountProvider).account).toBe('51000002'));
    store.set(networkReturnProvider, 2);
    expect(asked()).toBe(1);
    vm.dispose();
    AssetNotifier.of(store).dispose();
  });

  it('is asked for again when the network returns to tabs started again after a dispose (the double mount)', async () => {
    const { store, vm, asked } = setup(['list']);
    vm.start(0);
    // A dispose must not be final: the second start has to listen to the network again, and one
    // return must still lead to a single request.
    vm.dispose();
    vm.start(0);
    store.set(networkReturnProvider, 1);
    await vi.waitFor(() => expect(store.get(currentAccountProvider).account).toBe('51000002'));
    expect(asked()).toBe(1);
    vm.dispose();
    AssetNotifier.of(store).dispose();
  });

  it("drops a reply that comes after the member's session has ended", async () => {
    const { store, vm } = setup(['list']);
    const retry = vm.retryAccountList();
    // No await stands between the retry and this line, so the session is over before the list can
    // be applied.
    GlobalData.setLoginData(LoginResponseModel.empty());
    await retry;
    expect(store.get(currentAccountProvider).account).toBe('');
  });
});
