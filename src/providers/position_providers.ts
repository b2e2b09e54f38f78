import { atom } from 'jotai';
import { HistoryDataType, PositionTabType } from '../constant/enum/position_enums';
import { CombinationHistoryListModel } from '../models/parameter/response/combination_history_list_model';
import { PositionsListModel } from '../models/parameter/response/positions_list_model';

/** The history list the member chose. */
export const historyDataTypeProvider = atom<HistoryDataType>(HistoryDataType.deals);

/** Count of the account's open positions, from the last positions reply. */
export const holdingTotalProvider = atom<number>(0);

/** The selected tab of the assets page; the close sheet's route also reads it to tell a pending order. */
export const currentPositionTabTypeProvider = atom<PositionTabType>(PositionTabType.positions);

/** Flipped by screens that changed positions: the assets page answers with a reload. */
export const reloadPositionListView = atom<boolean>(false);

/** A running count of closes and deletes made from the close sheet. */
export const historyTotalProvider = atom<number>(0);

/** The row handed to the modify, close and detail pages; the empty row when none. */
export const currentOrderInfoProvider = atom<PositionsListModel>(PositionsListModel.empty());

/** Narrows the history page to one symbol; emptied when the page goes. */
export const historySymbolFilterProvider = atom<string>('');

/** The history group the history detail page shows. */
export const currentHistoryDetailData = atom<CombinationHistoryListModel>(new CombinationHistoryListModel());

// What the close page of its own route opens the sheet with; a screen that pushes that route sets
// them first.
export const bClosingPositionIsBasisProduct = atom<boolean>(false);
export const currentFuturesDataInfoProvider = atom<PositionsListModel>(PositionsListModel.empty());
export const currentSpotDataInfoProvider = atom<PositionsListModel>(PositionsListModel.empty());
