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

/**
 * A ring of the most recent frames of one stream, ticks included. Ticks are too many for the request
 * log, but tests still want to see what a socket was sent; old frames simply fall off.
 */
export class FrameLog {
  private entries: FrameEntry[] = [];

  add(entry: FrameEntry): void {
    this.entries.push(entry);
    if (this.entries.length > LIMIT + 500) this.entries.splice(0, this.entries.length - LIMIT);
  }

  query(q: FrameQuery): FrameEntry[] {
    const out = this.entries.filter(
      (e) =>
        (!q.dir || e.dir === q.dir) &&
        (!q.topic || e.topic === q.topic) &&
        (!q.topicPrefix || (e.topic ?? '').startsWith(q.topicPrefix)) &&
        (q.since === undefined || e.at >= q.since),
    );
    return q.limit && q.limit > 0 ? out.slice(-q.limit) : out;
  }

  clear(): void {
    this.entries = [];
  }
}

export function topicOf(frame: unknown): string | undefined {
  if (frame && typeof frame === 'object' && !Array.isArray(frame)) {
    const t = (frame as Record<string, unknown>).topic;
    if (typeof t === 'string') return t;
  }
  return undefined;
}
