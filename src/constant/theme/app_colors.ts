/*
 * Holds the brightness in force and resolves named palette colours against it. A getter of
 * `AppColors` goes through `pick` to `paletteColor`, which selects one half of a [dark, light]
 * pair. Because the lookup happens on each read, a colour fetched before a brightness change keeps
 * its old value until it is read again. Gain, loss and flat colours are plain constants outside
 * that path.
 */
import { type Brightness, type Color, white } from './color';

/** The brightness in force; the app root writes it before it builds the themes. */
export class AppThemeRuntime {
  /**
   * A plain field: writing it notifies nobody, so whatever was built from the palette has to be
   * rebuilt afterwards.
   */
  static brightness: Brightness = 'light';
  static get isDark(): boolean {
    return AppThemeRuntime.brightness === 'dark';
  }
  private constructor() {}
}

/** The palette colours by brightness: [dark, light]. */
const palette = {
  primary50: [0xff1c1c1c, 0xfff4f6fa],
  primary100: [0xff3a3a3c, 0xffbfc9d7],
  primary500: [0xff3b9eff, 0xff30537e],
  primary800: [0xfff5f5f5, 0xff152946],
  primaryButtonFill: [0xff2962ff, 0xff152946],
  black: [0xfff5f5f5, 0xff0e0e1a],
  grey100: [0xff161616, white],
  grey200: [0xff1a1a1a, 0xfff7f7f7],
  grey300: [0xff242424, 0xffededed],
  grey400: [0xff2e2e2e, 0xffe1e1e1],
  grey800: [0xffe5e5e5, 0xff323232],
  dangerText: [0xffef5350, 0xffc62828],
  dangerTint: [0xff2a1414, 0xffffeeee],
  successTint: [0xff11251b, 0xffeaf6f0],
  warningTint: [0xff2a2110, 0xfffff5dc],
  vsBlueLight: [0xff141b2e, 0xffe8eeff],
} as const satisfies Record<string, readonly [Color, Color]>;

export type PaletteField = keyof typeof palette;
/**
 * The cast narrows the `string[]` that `Object.keys` returns; it holds because `palette` is a
 * fixed literal.
 */
export const paletteFields = Object.keys(palette) as PaletteField[];

/** A palette colour under a given brightness, whatever the brightness in force. */
export function paletteColor(field: PaletteField, brightness: Brightness): Color {
  // The pair order is dark first: 'grey100' under 'light' takes index 1, which is white. Swapping
  // a pair still compiles.
  return palette[field][brightness === 'dark' ? 0 : 1];
}

const pick = (field: PaletteField): Color => paletteColor(field, AppThemeRuntime.brightness);

/**
 * Equal to the dark half of `dangerText`, but kept apart because that entry turns to 0xffc62828 in
 * the light theme.
 */
export const gainColor: Color = 0xffef5350;
export const lossColor: Color = 0xff309467;
export const flatColor: Color = 0xff999999;

/** The palette that follows `AppThemeRuntime.brightness`; price colours do not. */
export class AppColors {
  private constructor() {}

  /**
   * These are getters because a static field would be computed once at class load and stay on the
   * brightness of that moment.
   */
  static get primary50(): Color {
    return pick('primary50');
  }
  static get primary100(): Color {
    return pick('primary100');
  }
  static get primary500(): Color {
    return pick('primary500');
  }
  static get primary800(): Color {
    return pick('primary800');
  }
  /**
   * Shares 0xff152946 with `primary800` in light only; in dark this is a blue while `primary800`
   * is near white.
   */
  static get primaryButtonFill(): Color {
    return pick('primaryButtonFill');
  }
  /**
   * Near white (0xfff5f5f5) under the dark brightness, so it contrasts with dark surfaces rather
   * than being literally black.
   */
  static get black(): Color {
    return pick('black');
  }
  static get grey100(): Color {
    return pick('grey100');
  }
  static get grey200(): Color {
    return pick('grey200');
  }
  static get grey300(): Color {
    return pick('grey300');
  }
  static get grey400(): Color {
    return pick('grey400');
  }
  static get grey800(): Color {
    return pick('grey800');
  }
  static get dangerText(): Color {
    return pick('dangerText');
  }
  static get dangerTint(): Color {
    return pick('dangerTint');
  }
  static get successTint(): Color {
    return pick('successTint');
  }
  static get warningTint(): Color {
    return pick('warningTint');
  }
  static get vsBlueLight(): Color {
    return pick('vsBlueLight');
  }

  /** Gains red, losses green; zero grey, or the gain colour when `flatWhenZero` is false. */
  static priceColorOf(value: number, flatWhenZero = true): Color {
    if (value > 0) return gainColor;
    if (value < 0) return lossColor;
    // Reached by 0, -0 and also NaN, since both comparisons above are false for them.
    return flatWhenZero ? flatColor : gainColor;
  }
}
