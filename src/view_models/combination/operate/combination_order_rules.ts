import type { CombinationResultModel } from '../../../models/parameter/response/combination_result_model';
import type { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { isOrderDone } from '../../trade/order/order_sheet_rules';
import { lotsForAmount, usdPerLot } from '../../trade/order/order_ticket_view_model';
import type { BasketLegs } from './basket_legs';

// The basket order's rules as pure functions of plain data, so that each is reached by a test.

export type BasketLegRole = 'futures' | 'spot';

/** The sides of both legs for a direction: true buys the spot leg and sells the futures leg. */
export function basketSides(convergence: boolean): {
  readonly futuresBuy: boolean;
  readonly spotBuy: boolean;
} {
  return { futuresBuy: !convergence, spotBuy: convergence };
}

type LotTerms = Pick<SymbolDetailModel, 'currencyProfit' | 'currencyBase' | 'contractSize'>;

/**
 * The USD value of one basket lot: the dearer leg's lot, each priced with its own terms. Both legs
 * trade the same lot count, so sizing by the dearer leg keeps each leg within the amount. Undefined
 * until both legs have a price, or when a lot's value cannot be told from the terms.
 */
export function basketUsdPerLot(
  legs: BasketLegs,
  terms: { readonly futures: LotTerms; readonly spot: LotTerms },
  futuresPrice: number,
  spotPrice: number,
): number | undefined {
  const f = terms.futures;
  const values: (number | undefined)[] = [
    usdPerLot(legs.futures, f.currencyProfit, f.currencyBase, futuresPrice, f.contractSize),
  ];
  // A pair without a second leg is sized by its one leg.
  if (legs.spot !== '') {
    const sp = terms.spot;
    values.push(usdPerLot(legs.spot, sp.currencyProfit, sp.currencyBase, spotPrice, sp.contractSize));
  }
  if (values.some((v) => v === undefined)) return undefined;
  return Math.max(...(values as number[]));
}

/** An amount in USD as the basket's lot count, by the ticket's rule (floor to the step, cap, refuse). */
export function basketLotsForAmount(
  amount: number | undefined,
  perLotUsd: number | undefined,
  detail: Pick<SymbolDetailModel, 'volumeMin' | 'volumeMax' | 'volumeStep'>,
): number | undefined {
  return lotsForAmount(amount, perLotUsd, detail.volumeMin, detail.volumeMax, detail.volumeStep);
}

export type LegResult =
  | { readonly kind: 'done'; readonly price: string }
  | { readonly kind: 'refused'; readonly retcode: string }
  | { readonly kind: 'missing' };

export interface BasketResults {
  readonly futures: LegResult;
  readonly spot: LegResult;
}

/**
 * Each leg's result from the reply, matched by the leg's own symbol; a result that names neither leg
 * is not taken for either, and a leg without a result stays missing. A second result for the same
 * leg does not turn an earlier refusal into a fill.
 */
export function readBasketResults(
  results: readonly Pick<CombinationResultModel, 'symbol' | 'resultPrice' | 'retcode'>[],
  legs: BasketLegs,
): BasketResults {
  const found: Record<BasketLegRole, LegResult> = { futures: { kind: 'missing' }, spot: { kind: 'missing' } };
  for (const r of results) {
    const role: BasketLegRole | undefined =
      r.symbol === ''
        ? undefined
        : r.symbol === legs.futures
          ? 'futures'
          : r.symbol === legs.spot
            ? 'spot'
            : undefined;
    if (role === undefined || found[role].kind === 'refused') continue;
    found[role] = isOrderDone(r.retcode)
      ? { kind: 'done', price: r.resultPrice }
      : { kind: 'refused', retcode: r.retcode };
  }
  return found;
}

/**
 * What the member is told: both legs filled; one leg filled and the other not (a live position the
 * member must see); or nothing filled.
 */
export type BasketOutcome =
  | { readonly kind: 'filled' }
  | { readonly kind: 'partial'; readonly filled: BasketLegRole; readonly failed: BasketLegRole }
  | { readonly kind: 'refused' };

export function basketOutcome(results: BasketResults): BasketOutcome {
  const futuresDone = results.futures.kind === 'done';
  const spotDone = results.spot.kind === 'done';
  if (futuresDone && spotDone) return { kind: 'filled' };
  if (futuresDone) return { kind: 'partial', filled: 'futures', failed: 'spot' };
  if (spotDone) return { kind: 'partial', filled: 'spot', failed: 'futures' };
  return { kind: 'refused' };
}
