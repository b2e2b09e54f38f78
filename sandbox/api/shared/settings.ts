import { seededMember } from '../members';

// Settings of the stand-in broker, read from the environment once. The defaults are the documented
// sandbox logins; none of these values is ever written to the console or the request log.

function setting(name: string, fallback: string): string {
  const v = process.env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export const settings = {
  /** Password of the seeded members: the member store's demo password setting. */
  memberPassword: seededMember().password,
  /** Trading password of the seeded MT5 accounts (the MT5-account login). */
  mt5Password: setting('SANDBOX_MT5_PASSWORD', 'Trade1234!'),
  /** The phone verification code the app's phone binding sends (the app has the same default). */
  phoneVerifyCode: setting('SANDBOX_PHONE_CODE', '123456'),
  /** How long a guest session may stay unused before it and its demo account are dropped. */
  guestIdleMs: Number(setting('SANDBOX_GUEST_IDLE_MS', '7200000')),
  /** At most this many guest sessions at once; the least recently used go first. */
  maxGuestSessions: Number(setting('SANDBOX_MAX_GUESTS', '1000')),
  /** How long a login session lasts. */
  sessionTtlMs: Number(setting('SANDBOX_SESSION_TTL_MS', String(30 * 86_400_000))),
  /** How long a member's session may stay unused before it is ended. */
  sessionIdleMs: Number(setting('SANDBOX_SESSION_IDLE_MS', String(7 * 86_400_000))),
};
