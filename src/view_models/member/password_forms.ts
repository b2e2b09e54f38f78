import { GlobalData } from '../../models/session/global_data';
import type { AppStore } from '../../providers/app_store';
import {
  rule01Provider,
  rule02Provider,
  rule03Provider,
  rule04ForUpdateProvider,
  rule04Provider,
  rule05Provider,
} from '../../providers/password_rule_providers';
import { tr } from '../../utils/i18n';
import type { TextEditingController } from '../../widget/text_field/text_editing_controller';
import type { BaseViewModel } from '../base_view_model';
import { hasBothCases, hasDigit, hasSpecial, isMismatch, meetsLength } from '../register/password_rules';
import type { MemberCalls } from './member_calls';
import { selectHomeItem } from './settings_actions';
import { changeMade, ChangeUnknownMessages, runChange } from '../common/action_outcome';

export interface PasswordRules {
  readonly length: boolean;
  readonly digit: boolean;
  readonly cases: boolean;
  readonly special: boolean;
}

/** The four positive rules of a new password; `max` bounds the length (the trading password's 20). */
export function passwordRules(password: string, max?: number): PasswordRules {
  return {
    length: meetsLength(password, max),
    digit: hasDigit(password),
    cases: hasBothCases(password),
    special: hasSpecial(password),
  };
}

export function allRulesMet(r: PasswordRules): boolean {
  return r.length && r.digit && r.cases && r.special;
}

/**
 * Whether the login-password change may be sent: all three fields filled, the new password meeting
 * the rules and its repeat equal to it. A mistyped new password must never go out, since its success
 * ends the login.
 */
export function canChangeLoginPassword(current: string, next: string, again: string): boolean {
  return current !== '' && next !== '' && again !== '' && allRulesMet(passwordRules(next)) && next === again;
}

/** Whether the password binding may be sent: the rules of the reset (8 to 20) and an equal repeat. */
export function canBindPassword(password: string, again: string): boolean {
  return password !== '' && allRulesMet(passwordRules(password, 20)) && password === again;
}

/** Whether a trading password may be sent: 8 to 20 characters and the other three rules. */
export function canSetTradingPassword(password: string): boolean {
  return password !== '' && allRulesMet(passwordRules(password, 20));
}

/**
 * The login-password change (`RouteIndex.updatePassword`) over the registration view model's
 * current-password, new-password and repeat fields. The rule flags follow the new password.
 */
export class UpdatePasswordForm {
  private sending = false;
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly store: AppStore,
    readonly current: TextEditingController,
    readonly next: TextEditingController,
    readonly again: TextEditingController,
    private readonly calls: Pick<MemberCalls, 'updatePassword'>,
    private readonly base: BaseViewModel,
    private readonly logOut: () => Promise<void>,
  ) {}

  /** The page opened: empty fields, grey ticks, and the flags following every keystroke. */
  open(): void {
    this.clear();
    // Added after any listener of the registration page, so these flags are the last word.
    for (const c of [this.current, this.next, this.again])
      this.offs.push(c.subscribe(() => this.writeRules()));
    this.writeRules();
  }

  close(): void {
    for (const off of this.offs.splice(0)) off();
    this.clear();
  }

  writeRules(): void {
    const r = passwordRules(this.next.text);
    this.store.set(rule01Provider, r.length);
    this.store.set(rule02Provider, r.digit);
    this.store.set(rule03Provider, r.cases);
    this.store.set(rule05Provider, r.special);
    this.store.set(rule04ForUpdateProvider, isMismatch(this.next.text, this.again.text));
  }

  canConfirm(): boolean {
    return canChangeLoginPassword(this.current.text, this.next.text, this.again.text);
  }

  async confirm(): Promise<void> {
    if (this.sending || !this.canConfirm()) return;
    this.sending = true;
    let result;
    try {
      // Nothing the app can read shows a login password: an answer that never came is told as such.
      result = await runChange({
        send: () => this.calls.updatePassword(this.next.text, this.current.text),
        toast: (text) => this.base.showToast(text),
        unknownKey: ChangeUnknownMessages.loginPassword,
      });
    } finally {
      this.sending = false;
    }
    if (!changeMade(result)) return;
    this.base.showToast(tr('更改成功'));
    await this.logOut();
    selectHomeItem(this.store);
    this.clear();
  }

  private clear(): void {
    this.current.clear();
    this.next.clear();
    this.again.clear();
  }
}

/**
 * The password binding (`RouteIndex.passwordBinding`) over the login view model's password and repeat fields:
 * the reset's rules on the password and the repeat's equality are checked before anything is sent.
 */
export class PasswordBindingForm {
  private sending = false;
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly store: AppStore,
    readonly password: TextEditingController,
    readonly again: TextEditingController,
    private readonly calls: Pick<MemberCalls, 'passwordBinding' | 'getBasicVerifyStatus'>,
    private readonly base: BaseViewModel,
  ) {}

  open(): void {
    this.password.clear();
    this.again.clear();
    for (const c of [this.password, this.again]) this.offs.push(c.subscribe(() => this.writeRules()));
    this.writeRules();
  }

  /** Leaving the page: no password stays in the shared fields. */
  close(): void {
    for (const off of this.offs.splice(0)) off();
    this.password.clear();
    this.again.clear();
  }

  writeRules(): void {
    const r = passwordRules(this.password.text, 20);
    this.store.set(rule01Provider, r.length);
    this.store.set(rule02Provider, r.digit);
    this.store.set(rule03Provider, r.cases);
    this.store.set(rule05Provider, r.special);
    this.store.set(rule04Provider, isMismatch(this.password.text, this.again.text));
  }

  canConfirm(): boolean {
    return canBindPassword(this.password.text, this.again.text);
  }

  async confirm(): Promise<void> {
    if (this.sending || !this.canConfirm()) return;
    this.sending = true;
    let result;
    try {
      result = await runChange({
        send: () => this.calls.passwordBinding(this.password.text),
        check: async () => (await this.calls.getBasicVerifyStatus()).isPswBinding,
        toast: (text) => this.base.showToast(text),
        unknownKey: ChangeUnknownMessages.checked,
      });
    } finally {
      this.sending = false;
    }
    if (!changeMade(result)) return;
    GlobalData.routeUtil()?.customPop();
    this.base.showToast(tr('綁定成功'));
  }
}
