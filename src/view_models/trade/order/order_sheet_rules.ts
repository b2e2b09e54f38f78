import type { MarginPreviewModel } from '../../../models/parameter/response/margin_preview_model';
import type { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { decimalInputValue } from '../../../utils/decimal_input';
import { CalcMode, marginByMode } from '../money_rules';
import { decimalsOf } from '../position_size';
import { showsStopLoss, showsTakeProfit, showsTrailing, TpSlKind } from '../tp_sl_calc';
import { fixedText, roundTo, signed, numberCompatFormat } from '../../../utils/number_format_util';

// The order sheet's rules as pure functions of its inputs, so that tests reach each of them.

export enum OrderType {
  market = 'market',
  limit = 'limit',
}

/** The order sheet's fields with a stepper. */
export type StepField = 'price' | 'lots' | 'takeProfit' | 'stopLoss' | 'trailing';

/** What each field says when its text cannot be sent: at the side buttons, and to a refused paste. */
export const FIELD_MESSAGES: Readonly<Record<StepField, string>> = {
  lots: '請輸入有效的手數',
  price: '請輸入有效的價格',
  takeProfit: '請輸入止盈價',
  stopLoss: '請輸入止損價',
  trailing: '請輸入移動停損的追蹤距離',
};

/** A field's text as a number (the shared rule of typed amounts); undefined when it holds none. */
export function fieldNumber(text: string): number | undefined {
  return decimalInputValue(text);
}

/**
 * The price the TP/SL rules and hints are measured against: a limit order's own price (the server
 * checks the stops against it, and refuses the other reading), a market order's live price.
 */
export function referencePrice(orderType: OrderType, limitPriceText: string, nowPrice: number): number {
  if (orderType === OrderType.limit) {
    const p = fieldNumber(limitPriceText);
    if (p !== undefined && p > 0) return p;
  }
  return nowPrice;
}

/** What the sheet knows of the market's two sides: the last tick's, or the market row's before one. */
export interface SideQuote {
  readonly bid: number;
  readonly ask: number;
  /** The live price, for a side not quoted. */
  readonly price: number;
}

/**
 * The price a market order of one side fills at: a buy takes the ask, a sell the bid. A side that
 * is not quoted (0) falls back to the live price; a basis may be quoted below 0.
 */
export function sideFillPrice(isBuy: boolean, q: SideQuote): number {
  const side = isBuy ? q.ask : q.bid;
  return side !== 0 ? side : q.price;
}

/**
 * The order a pending price places, as the key of its name: a buy below (or at) the ask waits for
 * a dip and is a limit, above it a stop; a sell above (or at) the bid is a limit, below it a stop.
 * `fill` is the price the side fills at now; without one (0) the price names no kind and the side
 * alone is named.
 */
export function pendingOrderKey(isBuy: boolean, price: number, fill: number): string {
  if (!(price > 0) || fill === 0) return isBuy ? '做多' : '做空';
  if (isBuy) return price <= fill ? '限買' : '停買';
  return price >= fill ? '限賣' : '停賣';
}

/** The message of a TP or SL price on the wrong side of the reference price, if it is. */
export function tpSlSideMessage(
  isTakeProfit: boolean,
  isBuy: boolean,
  value: number,
  ref: number,
): string | undefined {
  if (isTakeProfit) {
    if (isBuy) return ref < value ? undefined : '止盈價需高於現價';
    return value < ref ? undefined : '止盈價需低於現價';
  }
  if (isBuy) return value < ref ? undefined : '止損價需低於現價';
  return ref < value ? undefined : '止損價需高於現價';
}

/** The first failing TP/SL rule's message key, or nothing. */
export function validateTpSl(
  kind: TpSlKind,
  isBuy: boolean,
  takeProfit: number | undefined,
  stopLoss: number | undefined,
  trailing: number | undefined,
  ref: number,
): string | undefined {
  if (showsTakeProfit(kind)) {
    if (takeProfit === undefined || !(takeProfit > 0)) return FIELD_MESSAGES.takeProfit;
    const m = tpSlSideMessage(true, isBuy, takeProfit, ref);
    if (m) return m;
  }
  if (showsStopLoss(kind)) {
    if (stopLoss === undefined || !(stopLoss > 0)) return FIELD_MESSAGES.stopLoss;
    const m = tpSlSideMessage(false, isBuy, stopLoss, ref);
    if (m) return m;
  }
  if (showsTrailing(kind) && (trailing === undefined || !(trailing > 0))) return FIELD_MESSAGES.trailing;
  return undefined;
}

/** Expected profit (loss when negative) if the TP or SL price is reached. */
export function pnlEstimate(
  isBuy: boolean,
  field: number | undefined,
  ref: number,
  contractSize: number,
  lots: number,
): number | undefined {
  if (field === undefined || !(lots > 0) || !(contractSize > 0)) return undefined;
  return (isBuy ? field - ref : ref - field) * contractSize * lots;
}

/** "+12.50 USD", "-3 USD", "-- USD". */
export function pnlLabel(amount: number | undefined, currency: string): string {
  if (amount === undefined) return `-- ${currency}`;
  return `${signed(numberCompatFormat(String(amount), 2, false), 'aboveZero')} ${currency}`;
}

/** The decimals lots are written with: those of the minimum volume or the step, whichever has more. */
export function lotDecimals(volumeMin: number, volumeStep: number): number {
  return Math.min(
    8,
    Math.max(decimalsOf(volumeMin > 0 ? volumeMin : 0.01), volumeStep > 0 ? decimalsOf(volumeStep) : 0),
  );
}

/** Lots as plain decimal text (never grouped, never "1K"), so the field reads back as a number. */
export function plainLots(lots: number, decimals: number): string {
  return fixedText(lots, decimals);
}

/**
 * One press of the quantity stepper: plus adds the minimum volume, minus takes it off; nothing at or
 * beyond the limits, and the result is kept within [minimum, maximum]. Lots off the volume step
 * ("0.015" typed on a step of 0.01) are first brought onto it in the direction of the press, so
 * plus gives the next valid volume above them (0.02), never one past it (0.03).
 */
export function stepLots(
  text: string,
  plus: boolean,
  volumeMin: number,
  volumeMax: number,
  volumeStep: number,
): string | undefined {
  const min = volumeMin > 0 ? volumeMin : 0.01;
  const q = fieldNumber(text) ?? 0;
  if (plus && q >= volumeMax) return undefined;
  if (!plus && q <= min) return undefined;
  const grid = volumeStep > 0 ? volumeStep : min;
  const steps = q / grid;
  // Forgiving the binary rounding of the division: 0.07 / 0.01 is 7.000000000000001.
  const onGrid = (plus ? Math.floor(steps + 1e-9) : Math.ceil(steps - 1e-9)) * grid;
  let next = plus ? onGrid + min : onGrid - min;
  next = Math.max(min, volumeMax > 0 ? Math.min(volumeMax, next) : next);
  return plainLots(next, lotDecimals(min, volumeStep));
}

/**
 * One press of an amount stepper: plus adds `unit` (the value of one minimum lot), minus takes it
 * off; nothing below one unit, and plus stops at `max` (the value of the maximum volume, when known).
 */
export function stepAmount(text: string, plus: boolean, unit: number, max?: number): string | undefined {
  if (!(unit > 0)) return undefined;
  const current = fieldNumber(text) ?? 0;
  const cap = max !== undefined && max > 0 ? max : undefined;
  if (plus && cap !== undefined && current >= cap) return undefined;
  let next = plus ? current + unit : current - unit;
  if (!plus && next < unit) return undefined;
  if (cap !== undefined) next = Math.min(cap, next);
  return plainLots(next, 2);
}

/** Steps a price field by one price step from its number, or from the live price when it has none. */
export function stepPrice(text: string, plus: boolean, nowPrice: number, digits: number): string {
  const step = digits > 0 ? 1 / 10 ** digits : 0.01;
  const shown = digits >= 1 && digits <= 8 ? digits : 2;
  const p = fieldNumber(text) ?? nowPrice;
  return fixedText(plus ? p + step : p - step, shown);
}

/** Steps a TP, SL or trailing field: never below 0, written with the field's decimals. */
export function stepField(text: string, plus: boolean, base: number, step: number, decimals: number): string {
  const current = fieldNumber(text) ?? base;
  return fixedText(Math.max(0, plus ? current + step : current - step), decimals);
}

/** The lots a slider position buys of the available margin; nothing when it cannot be worked out. */
export function sliderLots(
  slider: number,
  availableMargin: number,
  marginPerLot: number | undefined,
  volumeMin: number,
  volumeMax: number,
  volumeStep: number,
): number | undefined {
  if (!(availableMargin > 0) || marginPerLot === undefined || !(marginPerLot > 0)) return undefined;
  let max = availableMargin / marginPerLot;
  if (volumeMax > 0 && volumeMax < max) max = volumeMax;
  const step = volumeStep > 0 ? volumeStep : volumeMin;
  let lots = max * slider;
  // A share that lands a hair under a whole step (binary rounding) still counts that step.
  if (step > 0) lots = Math.floor(lots / step + 1e-9) * step;
  const min = volumeMin > 0 ? volumeMin : 0.01;
  lots = Math.max(min, volumeMax > 0 ? Math.min(volumeMax, lots) : lots);
  return roundTo(lots, lotDecimals(min, volumeStep));
}

/**
 * The margin of one lot at `price` worked out on the device, in the symbol's margin currency, by
 * the shared money rules; nothing for an unknown calculation mode or a futures symbol without a rate.
 */
export function localMarginPerLot(
  detail: SymbolDetailModel,
  isBuy: boolean,
  price: number,
  leverage: number,
): number | undefined {
  const mode = detail.calcModeInt;
  const rate = isBuy ? detail.marginLong : detail.marginShort;
  if (mode === CalcMode.unknown) return undefined;
  if (mode === CalcMode.futures && !(rate > 0)) return undefined;
  const m = marginByMode(mode, 1, detail.contractSize, price > 0 ? price : 1, rate, leverage);
  return m > 0 ? m : undefined;
}

/** The margin of one lot: the largest of the symbol's per-lot figure and the preview's, else the local rule. */
export function marginPerLot(
  detail: SymbolDetailModel,
  isBuy: boolean,
  price: number,
  leverage: number,
  preview: MarginPreviewModel | undefined,
  lots: number,
): number | undefined {
  const candidates: number[] = [];
  const own = detail.perLot?.perLot(isBuy);
  if (own !== undefined && own > 0) candidates.push(own);
  if (preview && preview.margin > 0 && lots > 0) candidates.push(preview.margin / lots);
  if (candidates.length > 0) return Math.max(...candidates);
  return localMarginPerLot(detail, isBuy, price, leverage);
}

/**
 * Whether the preview shows the order past the free margin. With neither the preview's free margin
 * nor the account's known, nothing is known to be short: the server still checks.
 */
export function isMarginInsufficient(
  preview: MarginPreviewModel | undefined,
  availableMargin: number | undefined,
): boolean {
  if (!preview) return false;
  if (preview.freeMargin !== undefined) return preview.freeMargin < 0;
  return availableMargin !== undefined && preview.margin > availableMargin;
}

/** An order counts as done for an empty result code or 10008, 10009, 10010. */
export function isOrderDone(retcode: string): boolean {
  return retcode === '' || retcode === '10008' || retcode === '10009' || retcode === '10010';
}
