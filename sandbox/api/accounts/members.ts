// Members, their login sessions and their MT5 accounts: the one store that every API module asks
// "who is calling and which accounts are theirs".
import { randomBytes } from 'node:crypto';
import type { SandboxRequest } from '../../core/types';
import { settings } from '../shared/settings';

/**
 * Keeps members, MT5 accounts and login sessions in three in-memory maps, keyed by user id,
 * account number and token. A request is resolved in steps: the bearer token from its header finds
 * a session, and the session's user id finds the member. `accountOf` then answers whether an
 * account number belongs to that member. Accounts are linked from both sides, by `ownerId` and by
 * the member's `accounts` list, so they should be added through `addAccount`. `seed` fills the
 * store with two members and three accounts.
 */
export const KYC_KEYS = [
  'country',
  'name',
  'gender',
  'birthday',
  'identityType',
  'identity',
  'bankAccountName',
  'swiftCode',
  'bankAccountNumber',
  'bankBranchName',
  'bankAccountUrlPrimary',
  'bankAccountUrlSecondary',
  'kycLevel',
  'kycStatus',
  'reason',
  'isAgreeClientAgreement',
  'address',
  'postalCode',
  'occupation',
  'fundSource',
  'annualIncome',
  'addressProofType',
  'addressProofUrl',
] as const;

/**
 * The keys follow the list above, so a key added there also becomes required here and is filled by
 * `emptyKyc`. The values are a union, which is why readers such as `info` convert them to text.
 */
export type KycRecord = Record<(typeof KYC_KEYS)[number], string | boolean>;

/**
 * Builds a fresh object on every call, so two members never share one record. The consent flag
 * starts as false and the other keys as empty text.
 */
export function emptyKyc(): KycRecord {
  const r = {} as KycRecord;
  for (const k of KYC_KEYS) r[k] = k === 'isAgreeClientAgreement' ? false : '';
  return r;
}

export interface Mt5Account {
  account: string;
  type: 'Demo' | 'Real';
  alias: string;
  aliasName: string;
  aliasType: string;
  marketName: string;
  leverage: number;
  server: string;
  password: string;
  ownerId: string;
  /** The balance a demo reset returns to. */
  startBalance: number;
}

export interface Member {
  userId: string;
  email: string;
  password: string;
  /** "mail" for a registered member, "guest" for a guest session's stand-in member. */
  kind: 'mail' | 'guest';
  avatar: string;
  phone: string;
  phoneCountry: string;
  basic: { isEmailBinding: boolean; isPhoneBinding: boolean; isPswBinding: boolean };
  kyc: KycRecord;
  /**
   * Account numbers in the order they were added; each one is a key of the store's `mt5` map.
   */
  accounts: string[];
  googleLinked: boolean;
  agentStatus: string;
}

export interface Session {
  token: string;
  userId: string;
  loginType: string;
}

export class MemberStore {
  readonly members = new Map<string, Member>();
  readonly mt5 = new Map<string, Mt5Account>();
  readonly sessions = new Map<string, Session>();
  private nextUser = 100_001;
  private nextMt5 = 51_000_101;
  private nextGuest = 1;

  add(m: Omit<Member, 'userId' | 'accounts'> & { userId?: string }): Member {
    // The id and the empty account list come after the spread, so they win over whatever `m`
    // carries. Passing an id that is already stored replaces that member in the map.
    const member: Member = { ...m, userId: m.userId ?? String(this.nextUser++), accounts: [] };
    this.members.set(member.userId, member);
    return member;
  }

  addAccount(owner: Member, a: Omit<Mt5Account, 'ownerId' | 'account'> & { account?: string }): Mt5Account {
    // `ownerId` is taken from the owner, never from the caller's terms. Without a number the
    // counter supplies one, the first being "51000101", which lies above the seeded demo numbers.
    const acc: Mt5Account = { ...a, account: a.account ?? String(this.nextMt5++), ownerId: owner.userId };
    this.mt5.set(acc.account, acc);
    owner.accounts.push(acc.account);
    return acc;
  }

  byEmail(email: string): Member | undefined {
    const e = email.trim().toLowerCase();
    // Guests are skipped because their e-mail is empty: a blank search would otherwise match the
    // first guest.
    for (const m of this.members.values()) if (m.kind === 'mail' && m.email.toLowerCase() === e) return m;
    return undefined;
  }

  newGuest(): Member {
    // The first guest gets the id "G000001"; the letter keeps guest ids apart from the numeric ids
    // of `add`.
    const n = this.nextGuest++;
    return this.add({
      userId: `G${String(n).padStart(6, '0')}`,
      email: '',
      password: '',
      kind: 'guest',
      avatar: '',
      phone: '',
      phoneCountry: '',
      basic: { isEmailBinding: false, isPhoneBinding: false, isPswBinding: false },
      kyc: emptyKyc(),
      googleLinked: false,
      agentStatus: '',
    });
  }

  open(member: Member, loginType: string): Session {
    // 24 random bytes give a token of 48 hexadecimal characters. Opening a session leaves the
    // member's earlier ones in place.
    const s: Session = { token: randomBytes(24).toString('hex'), userId: member.userId, loginType };
    this.sessions.set(s.token, s);
    return s;
  }

  close(token: string): void {
    this.sessions.delete(token);
  }

  /** The bearer token of a request, empty when there is none. */
  tokenOf(req: SandboxRequest): string {
    const h = req.headers['authorization'];
    // Node types a header as text or a list, so the first entry of a list is used.
    const v = Array.isArray(h) ? h[0] : h;
    // The scheme matches in any letter case: "bearer  abc" gives "abc", while "Basic abc" gives an
    // empty text.
    return v && /^Bearer\s+/i.test(v) ? v.replace(/^Bearer\s+/i, '').trim() : '';
  }

  sessionOf(req: SandboxRequest): Session | undefined {
    const t = this.tokenOf(req);
    return t ? this.sessions.get(t) : undefined;
  }

  memberOf(req: SandboxRequest): Member | undefined {
    const s = this.sessionOf(req);
    return s ? this.members.get(s.userId) : undefined;
  }

  accountOf(member: Member, account: string): Mt5Account | undefined {
    const a = this.mt5.get(account);
    // Another member's account gives undefined, just as an unknown number does, so callers cannot
    // tell the two apart.
    return a && a.ownerId === member.userId ? a : undefined;
  }

  /** The member centre summary ("/userCenter/info"). */
  info(m: Member): { userId: string; email: string; kycStatus: string; avatar: string } {
    return { userId: m.userId, email: m.email, kycStatus: String(m.kyc.kycStatus), avatar: m.avatar };
  }

  /** Seeds the documented sandbox members and their accounts. */
  seed(): { demoMember: Member; newMember: Member } {
    const demoMember = this.add({
      userId: '100001',
      email: 'demo@corvanefx.test',
      password: settings.memberPassword,
      kind: 'mail',
      avatar: '',
      phone: '912345678',
      phoneCountry: 'TW',
      basic: { isEmailBinding: true, isPhoneBinding: true, isPswBinding: true },
      kyc: {
        ...emptyKyc(),
        country: 'Taiwan',
        name: 'Demo Trader',
        gender: 'male',
        birthday: '1990-01-01',
        identityType: 'idCard',
        identity: 'A123456789',
        kycLevel: '2',
        kycStatus: 'success',
        isAgreeClientAgreement: true,
        address: '1 Sandbox Road, Taipei',
        postalCode: '100',
        occupation: 'Engineer',
        fundSource: 'Salary',
        annualIncome: '50,000 - 100,000 USD',
        addressProofType: 'utilityBill',
      },
      googleLinked: false,
      agentStatus: '',
    });
    const newMember = this.add({
      userId: '100002',
      email: 'new@corvanefx.test',
      password: settings.memberPassword,
      kind: 'mail',
      avatar: '',
      phone: '',
      phoneCountry: '',
      basic: { isEmailBinding: true, isPhoneBinding: false, isPswBinding: false },
      kyc: emptyKyc(),
      googleLinked: false,
      agentStatus: '',
    });
    // Accounts come after both members, since `addAccount` needs the stored owner to write its
    // list.
    this.addAccount(demoMember, demoAccount('51000001'));
    this.addAccount(demoMember, {
      account: '61000001',
      type: 'Real',
      alias: 'real/CFX/USD-STD',
      aliasName: 'Real',
      aliasType: 'real',
      marketName: '',
      leverage: 200,
      server: 'CorvaneFX-Live',
      password: settings.mt5Password,
      startBalance: 2500,
    });
    this.addAccount(newMember, demoAccount('51000002', 10_000));
    return { demoMember, newMember };
  }
}

export function demoAccount(
  account?: string,
  startBalance = 100_000,
): Omit<Mt5Account, 'ownerId'> & { account?: string } {
  // An empty number is left out rather than passed on, because the `??` in `addAccount` would keep
  // an empty text as the account number.
  return {
    ...(account ? { account } : {}),
    type: 'Demo',
    alias: 'demo/CFX/USD',
    aliasName: 'Demo',
    aliasType: 'demo',
    marketName: '',
    leverage: 100,
    server: 'CorvaneFX-Demo',
    password: settings.mt5Password,
    startBalance,
  } as Omit<Mt5Account, 'ownerId'> & { account?: string };
}
