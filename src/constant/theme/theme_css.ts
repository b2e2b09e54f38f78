import { appThemeColorFields } from './app_theme_colors';
import type { SystemUiOverlayStyle, ThemeData } from './app_theme';
import { css } from './color';
import { MemberColors, memberPalette } from './member_colors';

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** CSS custom properties of a theme: `--c-scaffold-background` and so on, for plain style sheets. */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const field of appThemeColorFields) vars[`--c-${kebab(field)}`] = css(theme.colors.values[field]);
  vars['--c-primary'] = css(theme.colorScheme.primary);
  vars['--c-secondary'] = css(theme.colorScheme.secondary);
  vars['--c-error'] = css(theme.colorScheme.error);
  vars['--c-selection'] = css(theme.textSelection.selectionColor);
  // The palette pairs follow the brightness the themes were built for; the status colours are fixed.
  for (const [name, value] of Object.entries(memberPalette())) vars[`--p-${kebab(name)}`] = css(value);
  for (const [name, value] of Object.entries(MemberColors)) vars[`--s-${kebab(name)}`] = css(value);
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
