import { browserConnectivity } from '../platform/connectivity/browser_connectivity';
import type { Connectivity } from '../platform/connectivity/types';
import { isKLineTopic, isTickTopic } from '../platform/websocket/stream_topics';
import type { WebSocketChannel, WebSocketSubscription } from '../platform/websocket/types';
import { BroadcastStream } from './broadcast_stream';
import { currentClock, type Clock, type TimerId } from './clock';
import { NetworkAccelerator } from './network_accelerator';
import { StaleAction, decideStaleAction } from './web_socket_stale_policy';
import {
  isSubscriptionMessage,
  mergedSubscription,
  paramsText,
  subscriptionClasses,
  subscriptionSetKey,
  supersedes,
  type JsonMap,
  type OutboundMessage,
} from './web_socket_subscriptions';

export const WebSocketKeepAliveMode = {
  /** The user stream. */
  heartBeat: 'heartBeat',
  /** The market stream. */
  subscriptionList: 'subscriptionList',
} as const;
export type WebSocketKeepAliveMode = (typeof WebSocketKeepAliveMode)[keyof typeof WebSocketKeepAliveMode];

export const WebSocketConnectionStatus = {
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
  error: 'error',
} as const;
export type WebSocketConnectionStatus =
  (typeof WebSocketConnectionStatus)[keyof typeof WebSocketConnectionStatus];

/** One inbound message as the app sees it. */
export interface WebSocketMessage {
  type: 'other_data' | 'market_sort' | 'kline_data' | 'market_list';
  topic: string;
  payload: unknown;
}

/** Opens a connection; the accelerator's, unless a test or a Node-side run hands in its own. */
export type WebSocketOpener = (url: string) => Promise<WebSocketChannel> | WebSocketChannel;

type Timer = TimerId;

const PING_INTERVAL_MS = 5_000;
const PONG_LIMIT_MS = 10_000;
const WATCHDOG_INTERVAL_MS = 15_000;
const RECONNECT_DELAY_MS = 5_000;
/** Fast tries after a loss; then the slow pace. */
export const MAX_RECONNECT_ATTEMPTS = 10;
/** After the fast tries, a stream keeps trying this often (and at once when the network returns). */
export const SLOW_RECONNECT_DELAY_MS = 30_000;
const RESUBSCRIBE_DELAY_MS = 500;
/** Messages kept while disconnected; beyond it, superseded subscription changes make room. */
export const PENDING_QUEUE_LIMIT = 100;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * One self-healing WebSocket connection: keep-alive pings with a reply time-out, a data watchdog,
 * bounded reconnects, a send queue while disconnected, and the subscriptions in force, re-sent as one
 * merged "subscribe" after every connect.
 */
export class WebSocketUtil {
  private channel: WebSocketChannel | undefined;
  /** An open is under way (the accelerator is choosing the address). */
  private opening = false;
  private url: string | undefined;
  private reconnectTimer: Timer | undefined;
  private reconnectAttempts = 0;
  private pingTimer: Timer | undefined;
  private pongTimer: Timer | undefined;
  private resubscribeTimer: Timer | undefined;
  private lastKeepAliveAt: number | undefined;
  private watchdogTimer: Timer | undefined;
  private lastDataAt: number | undefined;
  private staleResubscribeCount = 0;
  private staleReconnectDone = false;
  private status: WebSocketConnectionStatus = WebSocketConnectionStatus.disconnected;
  private readonly statusStream = new BroadcastStream<WebSocketConnectionStatus>();
  private readonly messageStream = new BroadcastStream<WebSocketMessage>();
  private inbound: WebSocketSubscription | undefined;
  private pending: OutboundMessage[] = [];
  private tracked: JsonMap[] = [];
  /** The set the last merged "subscribe" on this connection asked for; the server holds it. */
  private sentSet: string | undefined;
  private onConnected: (() => void) | undefined;
  /** Bumped by every open and close; callbacks of an older connection see a stale number and stop. */
  private generation = 0;
  private disposed = false;
  private readonly clock: Clock;
  private readonly connectivity: Connectivity;
  private stopOnlineWatch: (() => void) | undefined;

  constructor(
    readonly keepAliveMode: WebSocketKeepAliveMode,
    private readonly opener: WebSocketOpener = (url) => NetworkAccelerator.instance.openWebSocket(url),
    options: { clock?: Clock; connectivity?: Connectivity } = {},
  ) {
    this.clock = options.clock ?? currentClock;
    this.connectivity = options.connectivity ?? browserConnectivity;
  }

  get currentStatus(): WebSocketConnectionStatus {
    return this.status;
  }

  get messages(): BroadcastStream<WebSocketMessage> {
    return this.messageStream;
  }

  get connectionStatus(): BroadcastStream<WebSocketConnectionStatus> {
    return this.statusStream;
  }

  /** The subscriptions in force, as copies (for diagnostics and tests). */
  get trackedSubscriptions(): JsonMap[] {
    return this.tracked.map((m) => ({ ...m }));
  }

  get pendingCount(): number {
    return this.pending.length;
  }

  connect(url: string, { onConnected }: { onConnected?: () => void } = {}): void {
    if (this.channel && this.status === WebSocketConnectionStatus.connected) return;
    this.watchOnline();
    this.url = url;
    // A waiting reconnect would open a second time and close this open's socket.
    this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.reconnectAttempts = 0;
    this.setStatus(WebSocketConnectionStatus.connecting);
    this.onConnected = onConnected;
    void this.open();
  }

  sendMessage(message: OutboundMessage): void {
    if (!this.channel || this.status !== WebSocketConnectionStatus.connected) {
      this.enqueue(message);
      return;
    }
    if (!isSubscriptionMessage(message)) {
      this.sendRaw(message);
      return;
    }
    this.track(message);
    // The server replaces its topics with each "subscribe", so the merged set stands in for the
    // message itself while anything stays subscribed; a set the server already holds is not sent
    // again (a list that repaints with the same rows asks for the same topics).
    if (this.tracked.length > 0) this.sendMergedIfChanged();
    else {
      this.sentSet = undefined;
      this.sendRaw(message);
    }
  }

  async disconnect(): Promise<void> {
    this.stopTimers();
    this.stopOnlineWatch?.();
    this.stopOnlineWatch = undefined;
    this.generation += 1;
    try {
      const inbound = this.inbound;
      this.inbound = undefined;
      await inbound?.cancel();
      const channel = this.channel;
      const hadConnection = channel !== undefined || this.opening;
      this.opening = false;
      if (channel) {
        this.channel = undefined;
        await channel.close();
      }
      if (hadConnection) this.setStatus(WebSocketConnectionStatus.disconnected);
    } catch {
      // A failing close leaves nothing to do; the connection is gone either way.
    } finally {
      this.onConnected = undefined;
    }
  }

  forceReconnect({ onConnected }: { onConnected?: () => void } = {}): void {
    if (this.url === undefined) return;
    this.watchOnline();
    this.reconnectAttempts = 0;
    this.stopTimers();
    if (onConnected) this.onConnected = onConnected;
    void this.inbound?.cancel();
    this.inbound = undefined;
    this.closeChannelQuietly();
    this.setStatus(WebSocketConnectionStatus.connecting);
    void this.open();
  }

  async reconnectForAccountSwitch(onConnected?: () => void): Promise<void> {
    if (this.url === undefined) return;
    this.untrack((c) => c.has('user'));
    await this.disconnect();
    this.watchOnline();
    this.reconnectAttempts = 0;
    this.setStatus(WebSocketConnectionStatus.connecting);
    this.onConnected = onConnected;
    void this.open();
  }

  sendImmediatePing(): void {
    if (this.status !== WebSocketConnectionStatus.connected) return;
    this.lastKeepAliveAt = this.clock.now();
    this.sendKeepAlive();
    this.clock.clearTimeout(this.pongTimer);
    this.pongTimer = this.clock.setTimeout(() => this.pongCheck(), PONG_LIMIT_MS);
  }

  /**
   * Tries at once when a reconnect is waiting (the network is back): the wait is cut short, the
   * count of tries goes on as it would have. Does nothing while connected, opening or not wanted.
   */
  retryNow(): void {
    if (this.disposed || this.reconnectTimer === undefined || this.opening) return;
    this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.reconnectAttempts += 1;
    void this.open();
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
    this.stopTimers();
    this.stopOnlineWatch?.();
    this.stopOnlineWatch = undefined;
    this.messageStream.close();
    this.statusStream.close();
    void this.inbound?.cancel();
    this.inbound = undefined;
    this.closeChannelQuietly();
    this.opening = false;
    this.onConnected = undefined;
  }

  // --- connection ---------------------------------------------------------------------------------

  private async open(): Promise<void> {
    if (this.disposed || this.statusStream.isClosed || this.url === undefined) return;
    this.closeChannelQuietly();
    const gen = ++this.generation;
    this.opening = true;
    let channel: WebSocketChannel;
    try {
      channel = await this.opener(this.url);
    } catch {
      if (gen !== this.generation) return;
      this.opening = false;
      this.lost(true);
      return;
    }
    if (gen !== this.generation) {
      void channel.close().catch(() => undefined);
      return;
    }
    this.opening = false;
    this.channel = channel;
    channel.ready.then(
      () => {
        if (gen === this.generation) this.connected(gen, channel);
      },
      () => {
        if (gen === this.generation) this.lost(true);
      },
    );
  }

  private connected(gen: number, channel: WebSocketChannel): void {
    this.setStatus(WebSocketConnectionStatus.connected);
    // A new connection holds nothing yet.
    this.sentSet = undefined;
    this.reconnectAttempts = 0;
    this.lastKeepAliveAt = this.clock.now();
    this.startKeepAlive();
    try {
      this.onConnected?.();
    } catch (err) {
      // A failing callback must not leave the new connection unwatched and its queue unsent.
      queueMicrotask(() => {
        throw err;
      });
    }
    const queued = this.pending;
    this.pending = [];
    for (const m of queued) this.sendMessage(m);
    if (this.tracked.length > 0) {
      this.clock.clearTimeout(this.resubscribeTimer);
      this.resubscribeTimer = this.clock.setTimeout(() => {
        if (gen === this.generation && this.status === WebSocketConnectionStatus.connected) {
          this.resendMergedSubscriptions();
        }
      }, RESUBSCRIBE_DELAY_MS);
    }
    void this.inbound?.cancel();
    this.inbound = channel.listen({
      onData: (frame) => {
        if (gen === this.generation) this.onFrame(frame);
      },
      onJson: (value) => {
        if (gen === this.generation) this.onJson(value);
      },
      onDone: () => {
        if (gen === this.generation) this.lost(false);
      },
      onError: () => {
        if (gen === this.generation) this.lost(true);
      },
    });
  }

  private lost(withError = false): void {
    this.generation += 1;
    this.setStatus(withError ? WebSocketConnectionStatus.error : WebSocketConnectionStatus.disconnected);
    this.stopTimers();
    const fast = this.reconnectAttempts < MAX_RECONNECT_ATTEMPTS;
    // Past the fast tries the stream reports the error and goes on at the slow pace: a phone that
    // was offline for a minute must not need the app shown again to get its prices back.
    if (!fast && this.status !== WebSocketConnectionStatus.error)
      this.setStatus(WebSocketConnectionStatus.error);
    this.reconnectTimer = this.clock.setTimeout(
      () => {
        this.reconnectTimer = undefined;
        this.reconnectAttempts += 1;
        void this.open();
      },
      fast ? RECONNECT_DELAY_MS : SLOW_RECONNECT_DELAY_MS,
    );
  }

  /** The browser's "online" cuts a waiting reconnect short; watched while a connection is wanted. */
  private watchOnline(): void {
    if (this.disposed) return;
    this.stopOnlineWatch ??= this.connectivity.onOnline(() => this.retryNow());
  }

  /** A disconnect followed by a connect to the same address with the same callback. */
  private restart(): void {
    const url = this.url;
    const callback = this.onConnected;
    void this.disconnect().then(() => {
      if (url !== undefined && !this.disposed) this.connect(url, { onConnected: callback });
    });
  }

  private closeChannelQuietly(): void {
    const old = this.channel;
    this.channel = undefined;
    if (old) void old.close().catch(() => undefined);
  }

  // --- keep-alive and watchdog ----------------------------------------------------------------------

  private startKeepAlive(): void {
    const c = this.clock;
    c.clearInterval(this.pingTimer);
    this.pingTimer = c.setInterval(() => this.pingTick(), PING_INTERVAL_MS);
    this.lastDataAt = c.now();
    this.staleResubscribeCount = 0;
    this.staleReconnectDone = false;
    c.clearInterval(this.watchdogTimer);
    this.watchdogTimer = c.setInterval(() => this.watchdogTick(), WATCHDOG_INTERVAL_MS);
    this.lastKeepAliveAt = c.now();
    this.sendKeepAlive();
  }

  private pingTick(): void {
    if (this.status !== WebSocketConnectionStatus.connected) {
      this.clock.clearInterval(this.pingTimer);
      this.clock.clearTimeout(this.pongTimer);
      this.clock.clearInterval(this.watchdogTimer);
      return;
    }
    this.sendKeepAlive();
    this.pongCheck();
  }

  private pongCheck(): void {
    if (this.status !== WebSocketConnectionStatus.connected || this.lastKeepAliveAt === undefined) {
      return;
    }
    if (this.clock.now() - this.lastKeepAliveAt > PONG_LIMIT_MS) this.restart();
  }

  private watchdogTick(): void {
    if (this.status !== WebSocketConnectionStatus.connected || this.lastDataAt === undefined) return;
    const action = decideStaleAction(
      this.staleReconnectDone,
      this.tracked.length > 0,
      this.staleResubscribeCount,
      this.clock.now() - this.lastDataAt,
    );
    if (action === StaleAction.resubscribe) {
      this.staleResubscribeCount += 1;
      this.resendMergedSubscriptions();
    } else if (action === StaleAction.reconnect) {
      this.staleReconnectDone = true;
      this.restart();
    }
  }

  private sendKeepAlive(): void {
    this.sendRaw(
      this.keepAliveMode === WebSocketKeepAliveMode.subscriptionList
        ? { command: 'subscriptionList', id: 'hb' }
        : { command: 'heartBeat' },
    );
  }

  private stopTimers(): void {
    const c = this.clock;
    c.clearInterval(this.pingTimer);
    c.clearTimeout(this.pongTimer);
    c.clearInterval(this.watchdogTimer);
    c.clearTimeout(this.reconnectTimer);
    c.clearTimeout(this.resubscribeTimer);
    this.pingTimer = this.pongTimer = this.watchdogTimer = undefined;
    this.reconnectTimer = this.resubscribeTimer = undefined;
  }

  // --- frames ---------------------------------------------------------------------------------------

  private onFrame(frame: unknown): void {
    if (typeof frame !== 'string') return;
    let json: unknown;
    try {
      json = JSON.parse(frame);
    } catch {
      return;
    }
    this.onJson(json);
  }

  private onJson(json: unknown): void {
    if (
      isMap(json) &&
      (json.topic === 'heartBeat' || (!('topic' in json) && json.id === 'hb' && 'result' in json))
    ) {
      this.lastKeepAliveAt = this.clock.now();
      this.clock.clearTimeout(this.pongTimer);
      return;
    }
    this.lastDataAt = this.clock.now();
    this.staleResubscribeCount = 0;
    const message = WebSocketUtil.classify(json);
    if (message) this.messageStream.add(message);
  }

  /** The app's form of one inbound frame; undefined drops it. */
  static classify(json: unknown): WebSocketMessage | undefined {
    if (Array.isArray(json)) return { type: 'market_list', topic: '', payload: json };
    if (!isMap(json)) return { type: 'other_data', topic: '', payload: json };
    const rawTopic = json.topic;
    if (rawTopic !== undefined && typeof rawTopic !== 'string') return undefined;
    const topic = rawTopic ?? '';
    const result = json.result;
    if (isTickTopic(topic) && isMap(result)) {
      return { type: 'other_data', topic, payload: result };
    }
    if (topic.startsWith('market_sort_') && Array.isArray(result)) {
      return { type: 'market_sort', topic, payload: result };
    }
    if (isKLineTopic(topic) && isMap(result)) {
      return { type: 'kline_data', topic, payload: result };
    }
    const type = 'time' in json && 'open' in json ? 'kline_data' : 'other_data';
    return { type, topic, payload: json };
  }

  // --- sending ----------------------------------------------------------------------------------------

  /** Applies a subscription change to the set in force. */
  private track(message: OutboundMessage): void {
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

  private untrack(matches: (classes: ReadonlySet<string>) => boolean): void {
    this.tracked = this.tracked.filter((m) => !matches(subscriptionClasses(m)));
  }

  /**
   * Queues a message while disconnected. At the bound, the oldest subscription change that a later
   * one supersedes makes room (the merged set after replay is the same without it); failing that, the
   * oldest plain message; failing both (the queue holds only live subscription changes), the oldest
   * one is folded into the set in force, which the merged "subscribe" of the replay carries. Live
   * subscriptions are never lost, and the queue never holds more than its bound.
   */
  private enqueue(message: OutboundMessage): void {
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

  /** Sends the merged set even when it is the one last sent: after a connect, or to wake a silent stream. */
  private resendMergedSubscriptions(): void {
    const merged = mergedSubscription(this.tracked);
    if (!merged) return;
    this.sentSet = subscriptionSetKey(merged);
    this.sendRaw(merged);
  }

  private sendMergedIfChanged(): void {
    const merged = mergedSubscription(this.tracked);
    if (!merged || subscriptionSetKey(merged) === this.sentSet) return;
    this.resendMergedSubscriptions();
  }

  private sendRaw(message: unknown): void {
    if (!this.channel || this.status !== WebSocketConnectionStatus.connected) return;
    let text: string;
    if (typeof message === 'string') text = message;
    else if (isMap(message)) text = JSON.stringify(message);
    else return;
    try {
      this.channel.send(text);
    } catch {
      // A frame that cannot be sent on a dying connection is lost; the reconnect re-sends the set.
    }
  }

  private setStatus(status: WebSocketConnectionStatus): void {
    this.status = status;
    this.statusStream.add(status);
  }
}
