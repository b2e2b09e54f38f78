import { PositionsAPI } from '../../../models/http/api/positions_api';
import type { CombinationResultModel } from '../../../models/parameter/response/combination_result_model';
import type { MarginPreviewModel } from '../../../models/parameter/response/margin_preview_model';
import type { PositionsInfoModel } from '../../../models/parameter/response/positions_info_model';
import { TradeRequestModel } from '../../../models/parameter/request/trade_request_model';
import {
  accountNumberToSend as accountForCalls,
  currentAccountTypeProvider,
} from '../../../providers/account_type_provider';
import type { AppStore } from '../../../providers/app_store';
import { AssetNotifier, assetNotifierProvider } from '../../../providers/asset_notifier';
import { selectedPositionSizeProvider } from '../../../providers/position_size_provider';
import {
  currentKLineDataProvider,
  symbolDetailProvider,
  symbolDetailStatusProvider,
} from '../../../providers/symbol_page_providers';
import { globalWebSocketConstant } from '../../../providers/web_socket_providers';
import { memberInfoProvider } from '../../../providers/member_providers';
import { plainTickTopic } from '../../../platform/websocket/stream_topics';
import { clock } from '../../../utils/clock';
import { tr, trCode } from '../../../utils/i18n';
import { parseFiniteNumber } from '../../../utils/numeric_text';
import { BaseViewModel, baseViewModel } from '../../base_view_model';
import { isGuestSession } from '../../positions/guest_simulation';
import { guestOrderService } from '../../positions/guest_orders';
import { onNetworkReturn } from '../../network_return';
import type { MarketStream } from '../../market/market_ports';
import { OperateDataHandleViewModel } from '../../operate/operate_data_handle_view_model';
import { QuoteFreshness } from '../../operate/quote_freshness';
import { needsIdentityVerification } from '../chart_page/trade_bar_rules';
import { lotsForPositionRatio, onVolumeStep, ratioFraction } from '../position_size';
import { detailBelongsToChart, SYMBOL_PAGE_STREAM_ID } from '../symbol_page/symbol_page_view_model';
import { TpSlKind, showsStopLoss, showsTakeProfit, showsTrailing } from '../tp_sl_calc';
import {
  FIELD_MESSAGES,
  fieldNumber,
  isMarginInsufficient,
  isOrderDone,
  lotDecimals,
  marginPerLot,
  OrderType,
  plainLots,
  type StepField,
  referencePrice,
  sideFillPrice,
  type SideQuote,
  sliderLots,
  stepField,
  stepLots,
  stepPrice,
  validateTpSl,
} from './order_sheet_rules';
import { StepRepeater } from './step_repeater';
import { PositionTabType } from '../../../constant/enum/position_enums';
import { ActionKey } from '../../../models/http/idempotency';
import type { PositionsListModel } from '../../../models/parameter/response/positions_list_model';
import { runAction, UnconfirmedMessages } from '../../common/action_outcome';
import {
  bookBeforeOrder,
  newOrderRow,
  type BookSnapshot,
  type OrderMark,
} from '../../positions/outcome_probes';
import { loadChartedSymbolDetail, symbolDetailFailed } from '../symbol_page/symbol_detail_loader';
import { numberFormatUtil } from '../../../utils/number_format_util';
import { AsWritten } from '../../../constant/as_written_texts';

/** The margin preview waits this long after the last change. */
export const PREVIEW_DEBOUNCE_MS = 350;
export { STEP_REPEAT_MS } from './step_repeater';

export interface OrderSheetService {
  getPositionsInfo(account: string): Promise<PositionsInfoModel>;
  getMarginPreview(
    account: string,
    lotAmount: number,
    orderType: string,
    price: number | null | undefined,
    side: string,
    symbol: string,
  ): Promise<MarginPreviewModel>;
  orderPositions(request: TradeRequestModel, idempotencyKey?: string): Promise<CombinationResultModel>;
}

/** What the sheet does to the screen; the view installs it. */
export interface OrderSheetPorts {
  toast(message: string): void;
  /** `price` is the fill price as the symbol quotes it. */
  orderToast(lots: string, isBuy: boolean, price: string, symbol: string): void;
  verifyDialog(): void;
  /** The "no preview" warning; resolves true when the member sends anyway. */
  confirmWithoutPreview(): Promise<boolean>;
  pushLogin(): void;
  isLogin(): boolean;
  close(): void;
}

export interface OrderSheetDeps {
  service(store: AppStore): OrderSheetService;
  stream(store: AppStore): MarketStream;
  reloadPositions(store: AppStore): void;
  /** The book before an order goes out, to tell a new position from an old one. */
  bookBefore(store: AppStore): Promise<BookSnapshot | undefined>;
  /** Reloads the lists and gives the order's position (or pending order) when it is there now. */
  findNewOrder(
    store: AppStore,
    before: BookSnapshot | undefined,
    order: OrderMark,
  ): Promise<PositionsListModel | undefined>;
  /** Asks the symbol's terms again after they failed to load. */
  retryDetail(store: AppStore): void;
}

/**
 * The server's service, or for a guest the simulated account: its orders and its free margin are
 * the device's (the margin preview still comes from the server, whose rules are the same).
 */
function orderService(store: AppStore): OrderSheetService {
  // The sheet names a lost connection itself, in the words of the order.
  const api = new PositionsAPI({ bIsNeedTranslate: true, bIsNeedToast: true, bIsNeedNetworkToast: false });
  if (!isGuestSession()) return api;
  const guest = guestOrderService(store, (key) => baseViewModel.showToast(tr(key)));
  return {
    getPositionsInfo: () => Promise.resolve(store.get(assetNotifierProvider).accountInfo),
    getMarginPreview: (...args) => api.getMarginPreview(...args),
    orderPositions: (request) => guest.orderPositions(request),
  };
}

export function defaultOrderSheetDeps(): OrderSheetDeps {
  return {
    service: orderService,
    stream: (store) => store.get(globalWebSocketConstant),
    reloadPositions: (store) => AssetNotifier.of(store).reloadAll(),
    bookBefore: (store) => bookBeforeOrder(store),
    findNewOrder: async (store, before, order) =>
      newOrderRow(
        await AssetNotifier.of(store).reloadNow([PositionTabType.positions, PositionTabType.pendingOrders]),
        before,
        order,
      ),
    retryDetail: (store) => void loadChartedSymbolDetail(store),
  };
}

/**
 * The order sheet: the side, the order type, the price and lots fields, the slider, the TP/SL or
 * trailing stop, the server's margin preview (debounced, newest reply wins), the checks and the
 * submission (one order in flight at a time).
 */
export class OrderSheetViewModel extends BaseViewModel {
  isBuy: boolean;
  orderType = OrderType.market;
  slider = 0;
  tpSlKind = TpSlKind.none;
  takeProfitText = '';
  stopLossText = '';
  trailingText = '';
  priceText = '';
  lotsText = '0.01';
  /** The account's free margin; undefined until the account summary gives it. */
  availableMargin: number | undefined;
  submitting = false;
  /** While an order without an answer is being checked: the message that says so. */
  checkingKey: string | undefined;
  preview: MarginPreviewModel | undefined;
  previewLoading = false;
  previewFailed = false;
  readonly symbol: string;
  private previewSeq = 0;
  private previewTimer: unknown;
  private readonly repeater = new StepRepeater();
  /** Whether the chart's position-size choice fills the lots (the sheet's; the ticket starts at the minimum). */
  protected followsPositionSize = true;
  /** One order is one action: a retry of the same order after a lost answer reuses its key. */
  private readonly actionKey = new ActionKey();
  private positionSizeApplied = false;
  private fieldsReady = false;
  protected open = true;
  protected readonly feed: OperateDataHandleViewModel;
  private readonly freshness: QuoteFreshness;
  private readonly listeners = new Set<() => void>();
  private unwatchDetail: (() => void) | undefined;
  private stopReturn: (() => void) | undefined;
  private unwatchDetailStatus: (() => void) | undefined;
  version = 0;

  constructor(
    store: AppStore,
    isBuy: boolean,
    protected readonly ports: OrderSheetPorts,
    private readonly deps: OrderSheetDeps = defaultOrderSheetDeps(),
  ) {
    super(store);
    this.isBuy = isBuy;
    this.symbol = store.get(currentKLineDataProvider).name;
    this.feed = new OperateDataHandleViewModel(deps.stream(store), () => this.onTick());
    this.freshness = new QuoteFreshness(store, deps.stream(store), () => this.changed());
  }

  // --- life -----------------------------------------------------------------------------------

  /** Starts the price feed; the fields fill once the symbol's own detail is there. */
  start(): void {
    this.feed.initViewModel(this.symbol);
    this.freshness.start();
    this.fillFieldsWhenReady();
    if (!this.fieldsReady) {
      this.unwatchDetail = this.store.sub(symbolDetailProvider, () => this.fillFieldsWhenReady());
    }
    // A load of the terms that fails (or is tried again) changes what the waiting form shows.
    this.unwatchDetailStatus = this.store.sub(symbolDetailStatusProvider, () => this.changed());
    this.deps
      .stream(this.store)
      .sendMessage({ id: this.streamId(), command: 'subscribe', params: [plainTickTopic(this.symbol)] });
    void this.loadAccountInfo();
    this.refreshMarginPreview(true);
    // What failed while the network was gone is asked again (the symbol page reloads the detail
    // the form waits for).
    this.stopReturn = onNetworkReturn(this.store, () => {
      void this.loadAccountInfo();
      this.refreshMarginPreview(true);
    });
  }

  /** The sheet has gone: timers stop, the feed stops listening; an order in flight still finishes. */
  dispose(): void {
    this.open = false;
    clock().clearTimeout(this.previewTimer);
    this.repeater.cancel();
    this.feed.dispose();
    this.freshness.dispose();
    this.stopReturn?.();
    this.unwatchDetail?.();
    this.unwatchDetailStatus?.();
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** A tick of the symbol has arrived. */
  protected onTick(): void {
    this.freshness.noteTick();
    this.changed();
  }

  /** The shown price is not live: offline, the stream down, or no tick for a while. */
  get quoteStale(): boolean {
    return this.freshness.isStale;
  }

  protected changed(): void {
    if (!this.open) return;
    this.version += 1;
    for (const l of this.listeners) l();
  }

  private streamId(): string {
    return this.store.get(memberInfoProvider).userId || SYMBOL_PAGE_STREAM_ID;
  }

  /** True until the charted symbol's own detail has arrived: the form waits for it. */
  get waitingForDetail(): boolean {
    return !detailBelongsToChart(this.store) || this.store.get(symbolDetailProvider).symbol !== this.symbol;
  }

  /** The symbol's terms failed to load: the form says so and offers a retry instead of waiting. */
  get detailFailed(): boolean {
    return this.waitingForDetail && symbolDetailFailed(this.store, this.symbol);
  }

  retryDetail(): void {
    this.deps.retryDetail(this.store);
    this.changed();
  }

  private fillFieldsWhenReady(): void {
    if (this.fieldsReady || this.waitingForDetail) return;
    this.fieldsReady = true;
    this.unwatchDetail?.();
    this.unwatchDetail = undefined;
    const d = this.detail;
    this.lotsText = d.volumeMin === 0 ? '0.01' : String(d.volumeMin);
    const now = this.store.get(currentKLineDataProvider).currentPrice;
    this.priceText = now > 0 ? String(now) : '';
    this.changed();
    this.applySelectedPositionSize();
    this.refreshMarginPreview(true);
  }

  // --- reading --------------------------------------------------------------------------------

  get detail() {
    return this.store.get(symbolDetailProvider);
  }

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

  /** A price as the symbol quotes it, for the texts the sheet shows (fields keep what was typed). */
  shownPrice(price: number): string {
    return numberFormatUtil.priceFormat(price, this.priceDigits);
  }

  /** The live price as the sheet shows it. */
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

  /** `sidePrice` as the sheet shows it: with the symbol's digits. */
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

  /** |ask − bid| of the market row; 0 while either is missing. */
  get spread(): number {
    const row = this.store.get(currentKLineDataProvider);
    return row.ask > 0 && row.bid > 0 ? Math.abs(row.ask - row.bid) : 0;
  }

  /** The close icon. */
  closeSheet(): void {
    this.ports.close();
  }

  get priceDigits(): number {
    const d = this.detail.digits;
    return d >= 1 && d <= 8 ? d : 2;
  }

  get lots(): number {
    return fieldNumber(this.lotsText) ?? 0;
  }

  get accountCurrency(): string {
    return this.detail.perLot?.currency || 'USD';
  }

  get profitCurrency(): string {
    return this.detail.currencyProfit || this.accountCurrency;
  }

  get takeProfit(): number | undefined {
    return fieldNumber(this.takeProfitText);
  }

  get stopLoss(): number | undefined {
    return fieldNumber(this.stopLossText);
  }

  get trailing(): number | undefined {
    return fieldNumber(this.trailingText);
  }

  private marginPerLotAt(price: number): number | undefined {
    const leverage = this.store.get(currentAccountTypeProvider).leverage;
    return marginPerLot(this.detail, this.isBuy, price, leverage, this.preview, this.lots);
  }

  // --- inputs ---------------------------------------------------------------------------------

  setOrderType(type: OrderType): void {
    this.orderType = type;
    this.changed();
    this.refreshMarginPreview();
  }

  /** A typed change of a field. */
  typeField(field: StepField, text: string): void {
    switch (field) {
      case 'price':
        this.priceText = text;
        break;
      case 'lots':
        this.lotsText = text;
        break;
      case 'takeProfit':
        this.takeProfitText = text;
        break;
      case 'stopLoss':
        this.stopLossText = text;
        break;
      case 'trailing':
        this.trailingText = text;
        break;
    }
    this.changed();
    this.refreshMarginPreview();
  }

  /** A paste the field turned away: the member is told what the field takes, as Buy would say. */
  refusePaste(field: StepField): void {
    this.ports.toast(this.tr(FIELD_MESSAGES[field]));
  }

  resetPrice(): void {
    this.priceText = this.nowPriceText;
    this.changed();
    this.refreshMarginPreview();
  }

  /** One step of a stepper button; returns false when it did nothing. */
  step(field: StepField, plus: boolean): boolean {
    const d = this.detail;
    switch (field) {
      case 'price':
        this.priceText = stepPrice(this.priceText, plus, this.nowPrice, d.digits);
        break;
      case 'lots': {
        const next = stepLots(this.lotsText, plus, d.volumeMin, d.volumeMax, d.volumeStep);
        if (next === undefined) return false;
        this.lotsText = next;
        this.refreshMarginPreview();
        break;
      }
      case 'takeProfit':
      case 'stopLoss': {
        const step = d.digits > 0 ? 1 / 10 ** d.digits : 0.01;
        const text = field === 'takeProfit' ? this.takeProfitText : this.stopLossText;
        const next = stepField(text, plus, this.refPrice, step, this.priceDigits);
        if (field === 'takeProfit') this.takeProfitText = next;
        else this.stopLossText = next;
        break;
      }
      case 'trailing':
        this.trailingText = stepField(this.trailingText, plus, 0, 1, 0);
        break;
    }
    this.changed();
    return true;
  }

  /**
   * A stepper button goes down: held, it steps every 50 ms from now until released or the sheet
   * closes; released before the first of those steps, it steps once.
   */
  pressStep(field: StepField, plus: boolean): void {
    this.repeater.press(
      () => this.step(field, plus),
      () => this.open,
    );
  }

  /** The finger lifts from the stepper button. */
  releaseStep(): void {
    this.repeater.release();
  }

  /** The press ends without a step of its own (the finger slid off the button). */
  cancelStep(): void {
    this.repeater.cancel();
  }

  setTpSlKind(kind: TpSlKind): void {
    this.tpSlKind = kind;
    if (!showsTakeProfit(kind)) this.takeProfitText = '';
    if (!showsStopLoss(kind)) this.stopLossText = '';
    if (!showsTrailing(kind)) this.trailingText = '';
    this.changed();
  }

  onSliderChanged(value: number): void {
    this.slider = value;
    const d = this.detail;
    const price = this.nowPrice;
    if (price > 0) {
      const lots = sliderLots(
        value,
        this.availableMargin ?? 0,
        this.marginPerLotAt(price),
        d.volumeMin,
        d.volumeMax,
        d.volumeStep,
      );
      if (lots !== undefined) this.lotsText = plainLots(lots, lotDecimals(d.volumeMin, d.volumeStep));
    }
    this.changed();
    this.refreshMarginPreview();
  }

  // --- account and preset ---------------------------------------------------------------------

  async loadAccountInfo(): Promise<void> {
    try {
      const info = await this.deps
        .service(this.store)
        .getPositionsInfo(accountForCalls(this.store.get(currentAccountTypeProvider)));
      if (!this.open) return;
      // A summary without the figure leaves it unknown, as a failure does: the sheet shows "--".
      this.availableMargin = info.availableMargin;
      this.changed();
      this.applySelectedPositionSize();
    } catch {
      // No free margin known: the slider and the preset leave the lots alone.
    }
  }

  private applySelectedPositionSize(): void {
    const ratio = this.store.get(selectedPositionSizeProvider);
    if (
      !this.followsPositionSize ||
      this.positionSizeApplied ||
      ratio === undefined ||
      !this.fieldsReady ||
      this.availableMargin === undefined ||
      !(this.availableMargin > 0)
    )
      return;
    const d = this.detail;
    const perLot = d.perLot?.perLot(this.isBuy);
    const lots = lotsForPositionRatio(
      this.availableMargin,
      perLot,
      ratio,
      d.volumeMax,
      d.volumeMin,
      d.volumeStep,
    );
    if (lots === undefined) return;
    this.positionSizeApplied = true;
    this.lotsText = plainLots(lots, lotDecimals(d.volumeMin, d.volumeStep));
    this.slider = ratioFraction(ratio);
    this.changed();
    this.refreshMarginPreview(true);
  }

  // --- margin preview -------------------------------------------------------------------------

  refreshMarginPreview(immediate = false): void {
    const c = clock();
    c.clearTimeout(this.previewTimer);
    this.previewTimer = c.setTimeout(
      () => {
        this.previewTimer = undefined;
        void this.runPreview();
      },
      immediate ? 0 : PREVIEW_DEBOUNCE_MS,
    );
  }

  private async runPreview(): Promise<void> {
    if (!this.open || this.waitingForDetail) return;
    const lots = this.lots;
    if (!(lots > 0)) return;
    const price = this.orderType === OrderType.limit ? fieldNumber(this.priceText) : undefined;
    this.previewLoading = true;
    this.previewFailed = false;
    this.changed();
    const seq = ++this.previewSeq;
    try {
      const reply = await this.deps
        .service(this.store)
        .getMarginPreview(
          accountForCalls(this.store.get(currentAccountTypeProvider)),
          lots,
          this.orderType,
          price,
          this.isBuy ? 'buy' : 'sell',
          this.symbol,
        );
      if (!this.open || seq !== this.previewSeq) return;
      this.preview = reply;
      this.previewLoading = false;
      this.previewFailed = false;
    } catch {
      if (!this.open || seq !== this.previewSeq) return;
      this.preview = undefined;
      this.previewFailed = true;
      this.previewLoading = false;
    }
    this.changed();
  }

  get marginInsufficient(): boolean {
    return isMarginInsufficient(this.preview, this.availableMargin);
  }

  /** The first failing TP/SL rule's message key, measured against the reference price. */
  tpSlProblem(): string | undefined {
    return validateTpSl(
      this.tpSlKind,
      this.isBuy,
      this.takeProfit,
      this.stopLoss,
      this.trailing,
      this.refPrice,
    );
  }

  // --- submission -----------------------------------------------------------------------------

  /** A press of a side button: switches the side when it differs, then runs the checks. */
  async press(isBuy: boolean): Promise<void> {
    if (this.submitting) return;
    if (isBuy !== this.isBuy) {
      this.isBuy = isBuy;
      this.changed();
      this.refreshMarginPreview(true);
    }
    await this.submit();
  }

  async submit(): Promise<void> {
    if (this.submitting || this.waitingForDetail) return;
    if (!this.ports.isLogin()) {
      this.ports.toast(AsWritten.pleaseLogIn.text);
      this.ports.pushLogin();
      return;
    }
    if (accountForCalls(this.store.get(currentAccountTypeProvider)) === '') {
      this.ports.toast(AsWritten.accountNotReady.text);
      return;
    }
    if (needsIdentityVerification(this.store)) {
      this.ports.verifyDialog();
      return;
    }
    const lots = fieldNumber(this.lotsText);
    // Lots off the symbol's volume step would only come back refused by the trading server.
    if (lots === undefined || !(lots > 0) || !onVolumeStep(lots, this.detail.volumeStep)) {
      this.ports.toast(this.tr(FIELD_MESSAGES.lots));
      return;
    }
    const limitPrice = this.orderType === OrderType.limit ? fieldNumber(this.priceText) : undefined;
    if (this.orderType === OrderType.limit && (limitPrice === undefined || !(limitPrice > 0))) {
      this.ports.toast(this.tr(FIELD_MESSAGES.price));
      return;
    }
    const problem = this.tpSlProblem();
    if (problem) {
      this.ports.toast(this.tr(problem));
      return;
    }
    if (this.marginInsufficient) {
      this.ports.toast(this.tr('保證金不足'));
      return;
    }
    if (this.previewFailed) {
      // Held while the warning is up, so a second press cannot open a second one.
      this.submitting = true;
      const go = await this.ports.confirmWithoutPreview();
      this.submitting = false;
      if (!go) {
        this.changed();
        return;
      }
    }
    await this.send(lots, limitPrice);
  }

  private async send(lots: number, limitPrice: number | undefined): Promise<void> {
    this.submitting = true;
    this.changed();
    const isBuy = this.isBuy;
    const trailing = showsTrailing(this.tpSlKind) ? this.trailing : undefined;
    const request = new TradeRequestModel({
      symbol: this.symbol,
      side: isBuy ? 'buy' : 'sell',
      account: accountForCalls(this.store.get(currentAccountTypeProvider)),
      orderType: this.orderType,
      price: limitPrice,
      takeProfit: showsTakeProfit(this.tpSlKind) ? this.takeProfit : undefined,
      stopLoss: showsStopLoss(this.tpSlKind) ? this.stopLoss : undefined,
      stopType: trailing !== undefined ? 'trailingStop' : 'none',
      distance: trailing,
      lotAmount: lots,
    });
    let before: BookSnapshot | undefined;
    try {
      before = await this.deps.bookBefore(this.store);
    } catch {
      before = undefined;
    }
    const mark: OrderMark = {
      symbol: this.symbol,
      buy: isBuy,
      volume: lots,
      price: limitPrice,
      digits: this.priceDigits,
    };
    let found: PositionsListModel | undefined;
    const result = await runAction({
      key: this.actionKey,
      request: request.toJson(),
      send: (key) => this.deps.service(this.store).orderPositions(request, key),
      check: async () => {
        found = await this.deps.findNewOrder(this.store, before, mark);
        return found !== undefined;
      },
      onChecking: (key) => {
        this.checkingKey = key;
        this.changed();
      },
      toast: (text) => this.ports.toast(text),
      unconfirmedKey: UnconfirmedMessages.positions,
      reloadAfterFailure: () => this.deps.reloadPositions(this.store),
    });
    this.submitting = false;
    this.checkingKey = undefined;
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

  /** A fill is reported even when the member closed the sheet while it was under way. */
  private reportFill(isBuy: boolean, price: number): void {
    if (this.open) this.ports.close();
    this.deps.reloadPositions(this.store);
    this.ports.orderToast(this.lotsText, isBuy, this.shownPrice(price), this.symbol);
  }

  protected tr(key: string): string {
    return tr(key);
  }
}
