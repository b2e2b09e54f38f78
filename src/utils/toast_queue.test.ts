import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from './clock';
import { FakeClock } from './fake_clock';
import { FToast } from './toast_queue';

afterEach(() => setClock(undefined));

describe('FToast', () => {
  it('keeps each toast for its own duration; overlapping toasts show together', () => {
    const clock = new FakeClock();
    setClock(clock);
    const overlay = new FToast();
    overlay.showToast({ kind: 'common', message: 'a' }, { kind: 'center' }, 2000);
    clock.advance(1000);
    overlay.showToast({ kind: 'common', message: 'b' }, { kind: 'bottom', offset: 50 }, 3000);
    expect(overlay.current).toHaveLength(2);
    clock.advance(1000);
    expect(overlay.current.map((e) => (e.body.kind === 'common' ? e.body.message : ''))).toEqual(['b']);
    clock.advance(2000);
    expect(overlay.current).toEqual([]);
  });

  it('never stacks the same text twice at once; once it has gone it may come again', () => {
    const clock = new FakeClock();
    setClock(clock);
    const overlay = new FToast();
    const first = overlay.showToast({ kind: 'common', message: 'no network' }, { kind: 'center' }, 2000);
    clock.advance(500);
    expect(overlay.showToast({ kind: 'common', message: 'no network' }, { kind: 'center' }, 2000)).toBe(
      first,
    );
    overlay.showToast({ kind: 'common', message: 'other' }, { kind: 'center' }, 2000);
    expect(overlay.current).toHaveLength(2);
    clock.advance(1600);
    overlay.showToast({ kind: 'common', message: 'no network' }, { kind: 'center' }, 2000);
    expect(
      overlay.current.filter((e) => e.body.kind === 'common' && e.body.message === 'no network'),
    ).toHaveLength(1);
  });
});
