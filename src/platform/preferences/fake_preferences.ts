import type { PreferenceStore, PreferenceValue } from './types';

/** In-memory preferences for tests; `entries` shows exactly what was written. */
export class FakePreferences implements PreferenceStore {
  readonly entries = new Map<string, PreferenceValue>();

  async get(key: string): Promise<PreferenceValue | undefined> {
    return this.entries.get(key);
  }
  async set(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async has(key: string): Promise<boolean> {
    return this.entries.has(key);
  }
}
