// Slows down password guessing: after a run of wrong passwords for one address (or MT5 account),
// logins for it are refused for a short while, whatever password comes. The member's own password
// checks (changing it, deleting the membership) are slowed the same way under a key of their own.
import { fail, type Envelope } from '../../core/envelope';
import { Codes } from '../shared/http';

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

/** The refusal while `key` is locked, or undefined when a password may be tried. */
export function lockedReply(throttle: LoginThrottle, key: string): Envelope | undefined {
  const ms = throttle.lockedFor(key);
  if (ms <= 0) return undefined;
  const minutes = Math.ceil(ms / 60_000);
  return fail(
    Codes.notAllowed,
    `Too many wrong passwords. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

/** A wrong password, counted against `key`; the reply the app shows for it. */
export function wrongPasswordReply(throttle: LoginThrottle, key: string): Envelope {
  throttle.failed(key);
  return fail(Codes.wrongPassword, 'Wrong password');
}

/**
 * Checks a member's password under the throttle of `key`: undefined when it is right, else the
 * reply to send (locked, or wrong). The hash runs on the thread pool, so guesses sent together all
 * pass the first lock check: the second one keeps what the later ones found unsaid.
 */
export async function checkedPassword(
  throttle: LoginThrottle,
  key: string,
  check: () => Promise<boolean>,
): Promise<Envelope | undefined> {
  const locked = lockedReply(throttle, key);
  if (locked) return locked;
  const right = await check();
  const lockedNow = lockedReply(throttle, key);
  if (lockedNow) return lockedNow;
  if (!right) return wrongPasswordReply(throttle, key);
  throttle.succeeded(key);
  return undefined;
}
