// What the page and the socket Worker say to each other. Both sides import only types and the
// batch from here, so the Worker's bundle stays a few kilobytes.

/** Page → Worker. */
export type HostMessage =
  | { op: 'open'; id: number; url: string }
  | { op: 'send'; id: number; text: string }
  | { op: 'close'; id: number }
  /** The page has taken the last batch and can take the next one. */
  | { op: 'more' };

/** One socket's share of a batch: its frames in arrival order; `raw` lists frames that are not JSON. */
export interface SocketFrames {
  id: number;
  values: unknown[];
  /** Indices into `values` of frames passed on as they came (binary, or text that is not JSON). */
  raw?: number[];
}

/** Worker → page. */
export type WorkerMessage =
  | { op: 'open'; id: number }
  | { op: 'batch'; sockets: SocketFrames[] }
  /** The socket failed; a failure before `open` means it never opened. */
  | { op: 'error'; id: number }
  | { op: 'closed'; id: number; code: number };

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The key under which a frame is a quote that a later one of the same key replaces: a tick topic
 * carrying a result object, the form the stream client reads as a tick. Anything else has no key
 * and is never dropped.
 */
export function quoteKeyOf(value: unknown): string | undefined {
  if (!isMap(value)) return undefined;
  const topic = value.topic;
  if (typeof topic !== 'string' || !isMap(value.result)) return undefined;
  return topic.startsWith('market_tick_') || topic.includes('_tick_') ? topic : undefined;
}

/**
 * The frames of one socket waiting for the page: every frame in arrival order, except that a quote
 * replaces the one of its topic still waiting, and takes the later place (so a quote is never
 * delivered before a frame that came ahead of it, and the newest price wins).
 */
export class CoalescedFrames {
  private entries = new Map<number | string, { value: unknown; raw: boolean }>();
  private seq = 0;

  get size(): number {
    return this.entries.size;
  }

  add(value: unknown, raw = false): void {
    const key = raw ? undefined : quoteKeyOf(value);
    if (key === undefined) {
      this.entries.set(this.seq++, { value, raw });
      return;
    }
    // Deleting first moves the key to the end of the map's order.
    this.entries.delete(key);
    this.entries.set(key, { value, raw: false });
  }

  /** Everything waiting, in order; the list starts empty again. */
  take(id: number): SocketFrames {
    const values: unknown[] = [];
    const raw: number[] = [];
    for (const e of this.entries.values()) {
      if (e.raw) raw.push(values.length);
      values.push(e.value);
    }
    this.entries = new Map();
    this.seq = 0;
    return raw.length > 0 ? { id, values, raw } : { id, values };
  }
}
