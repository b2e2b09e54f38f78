/*
 * Feeds hand-written JSON to the copy-trade records and checks what their readers make of it. Two
 * behaviours are kept apart. The loosely read records turn odd or absent values into defaults, so
 * a bad value ends as 0, an empty text or undefined. LivePositions and PageResult care more about
 * shape: something else where a list belongs throws JsonReadError, while stray entries inside a
 * list are dropped.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json_readers';
import { LivePositions } from './live_positions';
import { PageResult } from './page_result';
import { SignalResponse, parseTags } from './signal_response';
import { SubscriptionResponse } from './subscription_response';
import { TradeResponse } from './trade_response';
import { TradeSummary } from './trade_summary';

/**
 * Numbers and numeric text are mixed on purpose, as are a null bio, a blank tag and a 1 for a
 * flag. isFeatured and createdAt have no counterpart in SignalResponse.
 */
const provider = {
  id: '17',
  name: 'Steady FX',
  description: 'Low-risk swing trading',
  bio: null,
  avatarUrl: '/avatars/17.png',
  tags: ' forex , ,gold ',
  profitShareRatio: '0.2',
  minCopyAmount: 100,
  maxFollowers: '500',
  totalTrades: 10,
  winRate: '65',
  totalPnl: 1520.5,
  maxDrawdown: '8.2',
  sharpeRatio: 1.4,
  followersCount: 12.0,
  aum: '25000',
  equity: 31000,
  d30PnlRate: 4.5,
  tradingDays: '120',
  profitFactor: 1.8,
  isFavorited: 1,
  isFeatured: 'yes',
  createdAt: '2024-06-01',
};

describe('SignalResponse', () => {
  it('reads a provider leniently', () => {
    const s = SignalResponse.fromJson(provider);
    expect(s).toMatchObject({
      id: 17,
      bio: undefined,
      avatarUrl: '/avatars/17.png',
      tags: ['forex', 'gold'],
      profitShareRatio: 0.2,
      maxFollowers: 500,
      winRate: 65,
      aum: 25000,
      tradingDays: 120,
      isFavorited: true,
    });
    // 10 trades at 65% make 6.5, which rounds up to 7 wins and leaves 3 losses.
    expect(s.winCount).toBe(7);
    expect(s.lossCount).toBe(3);
  });

  it('never fails on odd values, and keeps absent optional values absent', () => {
    const s = SignalResponse.fromJson({
      id: 'abc',
      totalTrades: true,
      winRate: [],
      profitShareRatio: 'n/a',
      name: 5,
    });
    // Required numbers fall back to 0 whether the value is unreadable text, a boolean or a list; a
    // number sent as a name becomes its text.
    expect(s).toMatchObject({ id: 0, totalTrades: 0, winRate: 0, profitShareRatio: 0, name: '5' });
    // Not sent at all, so it stays undefined, unlike the unreadable profitShareRatio above, which
    // becomes 0.
    expect(s.minCopyAmount).toBeUndefined();
    expect(s.tags).toBeUndefined();
    expect(SignalResponse.fromJson('x').name).toBe('');
  });

  // The rows cover rounding (6.49 gives 6, 1.5 gives 2) and both limits: 120% would be 12 wins but
  // stops at 10, and -20% would be -2 but stops at 0.
  it.each([
    [10, 65, 7],
    [10, 64.9, 6],
    [10, 120, 10],
    [10, -20, 0],
    [0, 50, 0],
    [3, 50, 2],
  ])('%j trades at %j%% win rate: %j wins', (totalTrades, winRate, wins) => {
    const s = new SignalResponse({ totalTrades, winRate });
    expect(s.winCount).toBe(wins);
    expect(s.lossCount).toBe(totalTrades - wins);
  });

  // Blank pieces vanish in both forms, and when none remain the result is undefined, not an empty
  // list.
  it.each([
    [' a , ,b ', ['a', 'b']],
    [
      ['x ', '', 5],
      ['x', '5'],
    ],
    [[], undefined],
    ['', undefined],
    [' , ', undefined],
    [null, undefined],
  ])('tags %j give %j', (value, tags) => {
    expect(parseTags(value)).toEqual(tags);
  });
});

describe('SubscriptionResponse, TradeResponse and TradeSummary', () => {
  it('defaults a bare subscription', () => {
    // ratio, copyMode and status have defaults of their own; the other absent fields become 0.
    const s = SubscriptionResponse.fromJson({ id: 3 });
    expect(s).toMatchObject({ id: 3, ratio: 1, copyMode: 'ratio', status: 'unknown', totalPnl: 0 });
  });

  it('reads a subscription with text numbers and ignores extra keys', () => {
    const s = SubscriptionResponse.fromJson({
      id: '3',
      signalProviderId: 17.0,
      signalLogin: '7100017',
      ratio: '1.5',
      copyMode: 'fixed',
      fixedVolume: '0.1',
      investAmount: 500,
      status: 'paused',
      totalCopied: '4',
      totalPnl: '-12.5',
      maxLots: 'x',
      reverseCopy: 'maybe',
    });
    // Comparing with a whole record shows that maxLots and reverseCopy leave no trace, even with
    // unreadable values.
    expect(s).toEqual(
      new SubscriptionResponse({
        id: 3,
        signalProviderId: 17,
        signalLogin: 7100017,
        ratio: 1.5,
        copyMode: 'fixed',
        fixedVolume: 0.1,
        investAmount: 500,
        status: 'paused',
        totalCopied: 4,
        totalPnl: -12.5,
      }),
    );
  });

  it('reads a copied trade and a summary', () => {
    expect(
      TradeResponse.fromJson({
        signalSymbol: 'EURUSD',
        followerVolume: '0.1',
        followerAction: '0',
        pnl: 3.2,
        openedAt: 1,
      }),
    ).toMatchObject({
      signalSymbol: 'EURUSD',
      followerVolume: 0.1,
      followerAction: 0,
      pnl: 3.2,
      openedAt: '1',
    });
    // netPnl is not sent and reads as 0; it is not worked out from the 12.5 of totalPnl.
    expect(TradeSummary.fromJson({ totalPnl: '12.5', winCount: '3', winRate: 60 })).toMatchObject({
      totalPnl: 12.5,
      winCount: 3,
      winRate: 60,
      netPnl: 0,
    });
  });
});

describe('LivePositions', () => {
  it('keeps the object positions as raw maps', () => {
    const p = LivePositions.fromJson({
      count: '2',
      total_profit: '-3.5',
      login: 7100017,
      positions: [{ ticket: 1, symbol: 'EURUSD' }, 'x', null, { ticket: 2 }],
    });
    expect(p).toMatchObject({ count: 2, totalProfit: -3.5, login: 7100017 });
    // The text and the null are dropped, and the entry without a symbol stays, as entries are
    // checked for being objects, not for their keys.
    expect(p.positions).toEqual([{ ticket: 1, symbol: 'EURUSD' }, { ticket: 2 }]);
  });

  // A list row is wrapped once more, because it.each spreads each row into arguments.
  it.each([[[1, 2]], ['text'], [null], [5]])('data %j gives the empty value', (data) => {
    expect(LivePositions.fromJson(data)).toEqual(LivePositions.empty());
  });

  it('fails when positions are not a list', () => {
    // An absent list is fine and reads as empty; an object in its place throws.
    expect(LivePositions.fromJson({ count: 1 }).positions).toEqual([]);
    expect(() => LivePositions.fromJson({ positions: { a: 1 } })).toThrow(JsonReadError);
  });
});

describe('PageResult', () => {
  const items = [{ id: 1, name: 'A' }, 'skip', { id: '2', name: 'B' }];

  it('reads a bare list and a content page alike, skipping non-objects', () => {
    const bare = PageResult.listOf(items);
    const page = PageResult.listOf({ content: items, totalElements: '2', totalPages: 1, number: 0 });
    expect(bare.map((s) => s.id)).toEqual([1, 2]);
    // The totals and the page number do not reach the result, so both forms compare equal.
    expect(page).toEqual(bare);
  });

  it.each([[undefined], [null], [{}]])('%j is an empty page', (data) => {
    expect(PageResult.fromJson(data, (m) => m).items).toEqual([]);
  });

  // {} above has no content and passes as empty, but content that is present and not a list fails,
  // as do a bare text and a bare number.
  it.each([['text'], [5], [{ content: 'x' }]])('fails on %j', (data) => {
    expect(() => PageResult.fromJson(data, (m) => m)).toThrow(JsonReadError);
  });

  it('reads each item with the given reader', () => {
    const page = PageResult.fromJson({ content: [{ id: 3 }] }, (m) => SubscriptionResponse.fromJson(m));
    expect(page.items[0]).toBeInstanceOf(SubscriptionResponse);
  });
});
