/*
 * Checks the encrypting store against an in-memory vault whose fields show what is actually
 * stored. The tests write through the store, inspect or alter the vault, then read back through
 * the store. Encryption is real Web Crypto, so the assertions apply to true AES-GCM output.
 */
import { describe, expect, it } from 'vitest';
import { MemoryVault } from './memory_vault';
import { WebCryptoProtectedStore } from './web_crypto_protected_store';

const clear = 'eyJhbGciOiJIUzI1NiJ9.token-clear-text';

function bytesOf(record: { iv: Uint8Array; data: ArrayBuffer }): string {
  return Buffer.from(record.data).toString('latin1') + Buffer.from(record.iv).toString('latin1');
}

describe('WebCryptoProtectedStore', () => {
  it('keeps only sealed bytes and reads the clear text back', async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoProtectedStore(vault);
    await store.write('Token', clear);
    const record = vault.records.get('Token')!;
    expect(bytesOf(record)).not.toContain('token-clear-text');
    expect(Buffer.from(record.data).toString('base64')).not.toContain(Buffer.from(clear).toString('base64'));
    // AES-GCM output is as long as the input plus a 16-byte tag: 37 ASCII characters give 53
    // bytes.
    expect(record.data.byteLength).toBe(clear.length + 16);
    expect(await store.read('Token')).toBe(clear);
  });

  it('holds a non-extractable AES-GCM key', async () => {
    const vault = new MemoryVault();
    await new WebCryptoProtectedStore(vault).write('Token', clear);
    expect(vault.key?.extractable).toBe(false);
    expect(vault.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', vault.key!)).rejects.toThrow();
  });

  it('seals each write with a fresh nonce', async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoProtectedStore(vault);
    await store.write('UserPassword', 'same');
    const first = vault.records.get('UserPassword')!;
    await store.write('UserPassword', 'same');
    const second = vault.records.get('UserPassword')!;
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('creates one key even when the first writes overlap', async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoProtectedStore(vault);
    // Neither write has a key yet when the other starts. Had each sealed under a key of its own,
    // one of the reads would fail to decrypt and give undefined.
    await Promise.all([store.write('Token', 'a'), store.write('UserPassword', 'b')]);
    expect(await store.read('Token')).toBe('a');
    expect(await store.read('UserPassword')).toBe('b');
  });

  it('a value moved to another name, or sealed under a lost key, reads as absent', async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoProtectedStore(vault);
    await store.write('Token', clear);
    // The name is authenticated along with the value, so bytes sealed as Token do not decrypt as
    // UserPassword, and the failed read also deletes the record.
    vault.records.set('UserPassword', vault.records.get('Token')!);
    expect(await store.read('UserPassword')).toBeUndefined();
    expect(vault.records.has('UserPassword')).toBe(false);

    vault.key = undefined;
    // A new instance is needed because the first one caches its key for writing. The write below
    // puts a new key in the vault, so the read of Token gets as far as decrypting with the wrong
    // key instead of stopping at an absent one.
    const fresh = new WebCryptoProtectedStore(vault);
    await fresh.write('Other', 'x');
    expect(await fresh.read('Token')).toBeUndefined();
  });

  it('an empty value removes the entry', async () => {
    const vault = new MemoryVault();
    const store = new WebCryptoProtectedStore(vault);
    await store.write('Token', clear);
    await store.write('Token', '');
    expect(vault.records.has('Token')).toBe(false);
    expect(await store.read('Token')).toBeUndefined();
  });
});
