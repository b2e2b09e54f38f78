// The rules of the modify sheet as pure functions over its texts, so each is tested by a table.
import { ModifyPendingOrderModel } from '../../models/parameter/request/modify_pending_order_model';
import { ModifyPositionModel } from '../../models/parameter/request/modify_position_model';
import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import type { SymbolDetailModel } from '../../models/parameter/response/symbol_detail_model';
import { decimalInputValue } from '../../utils/decimal_input';
import { profitInProfitCurrency } from '../trade/money_rules';
import { trailingToLoss, trailingToPriceDistance } from '../trade/tp_sl_calc';
import { isBuy } from './position_row_texts';
import { fixed2, fixedText, numberCompatFormat } from '../../utils/number_format_util';
import { FIELD_MESSAGES, type StepField } from '../trade/order/order_sheet_rules';

export type StopField = 'tp' | 'sl';

const ORDER_FIELD_OF: Readonly<Record<StopField | 'price' | 'trailing', StepField>> = {
  tp: 'takeProfit',
  sl: 'stopLoss',
  price: 'price',
  trailing: 'trailing',
};

/** What a field of the sheet says when its text cannot be sent: the order forms' words. */
export function fieldMessage(field: StopField | 'price' | 'trailing'): string {
  return FIELD_MESSAGES[ORDER_FIELD_OF[field]];
}

/** A field holds text that is no price (or reads two ways, as "4,500" does): it is never sent. */
function unreadable(text: string): boolean {
  return text.trim() !== '' && numberOf(text) === undefined;
}

/** A pending order has an order id and no position id. */
export function isPendingRow(row: PositionsListModel): boolean {
  return row.orderId !== '' && row.positionId === '';
}

/** The symbol's price digits, 1 to 8; 2 while the terms are unknown. */
export function priceDigits(detail: SymbolDetailModel | undefined): number {
  const d = detail?.digits ?? 0;
  return Number.isInteger(d) && d >= 1 && d <= 8 ? d : 2;
}

export function priceStep(digits: number): number {
  return 1 / 10 ** digits;
}

/** A price with exactly the symbol's digits, no grouping: it goes back into a field. */
export function fmtPrice(price: number, digits: number): string {
  return fixedText(price, digits);
}

/** A field's number (the shared rule of typed amounts); none for an empty or unreadable text. */
export function numberOf(text: string): number | undefined {
  return decimalInputValue(text);
}

/** The price the steps and warnings start from: the live row's, else the last tick, else the row's. */
export function stepBasePrice(
  row: PositionsListModel,
  live: PositionsListModel | undefined,
  tickText: string,
): number {
  if (live && live.currentPrice !== 0) return live.currentPrice;
  const tick = tickText === '' ? undefined : numberOf(tickText);
  if (tick !== undefined) return tick;
  return row.currentPrice;
}

/** A step of a price field: from its number (when not 0), else from the base price. */
export function stepPriceText(text: string, base: number, step: number, digits: number): string {
  const n = numberOf(text);
  const from = n !== undefined && n !== 0 ? n : base;
  return fmtPrice(from + step, digits);
}

/** A step of the trailing distance, in whole points and never below 0. */
export function stepTrailingText(text: string, delta: 1 | -1): string {
  const v = numberOf(text) ?? 0;
  return String(Math.round(Math.max(0, v + delta)));
}

const POSITION_WARNINGS = {
  tp: { buy: '止盈價需高於現價', sell: '止盈價需低於現價' },
  sl: { buy: '止損價需低於現價', sell: '止損價需高於現價' },
} as const;
const PENDING_WARNINGS = {
  tp: { buy: '止盈價需高於掛單價', sell: '止盈價需低於掛單價' },
  sl: { buy: '止損價需低於掛單價', sell: '止損價需高於掛單價' },
} as const;

/**
 * What the member must fix about a TP or SL field, as a translation key; none when it is fine or
 * empty. A position's stops are measured from the current price; a pending order's from its order
 * price, since they only take effect once the order has filled there.
 */
export function directionWarning(
  field: StopField,
  text: string,
  row: PositionsListModel,
  reference: number,
  pending: boolean,
): string | undefined {
  const value = numberOf(text);
  if (value === undefined || !(value > 0) || !(reference > 0)) return undefined;
  const buy = isBuy(row.direction);
  const above = field === 'tp' ? buy : !buy;
  const ok = above ? value > reference : value < reference;
  if (ok) return undefined;
  return (pending ? PENDING_WARNINGS : POSITION_WARNINGS)[field][buy ? 'buy' : 'sell'];
}

/** The currency the P/L figures of the sheet are in: the symbol's profit currency, else USD. */
export function profitCurrency(detail: SymbolDetailModel | undefined): string {
  return detail && detail.currencyProfit !== '' ? detail.currencyProfit : 'USD';
}

/**
 * The P/L if the trade closed at the field's price, in the profit currency; "-- " before the terms.
 * `entry` is where it counts from: the row's entry price, or a pending order's edited price.
 */
export function expectedPnlText(
  text: string,
  row: PositionsListModel,
  detail: SymbolDetailModel | undefined,
  entry: number = row.entryPrice,
): string {
  const currency = profitCurrency(detail);
  const value = numberOf(text);
  if (!detail || value === undefined || value === 0 || !(row.volume > 0)) return `-- ${currency}`;
  const amount = profitInProfitCurrency(
    isBuy(row.direction) ? 'buy' : 'sell',
    entry,
    value,
    row.volume,
    detail.contractSize,
  );
  return `${numberCompatFormat(String(amount), 2, false)} ${currency}`;
}

/** "約 0.00050  ／  -12.50 USD": the trailing distance as a price move and the money it risks. */
export function trailingLine(
  pointsText: string,
  row: PositionsListModel,
  detail: SymbolDetailModel | undefined,
  about: string,
): string {
  const digits = priceDigits(detail);
  const points = numberOf(pointsText);
  const distance = trailingToPriceDistance(digits, points);
  if (distance === undefined) return `${about} --`;
  const loss = detail ? trailingToLoss(digits, points, detail.contractSize, row.volume) : undefined;
  return `${about} ${fmtPrice(distance, digits)}  ／  -${loss === undefined ? '--' : fixed2(loss)} ${profitCurrency(detail)}`;
}

/** The keyboard's submit on a TP or SL field: a price on the wrong side of both entry and tick takes the tick. */
export function clampStopOnSubmit(
  field: StopField,
  text: string,
  row: PositionsListModel,
  tickText: string,
): string {
  const value = numberOf(text);
  const tick = numberOf(tickText);
  if (text === '' || tickText === '' || value === undefined || tick === undefined) return text;
  const buy = isBuy(row.direction);
  const mustBeAbove = field === 'tp' ? buy : !buy;
  if (mustBeAbove && value <= row.entryPrice && value <= tick) return tickText;
  if (!mustBeAbove && value >= row.entryPrice && value >= tick) return tickText;
  return text;
}

/** The keyboard's submit on the order price: a buy at or above the market, or a sell at or below it, takes the tick. */
export function clampOrderPriceOnSubmit(text: string, row: PositionsListModel, tickText: string): string {
  const value = numberOf(text);
  const tick = numberOf(tickText);
  if (value === undefined || tick === undefined) return text;
  const buy = isBuy(row.direction);
  if (buy ? value >= tick : value <= tick) return tickText;
  return text;
}

export interface ModifyInputs {
  readonly tp: string;
  readonly sl: string;
  readonly price: string;
  readonly trailingPoints: string;
  readonly trailing: boolean;
}

/**
 * The first thing that keeps the change from being sent, as a translation key. A field that holds
 * text which is no price is refused with its message: sent, it would go out empty and take the
 * stop off.
 */
export function validateModify(
  inputs: ModifyInputs,
  row: PositionsListModel,
  reference: number,
  pending: boolean,
): string | undefined {
  if (unreadable(inputs.tp)) return fieldMessage('tp');
  const tp = directionWarning('tp', inputs.tp, row, reference, pending);
  if (tp) return tp;
  if (pending && unreadable(inputs.price)) return fieldMessage('price');
  if (!inputs.trailing) {
    if (unreadable(inputs.sl)) return fieldMessage('sl');
    return directionWarning('sl', inputs.sl, row, reference, pending);
  }
  const points = numberOf(inputs.trailingPoints);
  return points !== undefined && points > 0 ? undefined : fieldMessage('trailing');
}

/**
 * The stop-loss a change in trailing mode sends. A new trailing stop replaces the fixed one (0). A
 * position that already trails keeps the level its stop has moved to (still in the SL field, which
 * trailing mode hides): sending 0 would take off the profit the trail has locked in.
 */
export function trailingModeStopLoss(row: PositionsListModel, inputs: ModifyInputs): number {
  return row.trailingStop > 0 ? (numberOf(inputs.sl) ?? 0) : 0;
}

/** A position's change: every key is sent; in trailing mode the distance goes in points. */
export function positionModifyRequest(
  row: PositionsListModel,
  account: string,
  inputs: ModifyInputs,
): ModifyPositionModel {
  return new ModifyPositionModel({
    positionId: row.positionId,
    account,
    takeProfit: numberOf(inputs.tp) ?? null,
    stopLoss: inputs.trailing ? trailingModeStopLoss(row, inputs) : (numberOf(inputs.sl) ?? 0),
    stopType: inputs.trailing ? 'trailingStop' : 'none',
    distance: inputs.trailing ? (numberOf(inputs.trailingPoints) ?? null) : null,
  });
}

/**
 * A pending order's change: empty fields go out as null. A trailing stop goes out again with its
 * distance (as shown, or as changed): "none" would take off the stop the order carries to its
 * position. Its stop-loss field is kept as it is, since the order's stop has not moved yet.
 */
export function pendingModifyRequest(
  row: PositionsListModel,
  account: string,
  inputs: ModifyInputs,
): ModifyPendingOrderModel {
  return new ModifyPendingOrderModel({
    orderId: row.orderId,
    symbol: row.symbol,
    price: numberOf(inputs.price) ?? null,
    account,
    takeProfit: numberOf(inputs.tp) ?? null,
    stopLoss: numberOf(inputs.sl) ?? null,
    stopType: inputs.trailing ? 'trailingStop' : 'none',
    distance: inputs.trailing ? (numberOf(inputs.trailingPoints) ?? null) : null,
  });
}
