// The bookkeeping rules of stream subscriptions: which class a message belongs to, which later
// message replaces an earlier one, and the merged "subscribe" that stands for all of them.
import {
  isKLineTopic,
  isTickTopic,
  namesAccountInfoTopic,
  namesRankingTopic,
} from '../platform/websocket/stream_topics';

export type JsonMap = Record<string, unknown>;
export type OutboundMessage = JsonMap | string;

export type SubscriptionClass = 'tick' | 'user' | 'kline' | 'ranking';

export function isSubscriptionMessage(message: unknown): message is JsonMap {
  return (
    typeof message === 'object' &&
    message !== null &&
    !Array.isArray(message) &&
    ((message as JsonMap).command === 'subscribe' || (message as JsonMap).command === 'unsubscribe')
  );
}

/** The "params" list as text, "[a, b]"; empty when absent. */
export function paramsText(message: JsonMap): string {
  const params = message.params;
  if (params === undefined || params === null) return '';
  if (Array.isArray(params)) return `[${params.map((p) => String(p)).join(', ')}]`;
  return typeof params === 'string' ? params : JSON.stringify(params);
}

export function subscriptionClasses(message: JsonMap): Set<SubscriptionClass> {
  const text = paramsText(message);
  const out = new Set<SubscriptionClass>();
  if (isTickTopic(text)) out.add('tick');
  if (namesAccountInfoTopic(text)) out.add('user');
  if (isKLineTopic(text)) out.add('kline');
  if (namesRankingTopic(text)) out.add('ranking');
  return out;
}

/** Whether tracking `later` removes what `earlier` tracked or untracked. */
export function supersedes(later: OutboundMessage, earlier: JsonMap): boolean {
  if (!isSubscriptionMessage(later)) return false;
  if (paramsText(later) === paramsText(earlier)) return true;
  const lc = subscriptionClasses(later);
  const ec = subscriptionClasses(earlier);
  if (later.command === 'subscribe') {
    if (lc.has('user')) return ec.has('user');
    if (lc.has('kline')) return ec.has('kline');
    if (lc.has('ranking')) return ec.has('ranking');
    return false;
  }
  if (lc.has('kline')) return ec.has('kline');
  if (lc.has('ranking')) return ec.has('ranking');
  return false;
}

/**
 * One "subscribe" of every tracked topic, each once in order of first appearance, with the id of the
 * last entry and the last non-empty group; undefined when there is no topic.
 */
export function mergedSubscription(tracked: readonly JsonMap[]): JsonMap | undefined {
  const topics: string[] = [];
  const seen = new Set<string>();
  for (const entry of tracked) {
    if (!Array.isArray(entry.params)) continue;
    for (const p of entry.params) {
      const t = String(p);
      if (!seen.has(t)) {
        seen.add(t);
        topics.push(t);
      }
    }
  }
  if (topics.length === 0) return undefined;
  const last = tracked[tracked.length - 1];
  const lastId = last?.id;
  const id = typeof lastId === 'string' || typeof lastId === 'number' ? String(lastId) : undefined;
  let group: string | undefined;
  for (const entry of tracked) {
    if (typeof entry.group === 'string' && entry.group !== '') group = entry.group;
  }
  const merged: JsonMap = { command: 'subscribe', params: topics };
  if (id !== undefined) merged.id = id;
  if (group !== undefined) merged.group = group;
  return merged;
}

/**
 * What the server holds after a merged "subscribe": its id, its group and its topics as a set. Two
 * merged messages with the same key ask for the same thing, whatever the order of their topics.
 */
export function subscriptionSetKey(merged: JsonMap): string {
  const topics = Array.isArray(merged.params) ? merged.params.map((p) => String(p)).sort() : [];
  return JSON.stringify([merged.id ?? null, merged.group ?? null, topics]);
}

/** Messages kept while disconnected; beyond it, superseded subscription changes make room. */
export const PENDING_QUEUE_LIMIT = 100;

/**
 * The subscriptions of one connection: the set in force, the messages waiting for a connection, and
 * the set the server last heard, so a merged "subscribe" it already holds is not sent again.
 */
export class SubscriptionBook {
  private tracked: JsonMap[] = [];
  private pending: OutboundMessage[] = [];
  /** The set the last merged "subscribe" on this connection asked for; the server holds it. */
  private sentSet: string | undefined;

  /** The subscriptions in force, as copies. */
  get trackedCopies(): JsonMap[] {
    return this.tracked.map((m) => ({ ...m }));
  }

  get hasTracked(): boolean {
    return this.tracked.length > 0;
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  /** Applies a subscription change to the set in force. */
  track(message: OutboundMessage): void {
    if (!isSubscriptionMessage(message)) return;
    const classes = subscriptionClasses(message);
    const text = paramsText(message);
    if (classes.size === 0) return;
    if (message.command === 'subscribe') {
      if (classes.has('user')) this.untrack((c) => c.has('user'));
      else if (classes.has('kline')) this.untrack((c) => c.has('kline'));
      else if (classes.has('ranking')) this.untrack((c) => c.has('ranking'));
      else this.tracked = this.tracked.filter((m) => paramsText(m) !== text);
      this.tracked.push({ ...message });
    } else if (classes.has('kline')) this.untrack((c) => c.has('kline'));
    else if (classes.has('ranking')) this.untrack((c) => c.has('ranking'));
    else this.tracked = this.tracked.filter((m) => paramsText(m) !== text);
  }

  untrack(matches: (classes: ReadonlySet<SubscriptionClass>) => boolean): void {
    this.tracked = this.tracked.filter((m) => !matches(subscriptionClasses(m)));
  }

  /**
   * Queues a message while disconnected. At the bound, the oldest subscription change that a later
   * one supersedes makes room (the merged set after replay is the same without it); failing that, the
   * oldest plain message; failing both (the queue holds only live subscription changes), the oldest
   * one is folded into the set in force, which the merged "subscribe" of the replay carries. Live
   * subscriptions are never lost, and the queue never holds more than its bound.
   */
  enqueue(message: OutboundMessage): void {
    if (this.pending.length >= PENDING_QUEUE_LIMIT) {
      const all = [...this.pending, message];
      let drop = this.pending.findIndex(
        (m, i) => isSubscriptionMessage(m) && all.slice(i + 1).some((later) => supersedes(later, m)),
      );
      if (drop < 0) drop = this.pending.findIndex((m) => !isSubscriptionMessage(m));
      if (drop >= 0) this.pending.splice(drop, 1);
      else {
        const oldest = this.pending.shift();
        if (oldest !== undefined) this.track(oldest);
      }
    }
    this.pending.push(message);
  }

  /** The queued messages, in order; the queue is empty afterwards. */
  takePending(): OutboundMessage[] {
    const queued = this.pending;
    this.pending = [];
    return queued;
  }

  /** A new connection holds nothing yet (also after a raw "unsubscribe" emptied the set). */
  forgetSent(): void {
    this.sentSet = undefined;
  }

  /**
   * The merged "subscribe" to send, counted as sent; undefined with nothing tracked, or, unless
   * `again`, when it is the set the server already holds.
   */
  mergedToSend(again: boolean): JsonMap | undefined {
    const merged = mergedSubscription(this.tracked);
    if (!merged) return undefined;
    const key = subscriptionSetKey(merged);
    if (!again && key === this.sentSet) return undefined;
    this.sentSet = key;
    return merged;
  }
}
