// Baskets: a futures leg and a spot leg opened in opposite directions, and closed, together or not
// at all.
import type { Ledger } from './ledger';
import { closableBy, closePosition, closeVolumeReadable } from './closes';
import { placeOrder } from './fills';
import { fillPrice, validVolume, type Side } from './math';
import { refused, Retcode, type BasketLeg, type TradeResult } from './records';

/** A scripted refusal of one leg of the next basket, so a partial fill can be tested. */
export interface LegRefusal {
  leg: BasketLeg;
  retcode: string;
}

/**
 * The margin of both legs is checked together, then each leg is placed with it held. The scripted
 * refusal, if any, is taken (and so used up) only by a basket that got that far.
 */
export function placeBasket(
  ledger: Ledger,
  login: string,
  spotSymbol: string,
  futuresSymbol: string,
  spotSide: Side,
  volume: number,
  takeRefusal: () => LegRefusal | undefined,
): TradeResult[] {
  const b = ledger.book(login);
  const futuresSide: Side = spotSide === 'buy' ? 'sell' : 'buy';
  const legs: [string, Side, BasketLeg][] = [
    [futuresSymbol, futuresSide, 'futures'],
    [spotSymbol, spotSide, 'spot'],
  ];
  const refuse = (retcode: string) => legs.map(([symbol]) => refused(retcode, symbol));
  if (!b) return refuse(Retcode.invalid);
  let need = 0;
  for (const [symbol, side] of legs) {
    const inst = ledger.deps.instrument(symbol);
    const q = ledger.deps.quote(symbol);
    if (!inst || inst.legs) return refuse(Retcode.invalid);
    if (!q || !(q.bid > 0)) return refuse(Retcode.noQuotes);
    if (!validVolume(inst, volume)) return refuse(Retcode.invalidVolume);
    need += ledger.marginFor(inst, side, volume, fillPrice(side, q), b.leverage);
  }
  if (!ledger.covers(login, need)) return refuse(Retcode.noMoney);
  const groupId = `G${ledger.nextId()}`;
  const comment = `basket ${futuresSymbol}-${spotSymbol}`;
  const refusal = takeRefusal();
  return legs.map(([symbol, side, leg]) =>
    refusal?.leg === leg
      ? refused(refusal.retcode, symbol, 'refused')
      : placeOrder(ledger, login, { symbol, side, orderType: 'market', volume, comment, groupId }, true),
  );
}

/** Every leg is checked before the first one closes. */
export function closeBasket(
  ledger: Ledger,
  login: string,
  positionIds: string[],
  volume: number | undefined,
): TradeResult[] {
  const b = ledger.book(login);
  const refuse = (retcode: string, message: string): TradeResult[] => [refused(retcode, '', message)];
  if (!b || positionIds.length === 0) return refuse(Retcode.invalidPosition, 'no such position');
  if (new Set(positionIds).size !== positionIds.length)
    return refuse(Retcode.invalidPosition, 'a leg is named twice');
  if (!closeVolumeReadable(volume)) return refuse(Retcode.invalidVolume, 'invalid volume');
  for (const id of positionIds) {
    const pos = b.positions.find((p) => p.id === id);
    if (!pos) return refuse(Retcode.invalidPosition, `no such position ${id}`);
    const inst = ledger.deps.instrument(pos.symbol);
    if (!inst || !ledger.deps.quote(pos.symbol)) return refuse(Retcode.noQuotes, 'no quotes');
    if (!closableBy(inst, pos, volume ?? pos.volume)) return refuse(Retcode.invalidVolume, 'invalid volume');
  }
  return positionIds.map((id) => closePosition(ledger, login, id, volume, 'MANUAL'));
}
