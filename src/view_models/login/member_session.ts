// What a session needs of the member before the pages can follow it: the account list (with the
// current account chosen, which the user stream then follows), the account's market categories,
// the member's details and both verification states. A fresh login and a session restored at
// start-up load it through this one path, so a reload ends in the same state as the login did.
import { allMarketCategoryProvider, currentAccountProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { memberInfoProvider } from '../../providers/member_providers';
import { basicVerifyModelProvider, completeVerifyModelProvider } from '../../providers/verify_providers';
import { reloadAccounts } from '../common/reload_accounts';
import { sessionCalls } from './session_calls';

/**
 * Starts every load and waits for none. `current` says whether the session that asked is still
 * the one in use: a reply that comes after a logout or another login is dropped.
 */
export function loadMemberSession(store: AppStore, current: () => boolean): void {
  const o = { translateFailures: true, toastFailures: true };
  void loadAccounts(store, current);
  void sessionCalls
    .getUserCenterInfo(o)
    .then((info) => current() && store.set(memberInfoProvider, info))
    .catch(() => undefined);
  void sessionCalls
    .getBasicVerifyStatus(o)
    .then((v) => current() && store.set(basicVerifyModelProvider, v))
    .catch(() => undefined);
  void sessionCalls
    .getCompleteVerifyStatus(o)
    .then((v) => current() && store.set(completeVerifyModelProvider, v))
    .catch(() => undefined);
}

async function loadAccounts(store: AppStore, current: () => boolean): Promise<void> {
  const o = { translateFailures: true, toastFailures: true };
  // A failure of an earlier session's load says nothing of this one's: the reload clears it.
  const loaded = await reloadAccounts(store, () => sessionCalls.getMT5AllAccount(o), {
    current,
    chooseAlways: true,
  });
  if (!loaded) return;
  try {
    const group = store.get(currentAccountProvider).alias;
    const categories = await sessionCalls.getMarketCategoryList(o, group);
    if (current()) store.set(allMarketCategoryProvider, categories);
  } catch {
    // The service has shown the failure; the account and the categories stay as they were.
  }
}
