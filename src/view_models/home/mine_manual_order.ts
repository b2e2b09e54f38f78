import type { HomeMarketModel } from '../../models/parameter/response/home_market_model';

/**
 * The watchlist in the member's drag order: first the rows of the ordered symbols (a symbol that
 * occurs twice gives its later row), then every row the order does not name, in server order.
 */
export function applyMineManualOrder(
  rows: readonly HomeMarketModel[],
  order: readonly string[],
): HomeMarketModel[] {
  if (order.length === 0 || rows.length === 0) return rows.slice();
  const bySymbol = new Map<string, HomeMarketModel>();
  for (const row of rows) bySymbol.set(row.name, row);
  const named = new Set(order);
  const out: HomeMarketModel[] = [];
  for (const symbol of order) {
    const row = bySymbol.get(symbol);
    if (row) out.push(row);
  }
  for (const row of rows) if (!named.has(row.name)) out.push(row);
  return out;
}

/**
 * The rows after a drag: `newIndex` counts the slots of the list with the dragged row still in it
 * (a drop below the row says one more than its final place), as a reorderable list reports it.
 * Indices outside the list leave it unchanged.
 */
export function moveRow<T>(rows: readonly T[], oldIndex: number, newIndex: number): T[] {
  const out = rows.slice();
  if (oldIndex < 0 || oldIndex >= rows.length || newIndex < 0 || newIndex > rows.length) return out;
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const [moved] = out.splice(oldIndex, 1);
  out.splice(target, 0, moved as T);
  return out;
}
