import { mt5AllAccountProvider } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import type { MemberCalls } from './member_calls';

/**
 * Reloads the account list while the sheet is open; the returned callback marks it closed, after
 * which a late reply changes nothing. A failure keeps the list (the service has shown it).
 */
export function refreshAccountList(
  store: AppStore,
  calls: Pick<MemberCalls, 'getMT5AllAccount'>,
): () => void {
  let open = true;
  calls.getMT5AllAccount().then(
    (list) => {
      if (open) store.set(mt5AllAccountProvider, list);
    },
    () => undefined,
  );
  return () => {
    open = false;
  };
}
