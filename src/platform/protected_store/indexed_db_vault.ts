/*
 * Persists the encryption key and the sealed records in one IndexedDB database with two object
 * stores. Operations first await the shared connection, then run in a transaction of their own.
 * Reads finish with their request, while a put or delete waits until its transaction has
 * completed.
 */
import type { SealedRecord, SecretVault } from './types';

const DB_NAME = 'cfx-protected';
const KEYS = 'keys';
const RECORDS = 'records';
const KEY_ID = 'main';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A successful request does not yet mean the data is committed, so writers wait for the
 * transaction itself. An abort needs its own handler because a transaction can abort without a
 * failed request, for instance when the quota runs out at commit.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Keeps the CryptoKey object itself (structured clone keeps it non-extractable) and the sealed values. */
export class IndexedDbVault implements SecretVault {
  private dbPromise: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.factory.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        // Runs when the database is first created at version 1. A higher version would run it
        // again on existing databases, where creating a store of the same name throws.
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(RECORDS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      // Forgets the failed attempt, so the next call opens again instead of getting the same
      // rejection.
      this.dbPromise = undefined;
      throw e;
    });
    return this.dbPromise;
  }

  private async get<T>(store: string, id: string): Promise<T | undefined> {
    const db = await this.db();
    const result = await promised<unknown>(db.transaction(store, 'readonly').objectStore(store).get(id));
    return (result ?? undefined) as T | undefined;
  }

  async getKey(): Promise<CryptoKey | undefined> {
    return this.get<CryptoKey>(KEYS, KEY_ID);
  }

  async putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey> {
    const db = await this.db();
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    // Check and put share one readwrite transaction, and such transactions on the same store run
    // one after another, so two tabs cannot both store a key. Await nothing unrelated in between:
    // the transaction commits itself once no request is pending.
    const existing = (await promised(store.get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    store.put(key, KEY_ID);
    await done(tx);
    return key;
  }

  async getRecord(name: string): Promise<SealedRecord | undefined> {
    return this.get<SealedRecord>(RECORDS, name);
  }

  async putRecord(name: string, record: SealedRecord): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).put(record, name);
    await done(tx);
  }

  async deleteRecord(name: string): Promise<void> {
    const db = await this.db();
    const tx = db.transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).delete(name);
    await done(tx);
  }
}
