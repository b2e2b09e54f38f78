import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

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
 */
export async function serveStatic(
  root: string,
  urlPath: string,
  res: ServerResponse,
  request: { method?: string; headers?: IncomingHttpHeaders } = {},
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
    const body = encoding ? (await encodedOf(file, data, info.mtimeMs))[encoding] : data;
    res.writeHead(200, {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'content-length': String(body.length),
      ...(compressible ? { vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(request.method === 'HEAD' ? undefined : body);
    return true;
  } catch {
    return false;
  }
}
