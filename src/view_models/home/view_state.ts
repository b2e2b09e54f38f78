import { ChangeSignal, type Watchable } from '../../utils/change_signal';

/**
 * The state of one screen's view model: an immutable value replaced on every change. The screen
 * watches it through `useChanges` and draws `state`.
 */
export class ViewState<T extends object> implements Watchable {
  private value: T;
  private readonly changes = new ChangeSignal();

  constructor(initial: T) {
    this.value = initial;
  }

  get state(): T {
    return this.value;
  }

  get version(): number {
    return this.changes.version;
  }

  readonly subscribe = this.changes.subscribe;

  /** Applies a patch; a patch that changes nothing notifies nobody. */
  set(patch: Partial<T>): void {
    const keys = Object.keys(patch) as (keyof T)[];
    if (keys.every((k) => Object.is(patch[k], this.value[k]))) return;
    this.value = { ...this.value, ...patch };
    this.changes.notify();
  }
}
