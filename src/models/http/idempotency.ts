// Which requests may be answered twice without a second effect: every POST that moves money or
// opens, changes or closes a position carries an "Idempotency-Key", one per member action. The
// server answers a repeated key with the first reply, so a request the browser sends again after a
// lost reply, or a retry of the same action, never trades twice. A host that ignores the header
// loses nothing.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** The paths (under the API base) whose POSTs carry the key. */
export const IDEMPOTENT_POST_PATHS: ReadonlySet<string> = new Set([
  // Orders, baskets and their closes, changes and deletions.
  '/manager/positions/trade',
  '/positions/combination-trade',
  '/manager/positions/close',
  '/manager/positions/close-all',
  '/positions/combination-close',
  '/manager/positions/modify-position',
  '/manager/positions/orders/limit/modify',
  '/manager/positions/orders/limit/delete',
  // Money in and out of the account.
  '/deposit/create',
  '/userCenter/withdrawals/submit',
  '/userCenter/withdrawals/cancel',
  '/wallet/user/balance/reset',
  // Copying: a subscription places and closes trades with the member's money.
  '/copytrade/subscriptions',
  '/copytrade/subscriptions/update',
  '/copytrade/subscriptions/pause',
  '/copytrade/subscriptions/resume',
  '/copytrade/subscriptions/stop',
]);

export function needsIdempotencyKey(path: string): boolean {
  return IDEMPOTENT_POST_PATHS.has(path.split('?')[0]!);
}

/** A random (version 4) UUID; also where `crypto.randomUUID` is missing (a page on plain http). */
export function newIdempotencyKey(): string {
  const b = new Uint8Array(16);
  globalThis.crypto.getRandomValues(b);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The key of one member action. Sending the same request again while the action is still open
 * (its outcome was never learnt: a time-out, a lost or unreadable reply) reuses the key, so the
 * server treats it as the same action; a different request, or any request after `settle`, is a
 * new action with a new key.
 */
export class ActionKey {
  private held: { readonly key: string; readonly request: string } | undefined;

  keyFor(request: unknown): string {
    const text = JSON.stringify(request) ?? '';
    if (this.held?.request !== text) this.held = { key: newIdempotencyKey(), request: text };
    return this.held.key;
  }

  /** The server answered this action (done or refused): the next send is a new one. */
  settle(): void {
    this.held = undefined;
  }
}
