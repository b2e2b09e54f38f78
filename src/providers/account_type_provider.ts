import { atom } from 'jotai';
import type { AppStore } from './app_store';

/** The fields of one MT5 trading account; the account record type replaces this shape. */
export interface Mt5AccountFields {
  readonly type: string;
  readonly alias: string;
  readonly account: string;
  readonly balance: number;
  readonly leverage: number;
  readonly aliasName: string;
  readonly aliasType: string;
  readonly marketName: string;
}

function account(fields: Partial<Mt5AccountFields>): Mt5AccountFields {
  return {
    type: '',
    alias: '',
    account: '',
    balance: 0,
    leverage: 0,
    aliasName: '',
    aliasType: '',
    marketName: '',
    ...fields,
  };
}

/** No account chosen yet: type "Demo", everything else empty or 0. Also what logout sets. */
export function emptyDemoAccount(): Mt5AccountFields {
  return account({ type: 'Demo' });
}

/** The current MT5 account; an empty `account` means none has been chosen. */
export const currentAccountTypeProvider = atom<Mt5AccountFields>(emptyDemoAccount());

/** All of the member's MT5 accounts; before the first load one account with every field empty. */
export const mt5AllAccountProvider = atom<Mt5AccountFields[]>([account({})]);

/** Market categories shown as tabs; one empty text until they load. */
export const allMarketCategoryProvider = atom<string[]>(['']);

/** Holder of the current account. */
export class CurrentAccountTypeNotifier {
  constructor(private readonly store: AppStore) {}

  get state(): Mt5AccountFields {
    return this.store.get(currentAccountTypeProvider);
  }

  /** Always a new object, so every call notifies the listeners, also for the same account. */
  setStateType(next: Mt5AccountFields): void {
    this.store.set(currentAccountTypeProvider, { ...next });
  }
}
