// The uploads' bookkeeping: every stored file, each uploader's pool of files, and the bytes held by
// all members, by all guests and by the guests of each client. The sums are kept as files come and
// go (an upload, a file evicted to make room, what a departed member leaves), so that making room
// for an upload never has to add up everyone's files again.

export interface Stored {
  type: string;
  bytes: Buffer;
  owner: string;
}

/** One uploader's files, oldest first, and their bytes. */
export interface Pool {
  owner: string;
  paths: string[];
  bytes: number;
  guest: boolean;
  /** The client (network address) of the uploader's latest upload. */
  client: string;
}

/** What the uploads hold: all members', all guests', and the guests' of each client. */
export interface HeldBytes {
  member: number;
  guest: number;
  guestClients: Map<string, number>;
}

export class UploadPools {
  readonly files = new Map<string, Stored>();
  readonly pools = new Map<string, Pool>();
  private readonly held: HeldBytes = { member: 0, guest: 0, guestClients: new Map() };

  get memberBytes(): number {
    return this.held.member;
  }

  get guestBytes(): number {
    return this.held.guest;
  }

  /** What the guests of `client` hold together. */
  guestClientBytes(client: string): number {
    return this.held.guestClients.get(client) ?? 0;
  }

  /** Stores `stored` at `path` in its owner's pool; the pool follows the client of its latest upload. */
  add(path: string, stored: Stored, guest: boolean, client: string): void {
    this.files.set(path, stored);
    const pool = this.pools.get(stored.owner) ?? { owner: stored.owner, paths: [], bytes: 0, guest, client };
    // The pool's earlier files now count for the client it moves to.
    this.count(pool, -pool.bytes);
    pool.client = client;
    pool.paths.push(path);
    pool.bytes += stored.bytes.length;
    this.count(pool, pool.bytes);
    this.pools.set(stored.owner, pool);
  }

  /** Removes the file at `path`, if there is one. */
  drop(path: string): void {
    const stored = this.files.get(path);
    if (!stored) return;
    this.files.delete(path);
    const pool = this.pools.get(stored.owner);
    if (!pool) return;
    pool.paths = pool.paths.filter((p) => p !== path);
    pool.bytes -= stored.bytes.length;
    this.count(pool, -stored.bytes.length);
    if (pool.paths.length === 0) this.pools.delete(stored.owner);
  }

  /** Removes every file of `owner`. */
  dropOwner(owner: string): void {
    for (const path of [...(this.pools.get(owner)?.paths ?? [])]) this.drop(path);
  }

  clear(): void {
    this.files.clear();
    this.pools.clear();
    this.held.member = 0;
    this.held.guest = 0;
    this.held.guestClients.clear();
  }

  /** The running sums. */
  heldBytes(): HeldBytes {
    return { ...this.held, guestClients: new Map(this.held.guestClients) };
  }

  /** The same sums added up afresh from the stored files. */
  recount(): HeldBytes {
    const counted: HeldBytes = { member: 0, guest: 0, guestClients: new Map() };
    for (const stored of this.files.values()) {
      const pool = this.pools.get(stored.owner);
      const size = stored.bytes.length;
      if (!pool?.guest) counted.member += size;
      else {
        counted.guest += size;
        counted.guestClients.set(pool.client, (counted.guestClients.get(pool.client) ?? 0) + size);
      }
    }
    return counted;
  }

  private count(pool: Pool, bytes: number): void {
    if (!pool.guest) {
      this.held.member += bytes;
      return;
    }
    this.held.guest += bytes;
    const next = (this.held.guestClients.get(pool.client) ?? 0) + bytes;
    if (next === 0) this.held.guestClients.delete(pool.client);
    else this.held.guestClients.set(pool.client, next);
  }
}
