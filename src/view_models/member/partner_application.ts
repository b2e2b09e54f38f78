import { GlobalData } from '../../models/session/global_data';
import { tr } from '../../utils/i18n';
import type { RegisterViewModel } from '../register/register_view_model';
import type { MemberCalls } from './member_calls';
import { changeMade, ChangeUnknownMessages, runChange } from '../common/action_outcome';

/**
 * The partner application form over the registration view model's partner-account, password and
 * repeat fields. One application at a time: a tap while one is on its way sends nothing.
 */
export class PartnerApplication {
  private sending = false;

  constructor(
    private readonly register: RegisterViewModel,
    private readonly calls: Pick<MemberCalls, 'applyAgent' | 'getAgentApplyStatus'>,
  ) {}

  /** The form opened: rules once, the field listeners (installed once per view model). */
  start(): void {
    this.register.checkRules();
    void this.register.addListener().catch(() => undefined);
  }

  canApply(): boolean {
    const r = this.register;
    return (
      r.partnerAccountController.text !== '' &&
      r.passwordController.text !== '' &&
      r.passwordAgainController.text !== '' &&
      r.checkPassword()
    );
  }

  get isSending(): boolean {
    return this.sending;
  }

  /** Sends the account and password as typed; back and a thank-you on success. */
  async apply(): Promise<void> {
    if (this.sending || !this.canApply()) return;
    this.sending = true;
    let result;
    try {
      // A refusal is told by the service; the form keeps its input.
      result = await runChange({
        send: () =>
          this.calls.applyAgent(
            this.register.partnerAccountController.text,
            this.register.passwordController.text,
          ),
        // A taken application shows in the partner status.
        check: async () => ['pending', 'success'].includes(await this.calls.getAgentApplyStatus()),
        toast: (text) => this.register.showToast(text),
        unknownKey: ChangeUnknownMessages.checked,
      });
    } finally {
      this.sending = false;
    }
    if (!changeMade(result)) return;
    GlobalData.routeUtil()?.customPop();
    this.register.showCenterToast(tr('已收到您的申請，合作顧問將盡快與您聯繫'));
  }

  /** Leaving the form: none of its fields stays in the shared view model. */
  clear(): void {
    this.register.partnerAccountController.clear();
    this.register.passwordController.clear();
    this.register.passwordAgainController.clear();
  }
}
