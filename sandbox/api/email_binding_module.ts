// Binding an e-mail address to the membership, and moving the login to another address. Both take
// the code mailed to the address. Moving also takes the member's login password ("password",
// encrypted as every password is) and a code mailed to the address the login moves away from
// ("currentEmailCode"): the address is where a password reset is mailed, so a session alone (which
// can be stolen), or a session and a password its thief set as the first one, must not be able to
// send the member's resets to someone else. The old address is told that it was replaced.
import type { Sandbox } from '../core/sandbox';
import { fail, ok, type Envelope } from '../core/envelope';
import { codeRefusal, type Mailbox, type TakeResult } from './accounts/mailbox';
import { memberPasswordChecks } from './accounts/member_password';
import { accountStore, authed } from './shared/auth';
import { API, Codes, bodyOf, isEmailAddress, text } from './shared/http';

export function register(sandbox: Sandbox): void {
  const mailbox = () => sandbox.need<Mailbox>('mailbox');
  const passwords = memberPasswordChecks(sandbox);

  /**
   * `changePath`: the change path always takes the password; the first binding takes it only
   * when the address is not the one the member already logs in with.
   */
  const bindEmail = (changePath: boolean) =>
    authed(sandbox, async (req, m) => {
      const b = bodyOf(req);
      const email = text(b.email).trim();
      if (!isEmailAddress(email)) return fail(Codes.emailInvalid, 'Invalid e-mail address');
      if (changePath || !sameAddress(email, m.email)) {
        const refused = await passwords.confirm(m, text(b.password));
        if (refused) return refused;
      }
      // From here on nothing waits, so no other request can take the address or move this
      // member's own in between.
      const store = accountStore(sandbox);
      const other = store.byEmail(email);
      if (other && other.userId !== m.userId) return fail(Codes.emailTaken, 'E-mail already registered');
      const now = sandbox.clock.now();
      const old = m.email;
      const movesAway = old !== '' && !sameAddress(old, email);
      // Neither code is spent until both have passed, so a refusal of one leaves the other good.
      const currentCode = text(b.currentEmailCode);
      if (movesAway) {
        const own = mailbox().check(old, currentCode, undefined, now);
        if (own !== 'ok') return currentCodeRefusal(own);
      }
      const check = mailbox().take(email, text(b.code), undefined, now);
      if (check !== 'ok') return codeRefusal(check);
      if (movesAway) mailbox().take(old, currentCode, undefined, now);
      m.email = email;
      m.basic.isEmailBinding = true;
      if (movesAway)
        mailbox().notify(
          old,
          'emailChanged',
          `The login e-mail of your account was changed to ${maskedAddress(email)}. ` +
            'If you did not make this change, contact support at once.',
          now,
        );
      return ok(null);
    });
  sandbox.post(`${API}/userCenter/kyc/mail/verify`, bindEmail(false));
  sandbox.post(`${API}/security/email/update`, bindEmail(true));
}

/** The reply to a code of the current address that did not pass: its own code, so the app can tell which. */
function currentCodeRefusal(check: Exclude<TakeResult, 'ok'>): Envelope {
  const why = { wrong: 'is missing or wrong', expired: 'has expired', spent: 'took too many wrong tries' }[
    check
  ];
  return fail(Codes.currentEmailCode, `The code sent to your current e-mail address ${why}`);
}

function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The new address as the old one's notice names it: enough to recognise, not to harvest. */
function maskedAddress(email: string): string {
  const at = email.indexOf('@');
  return `${email.slice(0, Math.min(2, at))}***${email.slice(at)}`;
}
