import { clock } from '../../../utils/clock';

/** How long a finger must rest on the chart before the crosshair comes up. */
export const CROSSHAIR_HOLD_MS = 300;
/** A move farther than this along either axis during the hold is a pan, not a hold. */
export const CROSSHAIR_HOLD_SLOP_PX = 10;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface CrosshairGestureHost {
  isOn(): boolean;
  /** Switches the crosshair on (the hold completed). */
  switchOn(): void;
  /** Places the crosshair at a touch position (after switching on, and on every touch while on). */
  track(at: Point): void;
}

/**
 * The chart's hold-to-crosshair gesture: off → holding on touch down; holding → off on a lift or a
 * move past the slop; holding → on when the hold timer fires, placed at the touch-down spot (a
 * small drift does not move it). While on, every touch down and move tracks the finger.
 */
export class CrosshairGesture {
  private holdTimer: unknown;
  private holdStart: Point | undefined;
  private disposed = false;

  constructor(private readonly host: CrosshairGestureHost) {}

  get isHolding(): boolean {
    return this.holdStart !== undefined;
  }

  down(at: Point): void {
    if (this.disposed) return;
    if (this.host.isOn()) {
      this.host.track(at);
      return;
    }
    this.cancelHold();
    this.holdStart = at;
    this.holdTimer = clock().setTimeout(() => this.fire(), CROSSHAIR_HOLD_MS);
  }

  move(at: Point): void {
    if (this.disposed) return;
    if (this.host.isOn()) {
      this.host.track(at);
      return;
    }
    const start = this.holdStart;
    if (!start) return;
    if (
      Math.abs(at.x - start.x) > CROSSHAIR_HOLD_SLOP_PX ||
      Math.abs(at.y - start.y) > CROSSHAIR_HOLD_SLOP_PX
    ) {
      this.cancelHold();
    }
  }

  up(): void {
    this.cancelHold();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelHold();
  }

  private fire(): void {
    this.holdTimer = undefined;
    const at = this.holdStart;
    this.holdStart = undefined;
    if (this.disposed || !at) return;
    this.host.switchOn();
    this.host.track(at);
  }

  private cancelHold(): void {
    if (this.holdTimer !== undefined) clock().clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
    this.holdStart = undefined;
  }
}
