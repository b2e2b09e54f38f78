/*
 * Checks the text and tone of a highlight card's change line, and the SVG path strings, reference
 * height and dash starts of its sparkline, against figures worked by hand.
 */
import { describe, expect, it } from 'vitest';
import { highlightCardView } from './highlight_card';
import { sparklineGeometry } from './sparkline_geometry';

describe('highlight card', () => {
  it.each([
    [true, 1.256, '+1.26%', 'gain'],
    [true, -0.4, '-0.40%', 'loss'],
    [true, 0, '0.00%', 'flat'],
    [false, 2.5, undefined, 'closed'],
    [false, 0, undefined, 'closed'],
  ])('trading %s, change %s: %s in %s', (isTrading, priceChange, text, tone) => {
    expect(highlightCardView({ isTrading, priceChange })).toEqual({ changeText: text, tone });
  });
});

describe('sparkline', () => {
  it.each([
    ['no points', [], 0, 100, 30],
    ['one point', [5], 0, 100, 30],
    ['an empty area', [1, 2], 0, 0, 30],
  ])('draws nothing for %s', (_, points, ref, w, h) => {
    expect(sparklineGeometry(points, ref, w, h)).toBeUndefined();
  });

  it('maps the lowest point to the bottom and the highest to the top, left to right', () => {
    // Three points over a width of 100 stand 50 apart, and 1 to 3 fills the height of 30, so 2
    // lands at 15. A reference of 0 counts as none: on the scale it would lift the 1 to y 20.
    const g = sparklineGeometry([1, 3, 2], 0, 100, 30)!;
    expect(g.line).toBe('M 0 30 L 50 0 L 100 15');
    expect(g.fill).toBe('M 0 30 L 50 0 L 100 15 L 100 30 L 0 30 Z');
    expect(g.referenceY).toBeUndefined();
  });

  it('a reference beyond the points stretches the scale so its dashed line stays inside', () => {
    // The scale runs from the reference 1 up to 3, so 2 falls at half of 20.
    const g = sparklineGeometry([2, 3], 1, 10, 20)!;
    expect(g.line).toBe('M 0 10 L 10 0');
    expect(g.referenceY).toBe(20);
    expect(g.dashStarts).toEqual([0, 4, 8]);
  });

  it('a flat series lies at half height without a reference line', () => {
    const g = sparklineGeometry([4, 4, 4], 4, 100, 30)!;
    expect(g.line).toBe('M 0 15 L 50 15 L 100 15');
    expect(g.referenceY).toBeUndefined();
    expect(g.dashStarts).toEqual([]);
  });
});
