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
