import { PositionsAPI } from '../../../models/http/api/positions_api';
import { TradeCombinationRequestModel } from '../../../models/parameter/request/trade_combination_request_model';
import type { CombinationResultModel } from '../../../models/parameter/response/combination_result_model';
import {
  accountNumberToSend as accountForCalls,
  currentAccountTypeProvider,
} from '../../../providers/account_type_provider';
import type { AppStore } from '../../../providers/app_store';
import { AssetNotifier } from '../../../providers/asset_notifier';
import { combinationPreferProvider } from '../../../providers/combination_order_providers';
import { OrderPreferType } from '../../../providers/order_ticket_providers';
import {
  convergenceDiscreteSwitchProvider,
  currentKLineDataProvider,
  symbolDetailProvider,
  symbolDetailStatusProvider,
} from '../../../providers/symbol_page_providers';
import { globalWebSocketConstant } from '../../../providers/web_socket_providers';
import { tr, trCode } from '../../../utils/i18n';
import { parseFiniteNumber } from '../../../utils/numeric_text';
import { BaseViewModel } from '../../base_view_model';
import { numberCompatFormat } from '../../display_format';
import type { MarketStream } from '../../market/market_ports';
import { needsIdentityVerification } from '../../trade/chart_page/trade_bar_rules';
import { estimatedMarginText } from '../../trade/order/margin_estimate';
import {
  fieldNumber,
  lotDecimals,
  plainLots,
  stepAmount,
  stepLots,
} from '../../trade/order/order_sheet_rules';
import { usdPerLot } from '../../trade/order/order_ticket_view_model';
import { onVolumeStep } from '../../trade/position_size';
import { StepRepeater } from '../../trade/order/step_repeater';
import { detailBelongsToChart } from '../../trade/symbol_page/symbol_page_view_model';
import { basketLegsOf, splitLegs, type BasketLegs } from './basket_legs';
import { PositionTabType } from '../../../constant/enum/position_enums';
import { ActionKey } from '../../../models/http/idempotency';
import type { CombinationPositionsListModel } from '../../../models/parameter/response/combination_positions_list_model';
import type { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { runAction, UnconfirmedMessages } from '../../common/action_outcome';
import { bookBeforeOrder, newBasket, type BookSnapshot } from '../../positions/outcome_probes';
import { loadSymbolDetail } from '../../positions/symbol_terms';
import { loadChartedSymbolDetail, symbolDetailFailed } from '../../trade/symbol_page/symbol_detail_loader';
import { CombinationOperateDataHandleViewModel } from './combination_operate_data_handle_view_model';
import { CombinationOperateSubscribeViewModel } from './combination_operate_subscribe_view_model';
import {
  basketLotsForAmount,
  basketOutcome,
  basketSides,
  basketUsdPerLot,
  readBasketResults,
  type BasketLegRole,
  type LegResult,
} from './combination_order_rules';
import { log } from '../../../platform/log/log';
import { numberFormatUtil } from '../../../utils/number_format_util';
import { digitsForSymbol } from '../../home/symbol_caches';
import { symbolDigitsProvider } from '../../../providers/market_list_providers';

export interface CombinationOrderService {
  orderCombinationPositions(
    request: TradeCombinationRequestModel,
    idempotencyKey?: string,
  ): Promise<CombinationResultModel[]>;
}

/** What the basket screen does to the screen; the view installs it. */
export interface CombinationOrderPorts {
  toast(message: string): void;
  verifyDialog(): void;
  /** Both legs filled: the futures leg first. */
  filledToast(
    futuresBuy: boolean,
    spotBuy: boolean,
    futuresPrice: string,
    spotPrice: string,
    futures: string,
    spot: string,
  ): void;
  /** One leg filled, the other not: which is which. */
  partialToast(filledLine: string, failedLine: string): void;
  close(): void;
}

export interface CombinationOrderDeps {
  service(): CombinationOrderService;
  stream(store: AppStore): MarketStream;
  reloadPositions(store: AppStore): void;
  /** A leg's own terms: its margin rate, contract size and currencies are its own, not the pair's. */
  loadLegDetail(store: AppStore, symbol: string): Promise<SymbolDetailModel>;
  /** The book before a basket goes out, to tell a new basket from an old one. */
  bookBefore(store: AppStore): Promise<BookSnapshot | undefined>;
  /** Reloads the baskets and gives the new one of this pair and size when it is there now. */
  findNewBasket(
    store: AppStore,
    before: BookSnapshot | undefined,
    basket: BasketLegs & { readonly volume: number },
  ): Promise<CombinationPositionsListModel | undefined>;
  retryDetail(store: AppStore): void;
}

export function defaultCombinationOrderDeps(): CombinationOrderDeps {
  return {
    // The screen names a lost connection itself, in the words of the order.
    service: () =>
      new PositionsAPI({ bIsNeedTranslate: true, bIsNeedToast: true, bIsNeedNetworkToast: false }),
    stream: (store) => store.get(globalWebSocketConstant),
    reloadPositions: (store) => AssetNotifier.of(store).reloadAll(),
    loadLegDetail: (store, symbol) => loadSymbolDetail(store, symbol, { quiet: true }),
    bookBefore: (store) => bookBeforeOrder(store),
    findNewBasket: async (store, before, basket) =>
      newBasket(
        await AssetNotifier.of(store).reloadNow([PositionTabType.combinations, PositionTabType.positions]),
        before,
        basket,
      ),
    retryDetail: (store) => void loadChartedSymbolDetail(store),
  };
}

/**
 * The basket order screen: both legs of the pair with their live prices, sides and margins, one lot
 * count for both (typed, stepped, or converted from an amount in USD before anything is sent), and
 * one basket in flight at a time, with a result for each leg.
 */
export class CombinationOperationViewModel extends BaseViewModel {
  lotsText = '0.01';
  /** Empty until the member gives an amount: a price is no amount of money. */
  amountText = '';
  submitting = false;
  /** While a basket without an answer is being checked: the message that says so. */
  checkingKey: string | undefined;
  /** Each leg's own terms, once loaded. */
  readonly legTerms: Partial<Record<BasketLegRole, SymbolDetailModel>> = {};
  readonly pair: string;
  readonly legs: BasketLegs;
  /** The direction as the trade bar left it: true buys the spot leg and sells the futures leg. */
  readonly convergence: boolean;
  version = 0;
  private open = true;
  private fieldsReady = false;
  private subscribed = false;
  private unwatchDetail: (() => void) | undefined;
  private unwatchDetailStatus: (() => void) | undefined;
  private readonly feed: CombinationOperateDataHandleViewModel;
  private readonly subscriber: CombinationOperateSubscribeViewModel;
  private readonly repeater = new StepRepeater();
  private readonly listeners = new Set<() => void>();
  /** One basket is one action: a retry of the same basket after a lost answer reuses its key. */
  private readonly actionKey = new ActionKey();

  constructor(
    store: AppStore,
    private readonly ports: CombinationOrderPorts,
    private readonly deps: CombinationOrderDeps = defaultCombinationOrderDeps(),
  ) {
    super(store);
    this.pair = store.get(currentKLineDataProvider).name;
    this.legs = basketLegsOf(this.pair);
    this.convergence = store.get(convergenceDiscreteSwitchProvider);
    this.feed = new CombinationOperateDataHandleViewModel(deps.stream(store), () => this.changed());
    this.subscriber = new CombinationOperateSubscribeViewModel(store, { stream: (s) => deps.stream(s) });
  }

  // --- life -----------------------------------------------------------------------------------

  /** Listens to both legs' ticks and subscribes them in one message; the lots wait for the pair's terms. */
  start(): void {
    this.feed.initViewModel(this.pair);
    this.subscriber.subscribeToDouble(this.pair);
    this.subscribed = true;
    this.fillFieldsWhenReady();
    if (!this.fieldsReady) {
      this.unwatchDetail = this.store.sub(symbolDetailProvider, () => this.fillFieldsWhenReady());
    }
    // A load of the terms that fails (or is tried again) changes what the waiting screen shows.
    this.unwatchDetailStatus = this.store.sub(symbolDetailStatusProvider, () => this.changed());
    for (const role of ['futures', 'spot'] as const) {
      const symbol = this.symbolOf(role);
      if (symbol === '') continue;
      this.deps.loadLegDetail(this.store, symbol).then(
        (d) => {
          if (!this.open) return;
          this.legTerms[role] = d;
          this.changed();
        },
        (e: unknown) => log.debug('leg terms not loaded', e instanceof Error ? e.message : e),
      );
    }
  }

  /** The screen has gone: the feed stops, both legs are unsubscribed; a basket in flight still reports. */
  dispose(): void {
    this.open = false;
    this.repeater.cancel();
    this.feed.dispose();
    this.unwatchDetail?.();
    this.unwatchDetailStatus?.();
    this.listeners.clear();
    if (this.subscribed) this.subscriber.unsubscribeFromDouble(this.pair);
    this.subscribed = false;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  private changed(): void {
    if (!this.open) return;
    this.version += 1;
    for (const l of this.listeners) l();
  }

  /** True until the pair's own terms have arrived: the form waits for them. */
  get waitingForDetail(): boolean {
    return !detailBelongsToChart(this.store) || this.detail.symbol !== this.pair;
  }

  /** The pair's terms failed to load: the screen says so and offers a retry instead of waiting. */
  get detailFailed(): boolean {
    return this.waitingForDetail && symbolDetailFailed(this.store, this.pair);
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
    const min = this.detail.volumeMin;
    this.lotsText = min === 0 ? '0.01' : String(min);
    this.changed();
  }

  // --- reading --------------------------------------------------------------------------------

  get detail() {
    return this.store.get(symbolDetailProvider);
  }

  get prefer(): OrderPreferType {
    return this.store.get(combinationPreferProvider);
  }

  get sides() {
    return basketSides(this.convergence);
  }

  isBuy(role: BasketLegRole): boolean {
    return role === 'futures' ? this.sides.futuresBuy : this.sides.spotBuy;
  }

  symbolOf(role: BasketLegRole): string {
    return role === 'futures' ? this.legs.futures : this.legs.spot;
  }

  /** The leg's live price as the feed wrote it; empty before its first tick. */
  priceText(role: BasketLegRole): string {
    return role === 'futures' ? this.feed.futuresPriceText : this.feed.spotPriceText;
  }

  /**
   * A leg's price as that leg's symbol quotes it: its own digits, else those the lists recorded for
   * it; "" while there is none.
   */
  shownPrice(role: BasketLegRole, text = this.priceText(role)): string {
    const price = parseFiniteNumber(text);
    if (price === undefined) return '';
    const symbol = this.symbolOf(role);
    const digits =
      this.legTerms[role]?.digits ?? digitsForSymbol(this.store.get(symbolDigitsProvider), symbol);
    return numberFormatUtil.priceFormat(price, digits);
  }

  price(role: BasketLegRole): number {
    return parseFiniteNumber(this.priceText(role)) ?? 0;
  }

  private get lotDigits(): number {
    return lotDecimals(this.detail.volumeMin, this.detail.volumeStep);
  }

  /** The USD value of one basket lot (the dearer leg's), once both legs have a price and terms. */
  get perLotUsd(): number | undefined {
    const futures = this.legTerms.futures;
    const spot = this.legTerms.spot;
    if (!futures || (this.legs.spot !== '' && !spot)) return undefined;
    return basketUsdPerLot(
      this.legs,
      { futures, spot: spot ?? futures },
      this.price('futures'),
      this.price('spot'),
    );
  }

  /** The lots the amount buys, or undefined when it cannot be converted. */
  get amountLots(): number | undefined {
    return basketLotsForAmount(fieldNumber(this.amountText), this.perLotUsd, this.detail);
  }

  /** The lot count both legs would be sent with in the current sizing mode. */
  get orderLots(): number | undefined {
    if (this.prefer === OrderPreferType.amount) return this.amountLots;
    return fieldNumber(this.lotsText);
  }

  /** Amount mode's lots column: the converted lots, shown before anything is sent. */
  get orderLotsText(): string {
    const lots = this.orderLots;
    return lots === undefined ? '--' : plainLots(lots, this.lotDigits);
  }

  /**
   * The margin of one leg, worked out on the device with the leg's own terms and side: the spot
   * leg's margin is not the futures leg's. "--" until the leg's terms are there.
   */
  marginText(role: BasketLegRole): string {
    const d = this.legTerms[role];
    if (!d) return '--';
    const leverage = this.store.get(currentAccountTypeProvider).leverage;
    return estimatedMarginText(
      d.calcModeInt,
      this.orderLots ?? 0,
      d.contractSize,
      this.price(role),
      this.isBuy(role) ? d.marginLong : d.marginShort,
      leverage,
    );
  }

  /** Quantity mode's value column: the leg's lots × the USD value of its lot, by the leg's terms. */
  valueText(role: BasketLegRole): string {
    const d = this.legTerms[role];
    if (!d) return '--';
    const perLot = usdPerLot(
      this.symbolOf(role),
      d.currencyProfit,
      d.currencyBase,
      this.price(role),
      d.contractSize,
    );
    const lots = this.orderLots;
    if (perLot === undefined || lots === undefined || !(lots > 0)) return '--';
    return numberCompatFormat(String(perLot * lots), 2, false);
  }

  /**
   * The bottom button: the futures leg's side and price, then the spot leg's ("做空4560.5 / 做多4550.2").
   * A side word in Latin letters keeps a blank before its price, so "Sell 4560.5" does not run together.
   */
  get buttonText(): string {
    const leg = (role: BasketLegRole) => {
      const word = this.tr(this.isBuy(role) ? '做多' : '做空');
      return `${word}${/[A-Za-z]$/.test(word) ? ' ' : ''}${this.shownPrice(role)}`;
    };
    return `${leg('futures')} / ${leg('spot')}`;
  }

  // --- inputs ---------------------------------------------------------------------------------

  typeLots(text: string): void {
    this.lotsText = text;
    this.changed();
  }

  typeAmount(text: string): void {
    this.amountText = text;
    this.changed();
  }

  /** A paste the size field turned away: told in the words the bottom button would use. */
  refusePaste(): void {
    this.ports.toast(
      this.tr(this.prefer === OrderPreferType.amount ? '無法依此金額換算手數' : '請輸入有效的手數'),
    );
  }

  /**
   * One press of the size stepper: lots by the minimum volume within the limits in quantity mode;
   * the amount by one minimum lot's value, up to the maximum volume's value, in amount mode.
   */
  step(_field: 'size', plus: boolean): boolean {
    const d = this.detail;
    if (this.prefer === OrderPreferType.quantity) {
      const next = stepLots(this.lotsText, plus, d.volumeMin, d.volumeMax, d.volumeStep);
      if (next === undefined) return false;
      this.lotsText = next;
    } else {
      const perLot = this.perLotUsd;
      if (perLot === undefined) return false;
      const unit = perLot * (d.volumeMin > 0 ? d.volumeMin : 0.01);
      const next = stepAmount(
        this.amountText,
        plus,
        unit,
        d.volumeMax > 0 ? perLot * d.volumeMax : undefined,
      );
      if (next === undefined) return false;
      this.amountText = next;
    }
    this.changed();
    return true;
  }

  /** The size stepper goes down: held, it steps every 50 ms from now until released; tapped, once. */
  pressStep(field: 'size', plus: boolean): void {
    this.repeater.press(
      () => this.step(field, plus),
      () => this.open,
    );
  }

  releaseStep(): void {
    this.repeater.release();
  }

  cancelStep(): void {
    this.repeater.cancel();
  }

  // --- submission -----------------------------------------------------------------------------

  /** The bottom button: one basket in flight at a time; a second press while it is out sends nothing. */
  async submit(): Promise<void> {
    if (this.submitting || this.waitingForDetail) return;
    if (needsIdentityVerification(this.store)) {
      this.ports.verifyDialog();
      return;
    }
    let lots: number;
    if (this.prefer === OrderPreferType.amount) {
      const converted = this.amountLots;
      if (converted === undefined) {
        this.ports.toast(this.tr('無法依此金額換算手數'));
        return;
      }
      lots = converted;
      // What goes out is what the member sees: the converted lots in the lots column and field.
      this.lotsText = plainLots(lots, this.lotDigits);
    } else {
      const typed = fieldNumber(this.lotsText);
      // Lots off the volume step would only come back refused by the trading server.
      if (typed === undefined || !(typed > 0) || !onVolumeStep(typed, this.detail.volumeStep)) {
        this.ports.toast(this.tr('請輸入有效的手數'));
        return;
      }
      lots = typed;
    }
    this.submitting = true;
    this.changed();
    const request = new TradeCombinationRequestModel({
      spotSymbol: this.legs.spot,
      futuresSymbol: this.legs.futures,
      spotSide: this.sides.spotBuy ? 'buy' : 'sell',
      account: accountForCalls(this.store.get(currentAccountTypeProvider)),
      lotAmount: lots,
    });
    let before: BookSnapshot | undefined;
    try {
      before = await this.deps.bookBefore(this.store);
    } catch {
      before = undefined;
    }
    let found: CombinationPositionsListModel | undefined;
    const result = await runAction({
      key: this.actionKey,
      request: request.toJson(),
      send: (key) => this.deps.service().orderCombinationPositions(request, key),
      check: async () => {
        found = await this.deps.findNewBasket(this.store, before, { ...this.legs, volume: lots });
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
      case 'done':
        this.report(readBasketResults(result.reply, this.legs));
        return;
      case 'confirmed': {
        // The basket is there; its legs' prices come from the positions it opened.
        const legs = splitLegs(found?.positions ?? []);
        const price = (p: { entryPrice: number } | undefined) => (p ? String(p.entryPrice) : '');
        this.report({
          futures: { kind: 'done', price: price(legs.futures) },
          spot: { kind: 'done', price: price(legs.spot) },
        });
        return;
      }
      default:
        this.changed();
    }
  }

  private report(results: { futures: LegResult; spot: LegResult }): void {
    const outcome = basketOutcome(results);
    const { futures, spot } = this.legs;
    const priceOf = (r: LegResult, role: BasketLegRole) =>
      r.kind === 'done' ? this.shownPrice(role, r.price) : '';
    switch (outcome.kind) {
      case 'filled':
        this.deps.reloadPositions(this.store);
        // A fill is reported even when the member left the screen while it was under way.
        if (this.open) this.ports.close();
        this.ports.filledToast(
          this.sides.futuresBuy,
          this.sides.spotBuy,
          priceOf(results.futures, 'futures'),
          priceOf(results.spot, 'spot'),
          futures,
          spot,
        );
        return;
      case 'partial': {
        // One leg is a live position now: the lists must show it, and the member must know which.
        this.deps.reloadPositions(this.store);
        const filled = outcome.filled;
        const filledLine = `${this.tr('已成交')}${this.tr('：')}${this.tr(this.isBuy(filled) ? '做多' : '做空')} ${this.symbolOf(filled)} @${priceOf(results[filled], filled)}`;
        const failedLine = `${this.tr('未成交')}${this.tr('：')}${this.failureText(outcome.failed, results[outcome.failed])}`;
        this.ports.partialToast(filledLine, failedLine);
        this.changed();
        return;
      }
      case 'refused':
        for (const role of ['futures', 'spot'] as const)
          this.ports.toast(this.failureText(role, results[role]));
        this.changed();
    }
  }

  /** A leg that did not fill: its symbol and the translated code, or that no result came back. */
  private failureText(role: BasketLegRole, result: LegResult): string {
    const reason = result.kind === 'refused' ? trCode(result.retcode) : this.tr('未回報結果');
    return `${this.symbolOf(role)}： ${reason}`;
  }

  protected tr(key: string): string {
    return tr(key);
  }
}
