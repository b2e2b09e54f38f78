// Service addresses are build settings (Vite variables). Each defaults to the page's own origin, which
// is the sandbox during development and tests; the real hosts are set at build time.

type EnvKey = 'VITE_API_HOST' | 'VITE_MARKET_HOST' | 'VITE_NEWS_HOST' | 'VITE_LOGO_HOST';

/** Outside Vite (Node-side tests) there is no import.meta.env and no window. */
function readEnv(key: EnvKey): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  const value = env?.[key]?.trim() ?? '';
  return value;
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:8080';
}

/** Scheme and host without a trailing slash. */
export function normaliseBase(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The stream address of a service base: "https" becomes "wss", "http" becomes "ws". */
export function toWebSocketBase(base: string): string {
  const b = normaliseBase(base);
  if (b.startsWith('https://')) return 'wss://' + b.slice('https://'.length);
  if (b.startsWith('http://')) return 'ws://' + b.slice('http://'.length);
  return b;
}

function setting(key: EnvKey): string {
  return normaliseBase(readEnv(key) || pageOrigin());
}

export const AppConfig = {
  /** API host: REST under "/gateway/app" and the user stream. */
  get apiHost(): string {
    return setting('VITE_API_HOST');
  },
  /** Market-stream host: the market gateway and the market stream. */
  get marketHost(): string {
    return setting('VITE_MARKET_HOST');
  },
  get newsHost(): string {
    return setting('VITE_NEWS_HOST');
  },
  get logoHost(): string {
    return setting('VITE_LOGO_HOST');
  },
  get marketStreamUrl(): string {
    return toWebSocketBase(this.marketHost) + '/gateway/market';
  },
  get userStreamUrl(): string {
    return toWebSocketBase(this.apiHost) + '/gateway/websocket/user';
  },
};
