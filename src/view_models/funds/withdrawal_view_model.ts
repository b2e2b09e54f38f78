import { GlobalData } from '../../models/session/global_data';
import type {
  RecipientAccount,
  WithdrawInfoModel,
} from '../../models/parameter/response/withdraw_info_model';
import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { withdrawAmountProvider } from '../../providers/withdraw_amount_provider';
import { withdrawalInfoLoadedProvider, withdrawalInfoProvider } from '../../providers/withdrawal_providers';
import { FocusNode } from '../../utils/focus_node';
import { tr } from '../../utils/i18n';
import { TextEditingController } from '../../utils/text_editing_controller';
import { AllBankListNotifier } from '../common/all_banks_provider';
import { ActionKey } from '../../models/http/idempotency';
import { runAction, UnconfirmedMessages } from '../common/action_outcome';
import { ViewModelChanges } from '../view_model_changes';
import { WithdrawInfoLoader } from './withdraw_info_loader';
import { withdrawalCalls, type WithdrawalCalls } from './withdrawal_calls';
import { reloadBalances } from './withdrawal_refresh';
import { amountRefusal, hasValidAmount, hasWithdrawalMethod, withdrawalStatusLook } from './withdrawal_rules';
import { appToasts } from '../common/toasts';

/** What the method sheet is given when it opens; fixed for its life. */
export interface WithdrawalSheetInput {
  account: string;
  payeeId: string;
  /** Exactly as typed. */
  amount: string;
  bankName: string;
  data: WithdrawInfoModel;
}

export interface WithdrawalPageDeps {
  calls: WithdrawalCalls;
  bankNameOf: (swiftCode: string) => string;
  reloadBalances: () => void;
}

/** How long the "cancel sent" note stays. */
export const CANCEL_NOTE_MS = 1000;

/**
 * One visit of the withdrawal page: its amount field, the loads of the withdrawal information and
 * the cancel of the last order (one at a time).
 */
export class WithdrawalViewModel {
  protected readonly store: AppStore;

  readonly changes = new ViewModelChanges();
  readonly amountController = new TextEditingController();
  readonly amountFocus = new FocusNode();
  private readonly deps: WithdrawalPageDeps;
  private readonly loader: WithdrawInfoLoader;
  private cancelling = false;
  /** One cancel is one action: a retry of the same cancel after a lost answer reuses its key. */
  private readonly cancelKey = new ActionKey();
  /** The order this visit has cancelled: its cancel button never comes back, whatever loads say. */
  private cancelledOrderId = '';

  constructor(store: AppStore, deps: Partial<WithdrawalPageDeps> = {}) {
    this.store = store;
    const calls = deps.calls ?? withdrawalCalls;
    this.deps = {
      calls,
      bankNameOf: (swift) => AllBankListNotifier.of(store).findBankBySwiftCode(swift).bankName,
      reloadBalances: () => reloadBalances(store, calls),
      ...deps,
    };
    this.loader = WithdrawInfoLoader.of(store);
  }

  get info(): WithdrawInfoModel {
    return this.store.get(withdrawalInfoProvider);
  }

  private get recipient(): RecipientAccount {
    return this.info.recipientAccount;
  }

  /** Loads the current account's information; run every time the page is shown. */
  load(): Promise<boolean> {
    return this.loader.load(this.deps.calls);
  }

  bankName(): string {
    return this.deps.bankNameOf(this.recipient.swiftCode);
  }

  get canWithdraw(): boolean {
    return hasValidAmount(this.amountController.text, this.recipient.balance);
  }

  /**
   * What the amount card says under the field when the button is greyed for a reason. The balance
   * is only measured against once it has been loaded: before that its 0 is no balance, and "more
   * than the balance" would be untrue.
   */
  get amountRefusal(): string | undefined {
    const balance = this.store.get(withdrawalInfoLoadedProvider) ? this.recipient.balance : undefined;
    const key = amountRefusal(this.amountController.text, balance);
    return key === undefined ? undefined : tr(key);
  }

  /** An edit the amount field turned away (a paste that is no amount, a sign): the member is told what it takes. */
  refusePaste(): void {
    appToasts.show(tr('請輸入數字'));
  }

  get isCancelling(): boolean {
    return this.cancelling;
  }

  /** The cancel button shows for a status that allows it, unless this visit already cancelled it. */
  showsCancel(info: WithdrawInfoModel = this.info): boolean {
    const record = info.withdrawalRecord;
    return (
      record.orderId !== '' &&
      record.orderId !== this.cancelledOrderId &&
      withdrawalStatusLook(record.status).cancellable
    );
  }

  /**
   * The withdraw button: what the method sheet is opened with, after the amount is kept for the
   * success page; undefined when there is nowhere to send money (nothing is kept then).
   */
  prepareWithdrawal(): WithdrawalSheetInput | undefined {
    const info = this.info;
    if (!hasWithdrawalMethod(info)) return undefined;
    const amount = this.amountController.text;
    this.store.set(withdrawAmountProvider, amount);
    return {
      account: accountNumberToSend(currentAccountOf(this.store)),
      payeeId: info.recipientAccount.payeeId,
      amount,
      bankName: this.bankName(),
      data: info,
    };
  }

  /**
   * Takes the last order back, once however often tapped. Once the server has it, every load from
   * before is stale; the page then loads again and the balances are asked again.
   */
  async cancelOrder(): Promise<void> {
    const orderId = this.info.withdrawalRecord.orderId;
    if (this.cancelling || orderId === '') return;
    this.cancelling = true;
    this.changes.notify();
    const account = accountNumberToSend(currentAccountOf(this.store));
    const result = await runAction({
      key: this.cancelKey,
      request: { orderId },
      send: (key) => this.deps.calls.cancelWithdrawOrder(orderId, key),
      check: async () => {
        const record = (await this.deps.calls.getWithdrawInfo(account)).withdrawalRecord;
        return record.orderId === orderId && record.status.toLowerCase() === 'cancel';
      },
      onChecking: () => this.changes.notify(),
      toast: (text) =>
        GlobalData.fToast.showToast({ kind: 'common', message: text }, { kind: 'bottom', offset: 60 }, 2000),
      unconfirmedKey: UnconfirmedMessages.funds,
    });
    if (result.kind !== 'done' && result.kind !== 'confirmed') {
      // The member has been told; the card stays as it was.
      this.cancelling = false;
      this.changes.notify();
      return;
    }
    this.loader.invalidate();
    this.cancelledOrderId = orderId;
    this.cancelling = false;
    GlobalData.fToast.showToast(
      { kind: 'common', message: tr('取消提領訂單已送出') },
      { kind: 'bottom', offset: 60 },
      CANCEL_NOTE_MS,
    );
    this.changes.notify();
    this.deps.reloadBalances();
    await this.load();
  }
}
