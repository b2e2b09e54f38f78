/*
 * Checks how a loaded account list turns into the current account, and what is derived from it:
 * the chip, the label, the number sent and the stream topic. A test usually takes a fresh store
 * and notifier from `setup`, feeds them through `setStateType` or `applyLoadedAccounts`, then
 * reads the atoms or the notifier back. The remembered choice and the login data live outside the
 * store, so the tests that write them clear both afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalData } from '../models/session/global_data';
import { LoginResponseModel } from '../models/parameter/response/login_response_model';
import { FakePreferences } from '../platform/preferences/fake_preferences';
import { setDeviceStores } from '../platform/platform_stores';
import { FakeProtectedStore } from '../platform/protected_store/fake_protected_store';
import { accountChoice } from './account_choice';
import { MT5AccountModel } from '../models/parameter/response/mt5_account_model';
import {
  accountNumberToSend,
  chooseCurrentAccount,
  currentAccountOf,
  CurrentAccountTypeNotifier,
  currentAccountProvider,
  isStandInAccount,
  mt5AllAccountProvider,
  userStreamTopic,
} from './account_type_provider';
import { createStore } from './app_store';
import { marketCategoryTabs } from '../models/http/api/home_api';

/**
 * Fields left out keep the model's defaults; the cases below count on an empty number and a
 * balance that is not above 0.
 */
const acc = (f: Partial<MT5AccountModel>) => new MT5AccountModel(f);

/**
 * The new store starts with an empty "Demo" account as current and one all-empty record in the
 * list. `accountChoice` is not part of it and carries over between calls.
 */
function setup() {
  const store = createStore();
  return { store, notifier: new CurrentAccountTypeNotifier(store) };
}

describe('choosing the current account', () => {
  it.each([
    [
      'the first demo with money',
      [
        acc({ account: 'r1', type: 'Real', balance: 5 }),
        acc({ account: 'd1', type: 'Demo' }),
        acc({ account: 'd2', type: 'demo', balance: 3 }),
      ],
      'd2',
    ],
    [
      'the first demo when none has money',
      [acc({ account: 'r1', type: 'Real', balance: 5 }), acc({ account: 'd1', type: 'DEMO' })],
      'd1',
    ],
    [
      'the first account without a demo',
      [acc({ account: 'r1', type: 'Real' }), acc({ account: 'r2', type: 'Real', balance: 9 })],
      'r1',
    ],
  ])('%s', (_name, list, expected) => {
    // In the first row r1 has money but is no demo, and d1 has no balance, so d2 wins; its
    // lower-case type still counts.
    expect(chooseCurrentAccount(list)?.account).toBe(expected);
  });

  it('an empty list changes nothing, not even the list of accounts chosen from', () => {
    const { store, notifier } = setup();
    notifier.setStateType(acc({ account: '7', type: 'Real' }));
    // `true` skips the check that keeps a chosen account, so 7 stays only because the rule finds
    // nothing to pick in an empty list.
    notifier.applyLoadedAccounts([], true);
    expect(store.get(currentAccountProvider).account).toBe('7');
  });

  it('the home and member pages choose only while no account is chosen; the login always', () => {
    const { store, notifier } = setup();
    const list = [acc({ account: 'd1', type: 'Demo', balance: 1 }), acc({ account: 'r1', type: 'Real' })];
    notifier.setStateType(list[1]!);
    // r1 is already chosen, so with `false` the call returns early, but only after the list atom
    // has been replaced; hence the two entries below.
    notifier.applyLoadedAccounts(list, false);
    expect(store.get(currentAccountProvider).account).toBe('r1');
    expect(store.get(mt5AllAccountProvider)).toHaveLength(2);
    notifier.applyLoadedAccounts(list, true);
    expect(store.get(currentAccountProvider).account).toBe('d1');
  });
});

describe('a member without a trading account', () => {
  it('shows a chip without the stand-in label or number, and gives way once an account exists', () => {
    const { store, notifier } = setup();
    notifier.applyLoadedAccounts(MT5AccountModel.listFromReply([]), true);
    expect(notifier.hasNoTradingAccount()).toBe(true);
    expect(notifier.accountChip()).toEqual({ label: '暫無交易帳戶', number: '' });
    expect(accountNumberToSend(notifier.getCurrentMT5Account())).toBe('');
    // The home or member page loads the list again after the member's first account was opened.
    const opened = acc({ account: '5100', type: 'Demo', balance: 10, alias: 'demo/x' });
    notifier.applyLoadedAccounts([opened], false);
    expect(store.get(currentAccountProvider).account).toBe('5100');
    expect(notifier.hasNoTradingAccount()).toBe(false);
    expect(notifier.accountChip()).toEqual({ label: '模擬', number: '5100' });
  });

  it('a chip with no account chosen yet says the accounts are loading, or that their list failed', () => {
    const { notifier } = setup();
    expect(notifier.accountChip()).toEqual({ label: '載入中', number: '' });
    // The failure is recorded only because no account number is held yet; the next list to arrive
    // clears it.
    notifier.accountListFailed();
    expect(notifier.accountChip()).toEqual({ label: '載入失敗', number: '' });
    notifier.applyLoadedAccounts([acc({ account: 'd1', type: 'Demo', balance: 1, alias: 'demo/x' })], false);
    expect(notifier.accountChip()).toEqual({ label: '模擬', number: 'd1' });
  });

  it('an account not chosen yet is not taken for no account', () => {
    const { notifier } = setup();
    expect(notifier.hasNoTradingAccount()).toBe(false);
    expect(isStandInAccount(MT5AccountModel.emptyDemo())).toBe(false);
    expect(isStandInAccount(MT5AccountModel.mockData().toJson())).toBe(true);
  });
});

describe('the account the member switched to', () => {
  // A choice left in memory would win over the rule in any later test whose list holds that
  // account.
  afterEach(() => {
    accountChoice.reset();
    GlobalData.setLoginData(LoginResponseModel.empty());
  });
  // The rule alone picks d1, the funded demo, so a result of r1 can only come from the remembered
  // choice.
  const list = [acc({ account: 'd1', type: 'Demo', balance: 1 }), acc({ account: 'r1', type: 'Real' })];

  it('survives a reload for the same member, and only for that member', async () => {
    setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
    // The choice is written to the preferences only when a member id is set; the stored text here
    // is "100001|r1".
    GlobalData.setLoginData(new LoginResponseModel({ userId: '100001', token: 't' }));
    accountChoice.remember('r1');
    // A new run: nothing in memory, the stored choice read back for the stored session's member.
    accountChoice.reset();
    await accountChoice.restore('100001');
    const { store, notifier } = setup();
    notifier.applyLoadedAccounts(list, true);
    expect(store.get(currentAccountProvider).account).toBe('r1');
    // The stored text still names 100001 as its owner, so restoring for 100002 leaves no choice
    // and the rule picks d1.
    await accountChoice.restore('100002');
    notifier.applyLoadedAccounts(list, true);
    expect(store.get(currentAccountProvider).account).toBe('d1');
  });

  it('gives way to the rule once forgotten (a login, a logout) or when the list no longer holds it', async () => {
    setDeviceStores({ preferences: new FakePreferences(), protectedStore: new FakeProtectedStore() });
    GlobalData.setLoginData(new LoginResponseModel({ userId: '100001', token: 't' }));
    const { store, notifier } = setup();
    // No listed account has this number, so the lookup falls through to the rule.
    accountChoice.remember('gone');
    notifier.applyLoadedAccounts(list, true);
    expect(store.get(currentAccountProvider).account).toBe('d1');
    accountChoice.remember('r1');
    accountChoice.forget();
    // Reading back after `forget` shows that the stored copy went too, not just the one in memory.
    await accountChoice.restore('100001');
    notifier.applyLoadedAccounts(list, true);
    expect(store.get(currentAccountProvider).account).toBe('d1');
  });
});

describe('CurrentAccountTypeNotifier', () => {
  it('setting the same account twice notifies twice, with a new record each time', () => {
    const { store, notifier } = setup();
    const seen: MT5AccountModel[] = [];
    store.sub(currentAccountProvider, () => seen.push(store.get(currentAccountProvider)));
    const a = acc({ account: '1', type: 'Demo', marketName: 'X' });
    notifier.setStateType(a);
    // The atom notifies only when its value is a different object, so `setStateType` has to build
    // a new record even for equal fields.
    notifier.setStateType(a);
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
    expect(seen[1]!.toJson()).toEqual(a.toJson());
  });

  it('before any list loaded, the current record is an all-empty account', () => {
    const { notifier } = setup();
    // The current type "Demo" matches no record in the initial list, whose type is empty, so a new
    // empty record comes back.
    expect(notifier.getCurrentMT5Account().toJson()).toEqual(new MT5AccountModel().toJson());
  });

  it('finds the listed record by number, and falls back to the state when the list lost it', () => {
    const { store, notifier } = setup();
    store.set(mt5AllAccountProvider, [
      acc({ account: '1', balance: 50 }),
      acc({ account: '2', balance: 70 }),
    ]);
    // The held copy says 0 and the listed one 70; getting 70 shows that the list's record is
    // preferred.
    notifier.setStateType(acc({ account: '2', balance: 0 }));
    expect(notifier.getCurrentMT5Account().balance).toBe(70);
    notifier.setStateType(acc({ account: '9', balance: 3 }));
    expect(notifier.getCurrentMT5Account().balance).toBe(3);
  });

  it('without a number, takes the first listed account of the same type, compared exactly', () => {
    const { store, notifier } = setup();
    store.set(mt5AllAccountProvider, [
      acc({ account: '1', type: 'demo' }),
      acc({ account: '2', type: 'Demo' }),
    ]);
    // The held type is the initial "Demo". Account 1 is passed over for its lower-case "demo",
    // unlike in the choosing rule, which ignores case.
    expect(notifier.getCurrentMT5Account().account).toBe('2');
  });

  it.each([
    ['REAL\\CFX\\USD', '', '實盤'],
    ['', 'Demo', '模擬'],
    ['standard/usd', '', 'Standard'],
  ])('labels alias %j / aliasName %j as %s', (alias, aliasName, label) => {
    const { notifier } = setup();
    // An empty alias falls back to `aliasName`. Names other than demo or real are shown as they
    // are, such as "Standard".
    notifier.setStateType(acc({ account: '1', alias, aliasName }));
    expect(notifier.getTextByState()).toBe(label);
  });

  it('names the type and the market prefix of the held account', () => {
    const { notifier } = setup();
    notifier.setStateType(acc({ account: '1', type: 'Real', marketName: 'CFX' }));
    expect(notifier.getTypeStringByState()).toBe('Real');
    expect(notifier.getWSTypeStringByState()).toBe('CFX');
  });

  it('the stand-in account keeps its mark and is never used for account calls', () => {
    const { store, notifier } = setup();
    // `setStateType` copies the record, so the mark has to survive the copy; its number would
    // otherwise be sent as a real one.
    notifier.setStateType(MT5AccountModel.mockData());
    expect(store.get(currentAccountProvider).isPlaceholder).toBe(true);
    expect(accountNumberToSend(currentAccountOf(store))).toBe('');
    expect(accountNumberToSend(MT5AccountModel.mockData().toJson())).toBe('');
    expect(accountNumberToSend(acc({ account: '55' }))).toBe('55');
  });
});

describe('account-derived values', () => {
  it.each([
    [acc({ account: '900' }), 'login.info.900'],
    [acc({ account: '' }), undefined],
    [MT5AccountModel.mockData(), undefined],
  ])('the user-stream topic of %j is %s', (account, topic) => {
    // `undefined` means there is no topic to subscribe to, rather than a topic ending in an empty
    // number.
    expect(userStreamTopic(account)).toBe(topic);
  });

  it('market tabs start with All and leave the basis category out', () => {
    // " Basis " and "basis" both go, so neither case nor surrounding spaces matter.
    expect(marketCategoryTabs(['Forex', ' Basis ', 'basis', 'Metals'])).toEqual(['All', 'Forex', 'Metals']);
    expect(marketCategoryTabs([])).toEqual(['All']);
  });
});
