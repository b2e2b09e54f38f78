import { atom } from 'jotai';
import type { PositionSizeRatio } from '../view_models/trade/position_size';

/** The quick size the member chose on the symbol page; the order sheet fills its lots from it. */
export const selectedPositionSizeProvider = atom<PositionSizeRatio | undefined>(undefined);
