import { AppSharedPreferences } from '../../utils/app_shared_preferences';

/** Where a list keeps its first page between openings (the device preferences). */
export interface PagingCacheStore {
  checkKey(key: string): Promise<boolean>;
  getJson(key: string): Promise<unknown>;
  setJson(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

// A text no JSON encoding can produce marks a missing key.
const absent = '\u0000absent';

/** The device preferences as a page cache: one JSON text per list key. */
export const preferencesPagingCache: PagingCacheStore = {
  async checkKey(key) {
    return (await AppSharedPreferences.getString(key, absent)) !== absent;
  },
  async getJson(key) {
    const text = await AppSharedPreferences.getString(key, absent);
    return text === absent ? undefined : (JSON.parse(text) as unknown);
  },
  async setJson(key, value) {
    await AppSharedPreferences.setString(key, JSON.stringify(value));
  },
  async remove(key) {
    // An empty text fails to decode, and a list ignores a cache it cannot decode.
    await AppSharedPreferences.setString(key, '');
  },
};
