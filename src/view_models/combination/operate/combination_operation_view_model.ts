import { TradeCombinationRequestModel } from '../../../models/parameter/request/trade_combination_request_model';
import type { CombinationPositionsListModel } from '../../../models/parameter/response/combination_positions_list_model';
import type { CombinationResultModel } from '../../../models/parameter/response/combination_result_model';
import type { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { accountNumberToSend, currentAccountOf } from '../../../providers/account_type_provider';
import type { AppStore } from '../../../providers/app_store';
import { combinationPreferProvider } from '../../../providers/combination_order_providers';
import { symbolDigitsProvider } from '../../../providers/market_list_providers';
import { OrderPreferType } from '../../../providers/order_ticket_providers';
import {
  convergenceDiscreteSwitchProvider,
  currentKLineDataProvider,
} from '../../../providers/symbol_page_providers';
import { log } from '../../../platform/log/log';
import { trCode } from '../../../utils/i18n';
import { numberFormatUtil, numberCompatFormat } from '../../../utils/number_format_util';
import { parseFiniteNumber } from '../../../utils/numeric_text';
import { digitsForSymbol } from '../../home/symbol_caches';
import { estimatedMarginText, liveQuoteLookup, quoteOfPrice } from '../../trade/order/margin_estimate';
import type { MoneyQuote } from '../../trade/money_rules';
import { fieldNumber, plainLots } from '../../trade/order/order_sheet_rules';
import { usdPerLot } from '../../trade/order/order_ticket_view_model';
import { OrderFormViewModel } from '../../trade/order_form/order_form_view_model';
import { basketLegsOf, splitLegs, type BasketLegs } from './basket_legs';
import { CombinationOperateDataHandleViewModel } from './combination_operate_data_handle_view_model';
import { CombinationOperateSubscribeViewModel } from './combination_operate_subscribe_view_model';
import {
  defaultCombinationOrderDeps,
  type CombinationOrderDeps,
  type CombinationOrderPorts,
} from './combination_order_deps';
import {
  basketLotsForAmount,
  basketOutcome,
  basketSides,
  basketUsdPerLot,
  readBasketResults,
  type BasketLegRole,
  type LegResult,
} from './combination_order_rules';

const ROLES = ['futures', 'spot'] as const;

/**
 * The basket order screen: both legs of the pair with their live prices, sides and margins, one lot
 * count for both (typed, stepped, or converted from an amount in USD before anything is sent), and
 * one basket in flight at a time, with a result for each leg.
 */
export class CombinationOperationViewModel extends OrderFormViewModel<
  'size',
  CombinationOrderPorts,
  CombinationOrderDeps
> {
  /** Empty until the member gives an amount: a price is no amount of money. */
  amountText = '';
  /** Each leg's own terms, once loaded. */
  readonly legTerms: Partial<Record<BasketLegRole, SymbolDetailModel>> = {};
  readonly pair: string;
  readonly legs: BasketLegs;
  /** The direction as the trade bar left it: true buys the spot leg and sells the futures leg. */
  readonly convergence: boolean;
  private subscribed = false;
  /** The legs whose terms are being asked for. */
  private readonly legLoads = new Set<BasketLegRole>();
  private readonly feed: CombinationOperateDataHandleViewModel;
  private readonly subscriber: CombinationOperateSubscribeViewModel;

  constructor(
    store: AppStore,
    ports: CombinationOrderPorts,
    deps: CombinationOrderDeps = defaultCombinationOrderDeps(),
  ) {
    const pair = store.get(currentKLineDataProvider).name;
    super(store, pair, ports, deps);
    this.pair = pair;
    this.legs = basketLegsOf(pair);
    this.convergence = store.get(convergenceDiscreteSwitchProvider);
    this.feed = new CombinationOperateDataHandleViewModel(deps.stream(store), () => this.changed());
    this.subscriber = new CombinationOperateSubscribeViewModel(store, { stream: (s) => deps.stream(s) });
  }

  // --- life -----------------------------------------------------------------------------------

  /** Listens to both legs' ticks and subscribes them in one message; the lots wait for the pair's terms. */
  protected startParts(): void {
    this.feed.initViewModel(this.pair);
    this.subscriber.subscribeToDouble(this.pair);
    this.subscribed = true;
  }

  protected override afterStart(): void {
    this.loadLegTerms();
  }

  /** Both legs are unsubscribed once; a basket in flight still reports. */
  protected stopParts(): void {
    this.feed.dispose();
    if (this.subscribed) this.subscriber.unsubscribeFromDouble(this.pair);
    this.subscribed = false;
  }

  /** A leg whose terms failed while the network was gone is asked again: its margin and value need them. */
  protected reloadOnReturn(): void {
    this.loadLegTerms();
  }

  /** Asks for the terms of each leg that has none yet and is not being asked for. */
  private loadLegTerms(): void {
    for (const role of ROLES) {
      const symbol = this.symbolOf(role);
      if (symbol === '' || this.legTerms[role] !== undefined || this.legLoads.has(role)) continue;
      this.legLoads.add(role);
      this.deps.loadLegDetail(this.store, symbol).then(
        (d) => {
          this.legLoads.delete(role);
          if (!this.open) return;
          this.legTerms[role] = d;
          this.changed();
        },
        (e: unknown) => {
          this.legLoads.delete(role);
          log.debug('leg terms not loaded', e instanceof Error ? e.message : e);
        },
      );
    }
  }

  // --- reading --------------------------------------------------------------------------------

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
    return this.shownLots(this.orderLots);
  }

  /**
   * The margin of one leg, worked out on the device with the leg's own terms and side: the spot
   * leg's margin is not the futures leg's. "--" until the leg's terms are there.
   */
  marginText(role: BasketLegRole): string {
    const d = this.legTerms[role];
    if (!d) return '--';
    const own: Record<string, MoneyQuote> = {};
    for (const leg of ROLES) {
      const price = this.price(leg);
      if (price > 0) own[this.symbolOf(leg)] = quoteOfPrice(0, 0, price);
    }
    return estimatedMarginText(
      d,
      this.isBuy(role),
      this.orderLots ?? 0,
      this.price(role),
      currentAccountOf(this.store).leverage,
      liveQuoteLookup(this.store, own),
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

  /** An edit the size field turned away: told in the words the bottom button would use. */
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
    if (this.prefer === OrderPreferType.quantity) {
      if (!this.stepLotsField(plus)) return false;
    } else {
      const next = this.steppedAmount(this.amountText, plus, this.perLotUsd);
      if (next === undefined) return false;
      this.amountText = next;
    }
    this.changed();
    return true;
  }

  // --- submission -----------------------------------------------------------------------------

  /** The bottom button: one basket in flight at a time; a second press while it is out sends nothing. */
  async submit(): Promise<void> {
    if (this.submitting || this.waitingForDetail) return;
    if (!this.passesIdentityCheck()) return;
    let lots: number | undefined;
    if (this.prefer === OrderPreferType.amount) {
      lots = this.amountLots;
      if (lots === undefined) {
        this.ports.toast(this.tr('無法依此金額換算手數'));
        return;
      }
      // What goes out is what the member sees: the converted lots in the lots column and field.
      this.lotsText = plainLots(lots, this.lotDigits);
    } else {
      lots = this.sendableLots();
      if (lots === undefined) return;
    }
    const volume = lots;
    const request = new TradeCombinationRequestModel({
      spotSymbol: this.legs.spot,
      futuresSymbol: this.legs.futures,
      spotSide: this.sides.spotBuy ? 'buy' : 'sell',
      account: accountNumberToSend(currentAccountOf(this.store)),
      lotAmount: volume,
    });
    const { result, found } = await this.sendOrder<CombinationResultModel[], CombinationPositionsListModel>({
      request,
      send: (key) => this.deps.service().orderCombinationPositions(request, key),
      find: (before) => this.deps.findNewBasket(this.store, before, { ...this.legs, volume }),
    });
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
        this.closeAfterFill();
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
        for (const role of ROLES) this.ports.toast(this.failureText(role, results[role]));
        this.changed();
    }
  }

  /** A leg that did not fill: its symbol and the translated code, or that no result came back. */
  private failureText(role: BasketLegRole, result: LegResult): string {
    const reason = result.kind === 'refused' ? trCode(result.retcode) : this.tr('未回報結果');
    return `${this.symbolOf(role)}： ${reason}`;
  }
}
