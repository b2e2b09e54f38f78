import { atom } from 'jotai';
import { AppNavigationBarType } from '../constant/app_navigation_bar_type';

/** The selected bottom-bar item; `typeLogin` selects no button. */
export const pBottomNavigationType = atom<AppNavigationBarType>(AppNavigationBarType.typeLogin);

/** A request to the bar to act as if that item had been tapped; the bar resets it to null. */
export const pNavigationRequest = atom<AppNavigationBarType | null>(null);
