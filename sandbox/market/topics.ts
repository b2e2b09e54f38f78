// Topic names of the market stream. Subscriptions name what a socket wants; frames carry the same
// topic back.

/** Bar period tags (unit letter and division) and their length in seconds. */
export const PERIOD_TAGS: Readonly<Record<string, number>> = {
  M1: 60,
  M5: 300,
  M15: 900,
  M30: 1800,
  H1: 3600,
  H2: 7200,
  H4: 14_400,
  D1: 86_400,
  W1: 604_800,
};

/**
 * The length of a period tag in seconds, or undefined for anything else: an own entry of the table
 * only, so a name such as "constructor" or "__proto__" that every object answers to is no period.
 */
export function periodSecondsOf(tag: string): number | undefined {
  return Object.hasOwn(PERIOD_TAGS, tag) ? PERIOD_TAGS[tag] : undefined;
}

export function tagOfPeriod(periodSeconds: number): string | undefined {
  return Object.keys(PERIOD_TAGS).find((t) => PERIOD_TAGS[t] === periodSeconds);
}

export type RankingKind = 'volume' | 'gainer' | 'loser';

export type Topic =
  | { kind: 'tick'; symbol: string }
  /** A basket leg's tick, priced for one account's market ("market" + market name + "_tick_" + symbol). */
  | { kind: 'leg'; market: string; symbol: string }
  | { kind: 'kline'; tag: string; periodSeconds: number; symbol: string }
  | { kind: 'ranking'; by: RankingKind }
  | { kind: 'unknown' };

export const tickTopic = (symbol: string) => `market_tick_${symbol}`;
export const rankingTopic = (by: RankingKind) => `market_sort_${by}_category_All_top20`;
export const klineTopic = (tag: string, symbol: string) => `market_kLine_${tag}_${symbol}`;

export function parseTopic(topic: string): Topic {
  if (topic.startsWith('market_tick_')) {
    const symbol = topic.slice('market_tick_'.length);
    return symbol ? { kind: 'tick', symbol } : { kind: 'unknown' };
  }
  const kline = /^market_kline_([A-Za-z]\d+)_(.+)$/i.exec(topic);
  if (kline) {
    const tag = kline[1]!.toUpperCase();
    const periodSeconds = periodSecondsOf(tag);
    return periodSeconds ? { kind: 'kline', tag, periodSeconds, symbol: kline[2]! } : { kind: 'unknown' };
  }
  const ranking = /^market_sort_(volume|gainer|loser)_category_All_top20$/.exec(topic);
  if (ranking) return { kind: 'ranking', by: ranking[1] as RankingKind };
  const leg = /^market(.*?)_tick_(.+)$/.exec(topic);
  if (leg) return { kind: 'leg', market: leg[1]!, symbol: leg[2]! };
  return { kind: 'unknown' };
}

/**
 * Whether a topic has a basket leg's shape, "market" + a name + "_tick_" + something, whatever the
 * name and the symbol turn out to be (a made-up market, a symbol the feed does not know, a line
 * break inside). The stream's bound on legs counts every such topic, not only the ones it serves.
 */
export const isLegShaped = (topic: string): boolean => /^market.+_tick_./s.test(topic);
