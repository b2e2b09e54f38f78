/*
 * Two thin wrappers around an AppStore handed in by the caller: one writes the shared loading
 * flag, the other only exposes the store.
 */
import type { AppStore } from '../providers/app_store';
import { isLoadingProvider } from '../providers/loading_provider';
import type { BusyFlag, StoreHolder } from '../constant/global_data';

/** Raises and lowers `isLoadingProvider`. */
export class LoadingUtil implements BusyFlag {
  constructor(readonly store: AppStore) {}

  startLoading(): void {
    this.store.set(isLoadingProvider, true);
  }

  /**
   * The flag is no counter: one call lowers it however often startLoading ran.
   */
  stopLoading(): void {
    this.store.set(isLoadingProvider, false);
  }
}

/** Provider access for non-view code. */
export class CommonRefUtil implements StoreHolder {
  constructor(readonly store: AppStore) {}
}
