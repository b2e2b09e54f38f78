// Holes in the K-line history, scripted by tests: the market-data check of the diagnostics page
// counts them, and a real feed has them after outages. A script names bars by their place counted
// from the newest (0 is the bar still forming) and leaves them out of every reply of its symbol
// and period, while the reply still carries as many bars as it was asked for.

export interface GapScript {
  symbol: string;
  timeUnit: string;
  /** Places from the newest bar, 0 the newest. */
  drop: ReadonlySet<number>;
}

/** Reads the control body {"symbol", "timeUnit", "drop": [places]}; throws on anything else. */
export function readGapScript(body: Record<string, unknown>): GapScript {
  const symbol = typeof body.symbol === 'string' && body.symbol !== '' ? body.symbol : 'XAUUSD';
  const timeUnit = typeof body.timeUnit === 'string' && body.timeUnit !== '' ? body.timeUnit : 'M1';
  const drop = body.drop;
  if (!Array.isArray(drop) || !drop.every((p) => Number.isInteger(p) && p >= 0 && p < 10_000))
    throw new Error('drop must be a list of bar places (whole numbers from 0, the newest bar)');
  return { symbol, timeUnit, drop: new Set(drop as number[]) };
}

/** The bars (oldest first) without the scripted places, counted from the newest. */
export function withGaps<T>(oldestFirst: readonly T[], script: GapScript | undefined): T[] {
  if (!script || script.drop.size === 0) return [...oldestFirst];
  const last = oldestFirst.length - 1;
  return oldestFirst.filter((_bar, i) => !script.drop.has(last - i));
}
