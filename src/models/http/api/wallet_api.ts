import type { BankRequestModel } from '../../parameter/request/bank_request_model';
import { UserBalanceInfoModel } from '../../parameter/response/user_balance_info_model';
import { WalletRecordModel } from '../../parameter/response/wallet_record_model';
import { WithdrawInfoModel } from '../../parameter/response/withdraw_info_model';
import type { ApiResponse } from '../api_response';
import { HttpManager } from '../http_manager';
import { requiredPageList } from './reply_lists';
import { withLoginPassword } from './login_password_body';

/** Rows of one page of the wallet records; the server pages by this size. */
export const WALLET_RECORD_PAGE_SIZE = 10;

/** Balances and the withdrawal flow. "account" is always the MT5 account number as text. */
export class WalletAPI extends HttpManager {
  async getWalletBalance(account: string): Promise<UserBalanceInfoModel> {
    const { response, numberText } = await this.getKeepingNumberText('/wallet/user/balance', {
      queryParameters: { account },
      share: {},
    });
    return UserBalanceInfoModel.fromJson(response.data, numberText(['data', 'balance']));
  }

  resetDemoBalance(account: string): Promise<ApiResponse> {
    return this.post('/wallet/user/balance/reset', { data: { account } });
  }

  /** `orderType` is "all", "deposit" or "withdraw"; the times are the chosen dates as text. */
  async getWalletRecordList({
    account,
    endTime,
    orderType,
    page,
    startTime,
  }: {
    account: string;
    endTime: string;
    orderType: string;
    page: number;
    startTime: string;
  }): Promise<WalletRecordModel[]> {
    const res = await this.get('/wallet/history', {
      queryParameters: { page, size: WALLET_RECORD_PAGE_SIZE, account, orderType, startTime, endTime },
    });
    return requiredPageList(res.data, 'WalletRecordList').map((row) => WalletRecordModel.fromJson(row));
  }

  async getWithdrawInfo(account: string): Promise<WithdrawInfoModel> {
    const res = await this.get('/userCenter/withdrawals/info', { queryParameters: { account } });
    return WithdrawInfoModel.fromJson(res.data);
  }

  /** `password`: the login password, which adding or changing a payee takes. */
  async applyBankAccount(request: BankRequestModel, password: string): Promise<ApiResponse> {
    return this.post('/userCenter/withdrawals/accounts/bank/apply', {
      data: await withLoginPassword(request.toJson(), password),
    });
  }

  /** Chain addresses are only taken on the TRC20 chain; `password` as for the bank account. */
  async applyOrUpdateWalletAddress(
    payeeId: string,
    walletAddress: string,
    password: string,
  ): Promise<ApiResponse> {
    return this.post('/userCenter/withdrawals/accounts/crypto/upsert', {
      data: await withLoginPassword({ payeeId, chainName: 'TRC20', walletAddress }, password),
    });
  }

  /** `withdrawType` is "bankWithdraw" or "chainWithdraw"; `currency` that of the chosen payee. */
  /** `idempotencyKey`: the member action's (see `ActionKey`), so a retry is the same withdrawal. */
  submitWithdrawOrder(
    {
      account,
      amount,
      currency,
      payeeId,
      withdrawType,
    }: {
      account: string;
      amount: string;
      currency: string;
      payeeId: string;
      withdrawType: string;
    },
    idempotencyKey?: string,
  ): Promise<ApiResponse> {
    return this.post('/userCenter/withdrawals/submit', {
      data: { account, payeeId, amount, currency, withdrawType },
      options: { idempotencyKey },
    });
  }

  cancelWithdrawOrder(orderId: string, idempotencyKey?: string): Promise<ApiResponse> {
    return this.post('/userCenter/withdrawals/cancel', { data: { orderId }, options: { idempotencyKey } });
  }
}
