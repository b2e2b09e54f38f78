/** The two legs of a pair at its first hyphen; without one, the whole text and an empty leg. */
export function splitStringByHyphen(text: string): [string, string] {
  const i = text.indexOf('-');
  return i < 0 ? [text, ''] : [text.slice(0, i), text.slice(i + 1)];
}

export interface BasketLegs {
  readonly futures: string;
  readonly spot: string;
}

// A dated contract ends in a month letter and a two-digit year (".Z26", ".U26").
const DATED_CONTRACT = /\.[FGHJKMNQUVXZ]\d{2}$/;

/**
 * Which leg of a basket is the futures contract, from the pair itself: the dated contract, whatever
 * its month; when the pair does not tell (both or neither dated) the first leg, as basket symbols
 * are written futures first.
 */
export function basketLegsOf(pair: string): BasketLegs {
  const [first, second] = splitStringByHyphen(pair);
  const secondIsFutures = DATED_CONTRACT.test(second) && !DATED_CONTRACT.test(first);
  return secondIsFutures ? { futures: second, spot: first } : { futures: first, spot: second };
}

/** A dated futures contract, told by its symbol's month letter and two-digit year (".Z26"). */
export function isDatedContract(symbol: string): boolean {
  return DATED_CONTRACT.test(symbol);
}

// A basket leg's comment names its pair ("basket XAUUSD.Z26-XAUUSD"); the pair is the one word
// with a hyphen in it.
const PAIR_IN_TEXT = /(?:^|\s)([^\s-]+-[^\s-]+)(?:\s|$)/;

/** The pair a basket leg's comment names, when it names one. */
export function pairInComment(comment: string): string | undefined {
  return PAIR_IN_TEXT.exec(comment)?.[1];
}
