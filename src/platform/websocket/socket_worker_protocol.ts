// What the page and the socket Worker say to each other. Both sides import only types and the
// batch from here, so the Worker's bundle stays a few kilobytes.
import { isTickTopic } from './stream_topics';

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
  /**
   * Indices into `values` of quotes still in the text they came in: the page parses them as it
   * hands them on (a frame that turns out not to be JSON then goes on as it came).
   */
  text?: number[];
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
  return isTickTopic(topic) ? topic : undefined;
}

/** How the market stream writes a tick: its topic first, then its result object. */
const TEXT_QUOTE_HEAD = '{"topic":"';
const TEXT_QUOTE_RESULT = ',"result":{';

/**
 * The quote key of a frame still in text, read without parsing it, for a frame in the form the
 * market stream writes ticks in: opening with its topic, a tick topic, followed by a result object.
 * Any other form (other keys first, spaces, an escaped topic) gives none, and the frame is parsed to
 * be told apart as any other.
 */
export function quoteKeyOfText(text: string): string | undefined {
  if (!text.startsWith(TEXT_QUOTE_HEAD)) return undefined;
  const end = text.indexOf('"', TEXT_QUOTE_HEAD.length);
  if (end < 0 || !text.startsWith(TEXT_QUOTE_RESULT, end + 1)) return undefined;
  const topic = text.slice(TEXT_QUOTE_HEAD.length, end);
  if (topic.includes('\\')) return undefined;
  return isTickTopic(topic) ? topic : undefined;
}

interface Waiting {
  value: unknown;
  /** Passed on as it came (binary, or text that is not JSON). */
  raw: boolean;
  /** A quote still in text; it goes to the page so, and is parsed only there. */
  text?: boolean;
}

/**
 * The frames of one socket waiting for the page: every frame in arrival order, except that a quote
 * replaces the one of its topic still waiting, and takes the later place (so a quote is never
 * delivered before a frame that came ahead of it, and the newest price wins).
 */
export class CoalescedFrames {
  private entries = new Map<number | string, Waiting>();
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
    this.keep(key, { value, raw: false });
  }

  /**
   * A text frame that is a quote by its first bytes waits as it came, unparsed: a quote that a newer
   * one replaces is never parsed at all, and the one that goes is parsed by the page as it takes it.
   * Says whether it was taken; a frame it does not take goes through `add` once parsed.
   */
  addQuoteText(text: string): boolean {
    const key = quoteKeyOfText(text);
    if (key === undefined) return false;
    this.keep(key, { value: text, raw: false, text: true });
    return true;
  }

  private keep(key: string, entry: Waiting): void {
    // Deleting first moves the key to the end of the map's order.
    this.entries.delete(key);
    this.entries.set(key, entry);
  }

  /** Everything waiting, in order; the list starts empty again. */
  take(id: number): SocketFrames {
    const values: unknown[] = [];
    const raw: number[] = [];
    const text: number[] = [];
    for (const e of this.entries.values()) {
      if (e.raw) raw.push(values.length);
      else if (e.text) text.push(values.length);
      values.push(e.value);
    }
    this.entries = new Map();
    this.seq = 0;
    const frames: SocketFrames = { id, values };
    if (raw.length > 0) frames.raw = raw;
    if (text.length > 0) frames.text = text;
    return frames;
  }
}
