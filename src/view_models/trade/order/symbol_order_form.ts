import type { CombinationResultModel } from '../../../models/parameter/response/combination_result_model';
import type { PositionsListModel } from '../../../models/parameter/response/positions_list_model';
import { TradeRequestModel } from '../../../models/parameter/request/trade_request_model';
import { accountNumberToSend, currentAccountOf } from '../../../providers/account_type_provider';
import type { AppStore } from '../../../providers/app_store';
import { currentKLineDataProvider } from '../../../providers/symbol_page_providers';
import { memberInfoProvider } from '../../../providers/member_providers';
import { plainTickTopic } from '../../../platform/websocket/stream_topics';
import { trCode } from '../../../utils/i18n';
import { parseFiniteNumber } from '../../../utils/numeric_text';
import { numberFormatUtil } from '../../../utils/number_format_util';
import { AsWritten } from '../../../constant/as_written_texts';
import type { OrderMark } from '../../positions/outcome_probes';
import { OperateDataHandleViewModel } from '../../operate/operate_data_handle_view_model';
import { QuoteFreshness } from '../../operate/quote_freshness';
import { OrderFormViewModel } from '../order_form/order_form_view_model';
import { TpSlFields } from '../order_form/tp_sl_fields';
import { SYMBOL_PAGE_STREAM_ID } from '../symbol_page/symbol_page_view_model';
import type { TpSlKind } from '../tp_sl_calc';
import {
  FIELD_MESSAGES,
  fieldNumber,
  isOrderDone,
  OrderType,
  type StepField,
  referencePrice,
  sideFillPrice,
  type SideQuote,
  stepPrice,
} from './order_sheet_rules';
import { defaultOrderSheetDeps, type OrderSheetDeps, type SymbolOrderPorts } from './order_sheet_deps';

/**
 * An order of the charted symbol, as the order sheet and the full ticket take it: the side, the
 * order type, the price and lots fields, the TP/SL or trailing stop, the live quote they are
 * measured against, the checks and the submission (one order in flight at a time).
 */
export abstract class SymbolOrderForm<
  P extends SymbolOrderPorts = SymbolOrderPorts,
> extends OrderFormViewModel<StepField, P, OrderSheetDeps> {
  isBuy: boolean;
  orderType = OrderType.market;
  priceText = '';
  readonly symbol: string;
  protected readonly tpSl = new TpSlFields();
  protected readonly feed: OperateDataHandleViewModel;
  private readonly freshness: QuoteFreshness;

  constructor(store: AppStore, isBuy: boolean, ports: P, deps: OrderSheetDeps = defaultOrderSheetDeps()) {
    const symbol = store.get(currentKLineDataProvider).name;
    super(store, symbol, ports, deps);
    this.symbol = symbol;
    this.isBuy = isBuy;
    this.feed = new OperateDataHandleViewModel(deps.stream(store), () => this.onTick());
    this.freshness = new QuoteFreshness(store, deps.stream(store), () => this.changed());
  }

  // --- life -----------------------------------------------------------------------------------

  protected startParts(): void {
    this.feed.initViewModel(this.symbol);
    this.freshness.start();
  }

  protected override afterStart(): void {
    this.deps
      .stream(this.store)
      .sendMessage({ id: this.streamId(), command: 'subscribe', params: [plainTickTopic(this.symbol)] });
    this.marginInputsChanged(true);
  }

  protected stopParts(): void {
    this.feed.dispose();
    this.freshness.dispose();
  }

  protected reloadOnReturn(): void {
    this.marginInputsChanged(true);
  }

  protected override termsArrived(): void {
    const now = this.store.get(currentKLineDataProvider).currentPrice;
    this.priceText = now > 0 ? String(now) : '';
    this.changed();
    this.marginInputsChanged(true);
  }

  /**
   * What the order needs of margin may have changed (at once, or while the member still types):
   * the sheet asks the server again; the ticket works it out on the device as it draws.
   */
  protected marginInputsChanged(_immediate = false): void {}

  /** A tick of the symbol has arrived. */
  protected onTick(): void {
    this.freshness.noteTick();
    this.changed();
  }

  /** The shown price is not live: offline, the stream down, or no tick for a while. */
  get quoteStale(): boolean {
    return this.freshness.isStale;
  }

  private streamId(): string {
    return this.store.get(memberInfoProvider).userId || SYMBOL_PAGE_STREAM_ID;
  }

  // --- reading --------------------------------------------------------------------------------

  get nowPrice(): number {
    const text = this.feed.priceText;
    if (text !== '') return parseFiniteNumber(text) ?? 0;
    return this.store.get(currentKLineDataProvider).currentPrice;
  }

  get nowPriceText(): string {
    return this.feed.priceText !== ''
      ? this.feed.priceText
      : String(this.store.get(currentKLineDataProvider).currentPrice);
  }

  /** A price as the symbol quotes it, for the texts the form shows (fields keep what was typed). */
  shownPrice(price: number): string {
    return numberFormatUtil.priceFormat(price, this.priceDigits);
  }

  /** The live price as the form shows it. */
  get nowPriceShown(): string {
    return this.shownPrice(this.nowPrice);
  }

  /**
   * What TP/SL are measured against: the limit price of a limit order, else the price the position
   * would close at now (a buy closes at the bid, a sell at the ask), which is what the server checks
   * the stops against; a sell's stop between the bid and the ask would otherwise pass here and be
   * refused there.
   */
  get refPrice(): number {
    return referencePrice(this.orderType, this.priceText, this.sidePrice(!this.isBuy));
  }

  /** Both sides of the book: the newest tick's once one has come, else the market row's. */
  get sideQuote(): SideQuote {
    if (this.feed.priceText !== '') return { bid: this.feed.bid, ask: this.feed.ask, price: this.nowPrice };
    const row = this.store.get(currentKLineDataProvider);
    return { bid: row.bid, ask: row.ask, price: row.currentPrice };
  }

  /** The price a market order of that side fills at now: a buy at the ask, a sell at the bid. */
  sidePrice(isBuy: boolean): number {
    return sideFillPrice(isBuy, this.sideQuote);
  }

  /** `sidePrice` as the form shows it: with the symbol's digits. */
  sidePriceText(isBuy: boolean): string {
    return this.shownPrice(this.sidePrice(isBuy));
  }

  /**
   * Where the TP/SL estimates count from: a limit order's own price, else the price the order's side
   * fills at (a buy's profit starts from the ask it paid, not from the bid).
   */
  get estimateBase(): number {
    return referencePrice(this.orderType, this.priceText, this.sidePrice(this.isBuy));
  }

  get priceDigits(): number {
    const d = this.detail.digits;
    return d >= 1 && d <= 8 ? d : 2;
  }

  get lots(): number {
    return fieldNumber(this.lotsText) ?? 0;
  }

  get tpSlKind(): TpSlKind {
    return this.tpSl.kind;
  }

  get takeProfitText(): string {
    return this.tpSl.takeProfitText;
  }

  get stopLossText(): string {
    return this.tpSl.stopLossText;
  }

  get trailingText(): string {
    return this.tpSl.trailingText;
  }

  /** The first failing TP/SL rule's message key, measured against the reference price. */
  tpSlProblem(): string | undefined {
    return this.tpSl.problem(this.isBuy, this.refPrice);
  }

  // --- inputs ---------------------------------------------------------------------------------

  setOrderType(type: OrderType): void {
    this.orderType = type;
    this.changed();
    this.marginInputsChanged();
  }

  /** A typed change of a field. */
  typeField(field: StepField, text: string): void {
    if (field === 'price') this.priceText = text;
    else if (field === 'lots') this.lotsText = text;
    else this.tpSl.type(field, text);
    this.changed();
    this.marginInputsChanged();
  }

  /**
   * An edit the field turned away (a paste it cannot read, a point in the whole points of a
   * trailing stop): the member is told what the field takes, as Buy would say.
   */
  refusePaste(field: StepField): void {
    this.ports.toast(this.tr(FIELD_MESSAGES[field]));
  }

  resetPrice(): void {
    this.priceText = this.nowPriceText;
    this.changed();
    this.marginInputsChanged();
  }

  step(field: StepField, plus: boolean): boolean {
    const d = this.detail;
    if (field === 'price') this.priceText = stepPrice(this.priceText, plus, this.nowPrice, d.digits);
    else if (field === 'lots') {
      if (!this.stepLotsField(plus)) return false;
      this.marginInputsChanged();
    } else this.tpSl.step(field, plus, this.refPrice, d.digits, this.priceDigits);
    this.changed();
    return true;
  }

  setTpSlKind(kind: TpSlKind): void {
    this.tpSl.choose(kind);
    this.changed();
  }

  // --- submission -----------------------------------------------------------------------------

  /** What stops the order before it goes out, as a message key: its TP/SL rules. */
  protected sendingProblem(): string | undefined {
    return this.tpSlProblem();
  }

  /** Asks the member before an order the form cannot vouch for; undefined when nothing needs asking. */
  protected askBeforeSending(): Promise<boolean> | undefined {
    return undefined;
  }

  async submit(): Promise<void> {
    if (this.submitting || this.waitingForDetail) return;
    if (!this.ports.isLogin()) {
      this.ports.toast(AsWritten.pleaseLogIn.text);
      this.ports.pushLogin();
      return;
    }
    if (accountNumberToSend(currentAccountOf(this.store)) === '') {
      this.ports.toast(AsWritten.accountNotReady.text);
      return;
    }
    if (!this.passesIdentityCheck()) return;
    const lots = this.sendableLots();
    if (lots === undefined) return;
    const limitPrice = this.orderType === OrderType.limit ? fieldNumber(this.priceText) : undefined;
    if (this.orderType === OrderType.limit && (limitPrice === undefined || !(limitPrice > 0))) {
      this.ports.toast(this.tr(FIELD_MESSAGES.price));
      return;
    }
    const problem = this.sendingProblem();
    if (problem) {
      this.ports.toast(this.tr(problem));
      return;
    }
    const asking = this.askBeforeSending();
    if (asking) {
      // Held while the question is up, so a second press cannot open a second one.
      this.submitting = true;
      const go = await asking;
      this.submitting = false;
      if (!go) {
        this.changed();
        return;
      }
    }
    await this.send(lots, limitPrice);
  }

  private async send(lots: number, limitPrice: number | undefined): Promise<void> {
    const isBuy = this.isBuy;
    const request = new TradeRequestModel({
      symbol: this.symbol,
      side: isBuy ? 'buy' : 'sell',
      account: accountNumberToSend(currentAccountOf(this.store)),
      orderType: this.orderType,
      price: limitPrice,
      ...this.tpSl.request(),
      lotAmount: lots,
    });
    const mark: OrderMark = {
      symbol: this.symbol,
      buy: isBuy,
      volume: lots,
      price: limitPrice,
      digits: this.priceDigits,
    };
    const { result, found } = await this.sendOrder<CombinationResultModel, PositionsListModel>({
      request,
      send: (key) => this.deps.service(this.store).orderPositions(request, key),
      find: (before) => this.deps.findNewOrder(this.store, before, mark),
    });
    switch (result.kind) {
      case 'done': {
        const code = result.reply.resultRetcode;
        if (!isOrderDone(code)) {
          this.ports.toast(trCode(code));
          this.changed();
          return;
        }
        this.reportFill(isBuy, parseFiniteNumber(result.reply.resultPrice) ?? 0);
        return;
      }
      case 'confirmed':
        this.reportFill(isBuy, found?.entryPrice ?? 0);
        return;
      default:
        // The inputs stay for another try; the member has been told what happened.
        this.changed();
    }
  }

  /** A fill is reported even when the member closed the form while it was under way. */
  private reportFill(isBuy: boolean, price: number): void {
    this.closeAfterFill();
    this.deps.reloadPositions(this.store);
    this.ports.orderToast(this.lotsText, isBuy, this.shownPrice(price), this.symbol);
  }
}
