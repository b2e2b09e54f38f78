import type { HapticsPlatform } from './types';

export const browserHaptics = {
  lightImpact(): void {
    // Desktop browsers and iOS have no vibration: the tap simply stays silent there.
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  },
} satisfies HapticsPlatform;
