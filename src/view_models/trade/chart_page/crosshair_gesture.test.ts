/*
 * Drives the hold-to-crosshair gesture through touch calls and a faked clock, and watches what it
 * asks of its host. The host here is a plain on/off flag plus a list of tracked points, so a test
 * can see both whether the crosshair came up and where it was placed. The cases follow the gesture
 * from a completed hold, through cancelled ones and tracking while on, to disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrosshairGesture, type Point } from './crosshair_gesture';

function setup() {
  // The gesture asks the host for this flag on every touch and keeps no copy, so turnOff acts like
  // a switch-off from outside.
  let on = false;
  const tracked: Point[] = [];
  const gesture = new CrosshairGesture({
    isOn: () => on,
    switchOn: () => {
      on = true;
    },
    track: (p) => tracked.push(p),
  });
  return { gesture, tracked, isOn: () => on, turnOff: () => (on = false) };
}

describe('CrosshairGesture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches on after a 300 ms hold, at the touch-down spot despite a small drift', () => {
    const { gesture, tracked, isOn } = setup();
    gesture.down({ x: 50, y: 60 });
    // The drift is 8 px along x and exactly 10 px along y. Only more than 10 cancels, so the hold
    // survives.
    gesture.move({ x: 58, y: 50 });
    vi.advanceTimersByTime(299);
    expect(isOn()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isOn()).toBe(true);
    expect(tracked).toEqual([{ x: 50, y: 60 }]);
  });

  it.each([
    ['a lift before 300 ms', (g: CrosshairGesture) => g.up()],
    ['a move of more than 10 px along x', (g: CrosshairGesture) => g.move({ x: 61, y: 60 })],
    ['a move of more than 10 px along y', (g: CrosshairGesture) => g.move({ x: 50, y: 71 })],
  ])('%s cancels the hold', (_name, act) => {
    const { gesture, tracked, isOn } = setup();
    gesture.down({ x: 50, y: 60 });
    vi.advanceTimersByTime(200);
    act(gesture);
    // Together with the first 200 ms this goes well past the 300 ms mark, so a timer left running
    // would have fired.
    vi.advanceTimersByTime(500);
    expect(isOn()).toBe(false);
    expect(tracked).toEqual([]);
  });

  it('tracks every touch while on, and holds again once switched off', () => {
    const { gesture, tracked, turnOff, isOn } = setup();
    gesture.down({ x: 1, y: 1 });
    vi.advanceTimersByTime(300);
    // A 99 px move would cancel a hold, but with the crosshair on it is simply tracked.
    gesture.move({ x: 100, y: 5 });
    gesture.down({ x: 120, y: 5 });
    expect(tracked).toEqual([
      { x: 1, y: 1 },
      { x: 100, y: 5 },
      { x: 120, y: 5 },
    ]);
    turnOff();
    gesture.down({ x: 3, y: 3 });
    expect(gesture.isHolding).toBe(true);
    vi.advanceTimersByTime(300);
    expect(isOn()).toBe(true);
  });

  it('does nothing after dispose, not even a hold already running', () => {
    const { gesture, isOn } = setup();
    gesture.down({ x: 1, y: 1 });
    gesture.dispose();
    vi.advanceTimersByTime(1000);
    // The first wait shows that the running timer was cleared; this second touch shows that no new
    // hold can start.
    gesture.down({ x: 1, y: 1 });
    vi.advanceTimersByTime(1000);
    expect(isOn()).toBe(false);
  });
});
