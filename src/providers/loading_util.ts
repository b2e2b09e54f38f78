import type { AppStore } from './app_store';
import { isLoadingProvider } from './loading_provider';
import type { BusyFlag } from '../models/session/global_data';

/** Raises and lowers `isLoadingProvider`. */
export class LoadingUtil implements BusyFlag {
  constructor(readonly store: AppStore) {}

  startLoading(): void {
    this.store.set(isLoadingProvider, true);
  }

  stopLoading(): void {
    this.store.set(isLoadingProvider, false);
  }
}

/** Provider access for code outside the views (the logout). */
export interface StoreHolder {
  readonly store: AppStore;
}

/** Provider access for non-view code. */
export class CommonRefUtil implements StoreHolder {
  constructor(readonly store: AppStore) {}
}

let mainScreenRef: StoreHolder | undefined;

/** The store of the main screen that is up; set by each main screen when it starts, unset before. */
export function commonRefUtil(): StoreHolder | undefined {
  return mainScreenRef;
}

export function setCommonRefUtil(holder: StoreHolder | undefined): void {
  mainScreenRef = holder;
}
