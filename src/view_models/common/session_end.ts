/*
 * Signs the member out locally, working from the stored session to the one in memory and then to
 * the screens' store. The logout request is issued first because it needs the token that the later
 * steps erase. Failures in clearing the caches, in the Google sign-out and in the store reset are
 * logged and do not stop what follows.
 */
import { GlobalData } from '../../models/session/global_data';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import {
  CurrentAccountTypeNotifier,
  emptyDemoAccount,
  mt5AllAccountProvider,
} from '../../providers/account_type_provider';
import { accountChoice } from '../../providers/account_choice';
import { currentTradeCategoryProvider, initialTradeCategory } from '../../providers/home_providers';
import { commonRefUtil } from '../../providers/loading_util';
import { AppSharedPreferences } from '../../utils/app_shared_preferences';
import { GoogleAuthUtil } from '../../utils/google_auth_util';
import { clearMemberListCaches } from '../../utils/list_cache_keys';
import { log } from '../../platform/log/log';
import { sendLogoutRequest } from '../logout_request';

/** Ends the session on the device; the account, e-mail, phone and remembered password survive. */
export async function endSessionOnDevice(): Promise<void> {
  if (GlobalData.loginData().token !== '') {
    // The header is taken now, while the session still holds its token.
    sendLogoutRequest(`Bearer ${GlobalData.loginData().token}`);
  }
  await AppSharedPreferences.setLogIn(false);
  await AppSharedPreferences.setMemberID('');
  await AppSharedPreferences.setToken('');
  try {
    await clearMemberListCaches();
  } catch (e) {
    log.debug('list caches not cleared', e instanceof Error ? e.message : e);
  }
  GlobalData.setLoginData(LoginResponseModel.empty());
  accountChoice.forget();
  // Not awaited, so a slow Google sign-out holds nothing up; the `catch` keeps its failure from
  // becoming an unhandled rejection.
  void GoogleAuthUtil.logoutWithGoogle().catch((e: unknown) =>
    log.debug('google sign-out failed', e instanceof Error ? e.message : e),
  );
  try {
    const holder = commonRefUtil();
    // Without a main screen there is no store to reset, and throwing takes the same logged way out
    // as a reset that fails.
    if (!holder) throw new Error('no main screen yet');
    new CurrentAccountTypeNotifier(holder.store).setStateType(emptyDemoAccount());
    holder.store.set(mt5AllAccountProvider, []);
    holder.store.set(currentTradeCategoryProvider, initialTradeCategory);
  } catch (e) {
    log.debug('account state not reset', e instanceof Error ? e.message : e);
  }
}
