// The member centre: verification states and the verification application, phone and password
// bindings and changes, linking a Google login, deleting the membership, the avatar, the
// client agreement and the partner application.
import type { Sandbox } from '../core/sandbox';
import { fail, ok } from '../core/envelope';
import { KYC_KEYS } from './accounts/profiles';
import { accountStore, authed, decryptPassword, members } from './shared/auth';
import { isAuthFailure, Members } from './members';
import { API, Codes, bodyOf, shared, text } from './shared/http';
import { memberPasswordChecks } from './accounts/member_password';
import type { Profile } from './accounts/profiles';
import { Ledger, depositOpen, withdrawalOpen } from './funds/ledger';
import { memberExits } from './shared/member_exits';
import { tradingService } from './trading/service';
import type { Uploads } from './upload_module';
import { MEMBER_DEFAULT_AVATAR } from './avatar_module';
import { standInGoogleEmail } from './shared/google_stand_in';
import { settings } from './shared/settings';
import type { Mailbox } from './accounts/mailbox';

/** How long a verification application stays "pending" before the sandbox approves it. */
const REVIEW_MS = Number(process.env.SANDBOX_KYC_REVIEW_MS ?? 5000);

/** The verification option lists; the app shows each entry through its translation table. */
export const KYC_OPTIONS = {
  annualIncome: ['< 10,000 USD', '10,000 - 50,000 USD', '50,000 - 100,000 USD', '> 100,000 USD'],
  fundSource: ['Salary', 'Business', 'Investment', 'Savings', 'Inheritance', 'Other'],
  occupation: ['Employee', 'Self-employed', 'Engineer', 'Finance', 'Student', 'Retired', 'Other'],
  addressProofType: ['utilityBill', 'bankStatement', 'governmentLetter'],
};

/** The application's body: exactly these 23 keys, booleans where marked, texts otherwise. */
export const APPLICATION_KEYS = [
  'kycCountry',
  'name',
  'address',
  'gender',
  'birthday',
  'isLegalAge',
  'identity',
  'identityUrl',
  'identityType',
  'identityBackUrl',
  'bankAccountName',
  'swiftCode',
  'bankAccountNumber',
  'bankBranchName',
  'bankAccountUrlPrimary',
  'bankAccountUrlSecondary',
  'postalCode',
  'occupation',
  'fundSource',
  'annualIncome',
  'addressProofType',
  'addressProofUrl',
  'isAgreeClientAgreement',
] as const;
const BOOLEAN_KEYS: ReadonlySet<string> = new Set(['isLegalAge', 'isAgreeClientAgreement']);

/** What is wrong with an application's shape, or undefined when it has every key with its type. */
export function applicationShapeError(body: Record<string, unknown>): string | undefined {
  const allowed: ReadonlySet<string> = new Set(APPLICATION_KEYS);
  const extra = Object.keys(body).filter((k) => !allowed.has(k));
  if (extra.length) return `Unknown fields: ${extra.join(', ')}`;
  const wrong = APPLICATION_KEYS.filter((k) =>
    BOOLEAN_KEYS.has(k) ? typeof body[k] !== 'boolean' : typeof body[k] !== 'string',
  );
  return wrong.length ? `Missing or mistyped fields: ${wrong.join(', ')}` : undefined;
}

/** The application's image addresses. */
const IMAGE_KEYS = [
  'identityUrl',
  'identityBackUrl',
  'bankAccountUrlPrimary',
  'bankAccountUrlSecondary',
  'addressProofUrl',
] as const;

/** Fields a complete application must carry. */
const REQUIRED = [
  'kycCountry',
  'name',
  'address',
  'gender',
  'birthday',
  'identity',
  'identityUrl',
  'identityType',
  'addressProofType',
  'addressProofUrl',
] as const;

const AGREEMENT: Record<string, string> = {
  cn: '<h1>客户协议</h1><p>本协议规定了 CorvaneFX 与客户之间关于差价合约交易的条款。</p><h2>1. 风险披露</h2><p>差价合约为杠杆产品，可能导致超过初始投资的损失。</p><h2>2. 账户</h2><p>客户须提供真实、准确的身份资料。</p>',
  us: '<h1>Client Agreement</h1><p>This agreement sets out the terms between CorvaneFX and the client for trading contracts for difference.</p><h2>1. Risk disclosure</h2><p>CFDs are leveraged products and can result in losses exceeding your initial deposit.</p><h2>2. Account</h2><p>The client must provide true and accurate identity information.</p>',
};

export function register(sandbox: Sandbox): void {
  const reviews = new Set<NodeJS.Timeout>();
  sandbox.onReset(() => {
    for (const t of reviews) clearTimeout(t);
    reviews.clear();
  });

  /** Lets a test decide a verification: {"email", "kycStatus", "reason"}. */
  sandbox.controlAction('kyc', (b) => {
    const member = accountStore(sandbox).byEmail(text(b.email));
    if (!member) throw new Error(`no member ${text(b.email)}`);
    member.setKycStatus(text(b.kycStatus), text(b.reason));
    return { ok: true };
  });

  /** Sets a member's bindings: {"email", "phone", "mail", "password"}, each true or false. */
  sandbox.controlAction('basic', (b) => {
    const member = accountStore(sandbox).byEmail(text(b.email));
    if (!member) throw new Error(`no member ${text(b.email)}`);
    member.basic = {
      isPhoneBinding: b.phone === true,
      isEmailBinding: b.mail === true,
      isPswBinding: b.password === true,
    };
    return { ok: true };
  });

  /** Lets a test decide a partner application: {"email", "status"} ("" for none). */
  sandbox.controlAction('agent', (b) => {
    const member = accountStore(sandbox).byEmail(text(b.email));
    if (!member) throw new Error(`no member ${text(b.email)}`);
    member.agentStatus = text(b.status);
    return { ok: true };
  });

  sandbox.get(
    `${API}/userCenter/check/verify/status`,
    authed(sandbox, (_req, m) => ok({ ...m.basic })),
  );

  sandbox.get(
    `${API}/userCenter/kyc/status`,
    authed(sandbox, (_req, m) => {
      const record = m.kycRecord();
      return ok(Object.fromEntries(KYC_KEYS.map((k) => [k, record[k]])));
    }),
  );

  sandbox.get(
    `${API}/userCenter/kyc/apply/options`,
    authed(sandbox, () => ok(KYC_OPTIONS)),
  );

  sandbox.post(
    `${API}/userCenter/kyc/apply/advanced`,
    authed(sandbox, (req, m) => {
      if (m.kind === 'guest') return fail(Codes.notAllowed, 'Guests cannot apply');
      const b = bodyOf(req);
      const shape = applicationShapeError(b);
      if (shape) return fail(Codes.badRequest, shape);
      const missing = REQUIRED.filter((k) => !text(b[k]).trim());
      if (missing.length) return fail(Codes.badRequest, `Missing fields: ${missing.join(', ')}`);
      if (b.isLegalAge !== true || b.isAgreeClientAgreement !== true)
        return fail(Codes.badRequest, 'The legal age and the client agreement must be confirmed');
      // The photos are the member's own uploads: no address elsewhere, no other member's picture.
      // The record keeps each as its stored path, whatever form of address named it.
      const uploads = sandbox.need<Uploads>('uploads');
      const photos = new Map(
        IMAGE_KEYS.filter((k) => text(b[k]).trim() !== '').map((k) => [
          k,
          uploads.ownUpload(m.userId, text(b[k]), req.headers.host),
        ]),
      );
      const foreign = [...photos].filter(([, path]) => path === '').map(([k]) => k);
      if (foreign.length) return fail(Codes.badRequest, `Not an upload of yours: ${foreign.join(', ')}`);
      if (m.kycStatus === 'pending' || m.kycStatus === 'success')
        return fail(Codes.notAllowed, 'An application is already under review or approved');
      const k = m.kyc;
      k.country = text(b.kycCountry);
      for (const key of [
        'name',
        'address',
        'gender',
        'birthday',
        'identity',
        'identityType',
        'bankAccountName',
        'swiftCode',
        'bankAccountNumber',
        'bankBranchName',
        'postalCode',
        'occupation',
        'fundSource',
        'annualIncome',
        'addressProofType',
      ] as const)
        k[key] = text(b[key]);
      for (const key of ['bankAccountUrlPrimary', 'bankAccountUrlSecondary', 'addressProofUrl'] as const)
        k[key] = photos.get(key) ?? '';
      k.isAgreeClientAgreement = true;
      k.kycLevel = '2';
      m.setKycStatus('pending');
      const t = setTimeout(() => {
        reviews.delete(t);
        if (m.kycStatus === 'pending') m.setKycStatus('success');
      }, REVIEW_MS);
      t.unref();
      reviews.add(t);
      return ok(null);
    }),
  );

  const bindPhone = authed(sandbox, (req, m) => {
    const b = bodyOf(req);
    const phone = text(b.phone).replace(/[\s-]/g, '');
    if (!/^\+?\d{5,15}$/.test(phone)) return fail(Codes.badRequest, 'Invalid phone number');
    // The app sends its configured phone code; the sandbox holds the same setting.
    if (text(b.code) !== settings.phoneVerifyCode) return fail(Codes.verifyCodeWrong, 'Wrong code');
    m.phone = phone;
    m.phoneCountry = text(b.country);
    m.basic.isPhoneBinding = true;
    return ok(null);
  });
  sandbox.post(`${API}/userCenter/kyc/phone/verify`, bindPhone);
  sandbox.post(`${API}/security/phone/update`, bindPhone);

  const passwords = memberPasswordChecks(sandbox);

  // The first password of a member who has none (a Google registration); one that exists is only
  // changed with the old one, on the change path. The bindings do not decide it: they say what the
  // member has bound, and a member can log in with a password that was never "bound".
  sandbox.post(
    `${API}/userCenter/kyc/psw/verify`,
    authed(sandbox, (req, m) => {
      if (m.hasPassword)
        return fail(Codes.passwordExists, 'A password is already set: change it with the current one');
      const password = decryptPassword(sandbox, text(bodyOf(req).newPassword));
      if (!password || !strongEnough(password))
        return fail(Codes.badRequest, 'Password does not meet the rules');
      m.setPassword(password);
      // A session alone sets it, and a session can be stolen: the member's address is told, so the
      // member can take the login back with a reset by mailed code (which ends every session).
      if (m.email !== '')
        sandbox
          .need<Mailbox>('mailbox')
          .notify(
            m.email,
            'passwordSet',
            'A login password was set for your account. If you did not set it, reset the password ' +
              'with a code mailed to this address and contact support at once.',
            sandbox.clock.now(),
          );
      return ok(null);
    }),
  );

  sandbox.post(
    `${API}/security/psw/update`,
    authed(sandbox, async (req, m, session) => {
      const b = bodyOf(req);
      const refused = await passwords.check(m, text(b.oldPassword));
      if (refused) return refused;
      const password = decryptPassword(sandbox, text(b.newPassword));
      if (!password || !strongEnough(password))
        return fail(Codes.badRequest, 'Password does not meet the rules');
      accountStore(sandbox).setLoginPassword(m, password);
      // Every other device logged in with the old password is logged out (and the trading
      // passwords are new: one read through a stolen session logs in no more).
      members(sandbox).endSessionsOf(m.userId, session.token);
      return ok(null);
    }),
  );

  // Linking a Google login: from the member centre with a session, or from the login page, before
  // any session, for the password account whose address the sign-in carries. Either way the
  // sign-in's address must be the account's own.
  sandbox.post(`${API}/security/login-methods/link`, (req) => {
    const token = text(bodyOf(req).idToken);
    const email = standInGoogleEmail(sandbox, token) ?? '';
    const auth = members(sandbox).authenticate(req);
    let m: ReturnType<ReturnType<typeof accountStore>['profile']> | undefined;
    if (!isAuthFailure(auth)) m = accountStore(sandbox).profile(auth.member.userId);
    else if (Members.tokenOf(req)) return fail(auth.code, auth.message);
    else m = email ? accountStore(sandbox).byEmail(email) : undefined;
    if (!m || !email || email.toLowerCase() !== m.email.toLowerCase())
      return fail(Codes.badRequest, 'The sign-in does not belong to this member');
    m.googleLinked = true;
    return ok(null);
  });

  /**
   * What keeps a membership from being deleted, or undefined: money on a real account (a demo
   * balance is play money), positions or pending orders on any account, or a withdrawal still on
   * its way. Deleting then would strand them. A deposit still on its way (a chain transfer not yet
   * arrived, a payment page not yet paid, within its payment deadline) has its own code: settled after the accounts are gone, it
   * would fail and credit nothing, though the member may have paid.
   */
  const heldBy = (m: Profile): { code: string; message: string } | undefined => {
    const engine = tradingService(sandbox).engine;
    const ledger = shared(sandbox, 'ledger', () => new Ledger());
    const inUse = (message: string) => ({ code: Codes.membershipInUse, message });
    for (const account of m.accounts) {
      const acc = accountStore(sandbox).mt5.get(account);
      const book = engine.book(account);
      if (!acc || !book) continue;
      if (acc.type === 'Real' && (Math.abs(book.balance) >= 0.01 || book.credit >= 0.01))
        return inUse(`Account ${account} still holds money`);
      if (book.positions.length > 0) return inUse(`Account ${account} has open positions`);
      if (book.orders.length > 0) return inUse(`Account ${account} has pending orders`);
      if (ledger.orders.some((o) => o.account === account && withdrawalOpen(o)))
        return inUse(`Account ${account} has a withdrawal in progress`);
    }
    // A deposit past its payment deadline has expired: it no longer holds the membership.
    ledger.expireDeposits(sandbox.clock.now());
    const deposit = ledger.orders.find((o) => m.accounts.includes(o.account) && depositOpen(o));
    if (deposit)
      return {
        code: Codes.depositPending,
        message: `Deposit ${deposit.orderId} to account ${deposit.account} is still on its way`,
      };
    return undefined;
  };

  // Deleting the membership takes its password ("password", encrypted as every password is; a
  // member without one sets one first) and an empty house: see `heldBy`.
  sandbox.post(
    `${API}/security/delete`,
    authed(sandbox, async (req, m) => {
      const refused = await passwords.confirm(m, text(bodyOf(req).password));
      if (refused) return refused;
      const held = heldBy(m);
      if (held) return fail(held.code, held.message);
      memberExits(sandbox).left(m.userId);
      for (const account of m.accounts) tradingService(sandbox).engine.dropBook(account);
      accountStore(sandbox).remove(m);
      // Every device of the member is logged out, not only this one.
      members(sandbox).endSessionsOf(m.userId);
      return ok(null);
    }),
  );

  sandbox.post(
    `${API}/userCenter/avatar/update`,
    authed(sandbox, (req, m) => {
      const avatar = text(bodyOf(req).avatar).trim();
      if (!avatar) return fail(Codes.badRequest, 'avatar is required');
      // The member's page draws the avatar from the image host by this path, so it is one of the
      // member's own pictures or the default one, never a path of the caller's choosing.
      const path =
        avatar === MEMBER_DEFAULT_AVATAR
          ? avatar
          : sandbox.need<Uploads>('uploads').ownUpload(m.userId, avatar, req.headers.host);
      if (!path) return fail(Codes.badRequest, 'Not an upload of yours');
      m.avatar = path;
      return ok(null);
    }),
  );

  // A test may put another agreement in place (to see what the app does with hostile markup).
  let agreement: Record<string, string> = { ...AGREEMENT };
  sandbox.onReset(() => {
    agreement = { ...AGREEMENT };
  });
  /** Replaces the agreement texts: {"cn", "us"}; a missing one keeps its text. */
  sandbox.controlAction('agreement', (b) => {
    agreement = { cn: text(b.cn) || (agreement.cn ?? ''), us: text(b.us) || (agreement.us ?? '') };
    return { ok: true };
  });

  sandbox.get(`${API}/userCenter/agreements/client`, (req) =>
    ok(agreement[text(req.query.language) === 'us' ? 'us' : 'cn']),
  );

  sandbox.get(
    `${API}/userCenter/agent/apply/status`,
    authed(sandbox, (_req, m) => ok({ status: m.agentStatus })),
  );

  sandbox.post(
    `${API}/userCenter/agent/apply`,
    authed(sandbox, (req, m) => {
      const b = bodyOf(req);
      if (m.agentStatus === 'pending' || m.agentStatus === 'success')
        return fail(Codes.notAllowed, 'A partner application already exists');
      const account = text(b.account).trim();
      const password = decryptPassword(sandbox, text(b.password));
      if (!account || !password || !strongEnough(password))
        return fail(Codes.badRequest, 'Partner account and a valid password are required');
      m.agentStatus = 'pending';
      return ok(null);
    }),
  );
}

/** The app's own password rules: 8 characters, a digit, upper and lower case. */
function strongEnough(p: string): boolean {
  return p.length >= 8 && /\d/.test(p) && /[A-Z]/.test(p) && /[a-z]/.test(p);
}
