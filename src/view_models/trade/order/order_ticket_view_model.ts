import type { AppStore } from '../../../providers/app_store';
import { currentAccountProvider } from '../../../providers/account_type_provider';
import {
  longShortSwitchProvider,
  orderPreferProvider,
  OrderPreferType,
} from '../../../providers/order_ticket_providers';
import { currentKLineDataProvider, symbolDetailProvider } from '../../../providers/symbol_page_providers';
import { withDecimalPoint } from '../../../utils/decimal_input';
import { parseFiniteNumber } from '../../../utils/numeric_text';
import { TpSlKind } from '../tp_sl_calc';
import { estimatedMarginText, liveQuoteLookup, quoteOfPrice } from './margin_estimate';
import {
  fieldNumber,
  lotDecimals,
  OrderType,
  pendingOrderKey,
  plainLots,
  pnlEstimate,
  pnlLabel,
} from './order_sheet_rules';
import { AsWritten } from '../../../constant/as_written_texts';
import { defaultOrderSheetDeps, type OrderSheetDeps, type SymbolOrderPorts } from './order_sheet_deps';
import { SymbolOrderForm } from './symbol_order_form';
import { roundTo, numberCompatFormat } from '../../../utils/number_format_util';

/**
 * The USD value of one lot: price × contract size when the symbol is quoted in USD, the contract
 * size when USD is the base currency; undefined when the symbol's terms do not tell it.
 */
export function usdPerLot(
  symbol: string,
  currencyProfit: string,
  currencyBase: string,
  price: number,
  contractSize: number,
): number | undefined {
  if (!(contractSize > 0)) return undefined;
  const profit = currencyProfit.toUpperCase();
  if (profit === 'USD' || (profit === '' && /USD$/i.test(symbol)))
    return price > 0 ? price * contractSize : undefined;
  if (currencyBase.toUpperCase() === 'USD' || (currencyBase === '' && /^USD/i.test(symbol)))
    return contractSize;
  return undefined;
}

/**
 * An amount in USD as lots: floored to the volume step and capped at the maximum volume; undefined
 * (the order is refused) when the amount is not positive, the value of a lot is unknown or the
 * amount does not reach the minimum volume — never more than the member asked for.
 */
export function lotsForAmount(
  amount: number | undefined,
  perLotUsd: number | undefined,
  volumeMin: number,
  volumeMax: number,
  volumeStep: number,
): number | undefined {
  if (amount === undefined || !(amount > 0) || perLotUsd === undefined || !(perLotUsd > 0)) return undefined;
  const min = volumeMin > 0 ? volumeMin : 0.01;
  const step = volumeStep > 0 ? volumeStep : min;
  const decimals = lotDecimals(min, step);
  let lots = Math.floor(amount / perLotUsd / step + 1e-9) * step;
  if (volumeMax > 0) lots = Math.min(lots, volumeMax);
  lots = roundTo(lots, decimals);
  return lots + 1e-9 >= min ? lots : undefined;
}

/**
 * The full-page ticket: the order of the charted symbol as the sheet takes it, with its own side
 * switch and sizing preference (kept in providers between visits), separate TP and SL switches,
 * the on-device margin estimate instead of the server preview, and amount sizing that is converted
 * into lots before it is sent.
 */
export class OrderTicketViewModel extends SymbolOrderForm {
  takeProfitOn = false;
  stopLossOn = false;
  amountText = '0.01';
  /**
   * The lots the amount was converted into when it was given. They stay as shown until the amount,
   * the order's type or price, or the symbol's terms change, so a tick between the look and the tap
   * never sends other lots than the ticket showed.
   */
  private convertedLots: number | undefined;
  /**
   * An amount is given but a lot could not be valued yet (no price, or the terms still loading):
   * it is converted as soon as they arrive, once, and then stays as above.
   */
  private conversionWaiting = false;
  private unwatchTerms: (() => void) | undefined;

  // The ticket opens at the symbol's minimum volume; the chart's position-size choice is the order
  // sheet's.
  constructor(store: AppStore, ports: SymbolOrderPorts, deps: OrderSheetDeps = defaultOrderSheetDeps()) {
    super(store, store.get(longShortSwitchProvider), ports, deps);
  }

  protected override afterStart(): void {
    super.afterStart();
    this.convertAmount();
    // Terms loaded again (after a network return, an account change) may value a lot otherwise;
    // a first price lets an amount typed before it be converted.
    const stops = [
      this.store.sub(symbolDetailProvider, () => this.reconvert()),
      this.store.sub(currentKLineDataProvider, () => this.convertIfWaiting()),
    ];
    this.unwatchTerms = () => stops.forEach((stop) => stop());
  }

  protected override stopParts(): void {
    this.unwatchTerms?.();
    this.unwatchTerms = undefined;
    super.stopParts();
  }

  protected override onTick(): void {
    this.convertIfWaiting();
    super.onTick();
  }

  override setOrderType(type: OrderType): void {
    super.setOrderType(type);
    this.reconvert();
  }

  override typeField(field: Parameters<SymbolOrderForm['typeField']>[0], text: string): void {
    super.typeField(field, text);
    if (field === 'price') this.reconvert();
  }

  override resetPrice(): void {
    super.resetPrice();
    this.reconvert();
  }

  override step(field: Parameters<SymbolOrderForm['step']>[0], plus: boolean): boolean {
    const stepped = super.step(field, plus);
    if (stepped && field === 'price') this.reconvert();
    return stepped;
  }

  get prefer(): OrderPreferType {
    return this.store.get(orderPreferProvider);
  }

  setPrefer(prefer: OrderPreferType): void {
    this.store.set(orderPreferProvider, prefer);
    this.convertAmount();
    this.changed();
  }

  setSide(isBuy: boolean): void {
    this.store.set(longShortSwitchProvider, isBuy);
    this.isBuy = isBuy;
    this.changed();
  }

  typeAmount(text: string): void {
    this.amountText = text;
    this.convertAmount();
    this.changed();
  }

  /**
   * Converts the amount at the order's price of this moment into the lots the ticket shows and
   * sends. Without the symbol's own terms, or a price to value a lot at, it waits for them.
   */
  private convertAmount(): void {
    const amount = fieldNumber(this.amountText);
    const perLot = this.waitingForDetail ? undefined : this.perLotUsd;
    this.conversionWaiting = amount !== undefined && amount > 0 && perLot === undefined;
    const d = this.detail;
    this.convertedLots = lotsForAmount(amount, perLot, d.volumeMin, d.volumeMax, d.volumeStep);
  }

  private reconvert(): void {
    this.convertAmount();
    this.changed();
  }

  private convertIfWaiting(): void {
    if (this.conversionWaiting && !this.waitingForDetail && this.perLotUsd !== undefined) this.reconvert();
  }

  /** The price the order trades at: a pending order's own price, else the live one. */
  private get orderPrice(): number {
    if (this.orderType === OrderType.limit) {
      const p = fieldNumber(this.priceText);
      if (p !== undefined && p > 0) return p;
    }
    return this.nowPrice;
  }

  /** A pending order's own price as the button names it; "--" while the field holds no price. */
  get limitPriceShown(): string {
    const p = fieldNumber(this.priceText);
    return p !== undefined && p > 0 ? this.shownPrice(p) : '--';
  }

  /**
   * The bottom button's text: the order it places and the price it goes out at. At market the side
   * "@Market"; pending, the kind the typed price makes against the side's live price ("限買", "停賣")
   * at that price, so a price typed on the other side of the market is not sent as a limit unseen.
   */
  get submitText(): string {
    if (this.orderType === OrderType.market) {
      return `${this.tr(this.isBuy ? '做多' : '做空')} @${AsWritten.marketPrice.text}`;
    }
    const key = pendingOrderKey(this.isBuy, fieldNumber(this.priceText) ?? 0, this.sidePrice(this.isBuy));
    return `${this.tr(key)} @${this.limitPriceShown}`;
  }

  /** The USD value of one lot at the order's price. */
  get perLotUsd(): number | undefined {
    const d = this.detail;
    return usdPerLot(this.symbol, d.currencyProfit, d.currencyBase, this.orderPrice, d.contractSize);
  }

  /** The lots the amount was converted into, or undefined when it cannot be converted. */
  get amountLots(): number | undefined {
    return this.convertedLots;
  }

  /** The lots the order would be sent with in the current sizing mode. */
  get orderLots(): number | undefined {
    if (this.prefer === OrderPreferType.amount) return this.amountLots;
    return fieldNumber(this.lotsText);
  }

  /** The lots column of amount mode: the converted lots, shown before anything is sent. */
  get orderLotsText(): string {
    return this.shownLots(this.orderLots);
  }

  /** The value column of quantity mode: lots × the USD value of a lot. */
  get tradeValueText(): string {
    const perLot = this.perLotUsd;
    const lots = this.lots;
    if (perLot === undefined || !(lots > 0)) return '--';
    return numberCompatFormat(String(perLot * lots), 2, false);
  }

  /**
   * The margin the order needs at the price it trades at, in the account currency: worked out on
   * the device and converted at the live cross rate (EURUSD's margin is counted in euros).
   */
  get marginText(): string {
    const q = this.sideQuote;
    const quotes = liveQuoteLookup(this.store, { [this.symbol]: quoteOfPrice(q.bid, q.ask, q.price) });
    return estimatedMarginText(
      this.detail,
      this.isBuy,
      this.orderLots ?? 0,
      this.orderPrice,
      this.store.get(currentAccountProvider).leverage,
      quotes,
    );
  }

  /** The P/L if the TP (or SL) is reached, by the side of the order, from where it fills. */
  pnlText(takeProfit: boolean): string {
    const text = takeProfit ? this.takeProfitText : this.stopLossText;
    if (text.trim() === '') return '0 USD';
    const value = pnlEstimate(
      this.isBuy,
      fieldNumber(text),
      this.estimateBase,
      this.detail.contractSize,
      this.orderLots ?? 0,
    );
    return pnlLabel(value, 'USD');
  }

  /** Switching a row on fills it with the shown price; switching it off keeps the text (not sent). */
  setProtection(takeProfit: boolean, on: boolean): void {
    if (takeProfit) {
      this.takeProfitOn = on;
      if (on && this.takeProfitText === '') this.tpSl.takeProfitText = this.nowPriceText;
    } else {
      this.stopLossOn = on;
      if (on && this.stopLossText === '') this.tpSl.stopLossText = this.nowPriceText;
    }
    const tp = this.takeProfitOn;
    const sl = this.stopLossOn;
    this.tpSl.kind =
      tp && sl ? TpSlKind.both : tp ? TpSlKind.takeProfit : sl ? TpSlKind.stopLoss : TpSlKind.none;
    this.changed();
  }

  /**
   * The price a TP/SL is measured from, as text: a pending order's own price (the stops count from
   * where it fills, as the order sheet and the server measure them), else the live price.
   */
  get protectionBaseText(): string {
    if (this.orderType === OrderType.limit) {
      const p = fieldNumber(this.priceText);
      // Written as the number it reads as, so the clamp and the range line see the same price.
      if (p !== undefined && p > 0) return withDecimalPoint(this.priceText.trim());
    }
    return this.feed.priceText;
  }

  /** The price the range line of a TP/SL row names: the base price, the row's price before a tick. */
  get rangeBaseText(): string {
    const base = this.protectionBaseText;
    return base !== '' ? base : this.nowPriceText;
  }

  /** The range line's price as the ticket writes prices: grouped, with the symbol's digits. */
  get rangeBaseShown(): string {
    const base = parseFiniteNumber(this.rangeBaseText);
    return base === undefined ? this.rangeBaseText : this.shownPrice(base);
  }

  /** On leaving a TP/SL field: a price on the wrong side of the base price is pulled to it. */
  clampProtection(takeProfit: boolean): void {
    const baseText = this.protectionBaseText;
    const base = parseFiniteNumber(baseText);
    const text = takeProfit ? this.takeProfitText : this.stopLossText;
    const value = fieldNumber(text);
    if (base === undefined || value === undefined) return;
    const aboveWanted = takeProfit === this.isBuy;
    const wrong = aboveWanted ? value <= base : value >= base;
    if (!wrong) return;
    this.tpSl.type(takeProfit ? 'takeProfit' : 'stopLoss', baseText);
    this.changed();
  }

  /** An edit the amount field turned away: told in the words the order button would use. */
  refuseAmountPaste(): void {
    this.ports.toast(this.tr('無法依此金額換算手數'));
  }

  /** The stepper of the size row: lots in quantity mode, the amount by one minimum lot's value otherwise. */
  stepSize(plus: boolean): boolean {
    if (this.prefer === OrderPreferType.quantity) return this.step('lots', plus);
    const next = this.steppedAmount(this.amountText, plus, this.perLotUsd);
    if (next === undefined) return false;
    this.amountText = next;
    this.convertAmount();
    this.changed();
    return true;
  }

  override async submit(): Promise<void> {
    if (this.submitting) return;
    if (this.prefer === OrderPreferType.amount) {
      const lots = this.amountLots;
      if (lots === undefined) {
        this.ports.toast(this.tr('無法依此金額換算手數'));
        return;
      }
      // The converted lots are what goes out, exactly as the lots column shows them.
      this.lotsText = plainLots(lots, this.lotDigits);
      this.changed();
    }
    await super.submit();
  }
}
