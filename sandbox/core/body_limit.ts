import type { IncomingMessage } from 'node:http';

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

/** The largest body each path takes. */
export class BodyLimits {
  private readonly exact = new Map<string, number>();
  private readonly prefixes: { prefix: string; bytes: number }[] = [];

  constructor(readonly defaultBytes = DEFAULT_BODY_BYTES) {}

  /** Lets `path` take bodies of up to `bytes`; a path ending in "/" stands for every path under it. */
  allow(path: string, bytes: number): void {
    if (path.endsWith('/')) this.prefixes.push({ prefix: path, bytes });
    else this.exact.set(path, bytes);
  }

  of(path: string): number {
    return (
      this.exact.get(path) ?? this.prefixes.find((p) => path.startsWith(p.prefix))?.bytes ?? this.defaultBytes
    );
  }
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
    const onError = (err: Error) => {
      stop();
      reject(err);
    };
    const onClose = () => {
      stop();
      reject(new Error('the client went away before its body was complete'));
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
