import { useMemo, useState, useSyncExternalStore } from 'react';
import { ChangeSignal, type Watchable } from '../utils/change_signal';

const nothingToHear = () => () => undefined;

/**
 * Re-renders the calling component on every change of `source` (none while it is absent) and gives
 * the version it drew. The one way a view model's own state reaches React: the version is the
 * snapshot, so React re-renders when it moved, also for a change between render and commit.
 */
export function useChanges(source: Watchable | undefined): number {
  return useSyncExternalStore(source?.subscribe ?? nothingToHear, () => source?.version ?? 0);
}

/**
 * `useChanges` over several sources at once. The list must keep its identity while the component
 * lives (a view model's fields, taken once); a new list subscribes anew.
 */
export function useAllChanges(sources: readonly Watchable[]): number {
  const all = useMemo<Watchable>(
    () => ({
      // Versions only grow, so their sum moves whenever one of them does.
      get version() {
        return sources.reduce((sum, s) => sum + s.version, 0);
      },
      subscribe: (listener) => {
        const offs = sources.map((s) => s.subscribe(listener));
        return () => offs.forEach((off) => off());
      },
    }),
    [sources],
  );
  return useChanges(all);
}

/**
 * A model this component makes once and draws, which tells of its changes through one callback
 * (`changed`, handed to it here). Each call is a new snapshot for React; calls after the component
 * went away are heard by no one. Starting and disposing it stay with the component's effects.
 */
export function useModel<T>(create: (changed: () => void) => T): T {
  const [owned] = useState(() => {
    const signal = new ChangeSignal();
    return { signal, model: create(() => signal.notify()) };
  });
  useChanges(owned.signal);
  return owned.model;
}
