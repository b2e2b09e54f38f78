// Small helpers every API module shares: the base paths, body readers and the failure codes.
import type { SandboxRequest } from '../../core/types';
import type { Sandbox } from '../../core/sandbox';
import { BAD_REQUEST_CODE } from '../../core/envelope';

/** The API host's base path; the market gateway's REST paths live beside it. */
export const API = '/gateway/app';
export const MARKET = '/gateway/market';

/** Failure codes of the API host's envelope, by what went wrong. */
export const Codes = {
  /** No login token on a call that needs one. */
  notLoggedIn: 'G_0001',
  /** A request that is missing a field or has one of the wrong kind. */
  badRequest: BAD_REQUEST_CODE,
  /** The account in the request does not belong to the member. */
  notYourAccount: 'G_0403',
  /** Something the request names does not exist. */
  notFound: 'G_0404',
  /** The service cannot take this now (it is full, or the caller asked too often): try again later. */
  unavailable: 'G_0500',
  memberNotFound: 'USER_01_01',
  wrongPassword: 'USER_01_08',
  emailInvalid: 'USER_01_11',
  mt5NotFound: 'USER_01_12',
  emailTaken: 'USER_01_14',
  /** The first-password path, for a member who already has a password. */
  passwordExists: 'USER_01_15',
  /** A step that takes the login password, for a member who has none yet: set one first. */
  passwordNotSet: 'USER_01_16',
  verifyCodeWrong: 'USER_03_01',
  verifyCodeExpired: 'USER_03_02',
  /** A sent code took too many wrong tries and no longer counts: a new one must be sent. */
  verifyCodeSpent: 'USER_03_03',
  /** Too many codes asked for an address or from one client: try again later. */
  verifyCodeTooMany: 'USER_03_04',
  /** Moving the login e-mail away without the right code from the address it moves away from. */
  currentEmailCode: 'USER_03_05',
  /** The request is understood but the state does not allow it (e.g. cancel a paid withdrawal). */
  notAllowed: 'APP_02_01',
  insufficientBalance: 'APP_02_02',
  /** Money cannot leave a demo account: its balance is play money. */
  demoWithdrawal: 'APP_02_03',
  /** The membership still holds money, positions, pending orders or a withdrawal on its way. */
  membershipInUse: 'APP_02_04',
  /** A bank withdrawal to a payee account the back office has not approved yet. */
  payeeUnderReview: 'APP_02_05',
  /** A payee address cannot change while a withdrawal to it is on its way. */
  payeeInUse: 'APP_02_06',
  /** The membership has a deposit on its way: it cannot be deleted until that has settled. */
  depositPending: 'APP_02_07',
  copyAlreadyFollowing: 'COPY_01_01',
  copyNotFound: 'COPY_01_02',
} as const;

/** The request body as a plain object; anything else counts as empty. */
export function bodyOf(req: SandboxRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Buffer.isBuffer(b) && !Array.isArray(b)
    ? (b as Record<string, unknown>)
    : {};
}

export function text(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // A repeated query key arrives as a list and reads as its values joined, as JavaScript's own text.
  if (Array.isArray(v)) return v.map(text).join(',');
  return JSON.stringify(v) ?? '';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A number from JSON or a query string: a finite number, or a text that is a plain decimal
 * numeral. Anything else (true, "0x1", "1e2", [0.01], " ", "Infinity") is undefined, as an absent
 * value is: nobody types an amount or a volume in exponent form.
 */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || !DECIMAL.test(v.trim())) return undefined;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A price level or a distance of an order or a change, by its key: undefined when the key is not
 * sent; 0 (none) for null, "" or 0; the number for a number or numeric text of at least 0; NaN for
 * anything else (unreadable, negative), which the engine refuses rather than read as "none".
 */
export function levelOf(body: Record<string, unknown>, key: string): number | undefined {
  if (!(key in body)) return undefined;
  const v = body[key];
  if (v === null || v === '') return 0;
  const n = num(v);
  return n !== undefined && n >= 0 ? n : NaN;
}

export function int(v: unknown, fallback: number): number {
  const n = num(v);
  return n === undefined ? fallback : Math.trunc(n);
}

/** One page of a list, `page` counted from 1. */
export function pageOf<T>(items: T[], page: number, size: number): T[] {
  const p = Math.max(1, page);
  const s = Math.max(1, Math.min(size, 1000));
  return items.slice((p - 1) * s, p * s);
}

/** A service another module provides, or undefined while it is not (yet) there. */
export function maybeNeed<T>(sandbox: Sandbox, name: string): T | undefined {
  try {
    return sandbox.need<T>(name);
  } catch {
    return undefined;
  }
}

/** The shared object under `name`, made and provided by whichever module asks first. */
export function shared<T>(sandbox: Sandbox, name: string, make: () => T): T {
  return maybeNeed<T>(sandbox, name) ?? sandbox.provide(name, make());
}

/**
 * An address mail can be sent to: ASCII letters, digits and "+ . - _" before the "@", a domain
 * with a top level of two letters or more, and no longer than mail servers take (64 characters
 * before the "@", 254 in all). The app's own check of a typed address is the same pattern.
 */
export function isEmailAddress(v: string): boolean {
  const at = v.indexOf('@');
  return v.length <= 254 && at > 0 && at <= 64 && /^[a-zA-Z0-9+.\-_]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/.test(v);
}

/** Trading-server clock: UTC plus three hours, as the app reads every server time text. */
export const SERVER_OFFSET_SECONDS = 10_800;

/** "yyyy-MM-dd HH:mm:ss" of a moment, on the trading server's clock. */
export function serverTimeText(ms: number): string {
  if (!(ms > 0)) return '';
  return new Date(ms + SERVER_OFFSET_SECONDS * 1000).toISOString().replace('T', ' ').slice(0, 19);
}

/** Epoch seconds on the trading server's clock, the way the manager API stamps positions. */
export function serverEpochSeconds(ms: number): number {
  return Math.floor(ms / 1000) + SERVER_OFFSET_SECONDS;
}
