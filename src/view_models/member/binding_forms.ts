import { GlobalData } from '../../models/session/global_data';
import type { CountryData } from '../../models/parameter/response/country_data';
import type { AppStore } from '../../providers/app_store';
import { countryDataListProvider, registerCountryIndexProvider } from '../../providers/country_providers';
import { bIsModifyMailProvider } from '../../providers/member_page_providers';
import { memberInfoProvider } from '../../providers/member_providers';
import { basicVerifyModelProvider } from '../../providers/verify_providers';
import { tr } from '../../utils/i18n';
import type { TextEditingController } from '../../utils/text_editing_controller';
import type { ToastPort } from '../common/toasts';
import { dialogPort } from '../dialog_port';
import { mailLanguageFor } from '../login/password_reset_ops';
import type { MemberCalls } from './member_calls';
import { changeMade, ChangeUnknownMessages, runChange } from '../common/action_outcome';
import { reloadMemberInfo } from './member_info_reload';
import { appNavigator } from '../../models/session/app_navigator';

/** The country a selector shows: the one at the index, the first when the index is out of range. */
export function selectedCountry(list: readonly CountryData[], index: number): CountryData | undefined {
  return (index >= 0 ? list[index] : undefined) ?? list[0];
}

/** Only digits go into a phone number: whatever else is typed or pasted is dropped. */
export function phoneDigits(text: string): string {
  return text.replace(/\D+/g, '');
}

/**
 * The phone binding (`RouteIndex.phoneBinding`): binds a first number, or changes the bound one, over the
 * login view model's phone field. Sent once at a time, the number as digits and the country as its ISO code.
 */
export class PhoneBindingForm {
  private sending = false;

  constructor(
    private readonly store: AppStore,
    readonly phone: TextEditingController,
    private readonly calls: Pick<MemberCalls, 'phoneBinding' | 'modifyPhone' | 'getBasicVerifyStatus'>,
    private readonly toast: ToastPort,
  ) {}

  get isChangeMode(): boolean {
    return this.store.get(basicVerifyModelProvider).isPhoneBinding;
  }

  /** In change mode the login's number and its country are put in place. */
  open(): void {
    if (!this.isChangeMode) return;
    this.phone.text = phoneDigits(GlobalData.loginData().phone);
    const iso = GlobalData.loginData().phoneCountry;
    if (iso === '') return;
    const index = this.store.get(countryDataListProvider).findIndex((c) => c.isoCode === iso);
    if (index >= 0) this.store.set(registerCountryIndexProvider, index);
  }

  close(): void {
    this.phone.clear();
  }

  country(): CountryData | undefined {
    return selectedCountry(
      this.store.get(countryDataListProvider),
      this.store.get(registerCountryIndexProvider),
    );
  }

  async confirm(): Promise<void> {
    if (this.sending) return;
    const number = phoneDigits(this.phone.text);
    if (number === '') {
      this.toast.show(tr('請輸入手機'));
      return;
    }
    const changing = this.isChangeMode;
    const iso = this.country()?.isoCode ?? '';
    this.sending = true;
    let result;
    try {
      result = await runChange({
        send: () => (changing ? this.calls.modifyPhone(iso, number) : this.calls.phoneBinding(iso, number)),
        // A first binding shows in the binding flags; no record the app reads holds the number.
        check: changing ? undefined : async () => (await this.calls.getBasicVerifyStatus()).isPhoneBinding,
        toast: (text) => this.toast.show(text),
        unknownKey: changing ? ChangeUnknownMessages.phoneChange : ChangeUnknownMessages.checked,
      });
    } finally {
      this.sending = false;
    }
    if (!changeMade(result)) return;
    appNavigator.pop();
    this.toast.show(tr(changing ? '修改成功' : '綁定成功'));
  }
}

/**
 * Whether a binding moves the login to another address, which the server takes only with the
 * member's login password: every change does, and a first binding of an address that is not the
 * one the member already logs in with (`current`; empty while it is not known).
 */
export function movesLogin(changing: boolean, typed: string, current: string): boolean {
  return changing || current === '' || !sameAddress(typed, current);
}

/**
 * Whether the login leaves the address it has now (`current`, known), which the server takes only
 * with a code mailed to that address as well: whoever holds a session alone cannot read its mail.
 */
export function leavesCurrentAddress(typed: string, current: string): boolean {
  return current !== '' && !sameAddress(typed, current);
}

/**
 * Whether the e-mail page shows the row of the current address's code: on a change (which moves
 * the login as soon as another address is typed), and on a binding that would move it; never
 * while the current address is not known.
 */
export function showsCurrentCode(changing: boolean, typed: string, current: string): boolean {
  return current !== '' && (changing || leavesCurrentAddress(typed, current));
}

/** The address the member logs in with now: the member centre's, else the login's. */
export function currentAddressOf(info: { email: string }): string {
  return info.email || GlobalData.loginData().mail;
}

/** Addresses compare without blanks at the ends and in any letter case. */
function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * The e-mail binding (`RouteIndex.emailBinding`): binds a first address or changes the bound one (by
 * `bIsModifyMailProvider`) with a mailed code, asking for the login password first when the
 * login moves to another address, and for a code mailed to the current address when the login
 * leaves it. Sent once at a time.
 */
export class EmailBindingForm {
  private sending = false;

  constructor(
    private readonly store: AppStore,
    readonly mail: TextEditingController,
    readonly code: TextEditingController,
    /** The code mailed to the address the login has now. */
    readonly currentCode: TextEditingController,
    private readonly calls: Pick<
      MemberCalls,
      'emailBinding' | 'modifyEmail' | 'sendMailCode' | 'getUserCenterInfo'
    >,
    private readonly toast: ToastPort,
  ) {}

  open(): void {
    this.code.clear();
    this.currentCode.clear();
  }

  close(): void {
    this.code.clear();
    this.currentCode.clear();
  }

  /** The address the member logs in with now, as the member centre or else the login gave it. */
  currentAddress(): string {
    return currentAddressOf(this.store.get(memberInfoProvider));
  }

  /** Whether the page shows the row of the current address's code (see `showsCurrentCode`). */
  showsCurrentCode(): boolean {
    return showsCurrentCode(this.store.get(bIsModifyMailProvider), this.mail.text, this.currentAddress());
  }

  /** Mails a code to the current address; true once it is sent (the button then counts down). */
  async sendCurrentCode(): Promise<boolean> {
    const current = this.currentAddress();
    if (current === '') return false;
    const country = selectedCountry(
      this.store.get(countryDataListProvider),
      this.store.get(registerCountryIndexProvider),
    );
    let code: string;
    try {
      code = await this.calls.sendMailCode('forgotPsw', mailLanguageFor(country?.name), current);
    } catch {
      // Refused: the service has shown why.
      return false;
    }
    this.toast.show(tr('驗證已送出'));
    return code === 'G_0000';
  }

  async confirm(): Promise<void> {
    if (this.sending) return;
    if (this.mail.text === '') {
      this.toast.show(tr('請輸入電子信箱'));
      return;
    }
    if (this.code.text === '') {
      this.toast.show(tr('請輸入驗證碼'));
      return;
    }
    const changing = this.store.get(bIsModifyMailProvider);
    const { text: email } = this.mail;
    const { text: code } = this.code;
    const current = this.currentAddress();
    const leaving = leavesCurrentAddress(email, current);
    if (leaving && this.currentCode.text === '') {
      this.toast.show(tr('請輸入原電子信箱驗證碼'));
      return;
    }
    const currentEmailCode = leaving ? this.currentCode.text : undefined;
    this.sending = true;
    let result;
    try {
      let password: string | undefined;
      if (movesLogin(changing, email, current)) {
        password = await dialogPort().askPassword({
          title: tr('電子信箱驗證'),
          content: tr('請輸入登入密碼以確認更改電子信箱'),
          hintText: '請輸入密碼',
          testId: 'email-password-dialog',
        });
        if (password === undefined) return;
      }
      const proof = { password, currentEmailCode };
      // A refusal (a wrong password, a wrong code, a taken address) is told by the service.
      result = await runChange({
        send: () =>
          changing ? this.calls.modifyEmail(code, email, proof) : this.calls.emailBinding(code, email, proof),
        check: async () => sameAddress((await this.calls.getUserCenterInfo()).email, email),
        toast: (text) => this.toast.show(text),
        unknownKey: ChangeUnknownMessages.checked,
      });
    } finally {
      this.sending = false;
    }
    if (!changeMade(result)) return;
    appNavigator.pop();
    this.toast.show(tr(changing ? '修改成功' : '綁定成功'));
    // The settings pages show the login address from the member record.
    void reloadMemberInfo(this.store, this.calls);
  }
}
