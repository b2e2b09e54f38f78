import { atom } from 'jotai';

export type AppThemeMode = 'system' | 'light' | 'dark';

/** The member's theme mode; the app root watches it. */
export const appThemeModeProvider = atom<AppThemeMode>('dark');
