import { atom } from 'jotai';
import { HistoryDataType } from '../constant/enum/position_enums';

/** The history list the member chose. */
export const historyDataTypeProvider = atom<HistoryDataType>(HistoryDataType.deals);

/** Count of the account's open positions, from the last positions reply. */
export const holdingTotalProvider = atom<number>(0);
