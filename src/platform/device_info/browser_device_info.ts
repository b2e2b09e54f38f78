import type { DeviceInfo, DeviceInfoPlatform } from './types';

// A browser has no hardware id to give: a random one is made once and kept with this browser's data.
const ID_KEY = 'cfx.device.id';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function keptId(): string {
  try {
    const kept = localStorage.getItem(ID_KEY);
    if (kept) return kept;
    const made = randomId();
    localStorage.setItem(ID_KEY, made);
    return made;
  } catch {
    // Storage refused (private mode): an id for this page's life is still better than none.
    return randomId();
  }
}

/** Brand, model and a code name read from a user-agent text; empty texts where it says nothing. */
export function deviceFromUserAgent(ua: string): Omit<DeviceInfo, 'id'> {
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) {
    const model = android[1]!.trim();
    const brand = /^SM-|^Galaxy/i.test(model)
      ? 'samsung'
      : /^Pixel/i.test(model)
        ? 'google'
        : /^(Redmi|Mi |POCO)/i.test(model)
          ? 'Xiaomi'
          : (model.split(/\s+/)[0] ?? '');
    return { brand, model, device: model.replace(/\s+/g, '_').toLowerCase() };
  }
  const apple = /\((iPhone|iPad|Macintosh)/.exec(ua);
  if (apple) return { brand: 'Apple', model: apple[1]!, device: apple[1]!.toLowerCase() };
  const desktop = /\((Windows|X11; Linux|Linux|CrOS)/.exec(ua);
  const name = desktop ? desktop[1]!.replace('X11; ', '') : '';
  return { brand: '', model: name, device: name.toLowerCase() };
}

export const browserDeviceInfo = {
  read(): Promise<DeviceInfo> {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return Promise.resolve({ id: keptId(), ...deviceFromUserAgent(ua) });
  },
} satisfies DeviceInfoPlatform;
