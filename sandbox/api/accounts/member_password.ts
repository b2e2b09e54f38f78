// The member's own login password, asked again before a step that a session alone must not take:
// a session can be stolen, and what it does there would outlive the member's own password reset
// (deleting the membership, moving the login to another e-mail address, setting a trading password
// that logs in to the whole membership). Wrong passwords here are slowed down like wrong logins,
// under one key per member that every such step shares.
import type { Sandbox } from '../../core/sandbox';
import { fail, type Envelope } from '../../core/envelope';
import { decryptPassword } from '../shared/auth';
import { Codes, shared } from '../shared/http';
import { LoginThrottle, checkedPassword } from './login_throttle';

interface PasswordHolder {
  userId: string;
  hasPassword: boolean;
  checkPassword(password: string): Promise<boolean>;
}

export interface MemberPasswordChecks {
  /** Undefined when `cipher` is the member's password (encrypted as every password is), else the reply. */
  check(m: PasswordHolder, cipher: string): Promise<Envelope | undefined>;
  /**
   * As `check`, but a member who has no password yet (a Google registration) is told to set one
   * first: no text could ever match, and counting those tries would only lock the member out.
   */
  confirm(m: PasswordHolder, cipher: string): Promise<Envelope | undefined>;
}

export function memberPasswordChecks(sandbox: Sandbox): MemberPasswordChecks {
  const throttle = shared(sandbox, 'loginThrottle', () => new LoginThrottle(() => sandbox.clock.now()));
  const check = (m: PasswordHolder, cipher: string) =>
    checkedPassword(throttle, `member:${m.userId}`, async () => {
      const password = decryptPassword(sandbox, cipher);
      return !!password && (await m.checkPassword(password));
    });
  return {
    check,
    confirm: async (m, cipher) =>
      m.hasPassword ? check(m, cipher) : fail(Codes.passwordNotSet, 'Set a login password first'),
  };
}
