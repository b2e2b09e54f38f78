// Slows down password guessing: after a run of wrong passwords for one address (or MT5 account),
// logins for it are refused for a short while, whatever password comes.

export const LOCKOUT_AFTER = 10;
export const LOCKOUT_MS = 5 * 60_000;

interface Entry {
  failures: number;
  lockedUntil: number;
}

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    readonly after = LOCKOUT_AFTER,
    readonly lockMs = LOCKOUT_MS,
  ) {}

  /** Milliseconds the key is still locked for; 0 when a login may be tried. */
  lockedFor(key: string): number {
    const e = this.entries.get(key.toLowerCase());
    return e ? Math.max(0, e.lockedUntil - this.now()) : 0;
  }

  /** A wrong password: the tenth in a row locks the key and starts the count again. */
  failed(key: string): void {
    const k = key.toLowerCase();
    const e = this.entries.get(k) ?? { failures: 0, lockedUntil: 0 };
    e.failures += 1;
    if (e.failures >= this.after) {
      e.lockedUntil = this.now() + this.lockMs;
      e.failures = 0;
    }
    this.entries.set(k, e);
    // Bounded: an attacker naming endless addresses must not grow this without end.
    if (this.entries.size > 10_000) this.entries.delete(this.entries.keys().next().value!);
  }

  succeeded(key: string): void {
    this.entries.delete(key.toLowerCase());
  }

  clear(): void {
    this.entries.clear();
  }
}
