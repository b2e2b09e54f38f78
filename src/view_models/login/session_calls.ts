// The service calls of login, registration and password reset, in one place. Each builds a fresh
// service object with the caller's failure callback and flags, as every call of the app does.
import { CommonAPI } from '../../models/http/api/common_api';
import { HomeAPI } from '../../models/http/api/home_api';
import { UserAPI } from '../../models/http/api/user_api';
import { UserCenterAPI } from '../../models/http/api/user_center_api';
import { VerifyAPI } from '../../models/http/api/verify_api';
import type { ApiResponse } from '../../models/http/api_response';
import type { HttpManagerOptions } from '../../models/http/http_manager';
import type { ForgetPasswordRequestModel } from '../../models/parameter/request/forget_password_request_model';
import type { LoginRequestModel } from '../../models/parameter/request/login_request_model';
import type { RegisterRequestData } from '../../models/parameter/request/register_request_data';
import type { ThirdLoginRequestModel } from '../../models/parameter/request/third_login_request_model';
import type { ThirdRegisterRequestData } from '../../models/parameter/request/third_register_request_data';
import type { BasicVerifyModel } from '../../models/parameter/response/basic_verify_model';
import type { CheckRegisterByMailModel } from '../../models/parameter/response/check_register_by_mail_model';
import type { KycInfoModel } from '../../models/parameter/response/kyc_info_model';
import type { MemberInfoModel } from '../../models/parameter/response/member_info_model';
import type { MT5AccountModel } from '../../models/parameter/response/mt5_account_model';
import type { ThirdPartCheckModel } from '../../models/parameter/response/third_part_check_model';

/**
 * The options go to the service's constructor and the remaining arguments pass through unchanged.
 * Nothing is caught here: a rejected promise reaches the caller, and the reset and
 * trading-password flows rely on that, since runChange sorts the outcome into done or not.
 */
export const sessionCalls = {
  // The password flag defaults to true, so a caller has to pass false explicitly to log in without
  // one; it travels as a named option rather than inside the request.
  logIn(o: HttpManagerOptions, request: LoginRequestModel, bIsNeedPassword = true): Promise<ApiResponse> {
    return new CommonAPI(o).logIn(request, { bIsNeedPassword });
  },
  thirdPartLogin(o: HttpManagerOptions, request: ThirdLoginRequestModel): Promise<ApiResponse> {
    return new CommonAPI(o).thirdPartLogin(request);
  },
  thirdPartCheck(o: HttpManagerOptions, idToken: string): Promise<ThirdPartCheckModel> {
    return new CommonAPI(o).thirdPartCheck(idToken);
  },
  // Resolves without a value, so the caller learns that the exchange finished and does not receive
  // a key from it.
  exchangeApiSecretKey(o: HttpManagerOptions): Promise<void> {
    return new CommonAPI(o).exchangeApiSecretKey();
  },
  register(o: HttpManagerOptions, request: RegisterRequestData): Promise<ApiResponse> {
    return new UserAPI(o).register(request);
  },
  thirdPartRegister(o: HttpManagerOptions, request: ThirdRegisterRequestData): Promise<ApiResponse> {
    return new UserAPI(o).thirdPartRegister(request);
  },
  // The request is built by PasswordResetOps after the rules and the repeat have been checked;
  // neither is checked again here.
  forgetPassword(o: HttpManagerOptions, request: ForgetPasswordRequestModel): Promise<ApiResponse> {
    return new UserAPI(o).forgetPassword(request);
  },
  checkEmailParam(o: HttpManagerOptions, email: string): Promise<CheckRegisterByMailModel> {
    return new UserAPI(o).checkEmailParam(email);
  },
  /** Yields the reply's code (always one of the success codes: every other one has raised). */
  sendMailVerify(o: HttpManagerOptions, action: string, language: string, mail: string): Promise<string> {
    // The code is handed back because success codes differ in meaning for the caller:
    // sendEmailVerify starts its countdown on 'G_0000' but not on 'G_00001', though both show the
    // sent toast.
    return new VerifyAPI(o).sendMailVerify(action, language, mail);
  },
  // Resolves to account models rather than the raw reply, as the member and verification loads
  // below also resolve to their own models.
  getMT5AllAccount(o: HttpManagerOptions): Promise<MT5AccountModel[]> {
    return new UserCenterAPI(o).getMT5AllAccount();
  },
  getUserCenterInfo(o: HttpManagerOptions): Promise<MemberInfoModel> {
    return new UserCenterAPI(o).getUserCenterInfo();
  },
  getBasicVerifyStatus(o: HttpManagerOptions): Promise<BasicVerifyModel> {
    return new UserCenterAPI(o).getBasicVerifyStatus();
  },
  getCompleteVerifyStatus(o: HttpManagerOptions): Promise<KycInfoModel> {
    return new UserCenterAPI(o).getCompleteVerifyStatus();
  },
  bindingThirdLogin(o: HttpManagerOptions, idToken: string, loginType: string): Promise<ApiResponse> {
    return new UserCenterAPI(o).bindingThirdLogin(idToken, loginType);
  },
  // Both passwords arrive as typed and are encrypted further down, before the body is sent. All
  // three arguments are plain strings, so the compiler would not notice a swap: `value` is the new
  // trading password, and `loginPassword` ends up in the body's `password` field.
  modifyMT5Password(
    o: HttpManagerOptions,
    account: string,
    value: string,
    loginPassword: string,
  ): Promise<ApiResponse> {
    return new UserCenterAPI(o).modifyMT5Password(account, value, loginPassword);
  },
  /** "All", then the gateway's categories for the group, without "basis". */
  getMarketCategoryList(o: HttpManagerOptions, group: string): Promise<string[]> {
    // The group is passed on as given. The categories come from the market host, not from the app
    // path that the member calls use.
    return new HomeAPI(o).getMarketCategoryList(group);
  },
};

/**
 * Derived from the object itself, so a method added or changed above alters this type without a
 * second edit.
 */
export type SessionCalls = typeof sessionCalls;
