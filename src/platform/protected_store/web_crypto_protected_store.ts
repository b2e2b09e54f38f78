import type { ProtectedStore, SealedRecord, SecretVault } from './types';
import { log } from '../log/log';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Values sealed with AES-GCM (256-bit) under one key that is generated non-extractable: script can
 * use it but never read it out, so the clear text exists only in memory. Each write draws a fresh
 * nonce, and the entry's name is bound in as additional data, so sealed values cannot be swapped
 * between names.
 */
export class WebCryptoProtectedStore implements ProtectedStore {
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly vault: SecretVault,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  async read(key: string): Promise<string | undefined> {
    const record = await this.vault.getRecord(key);
    if (!record) return undefined;
    const cryptoKey = await this.vault.getKey();
    if (!cryptoKey) return undefined;
    try {
      const clear = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(key) },
        cryptoKey,
        record.data,
      );
      return decoder.decode(clear);
    } catch {
      // Sealed under a lost key or damaged: the value is gone either way.
      log.debug('protected store: dropped an unreadable entry', key);
      await this.vault.deleteRecord(key);
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    if (value === '') {
      await this.vault.deleteRecord(key);
      return;
    }
    const cryptoKey = await this.key();
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const record: SealedRecord = { iv, data };
    await this.vault.putRecord(key, record);
  }

  async delete(key: string): Promise<void> {
    await this.vault.deleteRecord(key);
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.keyPromise = undefined;
      throw e;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await this.vault.getKey();
    if (existing) return existing;
    const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return this.vault.putKeyIfAbsent(fresh);
  }
}
