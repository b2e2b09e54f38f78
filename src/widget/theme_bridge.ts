// The theme and screen units for code that must hand them to something outside the style sheets
// (a chart library, a canvas, an icon's stroke): role and palette colours as CSS texts, measures
// and font sizes from the screen units. Screens and widgets style themselves with CSS modules over
// the theme's custom properties instead.
import type { CSSProperties } from 'react';
import {
  appThemeColorFields,
  type AppThemeColorField,
  type AppThemeColors,
} from '../constant/theme/app_theme_colors';
import { AppColors as Palette } from '../constant/theme/app_colors';
import { css } from '../constant/theme/color';
import {
  useAppColors as useThemeColors,
  useIsDarkMode as useThemeIsDark,
} from '../constant/theme/theme_context';
import { UIDefine } from '../constant/ui_define';

export type CssThemeColors = Readonly<Record<AppThemeColorField, string>>;

const cssSets = new WeakMap<AppThemeColors, CssThemeColors>();

function cssSet(colors: AppThemeColors): CssThemeColors {
  let set = cssSets.get(colors);
  if (!set) {
    set = Object.fromEntries(appThemeColorFields.map((f) => [f, css(colors.values[f])])) as CssThemeColors;
    cssSets.set(colors, set);
  }
  return set;
}

/** The role colours of the theme in force, as CSS colours. */
export function useAppColors(): CssThemeColors {
  return cssSet(useThemeColors());
}

export function useIsDarkMode(): boolean {
  return useThemeIsDark();
}

/** The palette colours the widgets use, chosen by the brightness in force, as CSS colours. */
export const AppColors = {
  get primaryButtonFill() {
    return css(Palette.primaryButtonFill);
  },
  get primary500() {
    return css(Palette.primary500);
  },
  get grey200() {
    return css(Palette.grey200);
  },
  get grey300() {
    return css(Palette.grey300);
  },
  get grey400() {
    return css(Palette.grey400);
  },
  get grey800() {
    return css(Palette.grey800);
  },
};

/** x design pixels across the screen. */
export function px(x: number): number {
  return UIDefine.getPixelWidth(x);
}

/** x design pixels down the screen (usable height). */
export function pxh(x: number): number {
  return UIDefine.getPixelHeight(x);
}

type NominalSize = 10 | 11 | 12 | 13 | 14 | 16 | 17 | 18 | 20 | 24;

/** The screen-scaled font size of a nominal size. */
export function fontSize(nominal: NominalSize): number {
  return UIDefine[`fontSize${nominal}`];
}

/** A text style of a nominal size and weight in a CSS colour. */
export function textStyle(nominal: NominalSize, weight: number, color: string): CSSProperties {
  return { fontSize: fontSize(nominal), fontWeight: weight, color };
}
