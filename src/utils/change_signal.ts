/**
 * Something a screen can watch: a version that stays the same until what it shows changes, and the
 * way to hear of each change. React reads it through `useChanges` (`src/widget/use_changes.ts`).
 */
export interface Watchable {
  /** The same number until something changed; every change gives a new one. */
  readonly version: number;
  /** Hears of every change until the returned function runs; the same function for the object's life. */
  readonly subscribe: (listener: () => void) => () => void;
}

/** "What this object shows has changed": a version per change and the listeners told of it. */
export class ChangeSignal implements Watchable {
  private readonly listeners = new Set<() => void>();
  private count = 0;

  get version(): number {
    return this.count;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  notify(): void {
    this.count += 1;
    for (const l of [...this.listeners]) l();
  }
}
