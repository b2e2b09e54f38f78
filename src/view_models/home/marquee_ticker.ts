import { clock } from '../../utils/clock';

/** The dwell on a text plus the slide to the next. */
export const MARQUEE_PERIOD_MS = 2_300;
export const MARQUEE_SLIDE_MS = 300;

/**
 * The home marquee's clock: every 2300 ms the next text, back to the first after the last. The
 * count may change between ticks; the next tick goes on from the kept index modulo the new count.
 */
export class MarqueeTicker {
  private index = 0;
  private timer: unknown;
  private stopped = false;

  constructor(
    private count: () => number,
    private readonly onIndex: (index: number) => void,
    private readonly period = MARQUEE_PERIOD_MS,
  ) {}

  get current(): number {
    return this.index;
  }

  start(): void {
    if (this.timer !== undefined || this.stopped) return;
    this.timer = clock().setInterval(() => this.tick(), this.period);
  }

  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) clock().clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.stopped) return;
    const n = this.count();
    if (n === 0) return;
    this.index = (this.index + 1) % n;
    this.onIndex(this.index);
  }
}
