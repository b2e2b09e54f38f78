import { atom } from 'jotai';
import { CopyTradeAPI } from '../models/http/api/copy_trade_api';

/**
 * The one copy-trade service of the app: made on first read and kept by the store (the atom has
 * no dependencies, so it is never computed again), with translated messages and the error toast
 * and no failure callback.
 */
export const copyTradeApiProvider = atom<CopyTradeAPI>(
  () => new CopyTradeAPI({ translateFailures: true, toastFailures: true }),
);
