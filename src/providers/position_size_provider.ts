import { atom } from 'jotai';
import type { PositionSizeRatio } from '../constant/enum/position_enums';

/** The quick size the member chose on the symbol page; the order sheet fills its lots from it. */
export const selectedPositionSizeProvider = atom<PositionSizeRatio | undefined>(undefined);
