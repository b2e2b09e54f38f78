/*
 * Pins down when the change hooks re-render and how long an owned object lives. Most views count
 * their renders or record what they drew, and changes are made inside `act` so React has finished
 * before the checks. The render counts are compared with a baseline taken after mounting, so only
 * the renders caused by a change are counted. The owned-object tests run once plainly and once
 * under `StrictMode`, whose extra unmount and mount make a second object.
 */
import { StrictMode, useEffect, useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChangeSignal } from '../utils/change_signal';
import { useAllChanges, useChanges, useModel } from './use_changes';
import { useOwnedValue } from './use_owned';

afterEach(cleanup);

/** A model in the shape the pages own: state, and one callback that tells of a change. */
class Counter {
  count = 0;
  constructor(private readonly changed: () => void) {}
  bump(): void {
    this.count += 1;
    this.changed();
  }
}

describe('useModel', () => {
  it('draws every change, one render per change, and hears nothing after the unmount', () => {
    // Handed out of the render so the test can change the model from outside, even after the
    // unmount.
    let model: Counter | undefined;
    let renders = 0;
    function View() {
      const counter = useModel((changed) => new Counter(changed));
      model = counter;
      renders += 1;
      return <span data-testid="count">{counter.count}</span>;
    }
    const { unmount } = render(<View />);
    const first = renders;
    act(() => model!.bump());
    act(() => model!.bump());
    expect(screen.getByTestId('count').textContent).toBe('2');
    expect(renders - first).toBe(2);
    unmount();
    expect(() => model!.bump()).not.toThrow();
  });

  it('does not lose a change made after the render and before the page listens', () => {
    function View() {
      const counter = useModel((changed) => new Counter(changed));
      // A child's layout effect runs before the page has subscribed (a passive effect).
      return (
        <>
          <span data-testid="count">{counter.count}</span>
          <Bumper counter={counter} />
        </>
      );
    }
    function Bumper({ counter }: { counter: Counter }) {
      // At this moment no one is subscribed, so the notification itself reaches nobody. The
      // signal's version has still moved from the 0 that was drawn, and React compares the
      // snapshot again after the commit, which brings the second render with a count of 1.
      useLayoutEffect(() => counter.bump(), [counter]);
      return null;
    }
    render(<View />);
    expect(screen.getByTestId('count').textContent).toBe('1');
  });
});

describe('useAllChanges', () => {
  it('re-renders for a change of any of its sources', () => {
    const a = new ChangeSignal();
    const b = new ChangeSignal();
    // Made once outside the view: a list built during render would be a new one each time and make
    // the hook subscribe anew.
    const sources = [a, b];
    let renders = 0;
    function View() {
      useAllChanges(sources);
      renders += 1;
      return null;
    }
    render(<View />);
    const first = renders;
    act(() => a.notify());
    act(() => b.notify());
    expect(renders - first).toBe(2);
  });
});

describe('useChanges', () => {
  it('hears nothing while its source is absent, then follows the one it is given', () => {
    const signal = new ChangeSignal();
    let renders = 0;
    function View({ source }: { source: ChangeSignal | undefined }) {
      const version = useChanges(source);
      renders += 1;
      return <span data-testid="version">{version}</span>;
    }
    const { rerender } = render(<View source={undefined} />);
    // An absent source reads as version 0, the same as a signal that has not yet notified.
    expect(screen.getByTestId('version').textContent).toBe('0');
    rerender(<View source={signal} />);
    const before = renders;
    act(() => signal.notify());
    expect(screen.getByTestId('version').textContent).toBe('1');
    expect(renders - before).toBe(1);
  });

  it('subscribes once however often the component re-renders', () => {
    const signal = new ChangeSignal();
    // Spied on before the first render, since the hook reads `subscribe` from the source while
    // rendering. React subscribes again only when that function changes, so the three re-renders
    // and the notification leave the count at 1.
    const subscribe = vi.spyOn(signal, 'subscribe');
    function View({ n }: { n: number }) {
      useChanges(signal);
      return <span>{n}</span>;
    }
    const { rerender } = render(<View n={0} />);
    for (let n = 1; n <= 3; n++) rerender(<View n={n} />);
    act(() => signal.notify());
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});

class Owned {
  static made: Owned[] = [];
  disposed = false;
  constructor(readonly name: string) {
    Owned.made.push(this);
  }
  dispose(): void {
    this.disposed = true;
  }
}

describe('useOwnedValue', () => {
  it('is absent on the first render, then draws the object its mount made; the unmount disposes it', () => {
    // The list is static and outlives a test, so each test starts it empty.
    Owned.made = [];
    const seen: (string | undefined)[] = [];
    function View() {
      const owned = useOwnedValue(() => new Owned('page'));
      seen.push(owned?.name);
      return null;
    }
    const { unmount } = render(<View />);
    expect(seen[0]).toBeUndefined();
    expect(seen.at(-1)).toBe('page');
    expect(Owned.made).toHaveLength(1);
    unmount();
    expect(Owned.made[0]!.disposed).toBe(true);
  });

  it('under the development double mount disposes the first object and draws a fresh one', () => {
    Owned.made = [];
    let drawn: Owned | undefined;
    function View() {
      const owned = useOwnedValue(() => new Owned('page'));
      // Without a dependency list this runs after every commit, so `drawn` ends as the object of
      // the last one.
      useEffect(() => {
        drawn = owned;
      });
      return null;
    }
    render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    // Two objects come from the two mounts, not from the doubled render: `create` is called on
    // subscribing, never while rendering.
    expect(Owned.made).toHaveLength(2);
    expect(Owned.made[0]!.disposed).toBe(true);
    expect(drawn).toBe(Owned.made[1]);
    expect(drawn!.disposed).toBe(false);
  });
});
