import type { SealedRecord, SecretVault } from './types';

/** A vault in memory with the same contract as the IndexedDB one; tests inspect `records`. */
export class MemoryVault implements SecretVault {
  key: CryptoKey | undefined;
  readonly records = new Map<string, SealedRecord>();

  async getKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }
  async putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return this.key;
  }
  async getRecord(name: string): Promise<SealedRecord | undefined> {
    return this.records.get(name);
  }
  async putRecord(name: string, record: SealedRecord): Promise<void> {
    this.records.set(name, record);
  }
  async deleteRecord(name: string): Promise<void> {
    this.records.delete(name);
  }
}
