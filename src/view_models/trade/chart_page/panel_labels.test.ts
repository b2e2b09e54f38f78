/*
 * Checks the header texts and colours of the indicator panels by computing real indicators over
 * made-up bars. KDJ, RSI and WR values come from those indicators, while the MACD figures are
 * passed in directly, so their sign and size can be set freely.
 */
import { describe, expect, it } from 'vitest';
import { ChartIndicators } from '../indicators/chart_indicators';
import { barsOf } from '../indicators/indicator_test_support';
import { panelLabels } from './panel_labels';

const texts = (
  name: Parameters<typeof panelLabels>[0],
  bars: number,
  macd = { dif: 1, dea: -0.5, macd: 0 },
) => {
  const ind = new ChartIndicators();
  // The values rise by one per bar from 100, so the bar count is what decides which periods are
  // filled.
  ind.compute(barsOf(Array.from({ length: bars }, (_, i) => 100 + i)));
  return panelLabels(name, ind, macd);
};

describe('panel labels', () => {
  it('show "--" until a period has enough bars', () => {
    expect(texts('KDJ', 5).map((l) => l.text)).toEqual(['K:--', 'D:--', 'J:--']);
    expect(texts('RSI', 5).map((l) => l.text)).toEqual(['RSI6:--', 'RSI12:--', 'RSI24:--']);
    // RSI over 6 periods needs six changes, hence seven bars; the 12 and 24 periods are still
    // short.
    const rsi7 = texts('RSI', 7).map((l) => l.text);
    expect(rsi7[0]).toMatch(/^RSI6:\d+\.\d{2}$/);
    expect(rsi7.slice(1)).toEqual(['RSI12:--', 'RSI24:--']);
  });

  it('give MACD four decimals with its sign, a zero histogram in the rising colour', () => {
    expect(texts('MACD', 3)).toEqual([
      { text: 'DIF:1.0000', color: 'orange' },
      { text: 'DEA:-0.5000', color: 'blue' },
      { text: 'MACD:0.0000', color: 'rise' },
    ]);
    // The value is too small to show in four decimals, yet the colour follows the unrounded number
    // and so turns to falling.
    expect(texts('MACD', 3, { dif: 0, dea: 0, macd: -0.00001 })[2]!.color).toBe('fall');
  });

  it('give WR of a flat range as -50', () => {
    const ind = new ChartIndicators();
    // Fourteen equal bars fill WR14 but give it a range of zero, where the usual formula would
    // divide by zero; WR28 still lacks bars.
    ind.compute(barsOf(Array.from({ length: 14 }, () => 5)));
    expect(panelLabels('WR', ind, { dif: 0, dea: 0, macd: 0 }).map((l) => l.text)).toEqual([
      'WR14:-50.00',
      'WR28:--',
    ]);
  });
});
