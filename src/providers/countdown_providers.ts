import { atom } from 'jotai';

/** Set by code that has just sent a verification code; every mounted countdown button then counts. */
export const startCountDownProvider = atom(false);
