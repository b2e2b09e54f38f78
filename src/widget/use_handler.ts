import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A handler with one identity for the component's life that runs the last committed `fn`: for
 * handlers handed to memoised children, which then skip the parent's re-renders.
 */
export function useHandler<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  useLayoutEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}
