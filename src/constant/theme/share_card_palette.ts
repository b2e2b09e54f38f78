import type { Color } from './color';

/** The position share card: its gradient, top-left to bottom-right, and its white text. */
export const shareCardGradient: readonly Color[] = [0xff1a1a2e, 0xff16213e, 0xff0f3460];
export const shareCardText: Color = 0xffffffff;
