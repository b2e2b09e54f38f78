import { keyHolders } from '../../session/global_data';
import { settle } from '../../../platform/settle';
import { RSAEncode } from '../../../utils/rsa_encode';
import type { ApiResponse } from '../api_response';
import { HttpManager } from '../http_manager';
import type { LoginRequestModel } from '../../parameter/request/login_request_model';
import type { ThirdLoginRequestModel } from '../../parameter/request/third_login_request_model';
import { BankModel } from '../../parameter/response/bank_model';
import { CountryData } from '../../parameter/response/country_data';
import { ThirdPartCheckModel } from '../../parameter/response/third_part_check_model';
import { VersionInfoModel } from '../../parameter/response/version_info_model';
import { readMapList, requireMap } from './common_records';

/** A key-exchange reply that cannot be used; the keys held before stay in place. */
export class ApiKeyExchangeError extends Error {
  override readonly name = 'ApiKeyExchangeError';
}

/**
 * Stores the server public key and the API secret key of an "/apiSecret" reply, both or neither: a
 * reply that lacks one of them, holds a non-text or an unreadable key fails and changes nothing.
 */
export function storeApiSecretReply(data: unknown): Promise<void> {
  return settle(() => storeApiSecretReplyNow(data));
}

function storeApiSecretReplyNow(data: unknown): void {
  const map = typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {};
  const { publicKey, apiSecretKey } = map as Record<string, unknown>;
  if (typeof publicKey !== 'string' || publicKey.trim() === '') {
    throw new ApiKeyExchangeError('The key exchange reply has no server public key');
  }
  if (typeof apiSecretKey !== 'string' || apiSecretKey === '') {
    throw new ApiKeyExchangeError('The key exchange reply has no API secret key');
  }
  try {
    RSAEncode.checkServerKey(publicKey);
  } catch {
    throw new ApiKeyExchangeError('The key exchange reply holds an unreadable server public key');
  }
  keyHolders.set({ serverPublicKey: publicKey, apiSecretKey });
}

/** Login and logout, the key exchange, app versions, banks and countries. */
export class CommonAPI extends HttpManager {
  /**
   * The password goes out encrypted under the server key, unless told it needs none (the guest's
   * empty one). Like `register` and `forgetPassword`, the encrypted text replaces the password in
   * the caller's request, which holds it afterwards.
   */
  async logIn(
    request: LoginRequestModel,
    { bIsNeedPassword = true }: { bIsNeedPassword?: boolean } = {},
  ): Promise<ApiResponse> {
    if (bIsNeedPassword)
      request.password = await RSAEncode.encodeString(request.password ?? '', keyHolders.serverPublicKey());
    return this.post('/user/login', { data: request.toJson() });
  }

  thirdPartLogin(request: ThirdLoginRequestModel): Promise<ApiResponse> {
    return this.post('/user/login', { data: request.toJson() });
  }

  async thirdPartCheck(idToken: string): Promise<ThirdPartCheckModel> {
    const res = await this.post('/user/third-party/registered', { data: { idToken } });
    return ThirdPartCheckModel.fromJson(requireMap(res.data, 'ThirdPartCheckModel'));
  }

  /** `headers` carries the Authorization of the session being ended, taken before it was cleared. */
  logOut({ headers }: { headers?: Record<string, string> } = {}): Promise<ApiResponse> {
    return this.post('/user/logout', headers ? { options: { headers } } : {});
  }

  /** The key exchange request; the caller stores the reply (see `exchangeApiSecretKey`). */
  async getApiSecretKey(): Promise<ApiResponse> {
    const appKey = keyHolders.appPublicKey();
    if (!appKey) throw new ApiKeyExchangeError('No app key pair has been made yet');
    return this.get('/apiSecret', {
      queryParameters: { publicKey: RSAEncode.getPublicKeyForApiRequest(appKey) },
    });
  }

  /** The key exchange with the reply stored; a reply without both keys is a failure. */
  async exchangeApiSecretKey(): Promise<void> {
    const res = await this.getApiSecretKey();
    await storeApiSecretReply(res.data);
  }

  async getVersionInfo(): Promise<VersionInfoModel[]> {
    const res = await this.get('/version/info');
    return readMapList(res.data, 'VersionInfoModel', (m) => VersionInfoModel.fromJson(m));
  }

  /** Without a code the query holds the bare key "countryCode", which asks for every bank. */
  async getAllBankList({ countryCode }: { countryCode?: string } = {}): Promise<BankModel[]> {
    const res = await this.get('/common/banks', {
      queryParameters: { countryCode: countryCode ?? null },
    });
    const data = requireMap(res.data, 'BankModel page');
    return readMapList(data.pageList, 'BankModel', (m) => BankModel.fromJson(m));
  }

  async getCountryList(): Promise<CountryData[]> {
    const res = await this.get('/country');
    return readMapList(res.data, 'CountryData', (m) => CountryData.fromJson(m));
  }
}
