/**
 * The sandbox's notion of "now". Prices, sessions and server times all read it, so a test can pin
 * the clock (or shift it) and get the same quotes every run.
 */
export class Clock {
  private pinnedAt?: number;
  private offsetMs = 0;

  /** Milliseconds since the epoch (UTC). */
  now(): number {
    return this.pinnedAt ?? Date.now() + this.offsetMs;
  }

  /** Stops the clock at `ms`; it stays there until `resume` or `reset`. */
  pin(ms: number): void {
    this.pinnedAt = ms;
  }

  /** Lets the clock run again from where it stands, or from real time shifted by `offsetMs`. */
  resume(offsetMs?: number): void {
    if (offsetMs !== undefined) this.offsetMs = offsetMs;
    else if (this.pinnedAt !== undefined) this.offsetMs = this.pinnedAt - Date.now();
    this.pinnedAt = undefined;
  }

  get pinned(): boolean {
    return this.pinnedAt !== undefined;
  }

  reset(): void {
    this.pinnedAt = undefined;
    this.offsetMs = 0;
  }
}
