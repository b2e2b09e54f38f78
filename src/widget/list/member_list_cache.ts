import { preferencesPagingCache, type PagingCacheStore } from './paging_cache_store';

// First pages that show one member's own data (records, notifications, favourites) must not be
// shown to the next member who logs in on the device. Lists register their key; the logout
// sequence clears them all.
const memberKeys = new Set<string>();

/** Marks a list's cache key as holding member data. Keys of several tabs register one by one. */
export function registerMemberCacheKey(key: string): void {
  memberKeys.add(key);
}

export function memberCacheKeys(): readonly string[] {
  return [...memberKeys];
}

/** Drops every registered member cache; called when a session ends. Never fails. */
export async function clearMemberListCaches(store: PagingCacheStore = preferencesPagingCache): Promise<void> {
  for (const key of memberKeys) {
    try {
      await store.remove(key);
    } catch (e) {
      console.debug('list cache: clearing failed for', key, e);
    }
  }
}
