import { atom } from 'jotai';

/** The route index of the page on screen; the only source of truth for which page is shown. */
export const currentIndexProvider = atom(0);
