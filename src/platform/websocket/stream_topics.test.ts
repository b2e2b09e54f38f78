/*
 * Pins the exact topic names the builders produce, then reads topics back through the predicates.
 * The tables set loose tests, which look for a marker anywhere in the text, against strict ones
 * that demand a prefix or an exact symbol. Near misses such as a longer symbol or a missing
 * underscore mark where each rule stops.
 */
import { describe, expect, it } from 'vitest';
import {
  accountInfoTopic,
  accountTickTopic,
  isKLineTopic,
  isPlainTickTopic,
  isRankingTopic,
  isPlainTickTopicOf,
  isTickTopic,
  isTickTopicOf,
  kLineTopic,
  namesAccountInfoTopic,
  namesRankingTopic,
  plainTickTopic,
  rankingTopic,
  tickSymbolOf,
} from './stream_topics';

describe('topic names', () => {
  // An empty market name adds nothing between "market" and "_tick_", so the account builder then
  // gives the plain topic.
  it.each([
    ['plain tick', plainTickTopic('XAUUSD'), 'market_tick_XAUUSD'],
    ['plain tick of a dated future', plainTickTopic('XAUUSD.Z26'), 'market_tick_XAUUSD.Z26'],
    ['account market tick', accountTickTopic('Demo', 'XAUUSD'), 'marketDemo_tick_XAUUSD'],
    ['account tick without a market name', accountTickTopic('', 'EURUSD'), 'market_tick_EURUSD'],
    ['K-line', kLineTopic('M15', 'AAPL.US'), 'market_kLine_M15_AAPL.US'],
    ['turnover ranking', rankingTopic('volume'), 'market_sort_volume_category_All_top20'],
    ['gainer ranking', rankingTopic('gainer'), 'market_sort_gainer_category_All_top20'],
    ['loser ranking', rankingTopic('loser'), 'market_sort_loser_category_All_top20'],
  ])('%s', (_, built, expected) => {
    expect(built).toBe(expected);
  });
});

// Each topic read every way: a tick topic at all, a plain one, its symbol, and whether it is the
// tick topic of XAUUSD (plain or any market's) and the plain one of XAUUSD.
describe('reading a topic back', () => {
  // The columns can disagree on purpose. "market_tick_" passes both tick tests, yet the slice
  // after its 12 characters is empty, so it has no symbol. "_tick_XAUUSD" contains the marker but
  // lacks the "market" prefix, so only the loose test accepts it.
  it.each([
    // topic, isTick, isPlain, symbol, of XAUUSD, plain of XAUUSD
    ['market_tick_XAUUSD', true, true, 'XAUUSD', true, true],
    ['marketDemo_tick_XAUUSD', true, false, 'XAUUSD', true, false],
    ['marketreal/std_tick_XAUUSD', true, false, 'XAUUSD', true, false],
    ['market_tick_XAUUSD.Z26', true, true, 'XAUUSD.Z26', false, false],
    ['marketDemo_tick_XAUUSD.Z26', true, false, 'XAUUSD.Z26', false, false],
    ['market_tick_Z26.XAUUSD', true, true, 'Z26.XAUUSD', false, false],
    ['market_tick_XXAUUSD', true, true, 'XXAUUSD', false, false],
    ['market_tick_XAU', true, true, 'XAU', false, false],
    ['market_kLine_M1_XAUUSD', false, false, undefined, false, false],
    ['market_sort_volume_category_All_top20', false, false, undefined, false, false],
    ['market_tick_', true, true, undefined, false, false],
    ['_tick_XAUUSD', true, false, undefined, false, false],
    ['other_tick_XAUUSD', true, false, undefined, false, false],
    ['XAUUSD', false, false, undefined, false, false],
    ['market_tickXAUUSD', false, false, undefined, false, false],
    ['', false, false, undefined, false, false],
  ])('%s', (topic, tick, plain, symbol, of, plainOf) => {
    expect(isTickTopic(topic)).toBe(tick);
    expect(isPlainTickTopic(topic)).toBe(plain);
    expect(tickSymbolOf(topic)).toBe(symbol);
    // "market_tick_XXAUUSD" does end with XAUUSD, but the six characters before that are "tick_X"
    // rather than "_tick_", so it belongs to another symbol.
    expect(isTickTopicOf(topic, 'XAUUSD')).toBe(of);
    expect(isPlainTickTopicOf(topic, 'XAUUSD')).toBe(plainOf);
  });

  it('no topic is the tick topic of an empty symbol', () => {
    // Every string ends with the empty string, so without the explicit empty check both functions
    // would say true here.
    expect(isTickTopicOf('market_tick_', '')).toBe(false);
    expect(isPlainTickTopicOf('market_tick_', '')).toBe(false);
  });

  it('a basket leg names its own leg, not the spot symbol it starts with', () => {
    const leg = accountTickTopic('Demo', 'XAUUSD.Z26');
    expect(isTickTopicOf(leg, 'XAUUSD.Z26')).toBe(true);
    // The topic ends with Z26, but "XAUUSD." stands before it instead of the tick marker.
    expect(isTickTopicOf(leg, 'Z26')).toBe(false);
    expect(isTickTopicOf(leg, 'XAUUSD')).toBe(false);
  });

  // The text is lowercased before the search, so "kline_h4" matches too; "kLine_M1" fails for want
  // of the underscore in front.
  it.each([
    ['market_kLine_M1_XAUUSD', true],
    ['market_kline_h4_XAUUSD', true],
    ['[market_kLine_D1_XAUUSD, market_tick_XAUUSD]', true],
    ['market_tick_XAUUSD', false],
    ['kLine_M1', false],
  ])('K-line topic %s: %s', (topic, expected) => {
    expect(isKLineTopic(topic)).toBe(expected);
  });
});

describe('ranking topics', () => {
  // topic or params text, a ranking topic itself, names one among others
  it.each([
    ['market_sort_gainer_category_All_top20', true, true],
    ['market_sort_', true, true],
    ['[market_tick_XAUUSD, market_sort_loser_category_All_top20]', false, true],
    ['market_tick_XAUUSD', false, false],
    ['market_kLine_M1_XAUUSD', false, false],
    ['marketDemo_sort_gainer', false, false],
    ['', false, false],
  ])('%s', (text, ranking, names) => {
    // The list form opens with a bracket, so the prefix test rejects it while the search inside
    // the text finds the ranking name.
    expect(isRankingTopic(text)).toBe(ranking);
    expect(namesRankingTopic(text)).toBe(names);
  });
});

describe("an account's live-figures topic", () => {
  it('is "login.info." and the account number, as the user stream is asked for it', () => {
    expect(accountInfoTopic('100231')).toBe('login.info.100231');
  });

  // The match needs the whole "login.info." text, so "login.100231" names no account topic.
  it.each([
    ['[login.info.100231]', true],
    ['login.info.100231', true],
    ['[market_tick_XAUUSD]', false],
    ['login.100231', false],
  ])('a subscription to %s names one: %s', (text, expected) => {
    expect(namesAccountInfoTopic(text)).toBe(expected);
  });
});
