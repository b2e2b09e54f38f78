import type { LogEntry } from './types';

const LIMIT = 5000;
/** Bodies are kept whole up to this many characters of JSON; longer ones as their cut text. */
export const BODY_LOG_CHARS = 4096;

/**
 * What the log keeps of a body: small ones as they are (tests read their fields), anything longer
 * than BODY_LOG_CHARS as the start of its text, and one that cannot even be written out (a JSON
 * nested thousands deep) as a note. The log itself must stay readable whatever arrives.
 */
export function loggedBody(body: unknown): unknown {
  if (body === undefined || body === null || typeof body === 'number' || typeof body === 'boolean')
    return body;
  if (typeof body === 'string') return cut(body);
  let json: string;
  try {
    json = JSON.stringify(body);
  } catch {
    return '<body not loggable>';
  }
  return json.length <= BODY_LOG_CHARS ? body : cut(json);
}

function cut(text: string): string {
  return text.length <= BODY_LOG_CHARS ? text : `${text.slice(0, BODY_LOG_CHARS)}… (${text.length} chars)`;
}

/** A bounded log of what the sandbox received and sent, read by tests through the control endpoint. */
export class RequestLog {
  private entries: LogEntry[] = [];

  add(entry: Omit<LogEntry, 'at'>): void {
    this.entries.push({
      at: Date.now(),
      ...entry,
      ...('body' in entry ? { body: loggedBody(entry.body) } : {}),
    });
    // Trimmed in batches: taking one entry off the front on every add would move them all each time.
    if (this.entries.length > LIMIT + 500) this.entries.splice(0, this.entries.length - LIMIT);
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
