// The colours, text sizes and screen units the shared widgets draw with, in one place. The app's
// theme and screen-unit modules feed this file; widgets import only from here.
import { createContext, useContext, type CSSProperties } from 'react';

export interface AppThemeColorsLike {
  scaffoldBackground: string;
  pageBackground: string;
  cardBackground: string;
  sheetBackground: string;
  textPrimary: string;
  textSecondary: string;
  textHint: string;
  divider: string;
  border: string;
  inputFill: string;
  mutedFill: string;
  navBarBackground: string;
  navSelected: string;
  navUnselected: string;
  barrier: string;
  shadow: string;
}

export const lightThemeColors: AppThemeColorsLike = {
  scaffoldBackground: '#FFFFFF',
  pageBackground: '#EFF0F3',
  cardBackground: '#FFFFFF',
  sheetBackground: '#FFFFFF',
  textPrimary: '#1A1A1A',
  textSecondary: '#7D7D7D',
  textHint: '#BDBDBD',
  divider: '#EEEEEE',
  border: '#E3E6EA',
  inputFill: '#F4F6FA',
  mutedFill: '#F4F6FA',
  navBarBackground: '#FFFFFF',
  navSelected: '#1A1A1A',
  navUnselected: '#999999',
  barrier: 'rgba(0,0,0,0.54)',
  shadow: 'rgba(0,0,0,0.10)',
};

export const darkThemeColors: AppThemeColorsLike = {
  scaffoldBackground: '#0B0B0B',
  pageBackground: '#141414',
  cardBackground: '#161616',
  sheetBackground: '#1F1F1F',
  textPrimary: '#F5F5F5',
  textSecondary: '#8E8E93',
  textHint: '#5C5C5E',
  divider: '#242424',
  border: '#2E2E2E',
  inputFill: '#1A1A1A',
  mutedFill: '#202020',
  navBarBackground: '#0B0B0B',
  navSelected: '#F5F5F5',
  navUnselected: '#6E6E73',
  barrier: 'rgba(0,0,0,0.80)',
  shadow: 'rgba(0,0,0,0.50)',
};

export type Brightness = 'light' | 'dark';

/** The brightness in force; the app root writes it before it draws. */
export const themeRuntime: { brightness: Brightness } = { brightness: 'dark' };

const isDark = () => themeRuntime.brightness === 'dark';

/** The palette colours the widgets use, chosen by the brightness in force. */
export const AppColors = {
  get primaryButtonFill() {
    return isDark() ? '#2962FF' : '#152946';
  },
  get primary500() {
    return isDark() ? '#3B9EFF' : '#30537E';
  },
  get grey200() {
    return isDark() ? '#1A1A1A' : '#F7F7F7';
  },
  get grey300() {
    return isDark() ? '#242424' : '#EDEDED';
  },
  get grey400() {
    return isDark() ? '#2E2E2E' : '#E1E1E1';
  },
  get grey800() {
    return isDark() ? '#E5E5E5' : '#323232';
  },
};

export const AppThemeColorsContext = createContext<AppThemeColorsLike>(darkThemeColors);

/** The role colours of the theme in force (the light set when none is given). */
export function useAppColors(): AppThemeColorsLike {
  return useContext(AppThemeColorsContext);
}

export function useIsDarkMode(): boolean {
  return useAppColors() === darkThemeColors;
}

// Screen units: measured once from the first window, for a design screen 375 wide and 360 high.
const metrics = (() => {
  const w = typeof window === 'undefined' ? 375 : Math.min(window.innerWidth || 375, 480);
  const h = typeof window === 'undefined' ? 812 : window.innerHeight || 812;
  const unitWidth = w / 100;
  const unitHeight = h / 100;
  return { w, h, unitWidth, unitHeight, unit: Math.min(unitWidth, unitHeight) };
})();

/** x design pixels across the screen. */
export function px(x: number): number {
  return (x * metrics.w) / 375;
}

/** x design pixels down the screen (usable height). */
export function pxh(x: number): number {
  return (x * metrics.h) / 360;
}

const fontFactors: Record<number, number> = {
  24: 6.67,
  20: 5.5,
  18: 5.0,
  17: 4.7,
  16: 4.5,
  14: 3.88,
  13: 3.56,
  12: 3.33,
  11: 3.16,
  10: 3.0,
};

/** The screen-scaled font size of a nominal size. */
export function fontSize(nominal: number): number {
  return metrics.unit * (fontFactors[nominal] ?? nominal / 3.6);
}

/** A text style of a nominal size and weight in a colour. */
export function textStyle(nominal: number, weight: number, color: string): CSSProperties {
  return { fontSize: fontSize(nominal), fontWeight: weight, color };
}
