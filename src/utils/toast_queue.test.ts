/*
 * Runs the toast queue on a fake clock to check its timing to the millisecond: who is on screen,
 * who waits, and what replacing, clearing or repeating a toast does to both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from './clock';
import { FakeClock } from './fake_clock';
import { FToast } from './toast_queue';

// The clock is set module-wide, so the fake one is taken out after each test.
afterEach(() => setClock(undefined));

describe('FToast', () => {
  const text = (overlay: FToast) =>
    overlay.current.map((e) => (e.body.kind === 'common' ? e.body.message : e.body.title));

  it('shows one toast at a time; the next follows when the first has run its own duration', () => {
    const clock = new FakeClock();
    setClock(clock);
    const overlay = new FToast();
    overlay.showToast({ kind: 'common', message: 'a' }, { kind: 'center' }, 2000);
    clock.advance(1000);
    const b = overlay.showToast({ kind: 'common', message: 'b' }, { kind: 'bottom', offset: 50 }, 3000);
    overlay.showToast({ kind: 'order', title: 'c', detail: 'd' }, { kind: 'center' }, 1000);
    expect(text(overlay)).toEqual(['a']);
    clock.advance(1000);
    // At 2000 ms the first toast ends and b appears. Its 3000 ms count from now, not from 1000
    // when it was queued, so it stays until 5000.
    expect(overlay.current).toEqual([b]);
    expect(b.position).toEqual({ kind: 'bottom', offset: 50 });
    clock.advance(2999);
    expect(text(overlay)).toEqual(['b']);
    clock.advance(1);
    expect(text(overlay)).toEqual(['c']);
    clock.advance(1000);
    expect(overlay.current).toEqual([]);
  });

  it('a replacing toast shows at once for its own time; the one it replaced never comes back', () => {
    const clock = new FakeClock();
    setClock(clock);
    const overlay = new FToast();
    const msg = (message: string) => ({ kind: 'common', message }) as const;
    overlay.showToast(msg('camera refused'), { kind: 'center' }, 4000);
    overlay.showToast(msg('server says no'), { kind: 'center' }, 2000);
    clock.advance(1000);
    // The replaced toast had 3000 ms left. Its timer has to be cancelled, or it would take the new
    // toast off early.
    overlay.replaceToast(msg('not ready'), { kind: 'center' }, 4000);
    expect(text(overlay)).toEqual(['not ready']);
    // The same text again starts its time afresh rather than lining up behind itself.
    clock.advance(3000);
    // At 4000 ms the first "not ready" still has 1000 ms to go; the replacement runs its full
    // 4000, until 8000.
    overlay.replaceToast(msg('not ready'), { kind: 'center' }, 4000);
    clock.advance(3999);
    expect(text(overlay)).toEqual(['not ready']);
    clock.advance(1);
    // The toast queued at the start kept its turn through both replacements.
    expect(text(overlay)).toEqual(['server says no']);
    clock.advance(2000);
    expect(overlay.current).toEqual([]);
  });

  it('clear takes the toast away, drops the queue, and a late timer changes nothing', () => {
    const clock = new FakeClock();
    setClock(clock);
    const overlay = new FToast();
    const seen: number[] = [];
    overlay.subscribe((entries) => seen.push(entries.length));
    overlay.showToast({ kind: 'common', message: 'a' }, { kind: 'center' }, 2000);
    overlay.showToast({ kind: 'common', message: 'b' }, { kind: 'center' }, 2000);
    overlay.clear();
    clock.advance(5000);
    expect(overlay.current).toEqual([]);
    // Queuing b leaves the screen unchanged and so tells no one: one call for a appearing, one for
    // the clear, none from the cancelled timer.
    expect(seen).toEqual([1, 0]);
    overlay.showToast({ kind: 'common', message: 'c' }, { kind: 'center' }, 2000);
    expect(text(overlay)).toEqual(['c']);
  });

  it('never lines up the same text twice; once it has gone it may come again', () => {
    const clock = new FakeClock();
    setClock(clock);
    const overlay = new FToast();
    const first = overlay.showToast({ kind: 'common', message: 'no network' }, { kind: 'center' }, 2000);
    clock.advance(500);
    // A repeat hands back the entry already on screen and does not prolong it.
    expect(overlay.showToast({ kind: 'common', message: 'no network' }, { kind: 'center' }, 2000)).toBe(
      first,
    );
    const other = overlay.showToast({ kind: 'common', message: 'other' }, { kind: 'center' }, 2000);
    // A waiting toast counts as a repeat too, not just the one shown.
    expect(overlay.showToast({ kind: 'common', message: 'other' }, { kind: 'center' }, 2000)).toBe(other);
    clock.advance(1500);
    expect(text(overlay)).toEqual(['other']);
    // The first "no network" ended at 2000 ms, so the text is accepted again and waits behind the
    // other toast.
    overlay.showToast({ kind: 'common', message: 'no network' }, { kind: 'center' }, 2000);
    clock.advance(2000);
    expect(text(overlay)).toEqual(['no network']);
  });
});
