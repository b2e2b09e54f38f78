// What the broker keeps of a member beyond the login: the bindings of the basic verification, the
// identity verification record, the MT5 trading accounts, a linked Google login and the partner
// application. Identity, passwords and sessions stay in the shared member store ("members"); a
// profile reads and writes those fields through it, so both always agree.
import { randomInt } from 'node:crypto';
import type { Members } from '../members';
import { settings } from '../shared/settings';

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

export type KycRecord = Record<(typeof KYC_KEYS)[number], string | boolean>;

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
  /** The trading password; the MT5 details sheet shows it to its owner, so it is kept readable. */
  password: string;
  ownerId: string;
  /** The balance a demo reset returns to. */
  startBalance: number;
}

export class Profile {
  basic = { isEmailBinding: false, isPhoneBinding: false, isPswBinding: false };
  kyc: KycRecord = emptyKyc();
  accounts: string[] = [];
  googleLinked = false;
  agentStatus = '';

  constructor(
    readonly userId: string,
    private readonly identity: () => Members,
  ) {}

  private get record() {
    return this.identity().get(this.userId);
  }

  get kind(): 'mail' | 'guest' {
    return this.record?.type === 'guest' ? 'guest' : 'mail';
  }

  get email(): string {
    return this.record?.email ?? '';
  }
  set email(email: string) {
    this.identity().update(this.userId, { email });
  }

  get avatar(): string {
    return this.record?.avatar ?? '';
  }
  set avatar(avatar: string) {
    this.identity().update(this.userId, { avatar });
  }

  get phone(): string {
    return this.record?.phone ?? '';
  }
  set phone(phone: string) {
    this.identity().update(this.userId, { phone });
  }

  get phoneCountry(): string {
    return this.record?.phoneCountry ?? '';
  }
  set phoneCountry(phoneCountry: string) {
    this.identity().update(this.userId, { phoneCountry });
  }

  /** The verification status, kept in the member store so the member centre summary shows it too. */
  get kycStatus(): string {
    return this.record?.kycStatus ?? '';
  }
  setKycStatus(status: string, reason = ''): void {
    this.kyc.kycStatus = status;
    this.kyc.reason = reason;
    this.identity().update(this.userId, { kycStatus: status });
  }

  /** The verification record with the status the member store holds. */
  kycRecord(): KycRecord {
    return { ...this.kyc, kycStatus: this.kycStatus };
  }

  /** Whether a password exists to log in with, whatever the bindings say. */
  get hasPassword(): boolean {
    return this.identity().hasPassword(this.userId);
  }

  setPassword(password: string): void {
    this.identity().setPassword(this.userId, password);
    this.basic.isPswBinding = true;
  }

  async checkPassword(password: string): Promise<boolean> {
    const email = this.email;
    return email !== '' && (await this.identity().checkPassword(email, password))?.userId === this.userId;
  }
}

export class AccountStore {
  readonly profiles = new Map<string, Profile>();
  readonly mt5 = new Map<string, Mt5Account>();
  private nextMt5 = 51_000_101;
  private nextUser = 100_101;

  constructor(private readonly identity: () => Members) {}

  clear(): void {
    this.profiles.clear();
    this.mt5.clear();
    this.nextMt5 = 51_000_101;
    this.nextUser = 100_101;
  }

  /** The profile of a member of the shared store, made on first use. */
  profile(userId: string): Profile {
    let p = this.profiles.get(userId);
    if (!p) this.profiles.set(userId, (p = new Profile(userId, this.identity)));
    return p;
  }

  byEmail(email: string): Profile | undefined {
    const m = this.identity().byEmail(email);
    return m ? this.profile(m.userId) : undefined;
  }

  /** A new e-mail member; an empty password (a Google registration) leaves it without one. */
  register(email: string, password: string): Profile {
    const userId = String(this.nextUser++);
    this.identity().add({ userId, email }, password || undefined);
    const p = this.profile(userId);
    p.basic = { isEmailBinding: true, isPhoneBinding: false, isPswBinding: password !== '' };
    return p;
  }

  guest(): Profile {
    return this.profile(this.identity().addGuest().userId);
  }

  addAccount(owner: Profile, a: Omit<Mt5Account, 'ownerId' | 'account'> & { account?: string }): Mt5Account {
    const acc: Mt5Account = { ...a, account: a.account ?? String(this.nextMt5++), ownerId: owner.userId };
    this.mt5.set(acc.account, acc);
    owner.accounts.push(acc.account);
    return acc;
  }

  /**
   * A new login password (a change, or a reset by mailed code) gives every trading account of the
   * member a new trading password too: a trading password logs in to the whole membership, so one
   * that a stolen session read must stop working once the member has taken the login back. The
   * member reads the new ones on the MT5 sheet.
   */
  setLoginPassword(p: Profile, password: string): void {
    p.setPassword(password);
    for (const n of p.accounts) {
      const acc = this.mt5.get(n);
      if (acc) acc.password = newTradingPassword();
    }
  }

  accountOf(owner: Profile, account: string): Mt5Account | undefined {
    const a = this.mt5.get(account);
    return a && a.ownerId === owner.userId ? a : undefined;
  }

  /** Forgets a profile whose member is already gone (a dropped guest) and its trading accounts. */
  forget(userId: string): void {
    const p = this.profiles.get(userId);
    if (!p) return;
    for (const a of p.accounts) this.mt5.delete(a);
    this.profiles.delete(userId);
  }

  /** Closes a membership: its login stops working and its trading accounts go away. */
  remove(p: Profile): void {
    for (const a of p.accounts) this.mt5.delete(a);
    p.accounts = [];
    this.identity().update(p.userId, { email: '', phone: '', phoneCountry: '' });
    this.identity().clearPassword(p.userId);
    this.profiles.delete(p.userId);
  }

  /** Seeds the documented sandbox members and their accounts. */
  seed(): void {
    const ids = this.identity();
    // The member store seeds the demo member; its password and details follow the sandbox settings.
    if (!ids.get('100001')) ids.add({ userId: '100001', email: 'demo@corvanefx.test' });
    ids.setPassword('100001', settings.memberPassword);
    ids.update('100001', { phone: '912345678', phoneCountry: 'TW' });
    const demo = this.profile('100001');
    demo.basic = { isEmailBinding: true, isPhoneBinding: true, isPswBinding: true };
    demo.kyc = {
      ...emptyKyc(),
      country: 'Taiwan',
      name: 'Demo Trader',
      gender: 'male',
      birthday: '1990-01-01',
      identityType: 'idCard',
      identity: 'A123456789',
      kycLevel: '2',
      isAgreeClientAgreement: true,
      address: '1 Sandbox Road, Taipei',
      postalCode: '100',
      occupation: 'Engineer',
      fundSource: 'Salary',
      annualIncome: '50,000 - 100,000 USD',
      addressProofType: 'utilityBill',
    };
    demo.setKycStatus('success');

    ids.add({ userId: '100002', email: 'new@corvanefx.test' }, settings.memberPassword);
    const fresh = this.profile('100002');
    fresh.basic = { isEmailBinding: true, isPhoneBinding: false, isPswBinding: false };

    // The seeded accounts keep the documented trading password (a setting); every later one has its own.
    this.addAccount(demo, { ...demoAccount('51000001'), password: settings.mt5Password });
    this.addAccount(demo, {
      account: '61000001',
      type: 'Real',
      alias: 'real/CFX/USD-STD',
      aliasName: 'Real',
      aliasType: 'real',
      marketName: 'Real',
      leverage: 200,
      server: 'CorvaneFX-Live',
      password: settings.mt5Password,
      startBalance: 2500,
    });
    this.addAccount(fresh, { ...demoAccount('51000002', 10_000), password: settings.mt5Password });

    // A member whose trading accounts have not been opened yet: the account list answers empty.
    ids.add({ userId: '100003', email: 'noaccount@corvanefx.test' }, settings.memberPassword);
    this.profile('100003').basic = { isEmailBinding: true, isPhoneBinding: false, isPswBinding: true };
  }
}

/** A demo account's terms, with a trading password of its own. */
export function demoAccount(
  account?: string,
  startBalance = 100_000,
): Omit<Mt5Account, 'ownerId' | 'account'> & { account?: string } {
  return {
    ...(account ? { account } : {}),
    type: 'Demo',
    alias: 'demo/CFX/USD',
    aliasName: 'Demo',
    aliasType: 'demo',
    marketName: 'Demo',
    leverage: 100,
    server: 'CorvaneFX-Demo',
    password: newTradingPassword(),
    startBalance,
  };
}

const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const LOWER = 'abcdefghijkmnopqrstuvwxyz';
const DIGITS = '23456789';
const SPECIAL = '@#$^+!;,*%';

/**
 * A trading password nobody can guess (account numbers count up, so a shared one would open every
 * membership): 12 characters from the system's random source, with the upper and lower case
 * letters, digits and one of the special characters the app's trading-password rules ask for.
 */
export function newTradingPassword(): string {
  const pick = (set: string) => set[randomInt(set.length)]!;
  const any = UPPER + LOWER + DIGITS;
  const chars = [pick(UPPER), pick(LOWER), pick(DIGITS), pick(SPECIAL)];
  while (chars.length < 12) chars.push(pick(any));
  // Shuffled, so the classes are not always in the same places.
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j]!, chars[i]!];
  }
  return chars.join('');
}
