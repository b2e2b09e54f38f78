import { browserConnectivity } from '../platform/connectivity/browser_connectivity';
import type { Connectivity } from '../platform/connectivity/types';
import { isKeepAliveReply, type WebSocketKeepAliveMode } from '../platform/websocket/stream_keep_alive';
import type { WebSocketChannel, WebSocketSubscription } from '../platform/websocket/types';
import { BroadcastStream } from './broadcast_stream';
import { currentClock, type Clock, type TimerId } from './clock';
import { NetworkAccelerator } from './network_accelerator';
import { classifyFrame, parseFrame, type WebSocketMessage } from './web_socket_frames';
import { StreamKeepAlive } from './web_socket_keep_alive';
import {
  SubscriptionBook,
  isSubscriptionMessage,
  type JsonMap,
  type OutboundMessage,
} from './web_socket_subscriptions';

export { WebSocketKeepAliveMode } from '../platform/websocket/stream_keep_alive';
export type { WebSocketMessage } from './web_socket_frames';
export { PENDING_QUEUE_LIMIT } from './web_socket_subscriptions';

export const WebSocketConnectionStatus = {
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
  error: 'error',
} as const;
export type WebSocketConnectionStatus =
  (typeof WebSocketConnectionStatus)[keyof typeof WebSocketConnectionStatus];

/** Opens a connection; the accelerator's, unless a test or a Node-side run hands in its own. */
export type WebSocketOpener = (url: string) => Promise<WebSocketChannel> | WebSocketChannel;

type Timer = TimerId;

const RECONNECT_DELAY_MS = 5_000;
/** Fast tries after a loss; then the slow pace. */
export const MAX_RECONNECT_ATTEMPTS = 10;
/** After the fast tries, a stream keeps trying this often (and at once when the network returns). */
export const SLOW_RECONNECT_DELAY_MS = 30_000;
const RESUBSCRIBE_DELAY_MS = 500;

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
  private resubscribeTimer: Timer | undefined;
  private status: WebSocketConnectionStatus = WebSocketConnectionStatus.disconnected;
  private readonly statusStream = new BroadcastStream<WebSocketConnectionStatus>();
  private readonly messageStream = new BroadcastStream<WebSocketMessage>();
  private inbound: WebSocketSubscription | undefined;
  private readonly book = new SubscriptionBook();
  private onConnected: (() => void) | undefined;
  /** Bumped by every open and close; callbacks of an older connection see a stale number and stop. */
  private generation = 0;
  private disposed = false;
  private readonly clock: Clock;
  private readonly connectivity: Connectivity;
  private readonly keepAlive: StreamKeepAlive;
  private stopOnlineWatch: (() => void) | undefined;

  constructor(
    readonly keepAliveMode: WebSocketKeepAliveMode,
    private readonly opener: WebSocketOpener = (url) => NetworkAccelerator.instance.openWebSocket(url),
    options: { clock?: Clock; connectivity?: Connectivity } = {},
  ) {
    this.clock = options.clock ?? currentClock;
    this.connectivity = options.connectivity ?? browserConnectivity;
    this.keepAlive = new StreamKeepAlive(keepAliveMode, this.clock, {
      isConnected: () => this.status === WebSocketConnectionStatus.connected,
      hasSubscriptions: () => this.book.hasTracked,
      send: (frame) => this.sendRaw(frame),
      resubscribe: () => this.resendMergedSubscriptions(),
      restart: () => this.restart(),
    });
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
    return this.book.trackedCopies;
  }

  get pendingCount(): number {
    return this.book.pendingCount;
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
      this.book.enqueue(message);
      return;
    }
    if (!isSubscriptionMessage(message)) {
      this.sendRaw(message);
      return;
    }
    this.book.track(message);
    // The server replaces its topics with each "subscribe", so the merged set stands in for the
    // message itself while anything stays subscribed; a set the server already holds is not sent
    // again (a list that repaints with the same rows asks for the same topics).
    if (this.book.hasTracked) {
      const merged = this.book.mergedToSend(false);
      if (merged) this.sendRaw(merged);
    } else {
      this.book.forgetSent();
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
    this.book.untrack((c) => c.has('user'));
    await this.disconnect();
    this.watchOnline();
    this.reconnectAttempts = 0;
    this.setStatus(WebSocketConnectionStatus.connecting);
    this.onConnected = onConnected;
    void this.open();
  }

  sendImmediatePing(): void {
    this.keepAlive.pingNow();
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
    this.book.forgetSent();
    this.reconnectAttempts = 0;
    this.keepAlive.start();
    try {
      this.onConnected?.();
    } catch (err) {
      // A failing callback must not leave the new connection unwatched and its queue unsent.
      queueMicrotask(() => {
        throw err;
      });
    }
    for (const m of this.book.takePending()) this.sendMessage(m);
    if (this.book.hasTracked) {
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

  private stopTimers(): void {
    this.keepAlive.stop();
    this.clock.clearTimeout(this.reconnectTimer);
    this.clock.clearTimeout(this.resubscribeTimer);
    this.reconnectTimer = this.resubscribeTimer = undefined;
  }

  // --- frames ---------------------------------------------------------------------------------------

  /** The app's form of one inbound frame; undefined drops it. */
  static readonly classify = classifyFrame;

  private onFrame(frame: unknown): void {
    const json = parseFrame(frame);
    if (json !== undefined) this.onJson(json);
  }

  private onJson(json: unknown): void {
    if (isKeepAliveReply(json)) {
      this.keepAlive.heardKeepAlive();
      return;
    }
    this.keepAlive.heardData();
    const message = classifyFrame(json);
    if (message) this.messageStream.add(message);
  }

  // --- sending ----------------------------------------------------------------------------------------

  /** Sends the merged set even when it is the one last sent: after a connect, or to wake a silent stream. */
  private resendMergedSubscriptions(): void {
    const merged = this.book.mergedToSend(true);
    if (merged) this.sendRaw(merged);
  }

  private sendRaw(message: unknown): void {
    if (!this.channel || this.status !== WebSocketConnectionStatus.connected) return;
    let text: string;
    if (typeof message === 'string') text = message;
    else if (typeof message === 'object' && message !== null && !Array.isArray(message)) {
      text = JSON.stringify(message);
    } else return;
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
