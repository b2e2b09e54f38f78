import { atom } from 'jotai';
import { MT5AccountModel, accountNumberToSend } from '../models/parameter/response/mt5_account_model';
import type { MT5AccountJson } from '../models/parameter/response/mt5_account_model';
import { accountInfoTopic } from '../platform/websocket/stream_topics';
import { tr } from '../utils/i18n';
import { accountChoice } from './account_choice';
import type { AppStore } from './app_store';

/** The eight fields of one MT5 trading account, as a caller may hand them in. */
export type Mt5AccountFields = MT5AccountJson;

/** An account as callers hand it in: the record itself or its eight fields. */
export type Mt5AccountInput = MT5AccountJson & { readonly placeholder?: boolean };

/** No account chosen yet: type "Demo", everything else empty or 0. Also what logout sets. */
export function emptyDemoAccount(): MT5AccountModel {
  return MT5AccountModel.emptyDemo();
}

/** The current MT5 account; an empty `account` means none has been chosen. */
export const currentAccountProvider = atom<MT5AccountModel>(emptyDemoAccount());

/** The current MT5 account record of a store (what `currentAccountProvider` holds). */
export function currentAccountOf(store: AppStore): MT5AccountModel {
  return store.get(currentAccountProvider);
}

export { accountNumberToSend };

/** All of the member's MT5 accounts; before the first load one account with every field empty. */
export const mt5AllAccountProvider = atom<MT5AccountModel[]>([new MT5AccountModel()]);

/**
 * True once a load of the account list has failed while no account is chosen: nothing will follow
 * by itself, so screens that wait for the account show the failure and a retry instead of waiting.
 * A list that arrives clears it.
 */
export const accountListFailedProvider = atom(false);

/** Market categories shown as tabs; one empty text until they load. */
export const allMarketCategoryProvider = atom<string[]>(['']);

function toModel(account: Mt5AccountInput): MT5AccountModel {
  return new MT5AccountModel({
    type: account.type,
    alias: account.alias,
    account: account.account,
    balance: account.balance,
    leverage: account.leverage,
    aliasName: account.aliasName,
    aliasType: account.aliasType,
    marketName: account.marketName,
    placeholder: account.placeholder ?? false,
    balanceText: account instanceof MT5AccountModel ? account.balanceText : undefined,
  });
}

/**
 * True for the built-in stand-in that takes the place of an empty account list: the member has no
 * trading account yet. Unlike an account not chosen yet (empty number), nothing will follow it, so
 * screens show their empty states rather than wait, and show none of the stand-in's own figures.
 */
export function isStandInAccount(account: Mt5AccountInput): boolean {
  const record = account instanceof MT5AccountModel ? account : toModel(account);
  return record.account !== '' && record.isPlaceholder;
}

/** The user-stream topic of an account's live figures; none for no account or the stand-in. */
export function userStreamTopic(account: Mt5AccountInput): string | undefined {
  const number = accountNumberToSend(account);
  return number === '' ? undefined : accountInfoTopic(number);
}

/**
 * The rule the login, home and member pages share to pick the current account from a freshly
 * loaded list: the first demo account with money on it, else the first demo account, else the
 * first account. An empty list picks nothing.
 */
export function chooseCurrentAccount<T extends Mt5AccountFields>(accounts: readonly T[]): T | undefined {
  const demos = accounts.filter((a) => a.type.toLowerCase() === 'demo');
  return demos.find((a) => a.balance > 0) ?? demos[0] ?? accounts[0];
}

/** What the account atoms hold: the current account, the list it is looked up in, and its failure. */
export interface AccountsState {
  readonly current: MT5AccountModel;
  readonly list: readonly MT5AccountModel[];
  readonly listFailed: boolean;
}

/** The three account atoms' values, for a screen that reads them through its hooks. */
export function accountsStateOf(store: AppStore): AccountsState {
  return {
    current: store.get(currentAccountProvider),
    list: store.get(mt5AllAccountProvider),
    listFailed: store.get(accountListFailedProvider),
  };
}

/**
 * The full record of the current account from the account list: by number when one is chosen
 * (the current record itself when the list no longer holds it), else the first of its type.
 */
export function currentRecordOf({ current, list }: Pick<AccountsState, 'current' | 'list'>): MT5AccountModel {
  if (current.account !== '') return list.find((a) => a.account === current.account) ?? current;
  return list.find((a) => a.type === current.type) ?? new MT5AccountModel();
}

/**
 * The account's label on the member and positions pages and in the switch sheet: "模擬", "實盤",
 * or its display name.
 */
export function accountLabelOf(account: Pick<MT5AccountModel, 'displayName'>): string {
  const name = account.displayName;
  switch (name.toLowerCase()) {
    case 'demo':
      return tr('模擬');
    case 'real':
      return tr('實盤');
    default:
      return name;
  }
}

/**
 * The account chip of the member and positions pages: the account's label and number, or a line
 * saying there is no account (the stand-in's own number and group are no account of the member's),
 * or, while none is chosen yet, that the accounts are loading or that their list failed.
 */
export function accountChipOf(accounts: AccountsState): { label: string; number: string } {
  const record = currentRecordOf(accounts);
  if (isStandInAccount(record)) return { label: tr('暫無交易帳戶'), number: '' };
  if (accounts.current.account === '')
    return { label: accounts.listFailed ? tr('載入失敗') : tr('載入中'), number: '' };
  return { label: accountLabelOf(accounts.current), number: record.account };
}

/** Holder of the current account. */
export class CurrentAccountTypeNotifier {
  constructor(private readonly store: AppStore) {}

  get state(): MT5AccountModel {
    return this.store.get(currentAccountProvider);
  }

  /** Always a new object, so every call notifies the listeners, also for the same account. */
  setStateType(next: Mt5AccountInput): void {
    this.store.set(currentAccountProvider, toModel(next));
  }

  /** The full record of the current account from the account list (see `currentRecordOf`). */
  getCurrentMT5Account(): MT5AccountModel {
    return currentRecordOf(accountsStateOf(this.store));
  }

  getTypeStringByState(): string {
    return this.state.type;
  }

  /** The market prefix of basket-leg tick topics. */
  getWSTypeStringByState(): string {
    return this.state.marketName;
  }

  /** True while the member has no trading account: the list came back empty (see `isStandInAccount`). */
  hasNoTradingAccount(): boolean {
    return isStandInAccount(this.getCurrentMT5Account());
  }

  /** The account chip of the member and positions pages (see `accountChipOf`). */
  accountChip(): { label: string; number: string } {
    return accountChipOf(accountsStateOf(this.store));
  }

  /** The account's label on the member and positions pages. */
  getTextByState(): string {
    return accountLabelOf(this.state);
  }

  /** A load of the account list failed; with an account already chosen, nothing waits for it. */
  accountListFailed(): void {
    if (this.state.account === '') this.store.set(accountListFailedProvider, true);
  }

  /**
   * Takes a freshly loaded account list. `chooseAlways` (the login) picks the current account
   * whatever it is; the home and member pages pick only while none is chosen yet. An account the
   * member switched to (kept across a reload) wins over the rule while the list still holds it.
   */
  applyLoadedAccounts(accounts: readonly MT5AccountModel[], chooseAlways: boolean): void {
    this.store.set(accountListFailedProvider, false);
    this.store.set(mt5AllAccountProvider, [...accounts]);
    // The stand-in counts as chosen only while the member still has no account of their own.
    const kept =
      this.state.account !== '' && !(this.state.isPlaceholder && accounts.some((a) => !a.isPlaceholder));
    if (!chooseAlways && kept) return;
    const preferred = accountChoice.preferred;
    const chosen =
      (preferred === '' ? undefined : accounts.find((a) => a.account === preferred)) ??
      chooseCurrentAccount(accounts);
    if (chosen) this.setStateType(chosen);
  }
}
