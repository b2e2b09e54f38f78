import { describe, expect, it } from 'vitest';
import { chartColors } from '../../../constant/theme/trade_palette';
import { seriesCandleOf } from './candle_chart_controller';

const candle = (open: number, close: number) => ({
  time: 0,
  open,
  high: Math.max(open, close) + 1,
  low: 0,
  close,
});

describe('the candle series', () => {
  it.each([
    // Rising and falling candles take the series' own colours (red up, green down).
    ['a rising candle', candle(10, 11), undefined],
    ['a falling candle', candle(11, 10), undefined],
    // The chart would draw a flat candle in its rising colour; it is not a rise.
    ['a flat candle', candle(10, 10), chartColors.fall],
  ])('draws %s', (_name, c, colour) => {
    const bar = seriesCandleOf(c, 1_700_000_000);
    expect(bar).toMatchObject({ time: 1_700_000_000, open: c.open, close: c.close });
    expect(bar.color).toBe(colour);
    expect(bar.wickColor).toBe(colour);
  });
});
