import type { HapticsPlatform } from './types';

export class FakeHaptics implements HapticsPlatform {
  impacts = 0;
  lightImpact(): void {
    this.impacts += 1;
  }
}
