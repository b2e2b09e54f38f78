import type { LogEntry } from './types';

/** Entries kept, and the text they hold together (their bodies, headers, queries and paths). */
export const LOG_ENTRIES = 5000;
export const LOG_CHARS = 16 * 1024 * 1024;
/** Bodies are kept whole up to this many characters of JSON; longer ones as their cut text. */
export const BODY_LOG_CHARS = 4096;

/**
 * A body as the logs keep it: its text, and whether that text is the body's JSON (read back, it
 * is parsed again) or the body itself (a text that was not JSON, or the cut start of a long one).
 * Kept as text, never as the parsed value: a body of a few kilobytes such as "[{},{},…]" parses
 * into thousands of objects, dozens of times the memory of its text, and the bounds count text.
 */
export interface KeptBody {
  text: string;
  json: boolean;
}

/** What the log keeps of a `text` (a body or a frame as it came): whole up to BODY_LOG_CHARS, else cut. */
export function keepText(text: string, json: boolean): KeptBody {
  if (text.length <= BODY_LOG_CHARS) return { text, json };
  return { text: cut(text), json: false };
}

/**
 * What the log keeps of a parsed body: its JSON text, whole up to BODY_LOG_CHARS, else a copy
 * of the start of that text; a text body as it is (or its start); one that cannot even be written
 * out (a JSON nested thousands deep) as a note.
 */
export function keepValue(body: unknown): KeptBody {
  if (typeof body === 'string') return keepText(body, false);
  let json: string | undefined;
  try {
    json = JSON.stringify(body);
  } catch {
    json = undefined;
  }
  if (json === undefined) return { text: '<body not loggable>', json: false };
  return keepText(json, true);
}

/** The body a kept one stands for, as a test reads it: parsed again when it was kept as JSON. */
export function readKept(kept: KeptBody): unknown {
  return kept.json ? JSON.parse(kept.text) : kept.text;
}

/** What reading the log gives for a body it was handed (small ones as they came, long ones cut). */
export function loggedBody(body: unknown): unknown {
  return readKept(keepValue(body));
}

function cut(text: string): string {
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
  // Each field of a query or the headers is a property of its own, about 16 characters' worth.
  for (const part of [entry.query, entry.headers])
    if (part) for (const [k, v] of Object.entries(part)) chars += 16 + k.length + v.length;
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
  private entries: { entry: Omit<LogEntry, 'body'>; body?: KeptBody; chars: number }[] = [];
  private chars = 0;
  private readonly maxEntries: number;
  private readonly maxChars: number;

  constructor(bounds: RequestLogBounds = {}) {
    this.maxEntries = bounds.entries ?? LOG_ENTRIES;
    this.maxChars = bounds.chars ?? LOG_CHARS;
  }

  /** `text`, when given, is the body's text as it came (a frame's), and `body` what it parsed to. */
  add(entry: Omit<LogEntry, 'at'>, text?: { text: string; json: boolean }): void {
    const { body: value, ...rest } = entry;
    const body = text
      ? keepText(text.text, text.json)
      : 'body' in entry && value !== undefined
        ? keepValue(value)
        : undefined;
    const chars = charsBesideBody(entry) + (body?.text.length ?? 0);
    this.entries.push({ entry: { at: Date.now(), ...rest }, ...(body ? { body } : {}), chars });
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
      .filter(
        ({ entry: e }) =>
          (!filter.path || e.path === filter.path || e.path.startsWith(filter.path)) &&
          (!filter.stream || e.stream === filter.stream) &&
          (!filter.kind || e.kind === filter.kind),
      )
      .map(({ entry, body }) => (body ? { ...entry, body: readKept(body) } : entry));
  }

  clear(): void {
    this.entries = [];
    this.chars = 0;
  }
}
