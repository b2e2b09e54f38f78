/*
 * Checks how frames are requested and how repaints are merged into them. Vitest's fake timers
 * stand in for the 16 ms fallback frame, so each advance of 16 plays one frame. The scheduler
 * tests choose between browser frame and timer by page visibility; the coalescer tests run on the
 * timer scheduler alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  animationFrameScheduler,
  installFrameCommit,
  RepaintCoalescer,
  timerFrameScheduler,
} from './frame_scheduler';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('animationFrameScheduler', () => {
  it.each([
    ['visible', 1, 0],
    ['hidden', 0, 1],
  ])('on a %s page asks the browser for %d frame(s) and the timer for %d', (visibility, frames, timed) => {
    vi.useFakeTimers();
    const rafCallbacks: (() => void)[] = [];
    vi.stubGlobal('document', { visibilityState: visibility });
    // The stub only stores the callback and never runs it, so on a visible page `ran` stays 0 even
    // after 16 ms.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => rafCallbacks.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    let ran = 0;
    animationFrameScheduler().request(() => ran++);
    expect(rafCallbacks).toHaveLength(frames);
    vi.advanceTimersByTime(16);
    expect(ran).toBe(timed);
  });
});

describe('RepaintCoalescer', () => {
  it('flushes once per frame, keeps owed work while it may not flush, and nothing after dispose', () => {
    vi.useFakeTimers();
    let allowed = false;
    let flushes = 0;
    const c = new RepaintCoalescer(
      timerFrameScheduler(),
      () => flushes++,
      () => allowed,
    );
    c.schedule();
    c.schedule();
    vi.advanceTimersByTime(16);
    // The refused frame keeps the work owed but is itself used up, so a new `schedule` is needed
    // to get another one; allowing the flush does not trigger it.
    expect([flushes, c.isDirty]).toEqual([0, true]);
    allowed = true;
    c.schedule();
    vi.advanceTimersByTime(16);
    expect(flushes).toBe(1);
    c.schedule();
    // Disposing cancels the frame already requested, so two more frame lengths bring no second
    // flush.
    c.dispose();
    vi.advanceTimersByTime(32);
    expect(flushes).toBe(1);
  });
});

describe('the frame commit the shell installs', () => {
  // The installed commit is module-wide state, so it is removed here even when a test fails before
  // its own reset.
  afterEach(() => installFrameCommit(undefined));

  it('wraps each frame flush (and only the flush), and goes back to a plain call when removed', () => {
    vi.useFakeTimers();
    const log: string[] = [];
    installFrameCommit((run) => {
      log.push('commit(');
      run();
      log.push(')');
    });
    const c = new RepaintCoalescer(timerFrameScheduler(), () => log.push('flush'));
    c.schedule();
    c.schedule();
    expect(log).toEqual([]);
    vi.advanceTimersByTime(16);
    expect(log).toEqual(['commit(', 'flush', ')']);
    installFrameCommit(undefined);
    c.schedule();
    vi.advanceTimersByTime(16);
    expect(log).toEqual(['commit(', 'flush', ')', 'flush']);
  });
});
