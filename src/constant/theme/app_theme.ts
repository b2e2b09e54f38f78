/*
 * Assembles the complete theme object for light or dark from two sources: the role colours handed
 * to `build`, and the palette colours that depend on the global brightness. The two must agree, so
 * the brightness has to be set before `light` or `dark` is read. Each read builds a new object,
 * and one already obtained does not change when the brightness does.
 */
import { AppColors } from './app_colors';
import { AppThemeColors } from './app_theme_colors';
import { type Brightness, type Color, transparent, white, withAlpha } from './color';

/**
 * Bar and icon brightness are opposites here: a dark bar needs light icons to stay readable, and
 * the reverse.
 */
export interface SystemUiOverlayStyle {
  statusBarColor: Color;
  statusBarBrightness: Brightness;
  statusBarIconBrightness: Brightness;
  systemNavigationBarColor: Color;
  systemNavigationBarIconBrightness: Brightness;
}

/**
 * `seed` and `primary` are separate because they diverge in the dark theme.
 */
export interface ColorScheme {
  brightness: Brightness;
  seed: Color;
  primary: Color;
  secondary: Color;
  surface: Color;
  error: Color;
}

/**
 * Both input borders use radius 12, so focus changes only the colour and the width, from 1 to 1.2.
 */
export interface OutlineBorder {
  radius: number;
  color: Color;
  width: number;
}

/** The theme data the app hands to every screen; the web form of the toolkit's theme object. */
export interface ThemeData {
  brightness: Brightness;
  colorScheme: ColorScheme;
  scaffoldBackgroundColor: Color;
  /**
   * Filled from the same role colour as `cardColor` and the scheme's `surface`, so these three
   * change together.
   */
  canvasColor: Color;
  cardColor: Color;
  dividerColor: Color;
  disabledColor: Color;
  /**
   * The primary colour at alpha 20 of 255, about 8 percent; `highlightColor` uses 12, about 5
   * percent.
   */
  splashColor: Color;
  highlightColor: Color;
  /**
   * Takes the scaffold's background and no elevation, so the bar blends into the page below it.
   */
  appBar: {
    backgroundColor: Color;
    foregroundColor: Color;
    elevation: number;
    centerTitle: boolean;
    systemOverlayStyle: SystemUiOverlayStyle;
  };
  /**
   * Both backgrounds come from the sheet role colour, which dialogs use as well.
   */
  bottomSheet: { backgroundColor: Color; modalBackgroundColor: Color; barrierColor: Color };
  dialog: {
    backgroundColor: Color;
    titleStyle: { color: Color; fontSize: number; fontWeight: number };
    contentStyle: { color: Color; fontSize: number };
  };
  divider: { color: Color; space: number; thickness: number };
  input: {
    labelColor: Color;
    hintColor: Color;
    fillColor: Color;
    filled: boolean;
    enabledBorder: OutlineBorder;
    focusedBorder: OutlineBorder;
  };
  iconColor: Color;
  textSelection: { cursorColor: Color; selectionHandleColor: Color; selectionColor: Color };
  /** The role colours. */
  colors: AppThemeColors;
}

const SECONDARY: Color = 0xff029f8f;
const ERROR: Color = 0xfff24e4e;
/**
 * A paler blue than the dark `primary500` (0xff3b9eff), which still serves as seed and focused
 * border in the dark theme.
 */
const DARK_PRIMARY: Color = 0xff8eb7ee;

export class AppTheme {
  private constructor() {}

  /**
   * Read while the brightness is 'dark', this would mix light role colours with the dark
   * `primary500` as primary, seed and focused border.
   */
  static get light(): ThemeData {
    return AppTheme.build('light', AppThemeColors.light);
  }

  static get dark(): ThemeData {
    return AppTheme.build('dark', AppThemeColors.dark);
  }

  /**
   * Depends on its argument alone, so it can be called for either brightness at any time. The
   * navigation bar colour is fixed here, not taken from the role colours, so a new scaffold colour
   * must be repeated here to keep them matching.
   */
  static systemUiOverlayStyle(brightness: Brightness): SystemUiOverlayStyle {
    return brightness === 'dark'
      ? {
          statusBarColor: transparent,
          statusBarBrightness: 'dark',
          statusBarIconBrightness: 'light',
          systemNavigationBarColor: 0xff0b0b0b,
          systemNavigationBarIconBrightness: 'light',
        }
      : {
          statusBarColor: transparent,
          statusBarBrightness: 'light',
          statusBarIconBrightness: 'dark',
          systemNavigationBarColor: white,
          systemNavigationBarIconBrightness: 'dark',
        };
  }

  // The palette getters read AppThemeRuntime.brightness now, which the app root has already set.
  private static build(brightness: Brightness, colors: AppThemeColors): ThemeData {
    // Only the light branch consults the palette. The result also drives the splash, highlight,
    // cursor and selection colours, the last at alpha 70, about 27 percent.
    const primary = brightness === 'dark' ? DARK_PRIMARY : AppColors.primary500;
    return {
      brightness,
      colorScheme: {
        brightness,
        seed: AppColors.primary500,
        primary,
        secondary: SECONDARY,
        surface: colors.cardBackground,
        error: ERROR,
      },
      scaffoldBackgroundColor: colors.scaffoldBackground,
      canvasColor: colors.cardBackground,
      cardColor: colors.cardBackground,
      dividerColor: colors.divider,
      disabledColor: colors.textHint,
      splashColor: withAlpha(primary, 20),
      highlightColor: withAlpha(primary, 12),
      appBar: {
        backgroundColor: colors.scaffoldBackground,
        foregroundColor: colors.textPrimary,
        elevation: 0,
        centerTitle: true,
        systemOverlayStyle: AppTheme.systemUiOverlayStyle(brightness),
      },
      bottomSheet: {
        backgroundColor: colors.sheetBackground,
        modalBackgroundColor: colors.sheetBackground,
        barrierColor: colors.barrier,
      },
      dialog: {
        backgroundColor: colors.sheetBackground,
        titleStyle: { color: colors.textPrimary, fontSize: 18, fontWeight: 600 },
        contentStyle: { color: colors.textSecondary, fontSize: 14 },
      },
      divider: { color: colors.divider, space: 1.0, thickness: 0.7 },
      input: {
        labelColor: colors.textSecondary,
        hintColor: colors.textHint,
        fillColor: colors.inputFill,
        filled: true,
        enabledBorder: { radius: 12, color: colors.border, width: 1 },
        focusedBorder: { radius: 12, color: AppColors.primary500, width: 1.2 },
      },
      iconColor: colors.textPrimary,
      textSelection: {
        cursorColor: primary,
        selectionHandleColor: primary,
        selectionColor: withAlpha(primary, 70),
      },
      colors,
    };
  }
}
