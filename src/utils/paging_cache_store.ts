import { AppSharedPreferences } from './app_shared_preferences';

/** Where a list keeps its first page between openings (the device preferences). */
export interface PagingCacheStore {
  checkKey(key: string): Promise<boolean>;
  getJson(key: string): Promise<unknown>;
  setJson(key: string, value: unknown): Promise<void>;
}

/** The device preferences as a page cache: one JSON text per list key. */
export const preferencesPagingCache: PagingCacheStore = {
  checkKey: (key) => AppSharedPreferences.checkKey(key),
  getJson: (key) => AppSharedPreferences.getJson(key),
  setJson: (key, value) => AppSharedPreferences.setJson(key, value),
};
