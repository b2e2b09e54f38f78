import { AppColors, AppThemeRuntime } from './app_colors';
import { type Color } from './color';

// Fixed status colours of the member centre: the same in both themes, so a status reads the same
// whatever the appearance.
export const MemberColors = Object.freeze({
  pending: 0xffffae0c,
  success: 0xff309467,
  successBright: 0xff52c41a,
  danger: 0xfff24e4e,
  records: 0xff6f62b5,
  stepDisc: 0xffe3f2fd,
  selectedLine: 0xff516b8e,
} satisfies Record<string, Color>);

export type MemberColor = keyof typeof MemberColors;

/** The brightness-dependent pairs the member centre draws with, read when the theme is built. */
export function memberPalette(): Record<string, Color> {
  const dark = AppThemeRuntime.isDark;
  return {
    primary50: AppColors.primary50,
    primary100: AppColors.primary100,
    primary500: AppColors.primary500,
    primary800: AppColors.primary800,
    primaryButtonFill: AppColors.primaryButtonFill,
    successTint: AppColors.successTint,
    cameraBadge: dark ? 0xff2962ff : 0xff152946,
    phoneRule: dark ? 0xccf5f5f5 : 0xcc0e0e1a,
    onAccent: 0xffffffff,
    avatarRing: dark ? 0xff3a3a3c : 0xffbfc9d7,
  };
}
