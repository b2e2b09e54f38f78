import { GlobalData, keyHolders } from '../session/global_data';
import { AppSharedPreferences } from '../../utils/app_shared_preferences';
import type { HttpRequest } from './http_client';
import { HttpSetting } from './http_setting';

/**
 * Adds the session's headers to every request. The token and the API secret key are read afresh each
 * time, so a new login or a new key counts from the next request on. It never rejects a request.
 */
export class AuthInterceptor {
  async onRequest(request: HttpRequest): Promise<void> {
    let token = GlobalData.loginData().token;
    if (token === '') token = await AppSharedPreferences.getToken().catch(() => '');
    if (token !== '') request.headers.set('Authorization', `Bearer ${token}`);
    if (keyHolders.apiSecretKey() !== '') request.headers.set('api-secret-key', keyHolders.apiSecretKey());
    request.headers.set('origin', HttpSetting.preFix);
  }
}
