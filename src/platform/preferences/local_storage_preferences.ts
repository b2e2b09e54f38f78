import { settle } from '../settle';
import type { PreferenceStore, PreferenceValue } from './types';

/** Minimal view of `Storage`, so tests can hand in a map-backed stand-in. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// Our keys share the origin's storage with nothing else, but a prefix keeps them apart from
// whatever a library may put there.
const PREFIX = 'cfx.';

/**
 * Preferences in `localStorage`. Each value is stored as its JSON form, so a truth value and the
 * text "true" stay distinct and a read of the wrong type can fail instead of converting.
 */
export class LocalStoragePreferences implements PreferenceStore {
  constructor(private readonly storage: KeyValueStorage) {}

  // Storage answers at once but may throw (a refused or full store): `settle` makes that a rejection.
  get(key: string): Promise<PreferenceValue | undefined> {
    return settle(() => {
      const raw = this.storage.getItem(PREFIX + key);
      if (raw === null) return undefined;
      let value: unknown;
      try {
        value = JSON.parse(raw);
      } catch {
        throw new TypeError(`preference ${key}: unreadable value`);
      }
      if (typeof value === 'string' || typeof value === 'boolean') return value;
      throw new TypeError(`preference ${key}: unexpected value type`);
    });
  }

  set(key: string, value: PreferenceValue): Promise<void> {
    return settle(() => this.storage.setItem(PREFIX + key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    return settle(() => this.storage.removeItem(PREFIX + key));
  }

  has(key: string): Promise<boolean> {
    return settle(() => this.storage.getItem(PREFIX + key) !== null);
  }
}

export function browserPreferences(): LocalStoragePreferences {
  return new LocalStoragePreferences(window.localStorage);
}
