import type { IncomingMessage } from 'node:http';
import { networkInterfaces } from 'node:os';

// The headers every reply carries, and who may read a reply across origins. The sandbox is what
// `npm start` serves, so it is reachable from other pages on the network: only the app's own
// origins read its service replies, and the control endpoint (and the stand-in inbox) answers no
// other origin at all, nor a request that came by another host name (a page that rebinds its own
// name to the sandbox's address would otherwise be the sandbox's "own origin").

/** On every reply: no content sniffing, and no addresses of ours sent to other hosts. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};

const CORS_ALLOWED = {
  'access-control-allow-headers': 'authorization, api-secret-key, content-type, origin, idempotency-key',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

export const CONTROL_PREFIX = '/__sandbox/';

/**
 * Reads the setting that names the app's origins ("https://app.example,http://10.0.0.5:8080").
 * Undefined when unset, so the sandbox's own origins are the default; a bad entry stops the start.
 */
export function parseAppOrigins(text: string | undefined): string[] | undefined {
  if (!text?.trim()) return undefined;
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((entry) => {
      let url: URL | undefined;
      try {
        url = new URL(entry);
      } catch {
        url = undefined;
      }
      if (
        !url ||
        (url.protocol !== 'http:' && url.protocol !== 'https:') ||
        url.origin !== entry.replace(/\/$/, '')
      )
        throw new Error(`SANDBOX_APP_ORIGINS: "${entry}" is not an origin (scheme://host[:port])`);
      return url.origin;
    });
}

/** Host name and port of a request's Host header, the port made explicit. */
function hostOf(host: string | undefined, scheme: string): { name: string; port: number } | undefined {
  if (!host) return undefined;
  try {
    const u = new URL(`${scheme}//${host}`);
    return { name: u.hostname, port: portOf(u) };
  } catch {
    return undefined;
  }
}

function portOf(u: URL): number {
  return u.port !== '' ? Number(u.port) : u.protocol === 'https:' ? 443 : 80;
}

function originUrl(origin: string): URL | undefined {
  try {
    const u = new URL(origin);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether `origin` is the origin the request came to: the same host and port as its Host header
 * (a proxy that keeps the Host header, such as the dev server's, counts as that origin).
 */
export function isSameOrigin(origin: string, host: string | undefined): boolean {
  const o = originUrl(origin);
  const h = o && hostOf(host, o.protocol);
  return !!o && !!h && o.hostname === h.name && portOf(o) === h.port;
}

function pathOf(req: IncomingMessage): string {
  return (req.url ?? '/').split('?')[0] ?? '/';
}

/**
 * The reply headers of one sandbox: the security headers everywhere, and the API's CORS headers for
 * the app's origins. Those are named by a setting; by default they are the sandbox's own origins,
 * the host a request came to on any port the sandbox listens on, so an app served from the main
 * port may call the entry nodes on theirs.
 */
export class ReplyHeaders {
  private readonly ports = new Set<number>();
  private readonly ownHosts: ReadonlySet<string>;

  /** `listenHost`: the address the sandbox listens on (a wildcard stands for every local address). */
  constructor(
    private readonly appOrigins?: readonly string[],
    listenHost = '127.0.0.1',
  ) {
    this.ownHosts = ownHostNames(listenHost, appOrigins ?? []);
  }

  /** A port the sandbox now listens on (the main one, or an entry node's). */
  listening(port: number): void {
    this.ports.add(port);
  }

  closed(port: number): void {
    this.ports.delete(port);
  }

  /** Whether a page of `origin` may read replies to a request that came to `host`. */
  allows(origin: string, host: string | undefined): boolean {
    if (this.appOrigins) return this.appOrigins.includes(origin);
    if (isSameOrigin(origin, host)) return true;
    const o = originUrl(origin);
    const h = o && hostOf(host, o.protocol);
    return !!o && !!h && o.hostname === h.name && this.ports.has(portOf(o));
  }

  /** The CORS headers of a reply to `req`: none for the control endpoint or an origin not named. */
  private cors(req: IncomingMessage): Record<string, string> {
    if (pathOf(req).startsWith(CONTROL_PREFIX)) return {};
    const origin = req.headers.origin;
    // Caches must not hand one origin's reply to another.
    if (!origin || !this.allows(origin, req.headers.host)) return { vary: 'Origin' };
    return { 'access-control-allow-origin': origin, vary: 'Origin', ...CORS_ALLOWED };
  }

  /** The headers every reply to `req` starts from. */
  forRequest(req: IncomingMessage): Record<string, string> {
    return { ...SECURITY_HEADERS, ...this.cors(req) };
  }

  /**
   * Why a stream upgrade is refused, or undefined when it may go on. A browser names the page's
   * origin in every upgrade and no CORS rule guards a WebSocket, so a page of another origin would
   * otherwise follow the streams; the API's rule decides. Node clients (the tests, the benches)
   * name no origin and connect.
   */
  upgradeRefusal(req: IncomingMessage): string | undefined {
    const origin = req.headers.origin;
    if (origin === undefined || this.allows(origin, req.headers.host)) return undefined;
    return "the streams answer only the app's origins";
  }

  /**
   * Why the control endpoint (or the stand-in inbox) refuses a request with these headers, or
   * undefined when it may go on: a request that a page of another origin made (it names that
   * origin, or the browser marks it as cross-site), or one that came by a host name that is not the
   * sandbox's own (its listen address, the loopback names, the app's origins' hosts): a page whose
   * name an attacker has rebound to this address would otherwise count as the sandbox's own
   * origin. Tests call it from Node, which names no origin.
   */
  controlRefusal(headers: Readonly<Record<string, string | string[] | undefined>>): string | undefined {
    const one = (name: string) => (typeof headers[name] === 'string' ? headers[name] : undefined);
    const host = one('host');
    const hostName = hostOf(host, 'http:')?.name;
    if (hostName === undefined || !this.ownHosts.has(bare(hostName)))
      return 'the control endpoint answers only its own host names';
    const origin = one('origin');
    if (origin !== undefined && !isSameOrigin(origin, host))
      return 'the control endpoint answers only its own origin';
    const site = one('sec-fetch-site');
    if (site !== undefined && site !== 'same-origin' && site !== 'none')
      return 'the control endpoint answers only its own origin';
    return undefined;
  }
}

const WILDCARDS: ReadonlySet<string> = new Set(['', '0.0.0.0', '::', '::0']);

/** A host name without the brackets of an IPv6 literal, in lower case. */
function bare(name: string): string {
  return name.replace(/^\[(.*)\]$/, '$1').toLowerCase();
}

/**
 * The host names a request to the sandbox may carry: the loopback names, the listen address (every
 * local interface's address for a wildcard) and the hosts of the app's origins.
 */
function ownHostNames(listenHost: string, appOrigins: readonly string[]): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '::1']);
  const listen = bare(listenHost);
  if (WILDCARDS.has(listen)) {
    for (const list of Object.values(networkInterfaces()))
      for (const i of list ?? []) names.add(bare(i.address));
  } else names.add(listen);
  for (const origin of appOrigins) {
    const u = originUrl(origin);
    if (u) names.add(bare(u.hostname));
  }
  return names;
}

/** Joins two Vary values, each name once. */
export function joinVary(a: string | undefined, b: string): string {
  const names = [...(a ?? '').split(','), ...b.split(',')].map((s) => s.trim()).filter((s) => s !== '');
  const seen = new Set<string>();
  return names.filter((n) => !seen.has(n.toLowerCase()) && seen.add(n.toLowerCase())).join(', ');
}

const CSP_META = /<meta\s+[^>]*http-equiv\s*=\s*["']content-security-policy["'][^>]*>/i;
const CONTENT_ATTR = /\scontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

/**
 * The headers of one of the app's pages. The build writes its Content-Security-Policy into the page
 * as a `<meta>`, which a static host serves as it is; a header carries the same policy here, with
 * what only a header can say: that no other page may frame the app.
 */
export function pageHeaders(html: Buffer | string): Record<string, string> {
  const text = typeof html === 'string' ? html : html.toString('utf8');
  const meta = CSP_META.exec(text)?.[0];
  const content = meta ? CONTENT_ATTR.exec(meta) : undefined;
  const policy = (content?.[1] ?? content?.[2] ?? '')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  const base = policy.trim().replace(/;\s*$/, '');
  return {
    'content-security-policy': base ? `${base}; frame-ancestors 'none'` : "frame-ancestors 'none'",
    'x-frame-options': 'DENY',
  };
}
