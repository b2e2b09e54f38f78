/*
 * Checks how built files go out over HTTP: compression, cache headers, entity tags, 304 replies
 * and the page's security policy. Setup writes a small app into a temporary directory and puts a
 * bare server in front of serveStatic; the tests share that directory, the port and the script
 * text. The last suite starts a full Sandbox on the same directory, so it has to exist until every
 * test has run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, serveStatic } from './static_files';

let dir: string;
let server: Server;
let port: number;
/**
 * About 20 KB of ASCII, so the string length equals the byte count compared below, and well past
 * the 1024 bytes from which serveStatic compresses.
 */
const script = `console.log(${JSON.stringify('x'.repeat(20_000))});`;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'static-'));
  await mkdir(join(dir, 'assets'));
  // The 2000 spaces lift the page over the compression threshold. The policy holds escaped quotes,
  // so the header test also covers their decoding.
  await writeFile(
    join(dir, 'index.html'),
    `<!doctype html><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;" /><title>app</title>${' '.repeat(2000)}`,
  );
  // Inside assets, a hyphen followed by at least eight name characters and a dot marks a file as
  // immutable; a shorter suffix would get no-cache.
  await writeFile(join(dir, 'assets', 'index-AbCdEf12.js'), script);
  // At 14 bytes it goes out plain even to a client that takes gzip, so the 304 cases cover an
  // uncompressed file too.
  await writeFile(join(dir, 'manifest.webmanifest'), '{"name":"app"}');
  await mkdir(join(dir, 'assets', 'translations'));
  await writeFile(join(dir, 'assets', 'translations', 'en_US.json'), `{"k":"${'v'.repeat(3000)}"}`);
  server = createServer((req, res) => {
    // req.url holds just a path, so parsing it needs a base. On a false result the reply is still
    // to be made, and without the 404 the client would wait.
    void serveStatic(dir, new URL(req.url!, 'http://x').pathname, res, req).then((served) => {
      if (!served) res.writeHead(404).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  server.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Fetch would decompress the body; node's request hands over the bytes as they came, which the
 * size and decoding checks need.
 */
function fetchRaw(path: string, method: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('the built app over HTTP', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends scripts %s-compressed to a client that takes it, with the cache headers kept',
    async (enc, undo) => {
      const r = await fetchRaw('/assets/index-AbCdEf12.js', 'GET', { 'accept-encoding': enc });
      expect(r.headers['content-encoding']).toBe(enc);
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(r.body.length).toBeLessThan(script.length / 10);
      expect(undo(r.body).toString()).toBe(script);
    },
  );

  it('sends the plain file to a client that takes no encoding', async () => {
    const r = await fetchRaw('/assets/index-AbCdEf12.js', 'GET');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString()).toBe(script);
  });

  it('answers HEAD for "/" like GET, without a body', async () => {
    const get = await fetchRaw('/', 'GET', { 'accept-encoding': 'gzip' });
    const head = await fetchRaw('/', 'HEAD', { 'accept-encoding': 'gzip' });
    expect(head.status).toBe(200);
    expect(head.headers['content-type']).toBe(get.headers['content-type']);
    // The length is that of the gzip body, so a HEAD has to compress the page as well to state it.
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['cache-control']).toBe('no-cache');
    expect(head.body.length).toBe(0);
  });

  // Each start reads the page, the manifest and the translations again (they are not fingerprinted),
  // so a client that holds them already gets a 304 and no body.
  it.each([
    ['the page', '/'],
    ['a path of the app that is no file', '/trade/EURUSD'],
    ['the manifest', '/manifest.webmanifest'],
    ['a translation', '/assets/translations/en_US.json'],
  ])('answers %s again with 304 while it holds the same tag', async (_l, path) => {
    const first = await fetchRaw(path, 'GET', { 'accept-encoding': 'gzip' });
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/"[\w-]+"$/);
    // The second case drops the W/ and puts the tag in a list, so it passes only with weak
    // comparison and splitting at commas; the star matches whatever tag the file has.
    for (const [method, held] of [
      ['GET', tag],
      ['GET', `"other", ${tag.slice(2)}`],
      ['HEAD', tag],
      ['GET', '*'],
    ]) {
      const again = await fetchRaw(path, method!, { 'accept-encoding': 'gzip', 'if-none-match': held! });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(tag);
      expect(again.headers['cache-control']).toBe('no-cache');
    }
    const stale = await fetchRaw(path, 'GET', { 'if-none-match': 'W/"older"' });
    expect(stale.status).toBe(200);
    expect(stale.body.length).toBeGreaterThan(0);
  });

  it('gives a file a new tag once it changes', async () => {
    const file = join(dir, 'assets', 'translations', 'zh_CN.json');
    await writeFile(file, '{"k":"一"}');
    const before = await fetchRaw('/assets/translations/zh_CN.json', 'GET');
    // The new text is 14 bytes against 11, so the cached tag misses on size even if both writes
    // got the same modification time.
    await writeFile(file, '{"k":"二三"}');
    const after = await fetchRaw('/assets/translations/zh_CN.json', 'GET', {
      'if-none-match': before.headers.etag as string,
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.body.toString()).toBe('{"k":"二三"}');
  });

  it('sends the policy the build wrote into a page as a header, with framing refused', async () => {
    const page = await fetchRaw('/', 'GET');
    expect(page.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
    const manifest = await fetchRaw('/manifest.webmanifest', 'GET');
    expect(manifest.headers['content-security-policy']).toBeUndefined();
  });

  // In the third row q=0 rules brotli out, leaving gzip at 0.5. The star gives both names a q of
  // 1, and brotli is tried first.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['*', 'br'],
    ['', undefined],
  ] as const)('Accept-Encoding %j → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('the built app from the sandbox', () => {
  it("goes out with the headers of every other reply: the API's CORS and the security headers", async () => {
    const { Sandbox } = await import('./sandbox');
    const sandbox = new Sandbox({ port: 0, host: '127.0.0.1', control: false, seed: 1, staticDir: dir });
    const url = await sandbox.listen();
    try {
      const own = await fetch(`${url}/`, { headers: { origin: url } });
      expect(own.status).toBe(200);
      expect(own.headers.get('access-control-allow-origin')).toBe(url);
      // Accept-Encoding must join the Origin value, not replace it: the CORS header varies with
      // one and the body with the other.
      expect(own.headers.get('vary')).toBe('Origin, Accept-Encoding');
      expect(own.headers.get('x-content-type-options')).toBe('nosniff');
      expect(own.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(await own.text()).toContain('<title>app</title>');
      const elsewhere = await fetch(`${url}/`, { headers: { origin: 'http://elsewhere.test' } });
      expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await sandbox.close();
    }
  });
});
