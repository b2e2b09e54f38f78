// The timers that watch one live connection: a keep-alive every 5 s whose reply must come within
// 10 s, and a data watchdog that wakes a silent stream by re-sending its subscriptions, then by one
// reconnect. The connection owns the socket; this only asks it to send, re-send or restart.
import { keepAliveFrame, type WebSocketKeepAliveMode } from '../platform/websocket/stream_keep_alive';
import type { Clock, TimerId } from './clock';
import { StaleAction, decideStaleAction } from './web_socket_stale_policy';

export const PING_INTERVAL_MS = 5_000;
export const PONG_LIMIT_MS = 10_000;
export const WATCHDOG_INTERVAL_MS = 15_000;

/** What the watch needs of its connection. */
export interface KeepAliveHost {
  isConnected(): boolean;
  hasSubscriptions(): boolean;
  send(frame: Record<string, unknown>): void;
  /** Sends the subscriptions in force again, to wake a silent stream. */
  resubscribe(): void;
  /** Drops the connection and opens it again. */
  restart(): void;
}

export class StreamKeepAlive {
  private pingTimer: TimerId | undefined;
  private pongTimer: TimerId | undefined;
  private watchdogTimer: TimerId | undefined;
  /** When a keep-alive was last answered (or, at a connect or an immediate ping, sent). */
  private lastKeepAliveAt: number | undefined;
  private lastDataAt: number | undefined;
  private staleResubscribeCount = 0;
  private staleReconnectDone = false;

  constructor(
    private readonly mode: WebSocketKeepAliveMode,
    private readonly clock: Clock,
    private readonly host: KeepAliveHost,
  ) {}

  /** A connection came up: a keep-alive at once, then the pings and the watchdog. */
  start(): void {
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

  stop(): void {
    const c = this.clock;
    c.clearInterval(this.pingTimer);
    c.clearTimeout(this.pongTimer);
    c.clearInterval(this.watchdogTimer);
    this.pingTimer = this.pongTimer = this.watchdogTimer = undefined;
  }

  /** A keep-alive now, whose reply must come within the limit (the app is back in the foreground). */
  pingNow(): void {
    if (!this.host.isConnected()) return;
    this.lastKeepAliveAt = this.clock.now();
    this.sendKeepAlive();
    this.clock.clearTimeout(this.pongTimer);
    this.pongTimer = this.clock.setTimeout(() => this.pongCheck(), PONG_LIMIT_MS);
  }

  heardKeepAlive(): void {
    this.lastKeepAliveAt = this.clock.now();
    this.clock.clearTimeout(this.pongTimer);
  }

  heardData(): void {
    this.lastDataAt = this.clock.now();
    this.staleResubscribeCount = 0;
  }

  private pingTick(): void {
    if (!this.host.isConnected()) {
      this.stop();
      return;
    }
    this.sendKeepAlive();
    this.pongCheck();
  }

  private pongCheck(): void {
    if (!this.host.isConnected() || this.lastKeepAliveAt === undefined) return;
    if (this.clock.now() - this.lastKeepAliveAt > PONG_LIMIT_MS) this.host.restart();
  }

  private watchdogTick(): void {
    if (!this.host.isConnected() || this.lastDataAt === undefined) return;
    const action = decideStaleAction(
      this.staleReconnectDone,
      this.host.hasSubscriptions(),
      this.staleResubscribeCount,
      this.clock.now() - this.lastDataAt,
    );
    if (action === StaleAction.resubscribe) {
      this.staleResubscribeCount += 1;
      this.host.resubscribe();
    } else if (action === StaleAction.reconnect) {
      this.staleReconnectDone = true;
      this.host.restart();
    }
  }

  private sendKeepAlive(): void {
    this.host.send(keepAliveFrame(this.mode));
  }
}
