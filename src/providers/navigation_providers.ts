import { atom } from 'jotai';
import { AppNavigationBarType } from '../constant/enum/app_navigation_bar_type';
import { RouteIndex } from '../constant/route_index';

/** The index of the page shown; the one source of truth for navigation. */
export const currentIndexProvider = atom<RouteIndex>(RouteIndex.home);

/** The bottom bar's selected item; `typeLogin` selects no button. */
export const bottomBarSelectionProvider = atom<AppNavigationBarType>(AppNavigationBarType.typeLogin);

/** A request to the bottom bar to act as if that item had been tapped. */
export const bottomBarTapRequestProvider = atom<AppNavigationBarType | undefined>(undefined);

/** What the root shows: the splash, or a main screen (a new `generation` builds a fresh one). */
export type RootRoute =
  { kind: 'splash' } | { kind: 'main'; initialBarType: AppNavigationBarType; generation: number };

export const rootRouteProvider = atom<RootRoute>({ kind: 'splash' });
