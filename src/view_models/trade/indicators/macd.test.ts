/*
 * Checks that the MACD lines repeat the figures carried by the bars and that the header follows
 * the newest bar through compute, updateLast and appendBar.
 */
import { describe, expect, it } from 'vitest';
import { ChartIndicators } from './chart_indicators';
import { bar } from './indicator_test_support';

describe('MACD', () => {
  it('shows 2, 1 and 0.5 in the header before any bar', () => {
    const ind = new ChartIndicators();
    ind.compute([]);
    expect(ind.macd.header).toEqual({ dif: 2, dea: 1, macd: 0.5 });
  });

  it('lays out the bars own figures and heads with the newest', () => {
    const ind = new ChartIndicators();
    ind.compute([bar(1, 1, 1, 0.1, 0.2, -0.1), bar(1, 1, 1, 0.3, 0.25, 0.05)]);
    expect(ind.macd.dif.toList()).toEqual([0.1, 0.3]);
    expect(ind.macd.dea.toList()).toEqual([0.2, 0.25]);
    expect(ind.macd.histogram.toList()).toEqual([-0.1, 0.05]);
    expect(ind.macd.header).toEqual({ dif: 0.3, dea: 0.25, macd: 0.05 });
  });

  it('follows the live bar and keeps its header when the bars are emptied', () => {
    const ind = new ChartIndicators();
    ind.compute([bar(1, 1, 1, 0.1, 0.2, -0.1)]);
    // Rewrites the only bar in place, so 0.1 replaces −0.1 before the append adds a second entry.
    ind.updateLast(bar(1, 1, 1, 0.4, 0.3, 0.1));
    ind.appendBar(bar(1, 1, 1, -0.2, 0.1, -0.3));
    expect(ind.macd.histogram.toList()).toEqual([0.1, -0.3]);
    // An empty load leaves the header untouched, so it still shows the appended bar, not the
    // defaults.
    ind.compute([]);
    expect(ind.macd.header).toEqual({ dif: -0.2, dea: 0.1, macd: -0.3 });
  });
});
