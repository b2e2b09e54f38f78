import { useEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { useLatest } from './use_latest';

/**
 * An object a mounted component owns: made when the component mounts and disposed when it goes
 * (also across the development double mount, which gets a fresh one). Read it from handlers and
 * effects, not while rendering; `useOwnedValue` is the form a component draws.
 */
export function useOwned<T extends { dispose(): void }>(
  create: () => T,
  start?: (owned: T) => void,
): RefObject<T | undefined> {
  const ref = useRef<T | undefined>(undefined);
  const latest = useLatest({ create, start });
  useEffect(() => {
    const owned = latest.current.create();
    ref.current = owned;
    latest.current.start?.(owned);
    return () => {
      owned.dispose();
      if (ref.current === owned) ref.current = undefined;
    };
  }, [latest]);
  return ref;
}

/** Holds the owned object while someone is subscribed: the mount makes it, the unmount disposes it. */
class OwnedSlot<T extends { dispose(): void }> {
  private owned: T | undefined;

  constructor(private readonly create: RefObject<() => T>) {}

  readonly get = (): T | undefined => this.owned;

  readonly subscribe = (changed: () => void): (() => void) => {
    const owned = this.create.current();
    this.owned = owned;
    changed();
    return () => {
      owned.dispose();
      if (this.owned === owned) this.owned = undefined;
    };
  };
}

/**
 * `useOwned` for a component that draws the object: undefined on the first render, the object from
 * the mount on (the mount re-renders the component once with it). `create` also starts it.
 */
export function useOwnedValue<T extends { dispose(): void }>(create: () => T): T | undefined {
  const latest = useLatest(create);
  const [slot] = useState(() => new OwnedSlot(latest));
  return useSyncExternalStore(slot.subscribe, slot.get);
}
