import { keepText, readKept, type KeptBody } from './request_log';

/** One frame that went over a stream, in either direction. */
export interface FrameEntry {
  at: number;
  stream: string;
  dir: 'in' | 'out';
  connection: number;
  /** The topic of the frame when it has one, so tests can filter ticks by symbol cheaply. */
  topic?: string;
  body: unknown;
}

export interface FrameQuery {
  dir?: string;
  topic?: string;
  /** Only frames whose topic starts with this. */
  topicPrefix?: string;
  since?: number;
  limit?: number;
}

const LIMIT = 3000;
/** The frames kept together, counted by the length of their text. */
export const FRAME_LOG_CHARS = 8 * 1024 * 1024;
/** A frame longer than this is kept as the start of its text, as the request log keeps long bodies. */
const WHOLE_FRAME_CHARS = 64 * 1024;

/** What an entry costs besides its text: its fields and the object that holds them. */
const ENTRY_CHARS = 64;

/**
 * A ring of the most recent frames of one stream, ticks included. Ticks are too many for the request
 * log, but tests still want to see what a socket was sent; old frames simply fall off. It is bounded
 * by count and by the text it holds, so a few huge frames cannot hold the process's memory. A frame
 * is kept as its text (an outgoing one shares the text that went to the socket) and parsed only
 * when read: parsed, a frame such as "[{},{},…]" would take dozens of times the memory the bound
 * counts.
 */
export class FrameLog {
  private entries: { entry: Omit<FrameEntry, 'body'>; body: KeptBody; chars: number }[] = [];
  private chars = 0;

  /**
   * `text` is the frame as it went over the socket, `json` whether it is JSON (a client's frame may
   * be anything); a longer one than a frame should be is kept as its start.
   */
  add(entry: Omit<FrameEntry, 'body'>, text: string, json = true): void {
    const body = text.length > WHOLE_FRAME_CHARS ? keepText(text, json) : { text, json };
    const size = ENTRY_CHARS + body.text.length;
    this.entries.push({ entry, body, chars: size });
    this.chars += size;
    if (this.entries.length > LIMIT + 500 || this.chars > FRAME_LOG_CHARS) {
      let drop = Math.max(0, this.entries.length - LIMIT);
      let left = this.chars;
      for (let i = 0; i < drop; i++) left -= this.entries[i]!.chars;
      while (left > FRAME_LOG_CHARS * 0.9 && drop < this.entries.length) left -= this.entries[drop++]!.chars;
      this.entries.splice(0, drop);
      this.chars = left;
    }
  }

  /** The text the log holds, in characters. */
  get size(): number {
    return this.chars;
  }

  query(q: FrameQuery): FrameEntry[] {
    const found = this.entries.filter(
      ({ entry: e }) =>
        (!q.dir || e.dir === q.dir) &&
        (!q.topic || e.topic === q.topic) &&
        (!q.topicPrefix || (e.topic ?? '').startsWith(q.topicPrefix)) &&
        (q.since === undefined || e.at >= q.since),
    );
    const out = q.limit && q.limit > 0 ? found.slice(-q.limit) : found;
    return out.map(({ entry, body }) => ({ ...entry, body: readKept(body) }));
  }

  clear(): void {
    this.entries = [];
    this.chars = 0;
  }
}

export function topicOf(frame: unknown): string | undefined {
  if (frame && typeof frame === 'object' && !Array.isArray(frame)) {
    const t = (frame as Record<string, unknown>).topic;
    if (typeof t === 'string') return t;
  }
  return undefined;
}
