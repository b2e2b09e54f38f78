// The one way the member's account list is loaded and taken in, by the login, the home, member and
// assets pages alike, so that the failure flag, the choice of the current account and the dropping
// of a late reply follow one rule wherever the list comes from.
import type { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import { accountListFailedProvider, CurrentAccountTypeNotifier } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { log } from '../../platform/log/log';

/** Asks for the member's account list; its service shows a failure. */
export type AccountListLoader = () => Promise<MT5AccountModel[]>;

export interface ReloadAccountsOptions {
  /** Whether the caller that asked is still the one in use; a reply after it has gone is dropped. */
  readonly current: () => boolean;
  /** The login picks the current account whatever it is; the pages only while none is chosen. */
  readonly chooseAlways?: boolean;
}

/**
 * Loads the account list and takes it in. Meanwhile screens waiting for the account show that it
 * is loading rather than an earlier failure; a failure shows again (screens waiting for the
 * account then offer a retry). True when a list was taken in.
 */
export async function reloadAccounts(
  store: AppStore,
  load: AccountListLoader,
  { current, chooseAlways = false }: ReloadAccountsOptions,
): Promise<boolean> {
  const notifier = new CurrentAccountTypeNotifier(store);
  store.set(accountListFailedProvider, false);
  let list: MT5AccountModel[];
  try {
    list = await load();
  } catch (e) {
    log.debug('account list unavailable', e instanceof Error ? e.message : e);
    if (current()) notifier.accountListFailed();
    return false;
  }
  if (!current()) return false;
  notifier.applyLoadedAccounts(list, chooseAlways);
  return true;
}
