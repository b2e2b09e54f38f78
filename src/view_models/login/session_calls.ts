// The service calls of login, registration and password reset, in one place. Each builds a fresh
// service object with the caller's failure callback and flags, as every call of the app does.
import { AppConfig } from '../../constant/app_config';
import { keyHolders } from '../../constant/global_data';
import { CommonAPI } from '../../models/http/api/common_api';
import type { ApiResponse } from '../../models/http/api_response';
import { HttpManager, type HttpManagerOptions } from '../../models/http/http_manager';
import { JsonReadError } from '../../models/json_readers';
import type { ForgetPasswordRequestModel } from '../../models/parameter/request/forget_password_request_model';
import type { LoginRequestModel } from '../../models/parameter/request/login_request_model';
import type { RegisterRequestData } from '../../models/parameter/request/register_request_data';
import type { ThirdLoginRequestModel } from '../../models/parameter/request/third_login_request_model';
import type { ThirdRegisterRequestData } from '../../models/parameter/request/third_register_request_data';
import { BasicVerifyModel } from '../../models/parameter/response/basic_verify_model';
import { CheckRegisterByMailModel } from '../../models/parameter/response/check_register_by_mail_model';
import { KycInfoModel } from '../../models/parameter/response/kyc_info_model';
import { MemberInfoModel } from '../../models/parameter/response/member_info_model';
import { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import type { ThirdPartCheckModel } from '../../models/parameter/response/third_part_check_model';
import { RSAEncode } from '../../utils/rsa_encode';

function encrypted(text: string): Promise<string> {
  return RSAEncode.encodeString(text, keyHolders.serverPublicKey);
}

export const sessionCalls = {
  logIn(o: HttpManagerOptions, request: LoginRequestModel, bIsNeedPassword = true): Promise<ApiResponse> {
    return new CommonAPI(o).logIn(request, { bIsNeedPassword });
  },
  thirdPartLogin(o: HttpManagerOptions, request: ThirdLoginRequestModel): Promise<ApiResponse> {
    return new CommonAPI(o).thirdPartLogin(request);
  },
  thirdPartCheck(o: HttpManagerOptions, idToken: string): Promise<ThirdPartCheckModel> {
    return new CommonAPI(o).thirdPartCheck(idToken);
  },
  exchangeApiSecretKey(o: HttpManagerOptions): Promise<void> {
    return new CommonAPI(o).exchangeApiSecretKey();
  },
  /** The password goes out encrypted; the caller's record keeps the one typed. */
  async register(o: HttpManagerOptions, request: RegisterRequestData): Promise<ApiResponse> {
    const body = request.copyWith({ password: await encrypted(request.password ?? '') });
    return new HttpManager(o).post('/user/register', { data: body.toJson() });
  },
  thirdPartRegister(o: HttpManagerOptions, request: ThirdRegisterRequestData): Promise<ApiResponse> {
    return new HttpManager(o).post('/user/register', { data: request.toJson() });
  },
  async forgetPassword(o: HttpManagerOptions, request: ForgetPasswordRequestModel): Promise<ApiResponse> {
    const body = request.copyWith({ password: await encrypted(request.password) });
    return new HttpManager(o).post('/user/forgotPassword', { data: body.toJson() });
  },
  async checkEmailParam(o: HttpManagerOptions, email: string): Promise<CheckRegisterByMailModel> {
    const res = await new HttpManager(o).get('/user/email-account-status', { queryParameters: { email } });
    return CheckRegisterByMailModel.fromJson(res.data);
  },
  /** Yields the reply's code (always one of the success codes: every other one has raised). */
  async sendMailVerify(
    o: HttpManagerOptions,
    action: string,
    language: string,
    mail: string,
  ): Promise<string> {
    const res = await new HttpManager(o).post('/verify/mail/send/code', { data: { action, language, mail } });
    return res.code;
  },
  async getMT5AllAccount(o: HttpManagerOptions): Promise<MT5AccountModel[]> {
    const res = await new HttpManager(o).get('/userCenter/mt5/accounts');
    return MT5AccountModel.listFromReply(res.data);
  },
  async getUserCenterInfo(o: HttpManagerOptions): Promise<MemberInfoModel> {
    const res = await new HttpManager(o).get('/userCenter/info');
    return MemberInfoModel.fromJson(res.data);
  },
  async getBasicVerifyStatus(o: HttpManagerOptions): Promise<BasicVerifyModel> {
    const res = await new HttpManager(o).get('/userCenter/check/verify/status');
    return BasicVerifyModel.fromJson(res.data);
  },
  async getCompleteVerifyStatus(o: HttpManagerOptions): Promise<KycInfoModel> {
    const res = await new HttpManager(o).get('/userCenter/kyc/status');
    return KycInfoModel.fromJson(res.data);
  },
  bindingThirdLogin(o: HttpManagerOptions, idToken: string, loginType: string): Promise<ApiResponse> {
    return new HttpManager(o).post('/security/login-methods/link', { data: { loginType, idToken } });
  },
  async modifyMT5Password(o: HttpManagerOptions, account: string, value: string): Promise<ApiResponse> {
    return new HttpManager(o).post('/userCenter/mt5/change-password', {
      data: { account, value: await encrypted(value) },
    });
  },
  /** "All", then the gateway's categories for the group, without "basis". */
  async getMarketCategoryList(o: HttpManagerOptions, group: string): Promise<string[]> {
    const queryParameters = group !== '' ? { group: group.replaceAll('/', '\\') } : {};
    const res = await new HttpManager(o).get(`${AppConfig.marketHost}/gateway/market/category`, {
      queryParameters,
    });
    if (!Array.isArray(res.data)) throw new JsonReadError('MarketCategoryList', '', 'a list', res.data);
    const names = res.data.map((n: unknown) => (typeof n === 'string' ? n : String(n)));
    return ['All', ...names.filter((n) => n.trim().toLowerCase() !== 'basis')];
  },
};

export type SessionCalls = typeof sessionCalls;
