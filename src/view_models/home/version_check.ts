import type { VersionInfoModel } from '../../models/parameter/response/version_info_model';

/**
 * The parts of a dotted version as numbers; a part that is not all digits makes the whole text
 * unreadable (undefined), which then counts as version 0.
 */
export function versionParts(text: string): number[] | undefined {
  const parts = text.trim().split('.');
  if (parts.some((p) => !/^\d+$/.test(p))) return undefined;
  return parts.map(Number);
}

/**
 * Part by part, a missing part counting 0: 1.2 is above 1.1.9, 1.0.10 above 1.0.9, and 1.2 equals
 * 1.2.0. (Joining zero-padded parts into one number would put 1.1.9 above 1.2.)
 */
export function compareVersions(a: string, b: string): number {
  const x = versionParts(a) ?? [0];
  const y = versionParts(b) ?? [0];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export const APP_DEVICE_TYPE = 'android';

/** The first entry in force for this app whose version is above the installed one. */
export function findUpdate(
  entries: readonly VersionInfoModel[],
  installed: string,
): VersionInfoModel | undefined {
  return entries.find(
    (e) =>
      e.deviceType === APP_DEVICE_TYPE &&
      e.status === 'enable' &&
      e.version !== '' &&
      compareVersions(installed, e.version) < 0,
  );
}
