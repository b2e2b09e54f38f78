/** A value's load state as a screen draws it (the shape of the providers' loadables). */
export type LoadState<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Keeps the last settled state (a value or a failure) on screen while the same source reloads, so
 * a refresh after a change does not flash the loading page. A source is named by its key (the
 * provider and the account it reads for): a new key shows its own first load, with the loading
 * state, instead of the values of another account or list.
 *
 * Only the current load's state ever reaches the memory, so a late reply to an older request
 * cannot replace what a newer one brought.
 */
export class KeepLast<T> {
  private last: { key: readonly unknown[]; settled: LoadState<T> } | undefined;

  show(now: LoadState<T>, key: readonly unknown[]): LoadState<T> {
    if (now.state !== 'loading') {
      this.last = { key, settled: now };
      return now;
    }
    if (this.last && sameKey(this.last.key, key)) return this.last.settled;
    this.last = undefined;
    return now;
  }
}
