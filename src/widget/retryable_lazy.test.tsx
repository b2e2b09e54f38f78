/*
 * Checks when the lazy wrappers call their loaders and what a mount draws in the meantime. The
 * loaders here count their calls, fail on demand or record a name, and the mounts tell a suspended
 * component from a drawn one by the `loading` and `page` test ids. The gated tests first reset the
 * shared first-screen state, then open the gates by hand and look at which loaders have run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { renderStrict } from '../utils/testing/render_strict';
import { Suspense } from 'react';
import {
  isFirstScreenShown,
  markFirstScreenShown,
  markHomeFirstScreen,
  resetFirstScreenForTests,
} from '../utils/first_screen';
import { lazy, lazyAfterFirstScreen, lazyHomeSection } from './retryable_lazy';

afterEach(cleanup);

const Page = () => <p data-testid="page">page</p>;

function mount(Lazy: () => React.ReactNode) {
  return renderStrict(
    <Suspense fallback={<p data-testid="loading">loading</p>}>
      <Lazy />
    </Suspense>,
  );
}

describe('pages fetched ahead', () => {
  it('a page fetched ahead draws at once, without a frame of its loading view; the module is fetched once', async () => {
    let calls = 0;
    const Lazy = lazy(() => {
      calls++;
      return Promise.resolve({ default: Page });
    });
    // Waiting here sets `loaded` before the mount, so the wrapper renders the component itself;
    // going through React's lazy would suspend at first, even on a promise that has already
    // resolved.
    await Lazy.preload();
    mount(Lazy);
    expect(screen.getByTestId('page')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(calls).toBe(1);
  });

  it('a fetch ahead that fails is not kept: the first mount loads again', async () => {
    let down = true;
    const Lazy = lazy(() =>
      down ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Page }),
    );
    // `preload` swallows the rejection, and the failure clears `pending`, so the mount below calls
    // the loader again. No `retryFailedLoads` is needed, because React's lazy had not yet started
    // a load it could keep as failed.
    await expect(Lazy.preload()).resolves.toBeUndefined();
    down = false;
    mount(Lazy);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByTestId('page')).toBeTruthy();
  });

  it('a part that waits for the first screen loads only once it is shown, mounted or not', async () => {
    resetFirstScreenForTests();
    let calls = 0;
    const Lazy = lazyAfterFirstScreen(() => {
      calls++;
      return Promise.resolve({ default: Page });
    });
    mount(Lazy);
    // The empty async `act` lets waiting promise callbacks run, so a loader called too early would
    // already be counted.
    await act(async () => {});
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(calls).toBe(0);
    const Unmounted = lazyAfterFirstScreen(() => {
      calls++;
      return Promise.resolve({ default: Page });
    });
    expect(isFirstScreenShown()).toBe(false);
    await act(async () => markFirstScreenShown());
    // The mounted component asks for its module twice, by its render and by the preload behind the
    // gate, but both share `pending`: one call for each component makes two.
    expect(await screen.findByTestId('page')).toBeTruthy();
    // The one not mounted is fetched too, so it draws at once when it is.
    expect(calls).toBe(2);
    cleanup();
    mount(Unmounted);
    expect(screen.getByTestId('page')).toBeTruthy();
  });

  // Last in the file: the home tab's picture gate, once open, stays open for the module's life.
  it('a home section waits with the hidden tabs under a login page, and comes at once when the home tab is the first screen', async () => {
    resetFirstScreenForTests();
    const asked: string[] = [];
    // The name is recorded when the loader runs, not when the wrapper is made, so `asked` holds
    // the order of the fetches.
    const part = (name: string) => () => {
      asked.push(name);
      return Promise.resolve({ default: Page });
    };
    const Section = lazyHomeSection(part('section'));
    lazyAfterFirstScreen(part('tab'));
    await act(async () => {});
    expect(asked).toEqual([]);
    await act(async () => markHomeFirstScreen());
    expect(asked).toEqual(['section']);
    mount(Section);
    expect(screen.getByTestId('page')).toBeTruthy();
    // The hidden tab still waits for the home tab to be drawn.
    expect(isFirstScreenShown()).toBe(false);
    await act(async () => markFirstScreenShown());
    expect(asked).toEqual(['section', 'tab']);
  });
});
