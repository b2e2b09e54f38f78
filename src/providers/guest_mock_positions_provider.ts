import { atom } from 'jotai';
import type { PositionsListModel } from '../models/parameter/response/positions_list_model';

/** A new guest's demonstration balance. */
export const GUEST_START_BALANCE = 10000.0;

/** The simulated account's balance: the start balance plus every closed trade's result. */
export const guestMockBalanceProvider = atom<number>(GUEST_START_BALANCE);

/** The guest's simulated open positions, newest first. */
export const guestMockPositionsProvider = atom<readonly PositionsListModel[]>([]);

/** The guest's simulated pending orders. */
export const guestMockPendingProvider = atom<readonly PositionsListModel[]>([]);
