import { useEffect, useRef, type RefObject } from 'react';

/**
 * An object a mounted component owns: made when the component mounts and disposed when it goes
 * (also across the development double mount, which gets a fresh one). Read it from handlers and
 * effects, not while rendering.
 */
export function useOwned<T extends { dispose(): void }>(
  create: () => T,
  start?: (owned: T) => void,
): RefObject<T | undefined> {
  const ref = useRef<T | undefined>(undefined);
  const createRef = useRef(create);
  createRef.current = create;
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    const owned = createRef.current();
    ref.current = owned;
    startRef.current?.(owned);
    return () => {
      owned.dispose();
      if (ref.current === owned) ref.current = undefined;
    };
  }, []);
  return ref;
}
