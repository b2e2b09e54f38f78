/*
 * Holds the role colours of a theme in one record keyed by role name, with a light and a dark set
 * ready made. A single list of names drives both the key type and the loop in `lerp`, so a set
 * that lacks a role does not compile. The getters read straight from the record, and `lerp` builds
 * a new set from two others without changing either. The style sheet variables in theme_css.ts are
 * written by walking the same list.
 */
import { type Color, lerpColor, white } from './color';

/**
 * `as const` keeps the literal names; without it the key type would widen to any string. The names
 * also become CSS names, so renaming `navBarBackground` renames `--c-nav-bar-background`.
 */
export const appThemeColorFields = [
  'scaffoldBackground',
  'pageBackground',
  'cardBackground',
  'sheetBackground',
  'textPrimary',
  'textSecondary',
  'textHint',
  'divider',
  'border',
  'inputFill',
  'mutedFill',
  'navBarBackground',
  'navSelected',
  'navUnselected',
  'barrier',
  'shadow',
] as const;

export type AppThemeColorField = (typeof appThemeColorFields)[number];

/** The sixteen role colours a theme carries. */
export class AppThemeColors {
  constructor(readonly values: Readonly<Record<AppThemeColorField, Color>>) {}

  get scaffoldBackground(): Color {
    return this.values.scaffoldBackground;
  }
  get pageBackground(): Color {
    return this.values.pageBackground;
  }
  get cardBackground(): Color {
    return this.values.cardBackground;
  }
  get sheetBackground(): Color {
    return this.values.sheetBackground;
  }
  get textPrimary(): Color {
    return this.values.textPrimary;
  }
  get textSecondary(): Color {
    return this.values.textSecondary;
  }
  get textHint(): Color {
    return this.values.textHint;
  }
  get divider(): Color {
    return this.values.divider;
  }
  get border(): Color {
    return this.values.border;
  }
  get inputFill(): Color {
    return this.values.inputFill;
  }
  get mutedFill(): Color {
    return this.values.mutedFill;
  }
  get navBarBackground(): Color {
    return this.values.navBarBackground;
  }
  get navSelected(): Color {
    return this.values.navSelected;
  }
  get navUnselected(): Color {
    return this.values.navUnselected;
  }
  get barrier(): Color {
    return this.values.barrier;
  }
  get shadow(): Color {
    return this.values.shadow;
  }

  /** Every colour interpolated towards `other` at `t`; without `other`, this set itself. */
  lerp(other: AppThemeColors | undefined, t: number): AppThemeColors {
    if (!other) return this;
    // The cast holds because the loop fills each key of the list the type is derived from.
    const next = {} as Record<AppThemeColorField, Color>;
    for (const field of appThemeColorFields) {
      // Alpha is mixed too: halfway from light to dark, `barrier` goes from 0x8a (138) and 0xcc
      // (204) to 171, giving 0xab000000.
      next[field] = lerpColor(this.values[field], other.values[field], t);
    }
    return new AppThemeColors(next);
  }

  /**
   * Only `barrier` and `shadow` are translucent, so `css` writes them as rgba(), `barrier` with
   * 138 / 255 = 0.541.
   */
  static readonly light = new AppThemeColors({
    scaffoldBackground: white,
    pageBackground: 0xffeff0f3,
    cardBackground: white,
    sheetBackground: white,
    textPrimary: 0xff1a1a1a,
    textSecondary: 0xff7d7d7d,
    textHint: 0xffbdbdbd,
    divider: 0xffeeeeee,
    border: 0xffe3e6ea,
    inputFill: 0xfff4f6fa,
    mutedFill: 0xfff4f6fa,
    navBarBackground: white,
    navSelected: 0xff1a1a1a,
    navUnselected: 0xff999999,
    barrier: 0x8a000000,
    shadow: 0x1a000000,
  });

  static readonly dark = new AppThemeColors({
    scaffoldBackground: 0xff0b0b0b,
    pageBackground: 0xff141414,
    cardBackground: 0xff161616,
    sheetBackground: 0xff1f1f1f,
    textPrimary: 0xfff5f5f5,
    textSecondary: 0xff8e8e93,
    textHint: 0xff5c5c5e,
    divider: 0xff242424,
    border: 0xff2e2e2e,
    inputFill: 0xff1a1a1a,
    mutedFill: 0xff202020,
    navBarBackground: 0xff0b0b0b,
    navSelected: 0xfff5f5f5,
    navUnselected: 0xff6e6e73,
    barrier: 0xcc000000,
    shadow: 0x80000000,
  });
}
