import type { LogEntry } from './types';

/** Entries kept, and the text they hold together (their bodies, headers, queries and paths). */
export const LOG_ENTRIES = 5000;
export const LOG_CHARS = 16 * 1024 * 1024;
/** Bodies are kept whole up to this many characters of JSON; longer ones as their cut text. */
export const BODY_LOG_CHARS = 4096;

/**
 * What the log keeps of a body: small ones as they are (tests read their fields), anything longer
 * than BODY_LOG_CHARS as a copy of the start of its text, and one that cannot even be written out (a
 * JSON nested thousands deep) as a note. The start is a copy because a piece cut from a string keeps
 * the whole string in memory for as long as the piece lives.
 */
export function loggedBody(body: unknown): unknown {
  return kept(body).body;
}

/** What the log keeps of a body, and its length as text. */
function kept(body: unknown): { body: unknown; chars: number } {
  if (body === undefined || body === null || typeof body === 'number' || typeof body === 'boolean')
    return { body, chars: 8 };
  if (typeof body === 'string') {
    const text = cut(body);
    return { body: text, chars: text.length };
  }
  let json: string | undefined;
  try {
    json = JSON.stringify(body);
  } catch {
    json = undefined;
  }
  if (json === undefined) return { body: '<body not loggable>', chars: 20 };
  if (json.length <= BODY_LOG_CHARS) return { body, chars: json.length };
  const text = cut(json);
  return { body: text, chars: text.length };
}

function cut(text: string): string {
  if (text.length <= BODY_LOG_CHARS) return text;
  // A pair of surrogates stays whole: the cut falls before it.
  const end = /[\ud800-\udbff]/.test(text[BODY_LOG_CHARS - 1]!) ? BODY_LOG_CHARS - 1 : BODY_LOG_CHARS;
  return `${ownCopy(text.slice(0, end))}… (${text.length} chars)`;
}

/** A string of its own with the same text: a slice would keep the string it was cut from alive. */
function ownCopy(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

/** The characters an entry holds besides its body, as what it costs the log. */
function charsBesideBody(entry: Omit<LogEntry, 'at'>): number {
  let chars = 64 + entry.path.length + (entry.method?.length ?? 0) + (entry.stream?.length ?? 0);
  for (const part of [entry.query, entry.headers])
    if (part) for (const [k, v] of Object.entries(part)) chars += k.length + v.length;
  return chars;
}

export interface RequestLogBounds {
  entries?: number;
  chars?: number;
}

/**
 * A bounded log of what the sandbox received and sent, read by tests through the control endpoint.
 * It is bounded by count and by the text it holds, so what arrives cannot grow it past a few
 * megabytes.
 */
export class RequestLog {
  private entries: { entry: LogEntry; chars: number }[] = [];
  private chars = 0;
  private readonly maxEntries: number;
  private readonly maxChars: number;

  constructor(bounds: RequestLogBounds = {}) {
    this.maxEntries = bounds.entries ?? LOG_ENTRIES;
    this.maxChars = bounds.chars ?? LOG_CHARS;
  }

  add(entry: Omit<LogEntry, 'at'>): void {
    const body = 'body' in entry ? kept(entry.body) : undefined;
    const chars = charsBesideBody(entry) + (body?.chars ?? 0);
    const logged: LogEntry = { at: Date.now(), ...entry, ...(body ? { body: body.body } : {}) };
    this.entries.push({ entry: logged, chars });
    this.chars += chars;
    // Trimmed in batches: taking one entry off the front on every add would move them all each time.
    if (this.entries.length > this.maxEntries * 1.1 || this.chars > this.maxChars) {
      let drop = Math.max(0, this.entries.length - this.maxEntries);
      let left = this.chars;
      for (let i = 0; i < drop; i++) left -= this.entries[i]!.chars;
      while (left > this.maxChars * 0.9 && drop < this.entries.length - 1)
        left -= this.entries[drop++]!.chars;
      this.entries.splice(0, drop);
      this.chars = left;
    }
  }

  /** The text the log holds, in characters. */
  get size(): number {
    return this.chars;
  }

  query(filter: { path?: string; stream?: string; kind?: string }): LogEntry[] {
    return this.entries
      .map((e) => e.entry)
      .filter(
        (e) =>
          (!filter.path || e.path === filter.path || e.path.startsWith(filter.path)) &&
          (!filter.stream || e.stream === filter.stream) &&
          (!filter.kind || e.kind === filter.kind),
      );
  }

  clear(): void {
    this.entries = [];
    this.chars = 0;
  }
}
