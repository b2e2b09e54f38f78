import { GlobalData } from '../../models/session/global_data';
import { ServiceSettings } from '../../constant/service_settings';
import { ForgetPasswordRequestModel } from '../../models/parameter/request/forget_password_request_model';
import { withoutSpaces } from '../../models/parameter/request/login_request_model';
import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import { registerCountryIndexProvider } from '../../providers/country_providers';
import { startCountDownProvider } from '../../providers/countdown_providers';
import {
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04Provider,
  rule05Provider,
} from '../../providers/password_rule_providers';
import { AppSharedPreferences } from '../../utils/app_shared_preferences';
import { tr } from '../../utils/i18n';
import { dialogPort } from '../dialog_port';
import { hasBothCases, hasDigit, hasSpecial, isMismatch, meetsLength } from '../register/password_rules';
import type { LoginFormHost } from './login_form_host';
import { sessionCalls } from './session_calls';
import { RouteIndex } from '../../constant/route_index';
import { ChangeUnknownMessages, runChange } from '../common/action_outcome';

const flags = { bIsNeedTranslate: true, bIsNeedToast: true };
// Requests that change something: a lost connection is told by the outcome, not a second toast.
const changeFlags = { ...flags, bIsNeedNetworkToast: false };
// The reset and the trading-password change take at most this many characters.
const RESET_MAX_LENGTH = 20;

/** The mail language of a code: English for the one English-speaking country, else Chinese. */
export function mailLanguageFor(countryName: string | undefined): string {
  return countryName === 'America' ? 'en-US' : 'zh-CN';
}

/** Password reset by e-mail code and the MT5 trading-password change. */
export class PasswordResetOps {
  constructor(private readonly vm: LoginFormHost) {}

  /** Keeps the rule flags current while the new password (or its repeat) is typed. */
  addResetPWListener(): void {
    if (this.vm.resetListenerAdded) return;
    this.vm.resetListenerAdded = true;
    this.vm.passwordController.subscribe(() => this.writeRules());
    this.vm.passwordAgainController.subscribe(() => this.writeMismatch());
  }

  writeRules(): void {
    const store = this.vm.appStore;
    const text = this.vm.passwordController.text;
    store.set(rule01Provider, meetsLength(text, RESET_MAX_LENGTH));
    store.set(rule02Provider, hasDigit(text));
    store.set(rule03Provider, hasBothCases(text));
    store.set(rule05Provider, hasSpecial(text));
    this.writeMismatch();
  }

  // The repeat must equal the new password: the mismatch line shows as soon as it differs.
  private writeMismatch(): void {
    const { passwordController, passwordAgainController } = this.vm;
    this.vm.appStore.set(rule04Provider, isMismatch(passwordController.text, passwordAgainController.text));
  }

  checkForResetPW(): boolean {
    const store = this.vm.appStore;
    return (
      this.vm.passwordController.text !== '' &&
      store.get(rule01Provider) &&
      store.get(rule02Provider) &&
      store.get(rule03Provider) &&
      store.get(rule05Provider)
    );
  }

  repeatMatches(): boolean {
    return this.vm.passwordAgainController.text === this.vm.passwordController.text;
  }

  /** Prepares the reset page: stored phone and e-mail, an empty new password, the stored country. */
  async setForgetPWKeepData(): Promise<void> {
    this.vm.phoneController.text = await AppSharedPreferences.getPhone();
    this.vm.mailController.text = await AppSharedPreferences.getEmail();
    this.vm.passwordController.text = '';
    await this.vm.restoreCountryIndex();
  }

  /** Asks for a reset code by e-mail; only the plain success code starts the resend countdown. */
  async sendEmailVerify(): Promise<void> {
    const vm = this.vm;
    if (vm.mailController.text === '') {
      vm.showToast(tr('enterMailHint'));
      return;
    }
    vm.clearAllFocus();
    vm.verifyCodeController.clear();
    vm.refresh();
    const country = vm.countryList[vm.appStore.get(registerCountryIndexProvider)];
    let code = '';
    const result = await runChange({
      send: async () => {
        code = await sessionCalls.sendMailVerify(
          changeFlags,
          'forgotPsw',
          mailLanguageFor(country?.name),
          withoutSpaces(vm.mailController.text),
        );
      },
      toast: (text) => vm.showToast(text),
      unknownKey: ChangeUnknownMessages.mailCode,
    });
    if (result !== 'done') return;
    if (code === 'G_0000') vm.appStore.set(startCountDownProvider, true);
    vm.showToast(tr('驗證已送出'));
  }

  forgetPassword(): Promise<void> {
    return this.vm.exclusive('reset', async () => {
      const vm = this.vm;
      if (!this.checkForResetPW() || !this.repeatMatches()) {
        vm.showToast(tr('pleaseFillCompletely'));
        return;
      }
      const request = new ForgetPasswordRequestModel({
        verifyMode: 'mail',
        mail: withoutSpaces(vm.mailController.text),
        password: withoutSpaces(vm.passwordController.text),
        deviceId: vm.deviceInfo?.id ?? '',
        code: vm.verifyCodeController.text,
      });
      // Nothing the app can read shows a reset password: an answer that never came is told as such.
      const result = await runChange({
        send: () => sessionCalls.forgetPassword(changeFlags, request),
        toast: (text) => vm.showToast(text),
        unknownKey: ChangeUnknownMessages.loginPassword,
      });
      if (result !== 'done') return;
      GlobalData.routeUtil()?.customPush(RouteIndex.login);
      vm.showToast(tr('passwordResetSuccessful'));
    });
  }

  /** Changes the trading password of the current MT5 account. */
  modifyMT5Password(): Promise<void> {
    return this.vm.exclusive('mt5Password', async () => {
      const vm = this.vm;
      if (!this.checkForResetPW()) {
        vm.showToast(tr('pleaseFillCompletely'));
        return;
      }
      const account = accountNumberToSend(currentAccountOf(vm.appStore));
      // No account of the member's yet (none chosen, or the built-in stand-in): nothing to change.
      if (account === '') {
        vm.showToast(tr('請稍候，正在取得MT5帳號資料'));
        return;
      }
      const value = vm.passwordController.text;
      // A trading password logs in to the whole membership, so the server sets one only with the
      // member's login password (a member without one is told by the server to set one first).
      const loginPassword = await dialogPort().askPassword({
        title: tr('修改MT5交易密碼'),
        content: tr('請輸入登入密碼以確認修改MT5交易密碼'),
        hintText: '請輸入密碼',
        testId: 'mt5-password-dialog',
      });
      if (loginPassword === undefined) return;
      // Nothing the app can read shows a trading password: an answer that never came is told as
      // such, and the member tries the new password in MT5.
      const result = await runChange({
        send: () => sessionCalls.modifyMT5Password(changeFlags, account, value, loginPassword),
        toast: (text) => vm.showToast(text),
        unknownKey: ChangeUnknownMessages.mt5Password,
      });
      if (result !== 'done') return;
      GlobalData.routeUtil()?.customPop();
      // Its one button takes the member to the MT5 app's store page, to sign in with the new password.
      void dialogPort()
        .show(tr('您的MT5交易密碼已更新'), tr('修改成功'), {
          bIsNeedButton: true,
          confirmText: '確認',
          confirmFunc: () => void vm.launchInBrowser(ServiceSettings.mt5StorePage).catch(() => undefined),
        })
        .catch(() => undefined);
    });
  }
}
