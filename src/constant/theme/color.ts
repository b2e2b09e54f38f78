/** A colour as 0xAARRGGBB. */
export type Color = number;

export type Brightness = 'light' | 'dark';

export const white: Color = 0xffffffff;
export const transparent: Color = 0x00000000;

const channel = (c: Color, shift: number) => (c >>> shift) & 0xff;

export function alphaOf(c: Color): number {
  return channel(c, 24);
}

/** The colour with its alpha replaced (0..255). */
export function withAlpha(c: Color, alpha: number): Color {
  return ((Math.round(alpha) & 0xff) * 0x1000000 + (c & 0xffffff)) >>> 0;
}

/** The colour at `opacity` (0..1). */
export function withOpacity(c: Color, opacity: number): Color {
  return withAlpha(c, Math.round(Math.min(1, Math.max(0, opacity)) * 255));
}

/** Channel-wise linear interpolation, as the theme animation needs. */
export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (shift: number) => {
    const v = channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t;
    return Math.min(255, Math.max(0, Math.round(v)));
  };
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** CSS form: #rrggbb when opaque, else rgba(). */
export function css(c: Color): string {
  const a = alphaOf(c);
  const r = channel(c, 16);
  const g = channel(c, 8);
  const b = channel(c, 0);
  if (a === 255) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
