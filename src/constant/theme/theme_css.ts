import { appThemeColorFields } from './app_theme_colors';
import type { SystemUiOverlayStyle, ThemeData } from './app_theme';
import { paletteColor, paletteFields } from './app_colors';
import { css } from './color';
import { fixedCssColors } from './fixed_colors';
import { UIDefine } from '../ui_define';

const kebab = (name: string) =>
  name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/(\D)(\d)/g, '$1-$2');

/**
 * CSS custom properties of a theme, for the style sheets: role colours as `--c-scaffold-background`
 * and so on, the brightness-dependent palette as `--p-grey-300`, and the colours both themes share
 * as `--f-accent`.
 */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const field of appThemeColorFields) vars[`--c-${kebab(field)}`] = css(theme.colors.values[field]);
  vars['--c-primary'] = css(theme.colorScheme.primary);
  vars['--c-secondary'] = css(theme.colorScheme.secondary);
  vars['--c-error'] = css(theme.colorScheme.error);
  vars['--c-selection'] = css(theme.textSelection.selectionColor);
  for (const field of paletteFields) vars[`--p-${kebab(field)}`] = css(paletteColor(field, theme.brightness));
  for (const [name, value] of Object.entries(fixedCssColors)) vars[`--f-${name}`] = value;
  return vars;
}

/**
 * The screen units as CSS custom properties: `--u` is one design pixel across the screen, `--uh`
 * one down the usable height, `--fs-14` the scaled font size of nominal 14. Style sheets write
 * `calc(16 * var(--u))` where the code would write `px(16)`, so both scale alike.
 */
export function screenUnitCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {
    '--u': `${UIDefine.getPixelWidth(1)}px`,
    '--uh': `${UIDefine.getPixelHeight(1)}px`,
  };
  for (const size of [10, 11, 12, 13, 14, 16, 17, 18, 20, 24] as const) {
    vars[`--fs-${size}`] = `${UIDefine[`fontSize${size}`]}px`;
  }
  return vars;
}

/** Writes custom properties onto the document root. */
export function applyCssVariables(vars: Record<string, string>, doc: Document = document): void {
  const root = doc.documentElement;
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}

/**
 * The browser's "system bars": the address-bar tint and the colour scheme of native controls.
 * The navigation bar colour is the closest thing a page can set.
 */
export function applySystemUiOverlayStyle(style: SystemUiOverlayStyle, doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = css(style.systemNavigationBarColor);
  doc.documentElement.style.colorScheme = style.statusBarIconBrightness === 'light' ? 'dark' : 'light';
}
