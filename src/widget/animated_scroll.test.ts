/*
 * Tests the scroll animation without a browser, using a fake clock and a hand-run queue of frames.
 * `nextFrame` queues each step the animation asks for, and `frameAfter` moves the clock and runs
 * the oldest one, so every position can be worked out exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../utils/clock';
import { FakeClock } from '../utils/fake_clock';
import { animateScrollLeft, type HorizontalScroller } from './animated_scroll';

let time: FakeClock;
let frames: (() => void)[];
beforeEach(() => {
  time = new FakeClock(1_000);
  setClock(time);
  frames = [];
});
afterEach(() => setClock(undefined));

const nextFrame = (step: () => void) => void frames.push(step);

/** Moves time on by `ms` and runs the frame waiting then. */
function frameAfter(ms: number): void {
  // Time moves before the step runs, because the step reads the clock to find its progress. With
  // no frame waiting, only the time moves.
  time.advance(ms);
  const step = frames.shift();
  step?.();
}

/**
 * With these widths the largest reachable offset is 1000 - 300 = 700.
 */
const scroller = (scrollLeft = 0): HorizontalScroller => ({
  scrollLeft,
  scrollWidth: 1000,
  clientWidth: 300,
});

describe('animateScrollLeft', () => {
  it('eases out over the duration and ends on the target', () => {
    const el = scroller();
    animateScrollLeft(el, 550, { durationMs: 350, nextFrame });
    frameAfter(0);
    expect(el.scrollLeft).toBe(0);
    // Progress is 175 / 350 = 0.5 and the curve gives 1 - 0.5³ = 0.875, so the element stands at
    // 481.25.
    frameAfter(175);
    // Half the time covers seven eighths of the way.
    expect(el.scrollLeft).toBeCloseTo(550 * 0.875);
    frameAfter(175);
    expect(el.scrollLeft).toBe(550);
    // At full progress the step asks for no further frame, so the queue is empty.
    expect(frames).toHaveLength(0);
  });

  it.each([
    ['beyond the end', 900, 700],
    ['before the start', -40, 0],
  ])('stops at the edge for a target %s', (_name, offset, want) => {
    const el = scroller(100);
    animateScrollLeft(el, offset, { durationMs: 350, nextFrame });
    // 400 ms is past the 350 ms duration, and progress is capped at 1, so this single frame lands
    // on the clamped target.
    frameAfter(400);
    expect(el.scrollLeft).toBe(want);
  });

  it('jumps at once with reduced motion', () => {
    const el = scroller();
    animateScrollLeft(el, 220, { durationMs: 350, nextFrame, instant: true });
    expect(el.scrollLeft).toBe(220);
    expect(frames).toHaveLength(0);
  });

  it('a newer scroll takes over from one still running', () => {
    const el = scroller();
    animateScrollLeft(el, 550, { durationMs: 350, nextFrame });
    frameAfter(100);
    // After 100 of 350 ms this is about 349.6. The first run has already queued its next frame,
    // which now sits ahead of the second run's.
    const at = el.scrollLeft;
    animateScrollLeft(el, 110, { durationMs: 350, nextFrame });
    // The first animation's pending frame runs and stops without touching the element.
    frameAfter(0);
    expect(el.scrollLeft).toBe(at);
    // The second run needs four frames, at 100, 200, 300 and 400 ms, and the last one ends the
    // loop by queueing nothing.
    while (frames.length > 0) frameAfter(100);
    expect(el.scrollLeft).toBe(110);
  });
});
