import { appThemeColorFields } from './app_theme_colors';
import type { SystemUiOverlayStyle, ThemeData } from './app_theme';
import { css } from './color';
import { tradePaletteCssVariables } from './trade_palette';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** CSS custom properties of a theme: `--c-scaffold-background` and so on, for plain style sheets. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const field of appThemeColorFields) vars[`--c-${kebab(field)}`] = css(theme.colors.values[field]);
  vars['--c-primary'] = css(theme.colorScheme.primary);
  vars['--c-secondary'] = css(theme.colorScheme.secondary);
  vars['--c-error'] = css(theme.colorScheme.error);
  vars['--c-selection'] = css(theme.textSelection.selectionColor);
  Object.assign(vars, tradePaletteCssVariables(theme.brightness));
  return vars;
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
