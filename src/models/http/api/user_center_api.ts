import { ServiceSettings } from '../../../constant/service_settings';
import { JsonFields, JsonReadError, textForm } from '../../json_readers';
import type { ApplyKycRequestModel } from '../../parameter/request/apply_kyc_request_model';
import { BasicVerifyModel } from '../../parameter/response/basic_verify_model';
import { KycInfoModel } from '../../parameter/response/kyc_info_model';
import { KycOptionsModel } from '../../parameter/response/kyc_options_model';
import { MemberInfoModel } from '../../parameter/response/member_info_model';
import { MT5AccountModel } from '../../parameter/response/mt5_account_model';
import { MT5InfoModel } from '../../parameter/response/mt5_info_model';
import type { ApiResponse } from '../api_response';
import { HttpManager } from '../http_manager';
import { log } from '../../../platform/log/log';
import { encryptForServer as enc, withLoginPassword } from './login_password_body';

/**
 * What moving the login to another address takes beside the new address's code: the login password
 * and the code mailed to the address the login moves away from ("currentEmailCode"), each sent
 * only when given, in this order after the body's own keys.
 */
export interface EmailMoveProof {
  password?: string;
  currentEmailCode?: string;
}

async function emailBody(email: string, code: string, proof: EmailMoveProof) {
  const body = await withLoginPassword({ email, code }, proof.password);
  return proof.currentEmailCode === undefined ? body : { ...body, currentEmailCode: proof.currentEmailCode };
}

/**
 * The member centre: profile and avatar, verification states and the identity application, e-mail,
 * phone and password bindings, linked logins, the MT5 accounts, the client agreement and the partner
 * application. Passwords never travel in clear.
 */
export class UserCenterAPI extends HttpManager {
  async getUserCenterInfo(): Promise<MemberInfoModel> {
    const res = await this.getShared('/userCenter/info');
    return MemberInfoModel.fromJson(res.data);
  }

  async getBasicVerifyStatus(): Promise<BasicVerifyModel> {
    log.debug('🟡 [KYC API] 基礎驗證 REQ: GET /userCenter/check/verify/status');
    const res = await this.getShared('/userCenter/check/verify/status');
    const model = BasicVerifyModel.fromJson(res.data);
    log.debug(
      `🟢 [KYC API] 基礎驗證 parsed: email=${model.isEmailBinding}, phone=${model.isPhoneBinding}, psw=${model.isPswBinding}`,
    );
    return model;
  }

  async getCompleteVerifyStatus(): Promise<KycInfoModel> {
    log.debug('🟡 [KYC API] 完整驗證 REQ: GET /userCenter/kyc/status');
    const res = await this.getShared('/userCenter/kyc/status');
    return KycInfoModel.fromJson(res.data);
  }

  async getKYCOptions(): Promise<KycOptionsModel> {
    const res = await this.get('/userCenter/kyc/apply/options');
    return KycOptionsModel.fromJson(res.data);
  }

  async applyCompleteKYC(request: ApplyKycRequestModel): Promise<ApiResponse> {
    log.debug('🟡 [KYC API] 完整實名申請 REQ: POST /userCenter/kyc/apply/advanced');
    const res = await this.post('/userCenter/kyc/apply/advanced', { data: request.toJson() });
    log.debug(`🟢 [KYC API] 完整實名申請 RES: code=${res.code}, message=${res.message}`);
    return res;
  }

  /** `proof`: what the server takes when the address is not the one the member already has. */
  async emailBindingAPI(code: string, email: string, proof: EmailMoveProof = {}): Promise<ApiResponse> {
    return this.post('/userCenter/kyc/mail/verify', { data: await emailBody(email, code, proof) });
  }

  /** `proof`: the login password, and the current address's code when the login moves away. */
  async modifyEmailAPI(code: string, email: string, proof: EmailMoveProof = {}): Promise<ApiResponse> {
    return this.post('/security/email/update', { data: await emailBody(email, code, proof) });
  }

  /** `country` is the ISO code of the chosen country, `phone` the number as typed. */
  phoneBindingAPI(country: string, phone: string): Promise<ApiResponse> {
    return this.post('/userCenter/kyc/phone/verify', {
      data: { phone, code: ServiceSettings.phoneVerifyCode, country },
    });
  }

  modifyPhoneAPI(country: string, phone: string): Promise<ApiResponse> {
    return this.post('/security/phone/update', {
      data: { phone, code: ServiceSettings.phoneVerifyCode, country },
    });
  }

  async passwordBindingAPI(newPassword: string): Promise<ApiResponse> {
    return this.post('/userCenter/kyc/psw/verify', { data: { newPassword: await enc(newPassword) } });
  }

  async updatePasswordAPI(newPassword: string, oldPassword: string): Promise<ApiResponse> {
    const oldEncrypted = await enc(oldPassword);
    const newEncrypted = await enc(newPassword);
    return this.post('/security/psw/update', {
      data: { oldPassword: oldEncrypted, newPassword: newEncrypted },
    });
  }

  /** `loginType` is "google" or "apple"; `idToken` that sign-in's identity token. */
  bindingThirdLogin(idToken: string, loginType: string): Promise<ApiResponse> {
    return this.post('/security/login-methods/link', { data: { loginType, idToken } });
  }

  /** The server deletes a membership only with its password, encrypted as every password is. */
  async deleteAccount(password: string): Promise<ApiResponse> {
    return this.post('/security/delete', { data: await withLoginPassword({}, password) });
  }

  /** `avatar` is the stored path that the image upload gave. */
  modifyAvatar(avatar: string): Promise<ApiResponse> {
    return this.post('/userCenter/avatar/update', { data: { avatar } });
  }

  /** Never empty: without accounts the list holds the built-in demo stand-in. */
  async getMT5AllAccount(): Promise<MT5AccountModel[]> {
    const { response, numberText } = await this.getKeepingNumberText('/userCenter/mt5/accounts', {
      share: {},
    });
    return MT5AccountModel.listFromReply(response.data, (i) => numberText(['data', i, 'balance']));
  }

  async getMT5AccountInfo(account: string): Promise<MT5InfoModel> {
    const res = await this.get('/userCenter/mt5/info', { queryParameters: { account } });
    return MT5InfoModel.fromJson(res.data);
  }

  /**
   * `password` is the new trading password; `loginPassword` the member's login password, which
   * the server takes to set a trading password (it logs in to the whole membership).
   */
  async modifyMT5Password(account: string, password: string, loginPassword: string): Promise<ApiResponse> {
    const body = { account, value: await enc(password) };
    return this.post('/userCenter/mt5/change-password', {
      data: await withLoginPassword(body, loginPassword),
    });
  }

  /**
   * The client agreement as the server's HTML text, untouched: it is sanitised where it is shown.
   * `language` is "us" for English, else "cn".
   */
  async getUserAgreements(language: string): Promise<string> {
    const res = await this.get('/userCenter/agreements/client', { queryParameters: { language } });
    const data = res.data;
    if (data === null || data === undefined) return '';
    if (typeof data !== 'string') throw new JsonReadError('UserAgreements', 'data', 'text', data);
    return data;
  }

  async getAgentApplyStatus(): Promise<string> {
    const res = await this.get('/userCenter/agent/apply/status');
    const r = JsonFields.of(res.data, 'AgentApplyStatus');
    if (!r.has('status')) r.fail('status', 'a status');
    return textForm(r.get('status'));
  }

  async applyAgentAPI(account: string, password: string): Promise<ApiResponse> {
    return this.post('/userCenter/agent/apply', { data: { account, password: await enc(password) } });
  }
}
