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
