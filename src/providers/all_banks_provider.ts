import { atom } from 'jotai';
import type { BankModel } from '../models/parameter/response/bank_model';

/** Every bank the API host knows, loaded at start-up; empty until then. */
export const allBanksListProvider = atom<readonly BankModel[]>([]);
