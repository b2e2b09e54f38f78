import { atom } from 'jotai';

/** Flipped to ask the chart page for a repaint. */
export const kLineSetStateProvider = atom<boolean>(false);

/** Instant (ms since the epoch) of the newest bar or tick of the charted symbol. */
export const kLineLatestTimestampMsProvider = atom<number>(0);
