// Repeated requests: a POST that carries an "Idempotency-Key" runs once per member and key. A repeat
// (a retry after a lost reply, a browser that sends the request again, a second tap) gets the first
// reply and changes nothing; one that arrives while the first is still running waits for its reply.

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** How long a key is remembered, and how many a member keeps at most (the oldest finished go first). */
export const KEY_TTL_MS = 15 * 60_000;
export const KEYS_PER_MEMBER = 100;
const MAX_KEY_LENGTH = 128;

/** A key that was used before for a different request. */
export class KeyReused extends Error {
  override readonly name = 'KeyReused';
}

interface Entry {
  readonly request: string;
  readonly at: number;
  /** Settles with the first run's reply; rejects when that run failed (the key is then forgotten). */
  readonly reply: Promise<unknown>;
  done: boolean;
}

export interface IdempotencyOptions {
  ttlMs?: number;
  perMember?: number;
  now?: () => number;
}

/** A key as a caller may send it: printable text of a sensible length, or nothing usable. */
export function usableKey(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const key = value.trim();
  return key !== '' && key.length <= MAX_KEY_LENGTH && /^[\x21-\x7e]+$/.test(key) ? key : undefined;
}

export class IdempotencyStore {
  private readonly byMember = new Map<string, Map<string, Entry>>();
  private readonly ttlMs: number;
  private readonly perMember: number;
  private readonly now: () => number;

  constructor(options: IdempotencyOptions = {}) {
    this.ttlMs = options.ttlMs ?? KEY_TTL_MS;
    this.perMember = options.perMember ?? KEYS_PER_MEMBER;
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * Runs `work` for the first request with this member's key and gives every repeat the same reply.
   * `request` names what was asked (method, path, body); a repeat that asks something else is
   * refused with `KeyReused`. `keep` tells whether a reply may stand for repeats (a server failure
   * may not: the next try runs again).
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
    const forget = () => {
      if (keys.get(key) === entry) keys.delete(key);
      if (keys.size === 0 && this.byMember.get(member) === keys) this.byMember.delete(member);
    };
    const reply = work().then(
      (result) => {
        if (keep(result)) entry.done = true;
        else forget();
        return result;
      },
      (err: unknown) => {
        forget();
        throw err;
      },
    );
    const entry: Entry = { request, at: this.now(), reply, done: false };
    keys.set(key, entry);
    this.trim(keys);
    return reply;
  }

  /** Keys kept for a member now (for tests and the state view). */
  size(member: string): number {
    return this.byMember.get(member)?.size ?? 0;
  }

  clear(): void {
    this.byMember.clear();
  }

  /** Forgets finished keys past their time, for every member, and members left with none. */
  sweep(): void {
    for (const [member, keys] of this.byMember) {
      this.expire(keys);
      if (keys.size === 0) this.byMember.delete(member);
    }
  }

  private keysOf(member: string): Map<string, Entry> {
    let keys = this.byMember.get(member);
    if (!keys) {
      keys = new Map();
      this.byMember.set(member, keys);
    }
    this.expire(keys);
    return keys;
  }

  private expire(keys: Map<string, Entry>): void {
    const oldest = this.now() - this.ttlMs;
    for (const [key, e] of keys) if (e.done && e.at < oldest) keys.delete(key);
  }

  /** Over the limit, the oldest finished keys go; one still running is never dropped. */
  private trim(keys: Map<string, Entry>): void {
    if (keys.size <= this.perMember) return;
    for (const [key, e] of keys) {
      if (keys.size <= this.perMember) break;
      if (e.done) keys.delete(key);
    }
  }
}
