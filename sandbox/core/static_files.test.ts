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
const script = `console.log(${JSON.stringify('x'.repeat(20_000))});`;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'static-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
  await writeFile(join(dir, 'assets', 'index-AbCdEf12.js'), script);
  server = createServer((req, res) => {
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
    expect(head.headers['content-length']).toBe(get.headers['content-length']);
    expect(head.headers['cache-control']).toBe('no-cache');
    expect(head.body.length).toBe(0);
  });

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
  it('goes out with the open CORS headers of every other reply, so other origins can time it', async () => {
    const { Sandbox } = await import('./sandbox');
    const sandbox = new Sandbox({ port: 0, host: '127.0.0.1', control: false, seed: 1, staticDir: dir });
    const url = await sandbox.listen();
    try {
      const res = await fetch(`${url}/`, { headers: { origin: 'http://elsewhere.test' } });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(await res.text()).toContain('<title>app</title>');
    } finally {
      await sandbox.close();
    }
  });
});
