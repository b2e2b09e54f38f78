import { gainColor, lossColor } from './app_colors';
import { type Brightness, type Color, css, withOpacity } from './color';

/** The buy side's marks and buttons; the sell side shares the loss colour. */
export const buyMarkColor: Color = 0xfff24e4e;
/** The underline of a selected tab. */
export const tabIndicatorColor: Color = 0xff2962ff;
/** The filled chip of a filled order state. */
export const filledStateColor: Color = 0xff516b8e;

/** The share card: its gradient, top-left to bottom-right, and its white text levels. */
export const shareCardGradient: readonly Color[] = [0xff1a1a2e, 0xff16213e, 0xff0f3460];
export const shareCardText: Color = 0xffffffff;

const pick = (b: Brightness, dark: Color, light: Color) => (b === 'dark' ? dark : light);

/**
 * CSS custom properties of the trading colours: gains and the buy side red, losses and the sell
 * side green, whatever the theme; the accent and the danger text follow it.
 */
export function tradePaletteCssVariables(brightness: Brightness): Record<string, string> {
  return {
    '--c-gain': css(gainColor),
    '--c-loss': css(lossColor),
    '--c-gain-tint': css(withOpacity(gainColor, 0.1)),
    '--c-loss-tint': css(withOpacity(lossColor, 0.1)),
    '--c-buy': css(buyMarkColor),
    '--c-sell': css(lossColor),
    '--c-tab-indicator': css(tabIndicatorColor),
    '--c-accent': css(pick(brightness, 0xff3b9eff, 0xff30537e)),
    '--c-confirm-fill': css(pick(brightness, 0xff2962ff, 0xff152946)),
    '--c-danger-text': css(pick(brightness, 0xffef5350, 0xffc62828)),
    '--c-danger-tint': css(pick(brightness, 0xff2a1414, 0xffffeeee)),
    '--c-filled-state': css(filledStateColor),
    '--c-filled-state-tint': css(withOpacity(filledStateColor, 0.1)),
    '--c-on-fill': css(0xffffffff),
  };
}
