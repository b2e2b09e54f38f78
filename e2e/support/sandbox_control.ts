// Test-side client of the sandbox's control endpoint.
export interface ScriptedReply {
  method?: string;
  path: string;
  code?: string;
  message?: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  html?: string;
  body?: unknown;
  times?: number;
}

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

  reset(seed = 7): Promise<unknown> {
    return this.call('reset', { seed });
  }

  script(reply: ScriptedReply): Promise<unknown> {
    return this.call('script', reply);
  }

  socket(stream: 'market' | 'user', action: 'drop' | 'silence' | 'resume' | 'refuse'): Promise<unknown> {
    return this.call('socket', { stream, action });
  }

  async log(filter: { path?: string; stream?: string } = {}): Promise<LogEntry[]> {
    const q = new URLSearchParams(filter as Record<string, string>).toString();
    return (await this.call(`log?${q}`)) as LogEntry[];
  }

  state<T>(name: string): Promise<T> {
    return this.call(`state/${encodeURIComponent(name)}`) as Promise<T>;
  }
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
