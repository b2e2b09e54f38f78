// Logins (e-mail, MT5 account, Google, guest), registration, password reset, the e-mail codes and
// the member's MT5 accounts. Seeds the documented sandbox logins after the member store has reset
// (this file sorts after the member store's module, so its reset runs later).
import type { Sandbox } from '../core/sandbox';
import { fail, ok } from '../core/envelope';
import { HttpReply } from '../core/sandbox';
import { AccountStore, demoAccount, type Mt5Account, type Profile } from './accounts/profiles';
import { Mailbox, codeRefusal } from './accounts/mailbox';
import { authed, decryptPassword, isEnvelope, members, ownAccount } from './shared/auth';
import { API, Codes, bodyOf, isEmailAddress, shared, text } from './shared/http';
import { settings } from './shared/settings';
import { tradingService } from './trading/service';
import { standInGoogleEmail } from './shared/google_stand_in';
import { LoginThrottle, checkedPassword, lockedReply, wrongPasswordReply } from './accounts/login_throttle';
import type { ApiSecrets } from './key_exchange_module';
import { memberExits } from './shared/member_exits';
import { RateWindows } from './shared/rate_windows';
import { isAuthFailure, Members } from './members';
import type { SandboxRequest } from '../core/types';
import { memberPasswordChecks } from './accounts/member_password';

/** The code with which the app refreshes its keys and tries once more. */
export const KEY_REFRESH = 'WEB_1002';
import { seedHistory } from './trading/seed_history';

const GUEST_BALANCE = 10_000;
/**
 * Guest logins one client (network address) may make in a window: a person tries the app as a
 * guest a few times, while a flood of them would crowd everyone else's guests out.
 */
export const GUEST_LOGINS_PER_CLIENT = 30;
export const GUEST_LOGIN_WINDOW_MS = 10 * 60_000;

export function register(sandbox: Sandbox): void {
  const store = sandbox.provide('memberAccounts', new AccountStore(() => members(sandbox)));
  const mailbox = sandbox.provide('mailbox', new Mailbox());
  const trading = tradingService(sandbox);

  const openBook = (a: Mt5Account) => trading.engine.openBook(a.account, a.startBalance, a.leverage);

  // Guest sessions unused for a while go, with their stand-in members and demo accounts. The
  // control endpoint may shorten the time for a test; a reset brings back the setting's.
  const settingGuestIdleMs =
    Number.isFinite(settings.guestIdleMs) && settings.guestIdleMs > 0 ? settings.guestIdleMs : 7_200_000;
  let guestIdleMs = settingGuestIdleMs;
  const exits = memberExits(sandbox);
  const dropIdleGuests = () => {
    for (const userId of members(sandbox).dropIdleGuests(guestIdleMs)) {
      exits.left(userId);
      const p = store.profiles.get(userId);
      if (!p) continue;
      for (const account of p.accounts) trading.engine.dropBook(account);
      store.forget(userId);
    }
  };
  exits.onSweep(dropIdleGuests);
  // Member sessions unused for a while go too; each member also holds a bounded number of them.
  const sessionIdleMs =
    Number.isFinite(settings.sessionIdleMs) && settings.sessionIdleMs > 0
      ? settings.sessionIdleMs
      : 7 * 86_400_000;
  sandbox.every(60_000, () => {
    dropIdleGuests();
    members(sandbox).dropIdleSessions(sessionIdleMs);
  });
  /** {"ms"}: a new idle time for guest sessions until the next reset; the sweep runs at once. */
  sandbox.controlAction('guest-idle', (b) => {
    const ms = Number(b.ms);
    if (!Number.isFinite(ms) || ms <= 0) throw new Error('ms must be a positive number');
    guestIdleMs = ms;
    dropIdleGuests();
    return { ok: true, guestIdleMs };
  });

  sandbox.onReset(() => {
    guestIdleMs = settingGuestIdleMs;
    store.clear();
    mailbox.clear();
    store.seed();
    for (const a of store.mt5.values()) openBook(a);
    seedHistory(trading, '51000001', sandbox.rng, sandbox.clock.now());
  });

  sandbox.exposeState('memberAccounts', () =>
    [...store.profiles.values()].map((p) => ({
      userId: p.userId,
      email: p.email,
      basic: p.basic,
      kyc: p.kycRecord(),
      accounts: p.accounts,
      googleLinked: p.googleLinked,
      agentStatus: p.agentStatus,
    })),
  );
  sandbox.exposeState('mailbox', () => mailbox.sent);

  /** The session reply of every successful login; `client` is the caller's network address. */
  const loginReply = (member: Profile, loginType: string, client = '') => {
    const s = members(sandbox).startSession(member.userId, client);
    return ok(
      {
        userId: member.userId,
        type: loginType,
        avatar: member.avatar,
        mail: member.email,
        phoneCountry: member.phoneCountry,
        phone: member.phone,
        token: s.token,
      },
      'SUCCESS',
    );
  };

  const throttle = shared(sandbox, 'loginThrottle', () => new LoginThrottle(() => sandbox.clock.now()));
  const accounts = members(sandbox);
  const settingSessionTtlMs =
    Number.isFinite(settings.sessionTtlMs) && settings.sessionTtlMs > 0
      ? settings.sessionTtlMs
      : 30 * 86_400_000;
  const maxGuests =
    Number.isFinite(settings.maxGuestSessions) && settings.maxGuestSessions > 0
      ? settings.maxGuestSessions
      : 1000;
  const guestLogins = new RateWindows(GUEST_LOGIN_WINDOW_MS);
  sandbox.onReset(() => {
    accounts.sessionTtlMs = settingSessionTtlMs;
    throttle.clear();
    guestLogins.clear();
  });
  /** {"ms"}: a new lifetime for login sessions (tests shorten it) until the next reset. */
  sandbox.controlAction('session-ttl', (b) => {
    const ms = Number(b.ms);
    if (!Number.isFinite(ms) || ms <= 0) throw new Error('ms must be a positive number');
    accounts.sessionTtlMs = ms;
    return { ok: true, sessionTtlMs: ms };
  });

  const passwordChecks = memberPasswordChecks(sandbox);
  const wrongPassword = (key: string) => wrongPasswordReply(throttle, key);
  const lockedOut = (key: string) => lockedReply(throttle, key);

  sandbox.post(`${API}/user/login`, async (req) => {
    const b = bodyOf(req);
    const loginType = text(b.loginType);
    // Every login comes from an app that has made the key exchange; without an issued secret the
    // app's own key refresh code sends it to exchange again and retry.
    if (!sandbox.need<ApiSecrets>('apiSecrets').ofRequest(req))
      return fail(KEY_REFRESH, 'The API secret key is missing or no longer valid');
    if (loginType === 'guest') {
      const client = req.remoteAddress;
      if (!guestLogins.take([[client, GUEST_LOGINS_PER_CLIENT]], sandbox.clock.now()))
        return fail(Codes.unavailable, 'Too many guest logins from here; please try again later');
      dropIdleGuests();
      const room = accounts.makeGuestRoom(maxGuests, client);
      dropIdleGuests();
      if (!room) return fail(Codes.unavailable, 'No room for another guest now; please try again later');
      const guest = store.guest();
      openBook(store.addAccount(guest, { ...demoAccount(undefined, GUEST_BALANCE) }));
      return loginReply(guest, 'guest', client);
    }
    if (loginType === 'mail') {
      const member = store.byEmail(text(b.mail));
      if (!member) return fail(Codes.memberNotFound, 'No member with this e-mail');
      const refused = await checkedPassword(throttle, `mail:${member.email}`, async () => {
        const password = decryptPassword(sandbox, text(b.password));
        return !!password && (await member.checkPassword(password));
      });
      if (refused) return refused;
      return loginReply(member, 'mail');
    }
    if (loginType === 'mt5Login') {
      const acc = store.mt5.get(text(b.mt5Login).replace(/\s+/g, ''));
      const member = acc && store.profile(acc.ownerId);
      if (!acc || !member || member.kind !== 'mail') return fail(Codes.mt5NotFound, 'No such MT5 account');
      const key = `mt5:${acc.account}`;
      const locked = lockedOut(key);
      if (locked) return locked;
      if (decryptPassword(sandbox, text(b.password)) !== acc.password) return wrongPassword(key);
      throttle.succeeded(key);
      return loginReply(member, 'mt5Login');
    }
    if (loginType === 'google' || loginType === 'apple') {
      const email = standInGoogleEmail(sandbox, text(b.idToken));
      const member = email ? store.byEmail(email) : undefined;
      if (!member || !member.googleLinked) return fail(Codes.memberNotFound, 'Account not registered');
      return loginReply(member, loginType);
    }
    return fail(Codes.badRequest, 'Unknown login type');
  });

  sandbox.post(`${API}/user/third-party/registered`, (req) => {
    const email = standInGoogleEmail(sandbox, text(bodyOf(req).idToken));
    const member = email ? store.byEmail(email) : undefined;
    return ok({
      isThirdPartyRegistered: !!member?.googleLinked,
      isThirdPartyLinked: !!member?.googleLinked,
      isEmailRegistered: !!member,
    });
  });

  sandbox.get(`${API}/user/email-account-status`, (req) => {
    const member = store.byEmail(text(req.query.email));
    return ok({
      emailRegistered: !!member,
      currentlyUsedInThirdPartyBinding: !!member?.googleLinked,
      thirdPartyLinkActive: !!member?.googleLinked,
    });
  });

  /** Whether a request comes with the live session of a member (a guest binds no address). */
  const bindingMember = (req: SandboxRequest): boolean => {
    if (!Members.tokenOf(req)) return false;
    const auth = accounts.authenticate(req);
    return !isAuthFailure(auth) && auth.member.type === 'member';
  };

  sandbox.post(`${API}/verify/mail/send/code`, (req) => {
    const b = bodyOf(req);
    const mail = text(b.mail).trim();
    const action = text(b.action);
    if (!isEmailAddress(mail)) return fail(Codes.emailInvalid, 'Invalid e-mail address');
    // A reset code goes only to a member's address; the e-mail binding asks with the same action
    // for the address a logged-in member is moving to, which is nobody's yet, so that one goes too.
    // Nobody without a session has codes mailed to strangers' addresses under this action.
    if (action === 'forgotPsw' && !store.byEmail(mail) && !bindingMember(req))
      return fail(Codes.memberNotFound, 'No member with this e-mail');
    if (mailbox.send(mail, action, sandbox.clock.now(), req.remoteAddress) === 'tooMany')
      return fail(Codes.verifyCodeTooMany, 'Too many codes asked for: please try again later');
    return ok(null);
  });

  sandbox.post(`${API}/user/register`, (req) => {
    const b = bodyOf(req);
    const type = text(b.registerType);
    if (type === 'google' || type === 'apple') {
      const email = standInGoogleEmail(sandbox, text(b.idToken));
      if (!email) return fail(Codes.badRequest, 'Unreadable identity token');
      const existing = store.byEmail(email);
      if (existing) {
        if (existing.googleLinked) return fail(Codes.emailTaken, 'E-mail already registered');
        existing.googleLinked = true;
        return loginReply(existing, type);
      }
      const member = store.register(email, '');
      member.googleLinked = true;
      openBook(store.addAccount(member, demoAccount()));
      return loginReply(member, type);
    }
    const mail = text(b.mail).replace(/\s+/g, '');
    if (!isEmailAddress(mail)) return fail(Codes.emailInvalid, 'Invalid e-mail address');
    if (store.byEmail(mail)) return fail(Codes.emailTaken, 'E-mail already registered');
    const password = decryptPassword(sandbox, text(b.password));
    if (!password) return fail(Codes.badRequest, 'Password could not be read');
    const check = mailbox.take(mail, text(b.code), 'register', sandbox.clock.now());
    if (check !== 'ok') return codeRefusal(check);
    const member = store.register(mail, password);
    openBook(store.addAccount(member, demoAccount()));
    return loginReply(member, 'mail');
  });

  sandbox.post(`${API}/user/forgotPassword`, (req) => {
    const b = bodyOf(req);
    const member = store.byEmail(text(b.mail).replace(/\s+/g, ''));
    if (!member) return fail(Codes.memberNotFound, 'No member with this e-mail');
    const password = decryptPassword(sandbox, text(b.password));
    if (!password) return fail(Codes.badRequest, 'Password could not be read');
    const check = mailbox.take(member.email, text(b.code), 'forgotPsw', sandbox.clock.now());
    if (check !== 'ok') return codeRefusal(check);
    store.setLoginPassword(member, password);
    // Whoever held a session with the old password holds none now.
    accounts.endSessionsOf(member.userId);
    return ok(null, 'SUCCESS');
  });

  sandbox.get(
    `${API}/userCenter/mt5/accounts`,
    authed(sandbox, (_req, member) =>
      ok(
        member.accounts.flatMap((n) => {
          const a = store.mt5.get(n);
          if (!a) return [];
          return [
            {
              type: a.type,
              alias: a.alias,
              account: a.account,
              balance: trading.engine.book(a.account)?.balance ?? 0,
              leverage: a.leverage,
              aliasName: a.aliasName,
              aliasType: a.aliasType,
              marketName: a.marketName,
            },
          ];
        }),
      ),
    ),
  );

  sandbox.get(
    `${API}/userCenter/mt5/info`,
    authed(sandbox, (req, member) => {
      const acc = ownAccount(sandbox, member, text(req.query.account));
      if (isEnvelope(acc)) return acc;
      // The member's own MT5 login details, shown on the account sheet as the broker sends them.
      return ok({ type: acc.type, account: acc.account, server: acc.server, password: acc.password });
    }),
  );

  sandbox.post(
    `${API}/userCenter/mt5/change-password`,
    authed(sandbox, async (req, member) => {
      const b = bodyOf(req);
      const acc = ownAccount(sandbox, member, text(b.account));
      if (isEnvelope(acc)) return acc;
      // A trading password logs in to the whole membership and outlives a reset of the login
      // password, so only the member's own login password ("password") sets one.
      const refused = await passwordChecks.confirm(member, text(b.password));
      if (refused) return refused;
      const password = decryptPassword(sandbox, text(b.value));
      if (!password || password.length < 8) return fail(Codes.badRequest, 'Password too short');
      acc.password = password;
      return ok(null);
    }),
  );

  // The sandbox's stand-in inbox: the codes it "mailed", newest first. Whoever reads it can reset
  // any member's password, so it is a test aid: served only with the control endpoint on (or its
  // own setting), under the control endpoint's rules.
  const inboxServed = sandbox.options.control || sandbox.options.mailboxPage === true;
  sandbox.get('/sandbox-pages/mailbox', (req) => {
    if (!inboxServed) return new HttpReply(404, { error: 'the stand-in inbox is off' });
    const refused = sandbox.testAidRefusal(req);
    if (refused) return new HttpReply(403, { error: refused });
    const rows = [...mailbox.sent]
      .reverse()
      .map(
        (m) =>
          `<tr><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.action)}</td><td>${m.code}</td><td>${escapeHtml(m.notice ?? '')}</td></tr>`,
      )
      .join('');
    return new HttpReply(
      200,
      `<!doctype html><meta charset="utf-8"><title>Sandbox mailbox</title><table border="1"><tr><th>to</th><th>action</th><th>code</th><th>message</th></tr>${rows}</table>`,
      { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    );
  });
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
