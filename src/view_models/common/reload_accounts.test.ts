/*
 * Runs `reloadAccounts` on a fresh store for each case and reads the effect back through the
 * providers: the current account, the failure flag and the loaded list. One loader resolves with a
 * demo and a real account, the other rejects, and the `current` callback decides whether the
 * caller still counts when the reply comes in. The later cases look at the flag while a load is
 * running and at when an account already chosen gives way to another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import {
  accountListFailedProvider,
  CurrentAccountTypeNotifier,
  currentAccountProvider,
  mt5AllAccountProvider,
} from '../../providers/account_type_provider';
import { createStore } from '../../providers/app_store';
import { reloadAccounts } from './reload_accounts';

const demo = new MT5AccountModel({ type: 'Demo', alias: 'demo\\std', account: 'd1', balance: 10 });
const real = new MT5AccountModel({ type: 'Real', alias: 'real\\std', account: 'r1', balance: 5 });
const list = () => Promise.resolve([demo, real]);
const refused = () => Promise.reject(new Error('No Internet'));

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('reloading the account list', () => {
  it.each([
    ['a list for the caller still in use', list, true, 'd1', false, true],
    ['a failure for the caller still in use', refused, true, '', true, false],
    ['a list after the caller has gone', list, false, '', false, false],
    ['a failure after the caller has gone', refused, false, '', false, false],
  ])('takes in %s as it should', async (_case, load, inUse, account, failed, taken) => {
    const store = createStore();
    expect(await reloadAccounts(store, load, { current: () => inUse })).toBe(taken);
    expect(store.get(currentAccountProvider).account).toBe(account);
    expect(store.get(accountListFailedProvider)).toBe(failed);
  });

  it('shows loading instead of an earlier failure while it runs', async () => {
    const store = createStore();
    new CurrentAccountTypeNotifier(store).accountListFailed();
    // Not awaited: the flag is lowered before the first `await` inside `reloadAccounts`, so the
    // next line already reads false although the list has not arrived.
    const running = reloadAccounts(store, list, { current: () => true });
    expect(store.get(accountListFailedProvider)).toBe(false);
    await running;
    expect(store.get(mt5AllAccountProvider)).toHaveLength(2);
  });

  it("keeps the member's account on a page's reload; the login chooses again", async () => {
    const store = createStore();
    new CurrentAccountTypeNotifier(store).setStateType(real);
    await reloadAccounts(store, list, { current: () => true });
    expect(store.get(currentAccountProvider).account).toBe('r1');
    // The same list again, but `chooseAlways` lets it replace r1, which the plain reload above
    // left alone.
    await reloadAccounts(store, list, { current: () => true, chooseAlways: true });
    expect(store.get(currentAccountProvider).account).toBe('d1');
  });
});
