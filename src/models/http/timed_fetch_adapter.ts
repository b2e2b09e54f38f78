import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { browserConnectivity } from '../../platform/connectivity/browser_connectivity';
import type { Connectivity } from '../../platform/connectivity/types';
import { clock, type TimerId } from '../../utils/clock';

// Error codes of the two time-outs, so the failure texts can tell a slow connect from a slow reply.
export const CONNECT_TIMEOUT = 'ERR_CONNECT_TIMEOUT';
export const SEND_TIMEOUT = 'ERR_SEND_TIMEOUT';
export const RECEIVE_TIMEOUT = 'ERR_RECEIVE_TIMEOUT';
/**
 * A request that certainly never reached the host: the device had no network when it was sent, or
 * the connection was refused or the host's name not found. Any other failure without a reply
 * (ERR_NETWORK) may have come after the host had the request, and acted on it.
 */
export const NOT_SENT = 'ERR_NOT_SENT';

// Codes of a fetch failure that happened before any connection existed (what Node-side fetch
// reports in the error's cause). A browser reports all of these as one "Failed to fetch", which
// can as well be a connection lost after the request went out, so there it never counts.
const NO_CONNECTION_CODES = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN']);

function neverConnected(err: unknown): boolean {
  for (let e: unknown = err, depth = 0; e instanceof Error && depth < 4; e = e.cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string' && NO_CONNECTION_CODES.has(code)) return true;
  }
  return false;
}

export interface TimedFetchOptions {
  /** From the start of the request until the reply's status and headers have arrived. */
  connectTimeoutMs: number;
  /** From the headers until the whole body has arrived. */
  receiveTimeoutMs: number;
  fetchImpl?: typeof fetch;
  /** Tells whether the device had a network when a request was sent (the browser's by default). */
  connectivity?: Connectivity;
}

// A page may not set these itself; the browser fills them in (the origin is the page's own).
const BROWSER_MANAGED = new Set(['origin', 'host', 'content-length', 'connection', 'referer']);
const inBrowser = typeof document !== 'undefined';

/** A header value as sent; undefined for one that is left out (unset, null or false). */
function headerText(value: unknown): string | undefined {
  if (Array.isArray(value)) return value.join(', ');
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || value === true) return String(value);
  return undefined;
}

function requestHeaders(config: InternalAxiosRequestConfig, body: unknown): Headers {
  const out = new Headers();
  const raw = AxiosHeaders.from(config.headers).toJSON() as Record<string, unknown>;
  for (const [name, value] of Object.entries(raw)) {
    const text = headerText(value);
    if (text === undefined) continue;
    const lower = name.toLowerCase();
    if (inBrowser && BROWSER_MANAGED.has(lower)) continue;
    // Multipart bodies need the boundary that fetch writes into the content type itself.
    if (lower === 'content-type' && typeof FormData !== 'undefined' && body instanceof FormData) continue;
    out.set(name, text);
  }
  return out;
}

/**
 * An axios adapter over fetch with separate connect and receive time-outs, which the failure texts
 * need and axios' single `timeout` cannot tell apart.
 */
export function createTimedFetchAdapter(options: TimedFetchOptions): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const doFetch = options.fetchImpl ?? fetch;
    const url = axios.getUri(config);
    const method = (config.method ?? 'get').toUpperCase();
    const body = method === 'GET' || method === 'HEAD' ? undefined : (config.data as BodyInit | undefined);
    const controller = new AbortController();
    let phase: 'connect' | 'receive' | undefined;
    let timer: TimerId | undefined;
    const arm = (ms: number, which: 'connect' | 'receive') => {
      clock().clearTimeout(timer);
      timer = clock().setTimeout(() => {
        phase = which;
        controller.abort();
      }, ms);
    };
    const outer = config.signal as AbortSignal | undefined;
    let cancelled = outer?.aborted ?? false;
    const onOuterAbort = () => {
      cancelled = true;
      controller.abort();
    };
    outer?.addEventListener?.('abort', onOuterAbort);

    let offlineAtSend = false;
    /** `beforeReply`: the fetch itself failed, before any status or header came back. */
    const fail = (err: unknown, beforeReply = false): never => {
      if (cancelled) throw new CanceledError(undefined, config);
      if (phase === 'connect') {
        throw new AxiosError('Connection timeout', CONNECT_TIMEOUT, config);
      }
      if (phase === 'receive') {
        throw new AxiosError('Receive timeout', RECEIVE_TIMEOUT, config);
      }
      if (err instanceof AxiosError) throw err;
      const e = new AxiosError(
        err instanceof Error ? err.message : String(err),
        beforeReply && (offlineAtSend || neverConnected(err)) ? NOT_SENT : AxiosError.ERR_NETWORK,
        config,
      );
      e.cause = err instanceof Error ? err : new Error(String(err));
      throw e;
    };

    try {
      if (cancelled) throw new Error('cancelled');
      arm(options.connectTimeoutMs, 'connect');
      offlineAtSend = !(options.connectivity ?? browserConnectivity).isOnline();
      let res: Response;
      try {
        res = await doFetch(url, {
          method,
          headers: requestHeaders(config, body),
          body,
          signal: controller.signal,
          credentials: config.withCredentials ? 'include' : 'same-origin',
        });
      } catch (err) {
        return fail(err, true);
      }
      arm(options.receiveTimeoutMs, 'receive');
      let text: string;
      try {
        text = await res.text();
      } catch (err) {
        return fail(err);
      }
      clock().clearTimeout(timer);
      const headers = new AxiosHeaders();
      res.headers.forEach((value, name) => headers.set(name, value));
      const response: AxiosResponse = {
        data: text,
        status: res.status,
        statusText: res.statusText,
        headers,
        config,
        request: { url },
      };
      const validate = config.validateStatus;
      if (!validate || validate(res.status)) return response;
      throw new AxiosError(
        `Request failed with status code ${res.status}`,
        res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        response.request,
        response,
      );
    } catch (err) {
      if (err instanceof AxiosError) throw err;
      return fail(err);
    } finally {
      clock().clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}
