import type { CombinationPositionsListModel } from '../../models/parameter/response/combination_positions_list_model';
import type { PositionsListModel } from '../../models/parameter/response/positions_list_model';
import { splitLegs, type Legs } from '../combination/operate/basket_legs';
import { groupPositions, type PositionGroup } from './position_grouping';

/** One row of the open-positions list: a basket of legs, or the positions of one symbol and side. */
export type PositionEntry =
  | { readonly kind: 'basket'; readonly groupId: string; readonly legs: Legs<PositionsListModel> }
  | { readonly kind: 'group'; readonly group: PositionGroup };

/** The list's key of an entry: stable while its positions change. */
export function entryKey(entry: PositionEntry): string {
  return entry.kind === 'basket'
    ? `basket|${entry.groupId}`
    : `group|${sideKey(entry.group.symbol, entry.group.direction)}`;
}

/**
 * The open positions as the list shows them. The legs of a basket (the server's groups of the
 * basket list) make one basket row, so that its futures and spot legs do not read as two unrelated
 * trades; every other position is grouped by symbol and side. Entries keep the order in which
 * their first position comes. The legs are the open positions themselves (with their live
 * figures), not the basket list's copies; a basket none of whose legs is still open has no row.
 */
export function positionEntries(
  positions: readonly PositionsListModel[],
  baskets: readonly CombinationPositionsListModel[],
): PositionEntry[] {
  const basketOf = new Map<string, string>();
  for (const b of baskets) {
    if (b.groupId === '') continue;
    for (const leg of b.positions) if (leg.positionId !== '') basketOf.set(leg.positionId, b.groupId);
  }
  // Each entry in the order its first position comes: a basket's group id, or a symbol and side.
  const order: { readonly basket: boolean; readonly key: string }[] = [];
  const legsOf = new Map<string, PositionsListModel[]>();
  const loose: PositionsListModel[] = [];
  const seen = new Set<string>();
  for (const p of positions) {
    const groupId = basketOf.get(p.positionId);
    if (groupId === undefined) {
      const key = sideKey(p.symbol, p.direction);
      if (!seen.has(key)) order.push({ basket: false, key });
      seen.add(key);
      loose.push(p);
    } else if (legsOf.has(groupId)) legsOf.get(groupId)!.push(p);
    else {
      legsOf.set(groupId, [p]);
      order.push({ basket: true, key: groupId });
    }
  }
  const groups = new Map(groupPositions(loose).map((g) => [sideKey(g.symbol, g.direction), g] as const));
  return order.map(({ basket, key }): PositionEntry =>
    basket
      ? { kind: 'basket', groupId: key, legs: splitLegs(legsOf.get(key)!) }
      : { kind: 'group', group: groups.get(key)! },
  );
}

function sideKey(symbol: string, direction: string): string {
  return `${symbol}|${direction.toLowerCase()}`;
}
