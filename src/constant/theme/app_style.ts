import type { CSSProperties } from 'react';
import { type Color, css } from './color';

/** Small decoration helpers. */
export class AppStyle {
  /** A box filled with `color`, all four corners rounded by `radius`. */
  styleColorsRadiusBackground(color: Color, radius: number): CSSProperties {
    return { backgroundColor: css(color), borderRadius: radius };
  }
}

/** An input with no fill and no border in any state. */
export function borderless(decoration: CSSProperties = {}): CSSProperties {
  return { ...decoration, background: 'transparent', border: 'none', outline: 'none', boxShadow: 'none' };
}
