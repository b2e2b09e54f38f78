// The keep-alive frames of the two streams and how their replies read. The market stream is kept
// alive by asking for its subscription list under the id "hb" and answers with that id and a result;
// the user stream takes a heartbeat command and answers under the topic "heartBeat". A reply shows
// the connection is alive; it is no data, so it never counts against the silence watchdog.

export const WebSocketKeepAliveMode = {
  /** The user stream. */
  heartBeat: 'heartBeat',
  /** The market stream. */
  subscriptionList: 'subscriptionList',
} as const;
export type WebSocketKeepAliveMode = (typeof WebSocketKeepAliveMode)[keyof typeof WebSocketKeepAliveMode];

const HEART_BEAT = 'heartBeat';
const SUBSCRIPTION_LIST = 'subscriptionList';
const KEEP_ALIVE_ID = 'hb';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The frame a stream of this mode is kept alive by. */
export function keepAliveFrame(mode: WebSocketKeepAliveMode): Record<string, unknown> {
  return mode === WebSocketKeepAliveMode.subscriptionList
    ? { command: SUBSCRIPTION_LIST, id: KEEP_ALIVE_ID }
    : { command: HEART_BEAT };
}

/** Whether an inbound frame answers a keep-alive (of either stream). */
export function isKeepAliveReply(json: unknown): boolean {
  if (!isMap(json)) return false;
  if (json.topic === HEART_BEAT) return true;
  return !('topic' in json) && json.id === KEEP_ALIVE_ID && 'result' in json;
}

/** The stream servers' answer to a frame sent as text, when it is a keep-alive; for fakes. */
export function keepAliveReplyTo(text: string): Record<string, unknown> | undefined {
  if (text.includes(`"command":"${HEART_BEAT}"`)) return { topic: HEART_BEAT };
  if (text.includes(`"command":"${SUBSCRIPTION_LIST}"`)) return { id: KEEP_ALIVE_ID, result: [] };
  return undefined;
}
