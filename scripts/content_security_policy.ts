// The app's Content-Security-Policy, worked out at build time from the same Vite settings that tell
// the app where its services are, and written into index.html as a <meta> so that a static host
// serves it as it is. The sandbox also sends it as a header (with `frame-ancestors`, which only a
// header can carry).
import type { Plugin } from 'vite';

type Env = Readonly<Record<string, string | undefined>>;

/** Token service hosts of Google sign-in, which the app calls only when that sign-in is set up. */
const GOOGLE_HOSTS = [
  'https://securetoken.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://oauth2.googleapis.com',
];

/** The article source's picture hosts the app knows without a setting. */
const DEFAULT_ARTICLE_IMAGE_HOSTS = ['img.newsfeed-cdn.com', 'pic.newsfeed-cdn.com'];

const STREAM_TWIN: Record<string, string> = {
  'http:': 'ws:',
  'https:': 'wss:',
  'ws:': 'http:',
  'wss:': 'https:',
};

function value(env: Env, key: string): string {
  return (env[key] ?? '').trim();
}

/**
 * The origin of a service address setting; undefined when unset or relative (the page's own
 * origin, which 'self' covers). Anything else that is no web address stops the build.
 */
function originOf(env: Env, key: string): URL | undefined {
  const text = value(env, key);
  if (text === '' || text.startsWith('/')) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${key}: "${text}" is not a web address`);
  }
  if (!STREAM_TWIN[url.protocol]) throw new Error(`${key}: "${text}" is not a web address`);
  return url;
}

/** An origin and its stream twin ("https://a" and "wss://a"), as the app calls both. */
function withTwin(url: URL): string[] {
  return [url.origin, `${STREAM_TWIN[url.protocol]}//${url.host}`];
}

/** Every entry node of a node table setting (region → list of base addresses); the app skips the rest. */
function nodesOf(env: Env, key: string): URL[] {
  const text = value(env, key);
  if (text === '') return [];
  let table: unknown;
  try {
    table = JSON.parse(text);
  } catch {
    return [];
  }
  if (!table || typeof table !== 'object' || Array.isArray(table)) return [];
  return Object.values(table as Record<string, unknown>)
    .flatMap((list): unknown[] => (Array.isArray(list) ? list : []))
    .flatMap((item) => {
      if (typeof item !== 'string') return [];
      try {
        const url = new URL(item);
        return STREAM_TWIN[url.protocol] ? [url] : [];
      } catch {
        return [];
      }
    });
}

const HOST_SOURCE = /^(?:https?:\/\/)?[a-z0-9.-]+(?::\d+)?$/i;

function articleImageHosts(env: Env): string[] {
  const listed = value(env, 'VITE_ARTICLE_IMAGE_HOSTS');
  const hosts = listed ? listed.split(',') : DEFAULT_ARTICLE_IMAGE_HOSTS;
  return hosts
    .map((h) => h.trim())
    .filter((h) => h !== '')
    .map((h) => {
      if (!HOST_SOURCE.test(h)) throw new Error(`VITE_ARTICLE_IMAGE_HOSTS: "${h}" is not a host name`);
      return h;
    });
}

const present = (u: URL | undefined): u is URL => u !== undefined;

/**
 * The policy for a build with these settings. Scripts and styles come only from the app's own
 * origin; pictures from its own hosts (API, image, logo and news hosts, the default avatar, the
 * article source's picture hosts) and data addresses (the deposit QR code); connections to its
 * services, their entry nodes and stream twins; frames from its own hosts and any https page (pay
 * pages and linked articles live elsewhere, and run in a sandboxed frame). `dev` lets the dev
 * server's inline preamble and injected styles run.
 */
export function contentSecurityPolicy(env: Env, options: { dev?: boolean } = {}): string {
  const api = originOf(env, 'VITE_API_HOST');
  const market = originOf(env, 'VITE_MARKET_HOST');
  const news = originOf(env, 'VITE_NEWS_HOST');
  const logo = originOf(env, 'VITE_LOGO_HOST');
  const images = originOf(env, 'VITE_IMAGE_HOST');
  const avatar = originOf(env, 'VITE_DEFAULT_AVATAR_URL');
  const nodes = [...nodesOf(env, 'VITE_API_NODES'), ...nodesOf(env, 'VITE_MARKET_NODES')];
  const google = value(env, 'VITE_FIREBASE_CONFIG') !== '' && value(env, 'VITE_GOOGLE_CLIENT_ID') !== '';

  const connect = [
    ...[api, market, ...nodes].filter(present).flatMap(withTwin),
    ...[news, logo].filter(present).map((u) => u.origin),
    ...(google ? GOOGLE_HOSTS : []),
  ];
  const img = [
    'data:',
    ...[api, images, logo, news, avatar].filter(present).map((u) => u.origin),
    ...articleImageHosts(env),
  ];
  const frame = ['https:', ...[api, news].filter(present).map((u) => u.origin)];
  const inline = options.dev ? ["'unsafe-inline'"] : [];
  const directives: [string, string[]][] = [
    ['default-src', []],
    ['script-src', inline],
    ['style-src', inline],
    ['img-src', img],
    ['connect-src', connect],
    ['frame-src', frame],
  ];
  return [
    ...directives.map(([name, sources]) => `${name} ${["'self'", ...new Set(sources)].join(' ')}`),
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** Writes the policy into index.html, right after its charset, for the build and the dev server. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env, { dev: config.command === 'serve' });
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => insertPolicy(html, policy),
    },
  };
}

/** The page with its policy as the first thing after the charset (or first in the head). */
export function insertPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const at = charset.index + charset[0].length;
    return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
  }
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}
