import { fieldNumber, stepField, validateTpSl } from '../order/order_sheet_rules';
import { showsStopLoss, showsTakeProfit, showsTrailing, TpSlKind } from '../tp_sl_calc';

/** The fields of an order's protection. */
export type TpSlField = 'takeProfit' | 'stopLoss' | 'trailing';

/** The protection as an order request carries it: only what the chosen kind shows is sent. */
export interface TpSlRequest {
  readonly takeProfit: number | undefined;
  readonly stopLoss: number | undefined;
  readonly stopType: 'trailingStop' | 'none';
  readonly distance: number | undefined;
}

/**
 * The take-profit, stop-loss and trailing stop of one order as typed: which of them the order has,
 * their texts, their steps and their rules against the price they are measured from.
 */
export class TpSlFields {
  kind = TpSlKind.none;
  takeProfitText = '';
  stopLossText = '';
  trailingText = '';

  text(field: TpSlField): string {
    switch (field) {
      case 'takeProfit':
        return this.takeProfitText;
      case 'stopLoss':
        return this.stopLossText;
      case 'trailing':
        return this.trailingText;
    }
  }

  type(field: TpSlField, text: string): void {
    switch (field) {
      case 'takeProfit':
        this.takeProfitText = text;
        return;
      case 'stopLoss':
        this.stopLossText = text;
        return;
      case 'trailing':
        this.trailingText = text;
    }
  }

  /** Another kind: the fields it does not show are emptied. */
  choose(kind: TpSlKind): void {
    this.kind = kind;
    if (!showsTakeProfit(kind)) this.takeProfitText = '';
    if (!showsStopLoss(kind)) this.stopLossText = '';
    if (!showsTrailing(kind)) this.trailingText = '';
  }

  /**
   * One step of a field: a TP or SL price by the symbol's smallest price step, starting from
   * `refPrice` when empty; the trailing distance by one point.
   */
  step(field: TpSlField, plus: boolean, refPrice: number, digits: number, priceDigits: number): void {
    if (field === 'trailing') {
      this.trailingText = stepField(this.trailingText, plus, 0, 1, 0);
      return;
    }
    const step = digits > 0 ? 1 / 10 ** digits : 0.01;
    this.type(field, stepField(this.text(field), plus, refPrice, step, priceDigits));
  }

  /** The first failing rule's message key, measured against `refPrice`. */
  problem(isBuy: boolean, refPrice: number): string | undefined {
    return validateTpSl(
      this.kind,
      isBuy,
      fieldNumber(this.takeProfitText),
      fieldNumber(this.stopLossText),
      fieldNumber(this.trailingText),
      refPrice,
    );
  }

  request(): TpSlRequest {
    const trailing = showsTrailing(this.kind) ? fieldNumber(this.trailingText) : undefined;
    return {
      takeProfit: showsTakeProfit(this.kind) ? fieldNumber(this.takeProfitText) : undefined,
      stopLoss: showsStopLoss(this.kind) ? fieldNumber(this.stopLossText) : undefined,
      stopType: trailing !== undefined ? 'trailingStop' : 'none',
      distance: trailing,
    };
  }
}
