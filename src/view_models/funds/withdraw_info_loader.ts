import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { withdrawalInfoLoadedProvider, withdrawalInfoProvider } from '../../providers/withdrawal_providers';
import type { WithdrawalCalls } from './withdrawal_calls';

const loaders = new WeakMap<AppStore, WithdrawInfoLoader>();

/**
 * Loads the withdrawal information of the current account into `withdrawalInfoProvider`. Every
 * load is numbered: a reply overtaken by a newer load, or by a cancel that has gone through, is
 * dropped, so an answer given before a cancel can never bring the cancelled order back.
 */
export class WithdrawInfoLoader {
  private seq = 0;

  constructor(private readonly store: AppStore) {}

  /** The store's one loader, so the page, the sheet and the cancel number their loads together. */
  static of(store: AppStore): WithdrawInfoLoader {
    let l = loaders.get(store);
    if (!l) {
      l = new WithdrawInfoLoader(store);
      loaders.set(store, l);
    }
    return l;
  }

  /** True when the reply was stored; false when it failed, was overtaken or had no account. */
  async load(calls: Pick<WithdrawalCalls, 'getWithdrawInfo'>): Promise<boolean> {
    const account = accountNumberToSend(currentAccountOf(this.store));
    if (account === '') return false;
    const seq = ++this.seq;
    let info;
    try {
      info = await calls.getWithdrawInfo(account);
    } catch {
      // The service has shown a refusal; the last model stays.
      return false;
    }
    if (seq !== this.seq) return false;
    // The member switched accounts meanwhile: this answer is about the other one.
    if (accountNumberToSend(currentAccountOf(this.store)) !== account) return false;
    this.store.set(withdrawalInfoProvider, info);
    this.store.set(withdrawalInfoLoadedProvider, true);
    return true;
  }

  /** Makes every load still on its way stale. */
  invalidate(): void {
    this.seq += 1;
  }
}
