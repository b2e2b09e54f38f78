import { atom } from 'jotai';

/** Whether the device has a network; the shell shows the "no network" line while it has none. */
export const networkOnlineProvider = atom<boolean>(true);

/**
 * Counts the network's returns after a loss. Every screen on show listens to it and loads again
 * what it shows, since whatever it asked for while the network was gone has failed.
 */
export const networkReturnProvider = atom<number>(0);
