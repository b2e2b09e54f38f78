import { AppNavigationBarType } from '../../constant/enum/app_navigation_bar_type';
import { GlobalData, keyHolders, type BusyFlag } from '../../models/session/global_data';
import type { ApiResponse } from '../../models/http/api_response';
import { isDoneReply } from './login_replies';
import {
  LoginRequestModel,
  withoutSpaces,
  type LoginDevice,
} from '../../models/parameter/request/login_request_model';
import { LoginResponseModel } from '../../models/parameter/response/login_response_model';
import { platformServices } from '../../platform/platform_services';
import type { DeviceInfo } from '../../platform/device_info/types';
import { appStore, type AppStore } from '../../providers/app_store';
import { countryDataListProvider } from '../../providers/country_providers';
import {
  currentLoginType,
  loginFailCodeProvider,
  loginMethodProvider,
  LoginMethod,
  LoginType,
} from '../../providers/login_providers';
import { emptyMemberInfo, memberInfoProvider } from '../../providers/member_providers';
import { bottomBarSelectionProvider } from '../../providers/navigation_providers';
import { basicVerifyModelProvider, completeVerifyModelProvider } from '../../providers/verify_providers';
import { resetKycWizardState } from '../../providers/kyc_wizard_providers';
import { resetPayeeState } from '../../providers/payee_bank_providers';
import { BasicVerifyModel } from '../../models/parameter/response/basic_verify_model';
import { KycInfoModel } from '../../models/parameter/response/kyc_info_model';
import { AppSharedPreferences } from '../../utils/app_shared_preferences';
import { clock } from '../../utils/clock';
import { FocusNode } from '../../utils/focus_node';
import { tr, trCode } from '../../utils/i18n';
import { toldByServiceLayer } from '../../models/http/http_manager';
import { LoadingUtil } from '../../providers/loading_util';
import { serviceLocator } from '../../utils/service_locator';
import { TextEditingController } from '../../utils/text_editing_controller';
import { RegisterViewModel } from '../register/register_view_model';
import type { SessionLogin } from './session_login';
import { GoogleLoginFlow } from './google_login_flow';
import type { LoginFormHost, LoginKind } from './login_form_host';
import { PasswordResetOps } from './password_reset_ops';
import { loadMemberSession } from './member_session';
import { accountChoice } from '../../providers/account_choice';
import { sessionCalls } from './session_calls';
import { refillLoginForm, restoreCountryIndex, saveLoginInfo } from './session_storage';
import { RouteIndex } from '../../constant/route_index';
import { ViewModelChanges } from '../view_model_changes';
import { log } from '../../platform/log/log';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';

export { LoginMethod, loginFailCodeProvider, loginMethodProvider } from '../../providers/login_providers';
export { isDoneReply, isEmailFieldError, isMt5FieldError, isPasswordFieldError } from './login_replies';

const MAIL_PATTERN = /^[a-zA-Z0-9+.\-_]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
// An error code of the server, as opposed to a transport message.
const ERROR_CODE = /^[A-Z]+_[0-9_]+$/;
const NOT_REGISTERED = new Set(['USER_01_01', 'USER_01_12']);
const REDIRECT_DELAY_MS = 800;

/** The one session view model: every login, the after-login sequence and the session's storage. */
export class LoginViewModel implements SessionLogin, LoginFormHost {
  protected readonly store: AppStore;

  readonly mt5AccountController = new TextEditingController();
  readonly mt5AccountFocus = new FocusNode();
  readonly phoneController = new TextEditingController();
  readonly phoneFocus = new FocusNode();
  readonly mailController = new TextEditingController();
  readonly mailFocus = new FocusNode();
  readonly passwordController = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  readonly passwordAgainController = new TextEditingController();
  readonly passwordAgainFocus = new FocusNode();
  readonly verifyCodeController = new TextEditingController();

  /** Absent until `addListener` or `loginAfterRegistration` has read it. */
  deviceInfo: DeviceInfo | undefined;
  listenersAdded = false;
  resetListenerAdded = false;
  /** How the current session began; undefined before the first login of this run. */
  lastLoginKind: LoginKind | undefined;

  private readonly running = new Set<string>();
  private sessionSeq = 0;
  private readonly google = new GoogleLoginFlow(this);
  private readonly reset = new PasswordResetOps(this);

  /** Told on every change this view model shows; its pages listen (`useViewModelChanges`). */
  readonly changes = new ViewModelChanges();
  /** Runs the caller's callback, then tells the listening pages. */
  readonly refresh: () => void;

  constructor(onRefresh: () => void = () => {}, store: AppStore = appStore) {
    this.store = store;
    this.refresh = () => {
      onRefresh();
      this.changes.notify();
    };
  }

  get appStore(): AppStore {
    return this.store;
  }

  /** The countries of `countryDataListProvider`. */
  get countryList(): readonly { name: string; areaCode: string }[] {
    return this.store.get(countryDataListProvider);
  }

  get loading(): BusyFlag {
    return GlobalData.loadingUtil() ?? new LoadingUtil(this.store);
  }

  /**
   * Runs `task` unless one of the same kind is still under way: a second tap while a request runs
   * sends nothing (the button's short lock does not cover a slow reply).
   */
  async exclusive(kind: string, task: () => Promise<void>): Promise<void> {
    if (this.running.has(kind)) return;
    this.running.add(kind);
    try {
      await task();
    } finally {
      this.running.delete(kind);
    }
  }

  isRunning(kind: string): boolean {
    return this.running.has(kind);
  }

  async addListener(): Promise<void> {
    this.deviceInfo = await this.readDeviceInfo();
    if (this.listenersAdded) return;
    this.listenersAdded = true;
    this.phoneController.subscribe(() => {
      this.refresh();
      void AppSharedPreferences.setPhone(this.phoneController.text).catch(() => undefined);
    });
    this.mailController.subscribe(() => this.refresh());
    this.passwordController.subscribe(() => this.refresh());
  }

  /** Refills the form from storage: phone, e-mail, the remembered password and the country. */
  setKeepData(): Promise<void> {
    return refillLoginForm(this);
  }

  /** Selects the stored country (0 when the list has no such name); none stored: the first one. */
  restoreCountryIndex(): Promise<void> {
    return restoreCountryIndex(this);
  }

  checkEmail(): boolean {
    return MAIL_PATTERN.test(this.mailController.text.trim());
  }

  /** Both texts given; the format is the login button's business, not the request's. */
  checkAll(): boolean {
    return this.mailController.text !== '' && this.passwordController.text !== '';
  }

  /** Logs in with the form in its current mode. */
  login({ isRetry = false }: { isRetry?: boolean } = {}): Promise<void> {
    if (isRetry) return this.attemptLogin(true);
    return this.exclusive('login', () => this.attemptLogin(false));
  }

  private async attemptLogin(isRetry: boolean): Promise<void> {
    const mode = this.store.get(loginMethodProvider);
    const complete =
      mode === LoginMethod.mail
        ? this.checkAll()
        : this.mt5AccountController.text.trim() !== '' && this.passwordController.text !== '';
    if (!complete) {
      appToasts.show(tr('pleaseFillCompletely'));
      return;
    }
    this.loading.startLoading();
    const device = this.loginDevice();
    const request =
      mode === LoginMethod.mail
        ? LoginRequestModel.mailLogin(this.mailController.text, this.passwordController.text, device)
        : LoginRequestModel.mt5Login(this.mt5AccountController.text, this.passwordController.text, device);
    let failText: string | undefined;
    let res: ApiResponse;
    try {
      res = await sessionCalls.logIn(
        { onFail: (text) => (failText = text), translateFailures: false, toastFailures: false },
        request,
      );
    } catch (e) {
      if (failText === undefined) {
        // Failed before the request went out (no server key yet): nothing to show under a field.
        log.debug('login not sent', e instanceof Error ? e.name : typeof e);
        this.loading.stopLoading();
        return;
      }
      await this.onLoginFail(failText, mode, isRetry);
      return;
    }
    if (isDoneReply(res)) {
      if (this.startSession(res, mode === LoginMethod.mail ? 'mail' : 'mt5')) GlobalData.clearRouteHistory();
    }
    this.loading.stopLoading();
  }

  private async onLoginFail(text: string, mode: LoginMethod, isRetry: boolean): Promise<void> {
    if (!isRetry && text.includes('WEB_1002')) {
      // The key exchange has just run again; one more try with the fresh server key.
      await this.attemptLogin(true);
      return;
    }
    if (mode === LoginMethod.mail && NOT_REGISTERED.has(text)) {
      this.loading.stopLoading();
      this.store.set(loginFailCodeProvider, undefined);
      this.goToRegisterWithEmail();
      return;
    }
    this.store.set(loginFailCodeProvider, text);
    this.loading.stopLoading();
    if (ERROR_CODE.test(text) && !toldByServiceLayer(text)) appToasts.show(trCode(text));
  }

  private goToRegisterWithEmail(): void {
    const register = serviceLocator.get(RegisterViewModel);
    register.mailController.text = withoutSpaces(this.mailController.text);
    register.verifyCodeController.clear();
    register.passwordController.clear();
    register.passwordAgainController.clear();
    register.inviteCodeController.clear();
    this.passwordController.clear();
    appToasts.show(tr('accountNotRegisteredRedirect'));
    clock().setTimeout(() => appNavigator.push(RouteIndex.register), REDIRECT_DELAY_MS);
  }

  /** Enters as a guest: an empty password, sent unencrypted. */
  guestLogin(): Promise<void> {
    return this.exclusive('login', async () => {
      this.loading.startLoading();
      try {
        const res = await sessionCalls.logIn(
          { onFail: () => this.loading.stopLoading(), translateFailures: true, toastFailures: true },
          LoginRequestModel.guestLogin(this.loginDevice()),
          false,
        );
        if (isDoneReply(res)) this.startSession(res, 'guest');
      } catch {
        // The service has shown the code.
      } finally {
        this.loading.stopLoading();
      }
    });
  }

  /** Logs in with the credentials just registered; true when the login succeeded. */
  async loginAfterRegistration(mail: string, password: string): Promise<boolean> {
    this.mailController.text = withoutSpaces(mail);
    this.passwordController.text = password;
    this.store.set(currentLoginType, LoginType.email);
    this.deviceInfo ??= await this.readDeviceInfo();
    this.loading.startLoading();
    try {
      const res = await sessionCalls.logIn(
        { translateFailures: false, toastFailures: true },
        LoginRequestModel.mailLogin(
          this.mailController.text,
          this.passwordController.text,
          this.loginDevice(),
        ),
      );
      if (!isDoneReply(res)) return false;
      if (!this.startSession(res, 'registration')) return false;
      GlobalData.clearRouteHistory();
      return true;
    } catch {
      return false;
    } finally {
      this.loading.stopLoading();
    }
  }

  /** Takes the reply's session and starts the after-login sequence; false for unreadable data. */
  startSession(res: ApiResponse, kind: LoginKind): boolean {
    let session: LoginResponseModel;
    try {
      session = LoginResponseModel.fromJson(res.data);
    } catch (e) {
      log.debug('login reply unreadable', e instanceof Error ? e.message : typeof e);
      return false;
    }
    GlobalData.setLoginData(session);
    this.lastLoginKind = kind;
    void this.rightAfterLogin();
    return true;
  }

  /** The after-login sequence: stores the session, loads the member's state and opens home. */
  async rightAfterLogin(): Promise<void> {
    const seq = ++this.sessionSeq;
    this.verifyCodeController.clear();
    this.store.set(memberInfoProvider, emptyMemberInfo());
    this.store.set(basicVerifyModelProvider, new BasicVerifyModel());
    this.store.set(completeVerifyModelProvider, new KycInfoModel());
    // The wizard's cells hold the last member's personal data and photos.
    resetKycWizardState(this.store);
    resetPayeeState(this.store);
    try {
      await this.saveLoginInfo();
    } catch (e) {
      // The session works for this run even when the device refuses to keep it.
      log.debug('session not stored', e instanceof Error ? e.message : typeof e);
    }
    const token = GlobalData.loginData().token;
    // A reply that arrives after a logout or another login belongs to no current session.
    const current = () => seq === this.sessionSeq && GlobalData.loginData().token === token;
    // A fresh login picks its account by the rule, not by an earlier session's switch.
    accountChoice.forget();
    loadMemberSession(this.store, current);
    this.store.set(bottomBarSelectionProvider, AppNavigationBarType.typeHome);
    appNavigator.push(RouteIndex.home);
  }

  /** Stores the session; credentials go to the protected store only, and nothing is logged. */
  saveLoginInfo(): Promise<void> {
    return saveLoginInfo(this);
  }

  async getDeviceId(): Promise<string> {
    return (await this.readDeviceInfo()).id;
  }

  /** Brand immediately followed by model, as the Google requests send it. */
  async getDeviceName(): Promise<string> {
    const info = await this.readDeviceInfo();
    return `${info.brand}${info.model}`;
  }

  private readDeviceInfo(): Promise<DeviceInfo> {
    return platformServices().deviceInfo.read();
  }

  private loginDevice(): LoginDevice {
    return {
      deviceId: this.deviceInfo?.id ?? '',
      deviceName: this.deviceInfo?.device ?? '',
      fcmToken: keyHolders.pushToken(),
    };
  }

  // Google sign-in and linking.

  loginWithGoogle(): Promise<void> {
    return this.google.loginWithGoogle();
  }

  showChooseLoginBottomSheet(): Promise<void> {
    return this.google.showChooseLoginBottomSheet();
  }

  requestThirdPartRegister(idToken: string, registerType: string): Promise<void> {
    return this.google.requestThirdPartRegister(idToken, registerType);
  }

  // Password reset and the trading-password change.

  addResetPWListener(): void {
    this.reset.addResetPWListener();
  }

  checkForResetPW(): boolean {
    return this.reset.checkForResetPW();
  }

  /** The repeat field holds exactly the new password. */
  repeatMatches(): boolean {
    return this.reset.repeatMatches();
  }

  setForgetPWKeepData(): Promise<void> {
    return this.reset.setForgetPWKeepData();
  }

  sendEmailVerify(): Promise<void> {
    return this.reset.sendEmailVerify();
  }

  forgetPassword(): Promise<void> {
    return this.reset.forgetPassword();
  }

  modifyMT5Password(): Promise<void> {
    return this.reset.modifyMT5Password();
  }
}
