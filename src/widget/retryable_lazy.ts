import { createElement, lazy as reactLazy, useState, type ComponentType } from 'react';
import { whenFirstScreenShown, whenHomeSectionsMayLoad } from '../utils/first_screen';

// Asks for a fresh load of every page whose load failed before now.
let retryEpoch = 0;

/** Failed page loads start again at their next render (a retry, a new page boundary). */
export function retryFailedLoads(): void {
  retryEpoch++;
}

/** A lazily loaded component that can also be fetched ahead of its first use. */
export type Preloadable<T> = T & {
  /** Fetches the component's module now; never fails (a failed fetch is tried again at first use). */
  preload(): Promise<void>;
};

/**
 * `React.lazy` that can load again and be fetched ahead: React keeps a failed load for good, so a
 * page whose chunk could not be fetched (the network was down) would fail on every later visit. A
 * failed load stays failed (its error boundary shows it) until `retryFailedLoads` is called; the
 * next render then starts a fresh load. A component whose module is already in (fetched ahead, or
 * by an earlier mount) is drawn at once, without a frame of its loading view.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- typed as React's own `lazy`, which takes a component of any props
export function lazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): Preloadable<T> {
  let current: ComponentType<unknown>;
  let failedAt: number | undefined;
  let pending: Promise<{ default: T }> | undefined;
  let loaded: ComponentType<unknown> | undefined;
  const start = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default as ComponentType<unknown>;
        return m;
      },
      (e: unknown) => {
        pending = undefined;
        failedAt = retryEpoch;
        throw e;
      },
    ));
  const fresh = () => {
    failedAt = undefined;
    current = reactLazy(start) as ComponentType<unknown>;
  };
  fresh();
  function RetryableLazy(props: object) {
    // A mount keeps the way it began: switching from the lazy wrapper to the component itself
    // would make React mount the page afresh and lose its state.
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready, props);
    if (failedAt !== undefined && retryEpoch > failedAt) fresh();
    return createElement(current, props);
  }
  RetryableLazy.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return RetryableLazy as unknown as Preloadable<T>;
}

/**
 * A lazily loaded component whose module waits for `gate`: it is fetched once the gate opens,
 * mounted or not, so it never competes with what the user is waiting for; until then a mounted one
 * shows its loading view.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as `lazy`: a component of any props
function lazyAfter<T extends ComponentType<any>>(
  gate: () => Promise<void>,
  load: () => Promise<{ default: T }>,
): Preloadable<T> {
  const component = lazy(() => gate().then(load));
  void gate().then(() => component.preload());
  return component;
}

/** A part that the first screen does not need (a hidden tab, a section under the login page). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as `lazy`: a component of any props
export function lazyAfterFirstScreen<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): Preloadable<T> {
  return lazyAfter(whenFirstScreenShown, load);
}

/**
 * A section of the home tab: drawn at once when the home tab is the first screen, else fetched
 * once the first screen (the login page over it) is shown.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as `lazy`: a component of any props
export function lazyHomeSection<T extends ComponentType<any>>(
  load: () => Promise<{ default: T }>,
): Preloadable<T> {
  return lazyAfter(whenHomeSectionsMayLoad, load);
}
