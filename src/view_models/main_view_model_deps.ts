// What the main screen's background work needs from the app: its two streams, the key exchange,
// the stored login flag, the current account and the country list. The app's own services provide
// it; a test hands in fakes.

/** The part of a stream client the main screen drives. */
export interface MainStreamClient {
  readonly isConnected: boolean;
  connect(): void;
  disconnect(): void;
  sendMessage(message: Record<string, unknown>): void;
  sendImmediatePing(): void;
  forceReconnect(onConnected?: () => void): void;
  reconnectForAccountSwitch(onConnected?: () => void): void;
}

/** The current MT5 account as the main screen sees it: only its number matters here. */
export interface AccountRecord {
  readonly account: string;
}

export interface ApiSecretReply {
  publicKey: string;
  apiSecretKey: string;
}

export interface MainViewModelDeps {
  marketStream(): MainStreamClient;
  userStream(): MainStreamClient;
  /** "/apiSecret" with the app's public key; rejects on any failure. */
  requestApiSecret(): Promise<ApiSecretReply>;
  /** The stored "LogIn" flag. */
  getLogIn(): Promise<boolean>;
  /** The current account as it stands; absent, only changes are followed. */
  currentAccount?(): AccountRecord;
  /** Listens to changes of the current account (not fired for the current value). */
  listenAccount(listener: (previous: AccountRecord | undefined, next: AccountRecord) => void): () => void;
  /** The member's id for stream requests; empty before the member centre has loaded. */
  memberUserId(): string;
  /** Loads the country list; rejects when the load fails (the list retries by itself). */
  getCountryCode(): Promise<void>;
  countryAreaCodes(): readonly string[];
  setCountryIndex(index: number): void;
  /** Stops retries that the services keep running on their own (the country list). */
  stopRetries?(): void;
}
