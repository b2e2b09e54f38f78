/*
 * Drives ResendCountdownController on vitest's fake timers, so a minute of counting takes no real
 * time. Each test builds controllers with make, which attaches them to a store, and then starts a
 * count through tap or by raising startCountDownProvider. Passing one store to several make calls
 * models several buttons mounted at once, while the default gives a test its own store. The
 * assertions read secondsLeft, phase and the shared flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from '../../providers/app_store';
import { startCountDownProvider } from '../../providers/countdown_providers';
import { ResendCountdownController, type ResendCountdownOptions } from './resend_countdown';

function make(options: ResendCountdownOptions = {}, store = createStore()) {
  const changed = vi.fn();
  const c = new ResendCountdownController(store, options, changed);
  // Without attach the controller has no subscription, and a raised flag would start nothing.
  c.attach();
  return { c, store, changed };
}

describe('ResendCountdownController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 down to 1, is ready again at 0 and resets the flag one tick later', async () => {
    const store = createStore();
    const { c } = make({ onTap: () => store.set(startCountDownProvider, true) }, store);
    await c.tap();
    expect(c.phase).toBe('counting');
    expect(c.secondsLeft).toBe(60);
    // The count starts at 60 and loses one per tick, so 59 ticks leave 1 and the 60th leaves 0.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.secondsLeft).toBe(1);
    expect(c.phase).toBe('counting');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.secondsLeft).toBe(0);
    expect(c.phase).toBe('ready');
    // The tick that reaches 0 only lowers the number. The 61st finds 0 already there, lowers the
    // flag and stops the interval.
    expect(store.get(startCountDownProvider)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.get(startCountDownProvider)).toBe(false);
  });

  it('ignores taps while counting or sending', async () => {
    // A placeholder until onSend runs and its promise hands over the real resolver.
    let release: (v: boolean) => void = () => {};
    const onSend = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    const { c } = make({ onSend });
    void c.tap();
    expect(c.phase).toBe('sending');
    void c.tap();
    release(true);
    // Advancing by 0 ms lets the awaited send settle, so the next tap meets the counting phase and
    // not the sending one.
    await vi.advanceTimersByTimeAsync(0);
    void c.tap();
    expect(onSend).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('G_0500'))],
  ])('returns to ready without counting when the send %s', async (_n, onSend) => {
    const { c } = make({ onSend });
    await c.tap();
    expect(c.phase).toBe('ready');
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.secondsLeft).toBe(0);
  });

  it('with a plain onTap starts counting only when the flag turns true', async () => {
    const store = createStore();
    const onTap = vi.fn(() => store.set(startCountDownProvider, true));
    const { c } = make({ onTap }, store);
    await c.tap();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(c.secondsLeft).toBe(60);
  });

  it('starts every mounted button when the flag turns true', () => {
    const store = createStore();
    const a = make({}, store).c;
    const b = make({}, store).c;
    store.set(startCountDownProvider, true);
    expect([a.secondsLeft, b.secondsLeft]).toEqual([60, 60]);
  });

  it('a button of its own count neither follows the shared flag nor touches it', async () => {
    const store = createStore();
    const shared = make({ onTap: () => store.set(startCountDownProvider, true) }, store).c;
    const own = make({ onSend: async () => true, ownCount: true }, store).c;
    await shared.tap();
    expect([shared.secondsLeft, own.secondsLeft]).toEqual([60, 0]);
    await own.tap();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([shared.secondsLeft, own.secondsLeft]).toEqual([50, 50]);
    own.dispose();
    expect(store.get(startCountDownProvider)).toBe(true);
    // With the 10 s already elapsed this makes 61 ticks, the one on which the shared button lowers
    // the flag.
    await vi.advanceTimersByTimeAsync(51_000);
    expect(store.get(startCountDownProvider)).toBe(false);
  });

  it('a button left mid-count resets the flag, so the next send counts again', async () => {
    const store = createStore();
    const first = make({}, store).c;
    store.set(startCountDownProvider, true);
    await vi.advanceTimersByTimeAsync(10_000);
    first.dispose();
    expect(store.get(startCountDownProvider)).toBe(false);
    const next = make({}, store).c;
    // Only a change from false to true starts a count, so this works because dispose lowered the
    // flag first.
    store.set(startCountDownProvider, true);
    expect(next.secondsLeft).toBe(60);
  });

  it('a disposed button does not start counting after its send returns', async () => {
    let release: (v: boolean) => void = () => {};
    const { c, store } = make({ onSend: () => new Promise<boolean>((r) => (release = r)) });
    void c.tap();
    // The send is still pending here. When it resolves, tap sees the disposed mark and returns
    // before starting a timer.
    c.dispose();
    release(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.secondsLeft).toBe(0);
    expect(store.get(startCountDownProvider)).toBe(false);
  });
});
