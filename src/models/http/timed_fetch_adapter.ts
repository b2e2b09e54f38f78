import { browserConnectivity } from '../../platform/connectivity/browser_connectivity';
import type { Connectivity } from '../../platform/connectivity/types';
import { clock, type TimerId } from '../../utils/clock';
import type { HttpReply, HttpRequest, Transport } from './http_client';
import {
  CANCELED,
  CONNECT_TIMEOUT,
  NETWORK,
  NOT_SENT,
  RECEIVE_TIMEOUT,
  TransportError,
} from './transport_error';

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

function requestHeaders(request: HttpRequest): Headers {
  const out = new Headers();
  request.headers.forEach((value, name) => {
    if (inBrowser && BROWSER_MANAGED.has(name)) return;
    // Multipart bodies need the boundary that fetch writes into the content type itself.
    if (name === 'content-type' && typeof FormData !== 'undefined' && request.body instanceof FormData)
      return;
    out.set(name, value);
  });
  return out;
}

/**
 * The REST transport over fetch, with separate connect and receive time-outs, which the failure
 * texts need and a single time-out cannot tell apart.
 */
export function createTimedFetchAdapter(options: TimedFetchOptions): Transport {
  return async (request: HttpRequest): Promise<HttpReply> => {
    const doFetch = options.fetchImpl ?? fetch;
    const { url, method, headers } = request;
    const body = method === 'GET' || method === 'HEAD' ? undefined : request.body;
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
    const outer = request.signal;
    let cancelled = outer?.aborted ?? false;
    const onOuterAbort = () => {
      cancelled = true;
      controller.abort();
    };
    outer?.addEventListener?.('abort', onOuterAbort);

    let offlineAtSend = false;
    /** `beforeReply`: the fetch itself failed, before any status or header came back. */
    const fail = (err: unknown, beforeReply = false): never => {
      if (cancelled) throw new TransportError('canceled', CANCELED, headers);
      if (phase === 'connect') throw new TransportError('Connection timeout', CONNECT_TIMEOUT, headers);
      if (phase === 'receive') throw new TransportError('Receive timeout', RECEIVE_TIMEOUT, headers);
      if (err instanceof TransportError) throw err;
      throw new TransportError(
        err instanceof Error ? err.message : String(err),
        beforeReply && (offlineAtSend || neverConnected(err)) ? NOT_SENT : NETWORK,
        headers,
        undefined,
        { cause: err instanceof Error ? err : new Error(String(err)) },
      );
    };

    try {
      if (cancelled) throw new Error('cancelled');
      arm(options.connectTimeoutMs, 'connect');
      offlineAtSend = !(options.connectivity ?? browserConnectivity).isOnline();
      let res: Response;
      try {
        res = await doFetch(url, {
          method,
          headers: requestHeaders(request),
          body,
          signal: controller.signal,
          // Cookies go to the page's own origin only; the API's session travels in the headers.
          credentials: 'same-origin',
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
      return { status: res.status, statusText: res.statusText, headers: res.headers, text };
    } catch (err) {
      return fail(err);
    } finally {
      clock().clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}
