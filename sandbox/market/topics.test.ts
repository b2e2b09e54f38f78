/*
 * Table-driven checks that parseTopic turns a topic name into a tagged record, first for names it
 * recognises, then for those it must report as unknown.
 */
import { describe, expect, it } from 'vitest';
import { parseTopic } from './topics';

describe('parseTopic', () => {
  // Prefix and tag of a kline topic match in either case, but the tag comes back upper-cased:
  // "market_kline_h4_US500.U26" gives H4 and 14,400 seconds.
  it.each([
    ['market_tick_EURUSD', { kind: 'tick', symbol: 'EURUSD' }],
    ['market_tick_AAPL.US', { kind: 'tick', symbol: 'AAPL.US' }],
    ['marketDemo_tick_XAUUSD.Z26', { kind: 'leg', market: 'Demo', symbol: 'XAUUSD.Z26' }],
    ['marketreal_ecn_tick_XAUUSD', { kind: 'leg', market: 'real_ecn', symbol: 'XAUUSD' }],
    ['market_kLine_M15_EURUSD', { kind: 'kline', tag: 'M15', periodSeconds: 900, symbol: 'EURUSD' }],
    ['market_kline_h4_US500.U26', { kind: 'kline', tag: 'H4', periodSeconds: 14_400, symbol: 'US500.U26' }],
    ['market_kLine_W1_BTCUSD', { kind: 'kline', tag: 'W1', periodSeconds: 604_800, symbol: 'BTCUSD' }],
    ['market_sort_gainer_category_All_top20', { kind: 'ranking', by: 'gainer' }],
    ['market_sort_volume_category_All_top20', { kind: 'ranking', by: 'volume' }],
    ['market_sort_loser_category_All_top20', { kind: 'ranking', by: 'loser' }],
  ])('%s', (topic, expected) => {
    expect(parseTopic(topic)).toEqual(expected);
  });

  // Near misses matter most: "market_tick_" lacks a symbol, and M7 has the shape of a tag but no
  // entry in PERIOD_TAGS.
  it.each([
    'market_tick_',
    'market_kLine_M7_EURUSD',
    'market_sort_hot_category_All_top20',
    'login.info.1001',
    'EURUSD',
    '',
  ])('%s names nothing the stream serves', (topic) => {
    expect(parseTopic(topic)).toEqual({ kind: 'unknown' });
  });
});
