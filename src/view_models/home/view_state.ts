/**
 * The state of one screen's view model: an immutable value replaced on every change, watched by
 * the screen through `subscribe` and `snapshot` (React's external-store contract).
 */
export class ViewState<T extends object> {
  private value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.value = initial;
  }

  get state(): T {
    return this.value;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): T => this.value;

  /** Applies a patch; a patch that changes nothing notifies nobody. */
  set(patch: Partial<T>): void {
    const keys = Object.keys(patch) as (keyof T)[];
    if (keys.every((k) => Object.is(patch[k], this.value[k]))) return;
    this.value = { ...this.value, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
