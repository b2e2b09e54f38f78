/*
 * Checks what the member tab's account card shows for each outcome of loading the account list.
 * Each test makes its own store, drives it through a CurrentAccountTypeNotifier as the loading
 * code would, renders the card on that store and compares its two texts. The table covers states
 * reached before the first render; the last test covers a change while the card is on screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { CurrentAccountTypeNotifier } from '../../providers/account_type_provider';
import { AppStoreProvider, createStore, type AppStore } from '../../providers/app_store';
import { renderStrict } from '../../utils/testing/render_strict';
import { AccountCard } from './member_account_cards';

// The account card's balance and chip before, during and after a load of the account list: a
// figure is shown only for an account there is, never a "0" standing in for one that failed.

afterEach(cleanup);

/**
 * The balance 1234.5 has one decimal, so the expected "1,234.50" proves both the thousands
 * separator and the padding to two places.
 */
const demo = new MT5AccountModel({ type: 'Demo', alias: 'demo\\std', account: '51000002', balance: 1234.5 });

function show(store: AppStore) {
  renderStrict(
    <AppStoreProvider store={store}>
      <AccountCard />
    </AppStoreProvider>,
  );
  // Returned as functions, so every call reads the document anew and the same card can be checked
  // before and after an update.
  return {
    balance: () => screen.getByTestId('member-balance').textContent,
    chip: () => screen.getByTestId('member-account-chip').textContent,
  };
}

describe("the member tab's account card", () => {
  it.each([
    ['while the list is loading', () => undefined, '0', '載入中'],
    ['once the list failed', (n: CurrentAccountTypeNotifier) => n.accountListFailed(), '--', '載入失敗'],
    [
      'for a member without a trading account',
      (n: CurrentAccountTypeNotifier) => n.applyLoadedAccounts(MT5AccountModel.listFromReply([]), true),
      '--',
      '暫無交易帳戶',
    ],
    [
      'once the list has chosen the account',
      (n: CurrentAccountTypeNotifier) => n.applyLoadedAccounts([demo], true),
      '1,234.50',
      '模擬51000002',
    ],
  ])('%s shows the balance %j and the chip %j', (_case, arrange, balance, chip) => {
    const store = createStore();
    // Runs before the card is rendered, so no act() is needed. The loading row does nothing here
    // and so tests the untouched store.
    arrange(new CurrentAccountTypeNotifier(store));
    const card = show(store);
    expect(card.balance()).toBe(balance);
    expect(card.chip()).toBe(chip);
  });

  it('shows the balance once a retried list arrives after a failure', () => {
    const store = createStore();
    const notifier = new CurrentAccountTypeNotifier(store);
    notifier.accountListFailed();
    const card = show(store);
    expect(card.balance()).toBe('--');
    // The card is already mounted, so the update goes through act() to have React finish rendering
    // before the texts are read.
    act(() => notifier.applyLoadedAccounts([demo], false));
    expect(card.balance()).toBe('1,234.50');
    expect(card.chip()).toBe('模擬51000002');
  });
});
