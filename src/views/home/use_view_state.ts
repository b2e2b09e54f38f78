import { useSyncExternalStore } from 'react';
import type { ViewState } from '../../view_models/home/view_state';

/** Draws from a view model's state and redraws on every change. */
export function useViewState<T extends object>(view: ViewState<T>): T {
  return useSyncExternalStore(view.subscribe, view.snapshot, view.snapshot);
}
