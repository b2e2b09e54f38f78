import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { SandboxRequest } from '../core/types';

// The sandbox's members and their sessions, shared as "members" by every module that needs to know
// who is calling (member centre, uploads, login, trading). Passwords are kept only as salted scrypt
// hashes; tokens are random and opaque.

export interface Member {
  userId: string;
  email: string;
  /** "" until the member applies for verification, then "pending", "fail" or "success". */
  kycStatus: string;
  avatar: string;
  phoneCountry: string;
  phone: string;
  /** "guest" for a guest session's stand-in member, else "member". */
  type: 'member' | 'guest';
}

export interface Session {
  token: string;
  userId: string;
  startedAt: number;
  /** When the session was last used; an idle guest session is dropped after a while. */
  lastSeenAt: number;
  /** The client (network address) that logged in, for limits per client; "" when not known. */
  client: string;
}

/** Why a request has no session: the envelope code and message to answer with. */
export interface AuthFailure {
  code: string;
  message: string;
}

/** No bearer token at all: the app shows its log-in prompt. */
export const NOT_LOGGED_IN = 'G_0001';
/** A token the server does not know (ended or never issued): the app ends its session. */
export const SESSION_ENDED = 'G_0201';

interface Stored {
  member: Member;
  /** Absent while the member has no password to log in with (a Google registration). */
  passwordHash?: Buffer;
  salt?: Buffer;
}

/** Sessions one member may hold at once (phones, tablets, browsers); more end the least used. */
export const MAX_SESSIONS_PER_MEMBER = 20;
/**
 * A guest session used this recently is in use: it is never ended, nor are its uploads, to make
 * room for another client's guest.
 */
export const GUEST_IN_USE_MS = 15 * 60_000;

/**
 * The guest sessions one client (network address) may hold of a cap of `max`: an eighth of it,
 * and no more than the guest logins a client may make in ten minutes (30), so no one client's
 * guests can take the room of another's.
 */
export function guestShare(max: number): number {
  return Math.max(1, Math.min(30, Math.floor(max / 8)));
}

export interface SeedMember {
  userId: string;
  email: string;
  password: string;
}

/** The seeded login; the password is a setting so it is not buried in code. */
export function seededMember(): SeedMember {
  return {
    userId: '100001',
    email: process.env.SANDBOX_DEMO_EMAIL ?? 'demo@corvanefx.test',
    password: process.env.SANDBOX_DEMO_PASSWORD ?? 'Demo1234!',
  };
}

export class Members {
  private byId = new Map<string, Stored>();
  private sessions = new Map<string, Session>();
  private nextGuest = 1;

  constructor(private readonly now: () => number) {}

  /** Forgets every member and session and seeds the demo member again. */
  reset(): void {
    this.byId.clear();
    this.sessions.clear();
    this.nextGuest = 1;
    const seed = seededMember();
    this.add({ userId: seed.userId, email: seed.email }, seed.password);
  }

  add(fields: Partial<Member> & { userId: string; email: string }, password?: string): Member {
    const member: Member = {
      kycStatus: '',
      avatar: '',
      phoneCountry: '',
      phone: '',
      type: 'member',
      ...fields,
    };
    const stored: Stored = { member };
    if (password !== undefined) this.setPasswordOf(stored, password);
    this.byId.set(member.userId, stored);
    return member;
  }

  get(userId: string): Member | undefined {
    return this.byId.get(userId)?.member;
  }

  byEmail(email: string): Member | undefined {
    const e = email.trim().toLowerCase();
    for (const s of this.byId.values())
      if (s.member.email.toLowerCase() === e && s.member.type === 'member') return s.member;
    return undefined;
  }

  update(userId: string, patch: Partial<Omit<Member, 'userId'>>): Member {
    const s = this.byId.get(userId);
    if (!s) throw new Error(`no member ${userId}`);
    s.member = { ...s.member, ...patch };
    return s.member;
  }

  setPassword(userId: string, password: string): void {
    const s = this.byId.get(userId);
    if (!s) throw new Error(`no member ${userId}`);
    this.setPasswordOf(s, password);
  }

  /**
   * Whether the member has a password to log in with: one given at registration or set since. The
   * bindings a member centre shows are what the member bound, not this; a Google registration has
   * none until the member sets one.
   */
  hasPassword(userId: string): boolean {
    return this.byId.get(userId)?.passwordHash !== undefined;
  }

  /** Closes the login by password for good (a deleted membership). */
  clearPassword(userId: string): void {
    const s = this.byId.get(userId);
    if (!s) return;
    delete s.passwordHash;
    delete s.salt;
  }

  /**
   * The member whose e-mail and password match, compared in constant time. The hash runs on Node's
   * thread pool (about 45 ms each), so a burst of logins does not stop every other request.
   */
  async checkPassword(email: string, password: string): Promise<Member | undefined> {
    const m = this.byEmail(email);
    const s = m && this.byId.get(m.userId);
    if (!s?.passwordHash || !s.salt) return undefined;
    const { salt, passwordHash } = s;
    const hash = await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key))),
    );
    // The password may have changed while the hash ran; only the one it was checked against counts.
    return s.passwordHash === passwordHash && timingSafeEqual(hash, passwordHash) ? s.member : undefined;
  }

  /** A stand-in member for a guest session (no e-mail, no password). */
  addGuest(): Member {
    return this.add({ userId: `guest-${this.nextGuest++}`, email: '', type: 'guest' });
  }

  /** Sessions one member may hold at once; a new login past it ends the least recently used. */
  maxSessionsPerMember = MAX_SESSIONS_PER_MEMBER;

  startSession(userId: string, client = ''): Session {
    if (!this.byId.has(userId)) throw new Error(`no member ${userId}`);
    const now = this.now();
    const session = {
      token: randomBytes(24).toString('hex'),
      userId,
      startedAt: now,
      lastSeenAt: now,
      client,
    };
    this.sessions.set(session.token, session);
    const own = [...this.sessions.values()].filter((x) => x.userId === userId);
    if (own.length > this.maxSessionsPerMember) {
      own.sort((a, b) => a.lastSeenAt - b.lastSeenAt);
      for (const old of own.slice(0, own.length - this.maxSessionsPerMember)) this.sessions.delete(old.token);
    }
    return session;
  }

  /**
   * Ends member sessions unused for longer than `idleMs`, and any past their lifetime, so a long
   * run (or a login flood) does not keep them without bound. Returns how many were ended.
   */
  dropIdleSessions(idleMs: number): number {
    const now = this.now();
    let ended = 0;
    for (const [token, s] of this.sessions) {
      if (this.byId.get(s.userId)?.member.type === 'guest') continue;
      if (now - s.lastSeenAt > idleMs || now - s.startedAt > this.sessionTtlMs) {
        this.sessions.delete(token);
        ended++;
      }
    }
    return ended;
  }

  /** How many sessions are held now (members and guests). */
  get sessionCount(): number {
    return this.sessions.size;
  }

  endSession(token: string): boolean {
    return this.sessions.delete(token);
  }

  /** Ends every session of a member but `keep` (a password change keeps the caller's own). */
  endSessionsOf(userId: string, keep?: string): number {
    let ended = 0;
    for (const [token, s] of this.sessions)
      if (s.userId === userId && token !== keep) {
        this.sessions.delete(token);
        ended++;
      }
    return ended;
  }

  session(token: string): Session | undefined {
    return this.sessions.get(token);
  }

  /** The bearer token of a request ("Authorization: Bearer <token>"), or "". */
  static tokenOf(req: SandboxRequest): string {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    return m ? m[1]! : '';
  }

  /** The calling member and session, or the failure to answer with. */
  /** How long a session lasts from its login; past it the session is over (settable by tests). */
  sessionTtlMs = 30 * 86_400_000;

  authenticate(req: SandboxRequest): { member: Member; session: Session } | AuthFailure {
    const token = Members.tokenOf(req);
    if (!token) return { code: NOT_LOGGED_IN, message: 'Please log in first' };
    const session = this.sessions.get(token);
    const member = session && this.byId.get(session.userId)?.member;
    if (session && this.now() - session.startedAt > this.sessionTtlMs) this.sessions.delete(token);
    if (!session || !member || !this.sessions.has(token))
      return { code: SESSION_ENDED, message: 'Your session has ended, please log in again' };
    session.lastSeenAt = this.now();
    return { member, session };
  }

  /**
   * Forgets guest sessions unused for longer than `idleMs`, and the stand-in members left without
   * a session, so that a long run does not grow without bound. Returns the members dropped.
   */
  dropIdleGuests(idleMs: number): string[] {
    const now = this.now();
    for (const [token, s] of this.sessions)
      if (this.byId.get(s.userId)?.member.type === 'guest' && now - s.lastSeenAt > idleMs)
        this.sessions.delete(token);
    const live = new Set([...this.sessions.values()].map((s) => s.userId));
    const dropped: string[] = [];
    for (const [userId, s] of this.byId)
      if (s.member.type === 'guest' && !live.has(userId)) {
        this.byId.delete(userId);
        dropped.push(userId);
      }
    return dropped;
  }

  /** When each member holding a session last used one of them. */
  lastUse(): Map<string, number> {
    const last = new Map<string, number>();
    for (const s of this.sessions.values())
      if (s.lastSeenAt > (last.get(s.userId) ?? 0)) last.set(s.userId, s.lastSeenAt);
    return last;
  }

  /**
   * Makes room for one more guest session under `max`, so a flood of guest logins cannot grow the
   * process without bound: a client holds at most `share` guest sessions (its least recently used
   * end first), and at the cap the same client's least recently used end first, then those of other
   * clients unused for `inUseMs`; a guest in use is never ended for another client. False when that
   * leaves no room.
   */
  makeGuestRoom(max: number, client: string, inUseMs = GUEST_IN_USE_MS, share = guestShare(max)): boolean {
    const guests = [...this.sessions.values()].filter(
      (s) => this.byId.get(s.userId)?.member.type === 'guest',
    );
    const byUse = (a: Session, b: Session) => a.lastSeenAt - b.lastSeenAt;
    const own = guests.filter((s) => s.client === client).sort(byUse);
    const end = (s: Session) => this.sessions.delete(s.token);
    // Past the client's share its own least recently used go, whatever the others hold.
    const overShare = Math.max(0, own.length - share + 1);
    own.splice(0, overShare).forEach(end);
    let over = guests.length - overShare - max + 1;
    if (over <= 0) return true;
    const idleSince = this.now() - inUseMs;
    const candidates = [
      ...own,
      ...guests.filter((s) => s.client !== client && s.lastSeenAt <= idleSince).sort(byUse),
    ];
    if (candidates.length < over) return false;
    for (const s of candidates) {
      if (over-- <= 0) break;
      end(s);
    }
    return true;
  }

  private setPasswordOf(s: Stored, password: string): void {
    s.salt = randomBytes(16);
    s.passwordHash = scryptSync(password, s.salt, 32);
  }
}

export function isAuthFailure(x: unknown): x is AuthFailure {
  return !!x && typeof x === 'object' && 'code' in x && !('member' in x);
}
