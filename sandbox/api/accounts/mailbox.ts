// The stand-in of the members' mailboxes: verification codes the sandbox "sends" by e-mail.
import { randomInt } from 'node:crypto';

export interface SentCode {
  to: string;
  action: string;
  code: string;
  sentAt: number;
  used: boolean;
}

const VALID_MS = 10 * 60 * 1000;

export class Mailbox {
  readonly sent: SentCode[] = [];

  send(to: string, action: string, now = Date.now()): SentCode {
    // Codes must not be guessable, so they come from the system's random source, not the seed.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const mail: SentCode = { to: to.trim().toLowerCase(), action, code, sentAt: now, used: false };
    this.sent.push(mail);
    return mail;
  }

  /** Checks and uses up the latest code sent to `to`; the action is not binding for bindings. */
  take(to: string, code: string, action?: string, now = Date.now()): 'ok' | 'wrong' | 'expired' {
    const addr = to.trim().toLowerCase();
    const latest = [...this.sent]
      .reverse()
      .find((m) => m.to === addr && (!action || m.action === action) && !m.used);
    if (!latest || latest.code !== code.trim()) return 'wrong';
    if (now - latest.sentAt > VALID_MS) return 'expired';
    latest.used = true;
    return 'ok';
  }
}
