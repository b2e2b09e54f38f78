/*
 * Builds React inline styles for text from a nominal size, a weight and a colour. Each getter
 * fixes the size and weight and hands the caller's colour to `style`, which converts it to CSS
 * text and takes the real size from `UIDefine`. A style built before `UIDefine.initial` therefore
 * keeps the design-screen size until it is built again.
 */
import type { CSSProperties } from 'react';
import { UIDefine } from '../ui_define';
import { AppColors } from './app_colors';
import { type Color, css } from './color';

/**
 * A size added here also needs a case in `scaled`, which has no default to fall back on.
 */
type NominalSize = 10 | 12 | 13 | 14 | 16 | 17 | 18 | 20 | 24;

function scaled(size: NominalSize): number {
  switch (size) {
    case 24:
      // Nominal sizes are not pixels: on a 390 wide portrait phone the unit is 3.9, so 24 comes
      // out as 3.9 * 6.67 = 26.01.
      return UIDefine.fontSize24;
    case 20:
      return UIDefine.fontSize20;
    case 18:
      return UIDefine.fontSize18;
    case 17:
      return UIDefine.fontSize17;
    case 16:
      return UIDefine.fontSize16;
    case 14:
      return UIDefine.fontSize14;
    case 13:
      return UIDefine.fontSize13;
    case 12:
      return UIDefine.fontSize12;
    case 10:
      return UIDefine.fontSize10;
  }
}

/** Colour, screen-scaled size (read at each call) and weight, nothing else. */
function style(size: NominalSize, weight: number, color: Color): CSSProperties {
  // React adds `px` to a bare `fontSize` number but leaves `fontWeight` without a unit. Each call
  // returns a new object, so a comparison by reference sees a change.
  return { color: css(color), fontSize: scaled(size), fontWeight: weight };
}

/** Text styles by nominal size and weight. */
export class CustomTextStyle {
  private constructor() {}

  static getTextStyle_10_400 = (color: Color) => style(10, 400, color);
  static getTextStyle_12_400 = (color: Color) => style(12, 400, color);
  static getTextStyle_12_500 = (color: Color) => style(12, 500, color);
  static getTextStyle_12_600 = (color: Color) => style(12, 600, color);
  static getTextStyle_12_700 = (color: Color) => style(12, 700, color);
  static getTextStyle_13_400 = (color: Color) => style(13, 400, color);
  static getTextStyle_14_400 = (color: Color) => style(14, 400, color);
  static getTextStyle_14_500 = (color: Color) => style(14, 500, color);
  static getTextStyle_14_600 = (color: Color) => style(14, 600, color);
  static getTextStyle_14_700 = (color: Color) => style(14, 700, color);
  static getTextStyle_16_500 = (color: Color) => style(16, 500, color);
  static getTextStyle_16_600 = (color: Color) => style(16, 600, color);
  static getTextStyle_16_700 = (color: Color) => style(16, 700, color);
  static getTextStyle_17_600 = (color: Color) => style(17, 600, color);
  static getTextStyle_18_600 = (color: Color) => style(18, 600, color);
  static getTextStyle_18_700 = (color: Color) => style(18, 700, color);
  static getTextStyle_20_500 = (color: Color) => style(20, 500, color);
  static getTextStyle_20_600 = (color: Color) => style(20, 600, color);
  static getTextStyle_24_600 = (color: Color) => style(24, 600, color);
  static getTextStyle_24_700 = (color: Color) => style(24, 700, color);

  /** The links of the login and registration pages. */
  static getAuthEntryLinkStyle(): CSSProperties {
    return style(12, 500, AppColors.primary500);
  }
}
