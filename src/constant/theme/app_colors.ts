import { type Brightness, type Color, white } from './color';

/** The brightness in force; the app root writes it before it builds the themes. */
export class AppThemeRuntime {
  static brightness: Brightness = 'light';
  static get isDark(): boolean {
    return AppThemeRuntime.brightness === 'dark';
  }
  private constructor() {}
}

const pick = (dark: Color, light: Color): Color => (AppThemeRuntime.isDark ? dark : light);

export const gainColor: Color = 0xffef5350;
export const lossColor: Color = 0xff309467;
export const flatColor: Color = 0xff999999;

/** The palette that follows `AppThemeRuntime.brightness`; price colours do not. */
export class AppColors {
  private constructor() {}

  static get primary50(): Color {
    return pick(0xff1c1c1c, 0xfff4f6fa);
  }
  static get primary100(): Color {
    return pick(0xff3a3a3c, 0xffbfc9d7);
  }
  static get primary500(): Color {
    return pick(0xff3b9eff, 0xff30537e);
  }
  static get primary800(): Color {
    return pick(0xfff5f5f5, 0xff152946);
  }
  static get primaryButtonFill(): Color {
    return pick(0xff2962ff, 0xff152946);
  }
  static get black(): Color {
    return pick(0xfff5f5f5, 0xff0e0e1a);
  }
  static get grey100(): Color {
    return pick(0xff161616, white);
  }
  static get grey200(): Color {
    return pick(0xff1a1a1a, 0xfff7f7f7);
  }
  static get grey300(): Color {
    return pick(0xff242424, 0xffededed);
  }
  static get grey400(): Color {
    return pick(0xff2e2e2e, 0xffe1e1e1);
  }
  static get grey800(): Color {
    return pick(0xffe5e5e5, 0xff323232);
  }
  static get dangerText(): Color {
    return pick(0xffef5350, 0xffc62828);
  }
  static get dangerTint(): Color {
    return pick(0xff2a1414, 0xffffeeee);
  }
  static get successTint(): Color {
    return pick(0xff11251b, 0xffeaf6f0);
  }
  static get warningTint(): Color {
    return pick(0xff2a2110, 0xfffff5dc);
  }
  static get vsBlueLight(): Color {
    return pick(0xff141b2e, 0xffe8eeff);
  }

  /** Gains red, losses green; zero grey, or the gain colour when `flatWhenZero` is false. */
  static priceColorOf(value: number, flatWhenZero = true): Color {
    if (value > 0) return gainColor;
    if (value < 0) return lossColor;
    return flatWhenZero ? flatColor : gainColor;
  }
}
