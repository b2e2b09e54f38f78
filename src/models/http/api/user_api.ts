import { keyHolders } from '../../session/global_data';
import { RSAEncode } from '../../../utils/rsa_encode';
import type { ForgetPasswordRequestModel } from '../../parameter/request/forget_password_request_model';
import type { RegisterRequestData } from '../../parameter/request/register_request_data';
import type { ThirdRegisterRequestData } from '../../parameter/request/third_register_request_data';
import { CheckRegisterByMailModel } from '../../parameter/response/check_register_by_mail_model';
import type { ApiResponse } from '../api_response';
import { HttpManager } from '../http_manager';

/** Registration, password reset and the e-mail check. */
export class UserAPI extends HttpManager {
  /** The caller's record keeps the encrypted password afterwards. */
  async register(request: RegisterRequestData): Promise<ApiResponse> {
    request.password = await RSAEncode.encodeString(request.password ?? '', keyHolders.serverPublicKey());
    return this.post('/user/register', { data: request.toJson() });
  }

  /** A Google or Apple registration carries an identity token, no password. */
  thirdPartRegister(request: ThirdRegisterRequestData): Promise<ApiResponse> {
    return this.post('/user/register', { data: request.toJson() });
  }

  /** The caller's record keeps the encrypted password afterwards. */
  async forgetPassword(request: ForgetPasswordRequestModel): Promise<ApiResponse> {
    request.password = await RSAEncode.encodeString(request.password, keyHolders.serverPublicKey());
    return this.post('/user/forgotPassword', { data: request.toJson() });
  }

  async checkEmailParam(email: string): Promise<CheckRegisterByMailModel> {
    const res = await this.get('/user/email-account-status', { queryParameters: { email } });
    return CheckRegisterByMailModel.fromJson(res.data);
  }
}
