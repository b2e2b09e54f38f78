import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { loadModules } from '../modules';
import { rawRequest, startSandbox, type Running } from '../test_support';
import { pageHeaders, parseAppOrigins } from './reply_headers';
import { Sandbox, type ExtraListener } from './sandbox';

let run: Running;
let node: ExtraListener;
let nodeUrl: string;
beforeAll(async () => {
  run = await startSandbox();
  // A further listener, as an entry node of the accelerator is.
  node = await run.sandbox.listenAlso(0);
  nodeUrl = `http://127.0.0.1:${node.port}`;
});
afterAll(async () => {
  await node.close();
  await run.close();
});

const COUNTRY = '/gateway/app/country';

describe('the control endpoint', () => {
  // A page elsewhere cannot read a reply without CORS, but its request still arrives: a form, an
  // image or a no-cors fetch would reset the sandbox unless the request itself is refused.
  it.each([
    ['names another origin', () => ({ origin: 'http://elsewhere.test' })],
    ['names another port of this host', () => ({ origin: nodeUrl })],
    [
      'names the same port under another host name',
      () => ({ origin: run.url.replace('127.0.0.1', 'localhost') }),
    ],
    ['comes from a page of another site', () => ({ 'sec-fetch-site': 'cross-site' })],
    ['comes from a page of a sibling site', () => ({ 'sec-fetch-site': 'same-site' })],
  ])('refuses a request that %s, and changes nothing', async (_l, headers: () => Record<string, string>) => {
    run.sandbox.clock.pin(Date.UTC(2026, 0, 5));
    try {
      const res = await rawRequest(`${run.url}/__sandbox/clock`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers() },
        body: '{}',
      });
      expect(res.status).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      expect(run.sandbox.clock.pinned).toBe(true);
    } finally {
      run.sandbox.reset(7);
    }
  });

  it.each([
    ['its own page', () => ({ origin: run.url, 'sec-fetch-site': 'same-origin' })],
    ['an address typed into the browser', () => ({ 'sec-fetch-site': 'none' })],
    ['a test, which names no origin', () => ({})],
  ])('answers %s, with no CORS headers', async (_l, headers: () => Record<string, string>) => {
    const res = await rawRequest(`${run.url}/__sandbox/health`, { headers: headers() });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('gives a preflight no CORS headers, so no page elsewhere may send it JSON', async () => {
    const res = await rawRequest(`${run.url}/__sandbox/reset`, {
      method: 'OPTIONS',
      headers: { origin: run.url, 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['access-control-allow-methods']).toBeUndefined();
  });
});

describe("the API's CORS", () => {
  it.each([
    ['its own origin', () => run.url, () => run.url, true],
    ['the main port, on an entry node', () => nodeUrl, () => run.url, true],
    ['an entry node, on the main port', () => run.url, () => nodeUrl, true],
    ['another origin', () => run.url, () => 'http://elsewhere.test', false],
    ['a port the sandbox does not listen on', () => run.url, () => 'http://127.0.0.1:1', false],
    [
      'another host name on its own port',
      () => run.url,
      () => run.url.replace('127.0.0.1', 'localhost'),
      false,
    ],
    ['an origin that is no web address', () => run.url, () => 'null', false],
  ])('for %s: %s', async (_l, target: () => string, origin: () => string, allowed: boolean) => {
    for (const method of ['GET', 'OPTIONS']) {
      const res = await rawRequest(`${target()}${COUNTRY}`, {
        method,
        headers: { origin: origin(), 'access-control-request-method': 'GET' },
      });
      expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin() : undefined);
      expect(res.headers['access-control-allow-headers'] !== undefined).toBe(allowed);
      expect(res.headers.vary).toMatch(/Origin/);
    }
  });

  it('names only the origins of the setting when it is given', async () => {
    const sandbox = new Sandbox({
      port: 0,
      host: '127.0.0.1',
      control: false,
      seed: 1,
      appOrigins: parseAppOrigins('https://app.example, http://10.1.2.3:8080'),
    });
    await loadModules(sandbox);
    const url = await sandbox.listen();
    try {
      const allowOf = async (origin: string) =>
        (await rawRequest(`${url}${COUNTRY}`, { headers: { origin } })).headers[
          'access-control-allow-origin'
        ];
      expect(await allowOf('https://app.example')).toBe('https://app.example');
      expect(await allowOf('http://10.1.2.3:8080')).toBe('http://10.1.2.3:8080');
      expect(await allowOf('http://app.example')).toBeUndefined();
      expect(await allowOf(url)).toBeUndefined();
    } finally {
      await sandbox.close();
    }
  });

  it.each([
    ['', undefined],
    ['https://app.example', ['https://app.example']],
    ['https://app.example/, http://10.0.0.5:8080', ['https://app.example', 'http://10.0.0.5:8080']],
  ])('reads the setting %j', (text, origins) => {
    expect(parseAppOrigins(text)).toEqual(origins);
  });

  it.each(['app.example', 'https://app.example/app', 'ftp://app.example', '*'])(
    'stops the start on the setting %j, which names no origin',
    (text) => {
      expect(() => parseAppOrigins(text)).toThrow(/SANDBOX_APP_ORIGINS/);
    },
  );
});

const STREAMS = ['/gateway/market', '/gateway/websocket/user'];

/** Opens a stream socket as a page of `origin` would (none: as Node does); its HTTP status. */
function upgradeStatus(url: string, origin?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, origin === undefined ? {} : { origin });
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    ws.on('unexpected-response', (_req, res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    ws.on('error', reject);
  });
}

describe('stream upgrades', () => {
  const ws = (base: string, path: string) => `${base.replace(/^http/, 'ws')}${path}`;

  type Case = [string, string, () => string, () => string | undefined, number];
  it.each(
    STREAMS.flatMap((path): Case[] => [
      [path, 'its own origin', () => run.url, () => run.url, 101],
      [path, 'a client that names no origin', () => run.url, () => undefined, 101],
      [path, 'the main port, on an entry node', () => nodeUrl, () => run.url, 101],
      [path, 'another origin', () => run.url, () => 'http://elsewhere.test', 403],
      [
        path,
        'another host name on its own port',
        () => run.url,
        () => run.url.replace('127.0.0.1', 'localhost'),
        403,
      ],
      [path, 'an origin that is no web address', () => run.url, () => 'null', 403],
    ]),
  )('%s from %s', async (path, _l, target, origin, status) => {
    expect(await upgradeStatus(ws(target(), path), origin())).toBe(status);
  });

  it('opens only for the origins of the setting when it is given', async () => {
    const sandbox = new Sandbox({
      port: 0,
      host: '127.0.0.1',
      control: false,
      seed: 1,
      appOrigins: parseAppOrigins('https://app.example'),
    });
    await loadModules(sandbox);
    const url = await sandbox.listen();
    try {
      for (const path of STREAMS) {
        expect(await upgradeStatus(ws(url, path), 'https://app.example')).toBe(101);
        expect(await upgradeStatus(ws(url, path), url)).toBe(403);
        expect(await upgradeStatus(ws(url, path))).toBe(101);
      }
    } finally {
      await sandbox.close();
    }
  });
});

describe('security headers', () => {
  it.each([
    ['a service reply', () => `${run.url}${COUNTRY}`],
    ['a path that does not exist', () => `${run.url}/gateway/app/nothing`],
    ['a control reply', () => `${run.url}/__sandbox/health`],
    ['a picture of the image host', () => `${run.url}/images/avatar/default.svg`],
  ])('go on %s', async (_l, url: () => string) => {
    const res = await rawRequest(url());
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('same-origin');
  });

  it.each([
    [
      'the policy the build wrote',
      `<head><meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data:" />`,
      "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'",
    ],
    [
      'a policy written with entities',
      `<meta content="script-src &#39;self&#39;;" http-equiv='content-security-policy'>`,
      "script-src 'self'; frame-ancestors 'none'",
    ],
    ['no policy', '<head><meta name="referrer" content="same-origin"></head>', "frame-ancestors 'none'"],
  ])('a page with %s is never framed', (_l, html, policy) => {
    expect(pageHeaders(html)).toEqual({ 'content-security-policy': policy, 'x-frame-options': 'DENY' });
  });
});
