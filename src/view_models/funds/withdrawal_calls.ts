// The withdrawal screens' service calls; each builds a fresh service with message translation and
// error toasts on, so a refusal is told by the service and the screens only undo their busy flags.
// Tests put a fake with the same records in its place.
import { WalletAPI } from '../../models/http/api/wallet_api';
import type { ApiResponse } from '../../models/http/api_response';
import type { UserBalanceInfoModel } from '../../models/parameter/response/user_balance_info_model';
import type { WithdrawInfoModel } from '../../models/parameter/response/withdraw_info_model';

export interface WithdrawOrderRequest {
  account: string;
  amount: string;
  currency: string;
  payeeId: string;
  withdrawType: string;
}

export interface WithdrawalCalls {
  getWithdrawInfo(account: string): Promise<WithdrawInfoModel>;
  /** `idempotencyKey`: the member action's (`ActionKey`), so a retry is the same order to the server. */
  cancelWithdrawOrder(orderId: string, idempotencyKey?: string): Promise<ApiResponse>;
  submitWithdrawOrder(request: WithdrawOrderRequest, idempotencyKey?: string): Promise<ApiResponse>;
  getWalletBalance(account: string): Promise<UserBalanceInfoModel>;
}

const api = () => new WalletAPI({ translateFailures: true, toastFailures: true });
// The money actions name a lost connection themselves, in the words of the withdrawal.
const actionApi = () =>
  new WalletAPI({ translateFailures: true, toastFailures: true, toastNoConnection: false });

export const withdrawalCalls: WithdrawalCalls = {
  getWithdrawInfo: (account) => api().getWithdrawInfo(account),
  cancelWithdrawOrder: (orderId, key) => actionApi().cancelWithdrawOrder(orderId, key),
  submitWithdrawOrder: (request, key) => actionApi().submitWithdrawOrder(request, key),
  getWalletBalance: (account) => api().getWalletBalance(account),
};
