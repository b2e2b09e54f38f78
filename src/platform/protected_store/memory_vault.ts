/*
 * Holds the key and the sealed records in public fields, so a test can look at them, move a record
 * to another name or clear the key; records are kept by reference, not cloned.
 */
import type { SealedRecord, SecretVault } from './types';

/** A vault in memory with the same contract as the IndexedDB one; tests inspect `records`. */
export class MemoryVault implements SecretVault {
  key: CryptoKey | undefined;
  readonly records = new Map<string, SealedRecord>();

  getKey(): Promise<CryptoKey | undefined> {
    return Promise.resolve(this.key);
  }
  putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    // The first key wins: a later caller gets the stored key back, not its own.
    this.key ??= key;
    return Promise.resolve(this.key);
  }
  getRecord(name: string): Promise<SealedRecord | undefined> {
    return Promise.resolve(this.records.get(name));
  }
  putRecord(name: string, record: SealedRecord): Promise<void> {
    this.records.set(name, record);
    return Promise.resolve();
  }
  deleteRecord(name: string): Promise<void> {
    this.records.delete(name);
    return Promise.resolve();
  }
}
