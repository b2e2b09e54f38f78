/*
 * Keeps values in a Map under the caller's own key, with neither the prefix nor the JSON form of
 * the localStorage version; an absent key reads as undefined and removing it still resolves.
 */
import type { PreferenceStore, PreferenceValue } from './types';

/** In-memory preferences for tests; `entries` shows exactly what was written. */
export class FakePreferences implements PreferenceStore {
  readonly entries = new Map<string, PreferenceValue>();

  get(key: string): Promise<PreferenceValue | undefined> {
    return Promise.resolve(this.entries.get(key));
  }
  set(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
  has(key: string): Promise<boolean> {
    return Promise.resolve(this.entries.has(key));
  }
}
