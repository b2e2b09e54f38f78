// The one rule for which leg of a basket is its futures leg: the basket order screen, the position
// rows, the basket rows, the history rows and the close sheet all ask here.

/** A basket instrument (a pair of legs quoted as their basis): its market category is "basis" in any letter case. */
export function isBasketSymbol(row: { readonly category: string }): boolean {
  return row.category.toLowerCase() === 'basis';
}

/** The two legs of a pair at its first hyphen; without one, the whole text and an empty leg. */
export function splitStringByHyphen(text: string): [string, string] {
  const i = text.indexOf('-');
  return i < 0 ? [text, ''] : [text.slice(0, i), text.slice(i + 1)];
}

export interface BasketLegs {
  readonly futures: string;
  readonly spot: string;
}

// A listed contract ends in a month letter and a two-digit year, with or without a dot:
// "XAUUSD.Z25", "XAUUSDZ25", "XAUZ25", "USOIL.U26". What stands before it is the contract's root.
const CONTRACT = /^(.*?)(\.?)([FGHJKMNQUVXZ])(\d{2})$/;

/**
 * A symbol that reads as a listed contract on its own: the month letter and year after a dot
 * ("USOIL.U26"), or without one after a root of at least three letters ("XAUUSDZ25", "XAUZ25").
 * An index such as HK50, DJ30 or EU50 ends in a month letter and two digits too, but its one-letter
 * root tells it apart.
 */
export function isDatedContract(symbol: string): boolean {
  const m = CONTRACT.exec(symbol);
  if (!m) return false;
  return m[2] === '.' ? m[1] !== '' : (m[1]!.match(/[A-Za-z]/g)?.length ?? 0) >= 3;
}

/**
 * How firmly `symbol` reads as the listed contract of `other`: 3 for the other's own symbol plus a
 * dotted month (XAUUSD.Z25 of XAUUSD), 2 for it plus an undotted one (XAUUSDZ25), 1 for a root the
 * other merely starts with (XAUZ25 of XAUUSD), 0 when it is no contract of the other at all.
 */
function contractScore(symbol: string, other: string): number {
  const m = CONTRACT.exec(symbol);
  if (!m || other === '' || symbol === other) return 0;
  const root = m[1]!;
  if (root === other) return m[2] === '.' ? 3 : 2;
  // A shorter root must read as a contract's on its own: HK50's "H" is no root of HSI.Z25.
  return other.startsWith(root) && isDatedContract(symbol) ? 1 : 0;
}

/**
 * Which of two symbols is the futures contract of the other, when the symbols tell: the one that is
 * the other's listed contract (the firmer reading wins, so HK50.Z25 beats HK50, whose "K50" only
 * looks like a month); else, when exactly one of the two reads as a listed contract at all, that
 * one (UKBRENT.V26 beside UKOIL: a contract of another root). Undefined when nothing tells.
 */
export function futuresOfTwo(a: string, b: string): string | undefined {
  const sa = contractScore(a, b);
  const sb = contractScore(b, a);
  if (sa !== sb) return sa > sb ? a : b;
  const da = isDatedContract(a);
  if (da === isDatedContract(b)) return undefined;
  return da ? a : b;
}

/**
 * The legs of a pair symbol ("XAUUSD.Z26-XAUUSD"): the futures leg as its symbols tell, else the
 * first, as pairs are written futures first.
 */
export function basketLegsOf(pair: string): BasketLegs {
  const [first, second] = splitStringByHyphen(pair);
  return futuresOfTwo(first, second) === second
    ? { futures: second, spot: first }
    : { futures: first, spot: second };
}

// A basket leg's comment names its pair ("basket XAUUSD.Z26-XAUUSD"); the pair is the one word
// with a hyphen in it.
const PAIR_IN_TEXT = /(?:^|\s)([^\s-]+-[^\s-]+)(?:\s|$)/;

/** The pair a basket leg's comment names, when it names one. */
export function pairInComment(comment: string): string | undefined {
  return PAIR_IN_TEXT.exec(comment)?.[1];
}

/**
 * The futures symbol of a basket from what its legs show: the leg that is the listed contract of
 * the other; else the pair its comment names; else, for a basket with one leg left, that leg when
 * it is written as a contract. Never a leg's place in the list: undefined when nothing tells.
 */
export function futuresSymbolOf(
  legs: readonly { readonly symbol: string; readonly comment: string }[],
): string | undefined {
  const symbols = [...new Set(legs.map((l) => l.symbol).filter((s) => s !== ''))];
  if (symbols.length === 2) {
    const bySymbol = futuresOfTwo(symbols[0]!, symbols[1]!);
    if (bySymbol !== undefined) return bySymbol;
  }
  for (const leg of legs) {
    const pair = pairInComment(leg.comment);
    if (pair === undefined) continue;
    const { futures } = basketLegsOf(pair);
    // The comment tells which symbol the futures leg has, also when only the spot leg is left.
    if (futures !== '') return futures;
  }
  if (symbols.length === 1 && isDatedContract(symbols[0]!)) return symbols[0];
  return undefined;
}

/** A record that may be a leg of a basket. */
export interface LegCandidate {
  readonly symbol: string;
  readonly comment: string;
}

export interface Legs<T> {
  readonly futures: T | undefined;
  readonly spot: T | undefined;
  /** Legs that nothing tells apart (no contract symbol, no comment): shown and closed as they are. */
  readonly unsorted: readonly T[];
}

/**
 * Splits a basket's positions into its futures leg and its spot leg by `futuresSymbolOf`. With one
 * leg left, that leg is the spot leg unless it is the futures one. When nothing tells two legs
 * apart, neither is named: both stay in `unsorted`.
 */
export function splitLegs<T extends LegCandidate>(positions: readonly T[]): Legs<T> {
  const futuresSymbol = futuresSymbolOf(positions);
  if (futuresSymbol === undefined && positions.length > 1) {
    return { futures: undefined, spot: undefined, unsorted: positions };
  }
  let futures: T | undefined;
  let spot: T | undefined;
  for (const p of positions) {
    if (p.symbol === futuresSymbol) futures = p;
    else spot = p;
  }
  return { futures, spot, unsorted: [] };
}
