import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { joinVary, pageHeaders } from './reply_headers';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

// Text is worth compressing; pictures and fonts already are.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);
const MIN_COMPRESS_BYTES = 1024;

interface Encoded {
  mtimeMs: number;
  size: number;
  ready: Promise<{ br: Buffer; gzip: Buffer }>;
}

// Each built file is compressed once, off the main thread, and kept until it changes on disk.
const encodedFiles = new Map<string, Encoded>();

// And its validator is worked out once too.
const fileTags = new Map<string, { mtimeMs: number; size: number; tag: string }>();

/**
 * The file's entity tag: a digest of its bytes. Weak, because the compressed and the plain bodies
 * are one file, and the same tag validates either.
 */
function etagOf(file: string, data: Buffer, mtimeMs: number): string {
  const hit = fileTags.get(file);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === data.length) return hit.tag;
  const tag = `W/"${createHash('sha256').update(data).digest('base64url').slice(0, 27)}"`;
  fileTags.set(file, { mtimeMs, size: data.length, tag });
  return tag;
}

/** Whether an If-None-Match header names `tag` (compared weakly, as a GET's condition is). */
export function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}

function encodedOf(file: string, data: Buffer, mtimeMs: number): Encoded['ready'] {
  const hit = encodedFiles.get(file);
  if (hit && hit.mtimeMs === mtimeMs && hit.size === data.length) return hit.ready;
  const ready = Promise.all([
    brotliAsync(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9 } }),
    gzipAsync(data, { level: 9 }),
  ]).then(([br, gz]) => ({ br, gzip: gz }));
  encodedFiles.set(file, { mtimeMs, size: data.length, ready });
  ready.catch(() => encodedFiles.delete(file));
  return ready;
}

/** The encoding to answer with: brotli, then gzip, when the client names it with a non-zero q. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return undefined;
}

/**
 * Serves the built app; unknown non-file paths get index.html so a reload lands on the app. Text
 * files go out compressed when the client accepts it; a HEAD gets the same headers and no body.
 * Every file carries an entity tag, and a request that already holds it is answered 304 with no
 * body, so a start re-reads the page, the manifest and the translations only when they changed.
 * A page carries its security policy as a header too. `replyHeaders` go on every answer.
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
  request: { method?: string; headers?: IncomingHttpHeaders; replyHeaders?: Record<string, string> } = {},
): Promise<boolean> {
  let rel: string;
  try {
    rel = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  } catch {
    return false;
  }
  const base = normalize(root + sep);
  let file = join(base, rel);
  if (!file.startsWith(base)) return false;
  try {
    const s = await stat(file);
    if (s.isDirectory()) file = join(file, 'index.html');
  } catch {
    if (extname(rel)) return false;
    file = join(base, 'index.html');
  }
  try {
    const [data, info] = await Promise.all([readFile(file), stat(file)]);
    const immutable = file.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8,}\./.test(file);
    const ext = extname(file);
    const compressible = COMPRESSIBLE.has(ext) && data.length >= MIN_COMPRESS_BYTES;
    const encoding = compressible ? chooseEncoding(request.headers?.['accept-encoding']) : undefined;
    const extra = request.replyHeaders ?? {};
    const etag = etagOf(file, data, info.mtimeMs);
    const validators = {
      ...extra,
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      ...(compressible ? { vary: joinVary(extra.vary, 'Accept-Encoding') } : {}),
      ...(ext === '.html' ? pageHeaders(data) : {}),
    };
    if (matchesTag(request.headers?.['if-none-match'], etag)) {
      res.writeHead(304, validators);
      res.end();
      return true;
    }
    const body = encoding ? (await encodedOf(file, data, info.mtimeMs))[encoding] : data;
    res.writeHead(200, {
      ...validators,
      'content-type': (Object.hasOwn(types, ext) ? types[ext] : undefined) ?? 'application/octet-stream',
      'content-length': String(body.length),
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(request.method === 'HEAD' ? undefined : body);
    return true;
  } catch {
    return false;
  }
}
