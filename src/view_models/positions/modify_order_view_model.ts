import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import type { SymbolDetailModel } from '../../models/parameter/response/symbol_detail_model';
import { accountNumberToSend, currentAccountOf } from '../../providers/account_type_provider';
import type { AppStore } from '../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../providers/asset_notifier';
import { reloadPositionListView } from '../../providers/position_providers';
import {
  globalWebSocketConstant,
  tickSubscriptionManagerProvider,
} from '../../providers/web_socket_providers';
import { StepRepeater } from '../trade/order/step_repeater';
import { tr } from '../../utils/i18n';
import type { MarketStream } from '../market/market_ports';
import { OperateDataHandleViewModel } from '../operate/operate_data_handle_view_model';
import { OperateSubscribeViewModel, type TickSubscriber } from '../operate/operate_subscribe_view_model';
import { liveRow } from './close_position_view_model';
import {
  clampOrderPriceOnSubmit,
  clampStopOnSubmit,
  directionWarning,
  fieldMessage,
  fmtPrice,
  isPendingRow,
  numberOf,
  pendingModifyRequest,
  positionModifyRequest,
  priceDigits,
  priceStep,
  stepBasePrice,
  stepPriceText,
  stepTrailingText,
  validateModify,
  type ModifyInputs,
  type StopField,
} from './modify_order_rules';
import { positionActionsFor, type PositionActions } from './position_actions';
import { PositionTabType } from '../../constant/enum/position_enums';
import { ActionKey } from '../../models/http/idempotency';
import { runAction, UnconfirmedMessages } from '../common/action_outcome';
import { checkBook, reloadBook, rowChanged, type BookReload } from './outcome_probes';
import { loadSymbolDetail } from './symbol_terms';
import { log } from '../../platform/log/log';
import { numberFormatUtil } from '../../utils/number_format_util';

export type PriceField = StopField | 'price';
/** Every field of the sheet: the three prices and the trailing distance. */
export type ModifyField = PriceField | 'trailing';

export interface ModifyDeps {
  toast(message: string): void;
  /** Reloads these lists and gives the state; the app's notifier by default. */
  reloadNow?: BookReload;
  actions?: PositionActions;
  /** The symbol's terms; the app asks the market gateway. */
  loadDetail?: (symbol: string) => Promise<SymbolDetailModel>;
  ticks?: TickSubscriber;
  stream?: MarketStream;
}

/**
 * The modify sheet of a position (TP, SL or a trailing stop) or a pending order (price, TP, SL). It
 * holds the symbol's tick topic through the shared reference-counted subscriber while it lives and
 * lets go of it when it goes, however it was opened.
 */
export class ModifyOrderViewModel {
  readonly row: PositionsListModel;
  readonly pending: boolean;
  tp: string;
  sl: string;
  price: string;
  trailingPoints: string;
  trailing: boolean;
  /** What focus last put into an empty TP or SL field from the current price. */
  seeded: Record<StopField, string> = { tp: '', sl: '' };
  detail: SymbolDetailModel | undefined;
  /** While a change without an answer is being checked: the message that says so. */
  checkingKey: string | undefined;
  private running = false;
  /** One confirmation is one action: a retry of the same change after a lost answer reuses its key. */
  private readonly actionKey = new ActionKey();
  private disposed = false;
  private readonly repeater = new StepRepeater();
  private readonly feed: OperateDataHandleViewModel;
  private readonly subscriber: OperateSubscribeViewModel;
  private subscribed = false;

  constructor(
    private readonly store: AppStore,
    row: PositionsListModel,
    private readonly onChange: () => void,
    private readonly deps: ModifyDeps,
  ) {
    this.row = row;
    this.pending = isPendingRow(row);
    this.tp = row.takeProfitPrice !== 0 ? String(row.takeProfitPrice) : '';
    this.sl = row.stopLossPrice !== 0 ? String(row.stopLossPrice) : '';
    this.price = String(row.entryPrice);
    this.trailing = row.trailingStop > 0;
    this.trailingPoints = this.trailing ? String(row.trailingStop) : '';
    this.feed = new OperateDataHandleViewModel(deps.stream ?? store.get(globalWebSocketConstant), () =>
      this.changed(),
    );
    this.subscriber = new OperateSubscribeViewModel(deps.ticks ?? store.get(tickSubscriptionManagerProvider));
  }

  get busy(): boolean {
    return this.running;
  }

  get digits(): number {
    return priceDigits(this.detail);
  }

  /** The last tick price as the feed holds it; empty before the first tick. */
  get tickText(): string {
    return this.feed.priceText;
  }

  /** A price as the sheet shows it: grouped, with the symbol's digits, as the rest of the app writes prices. */
  shownPrice(price: number): string {
    return numberFormatUtil.priceFormat(price, this.digits);
  }

  /** The row's entry (or order) price as shown. */
  get entryPriceText(): string {
    return this.shownPrice(this.row.entryPrice);
  }

  /** The current price as shown: the live row's, else the last tick, else the row's own. */
  get currentPriceText(): string {
    return this.shownPrice(this.basePrice);
  }

  get live(): PositionsListModel | undefined {
    return liveRow(this.store.get(assetNotifierProvider).positions, this.row);
  }

  get basePrice(): number {
    return stepBasePrice(this.row, this.live, this.tickText);
  }

  /** What a pending order's stops are measured from: its order price as the member set it. */
  get reference(): number {
    if (!this.pending) return this.basePrice;
    const p = numberOf(this.price);
    return p !== undefined && p > 0 ? p : this.row.entryPrice;
  }

  /**
   * The price the TP/SL estimates count from: a pending order's price as the member edits it (it
   * fills there), a position's entry price.
   */
  get pnlEntry(): number {
    return this.pending ? this.reference : this.row.entryPrice;
  }

  get inputs(): ModifyInputs {
    return {
      tp: this.tp,
      sl: this.sl,
      price: this.price,
      trailingPoints: this.trailingPoints,
      trailing: this.trailing,
    };
  }

  /** Also after a dispose: the development double mount disposes the sheet and starts it again. */
  start(): void {
    this.disposed = false;
    const symbol = this.row.symbol;
    (this.deps.loadDetail ?? ((s: string) => loadSymbolDetail(this.store, s)))(symbol).then(
      (d) => {
        if (this.disposed) return;
        this.detail = d;
        this.changed();
      },
      (e: unknown) => log.debug('symbol terms not loaded', e instanceof Error ? e.message : e),
    );
    this.feed.initViewModel(symbol);
    if (symbol !== '') {
      this.subscriber.subscribeToSingle(symbol);
      this.subscribed = true;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.repeater.cancel();
    this.feed.dispose();
    if (this.subscribed) this.subscriber.unsubscribeFromSingle(this.row.symbol);
    this.subscribed = false;
  }

  /** The warning under a TP or SL field; none while it still holds what focus seeded. */
  hintWarning(field: StopField): string | undefined {
    const text = field === 'tp' ? this.tp : this.sl;
    if (text === this.seeded[field]) return undefined;
    return directionWarning(field, text, this.row, this.reference, this.pending);
  }

  setField(field: ModifyField, text: string): void {
    if (field === 'tp') this.tp = text;
    else if (field === 'sl') this.sl = text;
    else if (field === 'price') this.price = text;
    else this.trailingPoints = text;
    this.changed();
  }

  /** An edit a field turned away (a paste it cannot read): the member is told what the field takes. */
  refusePaste(field: ModifyField): void {
    this.deps.toast(tr(fieldMessage(field)));
  }

  /** An empty TP or SL field that gains focus starts at the current price. */
  seedFromCurrent(field: StopField): void {
    const text = field === 'tp' ? this.tp : this.sl;
    const base = this.basePrice;
    if (this.disposed || text.trim() !== '' || !(base > 0)) return;
    const seeded = fmtPrice(base, this.digits);
    this.seeded[field] = seeded;
    this.setField(field, seeded);
  }

  stepPrice(field: PriceField, direction: 1 | -1): void {
    const text = field === 'tp' ? this.tp : field === 'sl' ? this.sl : this.price;
    this.setField(
      field,
      stepPriceText(text, this.basePrice, direction * priceStep(this.digits), this.digits),
    );
  }

  stepTrailing(direction: 1 | -1): void {
    this.setField('trailing', stepTrailingText(this.trailingPoints, direction));
  }

  /** One step of a field's minus or plus button. */
  step(field: ModifyField, plus: boolean): void {
    if (field === 'trailing') this.stepTrailing(plus ? 1 : -1);
    else this.stepPrice(field, plus ? 1 : -1);
  }

  /**
   * A step button goes down: held, it steps every 50 ms from the hold on until the finger lifts;
   * lifted before that, the press was a tap and makes one step.
   */
  pressStep(field: ModifyField, plus: boolean): void {
    this.repeater.press(
      () => this.step(field, plus),
      () => !this.disposed,
    );
  }

  /** The finger lifts from the step button. */
  releaseStep(): void {
    this.repeater.release();
  }

  /** The press ends without a step of its own (the finger slid off the button). */
  cancelStep(): void {
    this.repeater.cancel();
  }

  submitField(field: PriceField): void {
    if (field === 'price') this.price = clampOrderPriceOnSubmit(this.price, this.row, this.tickText);
    else if (field === 'tp') this.tp = clampStopOnSubmit('tp', this.tp, this.row, this.tickText);
    else this.sl = clampStopOnSubmit('sl', this.sl, this.row, this.tickText);
    this.changed();
  }

  /** Switching to a trailing stop drops the fixed one, and back. */
  setTrailing(trailing: boolean): void {
    if (trailing === this.trailing) return;
    this.trailing = trailing;
    if (trailing) this.sl = '';
    else this.trailingPoints = '';
    this.changed();
  }

  /** Sends the change; true when it went through (the sheet then closes). */
  async submit(): Promise<boolean> {
    if (this.running) return false;
    const refusal = validateModify(this.inputs, this.row, this.reference, this.pending);
    if (refusal) {
      this.deps.toast(tr(refusal));
      return false;
    }
    this.running = true;
    this.changed();
    const account = accountNumberToSend(currentAccountOf(this.store));
    const actions = this.deps.actions ?? positionActionsFor(this.store, (k) => this.deps.toast(tr(k)));
    const inputs = this.inputs;
    const pendingRequest = this.pending ? pendingModifyRequest(this.row, account, inputs) : undefined;
    const positionRequest = this.pending ? undefined : positionModifyRequest(this.row, account, inputs);
    const want = {
      takeProfit: numberOf(inputs.tp) ?? 0,
      stopLoss: numberOf(inputs.sl) ?? 0,
      ...(this.pending && numberOf(inputs.price) !== undefined ? { price: numberOf(inputs.price)! } : {}),
    };
    const tab = this.pending ? PositionTabType.pendingOrders : PositionTabType.positions;
    const id = this.pending ? this.row.orderId : this.row.positionId;
    // A trailing stop moves the stop itself: only the take profit can be compared.
    const target = inputs.trailing && !this.pending ? { ...want, stopLoss: undefined } : want;
    const result = await runAction({
      key: this.actionKey,
      request: (pendingRequest ?? positionRequest)!.toJson(),
      send: (key) =>
        pendingRequest
          ? actions.modifyPendingOrder(pendingRequest, key)
          : actions.modifyPosition(positionRequest!, key),
      check: checkBook(this.deps.reloadNow ?? reloadBook(this.store), [tab], (state) =>
        rowChanged(state, this.pending, id, target),
      ),
      onChecking: (key) => {
        this.checkingKey = key;
        this.changed();
      },
      toast: (text) => this.deps.toast(text),
      unconfirmedKey: UnconfirmedMessages.positions,
      reloadAfterFailure: () => AssetNotifier.of(this.store).reloadAll(),
    });
    this.checkingKey = undefined;
    if (result.kind !== 'done' && result.kind !== 'confirmed') {
      if (!this.disposed) {
        this.running = false;
        this.changed();
      }
      // A refusal has its code toasted by the service; what to do next is the same.
      if (result.kind === 'refused') this.deps.toast(tr('操作失敗，請稍後再試'));
      return false;
    }
    const s = this.store;
    s.set(reloadPositionListView, !s.get(reloadPositionListView));
    AssetNotifier.of(s).reloadAll();
    this.deps.toast(tr(this.pending ? '修改掛單成功' : '修改持倉成功'));
    return true;
  }

  private changed(): void {
    if (!this.disposed) this.onChange();
  }
}
