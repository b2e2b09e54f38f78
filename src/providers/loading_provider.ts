import { atom } from 'jotai';

/** The busy flag around login, registration and uploads. */
export const isLoadingProvider = atom<boolean>(false);
