import type { IncomingHttpHeaders } from 'node:http';

export interface SandboxRequest {
  method: string;
  /** Path without the query string, percent-decoded per segment by the router for params. */
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed JSON or form body; the raw bytes for anything else. */
  body: unknown;
  rawBody: Buffer;
  /** The caller's network address, for limits per client. */
  remoteAddress: string;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** Objects are sent as JSON; strings and buffers as they are. */
  body?: unknown;
}

/** Returns a `Reply`, or a bare body sent as JSON, or a promise of either. */
export type Handler = (req: SandboxRequest) => unknown;

/** A scripted reply for the next call(s) of a path, set through the control endpoint. */
export interface Script {
  method?: string;
  path: string;
  code?: string;
  message?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  html?: string;
  body?: unknown;
  /** Close the connection without any reply. */
  hangUp?: boolean;
  /** Run the call as usual, then close the connection without its reply. */
  hangUpAfter?: boolean;
  /** Run the call as usual, then answer with this HTTP error status instead of its reply. */
  statusAfter?: number;
  times?: number;
}

export interface LogEntry {
  at: number;
  kind: 'http' | 'ws-in' | 'ws-out' | 'ws-open' | 'ws-close';
  method?: string;
  path: string;
  query?: Record<string, string>;
  headers?: Record<string, string>;
  body?: unknown;
  stream?: string;
  status?: number;
}
