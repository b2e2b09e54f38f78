// Protective levels and what a new price does: pending orders it crossed fill, trailing stops
// follow it, stop-losses and take-profits it reached close their positions, and an account whose
// margin level falls under the stop-out level loses its largest losers.
import type { Ledger } from './ledger';
import { closePosition } from './closes';
import { validTrailing } from './fills';
import {
  boundedLevel,
  closePrice,
  pendingTriggered,
  roundPrice,
  stopHit,
  stopsValid,
  trailedStop,
  trailingPointsToPrice,
} from './math';
import { triggerPending } from './pending_orders';
import { refused, Retcode, type Book, type TradeResult } from './records';

/** Below this margin level (in percent) the largest loser is closed until the account recovers. */
export const STOP_OUT_LEVEL = 50;

export function modifyPosition(
  ledger: Ledger,
  login: string,
  positionId: string,
  levels: { sl?: number; tp?: number; trailingPoints?: number },
): TradeResult {
  const b = ledger.book(login);
  const pos = b?.positions.find((p) => p.id === positionId);
  if (!b || !pos) return refused(Retcode.invalidPosition, '');
  const inst = ledger.deps.instrument(pos.symbol);
  const q = ledger.deps.quote(pos.symbol);
  if (!inst || !q) return refused(Retcode.noQuotes, pos.symbol);
  const sl = levels.sl === undefined ? pos.sl : boundedLevel(levels.sl, inst.digits, q);
  const tp = levels.tp === undefined ? pos.tp : boundedLevel(levels.tp, inst.digits, q);
  const trailingPoints =
    levels.trailingPoints === undefined ? pos.trailingPoints : validTrailing(levels.trailingPoints);
  if (
    sl === undefined ||
    tp === undefined ||
    trailingPoints === undefined ||
    !stopsValid(pos.side, sl, tp, closePrice(pos.side, q))
  )
    return refused(Retcode.invalidStops, pos.symbol);
  pos.sl = sl;
  pos.tp = tp;
  pos.trailingPoints = trailingPoints;
  ledger.changed(login);
  return { retcode: Retcode.done, price: pos.openPrice, symbol: pos.symbol, positionId: pos.id };
}

// A close or a stop-out tells the account's listeners itself, so it clears `touched`.
export function applyQuote(ledger: Ledger, symbol: string): void {
  const q = ledger.deps.quote(symbol);
  const inst = ledger.deps.instrument(symbol);
  if (!q || !inst || !(q.bid > 0)) return;
  for (const b of ledger.allBooks()) {
    let touched = false;
    for (const order of b.orders.filter((o) => o.symbol === symbol)) {
      if (!pendingTriggered(order.kind, order.price, q)) continue;
      touched = true;
      triggerPending(ledger, b, inst, order, q);
    }
    for (const pos of b.positions.filter((p) => p.symbol === symbol)) {
      if (pos.trailingPoints > 0) {
        const next = trailedStop(
          pos.side,
          pos.openPrice,
          pos.sl,
          closePrice(pos.side, q),
          trailingPointsToPrice(pos.trailingPoints, inst.digits),
        );
        if (next !== undefined) {
          pos.sl = roundPrice(next, inst.digits);
          touched = true;
        }
      }
      const hit = stopHit(pos.side, pos.sl, pos.tp, q);
      if (hit) {
        closePosition(ledger, b.login, pos.id, undefined, hit);
        touched = false;
      }
    }
    if (b.positions.some((p) => p.symbol === symbol) && stopOut(ledger, b)) touched = false;
    if (touched) ledger.changed(b.login);
  }
}

/** Closes the largest loser while the margin level is under the stop-out level. */
function stopOut(ledger: Ledger, b: Book): boolean {
  let any = false;
  for (let guard = 0; guard < 1000 && b.positions.length > 0; guard++) {
    const f = ledger.figures(b.login);
    if (f.margin <= 0 || f.marginLevel >= STOP_OUT_LEVEL) break;
    const worst = [...b.positions].sort((x, y) => ledger.positionProfit(x) - ledger.positionProfit(y))[0]!;
    closePosition(ledger, b.login, worst.id, undefined, 'FORCED');
    any = true;
  }
  return any;
}
