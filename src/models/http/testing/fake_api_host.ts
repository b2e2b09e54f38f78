import type { Connectivity } from '../../../platform/connectivity/types';
import { createTimedFetchAdapter } from '../timed_fetch_adapter';
import { RestClient } from '../rest_client';
import { HttpSetting } from '../http_setting';
import { sharedReplies } from '../shared_replies';

export interface SeenRequest {
  method: string;
  url: URL;
  /** The query string exactly as sent, without "?". */
  rawQuery: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeReply =
  | { status?: number; json: unknown }
  | { status?: number; text: string; contentType?: string }
  /** The connection is refused, as Node's fetch reports it (the code in the error's cause). */
  | { refuse: true }
  /**
   * The connection ends without a reply after the host has the request: before the headers (a
   * browser's "Failed to fetch") or in the middle of the body.
   */
  | { lost: 'headers' | 'body' }
  /** Never answers until aborted (a time-out in the connect phase). */
  | { hang: 'connect' }
  /** Sends the headers, then never finishes the body. */
  | { hang: 'receive' };

type Handler = (req: SeenRequest) => FakeReply | Promise<FakeReply>;

/**
 * A stand-in for the API host behind the real REST client: the app's fetch adapter talks to it, so
 * headers, query strings, time-outs and status handling run exactly as in the app.
 */
export class FakeApiHost {
  readonly requests: SeenRequest[] = [];
  private routes = new Map<string, Handler>();

  constructor(
    readonly origin = 'https://api.example.test',
    options: { connectivity?: Connectivity } = {},
  ) {
    HttpSetting.preFix = origin;
    // A new host has given none of the replies that shared reads still hold from an earlier one.
    sharedReplies.forgetAll();
    RestClient.resetForTest(
      createTimedFetchAdapter({
        connectTimeoutMs: HttpSetting.connectTimeoutMs,
        receiveTimeoutMs: HttpSetting.receiveTimeoutMs,
        connectivity: options.connectivity,
        fetchImpl: (input, init) =>
          this.fetch(
            typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
            init ?? {},
          ),
      }),
    );
    // Like the real host: a logout always succeeds, also for a session that is already gone.
    this.ok('POST /user/logout');
  }

  /** `key` is "GET /path" with the path below "/gateway/app" (or a full URL for absolute calls). */
  on(key: string, handler: Handler | FakeReply): this {
    this.routes.set(key, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** A success envelope for `key`. */
  ok(key: string, data: unknown = null, code = 'G_0000'): this {
    return this.on(key, { json: { code, message: 'success', data } });
  }

  private async fetch(input: string, init: RequestInit): Promise<Response> {
    const url = new URL(input);
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((v, k) => (headers[k] = v));
    let body: unknown = init.body;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // keep the text
      }
    }
    const req: SeenRequest = {
      method: init.method ?? 'GET',
      url,
      rawQuery: url.search.replace(/^\?/, ''),
      headers,
      body,
    };
    this.requests.push(req);
    const path = url.pathname.startsWith('/gateway/app')
      ? url.pathname.slice('/gateway/app'.length)
      : url.origin + url.pathname;
    const handler = this.routes.get(`${req.method} ${path}`);
    const reply: FakeReply = handler
      ? await handler(req)
      : { status: 404, json: { error: 'not found', message: `No such path: ${path}` } };
    const signal = init.signal;
    if ('refuse' in reply) {
      const cause = Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' });
      throw new TypeError('fetch failed', { cause });
    }
    if ('lost' in reply && reply.lost === 'headers') throw new TypeError('Failed to fetch');
    if ('lost' in reply) {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"code": "G_0000", "da'));
          controller.error(new TypeError('network error'));
        },
      });
      return new Response(stream, { status: 200, headers: { 'content-type': 'application/json' } });
    }
    if ('hang' in reply && reply.hang === 'connect') {
      return new Promise((_, reject) =>
        signal?.addEventListener('abort', () => {
          const reason: unknown = signal.reason;
          reject(reason);
        }),
      );
    }
    if ('hang' in reply) {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          signal?.addEventListener('abort', () => controller.error(signal.reason));
        },
      });
      return new Response(stream, { status: 200, headers: { 'content-type': 'application/json' } });
    }
    if ('json' in reply) {
      return new Response(JSON.stringify(reply.json), {
        status: reply.status ?? 200,
        headers: { 'content-type': 'application/json' },
      });
    }
    return new Response(reply.text, {
      status: reply.status ?? 200,
      headers: { 'content-type': reply.contentType ?? 'text/html' },
    });
  }

  last(): SeenRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request seen');
    return r;
  }

  count(method: string, path: string): number {
    return this.requests.filter((r) => r.method === method && r.url.pathname === `/gateway/app${path}`)
      .length;
  }
}
