// The stand-in of the members' mailboxes: verification codes the sandbox "sends" by e-mail.
//
// A six-digit code must not be guessable within its life: each sent code takes a few wrong tries,
// then it is spent and a new one must be sent; only the newest code of an address (and action)
// counts; and sends are limited per client and address, and per client, so codes cannot be had in
// bulk. No bound counts one address's sends from every client: anyone could then use up a member's
// sends from anywhere, and the member would get no code at all. The inbox keeps a few mails per
// address and action, and a bound in all that never drops a live code for someone else's mail.
import { randomInt } from 'node:crypto';
import { fail, type Envelope } from '../../core/envelope';
import { Codes } from '../shared/http';
import { RateWindows } from '../shared/rate_windows';

export interface SentCode {
  to: string;
  action: string;
  code: string;
  sentAt: number;
  used: boolean;
  /** Wrong codes tried against this one. */
  wrongTries: number;
  /** A mail that tells the member something and carries no code (its `code` is ""). */
  notice?: string;
}

const VALID_MS = 10 * 60 * 1000;
/** Wrong tries a sent code takes; the last of them spends it. */
export const WRONG_TRIES = 5;
/**
 * Sends within SEND_WINDOW_MS: from one client (a network address, see shared/rate_windows.ts) to
 * one address, and from one client to any. Many members behind one proxy are one client: the
 * second bound leaves room for them all, the first keeps any one client from flooding an inbox.
 */
export const SENDS_PER_CLIENT_AND_ADDRESS = 5;
export const SENDS_PER_CLIENT = 100;
export const SEND_WINDOW_MS = 10 * 60 * 1000;
/**
 * Mails kept of one address and action: its few newest (only the newest code counts anyway). A
 * member's mails are bounded by what is mailed to the member alone, so mail to others never pushes
 * a member's fresh code out.
 */
export const KEPT_PER_ADDRESS = 5;
/**
 * Mails kept in all. Past it, mails that can no longer be used go first (spent, expired or
 * superseded codes, old notices); while every kept mail is a live code, a new code is refused for
 * now rather than pushing someone's live code out, and a notice is not kept.
 */
export const KEPT = 10_000;

export type TakeResult = 'ok' | 'wrong' | 'expired' | 'spent';

export class Mailbox {
  /** Every kept mail, oldest first. */
  readonly sent: SentCode[] = [];
  /** The kept mails of each address and action, oldest first. */
  private readonly byAddress = new Map<string, SentCode[]>();
  /** Send times by client and address, and by client, within the window. */
  private readonly sends = new RateWindows(SEND_WINDOW_MS);

  /** The bounds are the module's; a test may make them small. */
  constructor(
    private readonly kept = KEPT,
    private readonly keptPerAddress = KEPT_PER_ADDRESS,
  ) {}

  /**
   * Mails a fresh code to `to`, or says 'tooMany' when the client (`client`, its network address)
   * has had its sends to that address, or to any, for now, or when the inbox is full of live codes.
   */
  send(to: string, action: string, now = Date.now(), client = ''): SentCode | 'tooMany' {
    const addr = to.trim().toLowerCase();
    const limits = [
      [`to:${client} ${addr}`, SENDS_PER_CLIENT_AND_ADDRESS],
      [`from:${client}`, SENDS_PER_CLIENT],
    ] as const;
    if (!this.sends.take(limits, now)) return 'tooMany';
    // Codes must not be guessable, so they come from the system's random source, not the seed.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const mail: SentCode = { to: addr, action, code, sentAt: now, used: false, wrongTries: 0 };
    return this.keep(mail, now) ? mail : 'tooMany';
  }

  /** Keeps `mail` within the bounds; false when there is no room without dropping a live mail. */
  private keep(mail: SentCode, now: number): boolean {
    const key = bucketKey(mail.to, mail.action);
    const own = this.byAddress.get(key) ?? [];
    if (own.length >= this.keptPerAddress) this.drop(own[0]!);
    else if (this.sent.length >= this.kept) {
      const stale = this.sent.find((m) => !this.live(m, now));
      if (!stale) return false;
      this.drop(stale);
    }
    this.sent.push(mail);
    own.push(mail);
    this.byAddress.set(key, own);
    return true;
  }

  /** A mail someone may still need: a code that could still be taken, or a recent notice. */
  private live(m: SentCode, now: number): boolean {
    if (now - m.sentAt > VALID_MS) return false;
    if (m.notice !== undefined) return true;
    return !m.used && this.byAddress.get(bucketKey(m.to, m.action))?.at(-1) === m;
  }

  private drop(m: SentCode): void {
    const i = this.sent.indexOf(m);
    if (i >= 0) this.sent.splice(i, 1);
    const key = bucketKey(m.to, m.action);
    const own = this.byAddress.get(key);
    if (!own) return;
    own.splice(own.indexOf(m), 1);
    if (own.length === 0) this.byAddress.delete(key);
  }

  /**
   * Mails a notice without a code to `to` (that its login moved elsewhere, say). It takes no send
   * of the address's allowance and is never taken for a code.
   */
  notify(to: string, action: string, notice: string, now = Date.now()): SentCode {
    const mail: SentCode = {
      to: to.trim().toLowerCase(),
      action,
      code: '',
      sentAt: now,
      used: true,
      wrongTries: 0,
      notice,
    };
    this.keep(mail, now);
    return mail;
  }

  /**
   * Checks and uses up the newest code sent to `to` (for `action`, when given: the bindings take a
   * code of any action). A wrong code counts against it; the WRONG_TRIES-th spends it.
   */
  take(to: string, code: string, action?: string, now = Date.now()): TakeResult {
    const result = this.check(to, code, action, now);
    if (result === 'ok') this.newestCode(to, action)!.used = true;
    return result;
  }

  /**
   * As `take`, but a right code stays good: for a step that takes two codes, so that a refusal of
   * the second spends neither. A wrong one counts against the code all the same.
   */
  check(to: string, code: string, action?: string, now = Date.now()): TakeResult {
    const latest = this.newestCode(to, action);
    if (!latest) return 'wrong';
    if (latest.used) return latest.wrongTries >= WRONG_TRIES ? 'spent' : 'wrong';
    if (latest.code !== code.trim()) {
      latest.wrongTries += 1;
      if (latest.wrongTries < WRONG_TRIES) return 'wrong';
      latest.used = true;
      return 'spent';
    }
    return now - latest.sentAt > VALID_MS ? 'expired' : 'ok';
  }

  private newestCode(to: string, action?: string): SentCode | undefined {
    const addr = to.trim().toLowerCase();
    return this.sent.findLast(
      (m) => m.notice === undefined && m.to === addr && (!action || m.action === action),
    );
  }

  clear(): void {
    this.sent.length = 0;
    this.byAddress.clear();
    this.sends.clear();
  }
}

function bucketKey(to: string, action: string): string {
  return `${action} ${to}`;
}

/** The reply to a code that did not pass. */
export function codeRefusal(check: Exclude<TakeResult, 'ok'>): Envelope {
  if (check === 'expired') return fail(Codes.verifyCodeExpired, 'The code has expired');
  if (check === 'spent') return fail(Codes.verifyCodeSpent, 'Too many wrong codes: please ask for a new one');
  return fail(Codes.verifyCodeWrong, 'Wrong code');
}
