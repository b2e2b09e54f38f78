import { createContext, useContext } from 'react';
import { AppThemeColors } from './app_theme_colors';
import type { ThemeData } from './app_theme';

/** The theme in force under a subtree; absent above the app root. */
export const ThemeContext = createContext<ThemeData | undefined>(undefined);

/** Role colours of the theme in force; the light set where the theme carries none. */
export function useAppColors(): AppThemeColors {
  return useContext(ThemeContext)?.colors ?? AppThemeColors.light;
}

/** Whether the colour scheme in force is dark. */
export function useIsDarkMode(): boolean {
  return useContext(ThemeContext)?.colorScheme.brightness === 'dark';
}
