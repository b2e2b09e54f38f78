/*
 * These tables pin the order sheet's rules row by row: fill and reference prices, TP/SL checks,
 * steppers, slider lots, margin per lot and the margin texts. Each row feeds plain values to one
 * function and compares the result exactly, so wording and decimals count as much as the amount.
 * Cases share no mutable state and need no order between them. The estimated-margin tables reach
 * further than the rest, running from the symbol's terms through the mode rules and the cross rate
 * to the finished text, with quotes supplied by small lookup functions instead of a store.
 */
import { describe, expect, it } from 'vitest';
import { MarginPreviewModel } from '../../../models/parameter/response/margin_preview_model';
import { SymbolDetailModel } from '../../../models/parameter/response/symbol_detail_model';
import { MarginPerLot } from '../../../models/parameter/response/margin_per_lot_model';
import { TpSlKind } from '../tp_sl_calc';
import { estimatedMarginText, marginAmountText } from './margin_estimate';
import {
  isMarginInsufficient,
  isOrderDone,
  pendingOrderKey,
  localMarginPerLot,
  marginPerLot,
  OrderType,
  pnlEstimate,
  pnlLabel,
  referencePrice,
  sideFillPrice,
  sliderLots,
  stepAmount,
  stepField,
  stepLots,
  stepPrice,
  validateTpSl,
} from './order_sheet_rules';

// A side of 0 means it is not quoted, and the live price stands in. The two fallback rows use
// 1.1707, which differs from the side that is quoted, so falling back to the opposite side would
// fail. A negative price is still a real quote here: the basket row expects -6.58, which a plain
// "above 0" test would reject.
describe('the price each side of a market order fills at', () => {
  it.each([
    ['a buy takes the ask', true, { bid: 1.1706, ask: 1.1708, price: 1.1706 }, 1.1708],
    ['a sell takes the bid', false, { bid: 1.1706, ask: 1.1708, price: 1.1706 }, 1.1706],
    ['a buy without an ask quoted: the live price', true, { bid: 1.1706, ask: 0, price: 1.1707 }, 1.1707],
    ['a sell without a bid quoted: the live price', false, { bid: 0, ask: 1.1708, price: 1.1707 }, 1.1707],
    [
      'a basket basis below 0: still the ask for a buy',
      true,
      { bid: -7.08, ask: -6.58, price: -7.08 },
      -6.58,
    ],
  ])('%s', (_name, isBuy, quote, price) => expect(sideFillPrice(isBuy, quote)).toBe(price));
});

// The market row keeps 1900 in the field to show that leftover text is ignored for that type.
// "1.2.3" must count as unreadable as a whole; a parser that accepts a leading part would measure
// TP/SL against 1.2.
describe('the price TP/SL are measured against', () => {
  it.each([
    ['a market order: the live price', OrderType.market, '1900', 2000, 2000],
    ['a limit order: its own price', OrderType.limit, '1900', 2000, 1900],
    ['a limit order without a price yet: the live price', OrderType.limit, '', 2000, 2000],
    ['a limit order with an unreadable price: the live price', OrderType.limit, '1.2.3', 2000, 2000],
  ])('%s', (_name, type, text, now, ref) => expect(referencePrice(type, text, now)).toBe(ref));
});

// An undefined message means the fields pass. The comparison is strict, so a level equal to the
// reference is refused, and 0 is treated like an empty field. In the first `both` row the take
// profit of 110 is fine and the stop at 100 alone causes the message. A trailing value is a
// distance, which is why 150 passes against a reference of 100.
describe('validateTpSl', () => {
  const { none, takeProfit, stopLoss, both, trailing } = TpSlKind;
  it.each([
    // kind, buy, tp, sl, trailing, reference, message
    [none, true, undefined, undefined, undefined, 100, undefined],
    [takeProfit, true, undefined, undefined, undefined, 100, '請輸入止盈價'],
    [takeProfit, true, 0, undefined, undefined, 100, '請輸入止盈價'],
    [takeProfit, true, 100, undefined, undefined, 100, '止盈價需高於現價'],
    [takeProfit, true, 101, undefined, undefined, 100, undefined],
    [takeProfit, false, 101, undefined, undefined, 100, '止盈價需低於現價'],
    [takeProfit, false, 99, undefined, undefined, 100, undefined],
    [stopLoss, true, undefined, 101, undefined, 100, '止損價需低於現價'],
    [stopLoss, true, undefined, 99, undefined, 100, undefined],
    [stopLoss, false, undefined, 99, undefined, 100, '止損價需高於現價'],
    [stopLoss, false, undefined, undefined, undefined, 100, '請輸入止損價'],
    [both, true, 110, 100, undefined, 100, '止損價需低於現價'],
    [both, false, 90, 110, undefined, 100, undefined],
    [trailing, true, undefined, undefined, undefined, 100, '請輸入移動停損的追蹤距離'],
    [trailing, true, undefined, undefined, 0, 100, '請輸入移動停損的追蹤距離'],
    [trailing, true, undefined, undefined, 150, 100, undefined],
  ])('%s buy=%s tp=%s sl=%s trailing=%s against %d → %s', (kind, buy, tp, sl, tr, ref, message) => {
    expect(validateTpSl(kind, buy, tp, sl, tr, ref)).toBe(message);
  });

  it('judges a buy limit below the market by its own price, as the server does', () => {
    // Live 2000, buy limit at 1900: a take profit of 1950 is above the order's price and valid.
    const ref = referencePrice(OrderType.limit, '1900', 2000);
    // Measured against the live 2000, this 1950 would be refused as too low for a buy.
    expect(validateTpSl(TpSlKind.takeProfit, true, 1950, undefined, undefined, ref)).toBeUndefined();
    // A sell's stop has to lie above the order's own 2100, so 1950 is refused.
    expect(
      validateTpSl(
        TpSlKind.stopLoss,
        false,
        undefined,
        1950,
        undefined,
        referencePrice(OrderType.limit, '2100', 2000),
      ),
    ).toBe('止損價需高於現價');
  });
});

// The first row is (110 − 100) × 100 × 0.5 = 500, and a sell flips the sign. A missing field,
// contract size or lot count gives undefined rather than 0, so the hint cannot pass for a real
// break-even.
describe('P/L hints', () => {
  it.each([
    [true, 110, 100, 100, 0.5, 500],
    [false, 110, 100, 100, 0.5, -500],
    [true, undefined, 100, 100, 0.5, undefined],
    [true, 110, 100, 0, 0.5, undefined],
    [true, 110, 100, 100, 0, undefined],
  ])('buy=%s at %s from %d, contract %d, lots %d → %s', (buy, field, ref, c, lots, pnl) => {
    expect(pnlEstimate(buy, field, ref, c, lots)).toBe(pnl);
  });

  // A gain carries an explicit plus sign, and whole amounts drop their decimals. Without an amount
  // the currency stays beside the dashes, unlike the margin preview text, which is "--" alone.
  it.each([
    [500, 'USD', '+500 USD'],
    [-12.5, 'JPY', '-12.50 JPY'],
    [undefined, 'USD', '-- USD'],
  ])('%s %s reads %s', (amount, currency, text) => expect(pnlLabel(amount, currency)).toBe(text));
});

describe('steppers', () => {
  // A press moves by the minimum lot, then lands on the volume step: 0.15 with minimum 0.1 and
  // step 0.01 becomes 0.25, not 0.16. Off the step, a plus rounds down (0.155 + 0.1 = 0.255 gives
  // 0.25) and a minus rounds up (0.025 − 0.01 = 0.015 gives 0.02). Undefined means the press
  // yields no new text, as at the maximum.
  it.each([
    // text, plus, min, max, step → text
    ['0.05', true, 0.01, 100, 0.01, '0.06'],
    ['0.05', false, 0.01, 100, 0.01, '0.04'],
    ['', true, 0.01, 100, 0.01, '0.01'],
    ['', false, 0.01, 100, 0.01, undefined],
    ['100', true, 0.01, 100, 0.01, undefined],
    ['99.995', true, 0.01, 100, 0.01, '100.00'],
    ['999.99', true, 0.01, 5000, 0.01, '1000.00'],
    ['0.01', true, 0.001, 100, 0.001, '0.011'],
    ['1', true, 0.1, 0, 0.1, undefined],
    ['0.3', false, 0.1, 10, 0, '0.2'],
    // lots off the volume step go to the next valid volume on the side of the press
    ['0.015', true, 0.01, 100, 0.01, '0.02'],
    ['0.015', false, 0.01, 100, 0.01, '0.01'],
    ['0.025', false, 0.01, 100, 0.01, '0.02'],
    ['0.07', true, 0.01, 100, 0.01, '0.08'],
    ['0.155', true, 0.1, 10, 0.01, '0.25'],
    ['0.15', true, 0.1, 10, 0.01, '0.25'],
  ])('lots %s plus=%s (min %d, max %d, step %d) → %s', (text, plus, min, max, step, next) => {
    expect(stepLots(text, plus, min, max, step)).toBe(next);
  });

  // Unreadable text starts from the live price, so "abc" goes from 1.2 down one point to 1.19999.
  // With 0 digits the press still moves by 0.01.
  it.each([
    ['1.10000', true, 1.2, 5, '1.10001'],
    ['abc', false, 1.2, 5, '1.19999'],
    ['2000', true, 0, 0, '2000.01'],
    ['2000', true, 0, 10, '2000.00'],
  ])('price %s plus=%s (live %d, digits %d) → %s', (text, plus, now, digits, next) => {
    expect(stepPrice(text, plus, now, digits)).toBe(next);
  });

  // A step past the maximum is cut to it: 9000 + 2000 gives 10000, not 11000. A step that would
  // reach 0, a press already at the maximum and a unit of 0 all yield undefined.
  it.each([
    // text, plus, unit, max → text
    ['', true, 2000, undefined, '2000.00'],
    ['2000', false, 2000, undefined, undefined],
    ['5000', false, 2000, undefined, '3000.00'],
    ['9000', true, 2000, 10000, '10000.00'],
    ['10000', true, 2000, 10000, undefined],
    ['100', true, 0, undefined, undefined],
  ])('amount %s plus=%s (unit %d, max %s) → %s', (text, plus, unit, max, next) => {
    expect(stepAmount(text, plus, unit, max)).toBe(next);
  });

  it('never steps a TP, SL or trailing field below zero', () => {
    // At the floor this stepper returns the text "0", where the lots and amount steppers return
    // undefined.
    expect(stepField('0', false, 0, 1, 0)).toBe('0');
    expect(stepField('', true, 99.5, 0.5, 1)).toBe('100.0');
  });
});

describe('sliderLots', () => {
  // Lots are the slider's share of free margin divided by the margin per lot, rounded down to the
  // step: 0.5 × 1000 ÷ 300 = 1.667 gives 1.66. A maximum of 0 sets no cap here, and slider 0 still
  // gives the minimum lot. The 0.29 row guards against floating point: 0.29 × 100 comes out just
  // under 29, so plain flooring would lose a step.
  it.each([
    // slider, free, per lot, min, max, step → lots
    [0, 1000, 100, 0.01, 0, 0.01, 0.01],
    [1, 1000, 100, 0.01, 0, 0.01, 10],
    [1, 1000, 100, 0.01, 5, 0.01, 5],
    [0.5, 1000, 300, 0.01, 0, 0.01, 1.66],
    [0.75, 1000, 100, 0.1, 0, 0, 7.5],
    [1, 290, 1000, 0.01, 0, 0.01, 0.29],
    [1, 0, 100, 0.01, 0, 0.01, undefined],
    [1, 1000, undefined, 0.01, 0, 0.01, undefined],
  ])('at %d of %d free and %s per lot → %s', (slider, free, perLot, min, max, step, lots) => {
    expect(sliderLots(slider, free, perLot, min, max, step)).toBe(lots);
  });
});

describe('margin of one lot', () => {
  const detail = (f: Parameters<SymbolDetailModel['copyWith']>[0]) => SymbolDetailModel.empty().copyWith(f);

  // CFD with a rate ignores leverage (100 × 2000 × 0.05 = 10000), while CFD leverage divides by it
  // (200000 × 0.5 ÷ 100 = 1000). Futures without a rate have no figure here, whereas the estimated
  // margin text writes "0 USD" for them.
  it.each([
    ['forex', { calcMode: 'forex', contractSize: 100000 }, 1.1, 100, 1000],
    ['futures with a rate', { calcMode: 'futures', marginLong: 500 }, 10, 100, 500],
    ['futures without a rate', { calcMode: 'futures' }, 10, 100, undefined],
    ['CFD with a rate', { calcMode: 'cfd', contractSize: 100, marginLong: 0.05 }, 2000, 100, 10000],
    ['CFD without a rate', { calcMode: 'cfd', contractSize: 100 }, 2000, 100, 2000],
    [
      'CFD leverage, rate over leverage',
      { calcMode: 'cfd leverage', contractSize: 100, marginLong: 0.5 },
      2000,
      100,
      1000,
    ],
    ['an unknown mode', { calcMode: 'odd' }, 2000, 100, undefined],
  ])('%s', (_name, f, price, leverage, m) => {
    expect(localMarginPerLot(detail(f), true, price, leverage)).toBe(m);
  });

  it('takes the larger of the per-lot record and the preview per lot, else the local rule', () => {
    // The local rule would give only 10 × 1 ÷ 100 = 0.1 for this symbol, so a result of 500 or 300
    // can only come from the preview or the record.
    const d = detail({ perLot: new MarginPerLot({ buy: 400, sell: 300 }), calcMode: 'cfd', contractSize: 1 });
    expect(marginPerLot(d, true, 10, 100, new MarginPreviewModel({ margin: 500 }), 1)).toBe(500);
    expect(marginPerLot(d, false, 10, 100, undefined, 1)).toBe(300);
    expect(marginPerLot(detail({ calcMode: 'cfd', contractSize: 1 }), true, 10, 100, undefined, 1)).toBe(0.1);
  });
});

describe('margin checks and results', () => {
  // When the preview carries its own free margin, its sign decides: -0.01 is short although 50 is
  // below 100, and 10 is enough although 500 is above it. Otherwise the margin is compared with
  // the account's figure, and an equal amount is still enough.
  it.each([
    [undefined, 100, false],
    [new MarginPreviewModel({ margin: 50, freeMargin: -0.01 }), 100, true],
    [new MarginPreviewModel({ margin: 500, freeMargin: 10 }), 100, false],
    [new MarginPreviewModel({ margin: 100 }), 100, false],
    [new MarginPreviewModel({ margin: 100.01 }), 100, true],
    // The account's free margin could not be loaded: the preview alone tells nothing is short.
    [new MarginPreviewModel({ margin: 100.01 }), undefined, false],
    [new MarginPreviewModel({ margin: 50, freeMargin: -0.01 }), undefined, true],
  ])('preview %o with %s free → insufficient %s', (preview, free, insufficient) => {
    expect(isMarginInsufficient(preview, free)).toBe(insufficient);
  });

  // An empty result code counts as done, so a reply without a code is not reported as a failure.
  it.each([
    ['', true],
    ['10008', true],
    ['10009', true],
    ['10010', true],
    ['10019', false],
    ['10016', false],
  ])('result code "%s" done: %s', (code, done) => expect(isOrderDone(code)).toBe(done));
});

describe('the order sheet writes a margin preview', () => {
  // Two decimals apply here, so 45.306 reads 45.31, while the estimate text further down keeps
  // 45.306.
  it.each([
    [40, 'USD', '40 USD'],
    [45.306, 'USD', '45.31 USD'],
    [1234.5, 'EUR', '1,234.50 EUR'],
    [0, 'USD', '0 USD'],
    [undefined, 'USD', '--'],
  ])('%s %s as %s', (amount, currency, text) => {
    expect(marginAmountText(amount, currency)).toBe(text);
  });
});

describe('the order a pending price places', () => {
  // A price equal to the fill price counts as a limit order for both sides; only a price strictly
  // beyond it, above for a buy and below for a sell, makes a stop.
  it.each([
    // side, price, the side's fill price → the name's key
    [true, 1990, 2000, '限買'],
    [true, 2000, 2000, '限買'],
    [true, 2000.01, 2000, '停買'],
    [false, 2010, 2000, '限賣'],
    [false, 2000, 2000, '限賣'],
    [false, 1999.99, 2000, '停賣'],
    // no price typed, or no live price to measure it from: the side alone
    [true, 0, 2000, '做多'],
    [false, 1990, 0, '做空'],
  ])('buy=%s at %d against %d is %s', (isBuy, price, fill, key) => {
    expect(pendingOrderKey(isBuy, price, fill)).toBe(key);
  });
});

describe('estimated margin by calculation mode', () => {
  // Both currencies of these terms are dollars, so the unit value is 1 before any quote is looked
  // up.
  const noQuotes = () => undefined;
  const terms = (calcMode: string, contractSize: number, rate: number) =>
    new SymbolDetailModel({
      symbol: 'XAUUSD',
      calcMode,
      contractSize,
      marginLong: rate,
      currencyProfit: 'USD',
      currencyMargin: 'USD',
    });
  // The "33" row falls to the default rule, 1 × 10 × 7 ÷ 2 = 35, and its rate of 0.5 goes unused.
  // Leverage of 0 or below means no division. A futures rate is not clamped, so -3 gives -6. "0
  // USD" is a margin worked out as zero; "0.000 USD" is returned before any calculation.
  it.each([
    // mode, lots, contract, price, rate, leverage → text
    ['forex', 0.01, 100000, 1.1, 0, 100, '10 USD'],
    ['cfd', 0.01, 100000, 1.1, 0, 100, '11 USD'],
    ['cfd', 0.01, 100000, 1.1, 0.5, 100, '550 USD'],
    ['forex no leverage', 0.01, 100000, 1.1, 0, 100, '1,100 USD'],
    ['cfd leverage', 0.01, 100000, 1.1, 0.5, 100, '5.500 USD'],
    ['cfd leverage', 0.01, 100000, 1.1, 0.5, 0, '550 USD'],
    ['cfd leverage', 0.01, 100000, 1.1, 0, 100, '11 USD'],
    ['cfd index', 0.01, 100000, 1.1, 0, 0, '1,100 USD'],
    ['forex', 0.01, 100000, 1.1, 0, -5, '1,000 USD'],
    ['futures', 2, 1, 1, 0, 100, '0 USD'],
    ['futures', 2, 1, 1, -3, 100, '-6 USD'],
    ['33', 1, 10, 7, 0.5, 2, '35 USD'],
    ['?', 0.3, 1, 1, 0, 7, '0.043 USD'],
    ['cfd', 0.01, 100, 4530.6, 0, 100, '45.306 USD'],
    // nothing to estimate: no lots, or no price yet
    ['forex', 0, 100000, 1.1, 0, 100, '0.000 USD'],
    ['cfd', 1, 100000, 0, 0, 100, '0.000 USD'],
  ])('%s, %d lots × %d at %d, rate %d, leverage %d → %s', (mode, lots, c, price, rate, lev, text) => {
    expect(estimatedMarginText(terms(mode, c, rate), true, lots, price, lev, noQuotes)).toBe(text);
  });

  const eurusd = new SymbolDetailModel({
    symbol: 'EURUSD',
    calcMode: 'forex',
    contractSize: 100000,
    currencyBase: 'EUR',
    currencyMargin: 'EUR',
    currencyProfit: 'USD',
  });
  // No margin currency is set here, so `moneyTermsOfDetail` falls back to the base currency. The
  // yen profit currency plays no part in a forex margin.
  const eurjpy = new SymbolDetailModel({
    symbol: 'EURJPY',
    calcMode: 'forex',
    contractSize: 100000,
    currencyBase: 'EUR',
    currencyProfit: 'JPY',
  });
  // A symbol absent from the record reads as undefined, which the money rules take as not quoted
  // yet.
  const quotes =
    (q: Record<string, { bid: number; ask: number }>) =>
    (symbol: string): { bid: number; ask: number } | undefined =>
      q[symbol];
  // The first row is 0.01 × 100000 ÷ 100 = 10 euros, times the mid 1.168, giving 11.680. The
  // EURJPY row multiplies 100 euros by 1.1, whose floating-point tail must be rounded away for the
  // text to read as a whole 110.
  it.each([
    // a forex margin is counted in the base currency and shown in dollars at the cross's mid
    ['EURUSD at its own quote', eurusd, 0.01, quotes({ EURUSD: { bid: 1.1679, ask: 1.1681 } }), '11.680 USD'],
    ['EURUSD, 0.42 lots', eurusd, 0.42, quotes({ EURUSD: { bid: 1.1679, ask: 1.1681 } }), '490.560 USD'],
    // the base currency serves when the terms name no margin currency
    ['EURJPY through EURUSD', eurjpy, 0.1, quotes({ EURUSD: { bid: 1.1, ask: 1.1 } }), '110 USD'],
    // euros are never shown as dollars: without the cross quoted there is no figure
    ['EURJPY without EURUSD quoted', eurjpy, 0.1, quotes({}), '--'],
  ])('%s', (_name, detail, lots, quoteOf, text) => {
    // The price of 155 only has to be above 0, since the forex rule does not use it.
    expect(estimatedMarginText(detail, true, lots, 155, 100, quoteOf)).toBe(text);
  });
});
