// The topic names of the two streams, and how a topic is read back: the app asks for topics by
// these names and the stream sends each frame under the topic it was asked for. The socket Worker
// tells quotes apart by the same rule as the page, so this module imports nothing.

const MARKET = 'market';
const TICK = '_tick_';
const PLAIN_TICK = `${MARKET}${TICK}`;
const RANKING = `${MARKET}_sort_`;
const ACCOUNT_INFO = 'login.info.';

/** The tick topic of a symbol as every member sees it: "market_tick_" + symbol. */
export function plainTickTopic(symbol: string): string {
  return PLAIN_TICK + symbol;
}

/**
 * The tick topic of a symbol priced for one account's market: "market" + market name + "_tick_" +
 * symbol. Without a market name it is the plain topic.
 */
export function accountTickTopic(marketName: string, symbol: string): string {
  return MARKET + marketName + TICK + symbol;
}

/** The K-line topic of a symbol for one bar period: "market_kLine_" + period tag + "_" + symbol. */
export function kLineTopic(tag: string, symbol: string): string {
  return `${MARKET}_kLine_${tag}_${symbol}`;
}

/**
 * Whether a topic is a tick topic, of any symbol and any market. The test is loose on purpose: it
 * is what tells a quote frame from every other frame, and it also tells whether a list of topics
 * written as one text names a tick topic.
 */
export function isTickTopic(topic: string): boolean {
  return topic.includes(TICK);
}

/** Whether a topic is a plain tick topic ("market_tick_" + a symbol), not an account market's. */
export function isPlainTickTopic(topic: string): boolean {
  return topic.startsWith(PLAIN_TICK);
}

/**
 * The symbol of a tick topic, read as the stream reads it: everything after the first "_tick_" of a
 * topic that starts with "market" ("marketDemo_tick_XAUUSD.Z26" is XAUUSD.Z26's). Undefined for any
 * other topic, and for one that names no symbol.
 */
export function tickSymbolOf(topic: string): string | undefined {
  if (!topic.startsWith(MARKET)) return undefined;
  const at = topic.indexOf(TICK, MARKET.length);
  if (at < 0) return undefined;
  const symbol = topic.slice(at + TICK.length);
  return symbol === '' ? undefined : symbol;
}

/**
 * Whether a topic is the tick topic of exactly this symbol, plain or of any account's market: it
 * starts with "market" and ends with "_tick_" + symbol. A longer symbol that merely ends or starts
 * with it (XAUUSD.Z26 for XAUUSD) is another symbol. Read per tick, so it builds no text.
 */
export function isTickTopicOf(topic: string, symbol: string): boolean {
  return (
    symbol !== '' &&
    topic.startsWith(MARKET) &&
    topic.endsWith(symbol) &&
    topic.endsWith(TICK, topic.length - symbol.length)
  );
}

/** Whether a topic is exactly this symbol's plain tick topic; an account market's is not. */
export function isPlainTickTopicOf(topic: string, symbol: string): boolean {
  return (
    symbol !== '' &&
    topic.length === PLAIN_TICK.length + symbol.length &&
    topic.startsWith(PLAIN_TICK) &&
    topic.endsWith(symbol)
  );
}

/** Whether a topic (or a list of topics written as one text) names a K-line topic, in any case. */
export function isKLineTopic(topic: string): boolean {
  return topic.toLowerCase().includes('_kline_');
}

/** What the stream ranks symbols by: turnover, the day's rise, the day's fall. */
export type RankingSort = 'volume' | 'gainer' | 'loser';

/** The ranking topic of a sort: "market_sort_" + sort + "_category_All_top20", the top 20 of all. */
export function rankingTopic(sort: RankingSort): string {
  return `${RANKING}${sort}_category_All_top20`;
}

/** Whether a topic is a ranking topic: a frame under it carries the ranked rows. */
export function isRankingTopic(topic: string): boolean {
  return topic.startsWith(RANKING);
}

/** Whether a list of topics written as one text names a ranking topic. */
export function namesRankingTopic(text: string): boolean {
  return text.includes(RANKING);
}

/** The user-stream topic of an account's live figures: "login.info." + the account number. */
export function accountInfoTopic(accountNumber: string): string {
  return ACCOUNT_INFO + accountNumber;
}

/** Whether a list of topics written as one text names an account's live figures. */
export function namesAccountInfoTopic(text: string): boolean {
  return text.includes(ACCOUNT_INFO);
}
