import { clock } from '../utils/clock';

/** The horizontal scroll of an element, as the animation reads and writes it. */
export interface HorizontalScroller {
  scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

export interface ScrollAnimationOptions {
  durationMs: number;
  /** Asks for the next frame (the browser's `requestAnimationFrame` by default). */
  nextFrame?: (step: () => void) => void;
  /** Jump at once (the member asked for reduced motion). */
  instant?: boolean;
}

export const easeOutCubic = (t: number): number => 1 - (1 - t) ** 3;

/** The offset clamped to what the element can scroll to. */
export function clampScrollLeft(el: HorizontalScroller, offset: number): number {
  return Math.min(Math.max(0, offset), Math.max(0, el.scrollWidth - el.clientWidth));
}

const running = new WeakMap<HorizontalScroller, number>();

const browserFrame = (step: () => void) => void requestAnimationFrame(step);

/**
 * Scrolls `el` to `offset` (clamped) along an ease-out-cubic curve. A newer scroll of the same
 * element takes over from one still running.
 */
export function animateScrollLeft(
  el: HorizontalScroller,
  offset: number,
  options: ScrollAnimationOptions,
): void {
  const target = clampScrollLeft(el, offset);
  const run = (running.get(el) ?? 0) + 1;
  running.set(el, run);
  const from = el.scrollLeft;
  if (options.instant || options.durationMs <= 0 || from === target) {
    el.scrollLeft = target;
    return;
  }
  const nextFrame = options.nextFrame ?? browserFrame;
  const start = clock().now();
  const step = () => {
    if (running.get(el) !== run) return;
    const t = Math.min(1, (clock().now() - start) / options.durationMs);
    el.scrollLeft = t >= 1 ? target : from + (target - from) * easeOutCubic(t);
    if (t < 1) nextFrame(step);
  };
  nextFrame(step);
}
