/*
 * Checks what the error boundary draws in place of a child that throws while rendering, and how a
 * page that failed to load gets another attempt. The loading tests share a loader with a switch:
 * it rejects while `down` is set, and a test clears that before the attempt that should succeed.
 * `console.error` is silenced because React logs errors that a boundary catches.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderStrict } from '../utils/testing/render_strict';
import { Suspense } from 'react';
import { ErrorBoundary } from './error_boundary';
import { lazy } from './retryable_lazy';

// Unmounting also takes a boundary's `online` listener off the window, so it can't answer the
// event a later test sends.
afterEach(cleanup);

function Thrower({ message }: { message: string }): never {
  throw new Error(message);
}

describe('ErrorBoundary', () => {
  // The first message counts as swallowed and leaves only an empty span; the second is drawn as it
  // is, since this boundary has no `retry`.
  it.each([
    ['Looking up a deactivated widget', false],
    ['cannot read properties of undefined', true],
  ])('a failed subtree with %j shows the error view: %s', (message, shown) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { queryByTestId, container } = renderStrict(
      <div>
        <ErrorBoundary>
          <Thrower message={message} />
        </ErrorBoundary>
        <p>sibling</p>
      </div>,
    );
    expect(container.textContent).toContain('sibling');
    if (shown) expect(queryByTestId('error-view')?.textContent).toBe(message);
    else expect(queryByTestId('error-view')).toBeNull();
    spy.mockRestore();
  });
});

describe('a lazily loaded page whose chunk fails to load', () => {
  const Page = () => <p data-testid="page">page</p>;
  // A loader that fails while the network is "down".
  function flakyLoader() {
    const state = { down: true, calls: 0 };
    const load = () => {
      state.calls++;
      // This text must not match the boundary's pattern for failed module fetches: on a match the
      // retry button would reload the document, and `online` would do nothing.
      return state.down
        ? Promise.reject(new Error('Unable to preload CSS for /assets/page.css'))
        : Promise.resolve({ default: Page });
    };
    return { state, load };
  }

  function mount(Lazy: () => React.ReactNode, resetKey = 0) {
    return (
      <div>
        <ErrorBoundary retry resetKey={resetKey}>
          <Suspense fallback={<p>loading</p>}>
            <Lazy />
          </Suspense>
        </ErrorBoundary>
        <p data-testid="rest">rest of the app</p>
      </div>
    );
  }

  it.each([
    ['its retry button', () => fireEvent.click(screen.getByTestId('error-view-retry'))],
    ['the network coming back', () => window.dispatchEvent(new Event('online'))],
  ])('shows the retry view in its own place and loads again on %s', async (_label, retry) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, load } = flakyLoader();
    const Lazy = lazy(load);
    renderStrict(mount(Lazy));
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    expect(screen.getByTestId('error-view').textContent).toContain('載入失敗，點擊重試');
    expect(screen.getByTestId('rest')).toBeTruthy();
    // Still down: the retry fails again, and the view stays.
    await act(async () => retry());
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    state.down = false;
    await act(async () => retry());
    expect(await screen.findByTestId('page')).toBeTruthy();
    // One call for the first load, one for the retry while down and one for the retry that
    // succeeds; more would mean that rendering alone starts loads.
    expect(state.calls).toBe(3);
    vi.restoreAllMocks();
  });

  it('loads again on the next navigation', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, load } = flakyLoader();
    const Lazy = lazy(load);
    const view = renderStrict(mount(Lazy, 1));
    expect(await screen.findByTestId('error-view')).toBeTruthy();
    state.down = false;
    // The same `Lazy` keeps the boundary mounted, so only the key's change from 1 to 2 clears the
    // error and loads again.
    view.rerender(mount(Lazy, 2));
    expect(await screen.findByTestId('page')).toBeTruthy();
    vi.restoreAllMocks();
  });

  it('a failing overlay can be closed from its error view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onClose = vi.fn();
    renderStrict(
      <ErrorBoundary retry onClose={onClose}>
        <Thrower message="sheet failed" />
      </ErrorBoundary>,
    );
    // The close button needs both `retry` and `onClose`. It only calls the callback; the boundary
    // keeps its error until its owner removes it.
    fireEvent.click(screen.getByTestId('error-view-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
