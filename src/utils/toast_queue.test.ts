import { afterEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from './clock';
import { FToast } from './toast_queue';

class FakeClock implements Clock {
  time = 0;
  private timers: { at: number; fn: () => void }[] = [];
  now = () => this.time;
  setTimeout = (fn: () => void, ms: number) => {
    const t = { at: this.time + ms, fn };
    this.timers.push(t);
    return t;
  };
  clearTimeout = (h: unknown) => {
    this.timers = this.timers.filter((t) => t !== h);
  };
  advance(ms: number) {
    this.time += ms;
    const due = this.timers.filter((t) => t.at <= this.time);
    this.timers = this.timers.filter((t) => t.at > this.time);
    due.forEach((t) => t.fn());
  }
}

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
});
