// Who is calling: every member path checks the bearer token first and the account's owner next.
import type { Sandbox } from '../../core/sandbox';
import type { Handler, SandboxRequest } from '../../core/types';
import { fail, type Envelope } from '../../core/envelope';
import type { Member, MemberStore, Mt5Account, Session } from '../accounts/members';
import { Codes } from './http';

export function memberStore(sandbox: Sandbox): MemberStore {
  return sandbox.need<MemberStore>('members');
}

/** A handler that runs only for a logged-in caller (a member or a guest). */
export function authed(
  sandbox: Sandbox,
  fn: (req: SandboxRequest, member: Member, session: Session) => unknown,
): Handler {
  return (req) => {
    const store = memberStore(sandbox);
    if (!store.tokenOf(req)) return fail(Codes.notLoggedIn, 'Please log in first');
    const session = store.sessionOf(req);
    const member = session && store.members.get(session.userId);
    if (!session || !member) return fail(Codes.sessionExpired, 'Login expired, please log in again');
    return fn(req, member, session);
  };
}

/** The member's own MT5 account named in the request, or the failure to send back. */
export function ownAccount(sandbox: Sandbox, member: Member, account: string): Mt5Account | Envelope {
  if (!account) return fail(Codes.badRequest, 'account is required');
  const acc = memberStore(sandbox).accountOf(member, account);
  return acc ?? fail(Codes.notYourAccount, 'No such trading account');
}

export function isEnvelope(v: unknown): v is Envelope {
  return !!v && typeof v === 'object' && 'code' in v && 'message' in v && 'data' in v;
}

interface RsaService {
  decryptPassword(cipherBase64: string): string;
}

/**
 * True when an encrypted password from the app is the expected one. The app Base64-encodes the
 * UTF-8 text before the RSA step, so either the decrypted text or its Base64 decoding may be what
 * the key service hands back.
 */
export function passwordMatches(sandbox: Sandbox, cipher: string, expected: string): boolean {
  const plain = decryptPassword(sandbox, cipher);
  if (plain === undefined || expected === '') return false;
  if (plain === expected) return true;
  return Buffer.from(expected, 'utf8').toString('base64') === plain;
}

export function decryptPassword(sandbox: Sandbox, cipher: string): string | undefined {
  if (!cipher) return undefined;
  try {
    const plain = sandbox.need<RsaService>('rsa').decryptPassword(cipher);
    if (typeof plain !== 'string') return undefined;
    // Hand back the typed text whichever layer the key service peeled off.
    const decoded = Buffer.from(plain, 'base64').toString('utf8');
    return Buffer.from(decoded, 'utf8').toString('base64') === plain && /^[A-Za-z0-9+/]+=*$/.test(plain)
      ? decoded
      : plain;
  } catch {
    return undefined;
  }
}
