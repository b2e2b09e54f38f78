// What the stream requests need to know about the member and the current account, read through
// functions that the member and account state register at start-up. Until they do, a request carries
// the shared guest id and the account's market name is empty.

export const GUEST_STREAM_ID = '64393';

interface StreamIdentitySource {
  /** The member's `userId`; empty while unknown (a guest, or before the member record loads). */
  userId: () => string;
  /** The current MT5 account's market name, the prefix of account tick topics. */
  marketName: () => string;
}

const source: StreamIdentitySource = {
  userId: () => '',
  marketName: () => '',
};

export function registerStreamIdentity(readers: Partial<StreamIdentitySource>): void {
  if (readers.userId) source.userId = readers.userId;
  if (readers.marketName) source.marketName = readers.marketName;
}

/** The "id" of a stream request: the member's id, or the guest id while there is none. */
export function streamRequestId(): string {
  const id = source.userId();
  return id !== '' ? id : GUEST_STREAM_ID;
}

export function currentMarketName(): string {
  return source.marketName();
}
