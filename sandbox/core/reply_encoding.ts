import type { ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { joinVary } from './reply_headers';
import { chooseEncoding } from './static_files';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** JSON replies larger than this go out compressed to a client that takes it. */
export const MIN_COMPRESSED_JSON_BYTES = 1024;

// A reply is built once per request, so it is compressed quickly rather than as small as it goes
// (the built app's files, compressed once and kept, take the slow, small settings).
const compress = {
  br: (b: Buffer) => brotliAsync(b, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: (b: Buffer) => gzipAsync(b, { level: 6 }),
};

const replying = new WeakSet<ServerResponse>();

/**
 * Writes a reply once (a later reply to the same request is dropped). A JSON body over 1 KB is
 * compressed, off the main thread, with brotli or gzip when the request's Accept-Encoding takes one.
 */
export function writeReply(
  res: ServerResponse,
  status: number,
  payload: string | Buffer,
  headers: Record<string, string>,
): void {
  if (res.headersSent || replying.has(res)) return;
  replying.add(res);
  const body = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
  const json = /^application\/json\b/i.test(headers['content-type'] ?? '');
  const worth = json && body.length > MIN_COMPRESSED_JSON_BYTES && !headers['content-encoding'];
  const plain = () => {
    if (res.destroyed) return;
    res.writeHead(status, worth ? { ...headers, vary: joinVary(headers.vary, 'Accept-Encoding') } : headers);
    res.end(body);
  };
  const encoding = worth ? chooseEncoding(res.req?.headers['accept-encoding']) : undefined;
  if (!encoding) return plain();
  compress[encoding](body).then((packed) => {
    if (res.destroyed) return;
    res.writeHead(status, {
      ...headers,
      'content-encoding': encoding,
      'content-length': String(packed.length),
      vary: joinVary(headers.vary, 'Accept-Encoding'),
    });
    res.end(packed);
  }, plain);
}
