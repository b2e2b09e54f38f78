// Repeated requests: a POST that carries an "Idempotency-Key" runs once per member and key. A repeat
// (a retry after a lost reply, a browser that sends the request again, a second tap) gets the first
// reply and changes nothing; one that arrives while the first is still running waits for its reply.
// A key stands for one request of one session: the same key with anything else is refused, never
// answered with the reply of a request that was not this one.
import { createHash } from 'node:crypto';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** How long a key is remembered, and how many a member keeps at most (the oldest finished go first). */
export const KEY_TTL_MS = 15 * 60_000;
export const KEYS_PER_MEMBER = 100;
/** What one member's kept keys may hold in all (their replies, mostly). */
export const KEY_BYTES_PER_MEMBER = 1024 * 1024;
/** Every member's keys together, by count and by size; past either, the oldest finished go. */
export const KEYS_IN_ALL = 20_000;
export const KEY_BYTES_IN_ALL = 32 * 1024 * 1024;
const MAX_KEY_LENGTH = 128;
/** What an entry costs besides its key and reply: its fingerprint, times and the maps it sits in. */
const ENTRY_BYTES = 200;

/** A key that was used before for a different request. */
export class KeyReused extends Error {
  override readonly name = 'KeyReused';
}

interface Entry {
  readonly member: string;
  readonly key: string;
  /** The fingerprint of what was asked, never the request itself. */
  readonly request: string;
  readonly at: number;
  /** Settles with the first run's reply; rejects when that run failed (the key is then forgotten). */
  readonly reply: Promise<unknown>;
  done: boolean;
  /** What the entry holds, counted once its reply is in. */
  bytes: number;
}

export interface IdempotencyOptions {
  ttlMs?: number;
  perMember?: number;
  bytesPerMember?: number;
  inAll?: number;
  bytesInAll?: number;
  now?: () => number;
  /** The size of a reply as it is kept; its JSON text by default. */
  sizeOf?: (reply: unknown) => number;
}

/** A key as a caller may send it: printable text of a sensible length, or nothing usable. */
export function usableKey(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const key = value.trim();
  return key !== '' && key.length <= MAX_KEY_LENGTH && /^[\x21-\x7e]+$/.test(key) ? key : undefined;
}

/**
 * The fingerprint of a request as a key stands for it: its session, method, path, query, content
 * type and body, as a digest, so the store never holds a body however large it came.
 */
export function requestFingerprint(parts: readonly string[], body: Buffer): string {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(`${part.length}:${part}`);
  return hash.update(body).digest('hex');
}

function jsonSize(reply: unknown): number {
  if (Buffer.isBuffer(reply)) return reply.length;
  try {
    return JSON.stringify(reply)?.length ?? 0;
  } catch {
    return 0;
  }
}

export class IdempotencyStore {
  private readonly byMember = new Map<string, Map<string, Entry>>();
  /** Every entry, oldest first (a Set keeps the order entries came in). */
  private readonly all = new Set<Entry>();
  private readonly bytesOf = new Map<string, number>();
  private totalBytes = 0;
  private readonly ttlMs: number;
  private readonly perMember: number;
  private readonly bytesPerMember: number;
  private readonly inAll: number;
  private readonly bytesInAll: number;
  private readonly now: () => number;
  private readonly sizeOf: (reply: unknown) => number;

  constructor(options: IdempotencyOptions = {}) {
    this.ttlMs = options.ttlMs ?? KEY_TTL_MS;
    this.perMember = options.perMember ?? KEYS_PER_MEMBER;
    this.bytesPerMember = options.bytesPerMember ?? KEY_BYTES_PER_MEMBER;
    this.inAll = options.inAll ?? KEYS_IN_ALL;
    this.bytesInAll = options.bytesInAll ?? KEY_BYTES_IN_ALL;
    this.now = options.now ?? (() => Date.now());
    this.sizeOf = options.sizeOf ?? jsonSize;
  }

  /**
   * Runs `work` for the first request with this member's key and gives every repeat the same reply.
   * `request` is the fingerprint of what was asked (see `requestFingerprint`); a repeat that asks
   * something else is refused with `KeyReused`. `keep` tells whether a reply may stand for repeats
   * (a server failure may not: the next try runs again).
   */
  run(
    member: string,
    key: string,
    request: string,
    work: () => Promise<unknown>,
    keep: (reply: unknown) => boolean = () => true,
  ): Promise<unknown> {
    const keys = this.keysOf(member);
    const seen = keys.get(key);
    if (seen) {
      if (seen.request !== request) return Promise.reject(new KeyReused('key used for another request'));
      return seen.reply;
    }
    const reply = work().then(
      (result) => {
        if (!this.all.has(entry)) return result;
        if (!keep(result)) {
          this.drop(entry);
          return result;
        }
        entry.done = true;
        this.count(entry, ENTRY_BYTES + key.length + request.length + this.sizeOf(result));
        this.trim(keys, entry);
        return result;
      },
      (err: unknown) => {
        this.drop(entry);
        throw err;
      },
    );
    const entry: Entry = { member, key, request, at: this.now(), reply, done: false, bytes: 0 };
    keys.set(key, entry);
    this.all.add(entry);
    this.trim(keys, entry);
    return reply;
  }

  /** Keys kept for a member now (for tests and the state view). */
  size(member: string): number {
    return this.byMember.get(member)?.size ?? 0;
  }

  /** What the store holds: keys and bytes, of one member or of all. */
  held(member?: string): { keys: number; bytes: number } {
    if (member !== undefined) return { keys: this.size(member), bytes: this.bytesOf.get(member) ?? 0 };
    return { keys: this.all.size, bytes: this.totalBytes };
  }

  clear(): void {
    this.byMember.clear();
    this.all.clear();
    this.bytesOf.clear();
    this.totalBytes = 0;
  }

  /** Forgets finished keys past their time, for every member, and members left with none. */
  sweep(): void {
    const oldest = this.now() - this.ttlMs;
    for (const e of [...this.all]) {
      // Entries come in time order: the first one young enough ends the search.
      if (e.at >= oldest) break;
      if (e.done) this.drop(e);
    }
  }

  private keysOf(member: string): Map<string, Entry> {
    const oldest = this.now() - this.ttlMs;
    for (const e of [...(this.byMember.get(member)?.values() ?? [])])
      if (e.done && e.at < oldest) this.drop(e);
    let keys = this.byMember.get(member);
    if (!keys) {
      keys = new Map();
      this.byMember.set(member, keys);
    }
    return keys;
  }

  private count(entry: Entry, bytes: number): void {
    entry.bytes = bytes;
    this.bytesOf.set(entry.member, (this.bytesOf.get(entry.member) ?? 0) + bytes);
    this.totalBytes += bytes;
  }

  private drop(entry: Entry): void {
    if (!this.all.delete(entry)) return;
    const keys = this.byMember.get(entry.member);
    if (keys?.get(entry.key) === entry) keys.delete(entry.key);
    const left = (this.bytesOf.get(entry.member) ?? 0) - entry.bytes;
    if (left > 0) this.bytesOf.set(entry.member, left);
    else this.bytesOf.delete(entry.member);
    this.totalBytes -= entry.bytes;
    if (keys && keys.size === 0) this.byMember.delete(entry.member);
  }

  /**
   * Over a bound, the oldest finished keys go: the member's own for its bounds, anyone's for the
   * bounds of all. One still running is never dropped, nor the newest (`fresh`): a reply larger than
   * a bound alone is still the one its retry will ask for.
   */
  private trim(keys: Map<string, Entry>, fresh: Entry): void {
    const member = fresh.member;
    const over = () => keys.size > this.perMember || (this.bytesOf.get(member) ?? 0) > this.bytesPerMember;
    for (const e of [...keys.values()]) {
      if (!over()) break;
      if (e.done && e !== fresh) this.drop(e);
    }
    const overAll = () => this.all.size > this.inAll || this.totalBytes > this.bytesInAll;
    if (!overAll()) return;
    for (const e of [...this.all]) {
      if (!overAll()) break;
      if (e.done && e !== fresh) this.drop(e);
    }
  }
}
