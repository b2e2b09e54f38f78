// Who is calling: every member path checks the session first and the account's owner next.
import type { Sandbox } from '../../core/sandbox';
import type { Handler, SandboxRequest } from '../../core/types';
import { fail, type Envelope } from '../../core/envelope';
import { isAuthFailure, type Members, type Session } from '../members';
import type { AccountStore, Mt5Account, Profile } from '../accounts/profiles';
import { Codes } from './http';

export function members(sandbox: Sandbox): Members {
  return sandbox.need<Members>('members');
}

export function accountStore(sandbox: Sandbox): AccountStore {
  return sandbox.need<AccountStore>('memberAccounts');
}

/** A handler that runs only for a logged-in caller (a member or a guest). */
export function authed(
  sandbox: Sandbox,
  fn: (req: SandboxRequest, member: Profile, session: Session) => unknown,
): Handler {
  return (req) => {
    const auth = members(sandbox).authenticate(req);
    if (isAuthFailure(auth)) return fail(auth.code, auth.message);
    return fn(req, accountStore(sandbox).profile(auth.member.userId), auth.session);
  };
}

/** The member's own MT5 account named in the request, or the failure to send back. */
export function ownAccount(sandbox: Sandbox, member: Profile, account: string): Mt5Account | Envelope {
  if (!account) return fail(Codes.badRequest, 'account is required');
  const acc = accountStore(sandbox).accountOf(member, account);
  return acc ?? fail(Codes.notYourAccount, 'No such trading account');
}

export function isEnvelope(v: unknown): v is Envelope {
  return !!v && typeof v === 'object' && 'code' in v && 'message' in v && 'data' in v;
}

interface RsaService {
  decryptPassword(cipherBase64: string): string;
}

/** The password the app encrypted under the server key, or undefined when it does not decrypt. */
export function decryptPassword(sandbox: Sandbox, cipher: string): string | undefined {
  if (!cipher) return undefined;
  try {
    const plain = sandbox.need<RsaService>('rsa').decryptPassword(cipher);
    return typeof plain === 'string' && plain !== '' ? plain : undefined;
  } catch {
    return undefined;
  }
}
