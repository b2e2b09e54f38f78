// The service calls of the member centre and its settings, in one place. Each builds a fresh
// service object with message translation and error toasts on, as every member-centre call does;
// tests put a fake with the same records in its place.
import { UserCenterAPI, type EmailMoveProof } from '../../models/http/api/user_center_api';
import { VerifyAPI } from '../../models/http/api/verify_api';
import { WalletAPI } from '../../models/http/api/wallet_api';
import type { ApiResponse } from '../../models/http/api_response';
import type { HttpManagerOptions } from '../../models/http/http_manager';
import type { BasicVerifyModel } from '../../models/parameter/response/basic_verify_model';
import type { KycInfoModel } from '../../models/parameter/response/kyc_info_model';
import type { MemberInfoModel } from '../../models/parameter/response/member_info_model';
import type { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import type { MT5InfoModel } from '../../models/parameter/response/mt5_info_model';
import type { UserBalanceInfoModel } from '../../models/parameter/response/user_balance_info_model';

const flags: HttpManagerOptions = { bIsNeedTranslate: true, bIsNeedToast: true };
const centre = () => new UserCenterAPI(flags);
// A change's lost connection is told by its outcome (`runChange`), so the service adds no toast of
// its own for it; refusals still come from the service.
const changes = () => new UserCenterAPI({ ...flags, bIsNeedNetworkToast: false });

export interface MemberCalls {
  getUserCenterInfo(): Promise<MemberInfoModel>;
  getCompleteVerifyStatus(): Promise<KycInfoModel>;
  getBasicVerifyStatus(): Promise<BasicVerifyModel>;
  getMT5AllAccount(): Promise<MT5AccountModel[]>;
  getAgentApplyStatus(): Promise<string>;
  getMT5AccountInfo(account: string): Promise<MT5InfoModel>;
  getWalletBalance(account: string): Promise<UserBalanceInfoModel>;
  modifyAvatar(avatar: string): Promise<ApiResponse>;
  applyAgent(account: string, password: string): Promise<ApiResponse>;
  deleteAccount(password: string): Promise<ApiResponse>;
  updatePassword(newPassword: string, oldPassword: string): Promise<ApiResponse>;
  phoneBinding(country: string, phone: string): Promise<ApiResponse>;
  modifyPhone(country: string, phone: string): Promise<ApiResponse>;
  /** `proof`: the login password and the current address's code, each sent only when given. */
  emailBinding(code: string, email: string, proof?: EmailMoveProof): Promise<ApiResponse>;
  modifyEmail(code: string, email: string, proof?: EmailMoveProof): Promise<ApiResponse>;
  /** Mails a code to `mail`; the reply's code (a success code: every other one has raised). */
  sendMailCode(action: string, language: string, mail: string): Promise<string>;
  passwordBinding(newPassword: string): Promise<ApiResponse>;
}

export const memberCalls: MemberCalls = {
  getUserCenterInfo: () => centre().getUserCenterInfo(),
  getCompleteVerifyStatus: () => centre().getCompleteVerifyStatus(),
  getBasicVerifyStatus: () => centre().getBasicVerifyStatus(),
  getMT5AllAccount: () => centre().getMT5AllAccount(),
  getAgentApplyStatus: () => centre().getAgentApplyStatus(),
  getMT5AccountInfo: (account) => centre().getMT5AccountInfo(account),
  getWalletBalance: (account) => new WalletAPI(flags).getWalletBalance(account),
  modifyAvatar: (avatar) => changes().modifyAvatar(avatar),
  applyAgent: (account, password) => changes().applyAgentAPI(account, password),
  deleteAccount: (password) => changes().deleteAccount(password),
  updatePassword: (newPassword, oldPassword) => changes().updatePasswordAPI(newPassword, oldPassword),
  phoneBinding: (country, phone) => changes().phoneBindingAPI(country, phone),
  modifyPhone: (country, phone) => changes().modifyPhoneAPI(country, phone),
  emailBinding: (code, email, proof) => changes().emailBindingAPI(code, email, proof),
  modifyEmail: (code, email, proof) => changes().modifyEmailAPI(code, email, proof),
  sendMailCode: (action, language, mail) => new VerifyAPI(flags).sendMailVerify(action, language, mail),
  passwordBinding: (newPassword) => changes().passwordBindingAPI(newPassword),
};
