/*
 * Checks HttpClient over a transport that records requests and gives a fixed reply, so no network
 * is used. The tests follow a call along its way: building the address, choosing body and headers,
 * running the hooks, then reading the reply or refusing its status. The last one installs the
 * accelerator on the same client and compares the sent address with the one it resolves.
 */
import { describe, expect, it } from 'vitest';
import { routedAccelerator } from '../../utils/accelerator/accel_test_kit';
import { HttpClient, serializeQuery, type HttpRequest, type Transport } from './http_client';
import { BAD_REQUEST, BAD_RESPONSE, CANCELED, TransportError } from './transport_error';

/** A client over a transport that keeps each request and answers with `reply`. */
function recording(
  reply: { status?: number; text?: string } = {},
  baseUrl = 'https://api.example.test/gateway/app',
) {
  // Returned at once and filled later, as calls are made. It keeps the request objects themselves,
  // so their final headers can be read.
  const seen: HttpRequest[] = [];
  const transport: Transport = async (request) => {
    seen.push(request);
    return { status: reply.status ?? 200, statusText: '', headers: new Headers(), text: reply.text ?? '{}' };
  };
  return { http: new HttpClient({ baseUrl, transport }), seen };
}

describe('addresses', () => {
  const app = 'https://api.example.test/gateway/app';
  // Expected addresses for uri, which sends nothing. A path that already has a query is continued
  // with "&", so /x?y=1 with z=2 ends in ?y=1&z=2; a fragment is dropped; and a path naming its
  // own host, even one starting with "//", does not get the base address.
  it.each([
    ['/country', undefined, `${app}/country`],
    ['country', { a: 1 }, `${app}/country?a=1`],
    // a null value is a bare key, an absent one is left out, a list repeats its key
    [
      '/x',
      { a: 'x y&', b: null, c: undefined, d: [1, 2], e: { z: 1 } },
      `${app}/x?a=x%20y%26&b&d=1&d=2&e=%7B%22z%22%3A1%7D`,
    ],
    ['/x?y=1', { z: 2 }, `${app}/x?y=1&z=2`],
    ['/x#part', { z: 2 }, `${app}/x?z=2`],
    ['https://news.example.test/a', { page: 1 }, 'https://news.example.test/a?page=1'],
    ['//cdn.example.test/a', {}, '//cdn.example.test/a'],
  ])('%s with %j', (path, params, expected) => {
    expect(recording().http.uri(path, params)).toBe(expected);
  });

  it('writes no query for no values', () => {
    expect(serializeQuery({})).toBe('');
    // A value that is undefined is left out, so an object holding nothing else must count as empty
    // too.
    expect(serializeQuery({ a: undefined })).toBe('');
  });
});

describe('bodies and headers', () => {
  // The same form is both input and expected body: toBe compares identity, so the client must pass
  // it on and not copy or serialise it.
  const form = new FormData();
  form.append('k', 'v');
  it.each([
    ['GET', undefined, undefined, undefined, undefined],
    ['POST', { q: 1 }, undefined, '{"q":1}', 'application/json'],
    ['POST', [1, 2], undefined, '[1,2]', 'application/json'],
    ['POST', undefined, undefined, undefined, 'application/x-www-form-urlencoded'],
    ['POST', 'raw=1', undefined, 'raw=1', 'application/x-www-form-urlencoded'],
    ['POST', { q: 1 }, 'text/plain', '{"q":1}', 'text/plain'],
    // the transport leaves out the type of a form, so fetch can write the boundary into it
    ['POST', form, 'multipart/form-data', form, 'multipart/form-data'],
  ] as const)('%s of %j typed %s', async (method, data, type, body, contentType) => {
    const { http, seen } = recording();
    await http.request(method, '/a', data, { headers: type ? { 'Content-Type': type } : {} });
    expect(seen[0]!.body).toBe(body);
    // Headers.get gives null for a missing header; it is turned into undefined to match the GET
    // row, which expects no content type.
    expect(seen[0]!.headers.get('content-type') ?? undefined).toBe(contentType);
    expect(seen[0]!.headers.get('accept')).toBe('application/json, text/plain, */*');
  });

  it('runs its hooks in order on the finished request, before it is sent', async () => {
    const { http, seen } = recording();
    const order: string[] = [];
    // This hook is async and the next one reads the header it sets, so the client must wait for
    // each hook before running the following one.
    http.beforeEach(async (r) => {
      order.push(`first ${r.url}`);
      r.headers.set('x-one', '1');
    });
    http.beforeEach((r) => {
      order.push(`second ${r.headers.get('x-one')}`);
    });
    await http.get('/a', { params: { b: 2 } });
    expect(order).toEqual(['first https://api.example.test/gateway/app/a?b=2', 'second 1']);
    expect(seen[0]!.headers.get('x-one')).toBe('1');
  });

  it('sends nothing for a request cancelled before it started', async () => {
    const { http, seen } = recording();
    const abort = new AbortController();
    abort.abort();
    // The signal is already aborted, so the call must reject with CANCELED without reaching the
    // transport.
    await expect(http.get('/a', { signal: abort.signal })).rejects.toMatchObject({ code: CANCELED });
    expect(seen).toEqual([]);
  });
});

describe('replies', () => {
  it.each([
    ['{"code":"G_0000"}', { code: 'G_0000' }],
    ['<html>nope</html>', '<html>nope</html>'],
    ['', ''],
  ])('reads %j as %j', async (text, data) => {
    const { http } = recording({ text });
    await expect(http.get('/a')).resolves.toMatchObject({ status: 200, data });
  });

  // A 4xx status maps to BAD_REQUEST and a 5xx to BAD_RESPONSE. In both cases the body is still
  // read and attached to the error.
  it.each([
    [404, BAD_REQUEST],
    [503, BAD_RESPONSE],
  ])('refuses a %i with its body read, and the headers it went out with', async (status, code) => {
    const { http } = recording({ status, text: '{"message":"gone"}' });
    const error = await http
      .post('/a', { x: 1 }, { headers: { 'Idempotency-Key': 'k1' } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ code, reply: { status, data: { message: 'gone' } }, withoutReply: false });
    // The error keeps the headers of the failed request, so its idempotency key can still be read
    // afterwards.
    expect((error as TransportError).requestHeaders.get('idempotency-key')).toBe('k1');
  });

  it('reads an accepted body its own way when asked', async () => {
    // The reader gets the raw text: JSON.parse would turn 1000.0 into 1000 and lose the written
    // form.
    const { http } = recording({ text: '{"v":1000.0}' });
    await expect(http.get('/a', { read: (t) => `text ${t}` })).resolves.toMatchObject({
      data: 'text {"v":1000.0}',
    });
  });

  // A caller's reader is written for the reply it asked for; an error page of a proxy or an empty
  // 5xx body must still fail as the refused status it is, not as the reader's own error.
  it.each([
    [503, '<html>Service Unavailable</html>', '<html>Service Unavailable</html>', BAD_RESPONSE],
    [502, '', '', BAD_RESPONSE],
    [500, '{"message":"down"}', { message: 'down' }, BAD_RESPONSE],
    [404, 'gone', 'gone', BAD_REQUEST],
  ])(
    'refuses a %i with its body read as JSON or text, whatever reader was asked for',
    async (status, text, data, code) => {
      const { http } = recording({ status, text });
      // Would reveal itself if it were run on a refused reply: the HTML row would end in a
      // SyntaxError, and the 500 row would carry "custom …" in place of the parsed object.
      const strict = (t: string): unknown => {
        if (!t.startsWith('{')) throw new SyntaxError('not JSON');
        return `custom ${t}`;
      };
      const error = await http.get('/a', { read: strict }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect(error).toMatchObject({ code, reply: { status, data } });
    },
  );
});

describe("the accelerator on a client with the app's query rules", () => {
  it('sends every request of a client to the address it resolves, query included', async () => {
    const { http, seen } = recording();
    const { accel } = routedAccelerator();
    accel.installOn(http);
    accel.installOn(http);
    await http.get('/country', { params: { a: 1, countryCode: null } });
    expect(seen.map((r) => r.url)).toEqual([
      'https://node-2.example.test/gateway/app/country?a=1&countryCode',
    ]);
    // resolve is given the full address with its query already written, null as a bare key, and
    // must arrive at the address that was really sent.
    expect(await accel.resolve('https://api.example.test/gateway/app/country?a=1&countryCode')).toBe(
      seen[0]!.url,
    );

    // an address of another service is sent as it is
    await http.get('https://news.example.test/api/v1/articles', { params: { page: 1 } });
    expect(seen[1]!.url).toBe('https://news.example.test/api/v1/articles?page=1');
  });
});
