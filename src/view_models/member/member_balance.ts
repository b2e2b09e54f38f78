import type { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import type { UserBalanceInfoModel } from '../../models/parameter/response/user_balance_info_model';
import { numberCompatFormat, plainNumber } from '../../utils/number_format_util';

/**
 * The balance the member page's account card shows. A demo account shows the live balance of the
 * account stream when there is one above 0, else the account list's balance, with thousands
 * grouping. Any other account shows the wallet balance exactly as the wallet call wrote it ("0"
 * until it has answered). A member without a trading account, or whose account list failed to
 * load, has no balance to show: "--".
 */
export function memberBalanceText({
  current,
  fullRecord,
  liveBalance,
  wallet,
  noAccount = false,
}: {
  current: Pick<MT5AccountModel, 'type'>;
  fullRecord: Pick<MT5AccountModel, 'balance'>;
  liveBalance: number | undefined;
  wallet: Pick<UserBalanceInfoModel, 'balanceText'>;
  noAccount?: boolean;
}): string {
  if (noAccount) return '--';
  if (current.type.toLowerCase() === 'demo') {
    const value = liveBalance !== undefined && liveBalance > 0 ? liveBalance : fullRecord.balance;
    return numberCompatFormat(plainNumber(value), 2, false);
  }
  return wallet.balanceText;
}
