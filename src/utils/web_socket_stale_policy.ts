// When a stream with subscriptions falls silent: re-send the subscription a few times, then reconnect
// once. Kept apart from the socket so the rule is a pure function.

export const StaleAction = {
  none: 'none',
  resubscribe: 'resubscribe',
  reconnect: 'reconnect',
} as const;
export type StaleAction = (typeof StaleAction)[keyof typeof StaleAction];

export const STALE_THRESHOLD_MS = 45_000;
/**
 * A screen marks a symbol's quote as no longer live after this long without a tick of it: well
 * before the stream itself acts on a silence, since a member may be about to trade on that price.
 */
export const QUOTE_STALE_MS = 15_000;
export const MAX_STALE_RESUBSCRIBES = 3;

/** `silenceMs` is the time since the last data frame; exactly the threshold already counts as stale. */
export function decideStaleAction(
  staleReconnectDone: boolean,
  hasSubscriptions: boolean,
  resubscribeCount: number,
  silenceMs: number,
): StaleAction {
  if (!hasSubscriptions || silenceMs < STALE_THRESHOLD_MS) return StaleAction.none;
  if (resubscribeCount < MAX_STALE_RESUBSCRIBES) return StaleAction.resubscribe;
  if (!staleReconnectDone) return StaleAction.reconnect;
  return StaleAction.none;
}
