/*
 * Checks both ways an idle task can be run: through the browser's idle callback, or through a
 * timer of the injectable clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from './clock';
import { FakeClock } from './fake_clock';
import { IDLE_DEADLINE_MS, IDLE_FALLBACK_MS, whenIdle } from './idle';

describe('whenIdle', () => {
  afterEach(() => setClock(undefined));

  it('hands the task to the browser idle callback with the deadline, and cancels it there', () => {
    const requestIdleCallback = vi.fn((_fn: () => void, _options?: { timeout: number }) => 7);
    const cancelIdleCallback = vi.fn();
    const task = vi.fn();
    const cancel = whenIdle(task, { requestIdleCallback, cancelIdleCallback });
    expect(requestIdleCallback).toHaveBeenCalledWith(task, { timeout: IDLE_DEADLINE_MS });
    cancel();
    expect(cancelIdleCallback).toHaveBeenCalledWith(7);
  });

  it.each([
    ['a browser without idle callbacks', {}],
    ['no window at all', undefined],
  ])('in %s the task runs after a short wait, unless cancelled', (_label, target) => {
    const fake = new FakeClock();
    // The fake clock must be in place before `whenIdle`, which sets its timer at once.
    setClock(fake);
    const task = vi.fn();
    whenIdle(task, target);
    // At 299 ms the task still waits; one more reaches 300 and fires it.
    fake.advance(IDLE_FALLBACK_MS - 1);
    expect(task).not.toHaveBeenCalled();
    fake.advance(1);
    expect(task).toHaveBeenCalledTimes(1);

    const other = vi.fn();
    whenIdle(other, target)();
    fake.advance(IDLE_FALLBACK_MS);
    expect(other).not.toHaveBeenCalled();
  });
});
