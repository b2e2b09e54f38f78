// Closing positions, whole or in part, at the live closing price: the deal and the closing order
// go to the history, the profit and swap to the balance.
import type { Instrument } from './instruments';
import type { Ledger } from './ledger';
import { closePrice, profitOf, roundMoney, validVolume } from './math';
import {
  marketFillRecord,
  refused,
  Retcode,
  type CloseReason,
  type Position,
  type TradeResult,
  keepNewest,
} from './records';

/** A volume asked to close by: absent (the whole position) or a positive number. */
export function closeVolumeReadable(volume: number | undefined): boolean {
  return volume === undefined || (Number.isFinite(volume) && volume > 0);
}

/** Whether `lots` can be closed of `pos`: all of it, or a valid volume of the symbol below it. */
export function closableBy(inst: Instrument, pos: Position, lots: number): boolean {
  // Both limits allow 1e-9 of float noise, so a volume equal to the position's up to rounding
  // counts as the whole and skips validVolume. NaN fails both comparisons and would pass here, so
  // closeVolumeReadable has to be asked as well.
  return !(lots > pos.volume + 1e-9 || (lots < pos.volume - 1e-9 && !validVolume(inst, lots)));
}

/**
 * Makes its checks before touching the book, so a refusal leaves position, balance and history as
 * they were.
 */
export function closePosition(
  ledger: Ledger,
  login: string,
  positionId: string,
  volume: number | undefined,
  reason: CloseReason,
): TradeResult {
  const b = ledger.book(login);
  const pos = b?.positions.find((p) => p.id === positionId);
  if (!b || !pos) return refused(Retcode.invalidPosition, '', 'no such position');
  const inst = ledger.deps.instrument(pos.symbol);
  const q = ledger.deps.quote(pos.symbol);
  if (!inst || !q) return refused(Retcode.noQuotes, pos.symbol);
  const lots = volume ?? pos.volume;
  if (!closeVolumeReadable(volume) || !closableBy(inst, pos, lots))
    return refused(Retcode.invalidVolume, pos.symbol, 'invalid volume');
  const price = closePrice(pos.side, q);
  // The closed fraction of the lots carries the same fraction of swap and commission: 0.4 of 1 lot
  // with 3 commission books a fee of 1.2.
  const share = lots / pos.volume;
  const profit = roundMoney(
    profitOf(inst, pos.side, lots, pos.openPrice, price, (s) => ledger.deps.quote(s)),
  );
  const swap = roundMoney(pos.swap * share);
  const fee = roundMoney(pos.commission * share);
  const now = ledger.deps.now();
  const closeOrderId = ledger.nextId();
  keepNewest(b.deals, {
    id: ledger.nextId(),
    positionId: pos.id,
    openOrderId: pos.orderId,
    symbol: pos.symbol,
    side: pos.side,
    volume: lots,
    openPrice: pos.openPrice,
    closePrice: price,
    openTime: pos.openTime,
    closeTime: now,
    profit,
    margin: roundMoney(ledger.marginFor(inst, pos.side, lots, pos.openPrice, b.leverage)),
    swap,
    fee,
    sl: pos.sl,
    tp: pos.tp,
    trailingPoints: pos.trailingPoints,
    comment: pos.comment,
    orderType: pos.orderType,
    closeReason: reason,
  });
  // Closing trades the other way, so a buy position ends with a sell order, under the id returned
  // as orderId.
  keepNewest(
    b.history,
    marketFillRecord({
      id: closeOrderId,
      symbol: pos.symbol,
      side: pos.side === 'buy' ? 'sell' : 'buy',
      volume: lots,
      price,
      sl: 0,
      tp: 0,
      at: now,
      positionId: pos.id,
    }),
  );
  // The fee stays out of this sum because the commission left the balance at the open; taking it
  // here would charge it twice.
  b.balance = roundMoney(b.balance + profit + swap);
  if (lots >= pos.volume - 1e-9) b.positions = b.positions.filter((p) => p !== pos);
  else {
    // Rounding to 8 decimals drops float residue: 0.3 - 0.1 gives 0.19999999999999998 and is
    // stored as 0.2. Swap and commission shrink by what was just booked, so later closes divide
    // only the rest.
    pos.volume = Math.round((pos.volume - lots) * 1e8) / 1e8;
    pos.swap = roundMoney(pos.swap - swap);
    pos.commission = roundMoney(pos.commission - fee);
  }
  // Signalled once balance and position are updated, so a listener that reads the book finds the
  // close applied.
  ledger.changed(login);
  if (reason !== 'MANUAL')
    ledger.emit({
      kind: 'closed',
      login,
      symbol: pos.symbol,
      side: pos.side,
      volume: lots,
      price,
      profit,
      reason,
    });
  return { retcode: Retcode.done, price, symbol: pos.symbol, orderId: closeOrderId, positionId: pos.id };
}

export function closeAll(ledger: Ledger, login: string): { closed: number; total: number; errors: string[] } {
  const b = ledger.book(login);
  if (!b) return { closed: 0, total: 0, errors: [] };
  // The ids are copied first because a full close replaces b.positions. A refused close adds an
  // error and the loop goes on.
  const ids = b.positions.map((p) => p.id);
  const errors: string[] = [];
  let closed = 0;
  for (const id of ids) {
    const r = closePosition(ledger, login, id, undefined, 'MANUAL');
    if (r.retcode === Retcode.done) closed++;
    else errors.push(`${id}: ${r.retcode}`);
  }
  return { closed, total: ids.length, errors };
}
