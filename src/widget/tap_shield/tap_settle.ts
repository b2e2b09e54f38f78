import { ChangeSignal, type Watchable } from '../../utils/change_signal';
import { clock, type TimerId } from '../../utils/clock';

/**
 * How long taps are held off after the screen changed under the finger. A second tap of a double
 * tap comes within this, as does the click the browser sends after a finger lifted.
 */
export const TAP_SETTLE_MS = 350;

/**
 * Holds taps off for a moment after what lies under the finger changed: a page opened or closed,
 * a sheet or dialog closed. The click that ends the tap which opened a page would otherwise press
 * whatever the new page has under that finger (a basket's send button under the trade bar), and
 * the second tap of a double tap on a sheet's button would press what the sheet covered (the tab
 * bar). While held, the shield lies over the whole screen and swallows them.
 */
export class TapSettle implements Watchable {
  private timer: TimerId | undefined;
  private readonly changes = new ChangeSignal();

  /** True while taps are held off. */
  get holding(): boolean {
    return this.timer !== undefined;
  }

  /** Holds taps off from now for `TAP_SETTLE_MS`; a hold already running starts over. */
  hold(): void {
    const wasHolding = this.holding;
    if (this.timer !== undefined) clock().clearTimeout(this.timer);
    this.timer = clock().setTimeout(() => {
      this.timer = undefined;
      this.changes.notify();
    }, TAP_SETTLE_MS);
    if (!wasHolding) this.changes.notify();
  }

  /** Lets taps through at once (a test's reset). */
  release(): void {
    if (this.timer === undefined) return;
    clock().clearTimeout(this.timer);
    this.timer = undefined;
    this.changes.notify();
  }

  readonly subscribe = this.changes.subscribe;

  get version(): number {
    return this.changes.version;
  }
}

export const tapSettle = new TapSettle();
