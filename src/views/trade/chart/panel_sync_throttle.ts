import { clock } from '../../../utils/clock';

/** A panel follows live ticks at most this often; loads, period switches and resyncs at once. */
export const PANEL_LIVE_SYNC_MS = 200;

/**
 * Paces a panel's live updates. Each panel is a chart of its own that redraws in full on any
 * change, so four panels following every tick cost more than the candles themselves; an
 * oscillator's newest point moving five times a second reads the same. The last request always
 * runs, so the panel never rests on a stale value.
 */
export class PanelSyncThrottle {
  private lastAt = -Infinity;
  private timer: unknown;
  private pending: (() => void) | undefined;

  request(run: () => void): void {
    const c = clock();
    const wait = this.lastAt + PANEL_LIVE_SYNC_MS - c.now();
    if (wait <= 0 && this.timer === undefined) {
      this.lastAt = c.now();
      run();
      return;
    }
    this.pending = run;
    this.timer ??= c.setTimeout(
      () => {
        this.timer = undefined;
        const next = this.pending;
        this.pending = undefined;
        this.lastAt = clock().now();
        next?.();
      },
      Math.max(0, wait),
    );
  }

  /** A sync ran outside the pacing (a full one): a waiting live update is covered by it. */
  ran(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
    this.lastAt = clock().now();
  }

  dispose(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = undefined;
  }
}
