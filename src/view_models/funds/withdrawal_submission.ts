import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import type { WithdrawInfoModel } from '../../models/parameter/response/withdraw_info_model';
import type { AppStore } from '../../providers/app_store';
import { decimalInputValue } from '../../utils/decimal_input';
import { ActionKey } from '../../models/http/idempotency';
import { runAction, UnconfirmedMessages } from '../common/action_outcome';
import { ViewModelChanges } from '../view_model_changes';
import { WithdrawInfoLoader } from './withdraw_info_loader';
import { withdrawalCalls, type WithdrawalCalls } from './withdrawal_calls';
import { reloadBalances } from './withdrawal_refresh';
import {
  initialWithdrawMethod,
  withdrawalOptions,
  type WithdrawMethod,
  type WithdrawalOption,
} from './withdrawal_rules';
import type { WithdrawalSheetInput } from './withdrawal_view_model';
import { appNavigator } from '../../models/session/app_navigator';

/**
 * The order went through when the account's last withdrawal is a new one of the amount sent, and
 * the payee it went to is still the member's: an order placed meanwhile on another device, of
 * another amount or to another payee, is never taken for this one.
 */
export function orderWentThrough(
  info: WithdrawInfoModel,
  sent: { readonly amount: string; readonly payeeId: string },
  lastOrder: string,
): boolean {
  const record = info.withdrawalRecord;
  const amount = decimalInputValue(sent.amount);
  return (
    record.orderId !== '' &&
    record.orderId !== lastOrder &&
    amount !== undefined &&
    Math.abs(record.amount - amount) < 0.005 &&
    info.recipientAccount.payeeId === sent.payeeId
  );
}

export interface WithdrawalSubmissionDeps {
  calls: WithdrawalCalls;
  reloadBalances: () => void;
  push: (index: RouteIndex) => void;
  toast: (text: string) => void;
}

/**
 * The method sheet: the chosen method and the one order it sends. While the order is on its way
 * the sheet stays (no close, no outside tap, no back), and an accepted order always ends on the
 * success page with fresh figures, so a member never takes a lost success for a failure and
 * withdraws a second time.
 */
export class WithdrawalSubmission {
  readonly changes = new ViewModelChanges();
  readonly options: readonly WithdrawalOption[];
  selected: WithdrawMethod;
  /** While an order without an answer is being checked: the message that says so. */
  checkingKey: string | undefined;
  private submitting = false;
  /** One tap is one withdrawal: a retry of the same order after a lost answer reuses its key. */
  private readonly actionKey = new ActionKey();
  private readonly deps: WithdrawalSubmissionDeps;

  constructor(
    private readonly store: AppStore,
    private readonly input: WithdrawalSheetInput,
    private readonly close: () => void,
    deps: Partial<WithdrawalSubmissionDeps> = {},
  ) {
    const calls = deps.calls ?? withdrawalCalls;
    this.deps = {
      calls,
      reloadBalances: () => reloadBalances(store, calls),
      push: (index) => appNavigator.push(index),
      toast: (text) =>
        GlobalData.fToast.showToast({ kind: 'common', message: text }, { kind: 'bottom', offset: 60 }, 2000),
      ...deps,
    };
    this.options = withdrawalOptions(input.data, input.bankName);
    this.selected = initialWithdrawMethod(input.data);
  }

  get isSubmitting(): boolean {
    return this.submitting;
  }

  /** Close button, outside tap and back do nothing while the order is on its way. */
  get mayClose(): boolean {
    return !this.submitting;
  }

  select(method: WithdrawMethod): void {
    if (this.submitting || method === this.selected) return;
    this.selected = method;
    this.changes.notify();
  }

  /** Sends the order once however often tapped. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.changes.notify();
    const { account, payeeId, amount, data } = this.input;
    const request = {
      account,
      amount,
      currency: data.recipientAccount.currency,
      payeeId,
      withdrawType: this.selected,
    };
    const lastOrder = data.withdrawalRecord.orderId;
    const result = await runAction({
      key: this.actionKey,
      request,
      send: (key) => this.deps.calls.submitWithdrawOrder(request, key),
      check: async () => orderWentThrough(await this.deps.calls.getWithdrawInfo(account), request, lastOrder),
      onChecking: (key) => {
        this.checkingKey = key;
        this.changes.notify();
      },
      toast: (text) => this.deps.toast(text),
      unconfirmedKey: UnconfirmedMessages.funds,
      reloadAfterFailure: () => this.deps.reloadBalances(),
    });
    this.checkingKey = undefined;
    if (result.kind !== 'done' && result.kind !== 'confirmed') {
      // The member has been told; the member may choose again or close the sheet.
      this.submitting = false;
      this.changes.notify();
      return;
    }
    this.submitting = false;
    this.close();
    this.deps.push(RouteIndex.withdrawalSuccess);
    this.deps.reloadBalances();
    void WithdrawInfoLoader.of(this.store).load(this.deps.calls);
  }
}
