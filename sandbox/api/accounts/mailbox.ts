// The stand-in of the members' mailboxes: verification codes the sandbox "sends" by e-mail.
//
// A six-digit code must not be guessable within its life: each sent code takes a few wrong tries,
// then it is spent and a new one must be sent; only the newest code of an address (and action)
// counts; and sends are limited per client and address, and per client, so codes cannot be had in
// bulk and the mailbox stays small. No bound counts one address's sends from every client: anyone
// could then use up a member's sends from anywhere, and the member would get no code at all.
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
/** Mails kept for the stand-in inbox; older ones are of no use once their codes have expired. */
const KEPT = 500;

export type TakeResult = 'ok' | 'wrong' | 'expired' | 'spent';

export class Mailbox {
  readonly sent: SentCode[] = [];
  /** Send times by client and address, and by client, within the window. */
  private readonly sends = new RateWindows(SEND_WINDOW_MS);

  /**
   * Mails a fresh code to `to`, or says 'tooMany' when the client (`client`, its network address)
   * has had its sends to that address, or to any, for now.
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
    this.keep(mail);
    return mail;
  }

  private keep(mail: SentCode): void {
    this.sent.push(mail);
    if (this.sent.length > KEPT) this.sent.splice(0, this.sent.length - KEPT);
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
    this.keep(mail);
    return mail;
  }

  /**
   * Checks and uses up the newest code sent to `to` (for `action`, when given: the bindings take a
   * code of any action). A wrong code counts against it; the WRONG_TRIES-th spends it.
   */
  take(to: string, code: string, action?: string, now = Date.now()): TakeResult {
    const addr = to.trim().toLowerCase();
    const latest = this.sent.findLast(
      (m) => m.notice === undefined && m.to === addr && (!action || m.action === action),
    );
    if (!latest) return 'wrong';
    if (latest.used) return latest.wrongTries >= WRONG_TRIES ? 'spent' : 'wrong';
    if (latest.code !== code.trim()) {
      latest.wrongTries += 1;
      if (latest.wrongTries < WRONG_TRIES) return 'wrong';
      latest.used = true;
      return 'spent';
    }
    if (now - latest.sentAt > VALID_MS) return 'expired';
    latest.used = true;
    return 'ok';
  }

  clear(): void {
    this.sent.length = 0;
    this.sends.clear();
  }
}

/** The reply to a code that did not pass. */
export function codeRefusal(check: Exclude<TakeResult, 'ok'>): Envelope {
  if (check === 'expired') return fail(Codes.verifyCodeExpired, 'The code has expired');
  if (check === 'spent') return fail(Codes.verifyCodeSpent, 'Too many wrong codes: please ask for a new one');
  return fail(Codes.verifyCodeWrong, 'Wrong code');
}
