import { AssetNotifier } from '../../providers/asset_notifier';
import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { memberBalanceInfoProvider } from '../../providers/member_page_providers';
import type { WithdrawalCalls } from './withdrawal_calls';

/**
 * After money has left or come back: the account summary and the member tab's wallet balance are
 * asked again, so no screen goes on showing the figure from before.
 */
export function reloadBalances(store: AppStore, calls: Pick<WithdrawalCalls, 'getWalletBalance'>): void {
  AssetNotifier.of(store).loadAccountInfo();
  const account = accountNumberToSend(currentAccountOf(store));
  if (account === '') return;
  calls.getWalletBalance(account).then(
    (info) => {
      if (accountNumberToSend(currentAccountOf(store)) === account)
        store.set(memberBalanceInfoProvider, info);
    },
    () => undefined,
  );
}
