import { atom } from 'jotai';

/**
 * The withdrawal amount exactly as the member typed it, set when the withdraw button opens the
 * method sheet; the success page repeats it.
 */
export const withdrawAmountProvider = atom<string>('0');
