/*
 * Holds the registration form and carries it through to a logged-in session. Typing in a
 * controller updates the password rule flags in the shared store and tells the pages; the form
 * checks then read those flags, so addListener has to run first. A code is requested only after
 * the address's status is known, which may lead to the Google sheet instead. Registration
 * refreshes the keys, waits, posts the form, remembers the password, clears the fields and logs
 * in. Failures of the server calls are toasted through the flags passed with them, so the catch
 * blocks here mostly just end the work.
 */
import { keyHolders } from '../../models/session/global_data';
import { ApiException } from '../../models/http/api_exception';
import { withoutSpaces } from '../../models/parameter/request/login_request_model';
import { RegisterRequestData } from '../../models/parameter/request/register_request_data';
import type { CountryData } from '../../models/parameter/response/country_data';
import { platformServices } from '../../platform/platform_services';
import type { DeviceInfo } from '../../platform/device_info/types';
import { appStore, type AppStore } from '../../providers/app_store';
import { countryDataListProvider, registerCountryIndexProvider } from '../../providers/country_providers';
import { currentLoginType, LoginType } from '../../providers/login_providers';
import {
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04ForUpdateProvider,
  rule04Provider,
  rule05Provider,
} from '../../providers/password_rule_providers';
import { AppSharedPreferences } from '../../utils/app_shared_preferences';
import { clock } from '../../utils/clock';
import { FocusNode, clearDocumentFocus } from '../../utils/focus_node';
import { tr } from '../../utils/i18n';
import { LoadingUtil } from '../../providers/loading_util';
import { serviceLocator } from '../../utils/service_locator';
import { TextEditingController } from '../../utils/text_editing_controller';
import { GlobalData, type BusyFlag } from '../../models/session/global_data';
import { goGoogleLogin, loginSheets } from '../login/login_sheets';
import { isDoneReply } from '../login/login_replies';
import { SessionLogin } from '../login/session_login';
import { mailLanguageFor } from '../login/password_reset_ops';
import { sessionCalls } from '../login/session_calls';
import { hasBothCases, hasDigit, hasSpecial, isMailAddress, isMismatch, meetsLength } from './password_rules';
import { RouteIndex } from '../../constant/route_index';
import { ViewModelChanges } from '../view_model_changes';
import { log } from '../../platform/log/log';
import { AsWritten } from '../../constant/as_written_texts';
import { appNavigator } from '../../models/session/app_navigator';
import { appToasts } from '../common/toasts';

const flags = { translateFailures: true, toastFailures: true };
/**
 * sendEmailVerify reports success only for these reply codes; with another one it returns false
 * and shows no toast itself.
 */
const SENT_CODES = new Set(['G_0000', 'G_00000', 'G_00001']);
// Lets the server settle the key it has just issued before the password is encrypted under it.
const KEY_SETTLE_MS = 500;

/** The registration state: the form's fields, the password rules, the code and the registration. */
export class RegisterViewModel {
  protected readonly store: AppStore;

  readonly mailController = new TextEditingController();
  readonly mailFocus = new FocusNode();
  readonly passwordController = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  readonly passwordAgainController = new TextEditingController();
  readonly passwordAgainFocus = new FocusNode();
  readonly newPasswordController = new TextEditingController();
  readonly newPasswordFocus = new FocusNode();
  readonly inviteCodeController = new TextEditingController();
  readonly inviteCodeFocus = new FocusNode();
  readonly verifyCodeController = new TextEditingController();
  readonly verifyCodeFocus = new FocusNode();
  readonly searchController = new TextEditingController();
  readonly searchFocus = new FocusNode();
  readonly partnerAccountController = new TextEditingController();
  readonly partnerAccountFocus = new FocusNode();

  /** Filled by the country page. */
  recentCountries: CountryData[] = [];
  /** Absent until `addListener` has read it. */
  deviceInfo: DeviceInfo | undefined;
  /**
   * Keeps a repeated addListener from subscribing twice, which would run each reaction twice per
   * change.
   */
  listenersAdded = false;
  /**
   * True from a passed form check until the registration has ended, the automatic login included.
   */
  private registering = false;

  /** Told on every change this view model shows; its pages listen (`useViewModelChanges`). */
  readonly changes = new ViewModelChanges();
  /** Runs the caller's callback, then tells the listening pages. */
  readonly refresh: () => void;

  constructor(onRefresh: () => void = () => {}, store: AppStore = appStore) {
    this.store = store;
    // An arrow function keeps its this, so the callback can be handed on by itself.
    this.refresh = () => {
      onRefresh();
      this.changes.notify();
    };
  }

  /**
   * Read from the store on each access, so a list that finishes loading later is seen without any
   * copying.
   */
  get countryList(): readonly { name: string; areaCode: string }[] {
    return this.store.get(countryDataListProvider);
  }

  private get loading(): BusyFlag {
    // Without a shared flag this makes a new one on each read, so a caller that starts and later
    // stops it must keep the object it got.
    return GlobalData.loadingUtil() ?? new LoadingUtil(this.store);
  }

  /** Reads the device afresh; attaches the field reactions once per instance. */
  async addListener(): Promise<void> {
    // Stands before the guard so that a repeated call still reads the device again. Between the
    // guard and the setting of listenersAdded there is no await, so two overlapping calls cannot
    // both subscribe.
    this.deviceInfo = await platformServices().deviceInfo.read();
    if (this.listenersAdded) return;
    this.listenersAdded = true;
    this.mailController.subscribe(() => this.refresh());
    this.passwordController.subscribe(() => {
      // A new password changes its own rules and also whether the repeat still matches, so all the
      // flags are recomputed.
      this.checkRules();
      this.refresh();
    });
    this.passwordAgainController.subscribe(() => {
      this.store.set(
        rule04Provider,
        isMismatch(this.passwordController.text, this.passwordAgainController.text),
      );
      this.refresh();
    });
    this.newPasswordController.subscribe(() => {
      // In the change form passwordController holds the current password, so the repeat is
      // compared with the new one and the result goes to a flag of its own.
      this.store.set(
        rule04ForUpdateProvider,
        isMismatch(this.newPasswordController.text, this.passwordAgainController.text),
      );
      this.refresh();
    });
  }

  /** Recomputes the six rule flags from the texts as they are now. */
  checkRules(): void {
    const password = this.passwordController.text;
    const again = this.passwordAgainController.text;
    // No maximum is passed, so a password of 27 characters meets the rule here.
    this.store.set(rule01Provider, meetsLength(password));
    this.store.set(rule02Provider, hasDigit(password));
    this.store.set(rule03Provider, hasBothCases(password));
    this.store.set(rule04Provider, isMismatch(password, again));
    this.store.set(rule04ForUpdateProvider, isMismatch(this.newPasswordController.text, again));
    this.store.set(rule05Provider, hasSpecial(password));
  }

  checkMail(): boolean {
    return isMailAddress(this.mailController.text);
  }

  checkMailVerify(): boolean {
    // Counts characters as typed: nothing is trimmed, and digits are not required.
    return this.verifyCodeController.text.length === 6;
  }

  /**
   * Trusts the stored flags instead of testing the text again, so they must be current; the
   * subscribers or checkRules see to that. The fourth rule is negated because it is true on a
   * mismatch. An empty repeat does not fail this check, as it never counts as a mismatch.
   */
  checkPassword(): boolean {
    const s = this.store;
    return (
      this.passwordController.text !== '' &&
      s.get(rule01Provider) &&
      s.get(rule02Provider) &&
      s.get(rule03Provider) &&
      s.get(rule05Provider) &&
      !s.get(rule04Provider)
    );
  }

  checkAll(): boolean {
    return this.checkMail() && this.checkMailVerify() && this.checkPassword();
  }

  /**
   * Asks only that the three fields are filled; the rule flags are not consulted.
   */
  checkAllForUpdatePsw(): boolean {
    return (
      this.passwordController.text !== '' &&
      this.newPasswordController.text !== '' &&
      this.passwordAgainController.text !== ''
    );
  }

  isVerifyCodeError(code: string): boolean {
    return code.startsWith('USER_03_');
  }

  /** Asks for a registration code; true when one was sent (the resend control then counts down). */
  async sendEmailVerify(): Promise<boolean> {
    if (this.mailController.text === '') {
      appToasts.show(tr('enterMailHint'));
      return false;
    }
    try {
      const mail = withoutSpaces(this.mailController.text);
      const status = await sessionCalls.checkEmailParam(flags, mail);
      // Both parts matter: an address bound to Google that is also registered by e-mail still gets
      // its code.
      if (!status.emailRegistered && status.currentlyUsedInThirdPartyBinding) {
        // Not awaited, so the page learns at once that no code was sent instead of waiting for the
        // member to close the sheet.
        void this.showChooseRegisterBottomSheet();
        return false;
      }
      clearDocumentFocus();
      // An earlier code is dropped before a new one is requested. This comes before the country
      // lookup, so the field is emptied even when the lookup finds nothing.
      this.verifyCodeController.clear();
      this.refresh();
      const country = this.countryList[this.store.get(registerCountryIndexProvider)];
      // An index past the end of the list yields undefined, and without a country there is no
      // language to choose for the mail.
      if (!country) return false;
      const code = await sessionCalls.sendMailVerify(flags, 'register', mailLanguageFor(country.name), mail);
      if (!SENT_CODES.has(code)) return false;
      appToasts.show(tr('驗證已送出'));
      return true;
    } catch {
      return false;
    }
  }

  /** The address was used with Google before: offer to go on with Google. */
  async showChooseRegisterBottomSheet(): Promise<void> {
    const result = await loginSheets().chooseRegister();
    // A sheet closed without a choice gives another result and changes nothing.
    if (result === goGoogleLogin) await serviceLocator.get(SessionLogin).loginWithGoogle();
  }

  /** Registers by e-mail, then logs straight in; `onCodeError` gets a rejected code's error. */
  async register(onCodeError: (code: string) => void): Promise<void> {
    // A second tap while the request runs sends nothing.
    if (this.registering) return;
    // Checked before the flag is set, so an incomplete form does not block the next tap.
    if (!this.checkAll()) {
      appToasts.show(AsWritten.pleaseFillInCompletely.text);
      return;
    }
    // Set before the first await, so a second tap handled while the first waits already sees it.
    this.registering = true;
    try {
      await this.runRegistration(onCodeError);
    } finally {
      // Runs on every way out, including an unexpected throw; otherwise the button would stay dead
      // for the life of this instance.
      this.registering = false;
    }
  }

  private async runRegistration(onCodeError: (code: string) => void): Promise<void> {
    // The getter may return a new object each time, so one is kept for both the start and the
    // stops.
    const loading = this.loading;
    loading.startLoading();
    try {
      // The password is encrypted when the registration is sent, so the new keys must be in place
      // first. A failure ends the run with nothing posted and the form intact.
      await sessionCalls.exchangeApiSecretKey({ ...flags, onFail: () => loading.stopLoading() });
    } catch {
      loading.stopLoading();
      return;
    }
    await new Promise<void>((resolve) => clock().setTimeout(resolve, KEY_SETTLE_MS));
    // Built after the wait, so it takes the field texts as they are now and not as they were at
    // the tap.
    const request = this.buildRequest();
    let done: boolean;
    try {
      const res = await sessionCalls.register({ ...flags, onFail: () => loading.stopLoading() }, request);
      done = isDoneReply(res);
    } catch (e) {
      loading.stopLoading();
      // Only a rejected code empties its field and reaches the page. Other failures leave the form
      // as it is, so the member can correct it and try again.
      if (e instanceof ApiException && this.isVerifyCodeError(e.code)) {
        this.verifyCodeController.clear();
        onCodeError(e.code);
      }
      return;
    }
    loading.stopLoading();
    // A reply may arrive without an error and still not count as done, for example with the
    // message "queued"; the form is then kept and nobody is logged in.
    if (!done) return;
    // Both values are taken before the fields are cleared below, because the automatic login still
    // needs them.
    const mail = withoutSpaces(this.mailController.text);
    const password = this.passwordController.text;
    try {
      await AppSharedPreferences.setUserPassword(password);
    } catch (e) {
      log.debug('password not remembered', e instanceof Error ? e.name : typeof e);
    }
    this.mailController.clear();
    this.passwordController.clear();
    this.passwordAgainController.clear();
    this.verifyCodeController.clear();
    this.inviteCodeController.clear();
    this.store.set(currentLoginType, LoginType.email);
    appToasts.show(tr('registrationComplete'));
    const loggedIn = await serviceLocator.get(SessionLogin).loginAfterRegistration(mail, password);
    // The registration itself has succeeded, so a failed login sends the member to the login page
    // and not back to a form that is now empty.
    if (!loggedIn) {
      appNavigator.push(RouteIndex.login);
      appToasts.show(tr('registrationSucceededLoginAgain'));
    }
  }

  /** The registration body, password still in the clear (the service encrypts it on sending). */
  buildRequest(): RegisterRequestData {
    // Spaces are taken out of the invite code wherever they stand, so " INV 42 " is sent as
    // "INV42", while the mailed code goes as typed. Until addListener has read the device, its id
    // and name are sent as empty strings.
    return new RegisterRequestData({
      registerType: 'mail',
      mail: withoutSpaces(this.mailController.text),
      country: null,
      phone: null,
      password: withoutSpaces(this.passwordController.text),
      inviteCode: withoutSpaces(this.inviteCodeController.text),
      deviceId: this.deviceInfo?.id ?? '',
      deviceType: 'Android',
      deviceName: this.deviceInfo?.device ?? '',
      code: this.verifyCodeController.text,
      fcmToken: keyHolders.pushToken(),
    });
  }
}
