/** Encrypted key-value storage for credentials (the login token, the remembered password). */
export interface ProtectedStore {
  /** The value under `key`, or undefined when there is none or it can no longer be read. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One sealed value: AES-GCM output and the nonce it was sealed with. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the protected store keeps its key and its sealed values. */
export interface SecretVault {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless one exists already; returns the key that is stored afterwards. */
  putKeyIfAbsent(key: CryptoKey): Promise<CryptoKey>;
  getRecord(name: string): Promise<SealedRecord | undefined>;
  putRecord(name: string, record: SealedRecord): Promise<void>;
  deleteRecord(name: string): Promise<void>;
}
