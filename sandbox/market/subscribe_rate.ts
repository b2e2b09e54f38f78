// How often one socket may change what it follows. Every change rebuilds the socket's routing and
// sends a fresh ranking list at once (a sort over every symbol), so a socket spamming "subscribe"
// could keep the server busy for everyone. Each socket has its own bucket: a burst is fine, then
// changes go through at a steady rate, and in between only the newest wanted set is kept — the
// socket ends up with what it last asked for, never a stale set.

export const SUBSCRIBE_BURST = 20;
export const SUBSCRIBE_PER_SECOND = 5;

export class SubscribeRate {
  private tokens: number;
  private at: number;

  constructor(
    now: number,
    private readonly burst = SUBSCRIBE_BURST,
    private readonly perSecond = SUBSCRIBE_PER_SECOND,
  ) {
    this.tokens = burst;
    this.at = now;
  }

  /** Takes one change if the bucket has one; false when the socket must wait. */
  take(now: number): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Milliseconds until the next change may go through (0 when one may now). */
  waitMs(now: number): number {
    this.refill(now);
    return this.tokens >= 1 ? 0 : Math.ceil(((1 - this.tokens) * 1000) / this.perSecond);
  }

  private refill(now: number): void {
    // A clock that went back (or a first reading) adds nothing.
    const elapsed = Math.max(0, now - this.at);
    this.tokens = Math.min(this.burst, this.tokens + (elapsed * this.perSecond) / 1000);
    this.at = Math.max(this.at, now);
  }
}
