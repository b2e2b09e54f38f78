// Colours that stay the same in both themes: the brand accent, state colours, artwork and the
// splash. Style sheets reach them as `--f-<name>` variables; nothing outside this folder writes a
// colour literal.
export const fixedCssColors = {
  accent: '#2962FF',
  'accent-soft': '#5B8CFF',
  'accent-light': '#7FB2FF',
  'accent-pale': '#9EB8FF',
  'accent-glow': 'rgba(41, 98, 255, 0.28)',
  'accent-wash-strong': 'rgba(41, 98, 255, 0.12)',
  'accent-wash-faint': 'rgba(41, 98, 255, 0.04)',
  'accent-clear': 'rgba(41, 98, 255, 0)',
  'sky-glow': 'rgba(59, 158, 255, 0.16)',
  'sky-clear': 'rgba(59, 158, 255, 0)',
  'sky-pale': '#97C5FF',
  link: '#3F83FE',
  selected: '#516B8E',
  alert: '#F24E4E',
  'alert-soft': '#FF7A7A',
  warning: '#F5A623',
  'warning-soft': '#FFC857',
  met: '#52C41A',
  positive: '#309467',
  'switch-on': '#34C759',
  'switch-off': '#8E8E93',
  'switch-thumb-shadow': 'rgba(0, 0, 0, 0.25)',
  white: '#FFFFFF',
  'white-strong': 'rgba(255, 255, 255, 0.85)',
  'white-half': 'rgba(255, 255, 255, 0.6)',
  'white-faint': 'rgba(255, 255, 255, 0.38)',
  'white-clear': 'rgba(255, 255, 255, 0)',
  black: '#000000',
  muted: '#999999',
  'toast-fill': 'rgba(189, 189, 189, 0.745)',
  handle: '#BDBDBD',
  'splash-top': '#0d1f35',
  'splash-mid': '#0b1929',
  'splash-bottom': '#081423',
  'google-red': '#EA4335',
  'google-blue': '#4285F4',
  'google-yellow': '#FBBC05',
  'google-green': '#34A853',
  'keyboard-bar': '#D1D5DB',
  'keyboard-action': '#007AFF',
} as const;

export type FixedColorName = keyof typeof fixedCssColors;

/** The CSS text of a fixed colour, for the few places that must hand a colour to a library. */
export function fixedColor(name: FixedColorName): string {
  return fixedCssColors[name];
}
