/*
 * Pins the exact ARGB numbers and CSS strings of the colour code, so a changed shade fails here
 * before it reaches a screen. The palette and theme tests first write
 * `AppThemeRuntime.brightness`, a static field that the palette getters consult, and then read the
 * colours. Interpolation, system-bar and CSS conversion tests pass their inputs directly and do
 * not set it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors, AppThemeRuntime } from './app_colors';
import { AppTheme } from './app_theme';
import { AppThemeColors, appThemeColorFields } from './app_theme_colors';
import { css, lerpColor, withAlpha } from './color';
import { themeCssVariables } from './theme_css';

// The brightness is shared static state, so a test that ends on 'dark' would otherwise leak its
// palette into the next one.
afterEach(() => {
  AppThemeRuntime.brightness = 'light';
});

// The -0 row matters because -0 is neither above nor below zero, so it must take the flat branch
// like 0.
describe('priceColorOf', () => {
  it.each([
    [1, true, 0xffef5350],
    [0.0001, true, 0xffef5350],
    [-0.01, true, 0xff309467],
    [-0.01, false, 0xff309467],
    [0, true, 0xff999999],
    [0, false, 0xffef5350],
    [-0, true, 0xff999999],
  ])('%d (flat when zero: %s) is %i', (value, flat, expected) => {
    // The expected colour is the same in both passes: price colours must not move with the theme.
    for (const brightness of ['light', 'dark'] as const) {
      AppThemeRuntime.brightness = brightness;
      expect(AppColors.priceColorOf(value, flat)).toBe(expected);
    }
  });
});

describe('the palette follows the brightness', () => {
  it.each([
    ['grey100', 0xff161616, 0xffffffff],
    ['primary500', 0xff3b9eff, 0xff30537e],
    ['primary800', 0xfff5f5f5, 0xff152946],
    ['dangerText', 0xffef5350, 0xffc62828],
    ['vsBlueLight', 0xff141b2e, 0xffe8eeff],
  ] as const)('%s: dark %i, light %i', (name, dark, light) => {
    AppThemeRuntime.brightness = 'dark';
    expect(AppColors[name]).toBe(dark);
    AppThemeRuntime.brightness = 'light';
    expect(AppColors[name]).toBe(light);
  });
});

describe('AppThemeColors.lerp', () => {
  it('gives this set at 0, the other at 1, this set itself without another', () => {
    const { light, dark } = AppThemeColors;
    expect(light.lerp(dark, 0).values).toEqual(light.values);
    expect(light.lerp(dark, 1).values).toEqual(dark.values);
    // `toBe` checks identity: without a partner the very same instance comes back, not an equal
    // copy.
    expect(light.lerp(undefined, 0.5)).toBe(light);
  });

  it('interpolates every channel, alpha included', () => {
    const mid = AppThemeColors.light.lerp(AppThemeColors.dark, 0.5);
    expect(mid.barrier).toBe(lerpColor(0x8a000000, 0xcc000000, 0.5));
    // Alpha 0x8a is 138 and 0xcc is 204; halfway is 171, or 0xab. The unsigned shift keeps the
    // result positive although the top bit is set.
    expect(mid.barrier >>> 24).toBe(0xab);
    expect(mid.scaffoldBackground).toBe(0xff858585);
  });
});

describe('AppTheme', () => {
  it('builds each theme with its own seed and primary once the brightness is set', () => {
    // Must precede `AppTheme.light`: on 'dark' the seed would come out as 0xff3b9eff.
    AppThemeRuntime.brightness = 'light';
    const light = AppTheme.light;
    expect(light.colorScheme.seed).toBe(0xff30537e);
    expect(light.colorScheme.primary).toBe(0xff30537e);
    expect(light.input.focusedBorder.color).toBe(0xff30537e);
    AppThemeRuntime.brightness = 'dark';
    const dark = AppTheme.dark;
    expect(dark.colorScheme.seed).toBe(0xff3b9eff);
    // In the dark theme the primary differs from the seed, while in the light theme the two are
    // equal.
    expect(dark.colorScheme.primary).toBe(0xff8eb7ee);
    expect(dark.scaffoldBackgroundColor).toBe(0xff0b0b0b);
    expect(dark.colors).toBe(AppThemeColors.dark);
    expect(dark.textSelection.selectionColor).toBe(withAlpha(0xff8eb7ee, 70));
    expect(dark.splashColor >>> 24).toBe(20);
  });

  it.each([
    ['light', 0xffffffff, 'dark'],
    ['dark', 0xff0b0b0b, 'light'],
  ] as const)('system bars for %s: navigation bar %i, icons %s', (brightness, navColor, icons) => {
    const style = AppTheme.systemUiOverlayStyle(brightness);
    expect(style.statusBarColor).toBe(0);
    expect(style.systemNavigationBarColor).toBe(navColor);
    expect(style.statusBarIconBrightness).toBe(icons);
    expect(style.systemNavigationBarIconBrightness).toBe(icons);
  });

  it('exposes every role colour as a CSS variable', () => {
    const vars = themeCssVariables(AppTheme.dark);
    expect(Object.keys(vars).filter((k) => k.startsWith('--c-'))).toHaveLength(
      appThemeColorFields.length + 4,
    );
    expect(vars['--c-scaffold-background']).toBe('#0b0b0b');
    // Alpha 0xcc is 204, and 204 / 255 gives 0.8.
    expect(vars['--c-barrier']).toBe('rgba(0, 0, 0, 0.8)');
  });
});

describe('css', () => {
  it.each([
    [0xffffffff, '#ffffff'],
    [0xff0b0b0b, '#0b0b0b'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0xbebdbdbd, 'rgba(189, 189, 189, 0.745)'],
  ])('%i is %s', (color, expected) => {
    expect(css(color)).toBe(expected);
  });
});
