import { css, withAlpha, withOpacity, type Color } from './color';

/** The fixed colours of the symbol page, its chart and the order screens. */
export const TradePalette = {
  rise: 0xffef5350,
  fall: 0xff309467,
  accentBlue: 0xff2962ff,
  orange: 0xfff5a623,
  blue: 0xff4a90d9,
  pink: 0xffe91e63,
  bollLower: 0xff2196f3,
  amber: 0xffffb300,
  dash: 0xff888888,
  tag: 0xff555555,
  guide: 0x44999999,
  closedText: 0xff666666,
} as const satisfies Record<string, Color>;

/** The same colours as CSS texts for the chart library, which takes colours as strings. */
export const chartColors = {
  rise: css(TradePalette.rise),
  fall: css(TradePalette.fall),
  riseColumn: css(withAlpha(TradePalette.rise, 180)),
  fallColumn: css(withAlpha(TradePalette.fall, 180)),
  takeProfit: css(withOpacity(TradePalette.rise, 0.7)),
  stopLoss: css(withOpacity(TradePalette.fall, 0.7)),
  orange: css(TradePalette.orange),
  blue: css(TradePalette.blue),
  pink: css(TradePalette.pink),
  bollLower: css(TradePalette.bollLower),
  guide: css(TradePalette.guide),
};
