import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import { Clock } from './clock';
import { Rng } from './rng';
import { RequestLog } from './request_log';
import { MAX_FRAME_BYTES, StreamHub } from './stream_hub';
import {
  BodyLimits,
  BodyTooLarge,
  ClientGone,
  LargeBodySlots,
  dropRestOfBody,
  formFields,
  nestsDeeperThan,
  readLimitedBody,
  type LargeBodyBounds,
} from './body_limit';
import type { Handler, Reply, SandboxRequest, Script } from './types';
import { BAD_REQUEST_CODE, fail } from './envelope';
import { serveStatic } from './static_files';
import { CONTROL_PREFIX, ReplyHeaders } from './reply_headers';
import { writeReply } from './reply_encoding';
import { ConnectionCaps, type ConnectionBounds } from './connection_caps';

export interface SandboxOptions {
  port: number;
  host: string;
  /** The control endpoint ("/__sandbox/...") exists only when this is set. */
  control: boolean;
  seed: number;
  staticDir?: string;
  /**
   * Accepts the stand-in Google identity tokens ("sandbox-google:<address>"), which anyone can
   * write: only for test runs that drive Google sign-in without Google.
   */
  googleStandIn?: boolean;
  /**
   * Serves the stand-in inbox page ("/sandbox-pages/mailbox", which shows every mailed code) with
   * the control endpoint off; it is always served with the control endpoint on.
   */
  mailboxPage?: boolean;
  /** The largest body a path takes unless its module allows more (tests make it small). */
  bodyBytes?: number;
  /** The origins whose pages may read the service replies (CORS); unset: the sandbox's own. */
  appOrigins?: readonly string[];
  /** How many large bodies (uploads) are read at once, from one client and in all (tests make it small). */
  largeBodies?: LargeBodyBounds;
  /** How many connections one client and all clients may hold open at once (tests make it small). */
  connections?: ConnectionBounds;
}

/** A reply with an explicit status or headers; any other value a handler returns is sent as JSON. */
export class HttpReply implements Reply {
  constructor(
    readonly status: number,
    readonly body?: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

/**
 * A layer around every route's handler (a module adds it): it sees the request and may answer
 * itself or call `next` for the route's own answer.
 */
export type HandlerLayer = (req: SandboxRequest, next: () => Promise<unknown>) => Promise<unknown>;

/** A control action a module adds: POST /__sandbox/<name>, given the body and the query. */
export type ControlHandler = (body: Record<string, unknown>, query: Record<string, string>) => unknown;

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/** The control endpoint's bound: its actions (an agreement's HTML, a script's reply) come from tests. */
const CONTROL_BODY_BYTES = 20 * 1024 * 1024;
/**
 * How long a client may take over a request's head, and over the whole request: long enough for a
 * phone to send a 10 MB photo over a slow link, short of Node's five minutes, which let a client
 * that sends nothing more hold its connection (and what it sent so far) that long.
 */
const HEADERS_TIMEOUT_MS = 20_000;
const REQUEST_TIMEOUT_MS = 120_000;

/** Why a body was not taken, once its refusal has gone out. */
class BodyRefused extends Error {
  override readonly name = 'BodyRefused';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The stand-in for the broker's services: routing, streams, scripted failures, a request log and
 * reset hooks. Feature modules register their paths and state on it.
 */
export class Sandbox {
  readonly log = new RequestLog();
  /** "Now" for everything time-based; the control endpoint can pin or shift it. */
  readonly clock = new Clock();
  /** The largest body each path takes; a module whose path needs more says so here. */
  readonly bodyLimits: BodyLimits;
  private readonly largeBodies: LargeBodySlots;
  private readonly connections: ConnectionCaps;
  rng: Rng;
  seed: number;
  private readonly routes: Route[] = [];
  private readonly streams = new Map<string, StreamHub>();
  private readonly resetHooks: ((seed: number) => void)[] = [];
  private readonly stateReaders = new Map<string, () => unknown>();
  private readonly services = new Map<string, unknown>();
  private readonly controls = new Map<string, ControlHandler>();
  private scripts: Script[] = [];
  private readonly layers: HandlerLayer[] = [];
  /** While set, every service request is cut off unanswered, as if the host were unreachable. */
  private refusingHttp = false;
  private server?: Server;
  private readonly extra = new Set<Server>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly replyHeaders: ReplyHeaders;

  constructor(readonly options: SandboxOptions) {
    this.replyHeaders = new ReplyHeaders(options.appOrigins, options.host);
    this.seed = options.seed;
    this.rng = new Rng(options.seed);
    this.bodyLimits = new BodyLimits(options.bodyBytes);
    this.bodyLimits.allow('/__sandbox/', CONTROL_BODY_BYTES);
    this.largeBodies = new LargeBodySlots(options.largeBodies);
    this.connections = new ConnectionCaps(options.connections);
  }

  /** Registers a REST path; ":name" segments become `req.params.name` (percent-decoded). */
  route(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method: method.toUpperCase(), segments: pattern.split('/'), handler });
  }

  get(pattern: string, handler: Handler): void {
    this.route('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): void {
    this.route('POST', pattern, handler);
  }

  /** Wraps every route's handler; layers added first run outermost. */
  aroundHandlers(layer: HandlerLayer): void {
    this.layers.push(layer);
  }

  private runHandler(handler: Handler, req: SandboxRequest): Promise<unknown> {
    const at = (i: number): Promise<unknown> =>
      i < this.layers.length
        ? this.layers[i]!(req, () => at(i + 1))
        : Promise.resolve().then(() => handler(req));
    return at(0);
  }

  /** A WebSocket stream at `path`; `name` is what the control endpoint and log call it. */
  stream(name: string, path: string): StreamHub {
    let hub = this.streams.get(name);
    if (!hub) {
      hub = new StreamHub(name, path, this.log);
      this.streams.set(name, hub);
    }
    return hub;
  }

  /** Runs at start and at every reset, with the seed; modules rebuild their state here. */
  onReset(hook: (seed: number) => void): void {
    this.resetHooks.push(hook);
    hook(this.seed);
  }

  /** Shares an object (the price feed, the accounts store...) between modules under a name. */
  provide<T>(name: string, service: T): T {
    this.services.set(name, service);
    return service;
  }

  /** The object another module provided; modules look it up when they handle a call, not at load. */
  need<T>(name: string): T {
    if (!this.services.has(name)) throw new Error(`sandbox service ${name} is not provided`);
    return this.services.get(name) as T;
  }

  /**
   * Why a test aid outside the control endpoint (the stand-in inbox) refuses a request, or
   * undefined: it answers under the control endpoint's rules, only to its own host names and origin.
   */
  testAidRefusal(req: SandboxRequest): string | undefined {
    return this.replyHeaders.controlRefusal(req.headers);
  }

  /** Exposes a piece of state to tests as GET /__sandbox/state/<name>. */
  exposeState(name: string, read: () => unknown): void {
    this.stateReaders.set(name, read);
  }

  /**
   * Adds a control action for tests, e.g. a switch that empties a list. Only reachable when the
   * control endpoint is on; the built-in actions keep their names.
   */
  controlAction(name: string, handler: ControlHandler): void {
    this.controls.set(name, handler);
  }

  /** A repeating timer that the sandbox clears when it stops; the returned function stops it earlier. */
  every(ms: number, fn: () => void): () => void {
    const t = setInterval(fn, ms);
    t.unref?.();
    this.timers.add(t);
    return () => {
      clearInterval(t);
      this.timers.delete(t);
    };
  }

  /**
   * Rebuilds every module's state from `seed`. With `runFrom` (epoch ms) the clock runs from that
   * moment before the modules seed, so records dated "days ago" sit where a test fixed them.
   */
  reset(seed = this.options.seed, runFrom?: number): void {
    this.seed = seed;
    this.rng = new Rng(seed);
    this.scripts = [];
    this.refusingHttp = false;
    this.clock.reset();
    if (runFrom !== undefined) this.clock.resume(runFrom - Date.now());
    this.log.clear();
    for (const hub of this.streams.values()) hub.reset();
    for (const hook of this.resetHooks) hook(seed);
  }

  addScript(script: Script): void {
    this.scripts.push({ times: 1, ...script });
  }

  private takeScript(method: string, path: string): Script | undefined {
    const i = this.scripts.findIndex(
      (s) => (s.path === path || path.endsWith(s.path)) && (!s.method || s.method.toUpperCase() === method),
    );
    if (i < 0) return undefined;
    const s = this.scripts[i]!;
    s.times = (s.times ?? 1) - 1;
    if (s.times <= 0) this.scripts.splice(i, 1);
    return s;
  }

  private match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    const parts = path.split('/');
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < parts.length && ok; i++) {
        const seg = route.segments[i]!;
        if (seg.startsWith(':')) {
          try {
            params[seg.slice(1)] = decodeURIComponent(parts[i]!);
          } catch {
            ok = false;
          }
        } else ok = seg === parts[i];
      }
      if (ok) return { route, params };
    }
    return undefined;
  }

  private async readBody(req: IncomingMessage, path: string): Promise<{ raw: Buffer; parsed: unknown }> {
    const type = req.headers['content-type'] ?? '';
    const raw = await readLimitedBody(req, this.bodyLimits.of(path, type));
    if (raw.length === 0) return { raw, parsed: undefined };
    if (type.includes('application/json')) {
      if (nestsDeeperThan(raw)) throw new BodyRefused('The request body is nested too deeply');
      try {
        return { raw, parsed: JSON.parse(raw.toString('utf8')) };
      } catch {
        return { raw, parsed: raw.toString('utf8') };
      }
    }
    if (type.includes('application/x-www-form-urlencoded')) {
      return { raw, parsed: formFields(raw) };
    }
    return { raw, parsed: raw };
  }

  /**
   * The body, or undefined once it has been refused and its connection ends: past its path's
   * bound (413), nested too deeply (400), or for a path that takes large bodies, before any of it
   * is read, by the path's admission (a login check) or for want of a place among the large
   * bodies read at once.
   */
  private async readBodyOrRefuse(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<{ raw: Buffer; parsed: unknown } | undefined> {
    const refuse = (status: number, body: unknown) => {
      this.send(res, status, body);
      dropRestOfBody(req);
      return undefined;
    };
    const rule = this.bodyLimits.ruleOf(path);
    const head = {
      method: (req.method ?? 'GET').toUpperCase(),
      path,
      headers: req.headers,
      remoteAddress: req.socket.remoteAddress ?? '',
    };
    const refusal = rule?.admit?.(head);
    if (refusal !== undefined) return refuse(200, refusal);
    let giveBack: (() => void) | undefined;
    const stated = Number(req.headers['content-length']);
    const large = !(Number.isFinite(stated) && stated <= this.bodyLimits.defaultBytes);
    if (
      rule &&
      large &&
      this.bodyLimits.of(path, req.headers['content-type']) > this.bodyLimits.defaultBytes
    ) {
      giveBack = this.largeBodies.take(head.remoteAddress);
      if (!giveBack) return refuse(200, rule.busy);
    }
    try {
      return await this.readBody(req, path);
    } catch (err) {
      if (err instanceof BodyTooLarge) return refuse(413, { message: 'request body too large' });
      if (err instanceof ClientGone) {
        req.socket.destroy();
        return undefined;
      }
      if (err instanceof BodyRefused)
        return refuse(
          400,
          path.startsWith(CONTROL_PREFIX) ? { error: err.message } : fail(BAD_REQUEST_CODE, err.message),
        );
      throw err;
    } finally {
      giveBack?.();
    }
  }

  private send(
    res: ServerResponse,
    status: number,
    body: unknown,
    headers: Record<string, string> = {},
  ): void {
    if (res.headersSent) return;
    let payload: string | Buffer;
    let type = headers['content-type'];
    if (Buffer.isBuffer(body)) payload = body;
    else if (typeof body === 'string') {
      payload = body;
      type ??= 'text/plain; charset=utf-8';
    } else {
      payload = JSON.stringify(body ?? null);
      type ??= 'application/json; charset=utf-8';
    }
    writeReply(res, status, payload, {
      ...this.replyHeaders.forRequest(res.req),
      ...(type ? { 'content-type': type } : {}),
      ...headers,
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    if (method === 'OPTIONS') {
      res.writeHead(204, this.replyHeaders.forRequest(req));
      res.end();
      return;
    }
    if (path.startsWith(CONTROL_PREFIX)) {
      if (!this.options.control) return this.send(res, 404, { error: 'control endpoint disabled' });
      const refused = this.replyHeaders.controlRefusal(req.headers);
      if (refused) return this.send(res, 403, { error: refused });
      const action = path.slice(CONTROL_PREFIX.length);
      // A page elsewhere can make a browser send a GET (an image, a link) with no origin named, so
      // only reads answer one; every action that changes something takes POST.
      if (method !== 'POST' && !(isControlRead(action) && (method === 'GET' || method === 'HEAD')))
        return this.send(res, 405, { error: `${action} takes POST` }, { allow: 'POST' });
      const body = await this.readBodyOrRefuse(req, res, path);
      if (!body) return;
      return this.control(action, url, body.parsed, res);
    }
    if (this.refusingHttp && isServicePath(path)) {
      req.socket.destroy();
      return;
    }
    const found = this.match(method, path);
    if (!found) {
      if ((method === 'GET' || method === 'HEAD') && this.options.staticDir && !isServicePath(path)) {
        // The app's files carry the same headers as every service reply (the API's CORS included).
        const replyHeaders = this.replyHeaders.forRequest(req);
        if (
          await serveStatic(this.options.staticDir, path, res, { method, headers: req.headers, replyHeaders })
        )
          return;
      }
      return this.send(res, 404, { error: 'not found', message: `No such path: ${method} ${path}` });
    }
    const body = await this.readBodyOrRefuse(req, res, path);
    if (!body) return;
    const { raw, parsed } = body;
    const query = Object.fromEntries(url.searchParams);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    this.log.add({
      kind: 'http',
      method,
      path,
      query,
      headers: redactHeaders(headers),
      body: Buffer.isBuffer(parsed) ? '<binary>' : parsed,
    });

    const script = this.takeScript(method, path);
    if (script?.delayMs) await sleep(script.delayMs);
    if (script?.hangUp) {
      req.socket.destroy();
      return;
    }
    if (
      script &&
      (script.status ||
        script.code ||
        script.malformed ||
        script.html !== undefined ||
        script.body !== undefined)
    ) {
      if (script.malformed)
        return this.send(res, script.status ?? 200, '{"code": "G_0000", "mess', {
          'content-type': 'application/json',
        });
      if (script.html !== undefined)
        return this.send(res, script.status ?? 200, script.html, { 'content-type': 'text/html' });
      if (script.body !== undefined) return this.send(res, script.status ?? 200, script.body);
      if (script.code) {
        return this.send(res, script.status ?? 200, {
          code: script.code,
          message: script.message ?? script.code,
          data: null,
        });
      }
      return this.send(res, script.status!, { message: script.message ?? `HTTP ${script.status}` });
    }

    try {
      const result = await this.runHandler(found.route.handler, {
        method,
        path,
        params: found.params,
        query,
        headers,
        body: parsed,
        rawBody: raw,
        remoteAddress: req.socket.remoteAddress ?? '',
      });
      // The work is done but its reply is lost on the way, as when a connection drops after the fill.
      if (script?.hangUpAfter) {
        req.socket.destroy();
        return;
      }
      // The work is done, then the host fails before it answers, as when it crashes after the fill.
      if (script?.statusAfter)
        return this.send(res, script.statusAfter, { message: `HTTP ${script.statusAfter}` });
      if (result instanceof HttpReply) this.send(res, result.status, result.body, result.headers);
      else this.send(res, 200, result);
    } catch (err) {
      console.error('sandbox handler failed', method, path, err);
      this.send(res, 500, { message: String(err) });
    }
  }

  private async control(action: string, url: URL, body: unknown, res: ServerResponse): Promise<void> {
    const b = (body ?? {}) as Record<string, unknown>;
    try {
      if (action === 'health') return this.send(res, 200, { ok: true });
      if (action === 'reset') {
        // {seed?, runFrom?}: runFrom (epoch ms) starts the clock there before the state is seeded.
        this.reset(
          typeof b.seed === 'number' ? b.seed : this.options.seed,
          typeof b.runFrom === 'number' ? b.runFrom : undefined,
        );
        return this.send(res, 200, { ok: true });
      }
      if (action === 'script') {
        this.addScript(b as unknown as Script);
        return this.send(res, 200, { ok: true });
      }
      if (action === 'socket') {
        const hub = this.streams.get(String(b.stream));
        if (!hub) return this.send(res, 404, { error: `no stream ${String(b.stream)}` });
        hub.control(String(b.action), { ms: typeof b.ms === 'number' ? b.ms : undefined });
        return this.send(res, 200, { ok: true });
      }
      if (action === 'http') {
        // {refuse: true}: service paths drop every connection (the app's own files still load).
        this.refusingHttp = b.refuse === true;
        return this.send(res, 200, { refusing: this.refusingHttp });
      }
      if (action === 'script/clear') {
        this.scripts = [];
        return this.send(res, 200, { ok: true });
      }
      if (action === 'clock') {
        // {at}: pin the clock there; {offsetMs}: run shifted from real time; {} resumes from where it stands.
        if (typeof b.at === 'number') this.clock.pin(b.at);
        else this.clock.resume(typeof b.offsetMs === 'number' ? b.offsetMs : undefined);
        return this.send(res, 200, { now: this.clock.now(), pinned: this.clock.pinned });
      }
      if (action === 'frames') {
        const q = Object.fromEntries(url.searchParams);
        const hub = this.streams.get(q.stream ?? '');
        if (!hub) return this.send(res, 404, { error: `no stream ${q.stream ?? ''}` });
        return this.send(
          res,
          200,
          hub.frames.query({
            dir: q.dir,
            topic: q.topic,
            topicPrefix: q.topicPrefix,
            since: q.since ? Number(q.since) : undefined,
            limit: q.limit ? Number(q.limit) : undefined,
          }),
        );
      }
      if (action === 'log') {
        const q = Object.fromEntries(url.searchParams);
        return this.send(res, 200, this.log.query(q));
      }
      if (action.startsWith('state/')) {
        const read = this.stateReaders.get(decodeURIComponent(action.slice('state/'.length)));
        if (!read) return this.send(res, 404, { error: 'no such state' });
        return this.send(res, 200, read() ?? null);
      }
      const custom = this.controls.get(action);
      // A handler may finish its switch asynchronously (a listener going down); the reply waits for it.
      if (custom) {
        return this.send(res, 200, (await custom(b, Object.fromEntries(url.searchParams))) ?? { ok: true });
      }
      this.send(res, 404, { error: `unknown control action ${action}` });
    } catch (err) {
      this.send(res, 400, { error: String(err) });
    }
  }

  /** One HTTP server over the routes and streams; `gate` runs before every request and stream upgrade. */
  private createServer(gate?: Gate): Server {
    const server = createServer(
      { headersTimeout: HEADERS_TIMEOUT_MS, requestTimeout: REQUEST_TIMEOUT_MS },
      (req, res) => {
        if (!this.connections.admitRequest(req, res)) return;
        const run = async () => {
          if (gate) await gate(req, 'http');
          await this.handle(req, res);
        };
        run().catch((err) => {
          console.error('sandbox request failed', err);
          this.send(res, 500, { message: 'sandbox failure' });
        });
      },
    );
    // Before the server reads anything of it: a connection past its client's bound goes at once.
    server.prependListener('connection', (socket: Socket) => {
      this.connections.admit(socket);
    });
    // A client's frame past the bound closes its socket before the frame is even read whole.
    const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
    server.on('upgrade', (req, socket, head) => {
      if (this.replyHeaders.upgradeRefusal(req)) {
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      const path = new URL(req.url ?? '/', 'http://sandbox').pathname;
      const hub = [...this.streams.values()].find((h) => h.path === path);
      const accept = () => {
        if (!hub || hub.refusing || socket.destroyed) {
          socket.write('HTTP/1.1 503 Service Unavailable\r\n\r\n');
          socket.destroy();
          return;
        }
        const refused = hub.refusal(req.socket.remoteAddress ?? '');
        if (refused) {
          socket.write(`HTTP/1.1 ${refused.status} ${refused.text}\r\n\r\n`);
          socket.destroy();
          return;
        }
        wss.handleUpgrade(req, socket, head, (ws) => hub.accept(ws, req));
      };
      if (!gate) return accept();
      Promise.resolve(gate(req, 'ws')).then(accept, () => socket.destroy());
    });
    return server;
  }

  async listen(): Promise<string> {
    const server = this.createServer();
    this.server = server;
    await new Promise<void>((resolve) => server.listen(this.options.port, this.options.host, resolve));
    const addr = server.address();
    const port = typeof addr === 'object' && addr ? addr.port : this.options.port;
    this.replyHeaders.listening(port);
    return `http://${this.options.host}:${port}`;
  }

  /**
   * A further listener on another port with the same routes and streams, for stand-ins of entry
   * nodes; `gate` can hold each request (a slow node). Closing it drops its open connections too, so
   * the port then refuses like a node that went down.
   */
  async listenAlso(port: number, gate?: Gate): Promise<ExtraListener> {
    const server = this.createServer(gate);
    const sockets = new Set<Socket>();
    server.on('connection', (s) => {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, this.options.host, () => resolve());
    });
    this.extra.add(server);
    const addr = server.address();
    const bound = typeof addr === 'object' && addr ? addr.port : port;
    this.replyHeaders.listening(bound);
    return {
      port: bound,
      close: () =>
        new Promise<void>((resolve) => {
          this.extra.delete(server);
          this.replyHeaders.closed(bound);
          for (const s of sockets) s.destroy();
          server.close(() => resolve());
        }),
    };
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearInterval(t);
    for (const hub of this.streams.values()) hub.reset();
    for (const server of this.extra) server.closeAllConnections();
    for (const server of this.extra) server.close();
    await new Promise<void>((resolve) => {
      if (!this.server) return resolve();
      this.server.close(() => resolve());
      // Open keep-alive connections would otherwise hold the close (and the process) up.
      this.server.closeAllConnections();
    });
  }
}

/** Control actions that only read, so they also answer GET: the health check, logs and state. */
function isControlRead(action: string): boolean {
  return action === 'health' || action === 'log' || action === 'frames' || action.startsWith('state/');
}

/** Runs before a request ('http') or a stream upgrade ('ws') of an extra listener; may wait. */
export type Gate = (req: IncomingMessage, kind: 'http' | 'ws') => Promise<void> | void;

export interface ExtraListener {
  /** The port it listens on (the one the system chose when asked for port 0). */
  readonly port: number;
  close(): Promise<void>;
}

function isServicePath(path: string): boolean {
  return (
    path.startsWith('/gateway/') ||
    path.startsWith('/api/') ||
    path.startsWith('/logo/') ||
    path.startsWith('/images/')
  );
}

const SECRET_HEADERS = ['authorization', 'api-secret-key', 'cookie'];

/**
 * The request log keeps credentials out: a secret header shows as a short fingerprint, so a test can
 * still tell that it was sent, and whether two requests sent the same one.
 */
export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out = { ...headers };
  for (const name of SECRET_HEADERS) {
    const v = out[name];
    if (v === undefined) continue;
    const bearer = /^Bearer /i.test(v) ? 'Bearer ' : '';
    const secret = bearer ? v.slice(7) : v;
    out[name] = `${bearer}<redacted ${fingerprint(secret)}>`;
  }
  return out;
}

/** First 12 hex digits of the SHA-256 of a secret; tests compare these, never the secret itself. */
export function fingerprint(secret: string): string {
  return createHash('sha256').update(secret).digest('hex').slice(0, 12);
}
