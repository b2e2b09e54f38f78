import { ActionKey } from '../../models/http/idempotency';
import { actionFailureOf } from '../common/action_outcome';
import { AppConfig } from '../../constant/app_config';
import { GlobalData } from '../../models/session/global_data';
import { RouteIndex } from '../../constant/route_index';
import { DepositOrderModel } from '../../models/parameter/response/deposit_order_model';
import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import {
  allPayTypeListProvider,
  currentDepositTypeProvider,
  returnURLProvider,
} from '../../providers/deposit_providers';
import { FocusNode } from '../../utils/focus_node';
import { tr } from '../../utils/i18n';
import { TextEditingController } from '../../widget/text_field/text_editing_controller';
import { BaseViewModel } from '../base_view_model';
import { ViewModelChanges } from '../view_model_changes';
import { depositCalls, type DepositCalls } from './deposit_calls';
import { extraFieldsOf, openablePayPage, payAmountText, validateDeposit } from './deposit_rules';

/** The origin on which a plain-http payment page may open: the API host, when it is itself http. */
export function sandboxOriginOf(apiHost: string): string {
  try {
    const u = new URL(apiHost);
    return u.protocol === 'http:' ? u.origin : '';
  } catch {
    return '';
  }
}

/**
 * One visit of the deposit page: the amount, the payer fields (kept across method changes), the
 * form or transfer view, and one order in flight at a time.
 */
export class DepositViewModel extends BaseViewModel {
  /** One deposit order is one action (see `ActionKey`). */
  private readonly orderKey = new ActionKey();
  readonly changes = new ViewModelChanges();
  readonly amountController = new TextEditingController();
  readonly amountFocus = new FocusNode();
  private readonly extraControllers = new Map<string, TextEditingController>();
  private readonly extraFocusNodes = new Map<string, FocusNode>();
  pageIndex: 0 | 1 = 0;
  order = new DepositOrderModel();
  private busy = false;
  private disposed = false;

  constructor(
    store: AppStore,
    private readonly calls: DepositCalls = depositCalls,
    private readonly sandboxOrigin: string = sandboxOriginOf(AppConfig.apiHost),
  ) {
    super(store);
  }

  get method() {
    return this.store.get(currentDepositTypeProvider);
  }

  get isBusy(): boolean {
    return this.busy;
  }

  extraController(key: string): TextEditingController {
    let c = this.extraControllers.get(key);
    if (!c) {
      c = new TextEditingController();
      this.extraControllers.set(key, c);
    }
    return c;
  }

  extraFocusNode(key: string): FocusNode {
    let f = this.extraFocusNodes.get(key);
    if (!f) {
      f = new FocusNode();
      this.extraFocusNodes.set(key, f);
    }
    return f;
  }

  private readonly extraText = (key: string) => this.extraController(key).text;

  /** Loads the methods; the first becomes the selection. A failure keeps the previous ones. */
  async loadMethods(): Promise<void> {
    let list;
    try {
      list = await this.calls.getDepositMethods();
    } catch {
      return;
    }
    if (this.disposed) return;
    this.store.set(allPayTypeListProvider, list);
    if (list.length > 0) this.store.set(currentDepositTypeProvider, list[0]!);
    this.changes.notify();
  }

  setQuickAmount(value: string): void {
    this.amountController.text = value;
    this.changes.notify();
  }

  /** An edit the amount field turned away (a paste that is no amount): the member is told what it takes. */
  refusePaste(): void {
    this.showToast(tr('請輸入存款金額'));
  }

  validate(): string | undefined {
    return validateDeposit(this.method, this.amountController.text, this.extraText);
  }

  /** Sends the order once however often tapped; the reply decides where the deposit continues. */
  async createOrder(): Promise<void> {
    if (this.busy) return;
    const message = this.validate();
    if (message !== undefined) {
      this.showToast(message);
      return;
    }
    const method = this.method;
    const extraFields = extraFieldsOf(method, this.extraText);
    this.busy = true;
    this.changes.notify();
    let order: DepositOrderModel;
    const request = {
      account: accountNumberToSend(currentAccountOf(this.store)),
      payType: method.payType,
      amount: payAmountText(this.amountController.text),
      extraFields,
    };
    try {
      order = await this.calls.createDeposit(request, this.orderKey.keyFor(request));
      this.orderKey.settle();
    } catch (e) {
      // A refusal ends the action; after a failure without an answer the same order tried again
      // keeps its key, so the server never opens it twice.
      if (actionFailureOf(e).kind === 'refused') this.orderKey.settle();
      if (this.disposed) return;
      this.busy = false;
      this.changes.notify();
      this.showToast(tr('建立入款訂單失敗，請稍後再試'));
      return;
    }
    if (this.disposed) return;
    this.busy = false;
    if (order.address !== '') {
      this.order = order;
      this.pageIndex = 1;
    } else if (order.returnUrl !== '' && openablePayPage(order.returnUrl, this.sandboxOrigin)) {
      this.store.set(returnURLProvider, order.returnUrl.trim());
      GlobalData.routeUtil()?.customPush(RouteIndex.depositWebview);
    } else {
      // No address, no return page, or one the app will not open (not https, or a script).
      this.showToast(tr('建立入款訂單失敗，請聯繫客服'));
    }
    this.changes.notify();
  }

  /** The app bar's back arrow: the transfer view goes back to the form, the form leaves. */
  back(): void {
    if (this.pageIndex === 1) {
      this.pageIndex = 0;
      this.changes.notify();
      return;
    }
    GlobalData.routeUtil()?.customPop();
  }

  /** The page is shown (again, after the development double mount, which disposed it). */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}
