// Replies that arrive together must not each start their own key refresh or their own logout: the
// first one acts, the others wait for it (or find it already done) and fail as usual.

let keyRefresh: Promise<void> | undefined;
let sessionEpoch = 0;
let sessionEnd: Promise<void> | undefined;

/** Counts session ends; a request remembers the value it was sent under. */
export function currentSessionEpoch(): number {
  return sessionEpoch;
}

/**
 * Runs `refresh` unless one is under way (then waits for that one) or a newer key has arrived since
 * the failed request went out with `keyAtSend`.
 */
export async function refreshApiKeyOnce(
  keyAtSend: string,
  currentKey: () => string,
  refresh: () => Promise<void>,
): Promise<void> {
  if (keyRefresh) return keyRefresh;
  if (keyAtSend !== currentKey()) return;
  keyRefresh = refresh().finally(() => {
    keyRefresh = undefined;
  });
  return keyRefresh;
}

/**
 * Runs `end` (log out, open the login page) once for every request that went out before the last
 * session end started; later requests of the ended session find it done and do nothing more.
 */
export async function endSessionOnce(epochAtSend: number, end: () => Promise<void>): Promise<boolean> {
  if (sessionEnd) {
    await sessionEnd;
    return false;
  }
  if (epochAtSend !== sessionEpoch) return false;
  sessionEpoch += 1;
  sessionEnd = end().finally(() => {
    sessionEnd = undefined;
  });
  await sessionEnd;
  return true;
}
