/** The slice of the device preferences that the accelerator keeps its choices in. */
export interface AccelPreferences {
  getString(key: string, defaultValue?: string): Promise<string>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const MANUAL_ROUTE_KEY = 'accel_manual_route_v2';
export const BEST_AREA_KEY = 'accel_best_area';
export const LAST_GOOD_KEY = 'accel_last_good_v1';

/** Reads the stored last winners: every entry whose value is a non-empty text; anything unreadable gives none. */
export function decodeLastGood(text: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!text) return out;
  try {
    const raw: unknown = JSON.parse(text);
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
    for (const [host, node] of Object.entries(raw)) if (typeof node === 'string' && node) out.set(host, node);
  } catch {
    // an unreadable value is as good as none
  }
  return out;
}

export function encodeLastGood(lastGood: ReadonlyMap<string, string>): string {
  return JSON.stringify(Object.fromEntries(lastGood));
}
