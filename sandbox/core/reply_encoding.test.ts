/*
 * Asks a running sandbox for the same JSON under different Accept-Encoding headers and checks the
 * bytes that come back. One uncompressed copy, fetched before the tests, is the measure for size
 * and content.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { rawRequest, startSandbox, type Running } from '../test_support';
import { MIN_COMPRESSED_JSON_BYTES } from './reply_encoding';

let run: Running;
beforeAll(async () => {
  run = await startSandbox();
});
afterAll(() => run.close());

// The country list is a few kilobytes of JSON, the health check a few bytes.
const LARGE = '/gateway/app/country';
const SMALL = '/__sandbox/health';

describe('JSON replies on the wire', () => {
  let plain: Buffer;
  beforeAll(async () => {
    plain = (await rawRequest(`${run.url}${LARGE}`)).body;
    // Guards the fixture: were the list to shrink to the threshold or below, it would go out plain
    // and the compressed cases would fail for the wrong reason.
    expect(plain.length).toBeGreaterThan(MIN_COMPRESSED_JSON_BYTES);
  });

  // When both are offered, brotli wins over gzip. A weight of q=0 means "not acceptable", so the
  // third client must get gzip although it names br.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    ['gzip', 'br;q=0, gzip', gunzipSync],
  ] as const)('go out %s-compressed past 1 KB to a client that takes %j', async (enc, accept, undo) => {
    const res = await rawRequest(`${run.url}${LARGE}`, { headers: { 'accept-encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(enc);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(res.headers.vary).toMatch(/Origin/);
    // The length has to be that of the packed bytes; the plain length would leave the client
    // waiting for bytes that never come.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(res.body.length).toBeLessThan(plain.length / 2);
    expect(JSON.parse(undo(res.body).toString('utf8'))).toEqual(JSON.parse(plain.toString('utf8')));
  });

  it.each([
    ['a client that takes no encoding', LARGE, {}],
    ['a client that takes only the identity', LARGE, { 'accept-encoding': 'identity' }],
    ['a reply of a few bytes', SMALL, { 'accept-encoding': 'gzip, br' }],
  ])('go out plain to %s', async (_l, path, headers: Record<string, string>) => {
    const res = await rawRequest(`${run.url}${path}`, { headers });
    expect(res.headers['content-encoding']).toBeUndefined();
    // Parsing the bytes as they came, with no unpacking, shows that they were sent plain.
    expect(() => JSON.parse(res.body.toString('utf8'))).not.toThrow();
  });

  it('keep a scripted status and envelope when compressed', async () => {
    // The 4,000 characters take the scripted body past the 1,024-byte threshold, so it goes the
    // compressed way.
    const body = { code: 'G_0500', message: 'x'.repeat(4000), data: null };
    await rawRequest(`${run.url}/__sandbox/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: LARGE, status: 503, body }),
    });
    const res = await rawRequest(`${run.url}${LARGE}`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.status).toBe(503);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(res.body).toString('utf8'))).toEqual(body);
  });
});
