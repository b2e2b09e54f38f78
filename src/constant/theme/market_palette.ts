import { type Color } from './color';

// Fixed colours of the market screens: the same in both themes, because they carry meaning (a
// category, a risk level, a gauge zone) rather than decorate.

/** The accent of selected tabs and chips. */
export const tabAccent: Color = 0xff2962ff;
/** The chosen option of a sheet (sort sheet, voucher filter). */
export const optionSelected: Color = 0xff516b8e;

const categoryColors: Readonly<Record<string, Color>> = {
  metal: 0xffe6a817,
  crypto: 0xfff57c00,
  cfd: 0xff2196f3,
  'us stocks': 0xff4caf50,
  usstocks: 0xff4caf50,
  forex: 0xff00bcd4,
  'cfd fut': 0xff7c4dff,
  cfdfut: 0xff7c4dff,
  'metals fut': 0xffffb300,
  basis: 0xff009688,
  energy: 0xffff5722,
};
const otherCategory: Color = 0xff607d8b;

/** The colour of a market row's second line, by its category (compared lower-cased). */
export function categoryColorOf(category: string): Color {
  const key = category.toLowerCase();
  return Object.hasOwn(categoryColors, key) ? categoryColors[key]! : otherCategory;
}

/** The risk labels of the home dashboard. */
export const riskHigh: Color = 0xfff24e4e;
export const riskMedium: Color = 0xfff59e0b;
export const riskLow: Color = 0xff309467;

/** The dashboard gauge's three zones, left to right. */
export const gaugeZoneColors: readonly Color[] = [0xffef4444, 0xfff59e0b, 0xff22c55e];
/** The gauge's track in the light theme (the dark theme uses its border colour). */
export const gaugeTrackLight: Color = 0xffeeeeee;
/** The dashboard card's gradient end in the light theme (it starts at the card colour). */
export const dashboardGradientEndLight: Color = 0xfffafafa;
