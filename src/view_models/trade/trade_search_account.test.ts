/*
 * Sets a sequence of accounts in the store and counts how often the search is told to ask again. A
 * call is expected when the account and alias together differ from the last pair and both are
 * filled.
 */
import { describe, expect, it } from 'vitest';
import { currentAccountProvider, emptyDemoAccount } from '../../providers/account_type_provider';
import { createStore } from '../../providers/app_store';
import { whenSearchAccountChanges } from './trade_search_view_model';

const account = (number: string, alias: string) => emptyDemoAccount().copyWith({ account: number, alias });

describe('the search asks again when the account arrives', () => {
  it.each([
    ['the account arrives after the page opened', [account('1001', 'real/std')], 1],
    ['an alias still missing is no account yet', [account('1001', '')], 0],
    ['the same account again asks nothing', [account('1001', 'real/std'), account('1001', 'real/std')], 1],
    ['a switch to another account asks again', [account('1001', 'real/std'), account('2002', 'demo/std')], 2],
    ['losing the account asks nothing', [account('1001', 'real/std'), emptyDemoAccount()], 1],
  ])('%s', (_name, steps, asks) => {
    // Starting without an account makes the first complete one count as a change. Going from 1001
    // to 2002 then gives 2 calls, while going back to the empty account gives none.
    const store = createStore();
    store.set(currentAccountProvider, emptyDemoAccount());
    let n = 0;
    const stop = whenSearchAccountChanges(store, () => (n += 1));
    for (const a of steps) store.set(currentAccountProvider, a);
    expect(n).toBe(asks);
    stop();
    // A complete, different account would normally count; after `stop` it must not.
    store.set(currentAccountProvider, account('3003', 'real/pro'));
    expect(n).toBe(asks);
  });

  it('an account known when the page opened was already asked for', () => {
    const store = createStore();
    store.set(currentAccountProvider, account('1001', 'real/std'));
    let n = 0;
    whenSearchAccountChanges(store, () => (n += 1));
    // The pair was already noted at subscription, so setting an equal account is no change.
    store.set(currentAccountProvider, account('1001', 'real/std'));
    expect(n).toBe(0);
  });
});
