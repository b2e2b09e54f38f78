// How an inbound stream frame reaches the app: parsed once, and sorted by what it carries (a quote,
// a ranking, a K-line bar, a market list) so each listener can tell its own frames at a glance.
import { isKLineTopic, isRankingTopic, isTickTopic } from '../platform/websocket/stream_topics';

/** One inbound message as the app sees it. */
export interface WebSocketMessage {
  type: 'other_data' | 'market_sort' | 'kline_data' | 'market_list';
  topic: string;
  payload: unknown;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON of a text frame; undefined for anything else (binary, or text that is not JSON). */
export function parseFrame(frame: unknown): unknown {
  if (typeof frame !== 'string') return undefined;
  try {
    return JSON.parse(frame) as unknown;
  } catch {
    return undefined;
  }
}

/** The app's form of one inbound frame; undefined drops it. */
export function classifyFrame(json: unknown): WebSocketMessage | undefined {
  if (Array.isArray(json)) return { type: 'market_list', topic: '', payload: json };
  if (!isMap(json)) return { type: 'other_data', topic: '', payload: json };
  const rawTopic = json.topic;
  if (rawTopic !== undefined && typeof rawTopic !== 'string') return undefined;
  const topic = rawTopic ?? '';
  const result = json.result;
  if (isTickTopic(topic) && isMap(result)) {
    return { type: 'other_data', topic, payload: result };
  }
  if (isRankingTopic(topic) && Array.isArray(result)) {
    return { type: 'market_sort', topic, payload: result };
  }
  if (isKLineTopic(topic) && isMap(result)) {
    return { type: 'kline_data', topic, payload: result };
  }
  const type = 'time' in json && 'open' in json ? 'kline_data' : 'other_data';
  return { type, topic, payload: json };
}
