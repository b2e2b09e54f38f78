/*
 * Checks the pure helpers that turn trader and subscription records into the text, tone and
 * translation key the copy-trade screens draw. Nothing is mocked or shared: each case builds its
 * own small record or passes a bare value, then compares the whole result. The cases sit mostly on
 * boundaries, such as zero, losses that round away, records not loaded yet and unexpected statuses
 * or modes.
 */
import { describe, expect, it } from 'vitest';
import { SignalResponse } from '../../models/copy_trade/signal_response';
import { SubscriptionResponse } from '../../models/copy_trade/subscription_response';
import {
  cardTotalPnl,
  directionTag,
  drawdownFigure,
  followersText,
  followsAnyone,
  followsTrader,
  investedText,
  liveSubscriptionTo,
  modeLineParts,
  rowNumber,
  signedPnl,
  summaryFigures,
  winRateFigure,
} from './copy_trade_texts';

describe('copy-trade figures', () => {
  it('the copy sheet labels its rate as the 30-day rate it is, written as the lobby writes it', () => {
    const trader = new SignalResponse({
      d30PnlRate: -3.456,
      totalPnl: 52_000,
      aum: 120_000,
      followersCount: 67,
      maxFollowers: 500,
    });
    // The test id is dropped here, so only label, text and tone are compared, in display order.
    expect(summaryFigures(trader).map(({ label, text, tone }) => [label, text, tone])).toEqual([
      ['copyTrade.common.d30PnLRate', '-3.46%', 'loss'],
      ['copyTrade.common.aum', '120000.00', 'plain'],
      ['copyTrade.common.followers', '67/500', 'plain'],
    ]);
    // Before the record has loaded every figure is unknown, never a zero.
    expect(summaryFigures(undefined).map((f) => f.text)).toEqual(['-', '-', '-']);
  });

  it.each([
    [1500, '1500.00 USD'],
    [10234.5, '10234.50 USD'],
    [0, '0.00 USD'],
  ])('an invested amount of %s reads %s', (amount, text) => {
    expect(investedText(amount)).toBe(text);
  });

  // Tone follows the rounded value: -0.004 rounds to zero at two decimals, so it loses its minus
  // and counts as a gain.
  it.each([
    [0, '0.00', 'gain'],
    [12.5, '+12.50', 'gain'],
    [-12.5, '-12.50', 'loss'],
    [12345.678, '+12345.68', 'gain'],
    [-0.004, '0.00', 'gain'],
  ] as const)('the card total P/L of %s reads %s as a %s', (v, text, tone) => {
    expect(cardTotalPnl(v)).toEqual({ text, tone });
  });

  // Unlike the card total, zero carries a plus here. The unit is appended after the number is
  // formatted, so an empty one leaves the bare figure.
  it.each([
    [0, '%', '+0.00%', 'gain'],
    [-3.456, '%', '-3.46%', 'loss'],
    [0, '', '+0.00', 'gain'],
    [-12.5, '', '-12.50', 'loss'],
    [-0.004, '%', '+0.00%', 'gain'],
  ] as const)('a signed figure of %s%s reads %s as a %s', (v, unit, text, tone) => {
    expect(signedPnl(v, unit)).toEqual({ text, tone });
  });

  // The warning tone starts at any value above zero, judged before rounding.
  it.each([
    [0, { text: '0.00', tone: 'plain' }],
    [15, { text: '15.00', tone: 'warn' }],
  ])('a drawdown of %s', (v, fig) => expect(drawdownFigure(v)).toEqual(fig));

  it('win rates are always drawn as wins', () =>
    expect(winRateFigure(0)).toEqual({ text: '0.00%', tone: 'win' }));

  it.each([
    [12, undefined, '12'],
    [12, 100, '12/100'],
  ])('followers %s of %s read %s', (followersCount, maxFollowers, text) => {
    expect(followersText(new SignalResponse({ followersCount, maxFollowers }))).toBe(text);
  });
});

describe('following rules', () => {
  // The id defaults to the trader's id; only a case with two subscriptions to one trader needs to
  // tell them apart.
  const sub = (signalProviderId: number, status: string, id = signalProviderId) =>
    new SubscriptionResponse({ id, signalProviderId, status });

  // Statuses match exactly, case included, so 'ACTIVE' does not follow.
  it.each([
    ['active', true],
    ['paused', true],
    ['stopped', false],
    ['unknown', false],
    ['ACTIVE', false],
  ])('a subscription in status %s follows: %s', (status, follows) => {
    expect(followsTrader([sub(7, status)], 7)).toBe(follows);
    expect(followsAnyone([sub(7, status)])).toBe(follows);
    // A live status is not enough: the trader id must match too.
    expect(followsTrader([sub(7, status)], 8)).toBe(false);
  });

  it('subscriptions still loading follow nobody', () => {
    expect(followsAnyone(undefined)).toBe(false);
    expect(followsTrader(undefined, 7)).toBe(false);
  });

  it('the live subscription to a trader is found past a stopped one', () => {
    expect(liveSubscriptionTo([sub(7, 'stopped', 1), sub(7, 'paused', 2)], 7)?.id).toBe(2);
  });
});

describe('texts of the copy cards', () => {
  // The ratio suffix brings its own leading space and keeps one decimal for whole numbers, so 2
  // gives " 2.0". An unrecognised mode falls through to the fixed-lot label.
  it.each([
    ['ratio', 2, 'copyTrade.my.modeRatio', ' 2.0'],
    ['ratio', 0.5, 'copyTrade.my.modeRatio', ' 0.5'],
    ['smart', 1, 'copyTrade.setting.smartCopy', ''],
    ['fixed', 1, 'copyTrade.setting.fixedLot', ''],
    ['other', 1, 'copyTrade.setting.fixedLot', ''],
  ])('mode %s with ratio %s', (copyMode, ratio, key, suffix) => {
    expect(modeLineParts({ copyMode, ratio })).toEqual({ key, suffix });
  });

  // Case is folded before comparing, and everything other than a buy, even an empty side, reads
  // SELL.
  it.each([
    ['buy', 'BUY'],
    ['Buy', 'BUY'],
    ['sell', 'SELL'],
    ['', 'SELL'],
  ] as const)('side %s reads %s', (dir, tag) => expect(directionTag(dir)).toBe(tag));

  // Text that parses to NaN and infinite numbers both become 0, so callers always get a finite
  // number.
  it.each([
    [undefined, 0],
    ['abc', 0],
    ['1.5', 1.5],
    [2, 2],
    [Number.POSITIVE_INFINITY, 0],
  ])('a position value %s counts as %s', (v, n) => expect(rowNumber(v)).toBe(n));
});
