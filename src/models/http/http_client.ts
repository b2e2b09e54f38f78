import { BAD_REQUEST, BAD_RESPONSE, CANCELED, TransportError } from './transport_error';

/** One request as it goes to the transport: the address is absolute and carries its query. */
export interface HttpRequest {
  /** Upper case ("GET", "POST"). */
  readonly method: string;
  readonly url: string;
  readonly headers: Headers;
  readonly body: BodyInit | undefined;
  readonly signal?: AbortSignal;
}

/** What the transport brings back: any status, the body as text. */
export interface HttpReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly text: string;
}

/** Sends one request; fails with a `TransportError` when no whole reply came. */
export type Transport = (request: HttpRequest) => Promise<HttpReply>;

export interface HttpResponse<T> {
  readonly status: number;
  readonly headers: Headers;
  readonly data: T;
}

export interface RequestOptions<T> {
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /**
   * How the body text of an accepted reply is read; by default JSON where it parses, else the text
   * itself. A refused status's body is always read the default way.
   */
  read?: (text: string) => T;
}

export interface HttpClientOptions {
  /** Base of relative paths; an absolute address is sent as it is. */
  baseUrl?: string;
  transport: Transport;
  /** The statuses that count as a reply; any other fails as a refused status (2xx by default). */
  acceptStatus?: (status: number) => boolean;
}

/** Runs on each request before it is sent, and may set its headers (the session's). */
export type RequestHook = (request: HttpRequest) => void | Promise<void>;

const ACCEPT = 'application/json, text/plain, */*';
// What a POST without a type of its own has always gone out as.
const FORM_TYPE = 'application/x-www-form-urlencoded';
const WITH_BODY = new Set(['POST', 'PUT', 'PATCH']);

/**
 * Query strings as the API expects them: a key whose value is null is written bare (no "="), an
 * absent value is left out, a list repeats its key.
 */
export function serializeQuery(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const k = encodeURIComponent(key);
    if (value === null) {
      parts.push(k);
      continue;
    }
    const values = Array.isArray(value) ? value : [value];
    for (const v of values) {
      const text = typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
      parts.push(`${k}=${encodeURIComponent(text)}`);
    }
  }
  return parts.join('&');
}

const isAbsolute = (url: string) => /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url);

/** Body values that go out as they are; anything else is sent as JSON. */
function isRawBody(data: unknown): data is BodyInit {
  return (
    typeof data === 'string' ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof ReadableStream !== 'undefined' && data instanceof ReadableStream)
  );
}

/** JSON where the text is JSON, else the text itself (an HTML error page, an empty body). */
function readJsonOrText(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * The REST client: builds the address and the body, lets the hooks add their headers, sends through
 * its transport and reads the reply. Time-outs, cancels and the connection itself are the
 * transport's (`createTimedFetchAdapter`); which node a request goes to is a layer around it.
 */
export class HttpClient {
  private transport: Transport;
  private readonly hooks: RequestHook[] = [];
  private readonly baseUrl: string | undefined;
  private readonly acceptStatus: (status: number) => boolean;

  constructor(options: HttpClientOptions) {
    this.transport = options.transport;
    this.baseUrl = options.baseUrl;
    this.acceptStatus = options.acceptStatus ?? ((s) => s >= 200 && s < 300);
  }

  /** Adds a hook that runs on every request, after those added before it. */
  beforeEach(hook: RequestHook): this {
    this.hooks.push(hook);
    return this;
  }

  /** Puts a layer around the transport; the layer sends through `next` (to the address it picks). */
  wrapTransport(wrap: (next: Transport) => Transport): this {
    this.transport = wrap(this.transport);
    return this;
  }

  /** A failure without any reply from the server (refused, reset, timed out); not a cancel. */
  isTransportFailure(error: unknown): boolean {
    return error instanceof TransportError && error.withoutReply;
  }

  /** The absolute address of `path` with its query. */
  uri(path: string, params?: Record<string, unknown>): string {
    const base = this.baseUrl;
    let url = base && !isAbsolute(path) ? `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}` : path;
    const query = serializeQuery(params);
    if (query === '') return url;
    const hash = url.indexOf('#');
    if (hash >= 0) url = url.slice(0, hash);
    return `${url}${url.includes('?') ? '&' : '?'}${query}`;
  }

  get<T = unknown>(path: string, options: RequestOptions<T> = {}): Promise<HttpResponse<T>> {
    return this.request('GET', path, undefined, options);
  }

  post<T = unknown>(path: string, data?: unknown, options: RequestOptions<T> = {}): Promise<HttpResponse<T>> {
    return this.request('POST', path, data, options);
  }

  async request<T = unknown>(
    method: string,
    path: string,
    data: unknown,
    options: RequestOptions<T> = {},
  ): Promise<HttpResponse<T>> {
    const headers = new Headers(options.headers);
    if (options.signal?.aborted) throw new TransportError('canceled', CANCELED, headers);
    let body: BodyInit | undefined;
    if (data !== undefined && data !== null) {
      if (isRawBody(data)) body = data;
      else {
        body = JSON.stringify(data);
        if (!headers.has('content-type')) headers.set('content-type', 'application/json');
      }
    }
    const verb = method.toUpperCase();
    if (WITH_BODY.has(verb) && !headers.has('content-type')) headers.set('content-type', FORM_TYPE);
    if (!headers.has('accept')) headers.set('accept', ACCEPT);
    const request: HttpRequest = {
      method: verb,
      url: this.uri(path, options.params),
      headers,
      body,
      signal: options.signal,
    };
    for (const hook of this.hooks) await hook(request);

    const reply = await this.transport(request);
    // The status first: a caller's reader is for the reply it asked for, and an error page or an
    // empty body of a refused status must fail as that status, not as the reader's own error.
    if (!this.acceptStatus(reply.status)) {
      throw new TransportError(
        `Request failed with status code ${reply.status}`,
        reply.status >= 500 ? BAD_RESPONSE : BAD_REQUEST,
        headers,
        { status: reply.status, data: readJsonOrText(reply.text) },
      );
    }
    const parsed = (options.read ?? readJsonOrText)(reply.text) as T;
    return { status: reply.status, headers: reply.headers, data: parsed };
  }
}
