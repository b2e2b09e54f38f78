import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

// Request bodies are read into memory whole, so no path takes more than it needs: a JSON call a few
// kilobytes, an upload its image and the form around it. A body past its path's bound is refused
// (413) before it is read whole: at once when its stated length is over the bound, else as soon as
// that many bytes have come. Nothing read up to then is kept. The client is likely still sending
// then: what it sends is read and dropped for a moment, so that the refusal reaches it (a socket
// closed with unread data is reset, and the reset takes the refusal with it), and then the
// connection closes unless the body has ended.

/** What a path takes unless its module allows more: far above any JSON body the app sends. */
export const DEFAULT_BODY_BYTES = 64 * 1024;

/** How long, and how much, a refused body is read and dropped before its connection closes. */
const LINGER_MS = 1000;
const LINGER_BYTES = 16 * 1024 * 1024;

export class BodyTooLarge extends Error {
  override readonly name = 'BodyTooLarge';
}

/** The client went away before its body was complete: nobody is left to answer. */
export class ClientGone extends Error {
  override readonly name = 'ClientGone';
}

/** A request before any of its body is read: what a path's admission may look at. */
export interface RequestHead {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The caller's network address. */
  remoteAddress: string;
}

/** A path that takes bodies larger than the default bound (an upload), and who may send one. */
export interface LargeBodyRule {
  bytes: number;
  /** The content types (the part before any ";", any case) the larger bound is for; others get the default. */
  types: readonly string[];
  /**
   * Runs on the request's head before any of its body is read (a login check): a reply refuses the
   * request at once, and its body is dropped unread; undefined lets it in.
   */
  admit?: (head: RequestHead) => unknown;
  /** The reply to a large body past the bounds of large bodies read at once. */
  busy: unknown;
}

/** The largest body each path takes. */
export class BodyLimits {
  private readonly exact = new Map<string, number>();
  private readonly prefixes: { prefix: string; bytes: number }[] = [];
  private readonly large = new Map<string, LargeBodyRule>();

  constructor(readonly defaultBytes = DEFAULT_BODY_BYTES) {}

  /** Lets `path` take bodies of up to `bytes`; a path ending in "/" stands for every path under it. */
  allow(path: string, bytes: number): void {
    if (path.endsWith('/')) this.prefixes.push({ prefix: path, bytes });
    else this.exact.set(path, bytes);
  }

  /** Lets `path` take bodies of the rule's types up to its bound, from callers its admission lets in. */
  allowLarge(path: string, rule: LargeBodyRule): void {
    this.large.set(path, rule);
  }

  /** The large-body rule of a path, if it has one. */
  ruleOf(path: string): LargeBodyRule | undefined {
    return this.large.get(path);
  }

  of(path: string, contentType = ''): number {
    const rule = this.large.get(path);
    if (rule) return rule.types.includes(mediaType(contentType)) ? rule.bytes : this.defaultBytes;
    return (
      this.exact.get(path) ?? this.prefixes.find((p) => path.startsWith(p.prefix))?.bytes ?? this.defaultBytes
    );
  }
}

/** "multipart/form-data" of "Multipart/Form-Data; boundary=x". */
export function mediaType(contentType: string): string {
  return contentType.split(';')[0]!.trim().toLowerCase();
}

/** Large bodies read at once: by one client and in all. */
export interface LargeBodyBounds {
  perClient: number;
  total: number;
}

/**
 * A body larger than the default bound is read into memory whole, and a client may send it as
 * slowly as it likes: so only so many are read at once, from one client and in all. A body takes a
 * place while it is read and gives it back however the read ends (done, refused, the client gone).
 */
export class LargeBodySlots {
  private readonly byClient = new Map<string, number>();
  private held = 0;

  constructor(readonly bounds: LargeBodyBounds = { perClient: 3, total: 12 }) {}

  /** A place for one more large body of `client`, as the function that gives it back; undefined when full. */
  take(client: string): (() => void) | undefined {
    const own = this.byClient.get(client) ?? 0;
    if (own >= this.bounds.perClient || this.held >= this.bounds.total) return undefined;
    this.byClient.set(client, own + 1);
    this.held++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.held--;
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left > 0) this.byClient.set(client, left);
      else this.byClient.delete(client);
    };
  }

  /** Large bodies being read now. */
  get size(): number {
    return this.held;
  }
}

/** How deep a JSON body may nest; the app's are a few levels deep. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether a JSON text nests arrays and objects deeper than `max`: such a body would parse, but
 * writing it out again (a log, a text field) would overflow the stack. Brackets inside strings
 * do not count.
 */
export function nestsDeeperThan(raw: Buffer, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i]!;
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * The body of `req`, or `BodyTooLarge` once it is past `limit` bytes. A client that goes away before
 * its body is complete fails the read too.
 */
export function readLimitedBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const stated = Number(req.headers['content-length']);
  if (Number.isFinite(stated) && stated > limit) return Promise.reject(new BodyTooLarge());
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      stop();
      chunks = [];
      // The rest is read and dropped until the refusal has gone out and the connection closes.
      req.resume();
      reject(new BodyTooLarge());
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks, size));
    };
    const onError = () => {
      stop();
      reject(new ClientGone('the connection failed before the body was complete'));
    };
    const onClose = () => {
      stop();
      reject(new ClientGone('the client went away before its body was complete'));
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}

/**
 * After `req`'s body was refused: reads and drops what still comes, for a moment, and closes the
 * connection unless the body ends meanwhile (a client that stopped in time keeps its connection).
 */
export function dropRestOfBody(req: IncomingMessage): void {
  if (req.complete) return;
  let left = LINGER_BYTES;
  const close = () => {
    clearTimeout(timer);
    req.socket.destroy();
  };
  const timer = setTimeout(close, LINGER_MS);
  timer.unref();
  req.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) close();
  });
  req.on('end', () => clearTimeout(timer));
  req.on('close', () => clearTimeout(timer));
  req.resume();
}

/**
 * The fields of a form body, each a string of its own: a parsed form's values are pieces of the
 * body's text, and whoever keeps one (the request log, a module's state) would keep all of it.
 */
export function formFields(raw: Buffer): Record<string, string> {
  const own = (text: string) => Buffer.from(text, 'utf8').toString('utf8');
  return Object.fromEntries([...new URLSearchParams(raw.toString('utf8'))].map(([k, v]) => [own(k), own(v)]));
}
