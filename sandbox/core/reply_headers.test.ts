/*
 * Checks, request by request, who may use the sandbox from a browser: the control endpoint and the
 * inbox by origin, fetch site and Host, the API by its CORS headers, the streams by the status of
 * their upgrade. One sandbox with a second listener serves most tests, and those that need other
 * settings start and close their own. Because the first is shared, tests that change its state put
 * it back with a reset. Refusals are checked by their effect as well as their status: a pinned
 * clock, an account or a mailed code shows whether anything got through.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { rawRequest, startSandbox, type Running } from '../test_support';
import { pageHeaders, parseAppOrigins } from './reply_headers';
import type { ExtraListener } from './sandbox';

let run: Running;
let node: ExtraListener;
let nodeUrl: string;
beforeAll(async () => {
  run = await startSandbox();
  // A further listener, as an entry node of the accelerator is.
  node = await run.sandbox.listenAlso(0);
  // Same host as the main listener but another port, which makes it a different origin to a
  // browser.
  nodeUrl = `http://127.0.0.1:${node.port}`;
});
// The further listener closes first, while the sandbox it belongs to is still up.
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
    // The pin is the state to watch: a request that is refused must leave it standing.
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
      // Runs even when an assertion fails, or the pinned clock would carry over into the tests
      // that follow on the same sandbox.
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

  // Chromium sends neither Origin nor Sec-Fetch-Site for an image on a plain-http address of the
  // network, so a GET from any page arrives looking like a typed address: only reads answer GET.
  it.each([
    ['reset', () => run.sandbox.clock.pin(Date.UTC(2026, 0, 5)), () => run.sandbox.clock.pinned, true],
    ['clock', () => undefined, () => run.sandbox.clock.pinned, false],
    ['http', () => undefined, async () => (await rawRequest(`${run.url}${COUNTRY}`)).status, 200],
    [
      'kyc?email=demo@corvanefx.test&kycStatus=fail',
      () => undefined,
      async () => (await rawRequest(`${run.url}/__sandbox/state/memberAccounts`)).body.toString(),
      expect.not.stringContaining('"kycStatus":"fail"'),
    ],
  ])('takes %s only by POST', async (action, before, after: () => unknown, unchanged: unknown) => {
    // Each row sets up a state that its action would change: the clock starts pinned for the reset
    // and running for the clock action, so an action carried out by the wrong method shows up as a
    // difference.
    before();
    try {
      for (const method of ['GET', 'HEAD', 'PUT']) {
        const res = await rawRequest(`${run.url}/__sandbox/${action}`, { method });
        // The method is passed as the message, so a failure inside the loop says which of the
        // three it was.
        expect(res.status, method).toBe(405);
        expect(res.headers.allow).toBe('POST');
      }
      // Some probes return a value and others a promise; awaiting takes both. The account row
      // compares with a matcher instead of a value: the state's text must not contain the failed
      // status.
      expect(await after()).toEqual(unchanged);
    } finally {
      run.sandbox.reset(7);
    }
  });

  it.each(['health', 'log', 'frames?stream=market', 'state/mailbox'])(
    'answers the read %s by GET',
    async (read) => {
      expect((await rawRequest(`${run.url}/__sandbox/${read}`)).status).toBe(200);
    },
  );

  // A page whose own name an attacker points at the sandbox's address (DNS rebinding) would be
  // "same-origin" to it: the Host header still names the attacker's host.
  it.each([
    ['a name of the attacker’s', 'rebind.evil.test', 403],
    ['an address that is not the sandbox’s', '192.0.2.7', 403],
    ['localhost', 'localhost', 200],
    ['the listen address', '127.0.0.1', 200],
    ['the IPv6 loopback', '[::1]', 200],
  ])('by the Host header, with %s (%s), answers %i', async (_l, name, status) => {
    const port = new URL(run.url).port;
    // Only the header changes; the connection still goes to the sandbox's real address, just as it
    // does when a foreign name resolves to it.
    const host = `${name}:${port}`;
    for (const [method, action] of [
      ['GET', 'state/mailbox'],
      ['POST', 'clock'],
    ] as const) {
      // The fetch site says same-origin in each case, so the Host header alone decides between 200
      // and 403.
      const res = await rawRequest(`${run.url}/__sandbox/${action}`, {
        method,
        headers: { host, 'content-type': 'application/json', 'sec-fetch-site': 'same-origin' },
        body: method === 'POST' ? '{"at": 1767571200000}' : undefined,
      });
      expect(res.status, action).toBe(status);
    }
    // The time posted is 5 January 2026, 00:00 UTC. The clock is therefore pinned exactly when the
    // POST was let in, and a 403 that still ran the action would fail here.
    expect(run.sandbox.clock.pinned).toBe(status === 200);
    run.sandbox.reset(7);
  });

  it("answers the hosts of the app's origins, and entry nodes under the sandbox's names", async () => {
    const { sandbox, url } = await startSandbox(1, { appOrigins: parseAppOrigins('https://app.example') });
    const extra = await sandbox.listenAlso(0);
    try {
      const status = async (host: string) =>
        (await rawRequest(`${url}/__sandbox/health`, { headers: { host } })).status;
      // A host without a port matches here because the origin in the setting, https on its default
      // port, has none either.
      expect(await status('app.example')).toBe(200);
      expect(await status(`localhost:${extra.port}`)).toBe(200);
      expect(await status('other.example')).toBe(403);
    } finally {
      await extra.close();
      await sandbox.close();
    }
  });

  // A JSON content type makes a cross-origin POST need a preflight, and without these headers the
  // browser never sends the POST. That holds even for the sandbox's own address named as the
  // origin, as here.
  it('gives a preflight no CORS headers, so no page elsewhere may send it JSON', async () => {
    const res = await rawRequest(`${run.url}/__sandbox/reset`, {
      method: 'OPTIONS',
      headers: { origin: run.url, 'access-control-request-method': 'POST' },
    });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    expect(res.headers['access-control-allow-methods']).toBeUndefined();
  });
});

describe('the stand-in inbox', () => {
  const inbox = (url: string, headers: Record<string, string> = {}) =>
    rawRequest(`${url}/sandbox-pages/mailbox`, { headers });
  /** Mails a reset code to the demo member, as anyone may ask for one. */
  const mailCode = (url: string) =>
    rawRequest(`${url}/gateway/app/verify/mail/send/code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mail: 'demo@corvanefx.test', action: 'forgotPsw', language: 'en-US' }),
    });

  // The two flags are the control endpoint and the page's own setting. Either one is enough to
  // serve the inbox; only with both off is it a 404.
  it.each([
    ['off, with the control endpoint off', false, false, 404],
    ['served by its own setting', false, true, 200],
    ['served with the control endpoint on', true, false, 200],
  ])('is %s', async (_l, control, mailboxPage, status) => {
    const { sandbox, url } = await startSandbox(1, { control, mailboxPage });
    try {
      await mailCode(url);
      const res = await inbox(url);
      expect(res.status).toBe(status);
      // Holds in both directions: the six-digit code must be on the page when it is served, and
      // must not slip into the 404 reply.
      expect(/\b\d{6}\b/.test(res.body.toString())).toBe(status === 200);
      if (status === 200) expect(res.headers['cache-control']).toBe('no-store');
    } finally {
      await sandbox.close();
    }
  });

  it.each([
    ['a page of another origin', () => ({ origin: 'http://elsewhere.test' })],
    ['a cross-site page', () => ({ 'sec-fetch-site': 'cross-site' })],
    ['a rebound name', () => ({ host: `rebind.evil.test:${new URL(run.url).port}` })],
  ])('refuses %s under the control endpoint’s rules, showing no code', async (_l, headers) => {
    // A code has to be waiting in the inbox first, otherwise finding none in the refusal would
    // prove nothing.
    await mailCode(run.url);
    const res = await inbox(run.url, headers());
    expect(res.status).toBe(403);
    expect(res.body.toString()).not.toMatch(/\b\d{6}\b/);
    run.sandbox.reset(7);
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
      // An allowed origin is echoed back exactly, not answered with a wildcard; a refused one gets
      // no header at all.
      expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin() : undefined);
      expect(res.headers['access-control-allow-headers'] !== undefined).toBe(allowed);
      // Vary is needed on refusals too: the reply depends on the Origin, and a cache that missed
      // this could hand one origin's reply to another.
      expect(res.headers.vary).toMatch(/Origin/);
    }
  });

  it('names only the origins of the setting when it is given', async () => {
    const { sandbox, url } = await startSandbox(1, {
      control: false,
      appOrigins: parseAppOrigins('https://app.example, http://10.1.2.3:8080'),
    });
    try {
      const allowOf = async (origin: string) =>
        (await rawRequest(`${url}${COUNTRY}`, { headers: { origin } })).headers[
          'access-control-allow-origin'
        ];
      expect(await allowOf('https://app.example')).toBe('https://app.example');
      expect(await allowOf('http://10.1.2.3:8080')).toBe('http://10.1.2.3:8080');
      // The scheme is part of an origin, so http does not pass for the https entry. The sandbox's
      // own address is refused as well, since a given setting replaces the default instead of
      // adding to it.
      expect(await allowOf('http://app.example')).toBeUndefined();
      expect(await allowOf(url)).toBeUndefined();
    } finally {
      await sandbox.close();
    }
  });

  // An empty setting reads as undefined, not as an empty list. Entries are split at the comma and
  // trimmed, and a bare trailing slash is dropped, because a browser's Origin header never carries
  // one.
  it.each([
    ['', undefined],
    ['https://app.example', ['https://app.example']],
    ['https://app.example/, http://10.0.0.5:8080', ['https://app.example', 'http://10.0.0.5:8080']],
  ])('reads the setting %j', (text, origins) => {
    expect(parseAppOrigins(text)).toEqual(origins);
  });

  // In turn: no scheme, a path after the host, a scheme that is not http or https, and a wildcard.
  // The error must name the setting, so whoever starts the sandbox knows what to correct.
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
    // The client sends an Origin header only when the option is given, which is how a program
    // outside a browser looks to the server.
    const ws = new WebSocket(url, origin === undefined ? {} : { origin });
    ws.on('open', () => {
      ws.close();
      resolve(101);
    });
    // Fires when the server answers the upgrade with an ordinary HTTP status. Without this
    // listener the library reports an error instead, and the promise would reject rather than give
    // the 403.
    ws.on('unexpected-response', (_req, res) => {
      // Drains the refusal's body; unread, it would keep the connection from finishing.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    ws.on('error', reject);
  });
}

describe('stream upgrades', () => {
  const ws = (base: string, path: string) => `${base.replace(/^http/, 'ws')}${path}`;

  // Path, label, address, origin and expected status. The address and origin are functions because
  // the rows are built while tests are collected, before the sandbox has started and has a port.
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
    const { sandbox, url } = await startSandbox(1, {
      control: false,
      appOrigins: parseAppOrigins('https://app.example'),
    });
    try {
      for (const path of STREAMS) {
        expect(await upgradeStatus(ws(url, path), 'https://app.example')).toBe(101);
        expect(await upgradeStatus(ws(url, path), url)).toBe(403);
        // A client that names no origin is let in even under a strict setting: the rule restrains
        // pages in browsers, which do send one.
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

  // The policy found in the page is repeated as a header with frame-ancestors added, since
  // browsers ignore that directive in a meta element. The second row has its attributes in the
  // other order, a lowercase name, entities to decode and a closing semicolon that must not be
  // doubled.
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
