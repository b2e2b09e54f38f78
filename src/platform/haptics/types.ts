export interface HapticsPlatform {
  /** A short, light tap of the vibration motor; nothing where the device has none. */
  lightImpact(): void;
}
