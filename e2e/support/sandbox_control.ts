// Test-side client of the sandbox's control endpoint. Its records are the sandbox's own.
import type { FrameEntry } from '../../sandbox/core/frame_log';
import type { LogEntry, Script } from '../../sandbox/core/types';

export type { FrameEntry, LogEntry };

/** A scripted reply as the control endpoint takes it. */
export type ScriptedReply = Script;

export type StreamName = 'market' | 'user';

export class SandboxControl {
  constructor(readonly url: string) {}

  private async call(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}/__sandbox/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`sandbox control ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  /** Reseeds every state; with `runFrom` (epoch ms) the clock runs from there before the seeding. */
  reset(seed = 7, runFrom?: number): Promise<unknown> {
    return this.call('reset', runFrom === undefined ? { seed } : { seed, runFrom });
  }

  script(reply: ScriptedReply): Promise<unknown> {
    return this.call('script', reply);
  }

  /** While on, every service request is cut off unanswered (the host looks unreachable). */
  refuseHttp(refuse: boolean): Promise<unknown> {
    return this.call('http', { refuse });
  }

  /** Forgets every scripted reply that has not been used up. */
  clearScripts(): Promise<unknown> {
    return this.call('script/clear', {});
  }

  socket(stream: StreamName, action: 'drop' | 'silence' | 'resume' | 'refuse'): Promise<unknown> {
    return this.call('socket', { stream, action });
  }

  /** Holds every frame of a stream back by `ms` (a slow link) until `socket(stream, 'resume')`. */
  delayStream(stream: StreamName, ms: number): Promise<unknown> {
    return this.call('socket', { stream, action: 'delay', ms });
  }

  /** Stops the sandbox clock at `at` (epoch ms): prices, sessions and news times stand still there. */
  pinClock(at: number): Promise<unknown> {
    return this.call('clock', { at });
  }

  /** Lets the clock run again: from where it stands, or shifted from real time by `offsetMs`. */
  resumeClock(offsetMs?: number): Promise<unknown> {
    return this.call('clock', offsetMs === undefined ? {} : { offsetMs });
  }

  /** Recent frames of a stream (ticks included), oldest first. */
  async frames(stream: StreamName, filter: FrameFilter = {}): Promise<FrameEntry[]> {
    const q = new URLSearchParams({ stream });
    for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v));
    return (await this.call(`frames?${q}`)) as FrameEntry[];
  }

  /** The country list answers normally, with an empty list, or with a failure code. */
  countries(mode: 'normal' | 'empty' | 'failing'): Promise<unknown> {
    return this.call('country', { mode });
  }

  /** Whether the start announcements are listed (off after every reset). */
  announcements(on: boolean): Promise<unknown> {
    return this.call('announcements', { on });
  }

  /** What the version list says for a platform (android unless named). */
  appVersion(version: string, options: { status?: string; deviceType?: string } = {}): Promise<unknown> {
    return this.call('version', { version, ...options });
  }

  /** Market hours for every symbol ("always" by default, or the real weekly sessions). */
  marketHours(hours: 'always' | 'real'): Promise<unknown> {
    return this.call('market', { hours });
  }

  /** Closes one symbol for trading (its price freezes) or opens it again. */
  symbolTrading(symbol: string, trading: boolean): Promise<unknown> {
    return this.call('market', { symbol, trading });
  }

  /** Has the next order answered with this trading-server result code (once); null takes it back. */
  refuseNextOrder(retcode: string | null): Promise<unknown> {
    return this.call('order-refusal', { retcode });
  }

  async log(filter: { path?: string; stream?: string } = {}): Promise<LogEntry[]> {
    const q = new URLSearchParams(filter).toString();
    return (await this.call(`log?${q}`)) as LogEntry[];
  }

  /** Runs one of the sandbox's control actions ("kyc", "deposit", ...) with its body. */
  action(name: string, body: Record<string, unknown>): Promise<unknown> {
    return this.call(encodeURIComponent(name), body);
  }

  state<T>(name: string): Promise<T> {
    return this.call(`state/${encodeURIComponent(name)}`) as Promise<T>;
  }
}

export interface FrameFilter {
  dir?: 'in' | 'out';
  topic?: string;
  topicPrefix?: string;
  /** Epoch ms; only frames at or after it. */
  since?: number;
  limit?: number;
}
