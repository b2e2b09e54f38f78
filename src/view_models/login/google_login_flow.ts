/*
 * Takes a member from the Google account picker to a running session, or to the page where a new
 * one registers. A sign-in yields a token and an address, the server's check of the token picks
 * the branch, and both values are put in the store, from which the link step reads the token back.
 * Linking and registration both finish in the same login request. The sign-in and the registration
 * each run under the host's one-at-a-time guard; the login request takes no guard of its own.
 */
import { keyHolders } from '../../models/session/global_data';
import { ApiException } from '../../models/http/api_exception';
import { ThirdLoginRequestModel } from '../../models/parameter/request/third_login_request_model';
import { ThirdRegisterRequestData } from '../../models/parameter/request/third_register_request_data';
import type { ThirdPartCheckModel } from '../../models/parameter/response/third_part_check_model';
import { googleTokenProvider, thirdEmailProvider } from '../../providers/login_providers';
import { GoogleAuthUtil } from '../../utils/google_auth_util';
import { tr } from '../../utils/i18n';
import { goBinding, loginSheets } from './login_sheets';
import type { LoginFormHost } from './login_form_host';
import { isDoneReply } from './login_replies';
import { sessionCalls } from './session_calls';
import { RouteIndex } from '../../constant/route_index';
import { log } from '../../platform/log/log';
import { AsWritten } from '../../constant/as_written_texts';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';

/**
 * With these flags the service calls toast their own refusals, which is why the catch blocks
 * around them show nothing.
 */
const flags = { translateFailures: true, toastFailures: true };

/** The Google operations of the session view model: sign-in, the server's check, linking, login. */
export class GoogleLoginFlow {
  constructor(private readonly vm: LoginFormHost) {}

  /** Signs in with Google, then logs in, offers to link, or opens the Google registration. */
  loginWithGoogle(): Promise<void> {
    // A second call while one is under way is dropped, since both ask for the kind 'login'.
    return this.vm.exclusive('login', async () => {
      let token: string;
      let email: string;
      let check: ThirdPartCheckModel;
      try {
        const credential = await GoogleAuthUtil.signInWithGoogle();
        if (!credential) {
          appToasts.show(tr('取消Google登入'));
          this.vm.loading.stopLoading();
          return;
        }
        if (!(await GoogleAuthUtil.isGoogleLogin())) return;
        const user = GoogleAuthUtil.currentUser();
        token = user ? await user.getIdToken() : '';
        email = user?.email ?? '';
      } catch (e) {
        // Google or the identity service failed; the member simply stays where they are.
        log.debug('google sign-in failed', e instanceof Error ? e.name : typeof e);
        return;
      }
      try {
        check = await sessionCalls.thirdPartCheck(flags, token);
      } catch {
        return;
      }
      const store = this.vm.appStore;
      // Both values must be stored before the branches below: the link step takes its token from
      // the store, not as an argument.
      store.set(googleTokenProvider, token);
      store.set(thirdEmailProvider, email);
      // The order matters when both flags are true: a member already registered with Google logs
      // straight in instead of being asked to link.
      if (check.isThirdPartyRegistered) await this.requestThirdPartLogin('google', token);
      else if (check.isEmailRegistered) await this.showChooseLoginBottomSheet();
      else appNavigator.push(RouteIndex.thirdRegister);
    });
  }

  /** The address has a password account: link the Google sign-in to it, or log in by e-mail. */
  async showChooseLoginBottomSheet(): Promise<void> {
    // Read before the sheet opens, so the link and the login after it use the same token even if
    // the provider changes meanwhile.
    const token = this.vm.appStore.get(googleTokenProvider);
    const result = await loginSheets().chooseLogin(AsWritten.providerNames.text.google);
    // A closed sheet gives undefined; that and any result other than `goBinding` ends the flow
    // with nothing sent.
    if (result !== goBinding) return;
    try {
      await sessionCalls.bindingThirdLogin(flags, token, 'google');
    } catch {
      return;
    }
    appToasts.show(tr('連結成功'));
    await this.requestThirdPartLogin('google', token);
  }

  /**
   * Builds the login request, sends it and starts the session from the reply. `isRetry` marks the
   * second attempt: a first WEB_1002 runs the method once more with a newly built request, a
   * second one just stops the loading.
   */
  async requestThirdPartLogin(loginType: string, idToken: string, isRetry = false): Promise<void> {
    const loading = this.vm.loading;
    loading.startLoading();
    const request = new ThirdLoginRequestModel({
      loginType,
      deviceId: await this.vm.getDeviceId(),
      deviceType: 'android',
      deviceName: await this.vm.getDeviceName(),
      idToken,
      fcmToken: keyHolders.pushToken(),
    });
    try {
      const res = await sessionCalls.thirdPartLogin(flags, request);
      // The kind is 'google' whatever `loginType` says; it keeps the password in the shared field
      // from being remembered.
      this.vm.startSession(res, 'google');
      loading.stopLoading();
    } catch (e) {
      // The raw code decides, not its translation, which need not contain the code at all.
      if (!isRetry && e instanceof ApiException && e.code === 'WEB_1002') {
        // The second attempt ends the loading itself, so this one returns without reaching the
        // stop below.
        await this.requestThirdPartLogin(loginType, idToken, true);
        return;
      }
      loading.stopLoading();
    }
  }

  /** Registers with the Google token, then logs in with it. */
  requestThirdPartRegister(idToken: string, registerType: string): Promise<void> {
    return this.vm.exclusive('thirdRegister', async () => {
      const loading = this.vm.loading;
      loading.startLoading();
      const request = new ThirdRegisterRequestData({
        registerType,
        deviceId: await this.vm.getDeviceId(),
        deviceType: 'android',
        deviceName: await this.vm.getDeviceName(),
        idToken,
        fcmToken: keyHolders.pushToken(),
      });
      try {
        const res = await sessionCalls.thirdPartRegister(flags, request);
        // On success the login takes over the loading state and stops it; only the other branch
        // has to do so here.
        if (isDoneReply(res)) await this.requestThirdPartLogin(registerType, idToken);
        else loading.stopLoading();
      } catch {
        loading.stopLoading();
      }
    });
  }
}
