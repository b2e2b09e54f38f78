/*
 * Checks which errors count as swallowed and that both window hooks and the caught-error report
 * act on that one decision. A fake window records the listener and holds a mock as the earlier
 * `onerror`, so the test can call the hooks by hand and see what is passed on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installErrorHooks, isSwallowedError, reportCaughtError } from './error_hooks';

afterEach(() => vi.unstubAllEnvs());

describe('isSwallowedError', () => {
  // Matching is a case-sensitive substring test on the error's text, so 'Deactivated Widget' is
  // not swallowed; undefined becomes the text "undefined" and matches nothing.
  it.each([
    [new Error('Looking up a deactivated widget ancestor is unsafe'), true],
    [new Error('setState on a deactivated widget'), true],
    ['state is _ElementLifecycle.defunct', true],
    [new TypeError('x is undefined'), false],
    ['Deactivated Widget', false],
    [undefined, false],
  ])('%s: %s', (error, swallowed) => {
    expect(isSwallowedError(error)).toBe(swallowed);
  });
});

describe('installErrorHooks', () => {
  function fakeWindow() {
    const listeners: ((e: { reason: unknown; preventDefault: () => void }) => void)[] = [];
    const previous = vi.fn(() => false);
    const target = {
      onerror: previous as OnErrorEventHandler,
      addEventListener: (_type: string, l: (typeof listeners)[number]) => listeners.push(l),
    };
    return { target, previous, listeners };
  }

  it('stops swallowed errors and hands every other error to the previous handler unchanged', () => {
    const { target, previous, listeners } = fakeWindow();
    installErrorHooks(target as unknown as Window);
    const swallowed = new Error('Looking up a deactivated widget');
    // Returning true from `onerror` tells the browser not to report the error itself.
    expect(target.onerror!('msg', 'a.js', 1, 2, swallowed)).toBe(true);
    expect(previous).not.toHaveBeenCalled();
    const other = new Error('boom');
    target.onerror!('boom', 'a.js', 3, 4, other);
    expect(previous).toHaveBeenCalledWith('boom', 'a.js', 3, 4, other);

    const prevent = vi.fn();
    // The fake ignores the event type, so index 0 is the rejection listener, the only one the
    // install adds.
    listeners[0]!({ reason: swallowed, preventDefault: prevent });
    listeners[0]!({ reason: other, preventDefault: prevent });
    expect(prevent).toHaveBeenCalledTimes(1);
  });

  it('reports caught render errors except the swallowed ones', () => {
    vi.stubEnv('VITE_DEBUG_LOG', '1');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    reportCaughtError(new Error('deactivated widget'));
    expect(spy).not.toHaveBeenCalled();
    reportCaughtError(new Error('boom'));
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
