// Service addresses are build settings (Vite variables). Each defaults to the page's own origin, which
// is the sandbox during development and tests; the real hosts are set at build time.

type EnvKey = 'VITE_API_HOST' | 'VITE_MARKET_HOST' | 'VITE_NEWS_HOST' | 'VITE_LOGO_HOST';

/**
 * A build setting's text, trimmed; '' when unset. Written as `import.meta.env` itself: the build and
 * the test runner only fill in that exact form. Outside both (Node-side tools) there is no env
 * object, hence the optional chain.
 */
export function readBuildSetting(key: `VITE_${string}`): string {
  const value: unknown = import.meta.env?.[key];
  return typeof value === 'string' ? value.trim() : '';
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
  return normaliseBase(readBuildSetting(key) || pageOrigin());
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
