import type { LogEntry } from './types';

const LIMIT = 5000;

/** A bounded log of what the sandbox received and sent, read by tests through the control endpoint. */
export class RequestLog {
  private entries: LogEntry[] = [];

  add(entry: Omit<LogEntry, 'at'>): void {
    this.entries.push({ at: Date.now(), ...entry });
    if (this.entries.length > LIMIT) this.entries.splice(0, this.entries.length - LIMIT);
  }

  query(filter: { path?: string; stream?: string; kind?: string }): LogEntry[] {
    return this.entries.filter(
      (e) =>
        (!filter.path || e.path === filter.path || e.path.startsWith(filter.path)) &&
        (!filter.stream || e.stream === filter.stream) &&
        (!filter.kind || e.kind === filter.kind),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
