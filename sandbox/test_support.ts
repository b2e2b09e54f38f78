/* eslint-disable @typescript-eslint/no-explicit-any -- frames and bodies are whatever the server sent; the tests check their shape */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { request } from 'node:http';
import WebSocket from 'ws';
import { parseNodeConfig, register as registerAccelNodes } from './api/accelerator_nodes_module';
import { Sandbox, type SandboxOptions } from './core/sandbox';
import { loadModules } from './modules';

// Starts the real sandbox on a free port for a test file and talks to it like the app does.

/**
 * A figure a test measured (a time, a memory growth), for whoever tunes its bound. Written only
 * when asked, as the app's diagnostics are: `VITE_DEBUG_LOG=1 npx vitest run`.
 */
export function reportMeasure(text: string): void {
  if (process.env.VITE_DEBUG_LOG === '1') console.debug(text);
}

/**
 * How long a hook that starts a real sandbox may take: its modules seed accounts and keys, a second
 * alone and several times that while the whole suite shares the machine. A hang still fails.
 */
export const SANDBOX_START_TIMEOUT_MS = 15_000;

export interface Running {
  sandbox: Sandbox;
  url: string;
  ws: string;
  close(): Promise<void>;
}

/** Every module on a free loopback port, the control endpoint on unless `options` says otherwise. */
export async function startSandbox(
  seed = 7,
  options: Partial<Omit<SandboxOptions, 'port' | 'host' | 'seed'>> = {},
): Promise<Running> {
  const sandbox = new Sandbox({ port: 0, host: '127.0.0.1', control: true, ...options, seed });
  await loadModules(sandbox);
  const url = await sandbox.listen();
  return { sandbox, url, ws: url.replace(/^http/, 'ws'), close: () => sandbox.close() };
}

/** An accelerator node as the control endpoint reports it, with the requests it carried. */
export interface AccelNodeState {
  name: string;
  port: number;
  delayMs: number;
  up: boolean;
  requests: { kind: 'http' | 'ws'; method: string; path: string }[];
}

export interface RunningNodes {
  sandbox: Sandbox;
  /** The port of the sandbox itself, which also answers the control endpoint. */
  mainPort: number;
  /** Each configured node's port, by name, kept while the node is down. */
  ports: Record<string, number>;
  /** Changes a node, or adds one under a new name: the control endpoint's reply. */
  setNode(change: { name?: string; up?: boolean; delayMs?: number }): Promise<Response>;
  /** Every node as the control endpoint reports it now. */
  nodes(): Promise<AccelNodeState[]>;
  close(): Promise<void>;
}

/**
 * A sandbox with only the routes `routes` gives it, and the accelerator's entry nodes of `config`
 * ("name:port[:delayMs[:down]],...") in front of it, each listening on its own port once this
 * resolves.
 */
export async function startAccelNodes(
  config: string,
  routes: (sandbox: Sandbox) => void,
): Promise<RunningNodes> {
  const sandbox = new Sandbox({ port: 0, host: '127.0.0.1', control: true, seed: 1 });
  routes(sandbox);
  // The module reads its nodes from the environment when it is registered, as the sandbox's
  // process does at start.
  const before = process.env.SANDBOX_ACCEL_NODES;
  process.env.SANDBOX_ACCEL_NODES = config;
  try {
    registerAccelNodes(sandbox);
  } finally {
    if (before === undefined) delete process.env.SANDBOX_ACCEL_NODES;
    else process.env.SANDBOX_ACCEL_NODES = before;
  }
  const main = await sandbox.listen();
  const setNode = (change: { name?: string; up?: boolean; delayMs?: number }) =>
    fetch(`${main}/__sandbox/accel-nodes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(change),
    });
  const nodes = async () =>
    (await (await fetch(`${main}/__sandbox/state/accelNodes`)).json()) as AccelNodeState[];
  // A change that changes nothing answers once the node's listener has its port.
  for (const { name } of parseNodeConfig(config)) await setNode({ name });
  const ports = Object.fromEntries((await nodes()).map((n) => [n.name, n.port]));
  return {
    sandbox,
    mainPort: Number(new URL(main).port),
    ports,
    setNode,
    nodes,
    close: () => sandbox.close(),
  };
}

export async function getJson(url: string, init?: RequestInit): Promise<{ status: number; body: any }> {
  const res = await fetch(url, init);
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body };
}

/**
 * One request as it goes on the wire, with only the headers given (fetch adds its own Accept-Encoding
 * and undoes the encoding): the status, the headers and the body's bytes as sent.
 */
export function rawRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** A socket that collects every frame and lets a test wait for the one it expects. */
export class TestSocket {
  readonly frames: any[] = [];
  private waiters: { test: (f: any) => boolean; resolve: (f: any) => void }[] = [];

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const frame = JSON.parse(
        Array.isArray(raw)
          ? Buffer.concat(raw).toString()
          : Buffer.isBuffer(raw)
            ? raw.toString()
            : Buffer.from(raw).toString(),
      );
      this.frames.push(frame);
      this.waiters = this.waiters.filter((w) => {
        if (!w.test(frame)) return true;
        w.resolve(frame);
        return false;
      });
    });
  }

  static open(url: string): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const s = new WebSocket(url);
      const t = new TestSocket(s);
      s.once('open', () => resolve(t));
      s.once('error', reject);
    });
  }

  send(msg: unknown): void {
    this.socket.send(JSON.stringify(msg));
  }

  /** The first frame (already received or coming) that passes `test`. */
  next(test: (f: any) => boolean, timeoutMs = 4000, fromIndex = 0): Promise<any> {
    const seen = this.frames.slice(fromIndex).find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching frame')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (f) => {
          clearTimeout(timer);
          resolve(f);
        },
      });
    });
  }

  close(): void {
    this.socket.terminate();
  }
}

let gc: (() => void) | undefined;

/** The heap this process holds once everything unreachable has gone, in MB: what a test kept. */
export function settledHeapMb(): number {
  if (!gc) {
    setFlagsFromString('--expose-gc');
    gc = runInNewContext('gc') as () => void;
  }
  gc();
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}
