import { createElement, lazy as reactLazy, type ComponentType } from 'react';

// Asks for a fresh load of every page whose load failed before now.
let retryEpoch = 0;

/** Failed page loads start again at their next render (a retry, a new page boundary). */
export function retryFailedLoads(): void {
  retryEpoch++;
}

/**
 * `React.lazy` that can load again: React keeps a failed load for good, so a page whose chunk
 * could not be fetched (the network was down) would fail on every later visit. A failed load stays
 * failed (its error boundary shows it) until `retryFailedLoads` is called; the next render then
 * starts a fresh load.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- typed as React's own `lazy`, which takes a component of any props
export function lazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): T {
  let current: ComponentType<unknown>;
  let failedAt: number | undefined;
  const fresh = () => {
    failedAt = undefined;
    current = reactLazy(() =>
      load().catch((e: unknown) => {
        failedAt = retryEpoch;
        throw e;
      }),
    ) as ComponentType<unknown>;
  };
  fresh();
  function RetryableLazy(props: object) {
    if (failedAt !== undefined && retryEpoch > failedAt) fresh();
    return createElement(current, props);
  }
  return RetryableLazy as unknown as T;
}
