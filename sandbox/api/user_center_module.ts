/*
 * Answers a signed-in session with its member's profile, or passes on the code and message of a
 * failed authentication.
 */
import { fail, ok } from '../core/envelope';
import type { Sandbox } from '../core/sandbox';
import { isAuthFailure, type Members } from './members';

// The member centre's profile: GET "/gateway/app/userCenter/info" for the calling session.

export function register(sandbox: Sandbox): void {
  // A guest's userId goes out as an empty string; the other fields are sent as stored.
  sandbox.get('/gateway/app/userCenter/info', (req) => {
    const auth = sandbox.need<Members>('members').authenticate(req);
    if (isAuthFailure(auth)) return fail(auth.code, auth.message);
    const m = auth.member;
    return ok({
      userId: m.type === 'guest' ? '' : m.userId,
      email: m.email,
      kycStatus: m.kycStatus,
      avatar: m.avatar,
    });
  });
}
