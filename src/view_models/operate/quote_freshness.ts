import type { AppStore } from '../../providers/app_store';
import { networkOnlineProvider } from '../../providers/network_providers';
import { clock, type TimerId } from '../../utils/clock';
import { QUOTE_STALE_MS } from '../../utils/web_socket_stale_policy';
import type { MarketStream } from '../market/market_ports';

/**
 * Whether a symbol's shown price is still live: not while the device is offline, not while the
 * market stream is down, and not once no tick of the symbol has come for `QUOTE_STALE_MS`. It turns
 * live again with the first tick after the stream is back, or at the return itself when the last
 * tick before a short loss is still within the limit. A tick that comes while the stream is down or
 * the device offline is a frame of the old connection and does not count. `onChange` hears of each
 * turn.
 */
export class QuoteFreshness {
  private lastTickMs = 0;
  private streamUp = true;
  private timer: TimerId | undefined;
  private stale = false;
  private readonly stops: (() => void)[] = [];
  private started = false;

  constructor(
    private readonly store: AppStore,
    private readonly stream: MarketStream,
    private readonly onChange: () => void,
  ) {}

  get isStale(): boolean {
    return this.stale;
  }

  /** The silence is counted from now: the price shown at the start is the symbol's latest known. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.lastTickMs = clock().now();
    this.streamUp = (this.stream.currentStatus ?? 'connected') === 'connected';
    this.stops.push(
      this.stream.connectionStatus.listen((s) => {
        this.streamUp = s === 'connected';
        this.evaluate();
      }),
      this.store.sub(networkOnlineProvider, () => this.evaluate()),
    );
    this.armTimer();
    this.evaluate();
  }

  /** A tick of the symbol has come. Cheap: the timer is only moved when it fires. */
  noteTick(): void {
    if (!this.started || !this.connected()) return;
    this.lastTickMs = clock().now();
    if (this.stale) this.evaluate();
    if (this.timer === undefined) this.armTimer();
  }

  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (this.timer !== undefined) clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.started = false;
  }

  private armTimer(): void {
    const due = this.lastTickMs + QUOTE_STALE_MS - clock().now();
    this.timer = clock().setTimeout(
      () => {
        this.timer = undefined;
        this.evaluate();
        // While ticks keep coming the silence never reaches the limit: wait for the rest of it.
        if (!this.silent()) this.armTimer();
      },
      Math.max(0, due),
    );
  }

  private silent(): boolean {
    return clock().now() - this.lastTickMs >= QUOTE_STALE_MS;
  }

  private connected(): boolean {
    return this.streamUp && this.store.get(networkOnlineProvider);
  }

  private evaluate(): void {
    const next = !this.connected() || this.silent();
    if (next === this.stale) return;
    this.stale = next;
    this.onChange();
  }
}
