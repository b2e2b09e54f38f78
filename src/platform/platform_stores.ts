/*
 * Holds the one preference store and the one protected store the app works with, built together on
 * first use so that importing the module touches neither localStorage nor IndexedDB.
 */
import type { PreferenceStore } from './preferences/types';
import type { ProtectedStore } from './protected_store/types';
import { browserPreferences } from './preferences/local_storage_preferences';
import { WebCryptoProtectedStore } from './protected_store/web_crypto_protected_store';
import { IndexedDbVault } from './protected_store/indexed_db_vault';

export interface DeviceStores {
  preferences: PreferenceStore;
  protectedStore: ProtectedStore;
}

let stores: DeviceStores | undefined;

/** The device's stores; the browser ones unless a test has put others in place. */
export function deviceStores(): DeviceStores {
  stores ??= {
    preferences: browserPreferences(),
    protectedStore: new WebCryptoProtectedStore(new IndexedDbVault()),
  };
  return stores;
}

/**
 * Takes the complete pair as given, without merging; undefined makes the next deviceStores() call
 * build new browser stores.
 */
export function setDeviceStores(next: DeviceStores | undefined): void {
  stores = next;
}
