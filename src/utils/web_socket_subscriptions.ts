// The bookkeeping rules of stream subscriptions: which class a message belongs to, which later
// message replaces an earlier one, and the merged "subscribe" that stands for all of them.
import { isKLineTopic, isTickTopic } from '../platform/websocket/stream_topics';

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
  if (text.includes('login.info.')) out.add('user');
  if (isKLineTopic(text)) out.add('kline');
  if (text.includes('market_sort_')) out.add('ranking');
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
