import { randomBytes } from 'node:crypto';
import { fail, ok } from '../core/envelope';
import { HttpReply, type Sandbox } from '../core/sandbox';
import { GUEST_IN_USE_MS, isAuthFailure, type Members } from './members';
import { memberExits } from './shared/member_exits';
import { Codes } from './shared/http';
import { UploadPools, type Pool } from './upload_pools';

// POST "/gateway/app/file/upload": a member's photo, sent as a multipart form. The reply's data is
// the stored path; the image host serves it under "/images/" + path. Files are kept in memory, named
// by the server (never by the client's file name), and only JPEG and PNG images, as their first
// bytes show, are taken: the same rule as the app's. Each file is kept as its uploader's.

export const UPLOAD_REFUSED = 'UPLOAD_0001';
/**
 * A guest's image past the guests' bound. Its own code, so the member reads the guest's limit
 * rather than the general refusal, whose text names the members' larger one.
 */
export const GUEST_IMAGE_TOO_LARGE = 'UPLOAD_0002';
const UPLOAD_PATH = '/gateway/app/file/upload';
/** The largest image anyone may upload, the same bound the app checks before sending. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

// Each member's uploads are their own pool: past its bound the member's own oldest file goes, never
// another member's. A guest (a session anyone can open) changes only its avatar, so it keeps one
// image, and a small one: a few guests must not be able to fill what all guests share. All members
// together, and all guests together, have a ceiling too. Past a member's ceiling an upload is
// refused rather than evicting anyone. Guests make room among themselves only from guests no longer
// in use (and from those whose sessions have ended, whose images go with them); the guests of one
// client together hold a share of the guests' ceiling, so no one client can fill it for the rest.
export const MEMBER_FILES = 30;
export const MEMBER_BYTES = 32 * 1024 * 1024;
export const GUEST_FILES = 1;
/** A guest's image, and so all a guest holds. */
export const GUEST_BYTES = 2 * 1024 * 1024;
/** What the guests of one client (network address) hold together. */
export const GUEST_CLIENT_BYTES = 4 * GUEST_BYTES;
/** All members' uploads together. */
export const MAX_TOTAL_BYTES = 128 * 1024 * 1024;
const MAX_TOTAL_FILES = 3000;
/** All guests' uploads together. */
export const GUEST_POOL_BYTES = 64 * 1024 * 1024;
/** What an upload's form may hold besides its image (boundaries, the other fields). */
const FORM_BYTES = 64 * 1024;
const GUEST_TOO_LARGE = "A guest's image may be at most 2 MB";
const EMPTY = Buffer.alloc(0);

/** What other modules may ask of the uploads. */
export interface Uploads {
  /**
   * The stored path ("app/...") that `address` names when it is an upload of `userId`, else "".
   * `host` is the host the request came to (its "Host" header): the image host is that origin
   * under "/images/", as the upload's reply and the app's image addresses have it.
   */
  ownUpload(userId: string, address: string, host: string | undefined): string;
}

/**
 * The stored path an image address names, or "" when it names none: the bare stored path, or an
 * absolute address on the sandbox's own origin (`host`, by http or https) whose path is "/images/"
 * and the stored path, with nothing else in it. An address on any other host names nothing, even
 * with a stored path in it: it is not this image host's picture.
 */
export function storedPathOf(address: string, host: string | undefined): string {
  const a = address.trim();
  if (a.startsWith('app/')) return a;
  if (!host) return '';
  let url: URL;
  try {
    url = new URL(a);
  } catch {
    return '';
  }
  const own = url.origin === `http://${host}` || url.origin === `https://${host}`;
  if (!own || url.username || url.password || url.search || url.hash) return '';
  return url.pathname.startsWith('/images/app/') ? url.pathname.slice('/images/'.length) : '';
}

const SIGNATURES: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
];

/** The kind of image the bytes hold, by their signature; undefined for anything else. */
export function sniffImage(bytes: Buffer): { ext: string; type: string } | undefined {
  return SIGNATURES.find((s) => s.test(bytes));
}

export function register(sandbox: Sandbox): void {
  const ledger = new UploadPools();
  const { files, pools } = ledger;
  const members = () => sandbox.need<Members>('members');
  const exits = memberExits(sandbox);
  // Only a form takes an image's bound, and only from a caller with a session: the session is
  // checked before any of a large body is read, and a guest's stated length against the guest's
  // bound, so nobody without a login can have ten megabytes read into memory.
  sandbox.bodyLimits.allowLarge(UPLOAD_PATH, {
    bytes: MAX_IMAGE_BYTES + FORM_BYTES,
    types: ['multipart/form-data'],
    admit: (head) => {
      const auth = members().authenticate({
        ...head,
        params: {},
        query: {},
        body: undefined,
        rawBody: EMPTY,
      });
      if (isAuthFailure(auth)) return fail(auth.code, auth.message);
      if (auth.member.type === 'guest' && Number(head.headers['content-length']) > GUEST_BYTES + FORM_BYTES)
        return fail(GUEST_IMAGE_TOO_LARGE, GUEST_TOO_LARGE);
      return undefined;
    },
    busy: fail(Codes.unavailable, 'Too many uploads at once; please try again shortly'),
  });
  sandbox.onReset(() => ledger.clear());
  sandbox.exposeState('uploadBytes', () => ({
    files: files.size,
    bytes: ledger.memberBytes + ledger.guestBytes,
    members: ledger.memberBytes,
    guests: ledger.guestBytes,
  }));

  // What a member leaves behind goes with the member.
  exits.on((userId) => ledger.dropOwner(userId));

  /**
   * The files to drop so that `owner`'s image of `size` bytes from `client` fits, or undefined when
   * it cannot: the guest's own oldest first, then, for its client's share and for the guests'
   * ceiling, the images of guests no longer in use, least recently used first.
   */
  const guestRoom = (owner: string, client: string, size: number): string[] | undefined => {
    const evict = new Map<string, { bytes: number; client: string }>();
    const take = (pool: Pool, path: string) =>
      evict.set(path, { bytes: files.get(path)?.bytes.length ?? 0, client: pool.client });
    const own = pools.get(owner);
    let freedOwn = 0;
    for (const path of own?.paths ?? []) {
      if (own!.paths.length - evict.size + 1 <= GUEST_FILES && own!.bytes - freedOwn + size <= GUEST_BYTES)
        break;
      take(own!, path);
      freedOwn += evict.get(path)!.bytes;
    }
    const guestPools = [...pools.values()].filter((p) => p.guest);
    const clientHeld = ledger.guestClientBytes(client);
    const freed = (sameClient: boolean) =>
      [...evict.values()].reduce((n, e) => n + (!sameClient || e.client === client ? e.bytes : 0), 0);
    const fits = (sameClient: boolean) =>
      sameClient
        ? clientHeld - freed(true) + size <= GUEST_CLIENT_BYTES
        : ledger.guestBytes - freed(false) + size <= GUEST_POOL_BYTES &&
          files.size - evict.size < MAX_TOTAL_FILES;
    const lastUse = members().lastUse();
    const idleSince = sandbox.clock.now() - GUEST_IN_USE_MS;
    const idle = guestPools
      .filter((p) => p.owner !== owner && (lastUse.get(p.owner) ?? 0) <= idleSince)
      .sort((a, b) => (lastUse.get(a.owner) ?? 0) - (lastUse.get(b.owner) ?? 0));
    for (const sameClient of [true, false]) {
      for (const pool of idle) {
        if (fits(sameClient)) break;
        if (!sameClient || pool.client === client) for (const path of pool.paths) take(pool, path);
      }
      if (!fits(sameClient)) return undefined;
    }
    return [...evict.keys()];
  };

  /**
   * The files to drop so that member `owner`'s image of `size` bytes from `client` fits, or
   * undefined when it cannot. The member's own oldest go first, for its own bounds. Past the
   * ceiling of all members, room comes from whoever holds more than the uploader will: the oldest
   * files of the member whose client holds the most, if that client holds more than the uploader's
   * will, else of a member of the uploader's own client that holds more than the uploader will.
   * So others' uploads can take a member's room only while they hold less than the member, and no
   * client, nor any member, can fill the store for the rest.
   */
  const memberRoom = (owner: string, client: string, size: number): string[] | undefined => {
    const evict = new Set<string>();
    const freed = new Map<string, number>();
    const take = (pool: Pool, path: string) => {
      evict.add(path);
      freed.set(pool.owner, (freed.get(pool.owner) ?? 0) + (files.get(path)?.bytes.length ?? 0));
    };
    const held = (pool: Pool | undefined) => (pool ? pool.bytes - (freed.get(pool.owner) ?? 0) : 0);
    const own = pools.get(owner);
    for (const path of own?.paths ?? []) {
      if (own!.paths.length - evict.size + 1 <= MEMBER_FILES && held(own) + size <= MEMBER_BYTES) break;
      take(own!, path);
    }
    const others = [...pools.values()].filter((p) => !p.guest && p.owner !== owner);
    const oldestLeft = (p: Pool) => p.paths.find((path) => !evict.has(path));
    /** The pool to take the next file from, or undefined when nobody holds more than the uploader will. */
    const victim = (): Pool | undefined => {
      const clients = new Map<string, number>([[client, held(own) + size]]);
      for (const p of others) clients.set(p.client, (clients.get(p.client) ?? 0) + held(p));
      const mineClient = clients.get(client)!;
      const largest = (pool: Pool[]) =>
        pool.filter((p) => oldestLeft(p) !== undefined).sort((a, b) => held(b) - held(a))[0];
      const richer = [...clients]
        .filter(([c, n]) => c !== client && n > mineClient)
        .sort((a, b) => b[1] - a[1]);
      for (const [c] of richer) {
        const p = largest(others.filter((x) => x.client === c));
        if (p) return p;
      }
      const p = largest(others.filter((x) => x.client === client));
      return p && held(p) > held(own) + size ? p : undefined;
    };
    let total = ledger.memberBytes - [...freed.values()].reduce((n, b) => n + b, 0);
    while (total + size > MAX_TOTAL_BYTES || files.size - evict.size >= MAX_TOTAL_FILES) {
      const pool = victim();
      if (!pool) return undefined;
      const path = oldestLeft(pool)!;
      total -= files.get(path)?.bytes.length ?? 0;
      take(pool, path);
    }
    return [...evict];
  };

  sandbox.provide<Uploads>('uploads', {
    ownUpload: (userId, address, host) => {
      const path = storedPathOf(address, host);
      return path !== '' && files.get(path)?.owner === userId ? path : '';
    },
  });

  sandbox.post(UPLOAD_PATH, async (req) => {
    const auth = members().authenticate(req);
    if (isAuthFailure(auth)) return fail(auth.code, auth.message);
    const type = String(req.headers['content-type'] ?? '');
    if (!type.toLowerCase().startsWith('multipart/form-data'))
      return fail(UPLOAD_REFUSED, 'Expected a multipart form');
    const guest = auth.member.type === 'guest';
    // Told before the form is taken apart: its parts would be copied a few times over for nothing.
    if (guest && req.rawBody.length > GUEST_BYTES + FORM_BYTES)
      return fail(GUEST_IMAGE_TOO_LARGE, GUEST_TOO_LARGE);
    let form: FormData;
    try {
      form = await new Response(new Uint8Array(req.rawBody), {
        headers: { 'content-type': type },
      }).formData();
    } catch {
      return fail(UPLOAD_REFUSED, 'The form could not be read');
    }
    const file = form.get('file');
    if (!file || typeof file === 'string') return fail(UPLOAD_REFUSED, 'No file in the form');
    const fileType = form.get('fileType');
    if (fileType !== null && fileType !== 'image') return fail(UPLOAD_REFUSED, 'Only images can be uploaded');
    if (file.size === 0 || file.size > MAX_IMAGE_BYTES)
      return fail(UPLOAD_REFUSED, 'The image must be between 1 byte and 10 MB');
    const bytes = Buffer.from(await file.arrayBuffer());
    const kind = sniffImage(bytes);
    if (!kind) return fail(UPLOAD_REFUSED, 'Only JPEG or PNG images are taken');
    const owner = auth.member.userId;
    const client = req.remoteAddress;
    let evict: string[];
    if (guest) {
      if (bytes.length > GUEST_BYTES) return fail(GUEST_IMAGE_TOO_LARGE, GUEST_TOO_LARGE);
      let room = guestRoom(owner, client, bytes.length);
      if (!room) {
        // Guests whose sessions have ended may still hold images until the next sweep.
        exits.sweep();
        room = guestRoom(owner, client, bytes.length);
      }
      if (!room) return fail(UPLOAD_REFUSED, 'The image store is full; please try again later');
      evict = room;
    } else {
      const room = memberRoom(owner, client, bytes.length);
      if (!room) return fail(UPLOAD_REFUSED, 'The image store is full; please try again later');
      evict = room;
    }
    for (const path of evict) ledger.drop(path);
    const rawCategory = form.get('category');
    const category =
      typeof rawCategory === 'string' && /^[a-z0-9_-]{1,20}$/i.test(rawCategory)
        ? rawCategory.toLowerCase()
        : 'other';
    const day = new Date(sandbox.clock.now()).toISOString().slice(0, 10).replace(/-/g, '');
    const path = `app/${category}/${day}/${randomBytes(12).toString('hex')}.${kind.ext}`;
    ledger.add(path, { type: kind.type, bytes, owner }, guest, client);
    return ok(path);
  });

  sandbox.get('/images/app/:category/:day/:file', (req) => {
    const stored = files.get(`app/${req.params.category}/${req.params.day}/${req.params.file}`);
    if (!stored) return new HttpReply(404, { message: 'No such image' });
    return new HttpReply(200, stored.bytes, {
      'content-type': stored.type,
      'x-content-type-options': 'nosniff',
      'cache-control': 'private, max-age=3600',
    });
  });

  sandbox.exposeState('uploads', () => [...files.keys()]);
}
